// The stand-in's catalogue: shops, categories, goods with specifications and SKUs, coupons, each
// member's cart and goods favourites, seeded by catalogSeed.ts. Other areas read it (orders take
// goods, SKUs and stock from here); the cart is in cart.ts, favourites in collects.ts; all of it
// resets with `resetAll()`.
//
// Cart checkout record (the `data` query value the cart hands the order confirmation):
//   { type: 'cart', goodsType: 0, cart_ids: number[],
//     goods: [{ item_id, num, goods_id, shop_id, delivery_type, cart_id }] }
// A "buy now" from the goods page sends { type: 'buy', goods: [one line], goodsType, lid?, teamId? }.
import { defineState } from './state'
import { seedCatalog } from './catalogSeed'

export interface Shop {
  id: number
  name: string
  shop_name: string
  logo: string
  mobile: string
  /** 0: the shop does not take payment in the app. */
  is_pay: number
  type: number
  province: string
  city: string
  district: string
  address: string
  run_start_time: string
  run_end_time: string
  open_invoice: number
}

export interface Category {
  id: number
  name: string
  pid: number
  image: string
}

export interface SpecValue {
  id: number
  value: string
}

export interface GoodsSpec {
  id: number
  name: string
  spec_value: SpecValue[]
}

/** One SKU. `spec_value_ids` joins its value ids with commas, in specification order. */
export interface GoodsItem {
  id: number
  goods_id: number
  image: string
  price: number
  team_price: number
  member_price: number
  market_price: number
  stock: number
  spec_value_ids: string
  spec_value_str: string
}

export interface Goods {
  id: number
  name: string
  remark: string
  image: string
  poster: string
  goods_image: string[]
  video: string
  content: string
  min_price: number
  market_price: number
  member_price: number
  stock: number
  is_show_stock: number
  sales_sum: number
  clicks: number
  /** Above 0: may go into the cart. */
  is_cart: number
  kefu: string
  /** The goods' own type: 0 ordinary. */
  type: number
  default_delivery_type: number
  /** 1 on sale, 0 off sale. */
  status: number
  /** 1 deleted. */
  del: number
  shop_id: number
  cate_id: number
  is_recommend: number
  is_hot: number
  is_new: number
  create_time: number
  comment: { one?: { avatar: string; nickname: string; comment: string } }
  activity: { type: number; info?: { id: number; share_title: string } }
  distribution?: { earnings: number; is_show: number }
  goods_spec: GoodsSpec[]
  goods_item: GoodsItem[]
}

export interface Coupon {
  id: number
  shop_id: number
  /** Empty: any goods of the shop. */
  goods_ids: number[]
  coupon_name: string
  money: number
  condition_type_desc: string
  user_time_desc: string
}

export interface CartLine {
  cart_id: number
  item_id: number
  goods_id: number
  goods_num: number
  /** 1 selected. */
  selected: number
  create_time: number
}

export interface Collect {
  id: number
  goods_id: number
  create_time: number
}

const catalogSeed = defineState(seedCatalog)
const stockChecks: Array<() => void> = []
let checking = false

/**
 * Work that must run before anything reads the shelf: the orders close their lapsed unpaid orders
 * here, so stock they held is back for whoever reads it next (goods page, preview, submit, cart).
 */
export function beforeStockRead(check: () => void): void {
  stockChecks.push(check)
}

export const catalogState = {
  get current(): ReturnType<typeof seedCatalog> {
    if (!checking) {
      checking = true
      try {
        for (const c of stockChecks) c()
      } finally {
        checking = false
      }
    }
    return catalogSeed.current
  },
}

export function shopById(id: number): Shop | undefined {
  return catalogState.current.shops.find((s) => s.id === id)
}

export function goodsById(id: number): Goods | undefined {
  return catalogState.current.goods.find((g) => g.id === id)
}

/** A goods that may be shown and bought: on sale and not deleted. */
export function isOnSale(g: Goods | undefined): g is Goods {
  return !!g && g.status === 1 && g.del !== 1
}

export function skuById(itemId: number): GoodsItem | undefined {
  for (const g of catalogState.current.goods) {
    const s = g.goods_item.find((i) => i.id === itemId)
    if (s) return s
  }
  return undefined
}

/** The SKU and its goods. */
export function findSku(itemId: number): { goods: Goods; sku: GoodsItem } | undefined {
  for (const g of catalogState.current.goods) {
    const sku = g.goods_item.find((i) => i.id === itemId)
    if (sku) return { goods: g, sku }
  }
  return undefined
}

/** Takes `num` from a SKU's stock (and its goods' total); false and no change when there is not enough. */
export function takeStock(itemId: number, num: number): boolean {
  const f = findSku(itemId)
  if (!f || !(num > 0) || f.sku.stock < num) return false
  f.sku.stock -= num
  f.goods.stock = Math.max(0, f.goods.stock - num)
  f.goods.sales_sum += num
  return true
}

/** A goods as list rows show it (goods grids, recommended column, live-room goods). */
export function goodsRow(g: Goods) {
  return {
    id: g.id,
    name: g.name,
    image: g.image,
    price: g.min_price,
    min_price: g.min_price,
    market_price: g.market_price,
    member_price: g.member_price,
    sales_sum: g.sales_sum,
    shop_id: g.shop_id,
    shop_name: shopById(g.shop_id)?.name ?? '',
    type: g.type,
    activity_type: g.activity.type,
    goods_item: g.goods_item.map((s) => ({ id: s.id, price: s.price, stock: s.stock, spec_value_str: s.spec_value_str })),
  }
}

/** Coupons that a goods offers: its shop's general coupons and those naming it. */
export function couponsForGoods(goodsId: number): Coupon[] {
  const g = goodsById(goodsId)
  if (!g) return []
  return catalogState.current.coupons.filter((c) => c.shop_id === g.shop_id && (c.goods_ids.length === 0 || c.goods_ids.includes(goodsId)))
}

export function receivedCoupons(memberId: number): number[] {
  const all = catalogState.current.received
  let rows = all.get(memberId)
  if (!rows) {
    rows = []
    all.set(memberId, rows)
  }
  return rows
}
