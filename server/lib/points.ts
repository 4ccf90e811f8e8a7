// The stand-in's points mall: its records and seeds and the points log. Daily sign-in (a
// seven-day calendar of rewards) is in pointsSign.ts, points goods are read in pointsGoods.ts,
// exchange orders (points alone, or points plus money paid through the payment page as
// "integral") are in pointsExchange.ts, assist campaigns that friends help along in
// pointsAssist.ts. Points live on the member's `user_integral`.
import { defineState } from './state'
import type { Member } from './members'
import { ledger, move, type LedgerRow } from './money'

const pad = (n: number) => String(n).padStart(2, '0')
/** The local day as "YYYY-MM-DD". */
export function dayKey(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

// ---------------------------------------------------------------- sign-in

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
export function addPoints(m: Member, amount: number, source: string): string | null {
  return move([{ member: m, account: 'user_integral', delta: Math.round(amount * 100), type: source }])
}

/** The member's points log, newest first, as ledger rows (`accountLog`) of source 2 (points). */
export function pointsLogOf(memberId: number): PointsLogRow[] {
  return ledger(memberId, 'user_integral')
}
