/*
 * Runs bindCode, launch and the store against fake adapters for HTTP, feedback, storage and
 * location. Before each test a fresh Pinia and fresh fakes are put in, so no login, stored code or
 * recorded call carries over. Tests swap http.handler to choose the replies, then read the outcome
 * from http.calls, the cache or the store. launch() returns before its requests are answered, so
 * tests that depend on those replies wait for a condition or a zero-delay timer before asserting.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { bindCode, launch } from './launch'
import { useStore } from './store'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback } from '@/platform/feedback'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { setLocationAdapter, createFakeLocation } from '@/platform/location'
import { cache, readToken } from '@/utils/cache'

let http: FakeHttp
let storage: ReturnType<typeof createFakeStorage>
/**
 * The codes sent to the binding request, in call order. Matching the end of the URL keeps the test
 * independent of the base address and drops other requests.
 */
const binds = () => http.calls.filter((c) => c.url.endsWith('user/bindSuperior')).map((c) => c.data?.code)

beforeEach(() => {
  setActivePinia(createPinia())
  // Unless a test swaps the handler, every reply is -1, the one code on which bindCode stores the
  // invite code.
  http = createFakeHttp(() => ({ code: -1, msg: '请先登录', data: '' }))
  storage = createFakeStorage()
  setHttpAdapter(http)
  setStorageAdapter(storage)
  setFeedbackAdapter(createFakeFeedback())
})

describe('bindCode', () => {
  // Each row is a title, the query and the codes expected to be sent. In the second, the encoded
  // scene decodes to id=3&invite_code=B2, which yields B2. In the fourth, the cut-off escape makes
  // decodeURIComponent throw, which counts as no code, so nothing is sent.
  it.each([
    ['invite_code wins over scene', { invite_code: 'A1', scene: encodeURIComponent('invite_code=B2') }, ['A1']],
    ['scene alone with a code', { scene: encodeURIComponent('id=3&invite_code=B2') }, ['B2']],
    ['scene without a code', { scene: encodeURIComponent('id=3') }, []],
    ['scene that fails to decode', { scene: '%E0%A4%A' }, []],
    ['neither key', { id: '1' }, []],
    ['empty invite_code falls back to scene', { invite_code: '', scene: 'invite_code%3DC3' }, ['C3']],
  ])('%s', async (_n, query, sent) => {
    await bindCode({ query })
    expect(binds()).toEqual(sent)
  })

  it('no query sends nothing', async () => {
    await bindCode(undefined)
    await bindCode({})
    expect(http.calls).toEqual([])
  })

  it('a -1 reply keeps the code (the later of two launches wins); other replies keep nothing', async () => {
    // Both replies are -1 and both codes go under the same key, so the second write replaces
    // FIRST.
    await bindCode({ query: { invite_code: 'FIRST' } })
    await bindCode({ query: { invite_code: 'SECOND' } })
    expect(cache.get('INVITE_CODE')).toBe('SECOND')
    http.handler = () => ({ code: 1, msg: '绑定成功' })
    // SECOND has to go first, or the null check at the end would find it. That check covers both X
    // (reply 1) and Y (handler throws), as neither may write.
    storage.clear()
    await bindCode({ query: { invite_code: 'X' } })
    http.handler = () => {
      throw new Error('down')
    }
    await bindCode({ query: { invite_code: 'Y' } })
    expect(cache.get('INVITE_CODE')).toBeNull()
  })

  it('each foreground binds again with the same query', async () => {
    const opts = { query: { invite_code: 'A1' } }
    await bindCode(opts)
    await bindCode(opts)
    expect(binds()).toEqual(['A1', 'A1'])
  })
})

