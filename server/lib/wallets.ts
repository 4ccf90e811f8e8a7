// The stand-in's wallets: ledgers per wallet, transfers between own wallets and to other members,
// withdrawals and receiving accounts, recharge orders (paid through the payment page), pending
// settlement rewards and the team. Money moves on the member records of `membersState`; amounts
// are handled in cents so that repeated moves never drift.
import crypto from 'node:crypto'
import { defineState, nextId } from './state'
import { findMember, membersState, type Member } from './members'
import {
  cents,
  checkPayPassword,
  dayText,
  ledger as accountLedger,
  move,
  newestFirst,
  readAmount,
  timeText,
  yuan,
  yunToMoney,
  RATES,
  type Account,
  type LedgerRow,
} from './money'
import { PAY_WAY } from './orders'
import { registerPayKind } from './payments'
import { registerUserExtra } from './userExtras'
import { readCode } from './numbers'

/** Wallet codes: 5 balance, 21 云朵, 22 agent balance. */
export const WALLET_FIELD: Record<number, 'user_money' | 'user_yun' | 'user_dlmoney'> = {
  5: 'user_money',
  21: 'user_yun',
  22: 'user_dlmoney',
}
export { checkPayPassword, PASSWORD_TRIES, PASSWORD_LOCK_MS, cents, readAmount, dayText, timeText } from './money'
export type { LedgerRow } from './money'
/** The account of each ledger source of the wallet pages. */
const ACCOUNT_OF: Record<number, Account> = { 1: 'user_money', 4: 'user_dlmoney', 5: 'user_yun' }

export interface TransferRow {
  id: number
  member_id: number
  /** The wallet the transfer went to (own-wallet moves) or came from (member transfers). */
  coin_id: number
  /** The other member's number; empty for a move between the member's own wallets. */
  sn: string
  /** What an own-wallet move did ("划转至云朵"); empty for a member transfer. */
  remark: string
  money: number
  sxf: number
  point: number
  create_time: string
  at: number
}

export interface YunTransferRow {
  id: number
  member_id: number
  to: number
  sn: string
  frommoney: number
  tomoney: number
  create_time_format: string
  at: number
}

export interface FenHongRow {
  id: number
  member_id: number
  source_type: string
  change_type: 1 | 2
  change_amount: number
  change_amount_format: string
  left_amount: number
  create_time: string
  create_time_format: string
  day: string
  at: number
  /** 1 pending, 2 settled. */
  status: 1 | 2
}

export interface SettlementOrderRow {
  id: number
  member_id: number
  /** 1 waiting for the reward, 2 settled, 3 void. */
  status: 1 | 2 | 3
  order_sn: string
  goods_image: string
  goods_name: string
  pay_price: number
  goods_num: number
  create_time: string
  levelDesc: string
  money: number
  day: string
}

export interface WaitLogRow {
  id: number
  member_id: number
  source: number
  /** 1 pending, 2 settled. */
  status: 1 | 2
  remark: string
  create_time: string
  update_time: string
  change_amount: number
}

export interface Payee {
  bank?: { bank: string; bankcode: string; bankname: string; name: string }
  alipay?: { bankcode: string; name: string; image: string }
  wechat?: { bankcode: string; name: string; image: string }
  real_name: string
}

export interface Withdrawal {
  id: number
  member_id: number
  type: number
  money: number
  fee: number
  status: 0 | 1 | 2
  create_time: string
}

export interface RechargeOrder {
  id: number
  member_id: number
  amount: number
  give_growth: number
  paid: boolean
  pay_way: number
  create_time: string
}

export interface Fan {
  id: number
  superior_id: number
  avatar: string
  nickname: string
  levename: string
  sn: string
  create_time: string
  achievement_show: 0 | 1
  achievement: number
}

