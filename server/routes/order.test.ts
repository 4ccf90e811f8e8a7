/*
 * Drives the order and payment routes through the kit's `call` and checks both the replies and the
 * state behind them: orders, payments, stock, cart, wallet and ledger. Tests start from `resetAll`
 * and a new token of member 1, so fixed ids, prices and stock counts can be written out in them.
 * Most place an order first and then pay, cancel or outdate it. Time limits are tested by moving
 * `Date.now` forward, not by waiting.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import routes from './order'
import { resetAll } from '../lib/state'
import { routeKit } from '../lib/testKit'
import { issueToken, findMember } from '../lib/members'
import { ordersState, PAY_WINDOW_S } from '../lib/orders'
import { TICKET_TTL_MS } from '../lib/payments'
import { userExtras } from '../lib/userExtras'
import { skuById } from '../lib/catalog'
import { cartOf } from '../lib/cart'
import { ledger } from '../lib/money'

let demo: string

/**
 * The kit is built once for the file, before `demo` has a value. The token is therefore handed
 * over as a function, which can read the one issued for the running test.
 */
const { call } = await routeKit(routes, { token: () => demo })
// The state is reset before the token is issued, so that the token belongs to the state the test
// runs on.
beforeEach(() => {
  resetAll()
  demo = issueToken(1)
})

/**
 * Builds the `data` part of a direct purchase. `extra` goes beside `goods`, so a live room's `lid`
 * travels inside `data`, while the address and remarks belong to the outer body.
 */
const buy = (item: number, num = 1, extra: Record<string, unknown> = {}) => ({ type: 'buy', goods: [{ item_id: item, num }], ...extra })
/**
 * Places an order for one piece, 37.9 with the default item, and returns its id. The code is
 * checked here, so a failed setup shows up at this point and not as a puzzling payment error
 * later. One item means one shop, so `order_id` is the order's own id and not a checkout's.
 */
async function newOrder(item = 3001, token = demo): Promise<number> {
  const r = await call('POST', 'order/submit', { data: buy(item), address_id: 1 }, token)
  expect(r.code).toBe(1)
  return r.data.order_id
}

