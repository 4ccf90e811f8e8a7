// The stand-in's shop orders: their record, the seeded orders, stock held by unpaid orders and
// their closing on time. Creation is in orderCreation.ts, the list's views and actions in
// orderViews.ts, payment in payments.ts.
import { defineState, nextId } from './state'
import { beforeStockRead, findSku, takeStock } from './catalog'
import { registerUserExtra } from './userExtras'
import { lineTotal, cents, sumYuan, yuan } from './money'

export type OrderStatus = 0 | 1 | 2 | 3 | 4
/** express: sent by a carrier; virtual: delivered as a text (vouchers); pickup: collected at the shop. */
export type Delivery = 'express' | 'virtual' | 'pickup'

export interface OrderLine {
  id: number
  goods_id: number
  item_id: number
  goods_name: string
  image: string
  spec_value_str: string
  goods_price: number
  goods_num: number
  total_price: number
}

export interface ShopOrder {
  id: number
  member_id: number
  order_sn: string
  /** Orders created by one submission share it and are paid together. */
  trade_sn: string
  shop_id: number
  order_status: OrderStatus
  pay_status: 0 | 1
  /** The pay way code once one was used; 4 (offline) leaves the order waiting for the merchant. */
  pay_way_base: number
  delivery: Delivery
  consignee: string
  mobile: string
  delivery_address: string
  goods_price: number
  shipping_price: number
  discount_amount: number
  order_amount: number
  user_remark: string
  lines: OrderLine[]
  /** The live room the goods was bought from, 0 when none. */
  lid: number
  /** Unix seconds. */
  create_time: number
  pay_time: number
  shipping_time: number
  confirm_take_time: number
  cancel_time: number
  /** Unix seconds at which an unpaid order closes. */
  deadline: number
  deleted: boolean
  pickup_code: string
  verification_status: number
  delivery_content: string
  shipping_name: string
  invoice_no: string
}

export interface Payment {
  id: number
  member_id: number
  from: string
  order_id: number
  pay_way: number
  amount: number
  time: number
}

export interface Ticket {
  member_id: number
  from: string
  order_id: number
  pay_way: number
  expires: number
  used: boolean
}

/** An unpaid order closes this long after it was created. */
export const PAY_WINDOW_S = 30 * 60

export const PAY_WAY = {
  WECHAT: 1,
  ALIPAY: 2,
  BALANCE: 3,
  OFFLINE: 4,
  MINI_PROGRAM: 5,
  AGENT_BALANCE: 68,
} as const

/** Unix seconds. */
export const now = () => Math.floor(Date.now() / 1000)

/** An order line of `num` of a SKU at its current price. */
export function line(itemId: number, num: number): OrderLine {
  const f = findSku(itemId)
  const price = f?.sku.price ?? 0
  return {
    id: nextId(),
    goods_id: f?.goods.id ?? 0,
    item_id: itemId,
    goods_name: f?.goods.name ?? '',
    image: f?.sku.image || f?.goods.image || '',
    spec_value_str: f?.sku.spec_value_str ?? '',
    goods_price: price,
    goods_num: num,
    total_price: lineTotal(price, num),
  }
}

let snSeq = 0
export function orderSn(): string {
  snSeq += 1
  return '20261226' + String(100000 + snSeq) + String(Math.floor(Math.random() * 90) + 10)
}

function seedOrder(
  id: number,
  memberId: number,
  over: Partial<ShopOrder> & { items: Array<[number, number]> },
): ShopOrder {
  const { items, ...rest } = over
  const lines = items.map(([item, num]) => line(item, num))
  const goods = sumYuan(lines.map((l) => l.total_price))
  const shipping = rest.shipping_price ?? 0
  const discount = rest.discount_amount ?? 0
  const created = rest.create_time ?? now() - 3600 * 24
  return {
    id,
    member_id: memberId,
    order_sn: `202612${String(id).padStart(10, '0')}`,
    trade_sn: `T${id}`,
    shop_id: findSku(items[0][0])?.goods.shop_id ?? 1,
    order_status: 0,
    pay_status: 0,
    pay_way_base: 0,
    delivery: 'express',
    consignee: '林岚',
    mobile: '13800138000',
    delivery_address: '广东省 广州市 天河区 体育西路 101 号 岚禾大厦 8 楼',
    goods_price: goods,
    shipping_price: shipping,
    discount_amount: discount,
    order_amount: yuan(cents(goods) + cents(shipping) - cents(discount)),
    user_remark: '',
    lines,
    lid: 0,
    create_time: created,
    pay_time: 0,
    shipping_time: 0,
    confirm_take_time: 0,
    cancel_time: 0,
    deadline: created + PAY_WINDOW_S,
    deleted: false,
    pickup_code: '',
    verification_status: 0,
    delivery_content: '',
    shipping_name: '',
    invoice_no: '',
    ...rest,
  }
}

/** Set while lapsed orders close, and while the orders are seeded (a reset must not close the old ones into the new shelf). */
let closing = false

function seed() {
  closing = true
  try {
    return seedOrders()
  } finally {
    closing = false
  }
}

