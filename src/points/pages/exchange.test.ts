/*
 * Mounts the checkout, the exchange order list and the order details page against fake HTTP and
 * feedback adapters, and checks what a member sees and where taps lead. A test adjusts `replies`
 * before it mounts a page, because the fake looks the answer up by path when the request arrives.
 * The assertions then read the DOM, the recorded requests, the toasts and the `push` and `replace`
 * spies. The setup hook rebuilds this shared state for each test, and the teardown hook removes
 * listeners, spies and leftover markup, so the tests do not depend on their order.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { nav } from '@/platform/navigation'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { events } from '@/platform/events'
import { useStore } from '@/app/store'
import { mountPage as mountPageIn, unanswered } from '@/test/kit'
import Settlement from './integral_settlement.vue'
import ExchangeOrder from './exchange_order.vue'
import ExchangeDetails from './exchange_order_details.vue'

type Reply = Record<string, unknown>
/**
 * The numbers come back in the assertions: address id 1 must arrive in the order request as
 * `address_id: 1`, and `exchange_way` is the number 2, which makes the money parts appear.
 */
const PREVIEW = {
  address: { id: 1, contact: '林岚', telephone: '138', province: '广东省', city: '广州市', district: '天河区', address: '体育西路 1 号' },
  goods: { image: '', name: '红茶', spec_value_name: '规格', spec_value_str: '100g', exchange_way: 2, need_money: 19.9, need_integral: 300 },
  orderInfo: { total_num: 1, exchange_way: 2, goods_price: 19.9, order_integral: 300, shipping_price: 0, order_amount: 19.9 },
}
/**
 * Builds a new row per call. The merge is shallow: `over` replaces a whole top-level key, so a
 * test that changes one field of `goods` has to spread `ROW().goods` itself, while `btns: {}`
 * drops every flag.
 */
const ROW = (over: Reply = {}) => ({
  id: 7,
  order_sn: 'JF1',
  order_status: '待付款',
  create_time: '2026-03-01 10:00:00',
  goods: { image: '', name: '红茶', spec_value_name: '100g', need_integral: 300, need_money: 19.9, exchange_way: 2 },
  total_num: 1,
  order_integral: 300,
  order_amount: 19.9,
  btns: { cancel_btn: 1, pay_btn: 1, delivery_btn: 0, del_btn: 0, confirm_btn: 0 },
  ...over,
})

let http: FakeHttp
let fb: FakeFeedback
/**
 * Keyed by the request path without its `/api/` prefix. A value may be a function when the answer
 * depends on the request.
 */
let replies: Record<string, Reply | ((req: HttpRequest) => Reply)>
let push: ReturnType<typeof vi.fn>
let replace: ReturnType<typeof vi.fn>

/**
 * Drops the origin, the query and a leading `/api/`, so a pathname of `/api/sign/integralBuy` is
 * looked up as `sign/integralBuy`.
 */
const path = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api\//, '')
const calls = (p: string) => http.calls.filter((c) => path(c) === p)
/**
 * Searches the whole body rather than the mounted wrapper, so dialogs rendered outside the page's
 * root are found too. It returns the first match, which matters when a test mounts twice.
 */
