/*
 * Checks the small shared helpers by what they leave behind in fake adapters: toasts shown, upload
 * calls, clipboard text and the page stack. Storage, feedback and the navigator are built anew
 * before each test, so a token, toast or page from one case can't reach the next. The upload and
 * clipboard fakes are set inside the tests that use them. Cases that depend on time switch to fake
 * timers first and go back to real ones at their end.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { imgUrl } from './fun'
import { strToParams, trottle, toast, menuJump, arraySlice, uploadFile, copy } from './tools'
import { cache, readToken } from './cache'
import { config } from '@/app/config'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setUploadAdapter, createFakeUpload } from '@/platform/upload'
import { setClipboardAdapter, createFakeClipboard } from '@/platform/clipboard'
import { Navigator, createFakeHistory, installNavigator } from '@/platform/navigation'
import { buildRoutes } from '@/app/routes'

let fb: FakeFeedback
let n: Navigator
/**
 * The stack as addresses, bottom page first. The query is added only when it has keys, and
 * URLSearchParams percent-encodes its values, so expected strings must be written encoded.
 */
const stack = () => n.getCurrentPages().map((p) => p.path + (Object.keys(p.query).length ? '?' + new URLSearchParams(p.query) : ''))

beforeEach(() => {
  setStorageAdapter(createFakeStorage())
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  n = installNavigator(
    new Navigator({ routes: buildRoutes(), entryPath: '/pages/index/index', loginPath: '/pages/login/login', isLoggedIn: () => true, history: createFakeHistory() }),
    {},
  )
  // Puts the entry page at the bottom of the stack, which is why the expected stacks below begin
  // with /pages/index/index.
  n.launch('')
})

describe('imgUrl', () => {
  // The last two rows differ in the leading slash: imgUrl adds one to 'uploads/a.png' and none to
  // '/mobile/…', so the joined address has a single slash after the base either way.
  it.each([
    ['', ''],
    ['http://cdn.x/a.png', 'http://cdn.x/a.png'],
    ['https://cdn.x/a.png', 'https://cdn.x/a.png'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['uploads/a.png', config.baseURL + '/uploads/a.png'],
    ['/mobile/static/live/share_live.png', config.baseURL + '/mobile/static/live/share_live.png'],
  ])('%s → %s', (p, out) => expect(imgUrl(p)).toBe(out))
  it('missing stays missing', () => expect(imgUrl(undefined)).toBe(''))
})

describe('strToParams', () => {
  // Only the first "=" splits a pair, so 'a=1=2' gives a the value '1=2'. The empty piece between
  // the two "&" is skipped, and 'b' without "=" gets an empty text. '007' keeps its zeros because
  // values aren't turned into numbers.
  it.each([
    ['invite_code=A1&id=3', { invite_code: 'A1', id: '3' }],
    ['id=007', { id: '007' }],
    ['a=1=2&&b', { a: '1=2', b: '' }],
    ['', {}],
  ])('%s', (t, out) => expect(strToParams(t)).toEqual(out))
})

describe('cache', () => {
  it('get of an unknown key, and after remove, gives nothing; entries are {value, expire}', () => {
    expect(cache.get('nope')).toBeNull()
    cache.set('k', { a: 1 })
    expect(cache.get('k')).toEqual({ a: 1 })
    cache.remove('k')
    expect(cache.get('k')).toBeNull()
  })
  it('an expired entry reads as nothing', () => {
    // Fake timers also replace Date, so moving the clock 11000 ms ages the entry past its lifetime
    // of 10 without a real wait.
    vi.useFakeTimers()
    cache.set('k', 'v', 10)
    vi.advanceTimersByTime(11000)
    expect(cache.get('k')).toBeNull()
    vi.useRealTimers()
  })
  it('the token is the value of the TOKEN entry', () => {
    cache.set('TOKEN', 'abc')
    expect(readToken()).toBe('abc')
  })
})

describe('trottle', () => {
  it('runs the first call; calls within the period after it do nothing', () => {
    vi.useFakeTimers()
    const f = vi.fn()
    const t = trottle(f, 1000)
    // With a period of 1000, call 1 runs at 0 ms, call 2 at 0 ms and call 3 at 999 ms are dropped,
    // and call 4 at 1000 ms runs. Dropped calls aren't kept for later, so neither 2 nor 3 shows up
    // in the result.
    t(1)
    t(2)
    vi.advanceTimersByTime(999)
    t(3)
    vi.advanceTimersByTime(1)
    t(4)
    expect(f.mock.calls).toEqual([[1], [4]])
    vi.useRealTimers()
  })
})

describe('toast navigation', () => {
  // The second row's numeric url names no page: runToastNav goes back one page for tab 3 whatever
  // the url is, so both rows end alike.
  it.each([
    ['{tab: 3} goes back one page', { tab: 3 }, ['/pages/index/index']],
    ['{tab: 3, url: 2} leaves the page', { tab: 3, url: 2 }, ['/pages/index/index']],
    ['{tab: 2, url} opens the page', { tab: 2, url: '/bundle/pages/widthdraw_result/widthdraw_result' }, ['/pages/index/index', '/pages/news_list/news_list', '/bundle/pages/widthdraw_result/widthdraw_result']],
  ])('%s after the toast', (_n, navigate, out) => {
    // Must come before toast, or its delayed step would be set on the real clock and advancing the
    // fake one wouldn't run it.
    vi.useFakeTimers()
    n.push('/pages/news_list/news_list')
    // The owner is read after the push, so the step belongs to the news list; with another page's
    // id it would be dropped.
    toast({ title: '保存成功', icon: 'success' }, navigate, n.top()?.id ?? null)
    expect(fb.toasts).toEqual([expect.objectContaining({ title: '保存成功', icon: 'success' })])
    // The toast alone moves nothing: both pages are still there until the 1500 ms have passed.
    expect(stack()).toHaveLength(2)
    vi.advanceTimersByTime(1500)
    expect(stack()).toEqual(out)
    vi.useRealTimers()
  })
})

describe('menuJump', () => {
  // The web address comes out encoded, so its own "?a=1" stays inside the url parameter and isn't
  // read as a second query. The last three rows expect the launch page on top.
  it.each([
    ['a page path', { link: '/bundle/pages/user_collection/user_collection', link_type: 1 }, '/bundle/pages/user_collection/user_collection'],
    ['a path without slash', { link: 'pages/news_list/news_list?type=2' }, '/pages/news_list/news_list?type=2'],
    ['a web address', { link: 'https://example.com/x?a=1' }, '/pages/webview/webview?url=https%3A%2F%2Fexample.com%2Fx%3Fa%3D1'],
    ['a tab page', { link: '/pages/user/user', link_type: 3 }, '/pages/user/user'],
    ['an unknown path', { link: '/evil/x' }, '/pages/index/index'],
    ['javascript:', { link: 'javascript:alert(1)' }, '/pages/index/index'],
    ['no link', { name: 'x' }, '/pages/index/index'],
  ])('%s', (_n, item, top) => {
    menuJump(item)
    expect(stack().at(-1)).toBe(top)
  })
})

describe('arraySlice', () => {
  // Five items by two give chunks of 2, 2 and 1: the rest forms a shorter last chunk. An empty
  // list gives no chunk at all, not one empty chunk.
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[], 2, []],
  ])('%j by %i', (list, size, out) => expect(arraySlice(list, [], size)).toEqual(out))
  it('defaults to ten per chunk', () => expect(arraySlice(Array.from({ length: 12 }, (_, i) => i)).map((c) => c.length)).toEqual([10, 2]))
})

