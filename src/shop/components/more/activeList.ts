// What the product list shows for its `type`: "hot" and "new" only; anything else shows nothing.
export interface ActiveListKind {
  title: string
  /** Advert position. */
  pid: number
  layout: 'hot' | 'double'
}

const KINDS: Record<string, ActiveListKind> = {
  hot: { title: '爆单产品', pid: 12, layout: 'hot' },
  new: { title: '新品推荐', pid: 13, layout: 'double' },
}

export function activeListKind(type: string): ActiveListKind | null {
  return Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type] : null
}

/** One page of the list: hot goods by sales, new goods by creation, both descending. */
export function activeListParams(type: string, num: number, size: number): Record<string, unknown> {
  const p: Record<string, unknown> = { page_no: num, page_size: size }
  if (type === 'hot') p.sort_by_sales = 'desc'
  else if (type === 'new') p.sort_by_create = 'desc'
  return p
}
