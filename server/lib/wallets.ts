// The stand-in's wallets: their records and seed, the ledgers per wallet and pending settlement
// rewards. Moves between wallets and to other members are in walletMoves.ts, withdrawals in
// withdrawals.ts, recharge orders (paid through the payment page) in recharges.ts, the team in
// team.ts. Money moves on the member records of `membersState`; amounts are handled in cents so
// that repeated moves never drift.
import { defineState, nextId } from './state'
import { type Member } from './members'
import {
  cents,
  dayText,
  ledger as accountLedger,
  newestFirst,
  timeText,
  yuan,
  type Account,
  type LedgerRow,
} from './money'
import { registerUserExtra } from './userExtras'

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
  /**
   * What left the source wallet, while `point` is what arrived. They differ when exchange turns
   * money into 云朵 at its rate, and are equal for a transfer to another member.
   */
  money: number
  sxf: number
  point: number
  create_time: string
  /**
   * The moment of create_time in milliseconds.
   */
  at: number
}

/**
 * Written by exchange for moves out of 云朵, with `to` being wallet code 5 or 22. Moves out of the
 * balance become a TransferRow instead.
 */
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

/**
 * Carries the same amount as a number and as display text: a dividend of 800 cents has
 * change_amount 8 and change_amount_format "+8.00".
 */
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
  /**
   * The reward, not the price of the order: the first seeded row pays 12.8 on a pay_price of 128.
   */
  money: number
  /**
   * The date of create_time on its own, which is what inDays compares with the filter.
   */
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
  /**
   * Empty while the row is pending; the settled seed row has the later time here.
   */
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

/**
 * The growth of a fixed option is its own and does not follow GROWTH_PER_YUAN: 500 yuan gives 60
 * here, where the rate would give 50. The tips text repeats the figure, so change both together.
 */
export const RECHARGE_OPTIONS = [
  { id: 1, money: 50, tips: '到账50元', is_recommend: 0, give_growth: 0 },
  { id: 2, money: 100, tips: '赠送10成长值', is_recommend: 1, give_growth: 10 },
  { id: 3, money: 500, tips: '赠送60成长值', is_recommend: 0, give_growth: 60 },
]
/** Typed recharges earn one growth point per ten yuan. */
export const GROWTH_PER_YUAN = 0.1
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
  // A day count reaching past the first of the month rolls back into the previous month, so no
  // special case is needed. The time is then fixed at a quarter past the hour, in local time.
  d.setDate(d.getDate() - n)
  d.setHours(hour, 15, 0, 0)
  return d
}

/** "y-m-d" (padded or not) → a comparable day number, or NaN. */
function dayNumber(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return NaN
  // 2026-1-5 and 2026-01-05 both become 20260105. The numbers sort like dates but their
  // differences are not day counts, and the ranges of month and day are not checked.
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
  // A single day serves as both ends of the range. With a comma, the second part must be readable
  // too: "2026-1-5," has an empty end, becomes NaN and so keeps every row.
  const to = parts.length > 1 ? dayNumber(parts[1] ?? '') : from
  if (!Number.isFinite(from) || !Number.isFinite(to)) return true
  const d = dayNumber(day)
  // The ends may come in either order: "2026-1-5,2026-1-3" keeps the 3rd to the 5th, both
  // included. If the row's own day is unreadable, NaN fails both comparisons and the row is
  // dropped.
  return d >= Math.min(from, to) && d <= Math.max(from, to)
}

const fmt = (c: number) => '+' + yuan(c).toFixed(2)

// ---------------------------------------------------------------- seed

