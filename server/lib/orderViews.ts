// Shop orders as the list, the details and the trace page show them, and the actions the list offers.
import { shopById, type Shop } from './catalog'
import { timeText } from './money'
import { now, orderOf, releaseStock, PAY_WAY, type ShopOrder } from './orders'

/**
 * These values must match the case labels in matchesType, which spells them out as literals.
 */
export const ORDER_TYPE_CODES = {
  ALL: 'all',
  PAY: 'pay',
  DELIVERY: 'delivery',
  FINISH: 'finish',
  CLOSE: 'close',
} as const

/**
 * Tells whether an order belongs under a list tab. "delivery" covers both paid and shipped orders
 * (1 and 2), while "all" and any unknown type fall to the default and match everything.
 */
export function matchesType(o: ShopOrder, type: string): boolean {
  switch (type) {
    case 'pay':
      return o.order_status === 0
    case 'delivery':
      return o.order_status === 1 || o.order_status === 2
    case 'finish':
      return o.order_status === 3
    case 'close':
      return o.order_status === 4
    default:
      return true
  }
}

/**
 * Keyed by pay_way_base. An order with no pay way yet has 0, which is missing here, so orderView
 * falls back to its own text.
 */
export const PAY_WAY_TEXT: Record<number, string> = {
  1: '微信支付',
  2: '支付宝支付',
  3: '余额支付',
  4: '线下支付',
  5: '小程序支付',
  68: '代理余额支付',
}

/**
 * Indexed by order_status, so the order of the entries must follow the codes 0 to 4.
 */
const STATUS_TEXT = ['待付款', '待发货', '待收货', '已完成', '已关闭']

/**
 * Accepts an undefined shop and fills in blanks, so an order whose shop is not found can still be
 * shown.
 */
function shopView(shop: Shop | undefined) {
  return {
    id: shop?.id ?? 0,
    name: shop?.name ?? '',
    shop_name: shop?.name ?? '',
    logo: shop?.logo ?? '',
    open_invoice: shop?.open_invoice ?? 0,
    weekdays: shop?.id === 1 ? '1,2,3,4,5' : '0,1,2,3,4,5,6',
    run_start_time: shop?.run_start_time ?? '',
    run_end_time: shop?.run_end_time ?? '',
  }
}

/** The order as the list and the details show it, with the actions it allows now. */
export function orderView(o: ShopOrder) {
  // May be undefined; shopView and the address text below both allow for that.
  const shop = shopById(o.shop_id)
  const s = o.order_status
  // Codes of this view: 0 express, 1 virtual, 2 pickup.
  const delivery_type = o.delivery === 'pickup' ? 2 : o.delivery === 'virtual' ? 1 : 0
  // The cancel, take and delete buttons repeat the status checks of orderAction, so change both
  // together. An unpaid offline order gets its own status text and a cancel time of 0, because
  // closeLapsedOrders skips it. A pickup order in status 2 has take_btn 1 but delivery_btn 0,
  // since only express orders have a trace to show.
  return {
    id: o.id,
    order_sn: o.order_sn,
    order_type: '普通订单',
    order_status: s,
    order_status_text: s === 0 && o.pay_way_base === PAY_WAY.OFFLINE ? '待商家处理' : STATUS_TEXT[s],
    pay_status: o.pay_status,
    pay_way: PAY_WAY_TEXT[o.pay_way_base] ?? '未支付',
    pay_way_base: o.pay_way_base,
    delivery_type,
    consignee: o.consignee,
    mobile: o.mobile,
    delivery_address: o.delivery_address,
    shop: shopView(shop),
    shop_address: shop ? `${shop.province} ${shop.city}${shop.district} ${shop.address}` : '',
    pickup_code: o.pickup_code,
    verification_status: o.verification_status,
    delivery_content: o.delivery_content,
    goods_price: o.goods_price,
    shipping_price: o.shipping_price,
    discount_amount: o.discount_amount,
    order_amount: o.order_amount,
    user_remark: o.user_remark,
    lid: o.lid,
    create_time: timeText(o.create_time),
    pay_time: timeText(o.pay_time),
    shipping_time: timeText(o.shipping_time),
    confirm_take_time: timeText(o.confirm_take_time),
    cancel_time: timeText(o.cancel_time),
    /** Unix seconds at which an unpaid order closes (0 when it does not). */
    order_cancel_time: s === 0 && o.pay_way_base !== PAY_WAY.OFFLINE ? o.deadline : 0,
    goods_count: o.lines.reduce((n, l) => n + l.goods_num, 0),
    order_goods: o.lines.map((l) => ({ ...l, price: l.goods_price, count: l.goods_num })),
    cancel_btn: s === 0 ? 1 : 0,
    pay_btn: s === 0 ? 1 : 0,
    delivery_btn: s >= 2 && s <= 3 && o.delivery === 'express' ? 1 : 0,
    take_btn: s === 2 ? 1 : 0,
    del_btn: s === 3 || s === 4 ? 1 : 0,
    view_invoice_btn: 0,
    save_invoice_btn: s >= 1 && s <= 3 ? 1 : 0,
  }
}

