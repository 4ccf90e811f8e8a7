// The stand-in's points mall: daily sign-in (a seven-day calendar of rewards), points goods with
// specification stock, exchange orders (points alone, or points plus money paid through the
// payment page as "integral"), assist campaigns that friends help along, and the points log.
// Points live on the member's `user_integral`.
import { defineState, nextId } from './state'
import { findMember, type Member } from './members'
import { addressById, defaultAddressOf, type Address } from './addresses'
import { PAY_WAY } from './orders'
import { registerPayKind } from './payments'
import { ledger, lineTotal, move, timeText, type LedgerRow } from './money'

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

// ---------------------------------------------------------------- goods views

export function goodsById(id: number): PointsGoods | undefined {
  return pointsState.current.goods.find((g) => g.id === id)
}

export const goodsStock = (g: PointsGoods) => g.goods_item.reduce((s, i) => s + i.stock, 0)

function specNames(g: PointsGoods): string {
  return g.goods_spec.map((s) => s.name).join(',')
}

export function goodsRow(g: PointsGoods) {
  return { id: g.id, image: g.image, name: g.name, exchange_way: g.exchange_way, need_money: g.need_money, need_integral: g.need_integral, share_text: g.share_text }
}

export function goodsDetail(g: PointsGoods, m: Member | undefined) {
  return {
    id: g.id,
    name: g.name,
    image: g.image,
    content: g.content,
    user_id: m?.id ?? 0,
    top_text: g.top_text,
    zllist: 1,
    exchange_way: g.exchange_way,
    need_money: g.need_money,
    need_integral: g.need_integral,
    stock: goodsStock(g),
    goods_spec: g.goods_spec,
    goods_item: g.goods_item.map((i) => ({ ...i })),
  }
}

// ---------------------------------------------------------------- checkout

export interface ExchangeRequest {
  goodsId: number
  itemId: number
  count: number
  addressId: number
}

export interface ExchangePreview {
  goods: PointsGoods
  item: PointsItem
  count: number
  /** The member's completed, unspent assist for this good, if any. */
  assist?: AssistOrder
  address: Address | undefined
}

/** Checks the good, its item and the count; returns the preview or the message for the member. */
export function previewExchange(m: Member, r: ExchangeRequest): ExchangePreview | string {
  const goods = goodsById(r.goodsId)
  if (!goods) return '商品不存在'
  const item = goods.goods_item.find((i) => i.id === r.itemId)
  if (!item) return '请选择商品规格'
  if (!Number.isInteger(r.count) || r.count < 1) return '请选择兑换数量'
  if (item.stock < r.count) return '库存不足'
  const address = r.addressId ? addressById(m.id, r.addressId) : defaultAddressOf(m.id)
  return { goods, item, count: r.count, address, assist: usableAssist(m.id, goods.id) }
}

/**
 * The points and money of an exchange. The helps of a completed assist are points gathered for
 * the member: they pay the points of one piece of the good (the assist completes at exactly that
 * many), so the member pays the rest of the points and the money part.
 */
function totals(p: ExchangePreview) {
  const money = p.goods.exchange_way === 2 ? lineTotal(p.goods.need_money, p.count) : 0
  const full = p.goods.need_integral * p.count
  const assist = p.assist ? Math.min(full, assistTarget(p.assist)) : 0
  return { order_integral: full - assist, assist_integral: assist, goods_price: money, shipping_price: 0, order_amount: money }
}

export function previewView(p: ExchangePreview) {
  const t = totals(p)
  const a = p.address
  return {
    address: a ? { id: a.id, contact: a.contact, telephone: a.telephone, province: a.province, city: a.city, district: a.district, address: a.address } : {},
    goods: {
      image: p.goods.image,
      name: p.goods.name,
      spec_value_name: specNames(p.goods),
      spec_value_str: p.item.spec_value_str,
      exchange_way: p.goods.exchange_way,
      need_money: p.goods.need_money,
      need_integral: p.goods.need_integral,
    },
    orderInfo: { total_num: p.count, exchange_way: p.goods.exchange_way, ...t },
  }
}

