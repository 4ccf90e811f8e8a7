// The stand-in's shop orders: preview, creation, the order list and its actions, payment (pay ways,
// prepay, pay results, single-use Alipay link tickets) and logistics traces. Other order kinds
// (recharge, points exchange) join the payment page through `registerPayKind`.
import crypto from 'node:crypto'
import { defineState, nextId } from './state'
import { findMember, type Member } from './members'
import { beforeStockRead, findSku, isOnSale, shopById, takeStock, catalogState, type Shop } from './catalog'
import { registerUserExtra } from './userExtras'
import { lineTotal, money2, cents, sumYuan, timeText, yuan } from './money'
import { readCode, readCount } from './numbers'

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

interface Ticket {
  member_id: number
  from: string
  order_id: number
  pay_way: number
  expires: number
  used: boolean
}

/** An unpaid order closes this long after it was created. */
export const PAY_WINDOW_S = 30 * 60
/** A pay link ticket is good for this long, once. */
export const TICKET_TTL_MS = 10 * 60 * 1000

export const PAY_WAY = {
  WECHAT: 1,
  ALIPAY: 2,
  BALANCE: 3,
  OFFLINE: 4,
  MINI_PROGRAM: 5,
  AGENT_BALANCE: 68,
} as const

const now = () => Math.floor(Date.now() / 1000)