function seedOrders() {
  const t = now()
  const day = 24 * 3600
  const paid = { pay_status: 1 as const, pay_way_base: PAY_WAY.BALANCE }
  const orders: ShopOrder[] = [
    // Waiting for payment, 25 minutes left.
    seedOrder(1, 1, { items: [[3001, 1]], create_time: t - 300, user_remark: '请尽快发货' }),
    // Offline payment chosen: waits for the merchant, never closes by itself.
    seedOrder(2, 1, { items: [[10001, 2]], create_time: t - 2 * day, pay_way_base: PAY_WAY.OFFLINE }),
    // Paid, waiting for shipment.
    seedOrder(3, 1, {
      items: [[1001, 2]],
      create_time: t - 3 * day,
      pay_time: t - 3 * day + 60,
      order_status: 1,
      ...paid,
      shipping_price: 8,
    }),
    // Shipped by a carrier.
    seedOrder(4, 1, {
      items: [
        [1002, 1],
        [1003, 1],
      ],
      create_time: t - 5 * day,
      pay_time: t - 5 * day + 120,
      shipping_time: t - 4 * day,
      order_status: 2,
      ...paid,
      discount_amount: 20,
      shipping_name: '顺丰速运',
      invoice_no: 'SF1234567890123',
    }),
    // Paid, to be picked up at the shop.
    seedOrder(5, 1, {
      items: [[10001, 1]],
      create_time: t - 6 * day,
      pay_time: t - 6 * day + 30,
      order_status: 2,
      ...paid,
      pay_way_base: PAY_WAY.WECHAT,
      delivery: 'pickup',
      pickup_code: '88123456',
    }),
    // Completed voucher, delivered as a text.
    seedOrder(6, 1, {
      items: [[7001, 1]],
      create_time: t - 10 * day,
      pay_time: t - 10 * day + 40,
      shipping_time: t - 10 * day + 100,
      confirm_take_time: t - 9 * day,
      order_status: 3,
      ...paid,
      delivery: 'virtual',
      delivery_content: '兑换码：TEA-2026-8888',
    }),
    // Closed without payment.
    seedOrder(7, 1, {
      items: [[12001, 3]],
      create_time: t - 12 * day,
      cancel_time: t - 12 * day + PAY_WINDOW_S,
      order_status: 4,
    }),
    // Another member's unpaid order: the demo member may not touch it.
    seedOrder(8, 2, {
      items: [[3001, 1]],
      create_time: t - 60,
      consignee: '围观群众',
      mobile: '13900139000',
    }),
  ]
  return {
    orders,
    payments: [] as Payment[],
    tickets: new Map<string, Ticket>(),
  }
}

export const ordersState = defineState(seed)

/** An unpaid order that closes puts its stock back on the shelf. */
export function releaseStock(o: ShopOrder): void {
  for (const l of o.lines) {
    const f = findSku(l.item_id)
    if (f) {
      f.sku.stock += l.goods_num
      f.goods.stock += l.goods_num
      f.goods.sales_sum = Math.max(0, f.goods.sales_sum - l.goods_num)
    }
  }
}

/**
 * Takes the stock of every SKU of an order at once: the counts of all lines of one SKU are summed,
 * and either every SKU has enough and all is taken, or nothing is taken and the text names the
 * goods that fall short.
 */
export function takeStockAll(lines: Array<{ item_id: number; num: number }>): string | null {
  const need = new Map<number, number>()
  for (const l of lines) need.set(l.item_id, (need.get(l.item_id) ?? 0) + l.num)
  for (const [item, num] of need) {
    const f = findSku(item)
    if (!f) return '商品已下架或不存在'
    if (f.sku.stock < num) return f.sku.stock > 0 ? `${f.goods.name} 库存不足，仅剩${f.sku.stock}件` : `${f.goods.name} 已售罄`
  }
  for (const [item, num] of need) if (!takeStock(item, num)) throw new Error('stock changed inside one step')
  return null
}

/**
 * Unpaid orders past their time close and put their stock back (an offline payment waits for the
 * merchant instead). Runs before every API request and on a timer, so stock held by a lapsed order
 * is back at its deadline whatever reads it.
 */
export function closeLapsedOrders(): void {
  if (closing) return
  closing = true
  try {
    const t = now()
    for (const o of ordersState.current.orders) {
      if (o.order_status === 0 && o.pay_way_base !== PAY_WAY.OFFLINE && o.deadline <= t) {
        o.order_status = 4
        o.cancel_time = o.deadline
        releaseStock(o)
      }
    }
  } finally {
    closing = false
  }
}

beforeStockRead(closeLapsedOrders)

/** Closes lapsed orders every `ms` even while nobody asks, so their stock is back on time; returns the stop. */
export function startOrderClock(ms = 1000): () => void {
  const timer = setInterval(closeLapsedOrders, ms)
  timer.unref()
  return () => clearInterval(timer)
}

/** One of the member's own orders; another member's id finds nothing. */
export function orderOf(memberId: number, id: number): ShopOrder | undefined {
  closeLapsedOrders()
  return ordersState.current.orders.find((o) => o.id === id && o.member_id === memberId && !o.deleted)
}

export function ordersOf(memberId: number): ShopOrder[] {
  closeLapsedOrders()
  return ordersState.current.orders
    .filter((o) => o.member_id === memberId && !o.deleted)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}

registerUserExtra((m) => {
  const mine = ordersOf(m.id)
  return {
    wait_pay: mine.filter((o) => o.order_status === 0).length,
    wait_delivery: mine.filter((o) => o.order_status === 1).length,
    wait_take: mine.filter((o) => o.order_status === 2).length,
  }
})
