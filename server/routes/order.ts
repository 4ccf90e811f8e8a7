/*
 * Answers the app's calls for previewing, placing, listing and changing orders and for paying
 * them. Preview and submit read and settle the request with the same two functions, so both work
 * from the same figures, and only submit creates orders. Payment goes through `payKind`, which
 * gives a kind's lookup, its allowed ways and its marking functions, so shop orders and points
 * exchanges share the same routes. Helpers that can refuse return a message text, which the
 * handlers pass on through `fail`. Apart from the ticket payment, handlers take the member from
 * the login and look orders up under that member.
 */
import { depositTraceFor } from '../lib/deposit'
import type { FastifyInstance } from 'fastify'
import { requireMember } from '../lib/auth'
import { fail, input, ok, paged } from '../lib/reply'
import { addressById, defaultAddressOf } from '../lib/addresses'
import { removeFromCart } from '../lib/cart'
import { cents, checkPayPassword, move } from '../lib/money'
import { readCode } from '../lib/numbers'
import { secret } from '../lib/secrets'
import { orderOf, ordersOf, PAY_WAY } from '../lib/orders'
import { createOrders, readOrderRequest, settle, settlementView } from '../lib/orderCreation'
import { matchesType, orderAction, orderView, traceOf } from '../lib/orderViews'
import { issueTicket, memberOf, payKind, payWayRows, recordPayment, spendTicket } from '../lib/payments'

/** The ledger kind of a payment from a wallet, by what was paid. */
const PAY_TEXT: Record<string, string> = { trade: '商品消费', integral: '诏令兑换支付' }

/**
 * Turns a request value into an id. Where `readCode` yields nothing the id is 0, so lookups are
 * handed a number and the handler answers as for an unknown order.
 */
const id = (v: string | undefined) => readCode(v) ?? 0

