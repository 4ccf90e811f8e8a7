// The stand-in's one money module. Every change of a member's balance, agent balance, 云朵,
// points (诏令) or pending reward goes through `move`: amounts are integer cents, each change
// writes its ledger row (kind, amount, balance after) in the same synchronous step, and a move of
// several legs either applies whole or not at all. So a member's figure is always the sum of its
// ledger, nothing goes below zero, and concurrent requests (one event loop) cannot interleave
// inside a move.
//
// Money that leaves the members goes to a house account (shops, the platform) and comes back
// from there (refunds), so the property tests can account for every cent.
import crypto from 'node:crypto'
import { defineState, nextId } from './state'
import { membersState, type Member } from './members'
import { readMoney } from './numbers'

export type Account = 'user_money' | 'user_dlmoney' | 'user_yun' | 'user_integral' | 'wait_settlement_sum'

/** Ledger sources as `getAccountLog` names them (6, the pending reward, has no log page). */
export const SOURCE: Record<Account, number> = {
  user_money: 1,
  user_integral: 2,
  user_dlmoney: 4,
  user_yun: 5,
  wait_settlement_sum: 6,
}
export const ACCOUNTS = Object.keys(SOURCE) as Account[]

/**
 * Rates of the stand-in. One rate for buying 云朵 and for converting them back, so a round trip
 * never gains; 云朵 packages may only cost the same or more than the rate.
 */
export const RATES = {
  /** 云朵 per 1 元, both ways. */
  YUN_PER_YUAN: 10,
}

export type House = 'shop' | 'platform'

export interface LedgerRow {
  id: number
  member_id: number
  account: Account
  source: number
  source_type: string
  /** 1 income, 2 spending. */
  change_type: 1 | 2
  change_amount: number
  change_amount_format: string
  left_amount: number
  create_time: string
  create_time_format: string
  /** Unpadded "y-m-d" of the row, for the date filter. */
  day: string
  /** When the change happened (ms), the order of the ledger. */
  at: number
  /** Signed change and the balance after it, in cents. */
  cents: number
  left_cents: number
}

// ---------------------------------------------------------------- cents and texts

export const cents = (n: number) => Math.round(Number(n) * 100)
export const yuan = (c: number) => Math.round(c) / 100
/** A money amount as shown: two decimals. */
export const money2 = (c: number) => yuan(c).toFixed(2)

/** An amount typed by the member, in cents: positive, plain decimal, at most two places; null for anything else. */
export const readAmount = (v: unknown): number | null => readMoney(v)

/** The total of a line, in yuan: the unit price in cents times the count, so no float drift. */
export const lineTotal = (unitPrice: number, count: number): number => yuan(cents(unitPrice) * count)
/** The sum of amounts in yuan, added up in cents. */
export const sumYuan = (amounts: number[]): number => yuan(amounts.reduce((s, a) => s + cents(a), 0))