/** Places the exchange: points are taken and the stock reserved now; money is paid afterwards. */
export function placeExchange(m: Member, p: ExchangePreview, remark: string): ExchangeOrder | string {
  if (!p.address) return '请设置收货地址'
  if (remark.length > 150) return '留言不能超过150字'
  const t = totals(p)
  if (Number(m.user_integral || 0) < t.order_integral) return '诏令不足'
  if (p.item.stock < p.count) return '库存不足'
  const full = t.order_integral + t.assist_integral
  const legs = [{ member: m, account: 'user_integral' as const, delta: -full * 100, type: '诏令兑换' }]
  if (t.assist_integral) legs.unshift({ member: m, account: 'user_integral', delta: t.assist_integral * 100, type: '好友助力抵扣' })
  const err = move(legs)
  if (err) return err
  p.item.stock -= p.count
  const a = p.address
  const paidNow = t.order_amount <= 0
  const o: ExchangeOrder = {
    id: nextId(),
    member_id: m.id,
    order_sn: 'JF' + Date.now() + Math.floor(Math.random() * 10),
    order_status: paidNow ? 1 : 0,
    goods_id: p.goods.id,
    item_id: p.item.id,
    total_num: p.count,
    need_integral: p.goods.need_integral,
    need_money: p.goods.need_money,
    exchange_way: p.goods.exchange_way,
    ...t,
    consignee: a.contact,
    mobile: a.telephone,
    delivery_address: [a.province, a.city, a.district, a.address].join(' '),
    user_remark: remark,
    pay_way: paidNow ? '诏令兑换' : '',
    create_time: timeText(),
    pay_time: paidNow ? timeText() : '',
    shipping_time: '',
    confirm_take_time: '',
    cancel_time: '',
    deleted: false,
    ...(p.assist && t.assist_integral ? { assist_id: p.assist.id } : {}),
  }
  if (p.assist && t.assist_integral) p.assist.used_by = o.id
  pointsState.current.orders.unshift(o)
  return o
}

// ---------------------------------------------------------------- exchange orders

const STATUS_TEXT: Record<ExchangeStatus, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已关闭' }

export function exchangeOrderOf(memberId: number, id: number): ExchangeOrder | undefined {
  return pointsState.current.orders.find((o) => o.id === id && o.member_id === memberId && !o.deleted)
}

export function exchangeOrdersOf(memberId: number): ExchangeOrder[] {
  return pointsState.current.orders.filter((o) => o.member_id === memberId && !o.deleted)
}

function btns(o: ExchangeOrder) {
  const s = o.order_status
  return {
    cancel_btn: s === 0 ? 1 : 0,
    pay_btn: s === 0 ? 1 : 0,
    delivery_btn: s === 2 || s === 3 ? 1 : 0,
    confirm_btn: s === 2 ? 1 : 0,
    del_btn: s === 3 || s === 4 ? 1 : 0,
  }
}

/** One order; `statusAsText` for the list rows, which show the server's status text. */
export function exchangeView(o: ExchangeOrder, statusAsText: boolean) {
  const g = goodsById(o.goods_id)
  const item = g?.goods_item.find((i) => i.id === o.item_id)
  return {
    id: o.id,
    order_sn: o.order_sn,
    order_status: statusAsText ? STATUS_TEXT[o.order_status] : o.order_status,
    create_time: o.create_time,
    pay_time: o.pay_time,
    shipping_time: o.shipping_time,
    confirm_take_time: o.confirm_take_time,
    cancel_time: o.cancel_time,
    consignee: o.consignee,
    mobile: o.mobile,
    delivery_address: o.delivery_address,
    goods: {
      image: g?.image ?? '',
      name: g?.name ?? '',
      spec_value_name: item?.spec_value_str ?? '',
      need_integral: o.need_integral,
      need_money: o.need_money,
      exchange_way: o.exchange_way,
    },
    total_num: o.total_num,
    order_integral: o.order_integral,
    goods_price: o.goods_price,
    shipping_price: o.shipping_price,
    order_amount: o.order_amount,
    user_remark: o.user_remark,
    pay_way: o.pay_way,
    btns: btns(o),
  }
}

