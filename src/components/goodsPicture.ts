import { imgUrl } from '@/utils/imgUrl'

/** How many rows of a goods list fetch their pictures at once (the rest wait until near the screen). */
export const GOODS_EAGER_ROWS = 4
/** How many of those are asked for ahead of other pictures (the first row of two columns). */
export const GOODS_FIRST_ROW = 2

/** The picture a goods row shows: its image as a full address, and only a web, data or blob one. */
export function goodsPicture(g: Record<string, any>): string {
  const src = imgUrl(g.image)
  return /^(https?:|data:image\/|blob:)/i.test(src) ? src : ''
}
