// The request behind the recommended goods column, apart from the column's code so that a page (or
// the launch) can ask for the column's first page before the column itself exists: on the cart and
// the user centre its first pictures are the largest paint, and they would otherwise wait for the
// page's own replies, then for the column's code, then for this request.
import { requestEarly } from '@/utils/apiClient'

export const GOODS_COLUMN_PAGE_SIZE = 10

/** The params of one page of the column (page_no counts from 1). */
export function goodsColumnParams(pageNo: number): { type: 'best'; page_no: number; page_size: number } {
  return { type: 'best', page_no: pageNo, page_size: GOODS_COLUMN_PAGE_SIZE }
}

// An early reply is handed to the first identical request within a few seconds; asking twice in
// that time would send the same request twice and leave one reply unused.
const QUIET_MS = 8000
let askedAt = -Infinity

/** Asks now for the column's first page; the next column to load its first page takes the reply. */
export function prefetchGoodsColumn(): void {
  const now = Date.now()
  if (now - askedAt < QUIET_MS) return
  askedAt = now
  requestEarly('goods/lists', goodsColumnParams(1))
}
