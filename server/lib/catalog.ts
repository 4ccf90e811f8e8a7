// The stand-in's catalogue: shops, categories, goods with specifications and SKUs, coupons, each
// member's cart and goods favourites. Other areas read it (orders take goods, SKUs and cart lines
// from here; the favourites page reads `collectsOf`); all of it resets with `resetAll()`.
//
// Cart checkout record (the `data` query value the cart hands the order confirmation):
//   { type: 'cart', goodsType: 0, cart_ids: number[],
//     goods: [{ item_id, num, goods_id, shop_id, delivery_type, cart_id }] }
// A "buy now" from the goods page sends { type: 'buy', goods: [one line], goodsType, lid?, teamId? }.
import { defineState, nextId } from './state'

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

const img = (name: string) => `/static/shop/${name}.svg`
const text = (s: string) => `<p style="width: 750px; line-height: 1.8">${s}</p>`

function shop(id: number, name: string, over: Partial<Shop> = {}): Shop {
  return {
    id,
    name,
    shop_name: name,
    logo: img('shop'),
    mobile: '0571-88886666',
    is_pay: 1,
    type: 0,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '龙井路 18 号',
    run_start_time: '09:00',
    run_end_time: '21:00',
    open_invoice: 0,
    ...over,
  }
}

interface SpecSeed {
  name: string
  values: string[]
}

interface GoodsSeed extends Partial<Omit<Goods, 'goods_spec' | 'goods_item'>> {
  id: number
  name: string
  shop_id: number
  specs?: SpecSeed[]
  /** Price, stock (and optional member/team/market price) per SKU, in the order of the spec product. */
  skus: Array<{ price: number; stock: number; member_price?: number; team_price?: number; market_price?: number }>
}

/** Builds specifications and their SKUs: ids are derived from the goods id so that tests can name them. */
function goods(seed: GoodsSeed): Goods {
  const { specs = [{ name: '规格', values: ['默认'] }], skus, ...rest } = seed
  const gid = seed.id
  const goods_spec: GoodsSpec[] = specs.map((s, si) => ({
    id: gid * 10 + si + 1,
    name: s.name,
    spec_value: s.values.map((v, vi) => ({ id: gid * 100 + (si + 1) * 10 + vi + 1, value: v })),
  }))
  // Every combination of values, first specification outermost.
  let combos: SpecValue[][] = [[]]
  for (const s of goods_spec) combos = combos.flatMap((c) => s.spec_value.map((v) => [...c, v]))
  const goods_item: GoodsItem[] = combos.map((c, i) => {
    const sku = skus[i] ?? skus[skus.length - 1]
    return {
      id: gid * 1000 + i + 1,
      goods_id: gid,
      image: seed.image ?? img('goods-' + (((gid - 1) % 6) + 1)),
      price: sku.price,
      team_price: sku.team_price ?? 0,
      member_price: sku.member_price ?? 0,
      market_price: sku.market_price ?? 0,
      stock: sku.stock,
      spec_value_ids: c.map((v) => v.id).join(','),
      spec_value_str: c.map((v) => v.value).join(','),
    }
  })
  const image = seed.image ?? img('goods-' + (((gid - 1) % 6) + 1))
  const prices = goods_item.map((s) => s.price)
  const members = goods_item.map((s) => s.member_price).filter((p) => p > 0)
  return {
    remark: '',
    image,
    poster: '',
    goods_image: [image, img('goods-' + ((gid % 6) + 1))],
    video: '',
    content: text(seed.name + '，产地直发，品质保证。'),
    min_price: Math.min(...prices),
    market_price: 0,
    member_price: members.length ? Math.min(...members) : 0,
    stock: goods_item.reduce((n, s) => n + s.stock, 0),
    is_show_stock: 1,
    sales_sum: 0,
    clicks: 0,
    is_cart: 1,
    kefu: 'https://kefu.example.com/chat?goods=' + gid,
    type: 0,
    default_delivery_type: 1,
    status: 1,
    del: 0,
    cate_id: 1,
    is_recommend: 1,
    is_hot: 0,
    is_new: 0,
    create_time: 1767225600 + gid * 3600,
    comment: {},
    activity: { type: 0 },
    ...rest,
    goods_spec,
    goods_item,
  }
}