export const RECHARGE_OPTIONS = [
  { id: 1, money: 50, tips: '到账50元', is_recommend: 0, give_growth: 0 },
  { id: 2, money: 100, tips: '赠送10成长值', is_recommend: 1, give_growth: 10 },
  { id: 3, money: 500, tips: '赠送60成长值', is_recommend: 0, give_growth: 60 },
]
/** Typed recharges earn one growth point per ten yuan. */
const GROWTH_PER_YUAN = 0.1
/** Withdrawal service fee in percent (kind 1 pays none). */
export const POUNDAGE_PERCENT = 1

export const PAYEE_KINDS = [
  { name: '微信', value: 3 },
  { name: '支付宝', value: 4 },
  { name: '银行卡', value: 5 },
]

// ---------------------------------------------------------------- time texts

const daysAgo = (n: number, hour = 10) => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  d.setHours(hour, 15, 0, 0)
  return d
}

/** "y-m-d" (padded or not) → a comparable day number, or NaN. */
function dayNumber(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return NaN
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3])
}

/**
 * The date filter of a ledger: one day, or two days joined by ","; an empty or unreadable filter
 * keeps every row.
 */
export function inDays(day: string, filter: string | undefined): boolean {
  if (!filter) return true
  const parts = filter.split(',')
  const from = dayNumber(parts[0] ?? '')
  const to = parts.length > 1 ? dayNumber(parts[1] ?? '') : from
  if (!Number.isFinite(from) || !Number.isFinite(to)) return true
  const d = dayNumber(day)
  return d >= Math.min(from, to) && d <= Math.max(from, to)
}

const fmt = (c: number) => '+' + yuan(c).toFixed(2)

// ---------------------------------------------------------------- seed

function dividend(memberId: number, type: string, amountC: number, when: Date, status: 1 | 2): FenHongRow {
  return {
    id: nextId(),
    member_id: memberId,
    source_type: type,
    change_type: 1,
    change_amount: yuan(amountC),
    change_amount_format: fmt(amountC),
    left_amount: yuan(amountC),
    create_time: timeText(when),
    create_time_format: timeText(when),
    day: dayText(when),
    at: when.getTime(),
    status,
  }
}

function seed() {
  const fenhong: FenHongRow[] = [
    dividend(1, '月度分红', 800, daysAgo(1), 1),
    dividend(1, '季度分红', 12000, daysAgo(40), 2),
  ]
  const distribution: SettlementOrderRow[] = [
    [1, '202612260001', '岚禾高山绿茶 250g', 128, 1, '一级奖励', 12.8, 0],
    [2, '202612200002', '手工红糖礼盒', 66, 2, '二级奖励', 3.3, 6],
    [3, '202612150003', '竹编收纳篮', 45, 1, '一级奖励', 4.5, 11],
    [1, '202612260004', '山泉水 12 瓶装', 36, 1, '二级奖励', 1.8, 0],
  ].map(([status, sn, name, price, num, level, money, ago]) => {
    const when = daysAgo(ago as number)
    return {
      id: nextId(),
      member_id: 1,
      status: status as 1 | 2 | 3,
      order_sn: sn as string,
      goods_image: '/static/images/goods_null.png',
      goods_name: name as string,
      pay_price: price as number,
      goods_num: num as number,
      create_time: timeText(when),
      levelDesc: level as string,
      money: money as number,
      day: dayText(when),
    }
  })
  const waitLogs: WaitLogRow[] = [
    { id: nextId(), member_id: 1, source: 1, status: 1, remark: '分红奖励（待结算）', create_time: timeText(daysAgo(1)), update_time: '', change_amount: 8 },
    { id: nextId(), member_id: 1, source: 1, status: 2, remark: '分红奖励', create_time: timeText(daysAgo(9)), update_time: timeText(daysAgo(2)), change_amount: 15 },
    { id: nextId(), member_id: 1, source: 2, status: 1, remark: '分公司奖励（待结算）', create_time: timeText(daysAgo(1)), update_time: '', change_amount: 4.5 },
  ]
  const payees = new Map<number, Payee>([
    [1, { real_name: '林岚', alipay: { bankcode: 'linlan@example.com', name: '林岚', image: '' } }],
  ])
  const fans: Fan[] = [
    { id: 9001, superior_id: 1, avatar: '/static/images/portrait_empty.png', nickname: '茶园小青', levename: '金卡会员', sn: '889001', create_time: timeText(daysAgo(20)), achievement_show: 1, achievement: 1288 },
    { id: 9002, superior_id: 1, avatar: '/static/images/portrait_empty.png', nickname: '山里阿木', levename: '普通会员', sn: '889002', create_time: timeText(daysAgo(3)), achievement_show: 0, achievement: 0 },
    { id: 9003, superior_id: 2, avatar: '/static/images/portrait_empty.png', nickname: '别人的粉丝', levename: '普通会员', sn: '889003', create_time: timeText(daysAgo(2)), achievement_show: 1, achievement: 10 },
  ]
  return {
    transfers: [] as TransferRow[],
    yunTransfers: [] as YunTransferRow[],
    fenhong,
    distribution,
    waitLogs,
    payees,
    withdrawals: [] as Withdrawal[],
    recharges: [] as RechargeOrder[],
    fans,
    /** Yesterday's pending-settlement parts per member. */
    yesterday: new Map<number, Array<{ name: string; money: number; url: string }>>([
      [
        1,
        [
          { name: '分红奖励', money: 8, url: '/bundle/pages/yesterday_settlement_bill/yesterday_settlement_bill?source_id=1' },
          { name: '分公司奖励', money: 4.5, url: '/bundle/pages/yesterday_settlement_bill/yesterday_settlement_bill?source_id=2' },
        ],
      ],
    ]),
    /** Tickets of WeChat binding links. */
    bindTickets: new Map<string, number>(),
  }
}

