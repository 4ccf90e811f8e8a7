/*
 * Checks replies that `requestEarly` asks for ahead of need: how one is matched, handed over,
 * expired or failed, and which requests a launch address sends ahead. The fake http adapter
 * records each request, so the length of `http.calls` tells whether a reply came from the early
 * store or from a new request. That store is module state which `beforeEach` does not clear, so a
 * test either takes what it sent or leaves an entry that the next `requestEarly` with the same key
 * overwrites.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { apiClient, hasEarlyReply, requestEarly, takeEarlyReply } from './apiClient'
import { setHttpAdapter, createFakeHttp, type FakeHttp } from '@/platform/http'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { takeFirstPage } from '@/components/goodsColumnFeed'
import { requestLaunchData } from '@/app/launchRequests'

let http: FakeHttp
let n = 0

beforeEach(() => {
  n = 0
  // Replies are numbered in the order they are produced, so a test can tell which request
  // answered: 1 is the early one, 2 the one sent after it.
  http = createFakeHttp(() => ({ code: 1, msg: '', data: { n: ++n } }))
  setHttpAdapter(http)
  setStorageAdapter(createFakeStorage())
})
afterEach(() => vi.useRealTimers())

describe('a reply asked for early', () => {
  it('is handed once to the identical request, whatever the order of its parameters', async () => {
    requestEarly('goods/detail', { goods_id: '1', a: 2 })
    // Nothing is awaited before this check: `requestEarly` runs as far as the http call
    // synchronously.
    expect(http.calls).toHaveLength(1)
    // `earlyKey` sorts the pairs, so both orders give `GET goods/detail?a=2&goods_id=1`.
    const first = await apiClient.get('goods/detail', { params: { a: 2, goods_id: '1' } })
    expect(first.data).toEqual({ n: 1 })
    expect(http.calls).toHaveLength(1)
    // Taking the reply deleted its entry, so this identical request goes out as call 2.
    const again = await apiClient.get('goods/detail', { params: { a: 2, goods_id: '1' } })
    expect(again.data).toEqual({ n: 2 })
    expect(http.calls).toHaveLength(2)
  })

  it.each([
    ['other parameters', 'goods/detail', { goods_id: '2' }],
    ['another path', 'goods/lists', { goods_id: '1' }],
  ])('is not handed to a request with %s', async (_n, path, params) => {
    requestEarly('goods/detail', { goods_id: '1' })
    await apiClient.get(path, { params })
    // One early call plus one ordinary call: a differing path or value gives another key, and the
    // early reply stays untaken.
    expect(http.calls).toHaveLength(2)
  })

  it('goes stale: a request long after it asks again', async () => {
    // Only `Date` is faked, since freshness compares `Date.now()` values; promises and real timers
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    requestEarly('goods/detail', { goods_id: '1' })
    // 60000 ms is past the 10000 ms of `EARLY_TTL_MS`, so the entry is dropped and the reply is
    // number 2.
    vi.setSystemTime(Date.now() + 60000)
    const r = await apiClient.get('goods/detail', { params: { goods_id: '1' } })
    expect(r.data).toEqual({ n: 2 })
  })

  it('a POST sent ahead goes only to the same POST, once, and says while it waits', async () => {
    requestEarly('sign/lists', { id: 1 }, 'POST')
    expect(http.calls.map((c) => c.method)).toEqual(['POST'])
    // The method is part of the key, so a GET with the same path and parameters leaves the POST's
    // reply waiting.
    await apiClient.get('sign/lists', { params: { id: 1 } })
    expect(http.calls).toHaveLength(2)
    // Asking does not consume: the reply can still be taken two lines further on.
    expect(hasEarlyReply('POST', 'sign/lists', { id: 1 })).toBe(true)
    expect(hasEarlyReply('POST', 'sign/lists', { id: 2 })).toBe(false)
    expect((await takeEarlyReply('POST', 'sign/lists', { id: 1 }))?.data).toEqual({ n: 1 })
    expect(hasEarlyReply('POST', 'sign/lists', { id: 1 })).toBe(false)
    // With nothing waiting the result is a plain null, not a promise, so the caller can fall back
    // with `??`.
    expect(takeEarlyReply('POST', 'sign/lists', { id: 1 })).toBeNull()
  })

  it('hands its failure to the taker, and the next request tries the network again', async () => {
    http.handler = () => {
      throw new Error('offline')
    }
    requestEarly('goods/detail', { goods_id: '1' })
    // The stored promise still rejects for its taker; the empty catch in `requestEarly` only keeps
    // an untaken failure from surfacing as an unhandled rejection.
    await expect(apiClient.get('goods/detail', { params: { goods_id: '1' } })).rejects.toThrow()
    http.handler = () => ({ code: 1, msg: '', data: { ok: true } })
    expect((await apiClient.get('goods/detail', { params: { goods_id: '1' } })).data).toEqual({ ok: true })
    // The failed entry went when it was taken, and this path is no action, so nothing was
    // repeated: one early call and one new one.
    expect(http.calls).toHaveLength(2)
  })
})

describe('launch data', () => {
  // Each row pairs a launch address with the requests expected, in order. An encoded `scene` of
  // `id=9&x=1` counts like `id=9` in the query, a goods page without an id asks for nothing, and
  // `/` or an empty address gets the index page's requests.
  it.each([
    ['/pages/goods_details/goods_details?id=7', ['goods/detail?goods_id=7', 'coupon/goods?goods_id=7']],
    ['/pages/goods_details/goods_details?scene=' + encodeURIComponent('id=9&x=1'), ['goods/detail?goods_id=9', 'coupon/goods?goods_id=9']],
    ['/pages/goods_details/goods_details', []],
    ['/pages/index/index', ['index/home', 'ad/lists?pid=7']],
    ['/', ['index/home', 'ad/lists?pid=7']],
    ['', ['index/home', 'ad/lists?pid=7']],
    ['/pages/user/user?id=7', ['menu/lists?type=2', 'goods/lists?type=best&page_no=1&page_size=10']],
    ['/pages/shortvideo/shortvideo', ['community/videoLists?id=1&page_no=1', 'sign/lists?id=1']],
    ['/live/pages/livePlay/livePlay?id=11', []],
    ['/pages/shop_cart/shop_cart', ['goods/lists?type=best&page_no=1&page_size=10']],
    ['/pages/goods_cate/goods_cate', ['goods/category']],
  ])('%s asks early for %j', async (url, expected) => {
    requestLaunchData(url)
    // Each call is reduced to the path after `/api/` plus its data as a query, so the order of the
    // parameters in the table matters too.
    expect(http.calls.map((c) => c.url.replace(/^.*\/api\//, '') + (c.data ? '?' + new URLSearchParams(c.data as Record<string, string>).toString() : ''))).toEqual(expected)
    // whatever was asked for is taken, so it cannot leak into the next case
    for (const c of [...http.calls]) await takeEarlyReply(c.method as 'GET' | 'POST', c.url.replace(/^.*\/api\//, ''), c.data as Record<string, unknown>)
    await takeFirstPage()
  })
})

describe('the category page launched straight into', () => {
  const url = (c: { url: string }) => c.url.replace(/^.*\/api\//, '')
  // The last column is how many `goods/lists` requests should follow. The first row starts with a
  // null entry, which must be skipped so that id 3 is used.
  it.each([
    ['its first category’s first page follows the category list', { code: 1, msg: '', data: [null, { id: 3, name: 'a' }, { id: 4 }] }, 1],
    ['a refused category list asks for no goods', { code: 0, msg: 'x', data: null }, 0],
    ['an empty category list asks for no goods', { code: 1, msg: '', data: [] }, 0],
  ])('%s', async (_name, categories, lists) => {
    http.handler = (req) => (url(req) === 'goods/category' ? categories : { code: 1, msg: '', data: { lists: [], more: false } })
    requestLaunchData('/pages/goods_cate/goods_cate')
    await vi.waitFor(() => expect(http.calls.map(url)).toContain('goods/category'))
    // One turn of the timer queue lets the promise chain behind the category reply finish; without
    // it the check could run before a goods request had been sent, and the rows expecting none
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 0))
    const asked = http.calls.filter((c) => url(c) === 'goods/lists')
    expect(asked.map((c) => c.data)).toEqual(lists ? [{ cate_id: 3, page_no: 1, page_size: 10 }] : [])
    // The category page's own first request takes it.
    await apiClient.get('goods/category')
    if (lists) await apiClient.get('goods/lists', { params: { cate_id: 3, page_no: 1, page_size: 10 } })
    // Still the early calls alone, 1 + 1 or 1 + 0: the page's own requests were served from the
    // replies sent ahead.
    expect(http.calls).toHaveLength(1 + lists)
  })
})