// Routes of the order area, registered under /api/.
export default async function routes(app: FastifyInstance): Promise<void> {
  // The order preview of the confirmation page.
  app.post('/order/settlement', async (req, reply) => {
    // `requireMember` is given the reply and answers a guest itself, so the handler only has to
    // stop here.
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    const r = readOrderRequest(q)
    const s = settle(m.id, r)
    // `settle` returns either the settlement or the text of a refusal. The type check separates
    // the two, and `s` can be used as a settlement only below it.
    if (typeof s === 'string') return fail(s)
    // A given address is looked up under the member. Without one the default address is shown,
    // which is a convenience of the preview only.
    const address = r.addressId ? addressById(m.id, r.addressId) : defaultAddressOf(m.id)
    return ok(settlementView(s, s.needsAddress ? address : undefined, r.teamId))
  })

  app.post('/order/submit', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    const r = readOrderRequest(q)
    const s = settle(m.id, r)
    if (typeof s === 'string') return fail(s)
    // No fallback to the default address: the order goes only to one that the request names and
    // that belongs to the member. Goods that need no address pass without it.
    const address = r.addressId ? addressById(m.id, r.addressId) : undefined
    if (s.needsAddress && !address) return fail('请设置收货地址')
    // Creating can still refuse after a good settlement. It comes before the cart is touched, so a
    // refused order leaves the cart as it was.
    const made = createOrders(m, r, s, address)
    if (typeof made === 'string') return fail(made)
    if (r.cartIds.length) removeFromCart(m.id, r.cartIds)
    // With items of two shops `order_id` is the checkout's `tradeId`, and the single ids are in
    // `order_ids`. The payment routes accept either one.
    const orders = made.orders
    // One shop: the order itself; several: the checkout, which the payment page pays as a whole.
    return ok(
      { order_id: orders.length > 1 ? made.tradeId : orders[0].id, order_ids: orders.map((o) => o.id), trade_sn: orders[0].trade_sn },
      '下单成功',
    )
  })

  app.get('/order/lists', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    const type = q.type ?? 'all'
    const kw = (q.keyword ?? '').trim()
    // Filtering comes before paging, so pages are cut from matching rows only. A blank keyword
    // keeps the whole tab, and any part of the order number matches.
    const rows = ordersOf(m.id)
      .filter((o) => matchesType(o, type))
      .filter((o) => !kw || o.order_sn.includes(kw))
      .map(orderView)
    return ok(paged(rows, q))
  })

  app.get('/order/detail', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const o = orderOf(m.id, id(input(req).id))
    if (!o) return fail('订单不存在')
    return ok({ ...orderView(o), team: null })
  })

  // The three actions differ only in path, action name and success text, so one handler serves
  // them. Whether the order's state allows the action is decided in `orderAction`.
  for (const [path, action, msg] of [
    ['/order/cancel', 'cancel', '订单已取消'],
    ['/order/del', 'del', '订单已删除'],
    ['/order/confirm', 'confirm', '已确认收货'],
  ] as const) {
    app.post(path, async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return
      // A text from `orderAction` is the reason for refusing; an empty result means it was done.
      const err = orderAction(m.id, id(input(req).id), action)
      return err ? fail(err) : ok('', msg)
    })
  }

  app.get('/order/traces', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const orderId = id(input(req).id)
    const o = orderOf(m.id, orderId)
    // The member's own shop orders come first; the deposit lookup runs only when none has this id.
    if (o) return ok(traceOf(o))
    // A deposit point's owner follows the point's orders on the same trace page.
    const deposit = depositTraceFor(m.id, orderId)
    return deposit ? ok(deposit) : fail('订单不存在')
  })

  // ------------------------------------------------------------ payment

  app.get('/pay/payway', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    const from = q.from || 'trade'
    const kind = payKind(from)
    // An unknown `from` gives no kind and so no order, and ends in the same reply as a foreign or
    // missing id.
    const p = kind?.find(m.id, id(q.order_id))
    if (!kind || !p) return fail('订单不存在')
    if (p.paid) return fail('订单已支付')
    if (p.closed) return fail('订单已关闭')
    return ok({ order_amount: p.amount, pay_way: payWayRows(m, kind.ways), cancel_time: p.deadline })
  })

  app.post('/pay/prepay', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    const from = q.from || 'trade'
    const orderId = id(q.order_id)
    const way = readCode(q.pay_way) ?? 0
    const kind = payKind(from)
    const p = kind?.find(m.id, orderId)
    if (!kind || !p) return fail('订单不存在')
    if (p.paid) return fail('订单已支付，请勿重复支付')
    if (p.closed) return fail('订单已关闭，请重新下单')
    // The kind's own list decides which ways are open, and it is checked before the switch, so a
    // request cannot pick a way that this kind does not offer.
    if (!kind.ways.includes(way)) return fail('请选择支付方式')
    // The reply's code differs by way: 1 WeChat, 10001 Alipay, 20001 paid from a wallet, 30001
    // offline, 40001 mini program. Only the wallet branch marks the order paid here; the others
    // return data for the next step or note the offline choice.
    switch (way) {
      case PAY_WAY.WECHAT:
        return {
          code: 1,
          msg: '',
          data: {
            appid: 'wx0standin',
            partnerid: '1900000109',
            prepayid: 'wx' + Date.now(),
            package: 'Sign=WXPay',
            noncestr: String(Math.random()).slice(2),
            timestamp: String(Math.floor(Date.now() / 1000)),
            sign: 'STANDIN',
          },
        }
      case PAY_WAY.ALIPAY:
        // The ticket is issued for this member, kind, order and way, so the later payment needs no
        // login. Here `pay_way` stands beside `data`, not inside it.
        return {
          code: 10001,
          msg: '',
          data: {
            order_info: `app_id=standin&out_trade_no=${from}-${orderId}&total_amount=${p.amount}`,
            ticket: issueTicket(m.id, from, orderId, way),
          },
          pay_way: way,
        }
      case PAY_WAY.BALANCE:
      // Both wallets take the same path and differ only in the balance field that is charged.
      case PAY_WAY.AGENT_BALANCE: {
        const member = memberOf(m.id)
        if (!member) return fail('请先登录', -1)
        // The password is checked before any money moves; a text means it was refused.
        const pwd = checkPayPassword(member, secret(req, 'pay_password'))
        if (pwd) return fail(pwd)
        const field = way === PAY_WAY.BALANCE ? 'user_money' : 'user_dlmoney'
        // The charge and the order's paid state change in one step.
        const err = move([{ member, account: field, delta: -cents(p.amount), type: PAY_TEXT[from] ?? '订单支付' }], { house: 'shop' })
        // A refused charge, such as too low a balance, leaves here, before the order is marked
        // paid.
        if (err) return fail(err)
        // The handler has no `await` between the paid check above and this line, so another
        // request in the same process cannot get in between and be charged for the same order.
        // Adding one would open that gap.
        kind.markPaid(m.id, orderId, way)
        recordPayment(m.id, from, orderId, way, p.amount)
        return { code: 20001, msg: '支付成功', data: '' }
      }
      case PAY_WAY.OFFLINE:
        // `markOffline` is optional: a kind without it cannot be paid offline and gets the same
        // refusal as an unknown way.
        if (!kind.markOffline) return fail('请选择支付方式')
        kind.markOffline(m.id, orderId)
        return { code: 30001, msg: '已提交，请等待商家处理', data: '' }
      case PAY_WAY.MINI_PROGRAM:
        return {
          code: 40001,
          msg: '',
          data: { gh_id: 'gh_0standin0001', path: 'pages/pay/pay', order_id: orderId },
        }
      // Reached when a kind lists a way that has no case here.
      default:
        return fail('请选择支付方式')
    }
  })

  app.get('/pay/result', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    // The order's id may come as `order_id` or as `id`; the first one that is not empty counts.
    const p = payKind(q.from || 'trade')?.find(m.id, id(q.order_id || q.id))
    if (!p) return fail('订单不存在')
    return ok({ pay_status: p.paid ? 1 : 0 })
  })

  // The pay link opened in a browser: the ticket is the only authority, spent once. The stand-in
  // plays Alipay's web cashier and settles the order at once; a real server answers a cashier address.
  app.post('/pay/ticketPay', async (req) => {
    const q = input(req)
    const from = q.from || 'trade'
    const orderId = id(q.id)
    // The ticket is checked against kind and order and spent before the order is looked up. It is
    // therefore used up even when the order then turns out to be closed.
    const t = spendTicket(String(q.key ?? ''), from, orderId)
    if (!t) return fail('支付链接已失效，请回到App重新发起支付')
    const kind = payKind(from)
    const p = kind?.find(t.member_id, orderId)
    if (!kind || !p) return fail('订单不存在')
    // The order may have been paid another way while the ticket was open. That is answered as a
    // success, without marking or recording it a second time.
    if (p.paid) return ok({ pay_status: 1, order_amount: p.amount }, '订单已支付')
    if (p.closed) return fail('订单已关闭')
    // Member and way come from the ticket, not from the request, which could name others.
    kind.markPaid(t.member_id, orderId, t.pay_way)
    recordPayment(t.member_id, from, orderId, t.pay_way, p.amount)
    return ok({ pay_status: 1, order_amount: p.amount }, '支付成功')
  })
}