export const walletsState = defineState(seed)

// ---------------------------------------------------------------- reads

export function walletOf(m: Member) {
  return { user_money: yuan(cents(Number(m.user_money))), user_yun: yuan(cents(Number(m.user_yun))), user_dlmoney: yuan(cents(Number(m.user_dlmoney))) }
}

export function ledgerOf(memberId: number, source: number, type: number, time: string | undefined): LedgerRow[] {
  const account = ACCOUNT_OF[source]
  if (!account) return []
  return accountLedger(memberId, account).filter((r) => (type === 0 || r.change_type === type) && inDays(r.day, time))
}

export function transfersOf(memberId: number, coinId: string | undefined): TransferRow[] {
  const coin = coinId ? Number(coinId) : NaN
  return newestFirst(walletsState.current.transfers.filter((r) => r.member_id === memberId && (!Number.isFinite(coin) || r.coin_id === coin)))
}

export function yunTransfersOf(memberId: number, coinId: string | undefined): YunTransferRow[] {
  const coin = coinId ? Number(coinId) : NaN
  return newestFirst(walletsState.current.yunTransfers.filter((r) => r.member_id === memberId && (!Number.isFinite(coin) || r.to === coin)))
}

export function fenhongOf(memberId: number, type: number): FenHongRow[] {
  return newestFirst(walletsState.current.fenhong.filter((r) => r.member_id === memberId && (type === 0 || r.status === type)))
}

export const DISTRIBUTION_TEXT: Record<number, string> = { 1: '待返佣', 2: '已结算', 3: '已失效' }

export function distributionOf(memberId: number, status: number, time: string | undefined): SettlementOrderRow[] {
  return newestFirst(
    walletsState.current.distribution.filter((r) => r.member_id === memberId && (status === 0 || r.status === status) && inDays(r.day, time)),
  )
}

export function waitLogsOf(memberId: number, source: number, type: number): WaitLogRow[] {
  return newestFirst(
    walletsState.current.waitLogs.filter((r) => r.member_id === memberId && (source === 0 || r.source === source) && (type === 0 || r.status === type)),
  )
}

