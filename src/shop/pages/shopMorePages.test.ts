// The bargain records, logistics trace and review pages against fake replies per API path.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nav } from '@/platform/navigation'
import { setMediaAdapter, createFakeMedia } from '@/platform/media'
import { setUploadAdapter, createFakeUpload } from '@/platform/upload'
import { fakeApi, freshStore, mountPage, signedIn, type FakeApi } from '@/test/kit'
import BargainCode from './bargain_code.vue'
import GoodsLogistics from './goods_logistics.vue'
import GoodsReviews from './goods_reviews.vue'
import NewsDetails from './news_details.vue'
import StoreIndex from './store_index.vue'

/**
 * Replaced before each test, so scripted answers and the log of sent requests start fresh. Helpers
 * such as asked read this variable when called and therefore see the current kit.
 */
let kit: FakeApi
beforeEach(() => {
  kit = fakeApi(signedIn())
  freshStore()
  // q searches the whole document, so markup left by an earlier test would match its test ids.
  document.body.innerHTML = ''
})
afterEach(() => {
  // Timers and spies are put back here rather than at the end of a test, so a failed expectation
  // cannot leave the fake clock or a stubbed nav.back to the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})
/**
 * Looks in the document rather than in the mounted wrapper. A missing element gives null, which
 * the tests use to prove that something is not drawn.
 */
const q = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null

describe('bargain records', () => {
  // Builds a reply of n records with ids 1 to n. The page number asked for plays no part: with n =
  // 10, page 2 repeats ids 1 to 10, so the first test checks the requests and not the rows.
  const page = (n: number, more: boolean) => ({ code: 1, msg: '', data: { list: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `r${i}`, status: 0, status_text: '砍价中' })), more: more ? 1 : 0 } })
  // Turns the request log into "type:page" strings in sending order; "-1:2" is page 2 of the list
  // of type -1. Comparing the whole array also catches an extra or misplaced request.
  const asked = () => kit.sent('bargain/lists').map((r) => `${r.data?.type}:${r.data?.page_no}`)

  test('only "全部" exists at open; a tab is created when first chosen, kept, and asked again on every return', async () => {
    kit.answers['bargain/lists'] = () => page(10, true)
    const { w, ctx } = await mountPage(BargainCode, '/bundle/pages/bargain_code/bargain_code')
    await flushPromises()
    expect(q('bargain-list--1')).not.toBeNull()
    expect(q('bargain-list-0')).toBeNull()
    expect(asked()).toEqual(['-1:1'])

    const tabs = w.findAll('.tab-item')
    await tabs[1].trigger('click')
    await flushPromises()
    expect(q('bargain-list-0')).not.toBeNull()
    expect(q('bargain-list-2')).toBeNull()
    // The new tab begins at its own page 1, and opening it does not make the first list ask again.
    expect(asked()).toEqual(['-1:1', '0:1'])

    // Back to "全部": the same list, asked for its next records.
    await tabs[0].trigger('click')
    await flushPromises()
    // Page 2, not page 1, is the proof that the first list was kept with its paging position; a
    // list built anew would have logged "-1:1" again.
    expect(asked()).toEqual(['-1:1', '0:1', '-1:2'])
    expect(q('bargain-list-0')).not.toBeNull()

    // The bottom of the page asks the current list only.
    ctx.fire('reachBottom')
    await flushPromises()
    expect(asked()).toEqual(['-1:1', '0:1', '-1:2', '-1:3'])
  })

  test('a list with every record shown asks nothing more', async () => {
    kit.answers['bargain/lists'] = () => page(3, false)
    const { ctx } = await mountPage(BargainCode, '/bundle/pages/bargain_code/bargain_code')
    await flushPromises()
    // The reply said more: 0, so reaching the bottom must leave the log at its single first
    // request.
    ctx.fire('reachBottom')
    await flushPromises()
    expect(asked()).toEqual(['-1:1'])
    expect(document.body.querySelectorAll('[data-testid^="bargain-row-"]')).toHaveLength(3)
  })
})