/** Cancels an unpaid order: the points and the stock come back. */
export function cancelExchange(m: Member, id: number): string | null {
  const o = exchangeOrderOf(m.id, id)
  if (!o) return '订单不存在'
  if (o.order_status !== 0) return '该订单无法取消'
  o.order_status = 4
  o.cancel_time = timeText()
  const item = goodsById(o.goods_id)?.goods_item.find((i) => i.id === o.item_id)
  if (item) item.stock += o.total_num
  // The member's own points come back, and the helps go back to the assist for a later exchange.
  const back = o.order_integral + (o.assist_integral ?? 0)
  const legs = [{ member: m, account: 'user_integral' as const, delta: back * 100, type: '兑换订单取消退回' }]
  if (o.assist_integral) legs.push({ member: m, account: 'user_integral', delta: -o.assist_integral * 100, type: '好友助力抵扣退回' })
  move(legs)
  const a = o.assist_id ? assistById(o.assist_id) : undefined
  if (a && a.used_by === o.id) a.used_by = undefined
  return null
}

export function deleteExchange(m: Member, id: number): string | null {
  const o = exchangeOrderOf(m.id, id)
  if (!o) return '订单不存在'
  if (o.order_status !== 3 && o.order_status !== 4) return '该订单无法删除'
  o.deleted = true
  return null
}

export function confirmExchange(m: Member, id: number): string | null {
  const o = exchangeOrderOf(m.id, id)
  if (!o) return '订单不存在'
  if (o.order_status !== 2) return '该订单无法确认收货'
  o.order_status = 3
  o.confirm_take_time = timeText()
  return null
}

/** The shipment trace of an exchange order, in the blocks the logistics page reads (`type` "integral"). */
export function exchangeTraceOf(memberId: number, id: number) {
  const o = exchangeOrderOf(memberId, id)
  if (!o) return undefined
  const g = goodsById(o.goods_id)
  const shipped = o.order_status === 2 || o.order_status === 3
  const finished = o.order_status === 3
  return {
    order: {
      image: g?.image ?? '',
      count: o.total_num,
      tips: finished ? '已签收' : shipped ? '运输中' : o.order_status === 1 ? '待发货' : '',
      shipping_name: shipped ? '岚禾快递' : '',
      invoice_no: shipped ? 'LH' + o.order_sn.slice(2) : '',
    },
    take: { contacts: o.consignee, mobile: o.mobile, address: o.delivery_address },
    finish: finished ? { title: '已签收', tips: '您的快递已签收，感谢使用', time: o.confirm_take_time } : {},
    shipment2: { title: '', traces: [] },
    delivery: shipped ? { title: '运输中', traces: [['快件已从【岚禾仓】发出', o.shipping_time, '']] } : { title: '', traces: [] },
    shipment: o.shipping_time ? { title: '已发货', tips: '商家已发货', time: o.shipping_time } : {},
    buy: { title: '已下单', tips: '订单提交成功', time: o.create_time },
  }
}

/**
 * What the live room's "sign/lists" answers, from the sign-in state: the red-envelope flag and
 * share block, and for a signed-in member the sign-in summary as well.
 */
export function signListsForLive(m: Member | undefined, origin: string): Record<string, unknown> {
  return m ? signSummary(m, origin) : { is_hongbao: 1, share_hongbao: shareHongbao(origin) }
}

const PAY_WAY_NAME: Record<number, string> = { 1: '微信支付', 2: '支付宝支付', 3: '余额支付' }

registerPayKind('integral', {
  ways: [PAY_WAY.WECHAT, PAY_WAY.ALIPAY, PAY_WAY.BALANCE],
  find(memberId, id) {
    const o = exchangeOrderOf(memberId, id)
    if (!o) return undefined
    return { amount: o.order_amount, deadline: 0, paid: o.order_status !== 0 && o.order_status !== 4, closed: o.order_status === 4 }
  },
  markPaid(memberId, id, payWay) {
    const o = exchangeOrderOf(memberId, id)
    if (!o || o.order_status !== 0) return
    o.order_status = 1
    o.pay_time = timeText()
    o.pay_way = PAY_WAY_NAME[payWay] ?? '在线支付'
  },
})

