// Rules of the review form: the text beside the goods stars, the checks before sending, and the
// body sent to the server.
export const MAX_REVIEW_PICTURES = 8

const RATE_TEXT = ['', '非常差', '差', '一般', '满意', '非常满意']

/** The text for a number of goods stars ("" while unrated). */
export function rateDesc(stars: number): string {
  return RATE_TEXT[Math.round(Number(stars))] ?? ''
}

export interface ReviewDraft {
  goodsRate: number
  descRate: number
  serverRate: number
  deliveryRate: number
  comment: string
  /** Upload paths (`uri`) of the pictures. */
  images: string[]
}

/** The first thing missing, as the text to show; null when the review can be sent. */
export function reviewProblem(d: ReviewDraft, uploading: number): string | null {
  if (!d.goodsRate) return '请对商品进行评分'
  if (!d.descRate || !d.serverRate || !d.deliveryRate) return '请对店铺服务进行评分'
  if (!d.comment.trim()) return '请填写评价内容'
  if (uploading > 0) return '图片上传中，请稍候'
  return null
}

export function reviewBody(id: string, d: ReviewDraft): Record<string, unknown> {
  return {
    id,
    goods_rate: d.goodsRate,
    desc_rate: d.descRate,
    server_rate: d.serverRate,
    delivery_rate: d.deliveryRate,
    comment: d.comment.trim(),
    images: JSON.stringify(d.images.slice(0, MAX_REVIEW_PICTURES)),
  }
}
