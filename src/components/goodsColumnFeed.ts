// The request behind the recommended goods column, apart from the column's code so that a page (or
// the launch) can ask for the column's first page before the column itself exists: on the cart and
// the user centre its first pictures are the largest paint, and they would otherwise wait for the
// page's own replies, then for the column's code, then for this request, then for a render.
import type { ApiReply } from '@/utils/apiClient'
import { getGoodsList } from '@/shop/shopApi'
import { GOODS_EAGER_ROWS, GOODS_FIRST_ROW, goodsPicture } from './goodsPicture'

export const GOODS_COLUMN_PAGE_SIZE = 10

/** The params of one page of the column (page_no counts from 1). */
export function goodsColumnParams(pageNo: number): { type: 'best'; page_no: number; page_size: number } {
  return { type: 'best', page_no: pageNo, page_size: GOODS_COLUMN_PAGE_SIZE }
}

// A first page asked for ahead is handed to the next column that loads its first page, once, while
// it is this fresh; an older one is left and the column asks again.
const FRESH_MS = 10000
let ahead: { at: number; reply: Promise<ApiReply> } | null = null
// Pictures fetched ahead, held until a column takes the reply (the list then shows them from cache).
const warming: HTMLImageElement[] = []

/**
 * Asks now for the column's first page and, once it is there, for the pictures of its first rows,
 * so that they are on their way while the page's code still is. Asking again while one is fresh
 * and untaken does nothing.
 */
export function prefetchGoodsColumn(): void {
  if (ahead && Date.now() - ahead.at < FRESH_MS) return
  const reply = getGoodsList(goodsColumnParams(1))
  const entry = { at: Date.now(), reply }
  ahead = entry
  const drop = () => {
    if (ahead === entry) ahead = null
  }
  reply.then((res) => (res?.code === 1 ? warmPictures(res) : drop()), drop)
}

/**
 * The first page asked for ahead, if one is fresh; each is handed over once. Asked for ahead, it
 * may have failed where the column's own request would not (the page's first replies failed with
 * it and were retried): a failed or refused one gives way to a request of the column's own.
 */
export function takeFirstPage(): Promise<ApiReply> | null {
  const a = ahead
  ahead = null
  warming.splice(0)
  if (!a || Date.now() - a.at >= FRESH_MS) return null
  const again = () => getGoodsList(goodsColumnParams(1))
  return a.reply.then((res) => (res?.code === 1 ? res : again()), again)
}

function warmPictures(res: ApiReply): void {
  const rows: unknown[] = res?.code === 1 && Array.isArray(res.data?.lists) ? res.data.lists : []
  if (typeof Image !== 'function' || !ahead) return
  const imgs = rows
    .filter((r): r is Record<string, any> => !!r && typeof r === 'object')
    .slice(0, GOODS_EAGER_ROWS)
    .flatMap((r, i) => {
      const src = goodsPicture(r)
      if (!src) return []
      const img = new Image()
      // as the list asks for them: its first row ahead of other pictures
      if (i < GOODS_FIRST_ROW) img.fetchPriority = 'high'
      img.src = src
      return [img]
    })
  warming.push(...imgs)
}