const pad = (n: number) => String(n).padStart(2, '0')
export function dayText(d = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
/** The one time text of the stand-in ("2026-01-05 09:03:07"); a number is Unix seconds, 0 gives "". */
export function timeText(at: Date | number = new Date()): string {
  if (typeof at === 'number' && !at) return ''
  const d = typeof at === 'number' ? new Date(at * 1000) : at
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Points are whole 诏令; every other account shows money with two decimals. */
function amountText(account: Account, c: number): string {
  return account === 'user_integral' ? String(yuan(c)) : money2(c)
}

function row(memberId: number, account: Account, type: string, delta: number, left: number, when: Date): LedgerRow {
  const t = timeText(when)
  return {
    id: nextId(),
    member_id: memberId,
    account,
    source: SOURCE[account],
    source_type: type,
    change_type: delta >= 0 ? 1 : 2,
    change_amount: yuan(Math.abs(delta)),
    change_amount_format: (delta >= 0 ? '+' : '-') + amountText(account, Math.abs(delta)),
    left_amount: yuan(left),
    create_time: t,
    create_time_format: t,
    day: dayText(when),
    at: when.getTime(),
    cents: delta,
    left_cents: left,
  }
}

// ---------------------------------------------------------------- seed

interface DemoRow {
  member: number
  account: Account
  type: string
  delta: number
  daysAgo: number
  hour: number
}

/** Some history for the demo member, so the ledgers show rows of today and of earlier days. */
const DEMO: DemoRow[] = [
  { member: 1, account: 'user_money', type: '充值', delta: 20000, daysAgo: 5, hour: 10 },
  { member: 1, account: 'user_money', type: '商品消费', delta: -2000, daysAgo: 2, hour: 10 },
  { member: 1, account: 'user_money', type: '订单退款', delta: 5000, daysAgo: 0, hour: 0 },
  { member: 1, account: 'user_dlmoney', type: '货款支出', delta: -1000, daysAgo: 3, hour: 10 },
  { member: 1, account: 'user_dlmoney', type: '代理奖励', delta: 5000, daysAgo: 0, hour: 0 },
  { member: 1, account: 'user_yun', type: '购买云朵', delta: 30000, daysAgo: 4, hour: 10 },
  { member: 1, account: 'user_yun', type: '直播间送礼', delta: -1000, daysAgo: 0, hour: 0 },
  { member: 2, account: 'user_money', type: '充值', delta: 50000, daysAgo: 1, hour: 10 },
]

const at = (daysAgo: number, hour: number) => {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  d.setHours(hour, 15, 0, 0)
  // Today's rows stay in the past even just after midnight.
  return d.getTime() > Date.now() ? new Date(Date.now() - 60_000) : d
}

/** The members' seeded figures become ledgers: an opening row, then the demo history. */
function seed() {
  const rows: LedgerRow[] = []
  for (const m of membersState.current.members) {
    for (const account of ACCOUNTS) {
      const target = cents(Number(m[account] ?? 0))
      const demo = DEMO.filter((d) => d.member === m.id && d.account === account).sort(
        (a, b) => at(a.daysAgo, a.hour).getTime() - at(b.daysAgo, b.hour).getTime(),
      )
      const opening = target - demo.reduce((s, d) => s + d.delta, 0)
      if (!target && !demo.length) continue
      let left = opening
      if (opening) rows.push(row(m.id, account, '期初余额', opening, left, at(30, 9)))
      for (const d of demo) {
        left += d.delta
        rows.push(row(m.id, account, d.type, d.delta, left, at(d.daysAgo, d.hour)))
      }
      m[account] = yuan(target)
    }
  }
  return {
    rows,
    house: new Map<House, number>(),
    /** Money that came in from outside (recharges, online payments) or went out (withdrawals). */
    outside: { in: 0, out: 0 },
    /** Wrong pay passwords in a row, and the lock end, per member. */
    tries: new Map<number, { count: number; until: number }>(),
  }
}

export const moneyState = defineState(seed)

// ---------------------------------------------------------------- reads

export function balance(m: Member, account: Account): number {
  return cents(Number(m[account] ?? 0))
}

export const newestFirst = <T extends { id: number; at?: number }>(rows: T[]) =>
  [...rows].sort((a, b) => (b.at ?? 0) - (a.at ?? 0) || b.id - a.id)

/** The member's ledger of one account, newest first. */
export function ledger(memberId: number, account: Account): LedgerRow[] {
  return newestFirst(moneyState.current.rows.filter((r) => r.member_id === memberId && r.account === account))
}

export function houseTotal(h: House): number {
  return moneyState.current.house.get(h) ?? 0
}

// ---------------------------------------------------------------- moves

export interface Leg {
  member: Member
  account: Account
  /** Signed change in cents. */
  delta: number
  type: string
}

export interface MoveOptions {
  /** The other side of the legs' sum, when it is not zero: a house account… */
  house?: House
  /** …or the outside world (recharge paid online, withdrawal). */
  outside?: boolean
  when?: Date
}

const LOW: Record<Account, string> = {
  user_money: '余额不足',
  user_dlmoney: '代理余额不足',
  user_yun: '云朵不足',
  user_integral: '诏令不足',
  wait_settlement_sum: '待结算奖励不足',
}

/**
 * Applies the legs together, or none of them: the refusal text when an account would go below
 * zero. Legs whose sum is not zero need a counter-party (a house account or the outside); points
 * are a currency of their own and balance against the platform.
 */
export function move(legs: Leg[], opt: MoveOptions = {}): string | null {
  const after = new Map<string, number>()
  for (const l of legs) {
    if (!Number.isInteger(l.delta)) throw new Error('money moves are whole cents')
    const key = `${l.member.id}|${l.account}`
    const now = (after.get(key) ?? balance(l.member, l.account)) + l.delta
    if (now < 0) return LOW[l.account]
    after.set(key, now)
  }
  const value = legs.reduce((s, l) => s + valueOf(l.account, l.delta), 0)
  if (value !== 0 && !opt.house && !opt.outside) throw new Error('a move that is not balanced needs a counter-party')
  const when = opt.when ?? new Date()
  const s = moneyState.current
  for (const l of legs) {
    if (!l.delta) continue
    const left = balance(l.member, l.account) + l.delta
    l.member[l.account] = yuan(left)
    s.rows.push(row(l.member.id, l.account, l.type, l.delta, left, when))
  }
  if (opt.house) s.house.set(opt.house, houseTotal(opt.house) - value)
  else if (opt.outside) {
    if (value > 0) s.outside.in += value
    else s.outside.out -= value
  }
  return null
}

/**
 * What a change is worth in the members' common unit (a 云朵 cent): money counts at the 云朵
 * rate, points and pending rewards are not money the member holds.
 */
export function valueOf(account: Account, delta: number): number {
  switch (account) {
    case 'user_money':
    case 'user_dlmoney':
      return delta * RATES.YUN_PER_YUAN
    case 'user_yun':
      return delta
    default:
      return 0
  }
}

/** The price in cents of a number of whole 云朵 at the rate. */
export function yunPrice(count: number): number {
  return Math.ceil((count * 100) / RATES.YUN_PER_YUAN)
}

/** 云朵 cents → money cents at the rate; null when it does not convert into whole cents. */
export function yunToMoney(yunCents: number): number | null {
  return yunCents % RATES.YUN_PER_YUAN === 0 ? yunCents / RATES.YUN_PER_YUAN : null
}

// ---------------------------------------------------------------- pay password

/** Wrong pay passwords in a row before money actions lock for a while. */
export const PASSWORD_TRIES = 5
export const PASSWORD_LOCK_MS = 10 * 60 * 1000

/** The lock's text, naming the wait in whole minutes (rounded up, at least 1). */
export function payPasswordLocked(until: number, now = Date.now()): string {
  return `转账密码错误次数过多，请${Math.max(1, Math.ceil((until - now) / 60_000))}分钟后再试`
}

/** One rule for a new pay password, whether set, changed or reset: 4 to 8 characters. */
export const PAY_PASSWORD_RULE = /^.{4,8}$/u
export const PAY_PASSWORD_RULE_TEXT = '请输入长度为4-8位的密码'

/** A reset by SMS proves the member: the wrong tries and any lock of their pay password end. */
export function clearPayPasswordLock(m: Member): void {
  moneyState.current.tries.delete(m.id)
}

/**
 * The one check of a pay password, for every route that takes one: null when it is right,
 * otherwise the refusal text. Wrong tries in a row lock the member for a while; while locked even
 * the right password is refused, and the try that locks says so. An empty password is refused
 * without counting a try.
 */
export function checkPayPassword(m: Member, typed: unknown): string | null {
  if (!m.pay_password) return '请先设置转账密码'
  const text = typeof typed === 'string' ? typed : ''
  const tries = moneyState.current.tries
  const t = tries.get(m.id) ?? { count: 0, until: 0 }
  if (t.until > Date.now()) return payPasswordLocked(t.until)
  if (!text) return '请输入转账密码'
  const given = crypto.createHash('sha256').update(text).digest()
  const want = crypto.createHash('sha256').update(m.pay_password).digest()
  if (crypto.timingSafeEqual(given, want)) {
    tries.delete(m.id)
    return null
  }
  t.count += 1
  tries.set(m.id, t)
  if (t.count >= PASSWORD_TRIES) {
    t.count = 0
    t.until = Date.now() + PASSWORD_LOCK_MS
    return payPasswordLocked(t.until)
  }
  return '转账密码错误'
}