// ---------------------------------------------------------------- assists

/** Points that one help adds to an order; an order is complete at the good's points. */
export const HELP_POINTS = 20

export function assistById(id: number): AssistOrder | undefined {
  return pointsState.current.assists.find((a) => a.id === id)
}

function assistPoints(a: AssistOrder): number {
  return a.helps.reduce((s, h) => s + h.assit_point, 0)
}

function assistTarget(a: AssistOrder): number {
  return Math.max(1, goodsById(a.goods_id)?.need_integral ?? 100)
}

export function assistDone(a: AssistOrder): boolean {
  return assistPoints(a) >= assistTarget(a)
}

/** The member's completed assist for a good whose helps are not spent yet (oldest first). */
export function usableAssist(memberId: number, goodsId: number): AssistOrder | undefined {
  return [...pointsState.current.assists].reverse().find((a) => a.member_id === memberId && a.goods_id === goodsId && !a.used_by && assistDone(a))
}

/** Starts an assist order for a good's item. */
export function startAssist(m: Member, goodsId: number, itemId: number): AssistOrder | string {
  const g = goodsById(goodsId)
  if (!g) return '商品不存在'
  if (!g.goods_item.some((i) => i.id === itemId)) return '请选择商品规格'
  const a: AssistOrder = {
    id: nextId(),
    member_id: m.id,
    order_sn: 'ZL' + Date.now() + Math.floor(Math.random() * 10),
    goods_id: goodsId,
    item_id: itemId,
    shared: false,
    helps: [],
    create_time: timeText(),
  }
  pointsState.current.assists.unshift(a)
  return a
}

/** A friend helps an order along: never one's own order, once per friend, until it is complete. */
export function helpAssist(m: Member, id: number): AssistHelp | string {
  const a = assistById(id)
  if (!a) return '助力订单不存在'
  if (a.member_id === m.id) return '不能为自己的订单助力'
  if (a.helps.some((h) => h.member_id === m.id)) return '您已为该订单助力过了'
  if (assistDone(a)) return '该订单已完成助力'
  const h: AssistHelp = { member_id: m.id, user_avatar: m.avatar, user_name: m.nickname, create_time: timeText(), assit_point: HELP_POINTS }
  a.helps.push(h)
  return h
}

export function assistView(a: AssistOrder, origin: string) {
  const g = goodsById(a.goods_id)
  const item = g?.goods_item.find((i) => i.id === a.item_id)
  const done = assistDone(a)
  const owner = findMember(a.member_id)
  return {
    id: a.id,
    order_sn: a.order_sn,
    order_status: done ? '已完成' : '进行中',
    order_status1: done ? 3 : 0,
    // Once its helps paid an exchange, the assist offers no second one.
    show_btn: done && !a.used_by ? 1 : 0,
    goods_id: a.goods_id,
    image: g?.image ?? '',
    name: g?.name ?? '',
    goods: { spec_value_name: item?.spec_value_str ?? '' },
    zl_count: a.helps.length,
    invite_user: a.helps.length,
    progress: Math.min(100, Math.round((assistPoints(a) / assistTarget(a)) * 100)),
    ...(a.helps.length ? { assit_list: a.helps.map(({ member_id: _id, ...rest }) => rest) } : {}),
    href: `${origin}/#`,
    title: `${owner?.nickname ?? '好友'}邀请你助力领取${g?.name ?? '好物'}`,
    shareDesc: '帮我点一下，一起领好物！',
    shareImage: g?.image ? origin + g.image : '',
  }
}

/** The member's assist orders for a tab ("all", 0 in progress, 3 complete) and an order number. */
export function assistsOf(memberId: number, type: string, keyword: string): AssistOrder[] {
  return pointsState.current.assists.filter((a) => {
    if (a.member_id !== memberId) return false
    if (type === '0' && assistDone(a)) return false
    if (type === '3' && !assistDone(a)) return false
    return !keyword || a.order_sn.includes(keyword)
  })
}
