/*
 * Mounts the goods page over fake HTTP, feedback and storage adapters, then checks the requests it
 * sends, the pages it pushes and the elements it draws. Before each test the adapters, the Pinia
 * store and the `answers` table are rebuilt, so a test changes an entry of that table first and
 * then calls `open`. Entries are looked up when a request arrives, which lets a test swap one
 * halfway and affect only later requests. Purchases are driven by events emitted from the
 * specification picker, not by choosing a specification in it.
 */
import { describe, expect, test, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nav, type PageQuery } from '@/platform/navigation'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setStorageAdapter, createFakeStorage, storage } from '@/platform/storage'
import { useStore } from '@/app/store'
import SpecPopup from '../components/SpecPopup.vue'
import GoodsDetails from './goods_details.vue'
import { mountPage, unanswered } from '@/test/kit'

type Reply = Record<string, unknown>
let http: FakeHttp
let fb: FakeFeedback
/**
 * Keyed by API path without the `/api/` prefix. A function in place of a plain reply can hold the
 * answer back or reject it, which the pending and offline tests need.
 */
let answers: Record<string, Reply | ((r: HttpRequest) => Reply | Promise<Reply>)>
/**
 * Reduces a request to its table key: a pathname of `/api/goods/detail` gives `goods/detail`, and
 * query parameters play no part. `new URL` throws on a relative address, so requests must carry an
 * absolute one.
 */
const path = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api\//, '')
const calls = (p: string) => http.calls.filter((c) => path(c) === p)

/**
 * Builds a new record on each call, so changes made to one do not reach the next test. `over` is
 * spread last and is shallow: passing `activity: { type: 1 }` replaces the whole activity object
 * and leaves the other fields as they are.
 */
function goods(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    name: '高山云雾绿茶',
    remark: '鲜爽',
    image: '/static/shop/goods-1.svg',
    goods_image: ['/static/shop/goods-1.svg'],
    content: '<p style="width: 750px; color: red">好茶</p>',
    min_price: 68,
    market_price: 88,
    member_price: 0,
    stock: 25,
    is_show_stock: 1,
    sales_sum: 10,
    clicks: 20,
    is_collect: 0,
    is_cart: 1,
    kefu: 'https://kefu.example.com/c?g=1',
    type: 0,
    default_delivery_type: 1,
    comment: { one: { avatar: '', nickname: '茶友', comment: '不错' } },
    activity: { type: 0 },
    shop: { id: 2, mobile: '13800001111', is_pay: 1 },
    goods_spec: [{ id: 11, name: '规格', spec_value: [{ id: 111, value: '默认' }] }],
    goods_item: [{ id: 1001, spec_value_ids: '111', spec_value_str: '默认', price: 68, team_price: 50, member_price: 0, market_price: 88, stock: 25 }],
    ...over,
  }
}

beforeEach(() => {
  // `q` takes the first match in the whole body, so elements left over from an earlier test would
  // be found before the new page's.
  document.body.innerHTML = ''
  // The coupon popup asks for the goods' coupons as the page opens; the recommended column under
  // the goods asks for its first page once the page has painted.
  answers = {
    'goods/detail': { code: 1, msg: '', data: goods() },
    'cart/num': { code: 1, msg: '', data: { num: 0 } },
    'coupon/goods': { code: 1, msg: '', data: [] },
    'goods/lists': { code: 1, msg: '', data: { lists: [], more: 0 } },
  }
  http = createFakeHttp(async (req) => {
    // A path without an entry falls through to `unanswered`. Because this callback is async, an
    // error thrown inside it reaches the page as a rejected request.
    const a = answers[path(req)]
    return typeof a === 'function' ? a(req) : (a ?? unanswered(req))
  })
  setHttpAdapter(http)
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  setStorageAdapter(createFakeStorage())
  // Must be active before `open` calls `useStore`, and a new instance keeps the token and cart
  // count of one test out of the next.
  setActivePinia(createPinia())
})

/**
 * Opens the page for a member, or for a guest when `signedIn` is false, and returns only after the
 * replies have been drawn. The token has to be in place before mounting, since the page may send
 * requests as it opens.
 */