const q = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
const all = (id: string) => [...document.body.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[]
/**
 * A missing element throws here, since `!` only silences the type check. The flush lets the faked
 * reply and the re-render finish before the next assertion.
 */
const click = async (el: HTMLElement | null) => {
  el!.click()
  await flushPromises()
}

const mountPage = (page: Component, query: Record<string, string> = {}) => mountPageIn(page, '/bundle/pages/x/x', query)

beforeEach(() => {
  // Pinia has to be active before `useStore()` is called on the next line, and a new instance
  // keeps store state from leaking between tests.
  setActivePinia(createPinia())
  useStore().tokenValue = 'tok'
  replies = {
    'sign/integralSettlement': { code: 1, msg: '', data: PREVIEW },
    'sign/integralBuy': { code: 1, msg: '兑换成功', data: { order_id: 9, order_amount: 19.9 } },
    'sign/integralOrderLists': { code: 1, msg: '', data: { list: [ROW()], more: 0 } },
  }
  // Reads `replies` on every request, so an entry replaced inside a test takes effect. A path
  // without an entry falls through to `unanswered`.
  http = createFakeHttp((req) => {
    const r = replies[path(req)]
    return typeof r === 'function' ? r(req) : (r ?? unanswered(req))
  })
  setHttpAdapter(http)
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  push = vi.fn()
  replace = vi.fn()
  // Both methods are stubbed separately, so nothing navigates and a test can tell a new page on
  // the stack from a replaced one.
  vi.spyOn(nav, 'push').mockImplementation(push as never)
  vi.spyOn(nav, 'replace').mockImplementation(replace as never)
})

afterEach(() => {
  vi.restoreAllMocks()
  // The event bus is shared by the whole module, so a listener left by one test's page could
  // otherwise react to a payment event emitted in a later test.
  events.clear()
  document.body.innerHTML = ''
})

describe('points checkout', () => {
  it('shows the preview; money parts only for exchange_way the number 2', async () => {
    await mountPage(Settlement, { item_id: '201', id: '2', count: '1' })
    expect(calls('sign/integralSettlement')[0].data).toMatchObject({ item_id: '201', id: '2', count: '1' })
    expect(q('st-address')!.textContent).toContain('广东省 广州市 天河区 体育西路 1 号')
    expect(q('st-money')).not.toBeNull()
    expect(q('st-total-money')).not.toBeNull()
    // Removes the first page's markup; otherwise `q` would find its elements before those of the
    // second mount.
    document.body.innerHTML = ''
    // Changes three things at once: no address, the goods' `exchange_way` as the text "2", and an
    // order amount of 0. `orderInfo` still has the number 2, so there it is the amount that
    // differs from the first mount.
    replies['sign/integralSettlement'] = {
      code: 1,
      msg: '',
      data: { ...PREVIEW, address: {}, goods: { ...PREVIEW.goods, exchange_way: '2' }, orderInfo: { ...PREVIEW.orderInfo, order_amount: 0 } },
    }
    await mountPage(Settlement, { item_id: '201', id: '2', count: '1' })
    expect(q('st-address-empty')!.textContent).toBe('设置收货地址')
    expect(q('st-money')).toBeNull()
    expect(q('st-total-money')).toBeNull()
    // Without an address the submit must stop before any request, hence the check for zero buy
    // calls as well as the toast.
    await click(q('st-submit'))
    expect(fb.toasts.at(-1)!.title).toBe('请设置收货地址')
    expect(calls('sign/integralBuy')).toHaveLength(0)
  })

  it('places one order, opens its payment, reopens that payment on a second tap and then follows the order', async () => {
    const { ctx } = await mountPage(Settlement, { item_id: '201', id: '2', count: '1' })
    ;(q('st-remark') as HTMLTextAreaElement).value = '周末送'
    // Assigning `value` from code fires no event, so the input event is dispatched by hand for the
    // page to pick up the note.
    q('st-remark')!.dispatchEvent(new Event('input'))
    // Two bare clicks with no flush between them: the second lands while the first request is
    // still pending. The `click` helper would let the reply arrive first and miss that overlap.
    q('st-submit')!.click()
    q('st-submit')!.click()
    await flushPromises()
    expect(calls('sign/integralBuy')).toHaveLength(1)
    expect(calls('sign/integralBuy')[0].data).toMatchObject({ item_id: '201', id: '2', count: '1', address_id: 1, user_remark: '周末送' })
    expect(push).toHaveBeenCalledWith({ url: '/pages/payment/payment', query: { from: 'integral', order_id: 9 } })

    // The payment reports `result: false`, yet once the page is shown again the member is still
    // taken to the order, because order 9 exists whether or not it was paid.
    events.emit('payment', { result: false, order_id: 9, from: 'integral' })
    ctx.fire('show')
    expect(replace).toHaveBeenCalledWith({ url: '/bundle/pages/exchange_order_details/exchange_order_details', query: { id: 9 } })
  })

  it('an order of points alone goes straight to its details page', async () => {
    // With an amount of 0 there is nothing to pay, so the payment page is skipped and the checkout
    // is replaced by the details of order 10.
    replies['sign/integralBuy'] = { code: 1, msg: '兑换成功', data: { order_id: 10, order_amount: 0 } }
    await mountPage(Settlement, { item_id: '101', id: '1', count: '1' })
    await click(q('st-submit'))
    expect(push).not.toHaveBeenCalled()
    expect(replace).toHaveBeenCalledWith({ url: '/bundle/pages/exchange_order_details/exchange_order_details', query: { id: 10 } })
  })

  it('a refused order shows the server message and places nothing', async () => {
    replies['sign/integralBuy'] = { code: 0, msg: '诏令不足', data: '' }
    await mountPage(Settlement, { item_id: '101', id: '1', count: '1' })
    await click(q('st-submit'))
    expect(fb.toasts.at(-1)!.title).toBe('诏令不足')
    expect(push).not.toHaveBeenCalled()
  })
})

describe('exchange orders list', () => {
  it('rows link to their details, buttons never do; no flags, no button row; text "2" shows no money', async () => {
    // Row 7 has the number 2, an amount and button flags; row 8 has the text "2", an amount of 0
    // and no flags, so one render covers both cases.
    replies['sign/integralOrderLists'] = {
      code: 1,
      msg: '',
      data: { list: [ROW(), ROW({ id: 8, order_amount: 0, goods: { ...ROW().goods, exchange_way: '2' }, btns: {} })], more: 0 },
    }
    await mountPage(ExchangeOrder)
    const rows = all('exchange-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].textContent).toContain('共1件商品，实付款：300诏令+19.90元')
    expect(rows[1].querySelector('[data-testid="exchange-btns"]')).toBeNull()
    expect(rows[1].querySelector('[data-testid="eg-money"]')).toBeNull()
    // An exact match after trimming, so a stray money part such as "+0.00元" would fail.
    expect(rows[1].querySelector('[data-testid="exchange-summary"]')!.textContent!.trim()).toBe('共1件商品，实付款：300诏令')

    // The button sits inside the clickable row. Exactly one push shows that the tap does not also
    // open the row's details.
    await click(rows[0].querySelector('[data-testid="exchange-pay"]') as HTMLElement)
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith({ url: '/pages/payment/payment', query: { from: 'integral', order_id: 7 } })
    await click(rows[1])
    expect(push).toHaveBeenLastCalledWith({ url: '/bundle/pages/exchange_order_details/exchange_order_details', query: { id: 8 } })
  })

  it('a confirmed cancel calls the cancel path with the row id and reloads the list', async () => {
    // The setup has no answer for this path, so the test has to add one before the confirmed
    // cancel sends its request.
    replies['activity_assit/cancel'] = { code: 1, msg: '取消成功', data: '' }
    await mountPage(ExchangeOrder)
    await click(q('exchange-cancel'))
    await click(q('order-dialog-confirm'))
    expect(calls('activity_assit/cancel')[0].data).toEqual({ id: 7 })
    expect(fb.toasts.at(-1)!.title).toBe('取消成功')
    // One call from the mount and one from the reload after the cancel.
    expect(calls('sign/integralOrderLists')).toHaveLength(2)
  })
})

describe('exchange order details', () => {
  // Starts from a list row, then sets the status as a number instead of the row's text. Payment
  // and shipping times are filled and the other two are empty, which decides the time rows that
  // appear. `over` comes last, so its `btns` replaces the default flags.
  const DETAIL = (over: Reply = {}) => ({
    code: 1,
    msg: '',
    data: { ...ROW(), order_status: 2, consignee: '林岚', mobile: '138', delivery_address: '广东省 广州市', user_remark: '', pay_way: '余额支付', goods_price: 19.9, shipping_price: 0, pay_time: 'p', shipping_time: 's', confirm_take_time: '', cancel_time: '', btns: { delivery_btn: 1, confirm_btn: 1 }, ...over },
  })

  // A null tip means that the tip element is absent, not empty; the assertion turns a missing
  // element into null to match.
  it.each([
    [0, '等待买家付款', null],
    [1, '待发货', '您的商品正在打包中，请耐心等待…'],
    [2, '待收货', '您的商品正在路中，请耐心等待…'],
    [3, '已完成', '商品已签收，期待再次购买！'],
    [4, '订单已关闭', null],
  ])('state %s reads %s', async (status, title, tip) => {
    replies['sign/integralOrderDetail'] = DETAIL({ order_status: status })
    await mountPage(ExchangeDetails, { id: '7' })
    expect(q('ed-state')!.textContent).toBe(title)
    expect(q('ed-tip')?.textContent ?? null).toBe(tip)
  })

  it('empty note reads "无", no freight row at 0, only the set times, footer in order', async () => {
    replies['sign/integralOrderDetail'] = DETAIL()
    await mountPage(ExchangeDetails, { id: '7' })
    expect(q('ed-remark')!.textContent).toContain('无')
    expect(q('ed-shipping')).toBeNull()
    expect(q('ed-facts')!.textContent).toContain('付款时间')
    expect(q('ed-facts')!.textContent).not.toContain('成交时间')
    // Compares the full list of labels in DOM order, so an extra button or a swapped pair fails.
    expect([...q('ed-footer')!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['查看物流', '确认收货'])
    await click(q('ed-logistics'))
    // The id is the number 7 from the order record, not the text "7" from the route; the matcher
    // tells them apart.
    expect(push).toHaveBeenCalledWith({ url: '/bundle/pages/goods_logistics/goods_logistics', query: { id: 7, type: 'integral' } })
  })

  it('no flags: no footer', async () => {
    // A flag of 0 must count like a missing one. The fee of 5 is the counterpart of the previous
    // test, where 0 hides the freight row.
    replies['sign/integralOrderDetail'] = DETAIL({ btns: { cancel_btn: 0 }, shipping_price: 5 })
    await mountPage(ExchangeDetails, { id: '7' })
    expect(q('ed-footer')).toBeNull()
    expect(q('ed-shipping')!.textContent).toContain('+5')
  })
})
