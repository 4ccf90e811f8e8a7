// Rules of the cart page: which lines and shops can be selected, the totals of the selection and
// the record a checkout hands to the order confirmation.
import { money2 } from '@/components/money'

export interface CartLine {
  cart_id: number
  goods_id: number
  item_id?: number
  shop_id?: number
  goods_name?: string
  image?: string
  spec_value_str?: string
  price: number | string
  goods_num: number
  stock?: number
  goods_status?: number
  goods_del?: number
  selected: number
  delivery_type?: number
}

export interface CartGroup {
  shop: { id?: number; is_pay?: number; [k: string]: unknown }
  is_selected: number
  cart: CartLine[]
}

/** Off sale, deleted, or out of stock: the line shows "已失效". */
export function lineLapsed(l: CartLine): boolean {
  return Number(l.goods_status) === 0 || Number(l.goods_del) === 1 || !(Number(l.stock) > 0)
}

/** A line that cannot be selected or counted: lapsed, or its shop takes no payment. */
export function cartInvalid(l: CartLine, g: CartGroup): boolean {
  return lineLapsed(l) || Number(g.shop?.is_pay) === 0
}

/** A shop group none of whose lines can be selected. */
export function shopInvalid(g: CartGroup): boolean {
  return !g.cart.some((l) => !cartInvalid(l, g))
}

export function allInvalid(groups: CartGroup[]): boolean {
  return groups.every(shopInvalid)
}

/** The selected lines that can be bought. */
export function selectedLines(groups: CartGroup[]): Array<CartLine & { shop_id: number }> {
  const out: Array<CartLine & { shop_id: number }> = []
  for (const g of groups) for (const l of g.cart) if (l.selected === 1 && !cartInvalid(l, g)) out.push({ ...l, shop_id: Number(l.shop_id ?? g.shop?.id) })
  return out
}

/** Sum of price × count of the selected lines, in cents to keep the decimals exact. */
export function totalPrice(groups: CartGroup[]): string {
  const cents = selectedLines(groups).reduce((n, l) => n + Math.round(Number(l.price) * 100) * Number(l.goods_num), 0)
  return money2(cents / 100)
}

export function isSelectedAll(groups: CartGroup[]): boolean {
  const buyable = groups.flatMap((g) => g.cart.filter((l) => !cartInvalid(l, g)))
  return buyable.length > 0 && buyable.every((l) => l.selected === 1)
}

export function lineCount(groups: CartGroup[]): number {
  return groups.reduce((n, g) => n + g.cart.length, 0)
}

/** The checkout record: the selected lines, as order lines with their cart ids. */
export function cartOrderParams(groups: CartGroup[]) {
  const lines = selectedLines(groups)
  return {
    type: 'cart' as const,
    goodsType: 0,
    cart_ids: lines.map((l) => l.cart_id),
    goods: lines.map((l) => ({ item_id: l.item_id, num: l.goods_num, goods_id: l.goods_id, shop_id: l.shop_id, delivery_type: l.delivery_type ?? 1, cart_id: l.cart_id })),
  }
}