export function yesterdayOf(memberId: number) {
  const list = walletsState.current.yesterday.get(memberId) ?? []
  return { all: yuan(list.reduce((s, x) => s + cents(x.money), 0)), list }
}

function sumPending(memberId: number, source: number): number {
  return yuan(waitLogsOf(memberId, source, 1).reduce((s, r) => s + cents(r.change_amount), 0))
}

// The pending-settlement header figures of the member record.
registerUserExtra((m) => {
  if (!walletsState.current.waitLogs.some((r) => r.member_id === m.id)) return {}
  return { settlement_fh_sum: sumPending(m.id, 1), settlement_fgs_sum: sumPending(m.id, 2) }
})

// ---------------------------------------------------------------- moves

const NAME: Record<number, string> = { 5: '余额', 21: '云朵', 22: '代理余额' }

/** Moves money between two of the member's own wallets; returns the refusal text or null. */
export function exchange(m: Member, fromCode: 5 | 21, toCode: number, amountText: unknown, password: unknown): string | null {
  const allowed = fromCode === 5 ? [21, 22] : [5, 22]
  if (!allowed.includes(toCode)) return '划转类型错误'
  const c = readAmount(amountText)
  if (c === null) return '请输入正确的划转金额'
  const pwd = checkPayPassword(m, password)
  if (pwd) return pwd
  const from = WALLET_FIELD[fromCode]
  const to = WALLET_FIELD[toCode]
  // One rate both ways between money and 云朵, so moving there and back never gains.
  let credited = c
  if (to === 'user_yun') credited = c * RATES.YUN_PER_YUAN
  if (from === 'user_yun') {
    const back = yunToMoney(c)
    if (back === null) return `转换数量需为${RATES.YUN_PER_YUAN / 100}云朵的整数倍`
    credited = back
    if (!credited) return '请输入正确的划转金额'
  }
  const when = new Date()
  const err = move(
    [
      { member: m, account: from, delta: -c, type: `划转至${NAME[toCode]}` },
      { member: m, account: to, delta: credited, type: `${NAME[fromCode]}划入` },
    ],
    { when },
  )
  if (err) return err
  const s = walletsState.current
  if (fromCode === 5) {
    s.transfers.push({ id: nextId(), member_id: m.id, coin_id: toCode, sn: '', remark: `划转至${NAME[toCode]}`, money: yuan(c), sxf: 0, point: yuan(credited), create_time: timeText(when), at: when.getTime() })
  } else {
    s.yunTransfers.push({ id: nextId(), member_id: m.id, to: toCode, sn: '', frommoney: yuan(c), tomoney: yuan(credited), create_time_format: timeText(when), at: when.getTime() })
  }
  return null
}

/** The receiving member of a member number or mobile number; a text when there is none to send to. */
export function findReceiver(sender: Member, text: unknown): Member | string {
  const t = String(text ?? '').trim()
  if (!t) return '请输入对方编号或手机号'
  const all = membersState.current.members
  const bySn = all.find((x) => x.sn === t)
  const byMobile = bySn ? [] : all.filter((x) => x.mobile && x.mobile === t)
  if (!bySn && byMobile.length > 1) return '该手机号对应多个账号，请输入对方编号'
  const found = bySn ?? byMobile[0]
  if (!found) return '对方账号不存在'
  if (found.id === sender.id) return '不能转账给自己'
  return found
}

