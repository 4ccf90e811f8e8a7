// The first replies of the cart, the user centre and the category tab asked for at launch, and the
// recommended column taking its early first page instead of asking again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeHttp, setHttpAdapter, type FakeHttp } from '@/platform/http'
import { createFakeStorage, setStorageAdapter } from '@/platform/storage'
import { cache } from '@/utils/cache'
import { TOKEN } from '@/utils/storageKeys'
import { requestLaunchData } from '@/app/launchRequests'
import { launchRequests as accountLaunch } from '@/account/launchRequests'
import GoodsColumn from './GoodsColumn.vue'
import { prefetchGoodsColumn } from './goodsColumnFeed'

let http: FakeHttp
let clock = Date.parse('2026-12-01T00:00:00Z')
/**
 * Shortens each call to its path after /api/ plus its params, e.g.
 * 'goods/lists?type=best&page_no=1&page_size=10'. Params keep the order of their keys, so a
 * reordered object would fail the comparison too.
 */
const asked = () => http.calls.map((c) => c.url.replace(/^.*\/api\//, '') + (c.data ? '?' + new URLSearchParams(c.data as Record<string, string>).toString() : ''))
const COLUMN = 'goods/lists?type=best&page_no=1&page_size=10'

beforeEach(() => {
  // Every case starts well past the early replies and the quiet time of the case before.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The early reply is kept in a module variable that no case resets. A step of 60 s is well past
  // its 10 s of freshness, so a leftover can neither be taken nor make prefetchGoodsColumn return
  // without asking.
  clock += 60000
  vi.setSystemTime(clock)
  http = createFakeHttp((req) => ({ code: 1, msg: '', data: req.url.includes('goods/lists') ? { lists: [{ id: 1, name: 'a', price: 1, image: 'https://img.example/1.png' }], more: 0 } : [] }))
  setHttpAdapter(http)
  // Storage starts empty, so a case runs as a guest unless it stores a token itself.
  setStorageAdapter(createFakeStorage())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('launch requests', () => {
  it.each([
    ['the cart of a member', '/pages/shop_cart/shop_cart', true, ['cart/lists', COLUMN]],
    ['the cart of a guest (no cart to ask for)', '/pages/shop_cart/shop_cart', false, [COLUMN]],
    ['the category tab', '/pages/goods_cate/goods_cate', false, ['goods/category']],
  ])('%s', (_n, url, signedIn, expected) => {
    if (signedIn) cache.set(TOKEN, 'tok')
    requestLaunchData(url)
    // Read without awaiting anything: the requests must go out within the call itself.
    expect(asked()).toEqual(expected)
  })

  it('the user centre: its menu and the recommended column', () => {
    accountLaunch['pages/user/user']({})
    expect(asked()).toEqual(['menu/lists?type=2', COLUMN])
  })
})

describe('the recommended column asked for ahead', () => {
  it('takes the early first page: one request in all, rows shown from it', async () => {
    prefetchGoodsColumn()
    const w = mount(GoodsColumn)
    await flushPromises()
    expect(asked()).toEqual([COLUMN])
    expect(w.findAll('.gl-item')).toHaveLength(1)
  })

  it('fetches the pictures of the first rows as soon as the page is there, the first row ahead of the rest', async () => {
    const made: Array<[string, string]> = []
    vi.stubGlobal(
      'Image',
      class {
        /**
         * The priority is recorded at the moment src is set, so setting it afterwards would show
         * up here as 'auto'.
         */
        fetchPriority = 'auto'
        set src(v: string) {
          made.push([v, this.fetchPriority])
        }
      },
    )
    const lists = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: 'g', price: 1, image: `https://img.example/${id}.png` }))
    // The rows become 1, 9 without a picture, null, 2, 3 and so on. The null is dropped before the
    // first four are counted, leaving 1, 9, 2 and 3. Row 9 yields no picture but still takes the
    // second place of the first row, so only picture 1 is 'high' and three are fetched.
    lists.splice(1, 0, { id: 9, name: 'x', price: 1, image: '' }, null as never)
    http.handler = () => ({ code: 1, msg: '', data: { lists, more: 1 } })
    prefetchGoodsColumn()
    await flushPromises()
    expect(made).toEqual([
      ['https://img.example/1.png', 'high'],
      ['https://img.example/2.png', 'auto'],
      ['https://img.example/3.png', 'auto'],
    ])
    vi.unstubAllGlobals()
  })

  it('is asked for once however many times it is asked for in a short time', async () => {
    prefetchGoodsColumn()
    prefetchGoodsColumn()
    expect(asked()).toEqual([COLUMN])
    // Mounting takes the fresh reply, so the count stays at one.
    mount(GoodsColumn)
    await flushPromises()
    expect(asked()).toEqual([COLUMN])
  })

  it.each([
    ['failed', () => {
      throw new Error('offline')
    }],
    ['was refused', () => ({ code: 0, msg: 'busy', data: null })],
  ])('gives way to a request of the column itself when the early one %s', async (_n, fault) => {
    const healthy = http.handler
    // Only the early request meets the fault; the healthy handler is back before the column
    // mounts. The second call is therefore the column's own, and its row is the one shown.
    http.handler = fault
    prefetchGoodsColumn()
    http.handler = healthy
    const w = mount(GoodsColumn)
    await flushPromises()
    expect(asked()).toEqual([COLUMN, COLUMN])
    expect(w.findAll('.gl-item')).toHaveLength(1)
  })

  it('is asked for by the column itself once the early reply has gone stale', async () => {
    prefetchGoodsColumn()
    // 30 s is beyond the 10 s limit, so takeFirstPage returns null and the column asks for itself.
    vi.setSystemTime(clock + 30000)
    mount(GoodsColumn)
    await flushPromises()
    expect(asked()).toEqual([COLUMN, COLUMN])
  })
})
