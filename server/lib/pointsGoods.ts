// Points goods as the mall's list and detail pages show them.
import type { Member } from './members'
import { pointsState, type PointsGoods } from './points'

/**
 * Hands out the stored object, not a copy: placeExchange and cancelExchange change an item's stock
 * through it.
 */
export function goodsById(id: number): PointsGoods | undefined {
  return pointsState.current.goods.find((g) => g.id === id)
}

/**
 * Stocks of 3 and 4 give 7 here, yet previewExchange checks the chosen item alone, so a count of 5
 * is still refused.
 */
export const goodsStock = (g: PointsGoods) => g.goods_item.reduce((s, i) => s + i.stock, 0)

export function specNames(g: PointsGoods): string {
  return g.goods_spec.map((s) => s.name).join(',')
}

export function goodsRow(g: PointsGoods) {
  return { id: g.id, image: g.image, name: g.name, exchange_way: g.exchange_way, need_money: g.need_money, need_integral: g.need_integral, share_text: g.share_text }
}

/**
 * Without a member, user_id is 0. The items are shallow copies, but goods_spec is the stored array
 * itself.
 */
export function goodsDetail(g: PointsGoods, m: Member | undefined) {
  return {
    id: g.id,
    name: g.name,
    image: g.image,
    content: g.content,
    user_id: m?.id ?? 0,
    top_text: g.top_text,
    zllist: 1,
    exchange_way: g.exchange_way,
    need_money: g.need_money,
    need_integral: g.need_integral,
    stock: goodsStock(g),
    goods_spec: g.goods_spec,
    goods_item: g.goods_item.map((i) => ({ ...i })),
  }
}
