// Rules of the goods details page that do not need its view: the goods id of a launch query, the
// button texts, the purchase record handed to the order confirmation, the navigation bar fade and
// the section tab that follows the scroll position.
import type { PageQuery } from '@/platform/navigation'
import { strToParams } from '@/utils/params'
import { imgSrc } from '@/utils/imgUrl'

/** The goods id: the `id` inside a decoded `scene` wins; a `scene` that cannot be read keeps `id`. */
export function sceneGoodsId(query: PageQuery): string {
  const own = query.id ?? ''
  if (!query.scene) return own
  try {
    const parsed = strToParams(decodeURIComponent(query.scene))
    return parsed.id ? parsed.id : own
  } catch {
    return own
  }
}

/** Red (buy) and yellow (cart) button texts by the activity kind. */
export function buttonTexts(activityType: number): { red: string; yellow: string } {
  if (activityType === 1) return { red: '立即抢购', yellow: '' }
  if (activityType === 2) return { red: '立即开团', yellow: '单独购买' }
  return { red: '立即购买', yellow: '加入购物车' }
}

export interface OrderLine {
  item_id: unknown
  num: number
  goods_id: string
  shop_id: unknown
  delivery_type: unknown
}

export interface OrderParams {
  goods: OrderLine[]
  type: 'buy'
  goodsType: number
  lid?: string | number
  teamId?: number
}

/**
 * The record the order confirmation takes as `data`. The red button carries the live room (`lid`,
 * 0 without one) and, for a group buy, the activity's `teamId`; "单独购买" carries neither.
 */
export function buildOrderParams(o: {
  line: OrderLine
  goodsOwnType: number
  goodsType: number
  lid: string | number
  teamId: unknown
  red: boolean
}): OrderParams {
  const p: OrderParams = { goods: [o.line], type: 'buy', goodsType: o.goodsOwnType }
  if (!o.red) return p
  p.lid = o.lid
  if (o.goodsType === 2) p.teamId = Number(o.teamId)
  return p
}

/** The description without the fixed 750px widths that break a phone screen. */
export function cleanContent(html: unknown): string {
  return typeof html === 'string' ? html.split('width: 750px').join('') : ''
}

const clamp = (v: number) => Math.min(1, Math.max(0, v))

/** Bar background, back backdrop and back icon colour at fade ratio r. */
export function fadeStyle(r: number): { ratio: number; backgroundBg: string; backBg: string; backColor: string } {
  const ratio = clamp(r)
  const icon = r < 0.5 ? `rgba(255,255,255,${clamp(2 * (0.5 - r))})` : `rgba(0,0,0,${clamp(2 * (r - 0.5))})`
  return {
    ratio,
    backgroundBg: `rgba(255,255,255,${ratio})`,
    backBg: `rgba(0,0,0,${clamp(0.4 * (0.5 - r))})`,
    backColor: icon,
  }
}

/** The tab whose measured anchor is the greatest at or above the scroll position; null for none. */
export function pickTab(anchors: Array<number | undefined>, scrollTop: number): number | null {
  let best: number | null = null
  anchors.forEach((a, i) => {
    if (a === undefined || a > scrollTop) return
    if (best === null || a >= (anchors[best] as number)) best = i
  })
  return best
}

type Reply = { code?: unknown; data?: unknown } | null | undefined
const rec = (v: unknown): Record<string, any> => (v && typeof v === 'object' ? (v as Record<string, any>) : {})

/** The goods' pictures the swiper shows, in order (what is not an address is left out). */
export function goodsPictures(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && !!u) : []
}

/** Whether the page shows the record's first review (`comment.one`): one with a name. */
export const showsReview = (comment: unknown): boolean => !!rec(rec(comment).one).nickname

/** Whether the configuration shows the shop card on goods pages. */
export const showsShopCard = (config: unknown): boolean => Number(rec(config).shop_hide_goods) === 1

/**
 * The pictures a goods page's first screen draws from its record, as the page draws them: the first
 * of the goods' pictures, the first review's avatar (when the page shows that review) and the
 * shop's logo (when the configuration shows the shop card).
 */
export function firstScreenPictures(detail: Reply, config: Reply): string[] {
  if (detail?.code !== 1) return []
  const d = rec(detail.data)
  const shop = rec(d.shop)
  return [
    imgSrc(goodsPictures(d.goods_image)[0]),
    showsReview(d.comment) ? imgSrc(rec(rec(d.comment).one).avatar) : '',
    config?.code === 1 && showsShopCard(config.data) && shop.logo ? imgSrc(shop.logo) : '',
  ].filter(Boolean)
}
