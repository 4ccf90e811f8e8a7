/*
 * Runs the end of a session through the real store, navigator and API clients, with fakes only for
 * HTTP, feedback, storage and history. Each test starts with a member signed in under the token
 * 'dead' and a server that answers -1, so a plain apiClient request is enough to end the session.
 * A test first puts pages on the stack and sets the modal's answer, then sends requests, then
 * reads the stack, the messages and the store. The last group checks how reply codes sent as text
 * are turned into numbers before either client acts on them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiClient } from '@/utils/apiClient'
import { ajax } from '@/utils/ajax'
import { cache } from '@/utils/cache'
import { normaliseReply } from '@/utils/reply'
import { setHttpAdapter, createFakeHttp, type FakeHttp } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { Navigator, createFakeHistory, installNavigator } from '@/platform/navigation'
import { buildRoutes } from './routes'
import { useStore } from './store'
import { SESSION_ENDED, installSessionEnd, leaveLogin, onTopChanged } from './session'
import { bindCode } from './launch'

/**
 * Kept at module level so that a test can swap http.handler after setup for another reply or a
 * delayed one.
 */
let http: FakeHttp
let fb: FakeFeedback
let navigator: Navigator
const LOGIN = '/pages/login/login'

// The order matters: the store needs an active Pinia, and storage must be in place before the
// login at the end, because endSession compares the sent token with the stored one.
beforeEach(() => {
  setActivePinia(createPinia())
  http = createFakeHttp(() => ({ code: -1, msg: '请登录' }))
  fb = createFakeFeedback()
  setHttpAdapter(http)
  setFeedbackAdapter(fb)
  setStorageAdapter(createFakeStorage())
  // isLoggedIn asks the store at each call, so a login or logout within a test takes effect at
  // once. onTopChanged is what puts the login page over a member page reached by going back.
  navigator = installNavigator(
    new Navigator({ routes: buildRoutes(), entryPath: '/pages/index/index', loginPath: LOGIN, isLoggedIn: () => !!useStore().token, history: createFakeHistory(), onTopChange: onTopChanged }),
    {},
  )
  // Without this, apiClient has no link to endSession and a -1 would only reach the caller.
  installSessionEnd()
  useStore().login({ token: 'dead' })
})

/**
 * Bottom page first, so at(-1) is the page on top. Queries are not included and are checked
 * separately.
 */
const paths = () => navigator.getCurrentPages().map((p) => p.path)

