// Each member's cart: its lines, their views and adding goods to it.
import { nextId } from './state'
import { catalogState, findSku, isOnSale, shopById, type CartLine, type Shop } from './catalog'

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