function seed() {
  const shops: Shop[] = [
    shop(1, '岚禾自营旗舰店', { type: 1, open_invoice: 1 }),
    shop(2, '山野茶舍', { mobile: '13800001111' }),
    shop(3, '老街手作', { is_pay: 0, mobile: '13900002222' }),
  ]
  const categories: Category[] = [
    { id: 1, name: '茶饮冲调', pid: 0, image: img('cate') },
    { id: 2, name: '生鲜果蔬', pid: 0, image: img('cate') },
    { id: 3, name: '家居日用', pid: 0, image: img('cate') },
    { id: 4, name: '课程服务', pid: 0, image: img('cate') },
  ]
  const list: Goods[] = [
    // Two specifications; "250g / 礼盒装" is out of stock.
    goods({
      id: 1,
      name: '高山云雾绿茶 明前头采',
      remark: '明前头采，鲜爽回甘',
      shop_id: 2,
      cate_id: 1,
      market_price: 168,
      sales_sum: 1260,
      clicks: 8800,
      is_hot: 1,
      specs: [
        { name: '重量', values: ['100g', '250g'] },
        { name: '包装', values: ['简装', '礼盒装'] },
      ],
      skus: [
        { price: 68, stock: 50, member_price: 62, market_price: 88 },
        { price: 88, stock: 20, member_price: 80, market_price: 108 },
        { price: 158, stock: 5, member_price: 148, market_price: 168 },
        { price: 198, stock: 0, member_price: 188, market_price: 218 },
      ],
      comment: { one: { avatar: '/static/images/portrait_empty.png', nickname: '爱喝茶的猫', comment: '香气很足，回购第三次了。' } },
      distribution: { earnings: 6.8, is_show: 1 },
      content:
        '<p style="width: 750px; text-align: center">高山云雾，明前头采。</p><img src="/static/shop/goods-2.svg" style="width: 750px; max-width: 100%" />',
    }),
    // One specification; "大号" is out of stock. The shop takes no payment in the app.
    goods({
      id: 2,
      name: '手工竹编收纳篮',
      shop_id: 3,
      cate_id: 3,
      sales_sum: 86,
      clicks: 1200,
      is_new: 1,
      specs: [{ name: '尺寸', values: ['小号', '中号', '大号'] }],
      skus: [
        { price: 39, stock: 12 },
        { price: 59, stock: 3 },
        { price: 89, stock: 0 },
      ],
    }),
    // A single default SKU.
    goods({ id: 3, name: '新疆若羌灰枣 500g', shop_id: 1, cate_id: 2, market_price: 39.9, sales_sum: 3420, clicks: 15000, is_hot: 1, skus: [{ price: 29.9, stock: 200 }] }),
    // Flash sale.
    goods({
      id: 4,
      name: '秦岭土蜂蜜 限时秒杀',
      shop_id: 1,
      cate_id: 2,
      sales_sum: 560,
      clicks: 4300,
      is_hot: 1,
      activity: { type: 1, info: { id: 401, share_title: '秦岭土蜂蜜秒杀中' } },
      skus: [{ price: 49, stock: 30, member_price: 45 }],
    }),
    // Group buy.
    goods({
      id: 5,
      name: '散养土鸡蛋 30 枚 拼团',
      shop_id: 1,
      cate_id: 2,
      sales_sum: 930,
      clicks: 6100,
      activity: { type: 2, info: { id: 501, share_title: '三人成团，土鸡蛋特惠' } },
      specs: [{ name: '数量', values: ['30枚', '60枚'] }],
      skus: [
        { price: 45, stock: 40, team_price: 36 },
        { price: 85, stock: 10, team_price: 69 },
      ],
    }),
    // Everything out of stock.
    goods({ id: 6, name: '古法红糖 (售罄)', shop_id: 2, cate_id: 1, sales_sum: 2100, clicks: 3000, skus: [{ price: 19.9, stock: 0 }] }),
    // Not an ordinary goods: no cart.
    goods({ id: 7, name: '茶艺体验课 兑换券', shop_id: 2, cate_id: 4, type: 1, sales_sum: 45, clicks: 900, skus: [{ price: 99, stock: 100 }] }),
    // Ordinary, but the cart button is off for it.
    goods({ id: 8, name: '定制刻字茶盘', shop_id: 1, cate_id: 3, is_cart: 0, sales_sum: 12, clicks: 420, skus: [{ price: 268, stock: 8 }] }),
    // Off sale: the details answer that it is gone; a cart line of it shows as lapsed.
    goods({ id: 9, name: '去年的老白茶', shop_id: 2, cate_id: 1, status: 0, is_recommend: 0, skus: [{ price: 128, stock: 10 }] }),
  ]
  // More plain goods so that lists have more than one page.
  const extra = ['东北五常大米 5kg', '云南小粒咖啡豆', '手冲滤杯套装', '有机燕麦片', '宁夏枸杞 250g', '纯棉四件套', '黑糖姜茶', '竹纤维毛巾', '武夷岩茶 大红袍', '冻干草莓脆']
  extra.forEach((name, i) => {
    const id = 10 + i
    list.push(goods({ id, name, shop_id: (i % 2) + 1, cate_id: (i % 3) + 1, sales_sum: 100 + i * 37, clicks: 500 + i * 90, is_hot: i % 2, is_new: i % 3 === 0 ? 1 : 0, skus: [{ price: 19 + i * 7, stock: 30 + i }] }))
  })
  const coupons: Coupon[] = [
    { id: 1, shop_id: 2, goods_ids: [], coupon_name: '茶舍满减券', money: 10, condition_type_desc: '满99减10', user_time_desc: '领取后7天内有效' },
    { id: 2, shop_id: 2, goods_ids: [1], coupon_name: '绿茶专享券', money: 20, condition_type_desc: '满199减20', user_time_desc: '2026-12-31 前有效' },
    { id: 3, shop_id: 2, goods_ids: [], coupon_name: '新人券', money: 5, condition_type_desc: '无门槛减5', user_time_desc: '领取后3天内有效' },
    { id: 4, shop_id: 1, goods_ids: [], coupon_name: '自营满减', money: 15, condition_type_desc: '满150减15', user_time_desc: '领取后15天内有效' },
  ]
  // The demo member starts with two cart lines; every other member's cart is empty.
  const carts = new Map<number, CartLine[]>([
    [
      1,
      [
        { cart_id: 9001, item_id: 3001, goods_id: 3, goods_num: 2, selected: 1, create_time: 1 },
        { cart_id: 9002, item_id: 9001, goods_id: 9, goods_num: 1, selected: 0, create_time: 2 },
      ],
    ],
  ])
  const collects = new Map<number, Collect[]>([[1, [{ id: 7001, goods_id: 3, create_time: 1767300000 }]]])
  /** Coupons each member has received: member id → coupon ids. */
  const received = new Map<number, number[]>()
  return { shops, categories, goods: list, coupons, carts, collects, received }
}

