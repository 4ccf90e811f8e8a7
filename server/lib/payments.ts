// Paying orders: the kinds of order the payment page pays ("trade" here; recharge and points
// exchange join through `registerPayKind`), pay way rows, payment records and single-use pay link
// tickets.
import crypto from 'node:crypto'
import { nextId } from './state'
import { findMember, type Member } from './members'
import { money2, cents, sumYuan } from './money'
import { now, orderOf, ordersOf, ordersState, PAY_WAY, type ShopOrder, type Ticket } from './orders'
import { PAY_WAY_TEXT } from './orderViews'

/** A pay link ticket is good for this long, once. */
export const TICKET_TTL_MS = 10 * 60 * 1000

export interface Payable {
  amount: number
  /** Unix seconds at which it can no longer be paid; 0 when never. */
  deadline: number
  paid: boolean
  closed: boolean
}

export interface PayKind {
  /** The member's own payable; another member's id finds nothing. */
  find(memberId: number, id: number): Payable | undefined
  markPaid(memberId: number, id: number, payWay: number): void
  /** Pay ways the kind offers, in the order shown. */
  ways: number[]
  /** Sets the order aside for the merchant (offline payment); only kinds that offer it. */
  markOffline?(memberId: number, id: number): void
}

const kinds = new Map<string, PayKind>()

/** Lets another order kind ("recharge", "integral") be paid through the payment page. */
export function registerPayKind(from: string, kind: PayKind): void {
  kinds.set(from, kind)
}

/**
 * What one "trade" payment settles: an order id (the order list and details) pays that order
 * alone; a checkout id (the confirmation page, "T" + id) pays the checkout's unpaid open orders.
 */
function tradeOrders(memberId: number, id: number): ShopOrder[] {
  const o = orderOf(memberId, id)
  if (o) return [o]
  return ordersOf(memberId).filter((x) => x.trade_sn === 'T' + id)
}

const unpaid = (x: ShopOrder) => x.order_status === 0 && !x.pay_status

registerPayKind('trade', {
  ways: [PAY_WAY.WECHAT, PAY_WAY.ALIPAY, PAY_WAY.BALANCE, PAY_WAY.OFFLINE, PAY_WAY.MINI_PROGRAM],
  find(memberId, id) {
    const all = tradeOrders(memberId, id)
    if (!all.length) return undefined
    const open = all.filter(unpaid)
    return {
      amount: sumYuan(open.map((x) => x.order_amount)),
      deadline: !open.length || open.some((x) => x.pay_way_base === PAY_WAY.OFFLINE) ? 0 : Math.min(...open.map((x) => x.deadline)),
      paid: all.every((x) => x.pay_status === 1),
      closed: !open.length && !all.every((x) => x.pay_status === 1),
    }
  },
  markPaid(memberId, id, payWay) {
    const t = now()
    for (const o of tradeOrders(memberId, id).filter(unpaid)) {
      o.pay_status = 1
      o.order_status = o.delivery === 'virtual' ? 2 : 1
      if (o.delivery === 'virtual') {
        o.delivery_content = '兑换码：' + crypto.randomBytes(4).toString('hex').toUpperCase()
        o.shipping_time = t
      }
      o.pay_way_base = payWay
      o.pay_time = t
    }
  },
  markOffline(memberId, id) {
    for (const o of tradeOrders(memberId, id).filter(unpaid)) o.pay_way_base = PAY_WAY.OFFLINE
  },
})

/** Every kind of order the payment routes pay ("trade" and the registered ones). */
export function payKindNames(): string[] {
  return [...kinds.keys()]
}

export function payKind(from: string): PayKind | undefined {
  return kinds.get(from)
}

export function payWayRows(member: Member, ways: number[]) {
  const extra: Record<number, string> = {
    1: '微信快捷支付',
    2: '支付宝快捷支付',
    3: `可用余额:¥${money2(cents(member.user_money))}`,
    4: '联系商家线下付款',
    5: '在微信小程序中完成支付',
    68: `可用代理余额:¥${money2(cents(member.user_dlmoney))}`,
  }
  const icon: Record<number, string> = {
    1: '/static/pay/wechat.png',
    2: '/static/pay/alipay.png',
    3: '/static/pay/balance.png',
    4: '/static/pay/offline.png',
    5: '/static/pay/mini.png',
    68: '/static/pay/balance.png',
  }
  return ways.map((w, i) => ({
    id: i + 1,
    pay_way: w,
    name: PAY_WAY_TEXT[w] ?? '',
    extra: extra[w] ?? '',
    image: icon[w] ?? '',
  }))
}

export function recordPayment(
  memberId: number,
  from: string,
  orderId: number,
  payWay: number,
  amount: number,
): void {
  ordersState.current.payments.push({
    id: nextId(),
    member_id: memberId,
    from,
    order_id: orderId,
    pay_way: payWay,
    amount,
    time: Date.now(),
  })
}

export function issueTicket(memberId: number, from: string, orderId: number, payWay: number): string {
  const key = crypto.randomBytes(18).toString('base64url')
  ordersState.current.tickets.set(key, {
    member_id: memberId,
    from,
    order_id: orderId,
    pay_way: payWay,
    expires: Date.now() + TICKET_TTL_MS,
    used: false,
  })
  return key
}

/** Spends a pay link ticket: only once, only in time, only for the order it was issued for. */
export function spendTicket(key: string, from: string, orderId: number): Ticket | null {
  const t = ordersState.current.tickets.get(key)
  if (!t || t.used || t.expires < Date.now() || t.from !== from || t.order_id !== orderId) return null
  t.used = true
  return t
}

export function memberOf(id: number): Member | undefined {
  return findMember(id)
}
