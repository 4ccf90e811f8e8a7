// Deposit points ("小物流") and the orders they handle. Member 'demo' (id 1) runs point 1 in 杭州
// with orders in every state; member 'viewer' (id 2) runs point 2, whose orders demo must not move.
import { defineState, nextId } from './state'
import { goodsById } from './catalog'
import { lineTotal, timeText } from './money'

export interface DepositPoint {
  id: number
  member_id: number
  corporate_name: string
  /** A server path ("/static/…") or a full http(s) address of an uploaded logo. */
  corporate_logo: string
  /** The contact person; also the title of the point's directory card. */
  name: string
  mobile: string
  address: string
  region: string
  /** Region code of the point's city (杭州市 330100); 0 when unknown. */
  city_id: number
  latitude: number
  longitude: number
  djs: number
}

/** The stages an order goes through at a point; "arrived" is delivered but not yet closed. */
export type DepositState = 'pending' | 'delivery' | 'progress' | 'arrived' | 'finish' | 'cancelled'

export interface DepositOrderGoods {
  goods_id: number
  image: string
  goods_name: string
  spec_value_str: string
  goods_price: number
  goods_num: number
  total_pay_price: number
}

export interface DepositOrder {
  id: number
  point_id: number
  order_sn: string
  state: DepositState
  shop: { id: number; name: string; shop_name: string }
  order_goods: DepositOrderGoods[]
  consignee: string
  mobile: string
  delivery_address: string
  shipping_time: string
  shipping_name: string
  invoice_no: string
  user_remark: string
  order_type: string
  pay_way: string
  create_time: string
  pay_time: string
  cancel_time: string
  update_time: string
}

export const STATE_TEXT: Record<DepositState, string> = {
  pending: '待入库',
  delivery: '待配送',
  progress: '配送中',
  arrived: '已送达',
  finish: '已完成',
  cancelled: '已取消',
}

/** Which states each list tab shows. An order that arrived stays under 配送中 until it is finished. */
export const TAB_STATES: Record<string, DepositState[]> = {
  all: ['pending', 'delivery', 'progress', 'arrived', 'finish', 'cancelled'],
  pending: ['pending'],
  delivery: ['delivery'],
  progress: ['progress', 'arrived'],
  finish: ['finish'],
}

/** Centres of the cities that have points, to give each row its distance. */
export const CITY_CENTRES: Record<number, { name: string; latitude: number; longitude: number }> = {
  330100: { name: '杭州市', latitude: 30.27, longitude: 120.15 },
  110100: { name: '北京市', latitude: 39.9, longitude: 116.4 },
  310100: { name: '上海市', latitude: 31.23, longitude: 121.47 },
}

const LOGO = '/static/images/portrait_empty.png'

function point(id: number, over: Partial<DepositPoint>): DepositPoint {
  return {
    id,
    member_id: 0,
    corporate_name: `小物流${id}`,
    corporate_logo: LOGO,
    name: '',
    mobile: '',
    address: '',
    region: '',
    city_id: 0,
    latitude: 0,
    longitude: 0,
    djs: 0,
    ...over,
  }
}

const line = (goods_id: number, goods_name: string, price: number, num: number, spec = ''): DepositOrderGoods => ({
  goods_id,
  // The shop's own goods, so that a line opens its goods page with its picture.
  image: goodsById(goods_id)?.image || '/static/images/portrait_empty.png',
  goods_name,
  spec_value_str: spec,
  goods_price: price,
  goods_num: num,
  total_pay_price: lineTotal(price, num),
})

function order(id: number, point_id: number, state: DepositState, over: Partial<DepositOrder> = {}): DepositOrder {
  const shipped = state !== 'pending' && state !== 'cancelled'
  return {
    id,
    point_id,
    order_sn: `DP2026122${String(id).padStart(6, '0')}`,
    state,
    shop: { id: 2, name: '岚禾茶庄', shop_name: '岚禾茶庄' },
    order_goods: [line(1, '高山云雾绿茶 明前头采', 68, 1, '100g,简装')],
    consignee: '林岚',
    mobile: '13800138000',
    delivery_address: '浙江省 杭州市 西湖区 文三路 90 号 3 幢 502',
    shipping_time: shipped ? '2026-12-20 09:30:00' : '',
    shipping_name: shipped ? '顺丰速运' : '',
    invoice_no: shipped ? `SF10${id}88` : '',
    user_remark: '',
    order_type: '普通订单',
    pay_way: '余额支付',
    create_time: '2026-12-19 20:15:00',
    pay_time: '2026-12-19 20:16:10',
    cancel_time: state === 'finish' ? '2026-12-22 18:00:00' : '',
    update_time: '2026-12-21 08:00:00',
    ...over,
  }
}