/** Cancel (0), delete (1) or confirm receipt (2); a text when the order does not allow it. */
export function orderAction(
  memberId: number,
  id: number,
  action: 'cancel' | 'del' | 'confirm',
): string | null {
  // orderOf closes lapsed orders first, so an unpaid order past its deadline already has status 4
  // here and a late cancel is refused.
  const o = orderOf(memberId, id)
  // Another member's order and a deleted one get this same answer as an unknown id.
  if (!o) return '订单不存在'
  if (action === 'cancel') {
    if (o.order_status !== 0) return '该订单无法取消'
    // Leaving status 0 is what keeps the stock from being returned twice: a second cancel and
    // closeLapsedOrders both act on status 0 only.
    o.order_status = 4
    o.cancel_time = now()
    releaseStock(o)
    return null
  }
  if (action === 'confirm') {
    if (o.order_status !== 2) return '该订单无法确认收货'
    o.order_status = 3
    o.confirm_take_time = now()
    // Receipt of a pickup order also marks its code as used; orders without a code keep their
    // verification status.
    if (o.pickup_code) o.verification_status = 1
    return null
  }
  // Only "del" reaches this point, and it needs a completed or closed order, so an order still in
  // progress cannot be hidden.
  if (o.order_status !== 3 && o.order_status !== 4) return '该订单无法删除'
  // The record stays in the state and is only flagged; orderOf and ordersOf skip it from then on.
  o.deleted = true
  return null
}

/** The logistics trace of a shop order (the trace page's record). */
export function traceOf(o: ShopOrder) {
  // The picture comes from the first line alone, while the count adds up all lines.
  const first = o.lines[0]
  // Stays true for a completed order, so its transport steps remain visible next to the finish
  // entry.
  const shipped = o.order_status >= 2 && o.order_status <= 3
  const finished = o.order_status === 3
  // Sections that do not apply yet are empty records rather than absent. The transport steps are
  // fixed texts, newest first, with times worked out from shipping_time: 20 hours, 6 hours and 10
  // minutes after it.
  return {
    order: {
      image: first?.image ?? '',
      count: o.lines.reduce((n, l) => n + l.goods_num, 0),
      tips: finished ? '已签收' : shipped ? '运输中' : o.order_status === 1 ? '待发货' : '',
      shipping_name: o.shipping_name,
      invoice_no: o.invoice_no,
    },
    take: { contacts: o.consignee, mobile: o.mobile, address: o.delivery_address },
    finish: finished
      ? { title: '已签收', tips: '您的快递已签收，感谢使用', time: timeText(o.confirm_take_time) }
      : {},
    shipment2: { title: '', traces: [] },
    delivery: shipped
      ? {
          title: '运输中',
          traces: [
            ['快件已到达【广州天河集散中心】', timeText(o.shipping_time + 3600 * 20), ''],
            ['快件已从【杭州转运中心】发出', timeText(o.shipping_time + 3600 * 6), ''],
            ['顺丰速运 已收取快件', timeText(o.shipping_time + 600), ''],
          ],
        }
      : { title: '', traces: [] },
    shipment: o.shipping_time ? { title: '已发货', tips: '商家已发货', time: timeText(o.shipping_time) } : {},
    buy: { title: '已下单', tips: '订单提交成功', time: timeText(o.create_time) },
  }
}
