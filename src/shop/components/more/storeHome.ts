// Rules of the store home: when a shop shows only its stop notice, and the goods list request.
import type { SortValue } from '../shopUi'

/** Frozen, expired or not running: the page shows only the notice and the bottom bar. */
export function shopStopped(s: { is_freeze?: unknown; is_expire?: unknown; is_run?: unknown }): boolean {
  return Number(s.is_freeze) === 1 || Number(s.is_expire) === 1 || (s.is_run !== undefined && s.is_run !== null && Number(s.is_run) === 0)
}

export function storeGoodsParams(o: {
  shopId: string
  keyword: string
  sort?: SortValue
  cateId?: number | string
  num: number
  size: number
}): Record<string, unknown> {
  const p: Record<string, unknown> = { shop_id: o.shopId, page_no: o.num, page_size: o.size }
  const kw = o.keyword.trim()
  if (kw) p.keyword = kw
  if (o.sort?.priceSort) p.sort_by_price = o.sort.priceSort
  if (o.sort?.saleSort) p.sort_by_sales = o.sort.saleSort
  if (o.cateId !== undefined && o.cateId !== '') p.cate_id = o.cateId
  return p
}