function seed() {
  const points: DepositPoint[] = [
    point(1, {
      member_id: 1,
      corporate_name: '岚禾文三路小物流',
      name: '王岚',
      mobile: '13800138000',
      address: '西湖区文三路 90 号',
      region: '浙江省/杭州市/西湖区',
      city_id: 330100,
      latitude: 30.28,
      longitude: 120.13,
      djs: 36.8,
    }),
    point(2, {
      member_id: 2,
      corporate_name: '武林门驿站',
      name: '陈师傅',
      mobile: '13900139000',
      address: '下城区武林门 12 号',
      region: '浙江省/杭州市/下城区',
      city_id: 330100,
      latitude: 30.276,
      longitude: 120.162,
    }),
    point(3, { name: '滨江星光驿站', mobile: '0571-88886666', address: '滨江区江南大道 3850 号', region: '浙江省/杭州市/滨江区', city_id: 330100, latitude: 30.21, longitude: 120.21 }),
    point(4, { name: '望京小物流', mobile: '010-64778899', address: '朝阳区望京街 9 号', region: '北京市/北京市/朝阳区', city_id: 110100, latitude: 40.0, longitude: 116.47 }),
    point(5, { name: '国贸驿站', mobile: '010-65051234', address: '朝阳区建国门外大街 1 号', region: '北京市/北京市/朝阳区', city_id: 110100, latitude: 39.91, longitude: 116.46 }),
    point(6, { name: '陆家嘴驿站', mobile: '021-58881234', address: '浦东新区陆家嘴环路 1000 号', region: '上海市/上海市/浦东新区', city_id: 310100, latitude: 31.24, longitude: 121.5 }),
  ]
  const orders: DepositOrder[] = [
    order(7001, 1, 'pending', { user_remark: '放门卫处即可' }),
    order(7002, 1, 'pending', { order_goods: [line(3, '新疆若羌灰枣 500g', 29.9, 2), line(1, '高山云雾绿茶 明前头采', 68, 1)] }),
    order(7003, 1, 'delivery'),
    order(7004, 1, 'progress'),
    order(7005, 1, 'arrived'),
    order(7006, 1, 'finish'),
    order(7007, 1, 'cancelled', { cancel_time: '', pay_time: '' }),
    order(7101, 2, 'pending', { consignee: '陈晨', mobile: '13900139000' }),
  ]
  return { points, orders }
}

export const depositState = defineState(seed)

export function pointOfMember(memberId: number): DepositPoint | undefined {
  return depositState.current.points.find((p) => p.member_id === memberId)
}

export function findDepositOrder(id: number): DepositOrder | undefined {
  return depositState.current.orders.find((o) => o.id === id)
}

export function ordersOfPoint(pointId: number): DepositOrder[] {
  return depositState.current.orders.filter((o) => o.point_id === pointId)
}

/** Great-circle distance in km. */
export function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** One step forward for each action; any other state refuses the action. */
export const MOVES = {
  pendingOrder: { from: 'pending', to: 'delivery', done: '入库成功', refused: '该订单当前不能入库' },
  deliveryOrder: { from: 'delivery', to: 'progress', done: '已开始派送', refused: '该订单当前不能派送' },
  progressOrder: { from: 'progress', to: 'arrived', done: '订单已送达', refused: '该订单当前不能标记送达' },
  finishOrder: { from: 'arrived', to: 'finish', done: '订单已完成', refused: '该订单当前不能完成' },
  cancel: { from: 'pending', to: 'cancelled', done: '订单已取消', refused: '该订单当前不能取消' },
  confirm: { from: 'arrived', to: 'finish', done: '订单已完成', refused: '该订单当前不能完成' },
} as const satisfies Record<string, { from: DepositState; to: DepositState; done: string; refused: string }>

export type DepositMove = keyof typeof MOVES

export type MoveResult = { ok: true; msg: string; order: DepositOrder } | { ok: false; msg: string }

/** Moves an order one step, for the owner of its point only. */
export function moveOrder(memberId: number, orderId: number, action: DepositMove, now = new Date()): MoveResult {
  const o = Number.isInteger(orderId) && orderId > 0 ? findDepositOrder(orderId) : undefined
  if (!o) return { ok: false, msg: '订单不存在' }
  const p = depositState.current.points.find((x) => x.id === o.point_id)
  if (!p || p.member_id !== memberId) return { ok: false, msg: '无权操作该订单' }
  const m = MOVES[action]
  if (o.state !== m.from) return { ok: false, msg: `${m.refused}（${STATE_TEXT[o.state]}）` }
  o.state = m.to
  const stamp = timeText(now)
  o.update_time = stamp
  if (m.to === 'finish') o.cancel_time = stamp
  return { ok: true, msg: m.done, order: o }
}

export function newPointId(): number {
  return nextId()
}

/**
 * The logistics trace of a deposit order, in the record the trace page reads (as the shop order
 * trace). Only the owner of the order's point gets one; undefined otherwise. The trace page opens
 * deposit orders with their id alone, so the shop trace route can fall back to this.
 */
export function depositTraceFor(memberId: number, orderId: number) {
  const o = Number.isInteger(orderId) && orderId > 0 ? findDepositOrder(orderId) : undefined
  const p = o ? depositState.current.points.find((x) => x.id === o.point_id) : undefined
  if (!o || !p || p.member_id !== memberId) return undefined
  const shipped = !!o.shipping_time
  const finished = o.state === 'finish'
  const text = STATE_TEXT[o.state]
  return {
    order: {
      image: o.order_goods[0]?.image ?? '',
      count: o.order_goods.reduce((n, g) => n + g.goods_num, 0),
      tips: text,
      shipping_name: o.shipping_name,
      invoice_no: o.invoice_no,
    },
    take: { contacts: o.consignee, mobile: o.mobile, address: o.delivery_address },
    finish: finished ? { title: '已签收', tips: '小物流已送达并完成', time: o.cancel_time } : {},
    shipment2: { title: '', traces: [] },
    delivery: shipped
      ? {
          title: text,
          traces: [
            [`小物流【${p.corporate_name || p.name}】：${text}`, o.update_time, ''],
            [`${o.shipping_name} 已收取快件`, o.shipping_time, ''],
          ],
        }
      : { title: '', traces: [] },
    shipment: shipped ? { title: '已发货', tips: '商家已发货', time: o.shipping_time } : {},
    buy: { title: '已下单', tips: '订单提交成功', time: o.create_time },
  }
}
