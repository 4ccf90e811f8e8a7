/*
 * Mounts the order confirmation page on fake HTTP and feedback adapters and checks what it shows,
 * sends and navigates to. Each test gets default replies for the preview and the order creation,
 * held in variables that the fake server reads only when a request arrives. A test therefore
 * changes a reply by reassigning its variable before the step that triggers the request: before
 * mounting for the preview, before the tap for the creation. Navigation is replaced by mocks, so
 * the tests judge the target and the number of calls, not a real page change.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nav } from '@/platform/navigation'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { events } from '@/platform/events'
import ConfirmOrder from './confirm_order.vue'
import { mountPageNow, unanswered } from '@/test/kit'

type Reply = Record<string, unknown>
let http: FakeHttp
let fb: FakeFeedback
let settlement: () => Reply | Promise<Reply>
let submit: (req: HttpRequest) => Reply | Promise<Reply>
let push: ReturnType<typeof vi.fn>
let replace: ReturnType<typeof vi.fn>

/**
 * Reduces a full request address to the name used in orderApi, so a pathname of /api/order/submit
 * becomes order/submit. The query string is dropped too, and new URL throws on an address without
 * a host.
 */
const path = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api\//, '')
const calls = (p: string) => http.calls.filter((c) => path(c) === p)
/**
 * The overrides are spread last, so passing undefined for a key blanks its default instead of
 * keeping it; the group-buy test relies on this.
 */
const shop = (id: number, over: Reply = {}) => ({
  shop_id: id,
  shop_name: `店${id}`,
  goods: [{ goods_name: `商品${id}`, type: 0, goods_num: 1, price: 10 }],
  delivery_type: 1,
  delivery_types_arr: [{ delivery_type: 1, delivery_type_text: '快递配送' }],
  total_num: 1,
  total_amount: 18,
  ...over,
})
const ADDRESS = { id: 1, contact: '林岚', telephone: '13800138000', province: '广东省', city: '广州市', district: '天河区', address: '体育西路' }
const params = { type: 'buy', goods: [{ item_id: 3001, num: 1, goods_id: 3, shop_id: 1, delivery_type: 1 }], lid: 77 }

/**
 * A string goes into the query untouched, which lets a test pass text that is not JSON; anything
 * else is serialised first.
 */
function mountPage(data: unknown = params) {
  const query = { data: typeof data === 'string' ? data : JSON.stringify(data) }
  return mountPageNow(ConfirmOrder, '/pages/confirm_order/confirm_order', query)
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Being async, this handler turns a throw or a rejected reply into a rejected request.
  http = createFakeHttp(async (req) => {
    const p = path(req)
    if (p === 'order/settlement') return settlement()
    if (p === 'order/submit') return submit(req)
    return unanswered(req)
  })
  setHttpAdapter(http)
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  // The shop totals add up to the order total: 18 + 25.5 = 43.5, which the page prints as ¥43.50.
  settlement = () => ({ code: 1, msg: '', data: { shopLists: [shop(1), shop(2, { total_amount: 25.5 })], orderInfo: { order_type: 0, total_amount: 43.5 }, address: ADDRESS, deliveryType: 0, teamLists: {}, invoiceArr: [] } })
  submit = () => ({ code: 1, msg: '下单成功', data: { order_id: 501 } })
  push = vi.fn()
  replace = vi.fn()
  vi.spyOn(nav, 'push').mockImplementation(push as never)
  vi.spyOn(nav, 'replace').mockImplementation(replace as never)
})
// The event bus is one module-level object shared by the tests, so it is cleared to keep one
// test's page from reacting to another's events.
afterEach(() => events.clear())

