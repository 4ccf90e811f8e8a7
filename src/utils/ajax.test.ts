/*
 * Drives ajax and apiClient against fake HTTP, feedback, storage and page history, and checks what
 * a reply does to toasts, the page stack and stored data. Fresh fakes and a two-page stack are set
 * up before each test; a test then sets the handler, sends a request and reads the fakes. The two
 * clients are held to different rules: ajax turns a failed request into a code 0 reply and acts on
 * reply codes itself, while apiClient hands the reply over untouched and rejects when there is no
 * usable one.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { ajax, completeUrl, NETWORK_FAILURE, SERVER_FAILURE } from './ajax'
import { apiClient } from './apiClient'
import { setHttpAdapter, createFakeHttp, type FakeHttp } from '@/platform/http'
import { unanswered } from '@/test/kit'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { Navigator, createFakeHistory, installNavigator } from '@/platform/navigation'
import { buildRoutes } from '@/app/routes'
import { config } from '@/app/config'
import { cache } from './cache'

let http: FakeHttp
let fb: FakeFeedback
let storage: ReturnType<typeof createFakeStorage>
let navigator: Navigator

beforeEach(() => {
  // A test that sends a request without setting its own handler gets a refusal and fails
  // afterwards, through the hook that importing the kit registers.
  http = createFakeHttp(unanswered)
  fb = createFakeFeedback()
  storage = createFakeStorage()
  setHttpAdapter(http)
  setFeedbackAdapter(fb)
  setStorageAdapter(storage)
  // The login check is fixed to true, so opening a page here does not depend on the stored token.
  navigator = installNavigator(
    new Navigator({ routes: buildRoutes(), entryPath: '/pages/index/index', loginPath: '/pages/login/login', isLoggedIn: () => true, history: createFakeHistory() }),
    {},
  )
  navigator.launch('/pages/index/index')
  // With a second page on top, a push (three pages), a replace (two) and a reset to login (one)
  // can be told apart.
  navigator.push('/pages/goods_details/goods_details?id=1')
})

const paths = () => navigator.getCurrentPages().map((p) => p.path)
const titles = () => fb.toasts.map((t) => t.title)

describe('ajax reply order', () => {
  // Each row holds a title, the reply body, the expected toasts and the expected top page; null
  // leaves the stack unchecked. Code 101 takes its text from data.msg, whereas "go" and 402 toast
  // the top-level msg. A refused redirect target still toasts, and goods_details stays on top.
  it.each([
    ['code 1: silent', { code: 1, msg: 'ok', data: {} }, [], null],
    ['code 0: toasts msg', { code: 0, msg: '库存不足' }, ['库存不足'], null],
    ['no code: toasts msg', { msg: '奇怪' }, ['奇怪'], null],
    ['project_vip: silent', { code: 0, status: 'project_vip', msg: 'vip' }, [], null],
    ['101: data.msg and redirect', { code: 101, msg: 'top', data: { msg: '请先完善', url: '/pages/news_list/news_list', type: 1, time: 0 } }, ['请先完善'], '/pages/news_list/news_list'],
    ['"go": top-level msg, target from data', { code: 0, status: 'go', msg: '去看看', data: { url: '/bundle/pages/user_order/user_order' } }, ['去看看'], '/bundle/pages/user_order/user_order'],
    ['402 as number', { code: 0, status: 402, msg: '需要开通', data: { url: '/pages/news_list/news_list' } }, ['需要开通'], '/pages/news_list/news_list'],
    ['402 as text', { code: 0, status: '402', msg: '需要开通', data: { url: '/pages/news_list/news_list' } }, ['需要开通'], '/pages/news_list/news_list'],
    ['redirect to an unknown path is ignored', { code: 101, data: { msg: 'x', url: '/evil/page' } }, ['x'], '/pages/goods_details/goods_details'],
    ['redirect to javascript: is ignored', { code: 101, data: { msg: 'x', url: 'javascript:alert(1)' } }, ['x'], '/pages/goods_details/goods_details'],
    ['redirect to http(s) opens the in-app web page', { code: 101, data: { msg: 'x', url: 'https://example.com/a' } }, ['x'], '/pages/webview/webview'],
  ])('%s', async (_name, body, toasts, top) => {
    http.handler = () => body
    const res = await ajax.post('x/y', {})
    expect(res).toEqual(typeof body === 'object' ? body : expect.objectContaining({ code: 0 }))
    expect(titles()).toEqual(toasts)
    if (top) expect(paths().at(-1)).toBe(top)
  })

  it('a redirect with a time waits that many seconds; type 2 replaces', async () => {
    // Faked before the request so that the redirect's timer is created under the fake clock; time
    // 2 then means advancing 2000 ms.
    vi.useFakeTimers()
    http.handler = () => ({ code: 101, data: { msg: 'm', url: '/pages/news_list/news_list', type: 2, time: 2 } })
    await ajax.get('a')
    expect(paths().at(-1)).toBe('/pages/goods_details/goods_details')
    vi.advanceTimersByTime(2000)
    // Type 2 swaps goods_details for news_list, leaving two pages; a push would have left three.
    expect(paths()).toEqual(['/pages/index/index', '/pages/news_list/news_list'])
    vi.useRealTimers()
  })

  it('-1 clears all storage and leaves the login page alone on the stack, loading removed', async () => {
    cache.set('TOKEN', 'tok')
    cache.set('INVITE_CODE', 'A1')
    // Written straight to storage, beside the entries made through cache, to show that the reset
    // spares neither kind.
    storage.set('has_read_privacy', true)
    storage.set('video_tab', 1)
    http.handler = () => ({ code: -1, msg: '请登录' })
    const res = await ajax.post('user/x', { loading: true })
    expect(res.code).toBe(-1)
    expect(storage.keys()).toEqual([])
    expect(paths()).toEqual(['/pages/login/login'])
    expect(fb.loading).toBe(false)
    // The loading flag stays in the body that is sent.
    expect(http.calls[0].data).toEqual({ loading: true })
  })

  it('no reply: resolves with a failure reply, hides loading and toasts a network failure', async () => {
    http.handler = () => {
      throw new Error('timeout')
    }
    const res = await ajax.get('x', { loading: 1 })
    expect(res).toEqual({ code: 0, msg: NETWORK_FAILURE, data: null })
    expect(fb.loading).toBe(false)
    expect(titles()).toEqual([NETWORK_FAILURE])
  })

  // The cases cover a text body under status 200, an object body under a failing status, and an
  // array, which typeof alone would take for a record.
  it.each([
    ['an HTML error page', 200, '<html>502</html>'],
    ['an HTTP 500', 500, { statusCode: 500, error: 'Internal Server Error' }],
    ['a JSON list', 200, []],
  ])('%s is told as a server failure; apiClient rejects', async (_n, status, data) => {
    // A hand-made adapter lets the test choose the HTTP status along with the body.
    setHttpAdapter({ request: async () => ({ status, data }) })
    const res = await ajax.get('x', { loading: 1 })
    expect(res).toEqual({ code: 0, msg: SERVER_FAILURE, data: null })
    expect(fb.loading).toBe(false)
    expect(titles()).toEqual([SERVER_FAILURE])
    await expect(apiClient.get('x')).rejects.toThrow()
    // Still the single toast from ajax: apiClient's rejection adds none.
    expect(titles()).toEqual([SERVER_FAILURE])
  })

  it('put and del use their methods', async () => {
    http.handler = () => ({ code: 1, msg: '', data: {} })
    await ajax.put('a', { x: 1 })
    await ajax.del('b')
    expect(http.calls.map((c) => c.method)).toEqual(['PUT', 'DELETE'])
  })
})

describe('headers and url completion', () => {
  // What the requests below carry is the point; any accepted reply does.
  beforeEach(() => {
    // Runs after the outer hook, which has just created this test's http, and replaces its
    // refusing handler.
    http.handler = () => ({ code: 1, msg: '', data: {} })
  })
  it.each([
    ['live/token', config.baseURL + '/api/live/token'],
    ['https://other.example/x', 'https://other.example/x'],
    ['http://a/b', 'http://a/b'],
  ])('%s → %s', (u, full) => expect(completeUrl(u)).toBe(full))

  it('without a token: no token header; type and versionCode always', async () => {
    await ajax.get('a')
    expect(http.calls[0].headers).toEqual({ 'Content-type': 'application/x-www-form-urlencoded', type: 'App', versionCode: '2128' })
  })

  // The token goes out with a relative path, which completes to the app's own base URL, and is
  // withheld from a foreign host.
  it.each([
    ['own server', 'a', true],
    ['a foreign address', 'https://elsewhere.example/api', false],
  ])('with a token, %s gets it: %s', async (_n, url, sent) => {
    cache.set('TOKEN', 'tok123')
    await ajax.get(url)
    expect(http.calls[0].headers?.token).toBe(sent ? 'tok123' : undefined)
  })

  it.each([
    ['not JSON', 'garbage{'],
    ['no value', JSON.stringify({ expire: '' })],
    ['a number value', JSON.stringify({ value: 5, expire: '' })],
  ])('a malformed TOKEN entry (%s) counts as no token', async (_n, raw) => {
    // Stored raw, since cache.set would write a well-formed entry; a usable one is JSON whose
    // value is a string, so the number 5 does not count.
    storage.set('TOKEN', raw)
    await ajax.get('a')
    expect(http.calls[0].headers?.token).toBeUndefined()
  })
})

describe('apiClient', () => {
  // The same -1 reply that makes ajax wipe storage and go to login changes nothing here; acting on
  // it is left to the caller.
  it('resolves with any reply without toasting or resetting, rejects without a reply', async () => {
    cache.set('TOKEN', 't')
    http.handler = () => ({ code: -1, msg: '请登录' })
    await expect(apiClient.get('user/info', { params: { a: 1 } })).resolves.toEqual({ code: -1, msg: '请登录' })
    // For a GET, params reach the adapter as the request's data.
    expect(http.calls[0]).toMatchObject({ method: 'GET', data: { a: 1 }, headers: { token: 't' } })
    expect(fb.toasts).toEqual([])
    expect(storage.keys()).toEqual(['TOKEN'])
    expect(paths().at(-1)).toBe('/pages/goods_details/goods_details')
    http.handler = () => {
      throw new Error('down')
    }
    await expect(apiClient.post('x', {})).rejects.toThrow()
  })
})