describe('launch and the store', () => {
  // Builds a handler from a table of URL endings: the first matching key gives the reply, an Error
  // value is thrown instead of returned, and an unlisted URL gets code 0, which launch() does not
  // take as success.
  const answer = (routes: Record<string, unknown>) => (req: HttpRequest) => {
    const key = Object.keys(routes).find((k) => req.url.endsWith(k))
    if (!key) return { code: 0, msg: 'nope' }
    const v = routes[key]
    if (v instanceof Error) throw v
    return v
  }

  it.each([
    ['is_open_nearby 0: config stored, no location', 0, 0],
    ['is_open_nearby 1: location starts', 1, 1],
  ])('%s', async (_n, nearby, located) => {
    const loc = createFakeLocation()
    setLocationAdapter(loc)
    http.handler = answer({ 'index/config': { code: 1, msg: '', data: { is_open_nearby: nearby, name: '岚禾铺' } }, 'city/locate': { code: 1, data: { id: 7, name: '杭州市' } } })
    launch()
    // The name is set just before launch() decides about the location, so its arrival alone
    // doesn't show that the city is in. The extra timer turn lets the location and its city reply
    // finish, or, with 0, gives an unwanted start the chance to show.
    await vi.waitFor(() => expect(useStore().appConfig.name).toBe('岚禾铺'))
    await new Promise((r) => setTimeout(r, 0))
    expect(loc.calls).toBe(located)
    expect(useStore().cityInfo).toEqual(located ? { id: 7, name: '杭州市' } : { id: '', name: '' })
    // toBe compares by reference: both names must give the same object, not equal copies.
    expect(useStore().app.config).toBe(useStore().appConfig)
  })

  it('a guest launch sends no user request; a failed config keeps the old one', async () => {
    // Code 0 makes launch() return before setConfig, so the configuration stays the empty object
    // of a new store. With no token stored, getUser adds no request to the list.
    http.handler = answer({ 'index/config': { code: 0, msg: 'x' } })
    launch()
    await new Promise((r) => setTimeout(r, 0))
    expect(http.calls.map((c) => c.url.split('/api/')[1])).toEqual(['index/config'])
    expect(useStore().appConfig).toEqual({})
  })

  it('getUser loads the record for a stored token and never keeps password fields', async () => {
    cache.set('TOKEN', 'tok')
    http.handler = answer({ 'user/info': { code: 1, data: { id: 1, nickname: '岚禾小铺', password: 'x', pay_password: 'y' } } })
    await useStore().getUser()
    expect(useStore().userInfo).toEqual({ id: 1, nickname: '岚禾小铺' })
    expect(http.calls[0].headers?.token).toBe('tok')
  })

  it('login: a record with a token signs in; one without changes nothing; no password is kept', () => {
    const s = useStore()
    // A record without a token must leave no trace: not signed in, and no storage key written,
    // password included.
    s.login({ mobile: '138', password: 'secret' })
    expect(s.isLogin).toBe(false)
    expect(storage.keys()).toEqual([])
    s.login({ token: 'T9', nickname: 'n', password: 'secret' })
    expect(s.token).toBe('T9')
    expect(readToken()).toBe('T9')
    // Pins the raw stored form, a JSON object whose empty expire goes with a token saved without
    // an expiry.
    expect(JSON.parse(storage.get('TOKEN') as string)).toEqual({ value: 'T9', expire: '' })
    expect(s.userInfo).toEqual({ nickname: 'n' })
    s.logout()
    expect(s.isLogin).toBe(false)
    expect(readToken()).toBe('')
  })

  it('a -1 reply to ajax signs the store out too', async () => {
    const { ajax } = await import('@/utils/ajax')
    // launch() puts in the listener for an expired login once per module load. That listener calls
    // useStore() when the event fires, so it reaches this test's store even if an earlier test's
    // launch() registered it.
    launch()
    useStore().login({ token: 'T1', nickname: 'n' })
    http.handler = () => ({ code: -1, msg: '请先登录' })
    await ajax.post('user/x')
    expect([useStore().isLogin, useStore().userInfo]).toEqual([false, {}])
  })

  it('setWebkit closes the client it replaces', () => {
    const a = { closeSocket: vi.fn() }
    const b = { closeSocket: vi.fn() }
    const s = useStore()
    s.setWebkit(a)
    s.setWebkit(b)
    expect(a.closeSocket).toHaveBeenCalledOnce()
    // Both clients have the same shape but different mock functions, and functions are equal only
    // by reference, so a would fail here.
    expect(s.webkit).toStrictEqual(b)
  })

  it('setWebkit closes a client that keeps private fields (never through a proxy)', () => {
    class Client {
      /**
       * Private fields belong to the instance itself. Calling closeSocket on a reactive proxy of
       * it would throw a TypeError at this.#shut, so the store has to close the raw object.
       */
      #shut = false
      closeSocket() {
        this.#shut = true
      }
      get shut() {
        return this.#shut
      }
    }
    const a = new Client()
    const s = useStore()
    s.setWebkit(a)
    s.setWebkit(new Client())
    expect(a.shut).toBe(true)
  })
})