describe('order preview and creation', () => {
  it('previews with the default address and fees; creating keeps the live room and takes stock', async () => {
    // No address is sent: the preview falls back on the member's default one, which submitting
    // does not do.
    const p = await call('POST', 'order/settlement', { data: buy(1001, 1, { lid: 77 }) })
    expect(p.code).toBe(1)
    expect(p.data.address.contact).toBe('林岚')
    expect(p.data.shopLists[0]).toMatchObject({ shop_id: 2, total_num: 1, shipping_price: 8, total_amount: 76 })
    expect(p.data.orderInfo.total_amount).toBe(76)
    // The number is read before submitting, so the last check compares against the stock from
    // before the order.
    const stock = skuById(1001)!.stock
    // Remarks are given by shop. Shop 2 is the one the preview listed, so its remark must end up
    // on this order.
    const r = await call('POST', 'order/submit', { data: buy(1001, 1, { lid: 77 }), address_id: 1, remark: [{ shop_id: 2, remark: '轻放' }] })
    const o = ordersState.current.orders.find((x) => x.id === r.data.order_id)!
    expect(o).toMatchObject({ lid: 77, order_status: 0, user_remark: '轻放', order_amount: 76, consignee: '林岚' })
    expect(skuById(1001)!.stock).toBe(stock - 1)
  })

  // Each row breaks one condition of an otherwise good order and expects the message for just
  // that. Item 1001 has 50 pieces, so 51 is the smallest refused number. The first row shows that
  // submitting needs an explicit address, and the last that unreadable `data` is answered like an
  // empty choice instead of throwing.
  it.each([
    ['no address', { data: buy(1001) }, '请设置收货地址'],
    ["another member's address", { data: buy(1001), address_id: 99 }, '请设置收货地址'],
    ['more than the stock', { data: buy(1001, 51), address_id: 1 }, '高山云雾绿茶 明前头采 库存不足，仅剩50件'],
    ['a shop without payment', { data: buy(2001), address_id: 1 }, '老街手作未开启支付功能'],
    ['off-sale goods', { data: buy(9001), address_id: 1 }, '商品已下架或不存在'],
    ['a broken record', { data: '{oops', address_id: 1 }, '请选择商品'],
  ])('refuses %s', async (_n, body, msg) => {
    const r = await call('POST', 'order/submit', body)
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('a cart checkout orders the chosen lines and drops them from the cart', async () => {
    const r = await call('POST', 'order/submit', { data: { type: 'cart', cart_ids: [9001] }, address_id: 1 })
    expect(r.code).toBe(1)
    expect(cartOf(1).map((l) => l.cart_id)).toEqual([9002])
  })
})

describe('orders belong to their member', () => {
  // Order 8 is asked for with member 1's token. The reply is the one for an order that does not
  // exist, so it does not tell that the id is taken. The prepay row carries the right pay
  // password, so its refusal can only come from the order lookup.
  it.each([
    ['GET', 'order/detail', { id: 8 }],
    ['POST', 'order/cancel', { id: 8 }],
    ['GET', 'pay/payway', { from: 'trade', order_id: 8 }],
    ['POST', 'pay/prepay', { from: 'trade', order_id: 8, pay_way: 3, pay_password: '123456' }],
    ['GET', 'pay/result', { from: 'trade', order_id: 8, id: 8 }],
  ] as const)('%s %s of another member answers 订单不存在', async (method, path, data) => {
    expect(await call(method, path, data)).toMatchObject({ code: 0, msg: '订单不存在' })
  })
  it('without a token answers -1', async () => {
    expect((await call('GET', 'order/lists', {}, '')).code).toBe(-1)
  })
})

describe('payment', () => {
  // The steps build on each other: the wrong password must leave the order payable, or the correct
  // one could not succeed right after it.
  it('wallet: the pay password is checked, the balance taken once, the order paid, a second prepay refused', async () => {
    const id = await newOrder()
    expect(await call('POST', 'pay/prepay', { from: 'trade', order_id: id, pay_way: 3, pay_password: '000000' })).toMatchObject({ code: 0, msg: '转账密码错误' })
    expect(await call('POST', 'pay/prepay', { from: 'trade', order_id: id, pay_way: 3, pay_password: '123456' })).toMatchObject({ code: 20001 })
    // One charge takes the balance from 1000 to 962.1. The expected value is written as the same
    // subtraction because `toBe` compares floating-point numbers exactly.
    expect(findMember(1)!.user_money).toBe(1000 - 37.9)
    expect((await call('GET', 'pay/result', { from: 'trade', order_id: id, id })).data.pay_status).toBe(1)
    // The password is right again here, so what stops the second charge is that the order is
    // already paid.
    expect((await call('POST', 'pay/prepay', { from: 'trade', order_id: id, pay_way: 3, pay_password: '123456' })).code).toBe(0)
    expect(ordersState.current.payments.filter((p) => p.order_id === id)).toHaveLength(1)
  })

  it('refuses a wallet payment above the balance', async () => {
    // A balance of 1 is below the 37.9 of the order, while the password is correct, so the refusal
    // comes from the charge itself.
    findMember(1)!.user_money = 1
    const id = await newOrder()
    expect(await call('POST', 'pay/prepay', { from: 'trade', order_id: id, pay_way: 3, pay_password: '123456' })).toMatchObject({ code: 0, msg: '余额不足' })
  })

  it('offline payment only for shop orders: it leaves the order waiting for the merchant', async () => {
    const id = await newOrder()
    // Way 4 is offline payment. It must be offered by payway before prepay is tried with it.
    expect((await call('GET', 'pay/payway', { from: 'trade', order_id: id })).data.pay_way.map((w: { pay_way: number }) => w.pay_way)).toContain(4)
    expect((await call('POST', 'pay/prepay', { from: 'trade', order_id: id, pay_way: 4 })).code).toBe(30001)
    const d = await call('GET', 'order/detail', { id })
    // The order stays at status 0, as no money has arrived, but way 4 is noted on it and its
    // cancel time is 0.
    expect(d.data).toMatchObject({ order_status: 0, pay_way_base: 4, order_cancel_time: 0 })
  })

  // Covers the ticket's limits one after another: wrong order, right order, second use, and too
  // late. The ticket calls are made without a member token, as the route takes the member from the
  // ticket.
  it('the Alipay ticket pays its own order once, and only in time', async () => {
    const id = await newOrder()
    const r = await call('POST', 'pay/prepay', { from: 'trade', order_id: id, pay_way: 2 })
    expect(r.code).toBe(10001)
    const key = r.data.ticket
    // The key ends up in a link, so the member's login token must not be part of it.
    expect(key).not.toContain(demo)
    // Trying the ticket on order 1 fails and must not use it up, since the next call still pays
    // the right order with it.
    expect((await call('POST', 'pay/ticketPay', { id: 1, from: 'trade', key }, '')).code).toBe(0)
    expect((await call('POST', 'pay/ticketPay', { id, from: 'trade', key }, '')).code).toBe(1)
    // The refusal shows that the ticket is spent. Were it still valid, the route would find the
    // order paid and answer code 1.
    expect((await call('POST', 'pay/ticketPay', { id, from: 'trade', key }, '')).code).toBe(0)
    expect((await call('GET', 'pay/result', { from: 'trade', order_id: id, id })).data.pay_status).toBe(1)

    const id2 = await newOrder()
    const r2 = await call('POST', 'pay/prepay', { from: 'trade', order_id: id2, pay_way: 2 })
    // The spy still calls the real clock while its argument is worked out. From then on the time
    // stands still, one second past the ticket's lifetime.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + TICKET_TTL_MS + 1000)
    expect((await call('POST', 'pay/ticketPay', { id: id2, from: 'trade', key: r2.data.ticket }, '')).code).toBe(0)
  })
})

describe('order list, actions and counters', () => {
  it('lists by tab and order number, counts for the user centre', async () => {
    // Returns the ids of one tab. `sort` without a comparator orders numbers as text, which does
    // no harm for the single-digit ids here but would put 10 before 2.
    const codes = async (type: string, keyword = '') => (await call('GET', 'order/lists', { type, keyword, page_size: 50 })).data.list.map((o: { id: number }) => o.id).sort()
    expect(await codes('pay')).toEqual([1, 2])
    expect(await codes('delivery')).toEqual([3, 4, 5])
    expect(await codes('finish')).toEqual([6])
    expect(await codes('close')).toEqual([7])
    expect(await codes('all', '0000000004')).toEqual([4])
    // The delivery tab's three orders are split in the user centre: one waits to be sent and two
    // wait to be received, 1 + 2 = 3.
    expect(userExtras(findMember(1)!)).toMatchObject({ wait_pay: 2, wait_delivery: 1, wait_take: 2 })
  })

  // The calls share their orders, so their sequence matters. Order 3 is refused for each action.
  // Order 4 can be deleted only because it was confirmed just before, and afterwards its detail is
  // no longer found.
  it('cancel only unpaid, confirm only shipped, delete only finished or closed orders', async () => {
    expect((await call('POST', 'order/cancel', { id: 3 })).code).toBe(0)
    expect((await call('POST', 'order/cancel', { id: 1 })).code).toBe(1)
    expect((await call('GET', 'order/detail', { id: 1 })).data.order_status).toBe(4)
    expect((await call('POST', 'order/confirm', { id: 3 })).code).toBe(0)
    expect((await call('POST', 'order/confirm', { id: 4 })).code).toBe(1)
    expect((await call('POST', 'order/del', { id: 3 })).code).toBe(0)
    expect((await call('POST', 'order/del', { id: 4 })).code).toBe(1)
    expect((await call('GET', 'order/detail', { id: 4 })).code).toBe(0)
  })

  it('an unpaid order closes when its time is up', async () => {
    const id = await newOrder()
    // Five seconds past the payment window. No timer fires through a mocked clock, so reading the
    // order has to be enough to close it.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + (PAY_WINDOW_S + 5) * 1000)
    expect((await call('GET', 'order/detail', { id })).data.order_status).toBe(4)
    expect(await call('GET', 'pay/payway', { from: 'trade', order_id: id })).toMatchObject({ code: 0, msg: '订单已关闭' })
  })

  // Order 4 is the shipped one that the test above confirms, so it has a carrier, a waybill number
  // and trace rows.
  it('traces follow the order state', async () => {
    const t = (await call('GET', 'order/traces', { id: 4 })).data
    expect(t.order).toMatchObject({ shipping_name: '顺丰速运', invoice_no: 'SF1234567890123' })
    expect(t.delivery.traces.length).toBeGreaterThan(0)
  })

  // 7003 is a deposit point order, found by the route's second lookup after the shop orders.
  // Member 2 gets the same answer as for an unknown id.
  it('a deposit point owner follows the point order on the trace page; nobody else does', async () => {
    expect((await call('GET', 'order/traces', { id: 7003 })).code).toBe(1)
    expect(await call('GET', 'order/traces', { id: 7003 }, issueToken(2))).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})


describe('stock taken over the whole order', () => {
  const submit = (goods: Array<{ item_id: number; num: number }>) => call('POST', 'order/submit', { data: { type: 'buy', goods }, address_id: 1 })

  // SKU 1003 has 5 pieces. Two lines of 5 each fit alone but ask for 10 together, and 3 + 3 makes
  // 6, so checking line by line would let both through. The second row puts a good SKU first, to
  // catch stock being taken before the whole order has been checked.
  it.each([
    ['two lines of one SKU beyond its stock', [{ item_id: 1003, num: 5 }, { item_id: 1003, num: 5 }], '库存不足，仅剩5件'],
    ['one SKU short among good ones', [{ item_id: 3001, num: 1 }, { item_id: 1003, num: 3 }, { item_id: 1003, num: 3 }], '库存不足，仅剩5件'],
    ['a sold-out SKU', [{ item_id: 1004, num: 1 }], '已售罄'],
  ])('refuses %s and takes nothing', async (_n, goods, msg) => {
    // The numbers are copied out before the call. Both SKUs are watched because the good line's
    // stock must stay untouched as well.
    const before = [skuById(1003)!.stock, skuById(3001)!.stock]
    const r = await submit(goods)
    expect(r.code).toBe(0)
    expect(r.msg).toContain(msg)
    expect([skuById(1003)!.stock, skuById(3001)!.stock]).toEqual(before)
  })

  // The boundary of the case above: 2 + 3 is exactly the 5 in stock, so the order goes through,
  // and its two lines become one line of 5.
  it('takes lines of one SKU together, up to the last piece', async () => {
    const r = await submit([{ item_id: 1003, num: 2 }, { item_id: 1003, num: 3 }])
    expect(r.code).toBe(1)
    expect(skuById(1003)!.stock).toBe(0)
    const o = ordersState.current.orders.find((x) => x.id === r.data.order_id)!
    expect(o.lines.map((l) => [l.item_id, l.goods_num])).toEqual([[1003, 5]])
  })

  it('orders a repeated cart id once', async () => {
    const stock = skuById(3001)!.stock
    const r = await call('POST', 'order/submit', { data: { type: 'cart', cart_ids: [9001, 9001, 9001] }, address_id: 1 })
    expect(r.code).toBe(1)
    expect(skuById(3001)!.stock).toBe(stock - 2)
  })

  // Each row brings its own way of closing the order as a function, so the stock checks below are
  // the same for both. The timed-out row closes it merely by asking for the detail after the
  // window.
  it.each([
    ['cancelled', async (id: number) => expect((await call('POST', 'order/cancel', { id })).code).toBe(1)],
    ['timed out', async (id: number) => {
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + (PAY_WINDOW_S + 5) * 1000)
      expect((await call('GET', 'order/detail', { id })).data.order_status).toBe(4)
    }],
  ])('gives the stock back when an unpaid order is %s, once', async (_n, close) => {
    const stock = skuById(1003)!.stock
    const r = await submit([{ item_id: 1003, num: 4 }])
    expect(skuById(1003)!.stock).toBe(stock - 4)
    await close(r.data.order_id)
    expect(skuById(1003)!.stock).toBe(stock)
    // Listing reads the closed order once more. If closing were repeated on each read, the stock
    // would rise by another 4 here.
    await call('GET', 'order/lists', { type: 'all' })
    expect(skuById(1003)!.stock).toBe(stock)
  })
})

describe('paying an order or a checkout', () => {
  it('the order list pays the one order; the confirmation pays the checkout', async () => {
    // The two items come from different shops, so one submit makes two orders, and `order_id` is
    // the id of the checkout and not of either order.
    const r = await call('POST', 'order/submit', { data: { type: 'buy', goods: [{ item_id: 1001, num: 1 }, { item_id: 3001, num: 1 }] }, address_id: 1 })
    expect(r.code).toBe(1)
    const [a, b] = r.data.order_ids as number[]
    const amountOf = async (id: number) => (await call('GET', 'pay/payway', { from: 'trade', order_id: id })).data.order_amount
    // The whole checkout costs 76 + 37.9 = 113.9. The comparison allows for rounding, as sums of
    // such fractions need not be exact.
    expect(await amountOf(r.data.order_id)).toBeCloseTo(113.9, 2)
    // Taken from the stored order, so the payway reply is held against the state and not against
    // another reply.
    const one = ordersState.current.orders.find((o) => o.id === a)!.order_amount
    expect(await amountOf(a)).toBe(one)
    const money = findMember(1)!.user_money
    expect((await call('POST', 'pay/prepay', { from: 'trade', order_id: a, pay_way: 3, pay_password: '123456' })).code).toBe(20001)
    expect(findMember(1)!.user_money).toBeCloseTo(money - one, 2)
    // Paying the first order by its own id must not touch the second one of the same checkout.
    expect((await call('GET', 'order/detail', { id: b })).data.order_status).toBe(0)
    // What is left of the checkout is the other order.
    const other = ordersState.current.orders.find((o) => o.id === b)!.order_amount
    expect(await amountOf(r.data.order_id)).toBe(other)
    expect((await call('POST', 'pay/prepay', { from: 'trade', order_id: r.data.order_id, pay_way: 3, pay_password: '123456' })).code).toBe(20001)
    expect(findMember(1)!.user_money).toBeCloseTo(money - one - other, 2)
    // The checkout counts as paid once both orders are, although they were paid in two separate
    // steps.
    expect((await call('GET', 'pay/result', { from: 'trade', order_id: r.data.order_id })).data.pay_status).toBe(1)
  })

  it('a wallet payment leaves one ledger row with the balance after it', async () => {
    const id = await newOrder()
    await call('POST', 'pay/prepay', { from: 'trade', order_id: id, pay_way: 3, pay_password: '123456' })
    // The newest row comes first, so `rows[0]` is the payment just made, and its `left_amount`
    // must equal the wallet's balance now.
    const rows = ledger(1, 'user_money')
    expect(rows[0]).toMatchObject({ source_type: '商品消费', left_amount: findMember(1)!.user_money, change_type: 2 })
    // Rows older than a minute are left out, so earlier purchases in the ledger do not count as a
    // double booking.
    expect(rows.filter((x) => x.source_type === '商品消费' && Date.now() - x.at < 60_000)).toHaveLength(1)
  })
})