async function open(query: PageQuery, signedIn = true) {
  const store = useStore()
  if (signedIn) {
    // The token goes into both the live store and the storage entry, so both places agree on who
    // is signed in.
    store.tokenValue = 'T'
    storage.set('TOKEN', JSON.stringify({ value: 'T', expire: '' }))
  }
  const { w, ctx } = await mountPage(GoodsDetails, '/pages/goods_details/goods_details', query as Record<string, string>)
  await drawn()
  return { w, store, ctx }
}
// The goods are drawn a task after their reply.
async function drawn() {
  await flushPromises()
  // Promise flushing alone is not relied on here: the zero timer gives the drawing task its turn,
  // and the second flush lets Vue apply what that task changed.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
/**
 * Searches the body instead of the wrapper, so content rendered outside the component's own root
 * is found too. A missing element gives null, which the absence checks rely on.
 */
const q = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
/**
 * What the picker hands over with `buynow` or `addcart`. The quantity of 2 reappears as `num` in
 * an order and as `goods_num` in a cart request, and the id 1001 as `item_id` in both.
 */
const sku = { id: 1001, goodsNum: 2, spec_value_ids_arr: ['111'], incomplete: false }
const pushed = (push: { mock: { calls: unknown[][] } }) => push.mock.calls.map((c) => c[0])

describe('the goods a launch names', () => {
  test.each([
    [{ id: '3' }, '3'],
    [{ id: '3', scene: 'id%3D12' }, '12'], // a mini-program code: its id wins
    [{ id: '3', scene: 'id=12&x=1' }, '12'],
    [{ id: '3', scene: '%E0%A4%A' }, '3'], // cannot be decoded: the query id stays
    [{ id: '3', scene: 'x=1' }, '3'],
  ])('%j asks for goods %s', async (query, id) => {
    // The scene `id%3D12` decodes to `id=12`, so goods 12 is asked for although the query says 3.
    // `%E0%A4%A` ends in a cut-off escape, on which `decodeURIComponent` throws; the page has to
    // survive that and keep 3.
    await open(query)
    expect(calls('goods/detail')[0].data).toMatchObject({ goods_id: id })
  })

  test('"live_id" follows the last goods page opened', async () => {
    await open({ id: '1', live_id: '55' })
    expect(storage.get('live_id')).toBe('55')
    // Both openings share one storage, so the second shows that a launch without `live_id`
    // overwrites the stored 55 instead of leaving it for a later order to pick up.
    await open({ id: '1' })
    expect(storage.get('live_id')).toBe('')
  })
})

describe('purchases', () => {
  test.each([
    [{ id: '1', lid: '7' }, '7'],
    [{ id: '1' }, 0],
  ])('buying from %j carries lid %s (a second tap opens nothing more)', async (query, lid) => {
    // The stub keeps the test on the goods page and records the targets. Without navigation the
    // page receives no `show` event between the two taps below.
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open(query)
    w.findComponent(SpecPopup).vm.$emit('buynow', sku)
    w.findComponent(SpecPopup).vm.$emit('buynow', sku)
    // The order mixes three sources: item and quantity from the picker, shop and delivery type
    // from the goods reply, and `lid` from the launch query. `goods_id` is the string '1' even
    // though the reply's id is a number, and a missing `lid` becomes the number 0.
    expect(pushed(push)).toEqual([
      {
        url: '/pages/confirm_order/confirm_order',
        query: { data: { goods: [{ item_id: 1001, num: 2, goods_id: '1', shop_id: 2, delivery_type: 1 }], type: 'buy', goodsType: 0, lid } },
      },
    ])
  })

  test('group buy: "立即开团" buys with teamId and lid; "单独购买" goes without both and leaves the cart alone', async () => {
    // The `info.id` of 501 is what the order must later carry as `teamId`.
    answers['goods/detail'] = { code: 1, msg: '', data: goods({ activity: { type: 2, info: { id: 501, share_title: '团' } } }) }
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w, ctx } = await open({ id: '5', lid: '9' })
    expect(q('goods-red')!.textContent!.trim()).toBe('立即开团')
    expect(q('goods-yellow')!.textContent!.trim()).toBe('单独购买')
    const picker = w.findComponent(SpecPopup)
    q('goods-red')!.click()
    await flushPromises()
    expect(picker.props('group')).toBe(true)
    picker.vm.$emit('buynow', sku)
    // After a purchase has been pushed the page holds back further ones, as the double tap above
    // shows. Firing `show` marks the return, so the second purchase can go out.
    ctx.fire('show') // back from the confirmation
    q('goods-yellow')!.click()
    await flushPromises()
    expect(picker.props('group')).toBe(false)
    // In a group buy the yellow button stands for buying alone, so the picker's `addcart` event
    // has to end in a pushed order and not in a cart request.
    picker.vm.$emit('addcart', sku)
    await flushPromises()
    const [team, alone] = pushed(push) as Array<{ query: { data: Record<string, unknown> } }>
    expect(team.query.data).toMatchObject({ teamId: 501, lid: '9', goodsType: 0 })
    // These keys must be absent altogether: a `teamId` left over from the first purchase would
    // turn the lone order into a group order.
    expect(alone.query.data).not.toHaveProperty('teamId')
    expect(alone.query.data).not.toHaveProperty('lid')
    expect(calls('cart/add')).toHaveLength(0)
    expect(picker.props('show')).toBe(true)
  })

  test('add to cart: one request at a time, then the count refreshes and the picker closes', async () => {
    let release: () => void = () => {}
    // The reply stays pending until `release` is called. The real `release` is assigned only when
    // the request arrives; until then it is the empty function above, and calling it would do
    // nothing.
    answers['cart/add'] = () => new Promise((r) => (release = () => r({ code: 1, msg: '加入购物车成功', data: {} })))
    const { w, store } = await open({ id: '1' })
    q('goods-yellow')!.click()
    await flushPromises()
    const picker = w.findComponent(SpecPopup)
    picker.vm.$emit('addcart', sku)
    // Emitted while the first add is still unanswered, so only a guard in the page can keep the
    // number of requests at one.
    picker.vm.$emit('addcart', sku)
    await flushPromises()
    expect(calls('cart/add')).toHaveLength(1)
    expect(calls('cart/add')[0].data).toEqual({ item_id: 1001, goods_num: 2 })
    // Changed after the page has opened and before the add is answered. A count of 2 can therefore
    // only come from a `cart/num` request sent after the add.
    answers['cart/num'] = { code: 1, msg: '', data: { num: 2 } }
    release()
    await flushPromises()
    expect(fb.toasts).toContainEqual(expect.objectContaining({ title: '加入购物车成功', icon: 'success' }))
    expect(picker.props('show')).toBe(false)
    expect(store.cartNum).toBe(2)
    expect(q('goods-cart-num')!.textContent).toBe('2')
  })

  test('a refused add keeps the picker open and says why', async () => {
    answers['cart/add'] = { code: 0, msg: '库存不足', data: '' }
    const { w } = await open({ id: '1' })
    q('goods-yellow')!.click()
    await flushPromises()
    w.findComponent(SpecPopup).vm.$emit('addcart', sku)
    await flushPromises()
    expect(w.findComponent(SpecPopup).props('show')).toBe(true)
    // Compares the whole list of titles, so a success message or a second toast next to the
    // refusal would fail as well.
    expect(fb.toasts.map((t) => t.title)).toEqual(['库存不足'])
  })

  test.each(['goods-collect', 'buy', 'add'])('a guest (%s) gets the login page and nothing is sent', async (what) => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open({ id: '1' }, false)
    // The favourite button sits on the page itself, while buying and adding arrive as picker
    // events. All three paths need their own sign-in check, since none passes through another.
    if (what === 'goods-collect') q('goods-collect')!.click()
    else w.findComponent(SpecPopup).vm.$emit(what === 'buy' ? 'buynow' : 'addcart', sku)
    await flushPromises()
    expect(pushed(push)).toEqual(['/pages/login/login'])
    // Counts cannot be negative, so a sum of 0 proves that both are 0.
    expect(calls('cart/add').length + calls('goods/collect').length).toBe(0)
  })

  test('the favourite flips on success only', async () => {
    answers['goods/collect'] = { code: 1, msg: '收藏成功', data: {} }
    await open({ id: '1' })
    q('goods-collect')!.click()
    await flushPromises()
    expect(q('goods-collect')!.dataset.on).toBe('1')
    // The first click left the flag at 1. This refused click would take it back to off if the page
    // flipped before looking at the reply's code.
    answers['goods/collect'] = { code: 0, msg: '', data: {} }
    q('goods-collect')!.click()
    await flushPromises()
    expect(q('goods-collect')!.dataset.on).toBe('1')
  })
})