describe('logistics trace', () => {
  const trace = { code: 1, msg: '', data: { order: { count: 2, shipping_name: '顺丰', invoice_no: 'SF1', tips: '运输中' }, take: { contacts: '林岚', mobile: '138' }, buy: { title: '已下单', tips: '提交', time: 't' } } }

  // The match on type is exact and case-sensitive: "integral" takes the points route, while
  // "Integral" and an empty type both fall to the ordinary order route.
  test.each([
    ['integral', 'sign/getIntegralOrderTraces'],
    ['Integral', 'order/traces'],
    ['', 'order/traces'],
  ])('type %j asks %s with the id', async (type, path) => {
    kit.answers[path] = trace
    await mountPage(GoodsLogistics, '/bundle/pages/goods_logistics/goods_logistics', { id: '4', type })
    expect(kit.sent(path)).toHaveLength(1)
    expect(kit.sent(path)[0].data).toMatchObject({ id: '4' })
    expect(q('lg-count')?.textContent).toBe('共2件商品')
    expect(q('lg-node-take')?.textContent).toContain('林岚 138')
  })

  test('a refused trace goes back once after 1000 ms, and not at all once the member has left', async () => {
    // The fake clock has to be in place before the page is mounted, otherwise the page's timer
    // would be set on the real one and advancing would not reach it.
    vi.useFakeTimers()
    // The empty implementation keeps the test from really navigating while the calls are still
    // counted.
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    kit.answers['order/traces'] = { code: 0, msg: '订单不存在', data: '' }
    await mountPage(GoodsLogistics, '/bundle/pages/goods_logistics/goods_logistics', { id: '9' })
    // Stepping 999 ms and then 1 ms pins the delay at exactly 1000 ms. The further 5000 ms show
    // that the timer fires once and does not repeat.
    vi.advanceTimersByTime(999)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(back).toHaveBeenCalledTimes(1)

    // Drops the call counted for the first page but keeps the stub, so the second half starts from
    // zero.
    back.mockClear()
    const { ctx } = await mountPage(GoodsLogistics, '/bundle/pages/goods_logistics/goods_logistics', { id: '9' })
    vi.advanceTimersByTime(500)
    // Unloading comes halfway, at 500 ms. The clock then runs to 2500 ms, well past the 1000 ms
    // mark, so a timer that was not cancelled would be noticed.
    ctx.fire('unload')
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
  })

  test('no reply: a retry in place of an endless overlay', async () => {
    // Throwing stands for a request that gets no reply at all. That is a different path from the
    // code 0 refusal above, which goes back instead of offering a retry.
    kit.answers['order/traces'] = () => {
      throw new Error('offline')
    }
    await mountPage(GoodsLogistics, '/bundle/pages/goods_logistics/goods_logistics', { id: '4' })
    expect(q('lg-error')).not.toBeNull()
    // The answer is swapped before the button is pressed, so the retry meets a working route and
    // the error block gives way to the trace.
    kit.answers['order/traces'] = trace
    ;(q('lg-error')!.querySelector('button') as HTMLElement).click()
    await flushPromises()
    expect(q('lg-error')).toBeNull()
    expect(q('lg-tips')?.textContent).toBe('运输中')
  })
})

