// Shop orders from the confirmation page: reading its form, pricing it per shop and creating the
// orders of one checkout.
import { nextId } from './state'
import type { Member } from './members'
import { findSku, isOnSale, shopById, catalogState, type Shop } from './catalog'
import { lineTotal, sumYuan } from './money'
import { readCode, readCount } from './numbers'
import { line, now, orderSn, ordersState, takeStockAll, PAY_WINDOW_S, type Delivery, type OrderLine, type ShopOrder } from './orders'

/**
 * One requested SKU after parsing. A num of 0 means the count could not be read, and settle
 * refuses the whole request on it.
 */
export interface OrderLineInput {
  item_id: number
  num: number
}

/** The purchase record of the confirmation page (goods lines, or cart lines by id). */
export interface OrderRequest {
  /**
   * settle uses these lines only when cartIds is empty; with at least one cart id they are
   * ignored.
   */
  lines: OrderLineInput[]
  cartIds: number[]
  lid: number
  teamId: number
  addressId: number
  /**
   * Remark text keyed by shop id, so createOrders can give each shop's order its own remark.
   */
  remarks: Record<number, string>
}

/** An id or code of the request; 0 for anything but plain digits. */
const num = (v: unknown) => readCode(v) ?? 0

/**
 * Missing, empty and malformed text all become null. The result can still be any JSON value, so
 * callers check its shape before using it.
 */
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
  // The cast checks nothing. The fallback covers null, and a bare number or string simply has no
  // goods or cart_ids, so the checks below turn it into empty lists.
  const rec = (parseJson(q.data) ?? {}) as Record<string, unknown>
  const goods = Array.isArray(rec.goods) ? rec.goods : []
  const lines: OrderLineInput[] = []
  for (const g of goods) {
    if (!g || typeof g !== 'object') continue
    const r = g as Record<string, unknown>
    // An id that does not read becomes 0, and the line is then dropped, because 0 never counts as
    // an item.
    const item = num(r.item_id)
    // A count that is not a plain whole number refuses the order instead of being rounded.
    const n = readCount(r.num ?? r.goods_num) ?? 0
    // A line with a valid item but a bad count is kept with num 0. Dropping it would let the other
    // goods be ordered without it; keeping it makes settle refuse everything. For example, item
    // 3001 with num "1.5" becomes { item_id: 3001, num: 0 }.
    if (item > 0) lines.push({ item_id: item, num: n })
  }
  // Ids that do not read are dropped here, whereas a positive id that matches no cart line
  // survives and makes settle refuse.
  const cartIds = (Array.isArray(rec.cart_ids) ? rec.cart_ids : []).map(num).filter((n) => n > 0)
  const remarks: Record<number, string> = {}
  const rr = parseJson(q.remark)
  // Remarks count only as an array of objects. When a shop id occurs twice, the later text wins.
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

/**
 * A line as settle prices it: the order line plus shop and stock details for the preview.
 * createOrders picks out the OrderLine fields so that these extras are not stored with the order.
 */
interface PricedLine extends OrderLine {
  shop_id: number
  type: number
  stock: number
  team_price: number
  count: number
}

/**
 * The priced request, split by shop because each shop becomes its own order. Amounts are in yuan,
 * and settle never returns it with an empty shops list.
 */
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

/**
 * Both are yuan and apply to each shop separately, so two shops below the threshold are charged
 * two fees.
 */
const SHIPPING_FREE_FROM = 99
const SHIPPING_FEE = 8

/** Prices the request; a text when it cannot be ordered. */
export function settle(memberId: number, req: OrderRequest): Settlement | string {
  // Reading and pricing only: no stock is taken here, so a preview can run as often as needed.
  let wanted = req.lines
  if (req.cartIds.length) {
    const cart = catalogState.current.carts.get(memberId) ?? []
    // A cart line is ordered once, however often its id is repeated.
    wanted = [...new Set(req.cartIds)].map((id) => {
      const l = cart.find((c) => c.cart_id === id)
      // Item id 0 marks a cart id that was not found; the check below then refuses the whole
      // request, not just that line.
      return l ? { item_id: l.item_id, num: l.goods_num } : { item_id: 0, num: 0 }
    })
    if (wanted.some((w) => !w.item_id)) return '购物车商品已变动，请重新选择'
  }
  if (!wanted.length) return '请选择商品'
  // Written as a negated comparison so that NaN is refused too, which a plain "less than 1" test
  // would let through.
  if (wanted.some((w) => !(w.num >= 1))) return '请选择购买数量'
  // Lines of one SKU become one line: the stock is checked against what the order takes in all.
  const merged = new Map<number, number>()
  // With 5 in stock, two lines of 3 would each pass alone; merged they ask for 6 and are refused.
  for (const w of wanted) merged.set(w.item_id, (merged.get(w.item_id) ?? 0) + w.num)
  wanted = [...merged].map(([item_id, num]) => ({ item_id, num }))
  const groups = new Map<number, PricedLine[]>()
  for (const w of wanted) {
    const f = findSku(w.item_id)
    if (!f || !isOnSale(f.goods)) return '商品已下架或不存在'
    // This check reserves nothing. Stock may change before submission, so createOrders checks
    // again through takeStockAll.
    if (f.sku.stock < w.num) return f.sku.stock > 0 ? `${f.goods.name} 库存不足，仅剩${f.sku.stock}件` : `${f.goods.name} 已售罄`
    const shop = shopById(f.goods.shop_id)
    if (!shop) return '店铺不存在'
    if (!shop.is_pay) return `${shop.name}未开启支付功能`
    // The team price applies only when a team id was sent and the SKU has one above 0; otherwise
    // the normal price stands.
    const price = req.teamId && f.sku.team_price > 0 ? f.sku.team_price : f.sku.price
    // The spread must come first: line fills in the normal SKU price, and the keys after it
    // replace price and total with the ones chosen here.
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
    // The cast holds because a shop id becomes a group key only after shopById found that shop
    // above.
    const shop = shopById(sid) as Shop
    // One line of type 0 is enough to make the shop's whole order express; it is virtual only when
    // no line has that type.
    const delivery: Delivery = lines.every((l) => l.type !== 0) ? 'virtual' : 'express'
    const goods_price = sumYuan(lines.map((l) => l.total_price))
    // Goods of 98 pay 8 and total 106, goods of 99 ship free, and a virtual order pays nothing at
    // any price.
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
  // Delivery codes here are 1 for express and 2 for the rest. orderView numbers them differently,
  // so the two must not be mixed.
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
  // The shape of shopLists depends on teamId: a single shop record for a team purchase, an array
  // otherwise.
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
  // Read once so that all orders of the checkout share one creation time and one payment deadline.
  const t = now()
  // This must precede the loop: a shortage in any shop then returns before an id is drawn or an
  // order stored, so there is nothing to undo.
  const stockErr = takeStockAll(s.shops.flatMap((x) => x.lines.map((l) => ({ item_id: l.item_id, num: l.goods_num }))))
  if (stockErr) return stockErr
  const tradeId = nextId()
  const trade = 'T' + tradeId
  const made: ShopOrder[] = []
  for (const x of s.shops) {
    // Prices are copied from the settlement, not worked out again, so the order costs what settle
    // returned. Contact fields are filled only for express orders.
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
    // The stored order and the returned one are the same object, so a change made by the caller
    // also changes the state.
    ordersState.current.orders.push(o)
    made.push(o)
  }
  return { orders: made, tradeId }
}
