// Recharge orders of the balance, paid through the payment page as "recharge".
import { nextId } from './state'
import { findMember, type Member } from './members'
import { cents, move, readAmount, timeText, yuan } from './money'
import { PAY_WAY } from './orders'
import { registerPayKind } from './payments'
import { readCode } from './numbers'
import { walletsState, RECHARGE_OPTIONS, GROWTH_PER_YUAN, type RechargeOrder } from './wallets'

export function createRecharge(m: Member, q: Record<string, unknown>): RechargeOrder | string {
  let amount: number
  let growth: number
  if (q.id !== undefined && q.id !== '') {
    const id = readCode(q.id)
    const opt = RECHARGE_OPTIONS.find((o) => o.id === id)
    if (!opt) return '充值选项不存在'
    amount = cents(opt.money)
    growth = opt.give_growth
  } else {
    const c = readAmount(q.money)
    if (c === null) return '请输入充值金额'
    if (c > cents(50000)) return '单笔充值不能超过50000元'
    amount = c
    growth = Math.floor(yuan(c) * GROWTH_PER_YUAN)
  }
  const o: RechargeOrder = { id: nextId(), member_id: m.id, amount, give_growth: growth, paid: false, pay_way: 0, create_time: timeText() }
  walletsState.current.recharges.push(o)
  return o
}

const rechargeOf = (memberId: number, id: number) => walletsState.current.recharges.find((o) => o.id === id && o.member_id === memberId)

registerPayKind('recharge', {
  // Topping up the balance from the balance makes no sense; no offline way either, since the
  // recharge page would report an unpaid order as paid.
  ways: [PAY_WAY.WECHAT, PAY_WAY.ALIPAY],
  find(memberId, id) {
    const o = rechargeOf(memberId, id)
    if (!o) return undefined
    return { amount: yuan(o.amount), deadline: 0, paid: o.paid, closed: false }
  },
  markPaid(memberId, id, payWay) {
    const o = rechargeOf(memberId, id)
    const m = findMember(memberId)
    if (!o || o.paid || !m) return
    o.paid = true
    o.pay_way = payWay
    move([{ member: m, account: 'user_money', delta: o.amount, type: '充值' }], { outside: true })
  },
})
