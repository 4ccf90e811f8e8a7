// Points exchange: the checkout of a points good (with a completed assist's helps), exchange
// orders and their actions and trace, and their money part paid through the payment page.
import { nextId } from './state'
import type { Member } from './members'
import { addressById, defaultAddressOf, type Address } from './addresses'
import { PAY_WAY } from './orders'
import { registerPayKind } from './payments'
import { lineTotal, move, timeText } from './money'
import { pointsState, type AssistOrder, type ExchangeOrder, type ExchangeStatus, type PointsGoods, type PointsItem } from './points'
import { goodsById, specNames } from './pointsGoods'
import { assistById, assistTarget, usableAssist } from './pointsAssist'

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
