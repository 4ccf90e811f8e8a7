// Each member's favourite goods.
import { nextId } from './state'
import { catalogState, goodsById, isOnSale, type Collect } from './catalog'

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
