// Rows of the feeds as the cells need them.
import { imgUrl } from '@/utils/fun'
import type { MenuItem } from '../menu/menuTypes'

const truthy = (v: unknown) => v === 1 || v === '1' || v === true

/**
 * Adds the feed's display fields to a server row. The heart and the follow button start from what
 * the server says of the member, so a liked video shows a filled heart and a followed author no
 * follow button (a tap would otherwise send the opposite of what the member sees).
 */
export function prepareRow(r: Record<string, unknown>): MenuItem {
  return {
    ...r,
    tsId: r.id,
    // A server path plays from the API's origin, which need not be the page's.
    vodUrl: typeof r.src === 'string' ? imgUrl(r.src) : '',
    coverShow: true,
    sliderShow: true,
    rotateImgShow: true,
    fabulousShow: truthy(r.is_like),
    followReally: r.isFollow !== undefined && r.isFollow !== null && !(r.isFollow === 0 || r.isFollow === '0' || r.isFollow === false),
  }
}

/** `list` of a reply's `data`, or nothing when the reply has none. */
export function listOf(res: { data?: unknown } | null | undefined): Record<string, unknown>[] {
  const data = res?.data as { list?: unknown } | null | undefined
  const list = data && typeof data === 'object' ? data.list : undefined
  return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
}

const SAMPLE = '岚禾铺短视频示例，记录美好生活。'
const FIT_COVER = new Set([1, 4, 9, 10, 15])

/** The demo page's fifteen sample videos (played from the stand-in's clips). */
export function getVodData(): Array<{ src: string; coverImg: string; object_fit: string; isLivre: boolean; desc: string }> {
  return Array.from({ length: 15 }, (_, i) => {
    const n = i + 1
    const clip = ((i % 3) + 1) as 1 | 2 | 3
    return {
      src: `/media/community/v${clip}.mp4`,
      coverImg: `/static/image/vod${clip}.jpg`,
      object_fit: FIT_COVER.has(n) ? 'cover' : 'contain',
      isLivre: n === 1,
      desc: SAMPLE,
    }
  })
}