describe('uploadFile', () => {
  it('sends the stored token, or the given header instead, to the upload address', async () => {
    const up = createFakeUpload()
    setUploadAdapter(up)
    cache.set('TOKEN', 'stored')
    await expect(uploadFile('blob:x')).resolves.toMatchObject({ uri: 'uploads/x.png' })
    // 'stored' is still in the cache here, so this call shows that a token given in the header
    // wins over it.
    await uploadFile('blob:y', { header: { token: 'fresh' } })
    expect(up.calls.map((c) => [c.url, c.headers?.token])).toEqual([
      [config.baseURL + '/api/file/formimage', 'stored'],
      [config.baseURL + '/api/file/formimage', 'fresh'],
    ])
  })
  // The last row shows that code 1 alone isn't enough: without data the upload still rejects, with
  // the general failure text.
  it.each([
    ['a failure code', () => ({ code: 0, msg: '文件类型不支持' }), '文件类型不支持'],
    ['no reply', () => { throw new Error('上传失败') }, '上传失败'],
    ['a body without data', () => ({ code: 1 }), '上传失败'],
  ])('rejects on %s', async (_n, handler, message) => {
    setUploadAdapter(createFakeUpload(handler))
    await expect(uploadFile('blob:x')).rejects.toThrow(message)
  })
})

describe('copy', () => {
  it('puts the text on the clipboard and says so; a refusal says it failed', async () => {
    const c = createFakeClipboard()
    setClipboardAdapter(c)
    await copy('88001')
    // From here the clipboard refuses. The second copy must still resolve, since a rejection would
    // fail the test, and the text of the first copy stays in place.
    c.fail = true
    await copy('x')
    expect([c.text, fb.toasts.map((t) => t.title)]).toEqual(['88001', ['复制成功', '复制失败']])
  })
})