describe('review form', () => {
  const line = { code: 1, msg: '', data: { id: 5, goods_name: '绿茶', goods_price: 68, goods_num: 1, goods_item: { image: '', spec_value_str: '100g' }, shop: { name: '山野茶舍' }, is_comment: 0 } }

  test('no rating text while unrated; stars show theirs', async () => {
    kit.answers['goods_comment/goods'] = line
    const { w } = await mountPage(GoodsReviews, '/bundle/pages/goods_reviews/goods_reviews', { id: '5' })
    expect(q('rv-rate-desc')).toBeNull()
    expect(q('rv-shop')?.textContent).toBe('山野茶舍')
    // Index 3 is the fourth star, so the text checked here belongs to a rating of 4.
    await w.findAll('[data-testid="rv-goods-rate"] .van-rate__item')[3].trigger('click')
    expect(q('rv-rate-desc')?.textContent).toBe('满意')
  })

  test('eight pictures at most: the add tile goes and a ninth pick is dropped; a removal frees a place', async () => {
    kit.answers['goods_comment/goods'] = line
    const media = createFakeMedia()
    setMediaAdapter(media)
    const up = createFakeUpload()
    setUploadAdapter(up)
    const { w } = await mountPage(GoodsReviews, '/bundle/pages/goods_reviews/goods_reviews', { id: '5' })
    const uploader = w.findComponent({ name: 'Uploader' })
    // Emitting the event directly goes round the picker and any limit it applies, so the page
    // itself has to cut nine pictures to eight.
    await uploader.vm.$emit('after-read', Array.from({ length: 9 }, (_, i) => ({ path: `blob:${i}` })))
    await flushPromises()
    // A second flush lets work that was queued during the first one finish before the tiles are
    // counted.
    await flushPromises()
    expect(w.findAll('.up-tile')).toHaveLength(8)
    expect(q('rv-upload-add')).toBeNull()
    // One removal takes 8 tiles to 7, below the limit, which brings the add tile back.
    await w.find('.up-delete').trigger('click')
    expect(w.findAll('.up-tile')).toHaveLength(7)
    expect(q('rv-upload-add')).not.toBeNull()
  })

  test('checks before sending, then one submission with the ratings, text and picture paths', async () => {
    kit.answers['goods_comment/goods'] = line
    let release: (v: unknown) => void = () => {}
    // The reply stays open until release is called. This keeps the first submission in flight
    // while the second click is made, which is the case under test.
    kit.answers['goods_comment/add'] = () => new Promise((r) => (release = r))
    const { w } = await mountPage(GoodsReviews, '/bundle/pages/goods_reviews/goods_reviews', { id: '5' })
    await w.find('[data-testid="rv-submit"]').trigger('click')
    // Text is missing too, yet there is a single message: the checks stop at the first failure,
    // and ratings come before text.
    expect(kit.fb.toasts.map((t) => t.title)).toEqual(['请对商品进行评分'])
    // Index 4 is the fifth star, which is why the four rates are expected as 5 in the request.
    for (const id of ['rv-goods-rate', 'rv-desc', 'rv-server', 'rv-delivery']) await w.findAll(`[data-testid="${id}"] .van-rate__item`)[4].trigger('click')
    await w.find('[data-testid="rv-submit"]').trigger('click')
    expect(kit.fb.toasts.map((t) => t.title).at(-1)).toBe('请填写评价内容')
    await w.find('[data-testid="rv-comment"]').setValue('很香')
    await w.find('[data-testid="rv-submit"]').trigger('click')
    // The first request is still unanswered here, so this click must be swallowed for the count
    // below to stay at 1.
    await w.find('[data-testid="rv-submit"]').trigger('click')
    expect(kit.sent('goods_comment/add')).toHaveLength(1)
    // The id is the string from the page query, not the number 5 of the reply. Pictures travel as
    // JSON text, so none at all is "[]" and not an empty array.
    expect(kit.sent('goods_comment/add')[0].data).toMatchObject({ id: '5', goods_rate: 5, desc_rate: 5, server_rate: 5, delivery_rate: 5, comment: '很香', images: '[]' })
    release({ code: 1, msg: '评价成功', data: '' })
    await flushPromises()
    expect(q('rv-done')).not.toBeNull()
  })
})

describe('article page', () => {
  // Of these cases just "1" becomes a number; "0", a missing type and a non-numeric one are sent
  // as an empty string, not as 0 or NaN.
  test.each([
    ['1', 1],
    ['0', ''],
    [undefined, ''],
    ['x', ''],
  ])('type %j is sent as %j', async (type, sent) => {
    kit.answers['article/detail'] = { code: 1, msg: '', data: { title: 't', create_time: 'c', visit: 3, content: '<p>x</p>' } }
    // For the undefined case the key is left out of the query altogether, as in a link that
    // carries no type.
    await mountPage(NewsDetails, '/pages/news_details/news_details', type === undefined ? { id: '4' } : { id: '4', type })
    expect(kit.sent('article/detail')[0].data).toEqual({ type: sent, id: '4' })
  })

  test('title and views at once, the content 200 ms after the reply, the overlay off at 300 ms', async () => {
    vi.useFakeTimers()
    // The image has an inline handler to check that it is removed from the markup. It adds no
    // text, so the visible content is still just the paragraph.
    kit.answers['article/detail'] = { code: 1, msg: '', data: { title: '标题', create_time: '2026', visit: 3, content: '<p>正文</p><img src="x" onerror="alert(1)">' } }
    const { w } = await mountPage(NewsDetails, '/pages/news_details/news_details', { id: '1', type: '1' })
    expect(q('news-title')?.textContent).toBe('标题')
    expect(q('news-meta')?.textContent).toContain('发布时间：2026')
    expect(q('news-content')?.textContent).toBe('')
    // The content element is already there but empty; the timer fills it, and the flush after it
    // lets Vue draw the change.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(q('news-content')?.textContent).toBe('正文')
    expect(q('news-content')?.innerHTML).not.toContain('onerror')
    expect(w.findComponent({ name: 'LoadingView' }).exists()).toBe(true)
    // 200 + 100 reaches the 300 ms mark, so the content is shown for 100 ms with the overlay still
    // up.
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(w.findComponent({ name: 'LoadingView' }).exists()).toBe(false)
  })
})

