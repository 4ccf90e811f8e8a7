// Withdrawals from the wallets and the receiving accounts (WeChat, Alipay, bank card) they go to.
import crypto from 'node:crypto'
import { nextId } from './state'
import type { Member } from './members'
import { cents, checkPayPassword, move, newestFirst, readAmount, timeText, yuan } from './money'
import { readCode } from './numbers'
import { walletsState, POUNDAGE_PERCENT, PAYEE_KINDS, type Payee, type Withdrawal } from './wallets'

/**
 * A missing record is created and stored, and the object handed out is the stored one, so a caller
 * that assigns to it changes the state at once. withdrawKinds reads the map directly instead, so
 * asking what a member may use adds no record.
 */
export function payeeOf(memberId: number): Payee {
  const s = walletsState.current
  let p = s.payees.get(memberId)
  if (!p) {
    p = { real_name: '' }
    s.payees.set(memberId, p)
  }
  return p
}

/** The kinds the member may withdraw to: those with an account on file. */
export function withdrawKinds(memberId: number) {
  const p = walletsState.current.payees.get(memberId)
  if (!p) return []
  // Kinds other than 3 and 4 fall to the bank card. An entry with an empty bankcode counts as not
  // on file.
  return PAYEE_KINDS.filter((k) => (k.value === 3 ? !!p.wechat?.bankcode : k.value === 4 ? !!p.alipay?.bankcode : !!p.bank?.bankcode))
}

/**
 * Returns the stored record on success and a message string on refusal, so callers must tell them
 * apart by type. Everything that can refuse runs before the record is written.
 */
export function withdraw(m: Member, q: Record<string, unknown>, password: string): Withdrawal | string {
  // NaN equals nothing, not even itself, so an unreadable type matches no kind and ends at the
  // message below.
  const type = readCode(q.type) ?? NaN
  if (!withdrawKinds(m.id).some((k) => k.value === type)) return '请先绑定收款方式'
  const c = readAmount(q.money)
  if (c === null) return '请输入正确的提现金额'
  const pwd = checkPayPassword(m, password)
  if (pwd) return pwd
  if (cents(Number(m.user_money)) < c) return '可提现金额不足'
  const when = new Date()
  // The balance goes down before the request is recorded; if move refuses, no withdrawal exists.
  // The one `when` is used for both the movement and the record.
  const err = move([{ member: m, account: 'user_money', delta: -c, type: '提现' }], { outside: true, when })
  if (err) return err
  // money is the full amount taken from the balance, and the fee is a part of it rather than an
  // extra debit. Rounding is to the cent: at a rate of 2 percent, 1234 cents give 24.68, stored as
  // 25 cents.
  const w: Withdrawal = {
    id: nextId(),
    member_id: m.id,
    type,
    money: yuan(c),
    fee: yuan(Math.round((c * POUNDAGE_PERCENT) / 100)),
    status: 0,
    create_time: timeText(when),
  }
  walletsState.current.withdrawals.push(w)
  return w
}

export const WITHDRAW_STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '已到账', 2: '已驳回' }
const KIND_TEXT: Record<number, string> = { 1: '余额', 3: '微信', 4: '支付宝', 5: '银行卡' }

/**
 * left_money is worked out in cents to keep float errors out: money 100.00 with fee 2.00 shows
 * 98.00.
 */
export function withdrawView(w: Withdrawal) {
  return {
    id: w.id,
    money: w.money,
    fee: w.fee,
    left_money: yuan(cents(w.money) - cents(w.fee)),
    type: w.type,
    type_text: KIND_TEXT[w.type] ?? '',
    status: w.status,
    status_text: WITHDRAW_STATUS_TEXT[w.status] ?? '',
    create_time: w.create_time,
  }
}

export function withdrawalsOf(memberId: number): Withdrawal[] {
  return newestFirst(walletsState.current.withdrawals.filter((w) => w.member_id === memberId))
}

const clean = (v: unknown, max = 60) => String(v ?? '').trim().slice(0, max)

/** Saves one kind of receiving account; kind 3 answers a binding link ticket. */
export function saveAccount(m: Member, q: Record<string, string>): { msg: string; ticket?: string } | string {
  const p = payeeOf(m.id)
  switch (Number(q.type)) {
    case 4: {
      const account = clean(q.account2)
      const name = clean(q.real_name2, 30)
      if (!account) return '请输入支付宝账号'
      if (!name) return '请输入真实姓名'
      p.alipay = { bankcode: account, name, image: '' }
      return { msg: '绑定成功' }
    }
    case 5: {
      // Spaces go before the digit test, so a number typed in groups of four passes.
      const account = clean(q.account).replace(/\s+/g, '')
      const name = clean(q.real_name, 30)
      const bank = clean(q.bank, 30)
      if (!/^\d{12,19}$/.test(account)) return '请输入正确的银行卡账号'
      if (!name) return '请输入持卡人姓名'
      if (!bank) return '请输入银行名称'
      p.bank = { bank, bankcode: account, bankname: clean(q.subbank, 40), name }
      // The first card holder's name sticks; saving another card later leaves real_name as it is.
      if (!p.real_name) p.real_name = name
      return { msg: '绑定成功' }
    }
    case 3: {
      // Nothing is saved on the payee yet. The ticket only remembers the member until
      // completeWechatBinding redeems it.
      const ticket = crypto.randomBytes(12).toString('base64url')
      walletsState.current.bindTickets.set(ticket, m.id)
      return { msg: '', ticket }
    }
    default:
      return '请选择收款方式'
  }
}

/** Completes a WeChat binding from its link (what WeChat would report back). */
export function completeWechatBinding(ticket: string, name: string): boolean {
  const s = walletsState.current
  const id = s.bindTickets.get(ticket)
  if (id === undefined) return false
  // Removing the ticket makes it good for one binding; a second call with it returns false.
  s.bindTickets.delete(ticket)
  payeeOf(id).wechat = { bankcode: 'wx_' + ticket.slice(0, 8), name: clean(name, 30), image: '' }
  return true
}