function line(itemId: number, num: number): OrderLine {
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
function orderSn(): string {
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
function releaseStock(o: ShopOrder): void {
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

// ---------------------------------------------------------------- preview and creation

export interface OrderLineInput {
  item_id: number
  num: number
}

/** The purchase record of the confirmation page (goods lines, or cart lines by id). */
export interface OrderRequest {
  lines: OrderLineInput[]
  cartIds: number[]
  lid: number
  teamId: number
  addressId: number
  remarks: Record<number, string>
}

/** An id or code of the request; 0 for anything but plain digits. */
const num = (v: unknown) => readCode(v) ?? 0

function parseJson(text: string | undefined): unknown {
  if (!text) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** Reads the form of the settlement and submit calls; bad input gives empty parts, never a throw. */
export function readOrderRequest(q: Record<string, string>): OrderRequest {
  const rec = (parseJson(q.data) ?? {}) as Record<string, unknown>
  const goods = Array.isArray(rec.goods) ? rec.goods : []
  const lines: OrderLineInput[] = []
  for (const g of goods) {
    if (!g || typeof g !== 'object') continue
    const r = g as Record<string, unknown>
    const item = num(r.item_id)
    // A count that is not a plain whole number refuses the order instead of being rounded.
    const n = readCount(r.num ?? r.goods_num) ?? 0
    if (item > 0) lines.push({ item_id: item, num: n })
  }
  const cartIds = (Array.isArray(rec.cart_ids) ? rec.cart_ids : []).map(num).filter((n) => n > 0)
  const remarks: Record<number, string> = {}
  const rr = parseJson(q.remark)
  if (Array.isArray(rr)) {
    for (const r of rr) {
      if (r && typeof r === 'object') {
        const sid = num((r as Record<string, unknown>).shop_id)
        const text = String((r as Record<string, unknown>).remark ?? '').slice(0, 150)
        if (sid > 0) remarks[sid] = text
      }
    }
  }
  return {
    lines,
    cartIds,
    lid: num(rec.lid),
    teamId: num(rec.teamId),
    addressId: num(q.address_id),
    remarks,
  }
}

interface PricedLine extends OrderLine {
  shop_id: number
  type: number
  stock: number
  team_price: number
  count: number
}

export interface Settlement {
  shops: Array<{
    shop: Shop
    lines: PricedLine[]
    delivery: Delivery
    goods_price: number
    shipping_price: number
    total: number
    count: number
  }>
  total: number
  needsAddress: boolean
}

const SHIPPING_FREE_FROM = 99
const SHIPPING_FEE = 8

/** Prices the request; a text when it cannot be ordered. */
export function settle(memberId: number, req: OrderRequest): Settlement | string {
  let wanted = req.lines
  if (req.cartIds.length) {
    const cart = catalogState.current.carts.get(memberId) ?? []
    // A cart line is ordered once, however often its id is repeated.
    wanted = [...new Set(req.cartIds)].map((id) => {
      const l = cart.find((c) => c.cart_id === id)
      return l ? { item_id: l.item_id, num: l.goods_num } : { item_id: 0, num: 0 }
    })
    if (wanted.some((w) => !w.item_id)) return '购物车商品已变动，请重新选择'
  }
  if (!wanted.length) return '请选择商品'
  if (wanted.some((w) => !(w.num >= 1))) return '请选择购买数量'
  // Lines of one SKU become one line: the stock is checked against what the order takes in all.
  const merged = new Map<number, number>()
  for (const w of wanted) merged.set(w.item_id, (merged.get(w.item_id) ?? 0) + w.num)
  wanted = [...merged].map(([item_id, num]) => ({ item_id, num }))
  const groups = new Map<number, PricedLine[]>()
  for (const w of wanted) {
    const f = findSku(w.item_id)
    if (!f || !isOnSale(f.goods)) return '商品已下架或不存在'
    if (f.sku.stock < w.num) return f.sku.stock > 0 ? `${f.goods.name} 库存不足，仅剩${f.sku.stock}件` : `${f.goods.name} 已售罄`
    const shop = shopById(f.goods.shop_id)
    if (!shop) return '店铺不存在'
    if (!shop.is_pay) return `${shop.name}未开启支付功能`
    const price = req.teamId && f.sku.team_price > 0 ? f.sku.team_price : f.sku.price
    const l: PricedLine = {
      ...line(w.item_id, w.num),
      goods_price: price,
      total_price: lineTotal(price, w.num),
      shop_id: shop.id,
      type: f.goods.type,
      stock: f.sku.stock,
      team_price: f.sku.team_price,
      count: w.num,
    }
    const g = groups.get(shop.id) ?? []
    g.push(l)
    groups.set(shop.id, g)
  }
  const shops = [...groups.entries()].map(([sid, lines]) => {
    const shop = shopById(sid) as Shop
    const delivery: Delivery = lines.every((l) => l.type !== 0) ? 'virtual' : 'express'
    const goods_price = sumYuan(lines.map((l) => l.total_price))
    const shipping_price = delivery === 'express' && goods_price < SHIPPING_FREE_FROM ? SHIPPING_FEE : 0
    return {
      shop,
      lines,
      delivery,
      goods_price,
      shipping_price,
      total: sumYuan([goods_price, shipping_price]),
      count: lines.reduce((n, l) => n + l.goods_num, 0),
    }
  })
  return {
    shops,
    total: sumYuan(shops.map((x) => x.total)),
    needsAddress: shops.some((s) => s.delivery === 'express'),
  }
}

export const DELIVERY_TEXT: Record<Delivery, string> = {
  express: '快递配送',
  virtual: '虚拟发货',
  pickup: '线下自提',
}

/** The preview record the confirmation page shows. */
export function settlementView(s: Settlement, address: object | undefined, teamId: number) {
  const shopLists = s.shops.map((x) => ({
    shop_id: x.shop.id,
    shop_name: x.shop.name,
    goods: x.lines.map((l) => ({ ...l, price: l.goods_price })),
    discount_amount: 0,
    delivery_type: x.delivery === 'express' ? 1 : 2,
    shipping_price: x.shipping_price,
    delivery_types_arr: [
      { delivery_type: x.delivery === 'express' ? 1 : 2, delivery_type_text: DELIVERY_TEXT[x.delivery] },
    ],
    province: x.shop.province,
    city: x.shop.city,
    district: x.shop.district,
    address: x.shop.address,
    run_start_time: x.shop.run_start_time,
    run_end_time: x.shop.run_end_time,
    open_invoice: x.shop.open_invoice,
    total_num: x.count,
    total_amount: x.total,
  }))
  return {
    shopLists: teamId ? shopLists[0] : shopLists,
    teamLists: teamId ? { delivery_types_arr: shopLists[0]?.delivery_types_arr ?? [] } : {},
    orderInfo: { order_type: teamId ? 2 : 0, total_amount: s.total },
    address: address ?? {},
    deliveryType: 0,
    invoiceArr: [],
  }
}

export interface AddressLike {
  contact: string
  telephone: string
  province: string
  city: string
  district: string
  address: string
}

/**
 * Creates one order per shop (one checkout, `trade_sn` "T" + its id); the stock of the whole
 * checkout is taken in one step first. A text when the stock falls short (nothing is created).
 */
export function createOrders(
  member: Member,
  req: OrderRequest,
  s: Settlement,
  address: AddressLike | undefined,
): { orders: ShopOrder[]; tradeId: number } | string {
  const t = now()
  const stockErr = takeStockAll(s.shops.flatMap((x) => x.lines.map((l) => ({ item_id: l.item_id, num: l.goods_num }))))
  if (stockErr) return stockErr
  const tradeId = nextId()
  const trade = 'T' + tradeId
  const made: ShopOrder[] = []
  for (const x of s.shops) {
    const o: ShopOrder = {
      id: nextId(),
      member_id: member.id,
      order_sn: orderSn(),
      trade_sn: trade,
      shop_id: x.shop.id,
      order_status: 0,
      pay_status: 0,
      pay_way_base: 0,
      delivery: x.delivery,
      consignee: x.delivery === 'express' ? (address?.contact ?? '') : '',
      mobile: x.delivery === 'express' ? (address?.telephone ?? '') : '',
      delivery_address:
        x.delivery === 'express' && address
          ? [address.province, address.city, address.district, address.address].join(' ')
          : '',
      goods_price: x.goods_price,
      shipping_price: x.shipping_price,
      discount_amount: 0,
      order_amount: x.total,
      user_remark: req.remarks[x.shop.id] ?? '',
      lines: x.lines.map(
        ({
          id,
          goods_id,
          item_id,
          goods_name,
          image,
          spec_value_str,
          goods_price,
          goods_num,
          total_price,
        }) => ({
          id,
          goods_id,
          item_id,
          goods_name,
          image,
          spec_value_str,
          goods_price,
          goods_num,
          total_price,
        }),
      ),
      lid: req.lid,
      create_time: t,
      pay_time: 0,
      shipping_time: 0,
      confirm_take_time: 0,
      cancel_time: 0,
      deadline: t + PAY_WINDOW_S,
      deleted: false,
      pickup_code: '',
      verification_status: 0,
      delivery_content: '',
      shipping_name: '',
      invoice_no: '',
    }
    ordersState.current.orders.push(o)
    made.push(o)
  }
  return { orders: made, tradeId }
}

// ---------------------------------------------------------------- views and actions

export const ORDER_TYPE_CODES = {
  ALL: 'all',
  PAY: 'pay',
  DELIVERY: 'delivery',
  FINISH: 'finish',
  CLOSE: 'close',
} as const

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

export const PAY_WAY_TEXT: Record<number, string> = {
  1: '微信支付',
  2: '支付宝支付',
  3: '余额支付',
  4: '线下支付',
  5: '小程序支付',
  68: '代理余额支付',
}

const STATUS_TEXT = ['待付款', '待发货', '待收货', '已完成', '已关闭']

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
  const shop = shopById(o.shop_id)
  const s = o.order_status
  const delivery_type = o.delivery === 'pickup' ? 2 : o.delivery === 'virtual' ? 1 : 0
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
  const o = orderOf(memberId, id)
  if (!o) return '订单不存在'
  if (action === 'cancel') {
    if (o.order_status !== 0) return '该订单无法取消'
    o.order_status = 4
    o.cancel_time = now()
    releaseStock(o)
    return null
  }
  if (action === 'confirm') {
    if (o.order_status !== 2) return '该订单无法确认收货'
    o.order_status = 3
    o.confirm_take_time = now()
    if (o.pickup_code) o.verification_status = 1
    return null
  }
  if (o.order_status !== 3 && o.order_status !== 4) return '该订单无法删除'
  o.deleted = true
  return null
}

/** The logistics trace of a shop order (the trace page's record). */
export function traceOf(o: ShopOrder) {
  const first = o.lines[0]
  const shipped = o.order_status >= 2 && o.order_status <= 3
  const finished = o.order_status === 3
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

// ---------------------------------------------------------------- payment

export interface Payable {
  amount: number
  /** Unix seconds at which it can no longer be paid; 0 when never. */
  deadline: number
  paid: boolean
  closed: boolean
}

export interface PayKind {
  /** The member's own payable; another member's id finds nothing. */
  find(memberId: number, id: number): Payable | undefined
  markPaid(memberId: number, id: number, payWay: number): void
  /** Pay ways the kind offers, in the order shown. */
  ways: number[]
  /** Sets the order aside for the merchant (offline payment); only kinds that offer it. */
  markOffline?(memberId: number, id: number): void
}

const kinds = new Map<string, PayKind>()

/** Lets another order kind ("recharge", "integral") be paid through the payment page. */
export function registerPayKind(from: string, kind: PayKind): void {
  kinds.set(from, kind)
}

/**
 * What one "trade" payment settles: an order id (the order list and details) pays that order
 * alone; a checkout id (the confirmation page, "T" + id) pays the checkout's unpaid open orders.
 */
function tradeOrders(memberId: number, id: number): ShopOrder[] {
  const o = orderOf(memberId, id)
  if (o) return [o]
  return ordersOf(memberId).filter((x) => x.trade_sn === 'T' + id)
}

const unpaid = (x: ShopOrder) => x.order_status === 0 && !x.pay_status

registerPayKind('trade', {
  ways: [PAY_WAY.WECHAT, PAY_WAY.ALIPAY, PAY_WAY.BALANCE, PAY_WAY.OFFLINE, PAY_WAY.MINI_PROGRAM],
  find(memberId, id) {
    const all = tradeOrders(memberId, id)
    if (!all.length) return undefined
    const open = all.filter(unpaid)
    return {
      amount: sumYuan(open.map((x) => x.order_amount)),
      deadline: !open.length || open.some((x) => x.pay_way_base === PAY_WAY.OFFLINE) ? 0 : Math.min(...open.map((x) => x.deadline)),
      paid: all.every((x) => x.pay_status === 1),
      closed: !open.length && !all.every((x) => x.pay_status === 1),
    }
  },
  markPaid(memberId, id, payWay) {
    const t = now()
    for (const o of tradeOrders(memberId, id).filter(unpaid)) {
      o.pay_status = 1
      o.order_status = o.delivery === 'virtual' ? 2 : 1
      if (o.delivery === 'virtual') {
        o.delivery_content = '兑换码：' + crypto.randomBytes(4).toString('hex').toUpperCase()
        o.shipping_time = t
      }
      o.pay_way_base = payWay
      o.pay_time = t
    }
  },
  markOffline(memberId, id) {
    for (const o of tradeOrders(memberId, id).filter(unpaid)) o.pay_way_base = PAY_WAY.OFFLINE
  },
})

/** Every kind of order the payment routes pay ("trade" and the registered ones). */
export function payKindNames(): string[] {
  return [...kinds.keys()]
}

export function payKind(from: string): PayKind | undefined {
  return kinds.get(from)
}

export function payWayRows(member: Member, ways: number[]) {
  const extra: Record<number, string> = {
    1: '微信快捷支付',
    2: '支付宝快捷支付',
    3: `可用余额:¥${money2(cents(member.user_money))}`,
    4: '联系商家线下付款',
    5: '在微信小程序中完成支付',
    68: `可用代理余额:¥${money2(cents(member.user_dlmoney))}`,
  }
  const icon: Record<number, string> = {
    1: '/static/pay/wechat.png',
    2: '/static/pay/alipay.png',
    3: '/static/pay/balance.png',
    4: '/static/pay/offline.png',
    5: '/static/pay/mini.png',
    68: '/static/pay/balance.png',
  }
  return ways.map((w, i) => ({
    id: i + 1,
    pay_way: w,
    name: PAY_WAY_TEXT[w] ?? '',
    extra: extra[w] ?? '',
    image: icon[w] ?? '',
  }))
}

export function recordPayment(
  memberId: number,
  from: string,
  orderId: number,
  payWay: number,
  amount: number,
): void {
  ordersState.current.payments.push({
    id: nextId(),
    member_id: memberId,
    from,
    order_id: orderId,
    pay_way: payWay,
    amount,
    time: Date.now(),
  })
}

export function issueTicket(memberId: number, from: string, orderId: number, payWay: number): string {
  const key = crypto.randomBytes(18).toString('base64url')
  ordersState.current.tickets.set(key, {
    member_id: memberId,
    from,
    order_id: orderId,
    pay_way: payWay,
    expires: Date.now() + TICKET_TTL_MS,
    used: false,
  })
  return key
}

/** Spends a pay link ticket: only once, only in time, only for the order it was issued for. */
export function spendTicket(key: string, from: string, orderId: number): Ticket | null {
  const t = ordersState.current.tickets.get(key)
  if (!t || t.used || t.expires < Date.now() || t.from !== from || t.order_id !== orderId) return null
  t.used = true
  return t
}

export function memberOf(id: number): Member | undefined {
  return findMember(id)
}