describe('order confirmation', () => {
  it('shows the preview of the record: address, one block per shop, the server total', async () => {
    const { w } = mountPage()
    await flushPromises()
    // The record travels as JSON text inside the body's data field, and the whole of it must
    // arrive, including lid.
    expect(JSON.parse(String(calls('order/settlement')[0].data?.data))).toEqual(params)
    expect(w.get('[data-testid="confirm-address"]').text()).toContain('林岚 13800138000')
    expect(w.get('[data-testid="confirm-address"]').text()).toContain('广东省 广州市 天河区 体育西路')
    expect(w.findAll('[data-testid="order-shop"]')).toHaveLength(2)
    expect(w.get('[data-testid="confirm-total"]').text()).toBe('合计：¥43.50')
    expect(w.find('[data-testid="confirm-loading"]').exists()).toBe(false)
  })

  it('group-buy form: one block only while the group offers a delivery method', async () => {
    // Here shopLists is a single object, not an array. The shop keeps its own delivery method in
    // both halves, so only the empty teamLists.delivery_types_arr can hide the block. With
    // total_num blanked, the piece count of 2 has to come from the goods' count.
    settlement = () => ({ code: 1, msg: '', data: { shopLists: shop(1, { total_num: undefined, total_amount: undefined, goods: [{ type: 0, count: 2, team_price: 36 }] }), teamLists: { delivery_types_arr: [] }, orderInfo: { total_amount: 72 }, address: ADDRESS } })
    const empty = mountPage({ ...params, teamId: 9 })
    await flushPromises()
    expect(empty.w.findAll('[data-testid="order-shop"]')).toHaveLength(0)
    expect(empty.w.get('[data-testid="confirm-total"]').text()).toBe('合计：¥72.00')
    settlement = () => ({ code: 1, msg: '', data: { shopLists: shop(1, { total_num: undefined, total_amount: undefined, goods: [{ type: 0, count: 2, team_price: 36 }] }), teamLists: { delivery_types_arr: [{ delivery_type: 1 }] }, orderInfo: { total_amount: 72 }, address: ADDRESS } })
    const one = mountPage({ ...params, teamId: 9 })
    await flushPromises()
    expect(one.w.findAll('[data-testid="order-shop"]')).toHaveLength(1)
    expect(one.w.get('[data-testid="order-shop-total"]').text()).toBe('共2件，合计：¥36.00')
  })

  // The first record fails to parse; the second parses but has no goods. Both must be caught
  // before the preview request.
  it.each([
    ['a broken record', '{nope', '订单信息有误，请返回重新下单'],
    ['a record without goods', { type: 'buy' }, '订单信息有误，请返回重新下单'],
  ])('%s ends in an error with a way back, asking nothing', async (_n, data, text) => {
    const { w } = mountPage(data)
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    expect(w.get('[data-testid="confirm-error"]').text()).toContain(text)
  })

  it('no reply to the preview ends in an error state, not an endless overlay', async () => {
    settlement = () => Promise.reject(new Error('offline'))
    const { w } = mountPage()
    await flushPromises()
    expect(w.find('[data-testid="confirm-loading"]').exists()).toBe(false)
    expect(w.get('[data-testid="confirm-error"]').text()).toContain('网络连接失败')
  })

  it('without an address the order is refused before any request', async () => {
    // The address is an empty object, which is truthy, so checking merely that one exists would
    // let this order through.
    settlement = () => ({ code: 1, msg: '', data: { shopLists: [shop(1)], orderInfo: { total_amount: 18 }, address: {} } })
    const { w } = mountPage()
    await flushPromises()
    expect(w.get('[data-testid="confirm-address"]').text()).toContain('设置收货地址')
    await w.get('[data-testid="confirm-submit"]').trigger('click')
    await flushPromises()
    expect(fb.toasts.map((t) => t.title)).toEqual(['请设置收货地址'])
    expect(calls('order/submit')).toHaveLength(0)
  })

  it('creates one order for repeated taps, with address and remarks, then opens its payment; a later tap reopens that payment', async () => {
    let release: (r: Reply) => void = () => {}
    // The reply stays pending until release is called, so the second tap lands while the first
    // request is still in flight. Until submit has run, release is a no-op.
    submit = () => new Promise((r) => (release = r))
    const { w } = mountPage()
    await flushPromises()
    await w.findAll('[data-testid="order-shop-remark"]')[1].setValue('轻放')
    await w.get('[data-testid="confirm-submit"]').trigger('click')
    await w.get('[data-testid="confirm-submit"]').trigger('click')
    expect(w.find('[data-testid="confirm-busy"]').exists()).toBe(true)
    release({ code: 1, msg: '', data: { order_id: 501 } })
    await flushPromises()
    expect(calls('order/submit')).toHaveLength(1)
    // Only the shop with a remark is listed, its id as text ('2') although the preview gave a
    // number. The comparison is on JSON text, so key order matters too.
    expect(calls('order/submit')[0].data).toMatchObject({ address_id: 1, remark: JSON.stringify([{ shop_id: '2', remark: '轻放' }]) })
    expect(push).toHaveBeenCalledWith({ url: '/pages/payment/payment', query: { from: 'trade', order_id: 501 } })
    expect(w.find('[data-testid="confirm-busy"]').exists()).toBe(false)
    // The order already exists, so this tap must add a second push but no second order/submit.
    await w.get('[data-testid="confirm-submit"]').trigger('click')
    await flushPromises()
    expect(calls('order/submit')).toHaveLength(1)
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('a refused order shows the reason and can be tried again', async () => {
    // Code 0 is a reply that refuses the order, unlike a failed request. No order id results, so
    // the next tap has to submit again, giving two calls.
    submit = () => ({ code: 0, msg: '商品库存不足', data: '' })
    const { w } = mountPage()
    await flushPromises()
    await w.get('[data-testid="confirm-submit"]').trigger('click')
    await flushPromises()
    expect(fb.toasts.map((t) => t.title)).toContain('商品库存不足')
    expect(push).not.toHaveBeenCalled()
    await w.get('[data-testid="confirm-submit"]').trigger('click')
    await flushPromises()
    expect(calls('order/submit')).toHaveLength(2)
  })

  it('once the payment page has reported, showing again hands over to the order list', async () => {
    const { w, ctx } = mountPage()
    await flushPromises()
    await w.get('[data-testid="confirm-submit"]').trigger('click')
    await flushPromises()
    // The sequence mimics a visit to the payment page: this page hides, the result is emitted
    // while it is hidden, then it shows again. The event carries the order id as text, '501',
    // while the server gave the number 501, so a strict comparison of the two would miss it.
    ctx.fire('hide')
    events.emit('payment', { result: true, order_id: '501', from: 'trade' })
    ctx.fire('show')
    expect(replace).toHaveBeenCalledWith('/bundle/pages/user_order/user_order')
  })
})