describe('store home', () => {
  // The defaults describe a store that is open. Overrides replace top-level data fields whole, so
  // passing ad swaps the entire object and does not merge into it.
  const shop = (over: Record<string, unknown> = {}) => ({
    code: 1,
    msg: '',
    data: { id: 1, name: '岚禾自营', type: 1, visited_num: 9, shop_follow_status: 0, is_freeze: 0, is_expire: 0, is_run: 1, ad: { mobile: [] }, goods_list: [], ...over },
  })
  const goodsAsked = () => kit.sent('goods/lists').map((r) => r.data)
  // The page asks for the store's coupons and categories as it opens, beside its detail.
  beforeEach(() => {
    // This hook runs after the outer one, so the answers land on the new kit and not on that of
    // the previous test.
    kit.answers['shop/coupons'] = { code: 1, msg: '', data: [] }
    kit.answers['shop/category'] = { code: 1, msg: '', data: [] }
  })

  // One flag is changed per case. is_run works the other way round from the other two: 0 is what
  // stops the store.
  test.each([
    [{ is_freeze: 1 }],
    [{ is_expire: 1 }],
    [{ is_run: 0 }],
  ])('%j shows only the stop notice and the bottom bar', async (over) => {
    // Advertisements and goods are supplied on purpose: their blocks must be missing because the
    // store is stopped, not because there was nothing to draw.
    kit.answers['shop/detail'] = shop({ ...over, ad: { mobile: [{ id: 1, image: 'a.png' }] }, goods_list: [{ id: 1, name: 'g' }] })
    await mountPage(StoreIndex, '/pages/store_index/store_index', { id: '1' })
    expect(q('store-stop')).not.toBeNull()
    expect(q('shop-stop')).not.toBeNull()
    expect(q('store-bar-0')).not.toBeNull()
    for (const id of ['store-name', 'store-follow', 'store-top-0', 'store-ads', 'store-recommend']) expect(q(id)).toBeNull()
    expect(goodsAsked()).toHaveLength(0)
  })

  test('follow texts and toggle; the goods list follows search, sort, tab and category', async () => {
    kit.answers['shop/detail'] = shop()
    kit.answers['shop/category'] = { code: 1, msg: '', data: [{ id: 3, name: '家居日用' }] }
    kit.answers['shop/follow'] = { code: 1, msg: '关注成功', data: { shop_follow_status: 1 } }
    kit.answers['goods/lists'] = { code: 1, msg: '', data: { lists: [], more: 0 } }
    const { w } = await mountPage(StoreIndex, '/pages/store_index/store_index', { id: '1' })
    await flushPromises()
    expect(q('store-self')?.textContent).toBe('自营')
    expect(q('store-visited')?.textContent).toBe('9人进店')
    expect(q('store-follow')?.textContent?.trim()).toBe('+ 关注')
    await w.find('[data-testid="store-follow"]').trigger('click')
    await flushPromises()
    expect(q('store-follow')?.textContent?.trim()).toBe('已关注')
    // The exact comparison shows that the opening request carries no keyword, sort or category.
    expect(goodsAsked().at(-1)).toEqual({ shop_id: '1', page_no: 1, page_size: 10 })

    await w.find('[data-testid="sort-price"]').trigger('click')
    await flushPromises()
    // The first tap on price sorts downwards, and changing the order starts again from page 1.
    expect(goodsAsked().at(-1)).toMatchObject({ sort_by_price: 'desc', page_no: 1 })

    await w.find('[data-testid="store-search"]').setValue(' 茶 ')
    // Submitting the form applies the search, and the spaces around the typed word are trimmed
    // before it is sent.
    await w.find('form.store-search').trigger('submit')
    await flushPromises()
    expect(goodsAsked().at(-1)).toMatchObject({ keyword: '茶', page_no: 1 })

    await w.find('[data-testid="store-bar-1"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="store-cate-0"]').trigger('click')
    await flushPromises()
    // The keyword carries over into the category list but the price sort does not; the exact
    // comparison would fail on a leftover sort_by_price.
    expect(goodsAsked().at(-1)).toEqual({ shop_id: '1', keyword: '茶', cate_id: 3, page_no: 1, page_size: 10 })
  })
})