describe('what the page shows', () => {
  test.each([
    // activity type, goods own type, is_cart → red text, yellow text (null: absent)
    [0, 0, 1, '立即购买', '加入购物车'],
    [1, 0, 1, '立即抢购', null],
    [0, 1, 1, '立即购买', null],
    [0, 0, 0, '立即购买', null],
  ])('activity %s, type %s, is_cart %s → %s / %s', async (act, type, isCart, red, yellow) => {
    // The first row is the only one with a yellow button, and each later row changes exactly one
    // of its three values. Any single one of them is thus shown to be enough to remove the button.
    answers['goods/detail'] = { code: 1, msg: '', data: goods({ activity: { type: act }, type, is_cart: isCart }) }
    await open({ id: '1' })
    expect(q('goods-red')!.textContent!.trim()).toBe(red)
    // A missing button gives undefined through the optional chain, and `?? null` turns that into
    // the null used in the table.
    expect(q('goods-yellow')?.textContent?.trim() ?? null).toBe(yellow)
  })

  test('a flash sale shows no price outside the picker and no specification card', async () => {
    // The record still holds its prices and its specification, so their absence from the page
    // follows from activity type 1 and not from missing data.
    answers['goods/detail'] = { code: 1, msg: '', data: goods({ activity: { type: 1 } }) }
    await open({ id: '1' })
    expect(q('goods-price')).toBeNull()
    expect(q('goods-member-price')).toBeNull()
    expect(q('goods-spec-row')).toBeNull()
  })

  test('goods of type 0 without the cart button still offer adding from "已选"', async () => {
    // With `is_cart` at 0 the yellow button is gone, as the table above shows. Opened from the
    // specification row, the picker must offer adding all the same.
    answers['goods/detail'] = { code: 1, msg: '', data: goods({ is_cart: 0 }) }
    const { w } = await open({ id: '1' })
    q('goods-spec-row')!.click()
    await flushPromises()
    expect(w.findComponent(SpecPopup).props()).toMatchObject({ showAdd: true, showBuy: true, type: 0 })
  })

  test('a shop without in-app payment offers only "咨询商家", which dials the shop', async () => {
    answers['goods/detail'] = { code: 1, msg: '', data: goods({ shop: { id: 3, mobile: '139-0000 2222', is_pay: 0 } }) }
    await open({ id: '1' })
    expect(q('goods-red')).toBeNull()
    // The number goes into the link exactly as the shop record has it, with its dash and space.
    expect(q('goods-call')!.getAttribute('href')).toBe('tel:139-0000 2222')
  })

  test('the description loses its 750px widths and goes through the sanitiser', async () => {
    // One string carries all three things to be removed, next to the text that has to survive.
    // Checking for that text first keeps an empty description from passing.
    answers['goods/detail'] = { code: 1, msg: '', data: goods({ content: '<p style="width: 750px;">好茶</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }) }
    // The first screen's pictures are in (the test document loads none).
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    await open({ id: '1' })
    // drawn once the first screen is in
    await vi.waitFor(() => expect(q('goods-content')).not.toBeNull())
    const html = q('goods-content')!.innerHTML
    expect(html).toContain('好茶')
    expect(html).not.toContain('750px')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })

  test('without a review the section is gone; the tabs stay', async () => {
    // An empty object is truthy, so the section has to look at the review inside `comment` and
    // cannot just test that the field is there.
    answers['goods/detail'] = { code: 1, msg: '', data: goods({ comment: {} }) }
    await open({ id: '1' })
    expect(q('goods-review')).toBeNull()
    expect(document.getElementById('evaluation')).toBeNull()
  })

  test('customer service opens only http(s) addresses in the in-app web page', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await open({ id: '1' })
    q('goods-kefu')!.click()
    // The first page stays in the document, so the second one's button is match number 1 below.
    // Its address uses the `javascript:` scheme, and the single push expected at the end belongs
    // to the first page's click.
    answers['goods/detail'] = { code: 1, msg: '', data: goods({ kefu: 'javascript:alert(1)' }) }
    await open({ id: '1' })
    ;(document.body.querySelectorAll('[data-testid="goods-kefu"]')[1] as HTMLElement).click()
    expect(pushed(push)).toEqual([{ url: '/pages/webview/webview', query: { url: 'https://kefu.example.com/c?g=1' } }])
  })

  test('goods that are gone show the empty state without the bottom bar', async () => {
    // A reply with code 0 is an answer and leads to the empty state. The next test covers a
    // request that fails without any answer, which leads to the error state with its retry button.
    answers['goods/detail'] = { code: 0, msg: '商品已下架或不存在', data: '' }
    await open({ id: '404' })
    expect(q('goods-null')!.textContent).toContain('该商品已下架或不存在，去逛逛别的吧~')
    expect(q('goods-red')).toBeNull()
    expect(q('goods-loading')).toBeNull()
  })

  test('no reply at all ends in an error state with a way back, not an endless overlay', async () => {
    answers['goods/detail'] = () => Promise.reject(new Error('offline'))
    const back = vi.spyOn(nav, 'back').mockReturnValue(undefined)
    await open({ id: '1' })
    expect(q('goods-loading')).toBeNull()
    expect(q('goods-error')).not.toBeNull()
    q('goods-back')!.click()
    expect(back).toHaveBeenCalled()
    // Replaced before the retry, so the same mounted page has to leave its error state and draw
    // the goods without being opened again.
    answers['goods/detail'] = { code: 1, msg: '', data: goods() }
    q('goods-retry')!.click()
    await drawn()
    expect(q('goods-name')!.textContent).toBe('高山云雾绿茶')
  })
})
