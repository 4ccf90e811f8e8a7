// The stand-in's points mall: its records and seeds, the points log and daily sign-in (a
// seven-day calendar of rewards). Points goods are read in pointsGoods.ts, exchange orders (points
// alone, or points plus money paid through the payment page as "integral") are in
// pointsExchange.ts, assist campaigns that friends help along in pointsAssist.ts. Points live on
// the member's `user_integral`.
import { defineState } from './state'
import type { Member } from './members'
import { ledger, move, type LedgerRow } from './money'

const pad = (n: number) => String(n).padStart(2, '0')
function dayKey(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

// ---------------------------------------------------------------- sign-in

/** Points of each day of the seven-day round; day 3 also wins a red envelope. */
export const SIGN_REWARDS = [5, 10, 15, 20, 25, 30, 50]
export const HONGBAO_DAY = 3
export const HONGBAO_MONEY = '1.88'
/** The live room a sign-in sends the member to (a room of the live stand-in). */
export const SIGN_LIVE_ID = 11

export interface SignRecord {
  /** Days signed in so far, in total. */
  days: number
  /** The day ("YYYY-MM-DD") of the last sign-in. */
  last: string
}

// ---------------------------------------------------------------- goods

export interface PointsItem {
  id: number
  stock: number
  spec_value_ids: string
  spec_value_str: string
}

export interface PointsGoods {
  id: number
  name: string
  image: string
  content: string
  top_text: string
  exchange_way: 1 | 2
  need_integral: number
  need_money: number
  share_text: string
  goods_spec: Array<{ id: number; name: string; spec_value: Array<{ id: number; value: string }> }>
  goods_item: PointsItem[]
  create_time: number
}

function goodsSeed(): PointsGoods[] {
  return [
    {
      id: 1,
      name: '岚禾定制保温杯',
      image: '/static/points/goods1.svg',
      content: '<p>316 不锈钢内胆，<strong>12 小时保温</strong>。</p>',
      top_text: '<p>邀请好友助力，<b>满 100%</b> 即可兑换</p>',
      exchange_way: 1,
      need_integral: 100,
      need_money: 0,
      share_text: '邀请好友助力免费领',
      goods_spec: [
        { id: 1, name: '颜色', spec_value: [{ id: 11, value: '星空蓝' }, { id: 12, value: '樱花粉' }] },
        { id: 2, name: '容量', spec_value: [{ id: 21, value: '350ml' }, { id: 22, value: '500ml' }] },
      ],
      goods_item: [
        { id: 101, stock: 5, spec_value_ids: '11,21', spec_value_str: '星空蓝,350ml' },
        { id: 102, stock: 0, spec_value_ids: '11,22', spec_value_str: '星空蓝,500ml' },
        { id: 103, stock: 0, spec_value_ids: '12,21', spec_value_str: '樱花粉,350ml' },
        { id: 104, stock: 3, spec_value_ids: '12,22', spec_value_str: '樱花粉,500ml' },
      ],
      create_time: 3,
    },
    {
      id: 2,
      name: '有机红茶礼盒',
      image: '/static/points/goods2.svg',
      content: '<p>高山有机红茶，礼盒装。</p>',
      top_text: '<p>分享给好友，一起助力</p>',
      exchange_way: 2,
      need_integral: 300,
      need_money: 19.9,
      share_text: '诏令加钱购',
      goods_spec: [{ id: 3, name: '规格', spec_value: [{ id: 31, value: '100g' }, { id: 32, value: '250g' }] }],
      goods_item: [
        { id: 201, stock: 10, spec_value_ids: '31', spec_value_str: '100g' },
        { id: 202, stock: 2, spec_value_ids: '32', spec_value_str: '250g' },
      ],
      create_time: 2,
    },
    {
      id: 3,
      name: '限量纪念徽章',
      image: '/static/points/goods3.svg',
      content: '<p>已兑完，敬请期待补货。</p>',
      top_text: '',
      exchange_way: 1,
      need_integral: 50,
      need_money: 0,
      share_text: '限量发售',
      goods_spec: [{ id: 4, name: '款式', spec_value: [{ id: 41, value: '经典款' }] }],
      goods_item: [{ id: 301, stock: 0, spec_value_ids: '41', spec_value_str: '经典款' }],
      create_time: 1,
    },
  ]
}

// ---------------------------------------------------------------- exchange orders and assists

export type ExchangeStatus = 0 | 1 | 2 | 3 | 4

export interface ExchangeOrder {
  id: number
  member_id: number
  order_sn: string
  order_status: ExchangeStatus
  goods_id: number
  item_id: number
  total_num: number
  need_integral: number
  need_money: number
  exchange_way: 1 | 2
  order_integral: number
  goods_price: number
  shipping_price: number
  order_amount: number
  consignee: string
  mobile: string
  delivery_address: string
  user_remark: string
  pay_way: string
  create_time: string
  pay_time: string
  shipping_time: string
  confirm_take_time: string
  cancel_time: string
  deleted: boolean
  /** The completed assist whose helps paid points of this order, and how many. */
  assist_id?: number
  assist_integral?: number
}

export interface AssistHelp {
  member_id: number
  user_avatar: string
  user_name: string
  create_time: string
  assit_point: number
}

export interface AssistOrder {
  id: number
  member_id: number
  order_sn: string
  goods_id: number
  item_id: number
  shared: boolean
  helps: AssistHelp[]
  create_time: string
  /** The exchange order that spent the helps; a completed assist is spent once. */
  used_by?: number
}

export type PointsLogRow = LedgerRow

function seedOrders(): ExchangeOrder[] {
  const base = {
    member_id: 1,
    goods_id: 2,
    item_id: 201,
    total_num: 1,
    need_integral: 300,
    need_money: 19.9,
    exchange_way: 2 as const,
    order_integral: 300,
    goods_price: 19.9,
    shipping_price: 0,
    order_amount: 19.9,
    consignee: '林岚',
    mobile: '13800138000',
    delivery_address: '广东省 广州市 天河区 体育西路 101 号 岚禾大厦 8 楼',
    user_remark: '',
    pay_way: '余额支付',
    pay_time: '2026-03-01 10:05:00',
    shipping_time: '',
    confirm_take_time: '',
    cancel_time: '',
    deleted: false,
  }
  return [
    { ...base, id: 1, order_sn: 'JF202603010001', order_status: 2, create_time: '2026-03-01 10:00:00', shipping_time: '2026-03-02 09:00:00', user_remark: '请尽快发货' },
    {
      ...base,
      id: 2,
      order_sn: 'JF202602010002',
      order_status: 4,
      goods_id: 1,
      item_id: 101,
      need_integral: 100,
      need_money: 0,
      exchange_way: 1,
      order_integral: 100,
      goods_price: 0,
      order_amount: 0,
      pay_way: '诏令兑换',
      pay_time: '',
      create_time: '2026-02-01 08:00:00',
      cancel_time: '2026-02-01 08:30:00',
    },
  ]
}

function seedAssists(): AssistOrder[] {
  return [
    {
      id: 1,
      member_id: 1,
      order_sn: 'ZL202603050001',
      goods_id: 1,
      item_id: 101,
      shared: true,
      create_time: '2026-03-05 12:00:00',
      helps: [
        { member_id: 2, user_avatar: '/static/images/portrait_empty.png', user_name: '围观群众', create_time: '2026-03-05 12:30:00', assit_point: 20 },
        { member_id: 3, user_avatar: '/static/images/portrait_empty.png', user_name: '主播小岚', create_time: '2026-03-05 13:10:00', assit_point: 20 },
      ],
    },
    {
      id: 2,
      member_id: 1,
      order_sn: 'ZL202602200002',
      goods_id: 2,
      item_id: 201,
      shared: true,
      create_time: '2026-02-20 09:00:00',
      helps: Array.from({ length: 15 }, (_, i) => ({
        member_id: 100 + i,
        user_avatar: '/static/images/portrait_empty.png',
        user_name: `好友${i + 1}`,
        create_time: '2026-02-21 10:00:00',
        assit_point: 20,
      })),
    },
  ]
}

export const pointsState = defineState(() => ({
  /** Sign-in records by member id; demo (1) has two days behind them, signed in yesterday. */
  signs: new Map<number, SignRecord>([[1, { days: 2, last: dayKey(new Date(Date.now() - 86400000)) }]]),
  goods: goodsSeed(),
  orders: seedOrders(),
  assists: seedAssists(),
}))

// ---------------------------------------------------------------- points and the log

/** Adds (or with a negative amount takes) whole points through the money module; the refusal text or null. */
function addPoints(m: Member, amount: number, source: string): string | null {
  return move([{ member: m, account: 'user_integral', delta: Math.round(amount * 100), type: source }])
}

/** The member's points log, newest first, as ledger rows (`accountLog`) of source 2 (points). */
export function pointsLogOf(memberId: number): PointsLogRow[] {
  return ledger(memberId, 'user_integral')
}

// ---------------------------------------------------------------- sign-in rules

function signOf(memberId: number): SignRecord {
  return pointsState.current.signs.get(memberId) ?? { days: 0, last: '' }
}

/** Days signed in the current seven-day round (a missed day starts a new round). */
function roundDays(r: SignRecord): number {
  if (!r.last) return 0
  const yesterday = dayKey(new Date(Date.now() - 86400000))
  if (r.last !== dayKey() && r.last !== yesterday) return 0
  const inRound = r.days % SIGN_REWARDS.length
  // A round that was just completed shows full until the next day's sign-in starts a new one.
  return inRound === 0 && r.days > 0 && r.last === dayKey() ? SIGN_REWARDS.length : inRound
}

export function signedToday(memberId: number): boolean {
  return signOf(memberId).last === dayKey()
}

export function shareHongbao(origin: string) {
  return {
    href: `${origin}/mobile2?from=hongbao`,
    title: '岚禾铺红包来啦',
    summary: '签到领红包，打款到微信零钱！',
    imageUrl: `${origin}/static/images/portrait_empty.png`,
  }
}

/** What the sign-in page shows: the member, the calendar and the page's switches. */
export function signSummary(m: Member, origin: string) {
  const r = signOf(m.id)
  const done = roundDays(r)
  return {
    user: { id: m.id, sn: m.sn, nickname: m.nickname, avatar: m.avatar, mobile: m.mobile ?? '', days: r.days, today_sign: signedToday(m.id) ? 1 : 0 },
    sign_list: SIGN_REWARDS.map((integral, i) => ({ days: i + 1, status: i < done ? 1 : 0, integral })),
    is_count: 1,
    is_fxr: m.id === 1 ? 1 : 0,
    showBtn: 1,
    goUrl: '/bundle/pages/sign_rule/sign_rule',
    is_qd_hongbao: 0,
    share_hongbao: shareHongbao(origin),
    /** The live room's red-envelope flag (the room asks "sign/lists" for it). */
    is_hongbao: 1,
  }
}

export type SignOutcome =
  | { ok: true; data: Record<string, unknown> }
  | { ok: false; msg: string; data?: Record<string, unknown> }

/** Books today's sign-in: the day's points go to the member and the log. */
export function signIn(m: Member, origin: string): SignOutcome {
  if (!m.mobile) return { ok: false, msg: '请先绑定手机号' }
  if (signedToday(m.id)) return { ok: false, msg: '今日已签到过了', data: { live_id: SIGN_LIVE_ID } }
  const r = signOf(m.id)
  const day = (roundDays(r) % SIGN_REWARDS.length) + 1
  const points = SIGN_REWARDS[day - 1]
  pointsState.current.signs.set(m.id, { days: r.days + 1, last: dayKey() })
  addPoints(m, points, '每日签到')
  const hongbao = day === HONGBAO_DAY
  return {
    ok: true,
    data: {
      assit_point: points,
      order_emote: `${origin}/static/images/portrait_empty.png`,
      live_id: SIGN_LIVE_ID,
      is_qd_hongbao: hongbao ? 1 : 0,
      hongbao_money: hongbao ? HONGBAO_MONEY : '',
      share_hongbao: shareHongbao(origin),
    },
  }
}

export const SIGN_RULES = [
  '1. 每日可签到 1 次，连续签到 7 天为一轮，第 1 至 7 天分别获得 5、10、15、20、25、30、50 诏令。',
  '2. 中断签到后从第 1 天重新开始计算。',
  '3. 连续签到第 3 天可获得红包，点击领取后分享给微信好友，红包打款到微信零钱。',
  '4. 发起助力后分享给好友，每位好友可为同一订单助力一次，不能为自己的订单助力；助力进度满 100% 后即可兑换产品。',
].join('\n')

/**
 * What the live room's "sign/lists" answers, from the sign-in state: the red-envelope flag and
 * share block, and for a signed-in member the sign-in summary as well.
 */
export function signListsForLive(m: Member | undefined, origin: string): Record<string, unknown> {
  return m ? signSummary(m, origin) : { is_hongbao: 1, share_hongbao: shareHongbao(origin) }
}
