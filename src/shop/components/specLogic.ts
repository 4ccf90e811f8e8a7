// The rules of the specification picker, kept apart from its view so they can be tested alone:
// which SKU a choice of values names, which values lead only to sold-out SKUs, the summary text,
// the starting choice and the quantity bounds.

export interface SpecValue {
  id: number | string
  value: string
}
export interface GoodsSpec {
  id: number | string
  name: string
  spec_value: SpecValue[]
}
export interface GoodsItem {
  id: number | string
  image?: string
  price?: number | string
  team_price?: number | string
  member_price?: number | string
  market_price?: number | string
  stock?: number | string
  spec_value_ids?: string
  spec_value_str?: string
  [k: string]: unknown
}

/** The picker's current SKU: a `goods_item` row plus the chosen value id per specification ("" = none). */
export type CheckedGoods = GoodsItem & {
  spec_value_ids_arr: string[]
  /** True while some specification has no value chosen: the row is only the nearest match. */
  incomplete: boolean
}

const ids = (sku: GoodsItem): string[] => String(sku.spec_value_ids ?? '').split(',').map((s) => s.trim())
export const stockOf = (sku: { stock?: unknown } | null | undefined): number => {
  const n = Number(sku?.stock)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Does the SKU agree with every chosen value (unchosen positions match anything)? */
function agrees(sku: GoodsItem, chosen: string[], skip = -1): boolean {
  const own = ids(sku)
  return chosen.every((v, i) => i === skip || v === '' || own[i] === v)
}

/** The SKU whose `spec_value_ids` equal the full choice; null while the choice is incomplete or names none. */
export function matchSku(items: GoodsItem[], chosen: string[]): GoodsItem | null {
  if (!chosen.length || chosen.some((v) => v === '')) return null
  const key = chosen.join(',')
  return items.find((s) => ids(s).join(',') === key) ?? null
}

/**
 * Values that cannot be bought given the other chosen values: every SKU holding the value (and
 * agreeing with the choices of the other specifications) is sold out, or there is no such SKU.
 * Returns the set of value ids, as texts.
 */
export function unavailableValues(specs: GoodsSpec[], items: GoodsItem[], chosen: string[]): Set<string> {
  const out = new Set<string>()
  specs.forEach((spec, i) => {
    for (const v of spec.spec_value ?? []) {
      const vid = String(v.id)
      const trial = chosen.slice()
      trial[i] = vid
      const buyable = items.some((s) => ids(s)[i] === vid && agrees(s, trial, -1) && stockOf(s) > 0)
      if (!buyable) out.add(vid)
    }
  })
  return out
}

/** The starting choice: the values of the first SKU with stock, else of the first SKU. */
export function initialChoice(specs: GoodsSpec[], items: GoodsItem[]): string[] {
  const start = items.find((s) => stockOf(s) > 0) ?? items[0]
  if (!start) return specs.map(() => '')
  const own = ids(start)
  return specs.map((_, i) => own[i] ?? '')
}

/** Chooses a value for a specification, or clears it when it was the chosen one. */
export function toggleValue(chosen: string[], specIndex: number, valueId: string | number): string[] {
  const next = chosen.slice()
  const v = String(valueId)
  next[specIndex] = next[specIndex] === v ? '' : v
  return next
}

/** "请选择 颜色 尺码" while a specification lacks a value, else "已选：红色，XL". */
export function summaryText(specs: GoodsSpec[], chosen: string[]): string {
  const missing = specs.filter((_, i) => !chosen[i]).map((s) => s.name)
  if (missing.length) return '请选择 ' + missing.join(' ')
  const values = specs.map((s, i) => s.spec_value.find((v) => String(v.id) === chosen[i])?.value ?? '')
  return '已选：' + values.join('，')
}

/**
 * The current SKU for a choice. A full choice gives its SKU; an incomplete one gives the first SKU
 * that agrees with it (for the picture and price), with the stock of all agreeing SKUs together.
 */
export function currentSku(specs: GoodsSpec[], items: GoodsItem[], chosen: string[]): CheckedGoods | null {
  const full = matchSku(items, chosen)
  if (full) return { ...full, spec_value_ids_arr: chosen.slice(), incomplete: false }
  if (!specs.length && items.length === 1) return { ...items[0], spec_value_ids_arr: [], incomplete: false }
  const near = items.filter((s) => agrees(s, chosen))
  const base = near[0] ?? items[0]
  if (!base) return null
  const complete = chosen.every((v) => v !== '')
  const values = specs.map((s, i) => s.spec_value.find((v) => String(v.id) === chosen[i])?.value).filter(Boolean)
  return {
    ...base,
    // A full choice that names no SKU cannot be bought.
    stock: complete ? 0 : near.reduce((n, s) => n + stockOf(s), 0),
    spec_value_str: values.join(','),
    spec_value_ids_arr: chosen.slice(),
    incomplete: true,
  }
}

/** The quantity kept inside 1..stock (1 when nothing is in stock). */
export function clampCount(n: unknown, stock: number): number {
  const v = Math.floor(Number(n))
  const max = Math.max(1, stock)
  if (!Number.isFinite(v) || v < 1) return 1
  return Math.min(v, max)
}

/** The header price: the group-buy price in group mode, else the SKU price. */
export function headerPrice(sku: GoodsItem | null, group: boolean): number | string {
  if (!sku) return ''
  return (group ? sku.team_price : sku.price) ?? ''
}

/** The member badge shows outside group and flash-sale mode, when the SKU has a member price. */
export function showMemberBadge(sku: GoodsItem | null, group: boolean, seckill: boolean): boolean {
  return !group && !seckill && !!sku && Number(sku.member_price) > 0
}