/** Sends money from the member's balance (5, or 1 when no wallet was named) or agent balance (22). */
export function transferTo(m: Member, receiverText: unknown, typeText: unknown, amountText: unknown, password: unknown): string | null {
  // No wallet named counts as the balance (1), as the form sends it when opened without a type.
  const type = typeText === undefined || typeText === '' ? 1 : readCode(typeText)
  const source = type === 22 ? 'user_dlmoney' : type === 5 || type === 1 ? 'user_money' : null
  if (!source) return '转账类型错误'
  const c = readAmount(amountText)
  if (c === null) return '请输入正确的转账金额'
  const to = findReceiver(m, receiverText)
  if (typeof to === 'string') return to
  const pwd = checkPayPassword(m, password)
  if (pwd) return pwd
  const when = new Date()
  const err = move(
    [
      { member: m, account: source, delta: -c, type: `转账给${to.sn}` },
      { member: to, account: source, delta: c, type: `${m.sn}转入` },
    ],
    { when },
  )
  if (err) return err
  walletsState.current.transfers.push({
    id: nextId(),
    member_id: m.id,
    coin_id: source === 'user_dlmoney' ? 22 : type === 1 ? 1 : 5,
    sn: to.sn,
    remark: '',
    money: yuan(c),
    sxf: 0,
    point: yuan(c),
    create_time: timeText(when),
    at: when.getTime(),
  })
  return null
}

// ---------------------------------------------------------------- withdrawals and receiving accounts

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
  return PAYEE_KINDS.filter((k) => (k.value === 3 ? !!p.wechat?.bankcode : k.value === 4 ? !!p.alipay?.bankcode : !!p.bank?.bankcode))
}

export function withdraw(m: Member, q: Record<string, unknown>, password: string): Withdrawal | string {
  const type = readCode(q.type) ?? NaN
  if (!withdrawKinds(m.id).some((k) => k.value === type)) return '请先绑定收款方式'
  const c = readAmount(q.money)
  if (c === null) return '请输入正确的提现金额'
  const pwd = checkPayPassword(m, password)
  if (pwd) return pwd
  if (cents(Number(m.user_money)) < c) return '可提现金额不足'
  const when = new Date()
  const err = move([{ member: m, account: 'user_money', delta: -c, type: '提现' }], { outside: true, when })
  if (err) return err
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
      const account = clean(q.account).replace(/\s+/g, '')
      const name = clean(q.real_name, 30)
      const bank = clean(q.bank, 30)
      if (!/^\d{12,19}$/.test(account)) return '请输入正确的银行卡账号'
      if (!name) return '请输入持卡人姓名'
      if (!bank) return '请输入银行名称'
      p.bank = { bank, bankcode: account, bankname: clean(q.subbank, 40), name }
      if (!p.real_name) p.real_name = name
      return { msg: '绑定成功' }
    }
    case 3: {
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
  s.bindTickets.delete(ticket)
  payeeOf(id).wechat = { bankcode: 'wx_' + ticket.slice(0, 8), name: clean(name, 30), image: '' }
  return true
}

// ---------------------------------------------------------------- recharge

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

// ---------------------------------------------------------------- team

export function fansOf(memberId: number): Fan[] {
  const seeded = walletsState.current.fans.filter((f) => f.superior_id === memberId)
  const invited: Fan[] = membersState.current.members
    .filter((x) => x.superior_id === memberId)
    .map((x) => ({
      id: x.id,
      superior_id: memberId,
      avatar: x.avatar,
      nickname: x.nickname,
      levename: x.level_name,
      sn: x.sn,
      create_time: x.create_time,
      achievement_show: 0,
      achievement: 0,
    }))
  return [...invited, ...seeded]
}

export function teamSummary(memberId: number) {
  const fans = fansOf(memberId)
  const today = dayText()
  const newToday = fans.filter((f) => {
    const d = /^(\d{4})-(\d{2})-(\d{2})/.exec(f.create_time)
    return d && `${Number(d[1])}-${Number(d[2])}-${Number(d[3])}` === today
  }).length
  const sales = fans.reduce((s, f) => s + cents(f.achievement), 0)
  return {
    list: [
      { name: '团队人数', value: fans.length },
      { name: '直推人数', value: fans.length },
      { name: '今日新增', value: newToday },
      { name: '团队业绩(元)', value: yuan(sales).toFixed(2) },
    ],
  }
}