function dividend(memberId: number, type: string, amountC: number, when: Date, status: 1 | 2): FenHongRow {
  // Takes the amount in cents and stores it in yuan. All the time fields come from the one `when`,
  // so the texts, the day and `at` agree.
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

/**
 * Runs at load and on each reset. Dates are counted back from today, and nextId keeps climbing, so
 * rows that use it get different ids after a reset; look them up by their contents instead.
 */
function seed() {
  const fenhong: FenHongRow[] = [
    dividend(1, '月度分红', 800, daysAgo(1), 1),
    dividend(1, '季度分红', 12000, daysAgo(40), 2),
  ]
  // Each tuple is status, order number, goods name, price, quantity, level text, reward and age in
  // days. The mixed types make every element a string or number to the compiler, hence the casts
  // below; a swapped column would not be reported.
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
  // The two pending amounts, 8 and 4.5, are the same as the parts in `yesterday` below, so the
  // header figures and yesterday's total tell one story. Change them together.
  const waitLogs: WaitLogRow[] = [
    { id: nextId(), member_id: 1, source: 1, status: 1, remark: '分红奖励（待结算）', create_time: timeText(daysAgo(1)), update_time: '', change_amount: 8 },
    { id: nextId(), member_id: 1, source: 1, status: 2, remark: '分红奖励', create_time: timeText(daysAgo(9)), update_time: timeText(daysAgo(2)), change_amount: 15 },
    { id: nextId(), member_id: 1, source: 2, status: 1, remark: '分公司奖励（待结算）', create_time: timeText(daysAgo(1)), update_time: '', change_amount: 4.5 },
  ]
  const payees = new Map<number, Payee>([
    [1, { real_name: '林岚', alipay: { bankcode: 'linlan@example.com', name: '林岚', image: '' } }],
  ])
  // The third fan belongs to member 2, so fansOf(1) must leave it out.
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
  // Going through cents rounds each stored balance to whole cents, and Number also accepts one
  // held as text.
  return { user_money: yuan(cents(Number(m.user_money))), user_yun: yuan(cents(Number(m.user_yun))), user_dlmoney: yuan(cents(Number(m.user_dlmoney))) }
}

export function ledgerOf(memberId: number, source: number, type: number, time: string | undefined): LedgerRow[] {
  // The source is not a wallet code: 5 means 云朵 here but the balance in WALLET_FIELD. A source
  // without an account yields an empty list.
  const account = ACCOUNT_OF[source]
  if (!account) return []
  return accountLedger(memberId, account).filter((r) => (type === 0 || r.change_type === type) && inDays(r.day, time))
}

export function transfersOf(memberId: number, coinId: string | undefined): TransferRow[] {
  // A missing, empty or non-numeric id becomes NaN and turns the wallet filter off. Transfers sent
  // without naming a wallet are stored under 1, so asking for "5" does not return them.
  const coin = coinId ? Number(coinId) : NaN
  return newestFirst(walletsState.current.transfers.filter((r) => r.member_id === memberId && (!Number.isFinite(coin) || r.coin_id === coin)))
}

export function yunTransfersOf(memberId: number, coinId: string | undefined): YunTransferRow[] {
  const coin = coinId ? Number(coinId) : NaN
  return newestFirst(walletsState.current.yunTransfers.filter((r) => r.member_id === memberId && (!Number.isFinite(coin) || r.to === coin)))
}

export function fenhongOf(memberId: number, type: number): FenHongRow[] {
  // `type` is compared with the status, not with change_type: 0 keeps all, 1 the pending and 2 the
  // settled rows.
  return newestFirst(walletsState.current.fenhong.filter((r) => r.member_id === memberId && (type === 0 || r.status === type)))
}

export const DISTRIBUTION_TEXT: Record<number, string> = { 1: '待返佣', 2: '已结算', 3: '已失效' }

/**
 * Status 0 stands for every status, and an empty `time` for every day.
 */
export function distributionOf(memberId: number, status: number, time: string | undefined): SettlementOrderRow[] {
  return newestFirst(
    walletsState.current.distribution.filter((r) => r.member_id === memberId && (status === 0 || r.status === status) && inDays(r.day, time)),
  )
}

/**
 * 0 lifts either filter. `type` selects by status, which is how sumPending gets only pending rows
 * by passing 1.
 */
export function waitLogsOf(memberId: number, source: number, type: number): WaitLogRow[] {
  return newestFirst(
    walletsState.current.waitLogs.filter((r) => r.member_id === memberId && (source === 0 || r.source === source) && (type === 0 || r.status === type)),
  )
}

export function yesterdayOf(memberId: number) {
  const list = walletsState.current.yesterday.get(memberId) ?? []
  // Added in cents: for member 1, 800 + 450 = 1250 gives 12.5. A member without an entry gets 0
  // and an empty list.
  return { all: yuan(list.reduce((s, x) => s + cents(x.money), 0)), list }
}

function sumPending(memberId: number, source: number): number {
  return yuan(waitLogsOf(memberId, source, 1).reduce((s, r) => s + cents(r.change_amount), 0))
}

// The pending-settlement header figures of the member record.
registerUserExtra((m) => {
  // A member without any log gets no settlement fields at all, rather than zeros. The state is
  // read when the user info is built, so the figures follow later changes and resets.
  if (!walletsState.current.waitLogs.some((r) => r.member_id === m.id)) return {}
  // Source 1 feeds the first figure and source 2 the second. In the seed, member 1 gets 8 and 4.5;
  // the settled 15 is left out.
  return { settlement_fh_sum: sumPending(m.id, 1), settlement_fgs_sum: sumPending(m.id, 2) }
})