const catalogSeed = defineState(seed)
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
  get current(): ReturnType<typeof seed> {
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

/** The member's stored cart lines (the live list: changes stick). */
export function cartOf(memberId: number): CartLine[] {
  const carts = catalogState.current.carts
  let lines = carts.get(memberId)
  if (!lines) {
    lines = []
    carts.set(memberId, lines)
  }
  return lines
}

/** Drops cart lines by `cart_id` (after an order took them); returns how many went. */
export function removeFromCart(memberId: number, ids: Array<number | string>): number {
  const drop = new Set(ids.map(Number))
  const lines = cartOf(memberId)
  const before = lines.length
  catalogState.current.carts.set(
    memberId,
    lines.filter((l) => !drop.has(l.cart_id)),
  )
  return before - cartOf(memberId).length
}

/** The cart count the badge shows: the number of goods pieces. */
export function cartCount(memberId: number): number {
  return cartOf(memberId).reduce((n, l) => n + l.goods_num, 0)
}

/** A cart line can be bought: its goods is on sale, its SKU has stock and its shop takes payment. */
export function lineValid(l: CartLine): boolean {
  const f = findSku(l.item_id)
  return !!f && isOnSale(f.goods) && f.sku.stock > 0 && !!shopById(f.goods.shop_id)?.is_pay
}

export function cartLineView(l: CartLine) {
  const f = findSku(l.item_id)
  const g = f?.goods
  return {
    cart_id: l.cart_id,
    item_id: l.item_id,
    goods_id: l.goods_id,
    shop_id: g?.shop_id ?? 0,
    goods_name: g?.name ?? '',
    image: f?.sku.image || g?.image || '',
    spec_value_str: f?.sku.spec_value_str ?? '',
    price: f?.sku.price ?? 0,
    goods_num: l.goods_num,
    stock: f?.sku.stock ?? 0,
    goods_status: g?.status ?? 0,
    goods_del: g ? g.del : 1,
    selected: l.selected,
    delivery_type: g?.default_delivery_type ?? 1,
  }
}

/** The cart as the cart page shows it: one group per shop, in the order lines were added. */
export function cartListsOf(memberId: number) {
  const groups = new Map<number, { shop: Shop | { id: number; shop_name: string; name: string; is_pay: number }; is_selected: number; cart: ReturnType<typeof cartLineView>[] }>()
  for (const l of cartOf(memberId)) {
    const v = cartLineView(l)
    let g = groups.get(v.shop_id)
    if (!g) {
      const s = shopById(v.shop_id)
      g = { shop: s ? { ...s } : { id: v.shop_id, shop_name: '', name: '', is_pay: 0 }, is_selected: 0, cart: [] }
      groups.set(v.shop_id, g)
    }
    g.cart.push(v)
  }
  const out = [...groups.values()]
  // A group counts as selected when every line that can be bought is (lapsed lines never are).
  for (const g of out) {
    const buyable = g.cart.filter((l) => !!g.shop.is_pay && l.goods_status === 1 && l.goods_del !== 1 && l.stock > 0)
    g.is_selected = buyable.length > 0 && buyable.every((l) => l.selected === 1) ? 1 : 0
  }
  return out
}

/** Puts a SKU into the cart (adding to an existing line of the same SKU). */
export function addToCart(memberId: number, itemId: number, num: number): { ok: true; line: CartLine } | { ok: false; msg: string } {
  const f = findSku(itemId)
  if (!f || !isOnSale(f.goods)) return { ok: false, msg: '商品已下架或不存在' }
  if (f.goods.type !== 0) return { ok: false, msg: '该商品不支持加入购物车' }
  if (!Number.isInteger(num) || num < 1) return { ok: false, msg: '请选择购买数量' }
  const lines = cartOf(memberId)
  const had = lines.find((l) => l.item_id === itemId)
  const total = (had?.goods_num ?? 0) + num
  if (f.sku.stock <= 0) return { ok: false, msg: '该规格已售罄' }
  if (total > f.sku.stock) return { ok: false, msg: '库存不足' }
  if (had) {
    had.goods_num = total
    had.selected = 1
    return { ok: true, line: had }
  }
  const line: CartLine = { cart_id: nextId(), item_id: itemId, goods_id: f.goods.id, goods_num: num, selected: 1, create_time: Date.now() }
  lines.push(line)
  return { ok: true, line }
}

/** The member's favourite goods, newest first. */
export function collectsOf(memberId: number): Collect[] {
  const all = catalogState.current.collects
  let rows = all.get(memberId)
  if (!rows) {
    rows = []
    all.set(memberId, rows)
  }
  return rows
}

export function isCollected(memberId: number | undefined, goodsId: number): boolean {
  return memberId !== undefined && collectsOf(memberId).some((c) => c.goods_id === goodsId)
}

/** Adds the goods to the favourites, or drops it when it is there; returns the new state. */
export function toggleCollect(memberId: number, goodsId: number): boolean {
  const rows = collectsOf(memberId)
  const i = rows.findIndex((c) => c.goods_id === goodsId)
  if (i >= 0) {
    rows.splice(i, 1)
    return false
  }
  rows.unshift({ id: nextId(), goods_id: goodsId, create_time: Math.floor(Date.now() / 1000) })
  return true
}

/** Adds goods to the favourites (no toggling); returns how many were new. */
export function addCollects(memberId: number, goodsIds: number[]): number {
  const rows = collectsOf(memberId)
  let added = 0
  for (const id of new Set(goodsIds)) {
    if (rows.some((c) => c.goods_id === id)) continue
    rows.unshift({ id: nextId(), goods_id: id, create_time: Math.floor(Date.now() / 1000) })
    added++
  }
  return added
}

/** A favourite as the favourites list shows it. */
export function collectView(c: Collect) {
  const g = goodsById(c.goods_id)
  return { id: c.id, goods_id: c.goods_id, image: g?.image ?? '', name: g?.name ?? '', min_price: g?.min_price ?? 0, is_valid: isOnSale(g) ? 1 : 0 }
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
