// The points goods page's specification choice: which item is selected, which values wear the
// "缺货" badge, and what the selection line says. Pure functions over one plain state record, so
// the page keeps it in a ref and the rules are tested as a table.

export interface SpecValue {
  id: number | string
  value: string
}
export interface SpecGroup {
  name: string
  spec_value: SpecValue[]
}
export interface SpecItem {
  id: number | string
  stock: number | string
  spec_value_ids: string
  spec_value_str: string
  [k: string]: unknown
}

export interface SpecState {
  groups: SpecGroup[]
  items: SpecItem[]
  /** Items without stock. */
  oosItems: SpecItem[]
  /** A copy of the selected item; `id` is empty while nothing could be selected. */
  selected: SpecItem
  /** One entry per group: the chosen value id as text, or "" for a group without a choice. */
  sel: string[]
  count: number
  /** Value ids (as text) marked out of stock. */
  oosSet: string[]
}

const noStock = (i: SpecItem) => Number(i.stock) === 0
const split = (ids: unknown) => (String(ids ?? '') === '' ? [] : String(ids).split(','))

export function initSelection(goods: { goods_spec?: unknown; goods_item?: unknown } | null | undefined): SpecState {
  const groups = Array.isArray(goods?.goods_spec) ? (goods.goods_spec as SpecGroup[]) : []
  const items = Array.isArray(goods?.goods_item) ? (goods.goods_item as SpecItem[]) : []
  const withStock = items.find((i) => !noStock(i))
  const s: SpecState = {
    groups,
    items,
    oosItems: items.filter(noStock),
    selected: { id: '', stock: 0, spec_value_ids: '', spec_value_str: '' },
    sel: [],
    count: 1,
    oosSet: [],
  }
  if (withStock) {
    s.selected = { ...withStock }
    s.sel = split(withStock.spec_value_ids)
  } else if (items[0]) {
    // Every item is out of stock: the first one is shown (the step below finds it again).
    s.selected = { ...items[0] }
    s.sel = []
  }
  if (items.length) selectionStep(s)
  return s
}

/** The item whose value ids are exactly the selection, if any. */
export function exactItem(s: SpecState): SpecItem | undefined {
  const key = s.sel.join(',')
  return s.items.find((i) => String(i.spec_value_ids) === key)
}

export function selectionStep(s: SpecState): void {
  const found = s.items.find((i) => String(i.spec_value_ids) === String(s.selected.spec_value_ids))
  if (found) {
    s.selected = { ...found }
    s.sel = split(found.spec_value_ids)
    const stock = Number(found.stock) || 0
    if (stock < s.count) s.count = stock
    // Coming from an item without stock the count is 0; an item that has stock starts again at 1.
    if (stock >= 1 && s.count < 1) s.count = 1
  } else {
    s.selected = { ...s.selected, spec_value_ids: s.sel.join(',') }
  }
  const set = new Set<string>()
  for (const item of s.oosItems) {
    const vals = split(item.spec_value_ids)
    let pairs = 0
    for (const e of s.sel) for (const v of vals) if (e === v) pairs++
    if (pairs >= s.sel.length - 1) for (const v of vals) if (!s.sel.includes(v)) set.add(v)
  }
  s.oosSet = [...set]
}

/** A tap on a value: chooses it, or clears the group's choice when it was already chosen. */
export function tapValue(s: SpecState, groupIndex: number, valueId: number | string): void {
  while (s.sel.length < s.groups.length) s.sel.push('')
  const id = String(valueId)
  s.sel[groupIndex] = s.sel[groupIndex] === id ? '' : id
  s.selected = { ...s.selected, spec_value_ids: s.sel.join(',') }
  selectionStep(s)
}

export function isOutOfStock(s: SpecState, valueId: number | string): boolean {
  const id = String(valueId)
  if (s.oosSet.includes(id)) return true
  const exact = exactItem(s)
  return !!exact && noStock(exact) && s.sel.includes(id)
}

export function isChosen(s: SpecState, groupIndex: number, valueId: number | string): boolean {
  return s.sel[groupIndex] === String(valueId)
}

export function openGroups(s: SpecState): string[] {
  return s.groups.filter((_g, i) => s.sel[i] === '').map((g) => g.name)
}

export function selectionText(s: SpecState): string {
  const open = openGroups(s)
  const hasStock = Number(s.selected.stock) !== 0 && s.selected.stock !== '' && s.selected.stock !== undefined
  if (hasStock && !open.length) return `已选择 ${s.selected.spec_value_str} ${s.count} 件`
  if (hasStock) return `请选择 ${open.join(',')}`
  return '库存不足'
}

/** The checks before an exchange or a share: the toast to show, or null to go on. */
export function actionBlock(s: SpecState): string | null {
  const text = selectionText(s)
  if (text.includes('请选择')) return text
  if (!(Number(s.selected.stock) > 0) || s.count < 1) return '当前选择库存不足'
  return null
}