describe('a -1 to a request that carried a token', () => {
  // Columns after the name: page on top, answer to the modal, stack afterwards, number of toasts,
  // number of modals. The answer in the first row has no effect, as a member page gets a toast and
  // no question.
  it.each([
    ['an auth page on top says so and gets the login page over it', '/bundle/pages/balance/balance', 'cancel', ['/bundle/pages/balance/balance', LOGIN], 1, 0],
    ['a page open to guests says so and offers the login page: taken', '/pages/news_list/news_list', 'confirm', ['/pages/news_list/news_list', LOGIN], 0, 1],
    ['a page open to guests says so and offers the login page: declined', '/pages/news_list/news_list', 'cancel', ['/pages/news_list/news_list'], 0, 1],
    ['a tab page says so and offers the login page: declined', '/pages/user/user', 'cancel', ['/pages/user/user'], 0, 1],
  ] as const)('%s', async (_n, page, answer, after, toasts, modals) => {
    navigator.launch(page)
    fb.nextModal = { confirm: answer === 'confirm', cancel: answer === 'cancel' }
    cache.set('INVITE_CODE', 'KEPT')
    const res = await apiClient.get('user/info')
    // The login page is pushed in the modal's then callback, which can run after the reply has
    // reached the caller; this gives it a turn.
    await Promise.resolve()
    // The caller still sees the reply; the member is told once.
    expect(res.code).toBe(-1)
    expect(fb.toasts.map((t) => t.title)).toEqual(Array(toasts).fill(SESSION_ENDED))
    expect(fb.modals.map((m) => m.content)).toEqual(Array(modals).fill(SESSION_ENDED))
    expect(useStore().isLogin).toBe(false)
    expect(useStore().userInfo).toEqual({})
    expect(cache.get('TOKEN')).toBeNull()
    expect(cache.get('INVITE_CODE')).toBe('KEPT')
    expect(paths()).toEqual(after)
  })

  // All three requests leave with 'dead'. The first reply signs the member out, so for the other
  // two the stored token no longer matches and endSession returns early.
  it('several -1s of one token on a page open to guests say so once', async () => {
    navigator.launch('/pages/news_list/news_list')
    fb.nextModal = { confirm: false, cancel: true }
    await Promise.all([apiClient.get('a'), apiClient.post('b'), apiClient.get('c')])
    expect(fb.modals).toHaveLength(1)
  })

  // The navigator itself puts the login page in place of the link, so leaveLogin finds the target
  // in the page's query and replaces the login page instead of going back.
  it('a guest sent to the login page from a link lands on that link after signing in', () => {
    useStore().logout()
    navigator.launch('/bundle/pages/order_details/order_details?id=4')
    expect(paths()).toEqual([LOGIN])
    useStore().login({ token: 'fresh' })
    leaveLogin(navigator.top()!.id)
    expect(paths()).toEqual(['/bundle/pages/order_details/order_details'])
    expect(navigator.top()!.query).toEqual({ id: '4' })
  })

  // loginTarget accepts only values starting with '/' that name a known route, so this redirect
  // yields null and leaveLogin falls through to nav.back().
  it('a link to the login page that names no page of the app goes back as usual', () => {
    navigator.launch('/pages/index/index')
    navigator.push({ url: LOGIN, query: { redirect: 'https://example.com/x' } })
    useStore().login({ token: 'fresh' })
    leaveLogin(navigator.top()!.id)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('a sign-in that finishes after the member left the login page moves no page', () => {
    navigator.launch('/pages/index/index')
    navigator.push('/pages/news_list/news_list')
    const login = navigator.push(LOGIN)!
    navigator.back()
    navigator.push('/pages/goods_search/goods_search')
    useStore().login({ token: 'fresh' })
    // The id no longer matches the page on top, so leaveLogin stops early; going back here would
    // remove the search page.
    leaveLogin(login.id)
    expect(paths()).toEqual(['/pages/index/index', '/pages/news_list/news_list', '/pages/goods_search/goods_search'])
  })

  it('several replies of the same dead token open the login page once; a guest request changes nothing', async () => {
    navigator.launch('/bundle/pages/balance/balance')
    await Promise.all([apiClient.get('a'), apiClient.post('b'), apiClient.get('c')])
    expect(paths()).toEqual(['/bundle/pages/balance/balance', LOGIN])
    await apiClient.get('d') // sent without a token now
    expect(paths()).toEqual(['/bundle/pages/balance/balance', LOGIN])
  })

  it('a late -1 of an old token does not sign out a member who signed in again', async () => {
    navigator.launch('/bundle/pages/balance/balance')
    let release!: () => void
    // Holds the reply open: release is assigned when the handler runs, and calling it later
    // delivers the -1 after the new sign-in.
    http.handler = () => new Promise((r) => (release = () => r({ code: -1, msg: '' })))
    const late = apiClient.get('slow')
    useStore().login({ token: 'fresh' })
    release()
    await late
    expect(useStore().token).toBe('fresh')
    expect(paths()).toEqual(['/bundle/pages/balance/balance'])
  })

  // openLogin remembered the id of the address page. After going back, leaveLogin finds that same
  // id on top and replaces the page with its own path and query, hence an equal query but a new
  // id.
  it('signing in goes back to that page, opened afresh', async () => {
    navigator.launch('/pages/index/index')
    navigator.push('/bundle/pages/user_address/user_address?type=1')
    const before = navigator.top()!.id
    await apiClient.get('address/lists')
    expect(paths().at(-1)).toBe(LOGIN)
    useStore().login({ token: 'fresh' })
    leaveLogin()
    expect(paths()).toEqual(['/pages/index/index', '/bundle/pages/user_address/user_address'])
    expect(navigator.top()!.query).toEqual({ type: '1' })
    expect(navigator.top()!.id).not.toBe(before)
  })

  it('going back to a page that needs a member after the session ended above it opens the login page over it', async () => {
    navigator.launch('/pages/index/index')
    navigator.push('/bundle/pages/balance/balance')
    navigator.push('/pages/news_list/news_list')
    fb.nextModal = { confirm: false, cancel: true }
    await apiClient.get('article/lists') // the open page's request finds the login dead
    await Promise.resolve()
    expect(paths().at(-1)).toBe('/pages/news_list/news_list')
    navigator.back()
    // onTopChanged does its check in a microtask, so the login page is not there yet when back()
    // returns.
    await Promise.resolve()
    expect(paths()).toEqual(['/pages/index/index', '/bundle/pages/balance/balance', LOGIN])
  })

  it('launch still sees -1 from bindSuperior and keeps the invite code', async () => {
    navigator.launch('/pages/index/index')
    await bindCode({ query: { invite_code: 'INV9' } })
    expect(cache.get('INVITE_CODE')).toBe('INV9')
    expect(useStore().isLogin).toBe(false)
  })

  // Differs from apiClient in both results: the invite code goes too, and the login page replaces
  // the stack instead of lying over the page.
  it('ajax keeps its own -1 rule: all storage cleared, the login page alone', async () => {
    navigator.launch('/bundle/pages/balance/balance')
    cache.set('INVITE_CODE', 'GONE')
    await ajax.get('user/info')
    expect(cache.get('INVITE_CODE')).toBeNull()
    expect(paths()).toEqual([LOGIN])
  })
})

describe('reply code as text', () => {
  // Text holding a whole number, spaces allowed, becomes a number; other text stays as it is. A
  // reply that is not an object gets code 0.
  it.each([
    [{ code: '1', msg: 'ok' }, 1],
    [{ code: ' -1 ', msg: '' }, -1],
    [{ code: '1.5' }, '1.5'],
    [{ code: 'abc' }, 'abc'],
    [{ code: 0 }, 0],
    ['<html>', 0],
    [null, 0],
  ])('%j → code %j', (raw, code) => expect(normaliseReply(raw).code).toBe(code))

  it('both clients treat "1" as success: ajax shows nothing, apiClient callers go on', async () => {
    http.handler = () => ({ code: '1', msg: '成功', data: { x: 1 } })
    expect((await ajax.post('a')).code).toBe(1)
    expect((await apiClient.get('b')).code).toBe(1)
    expect(fb.toasts).toEqual([])
  })

  // Without the conversion, '-1' would not equal the number -1 and the session would live on.
  it('"-1" as text from apiClient ends the session too', async () => {
    navigator.launch('/bundle/pages/balance/balance')
    http.handler = () => ({ code: '-1', msg: '' })
    await apiClient.get('x')
    expect(useStore().isLogin).toBe(false)
    expect(paths().at(-1)).toBe(LOGIN)
  })
})
