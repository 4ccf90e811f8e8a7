/*
 * Runs the specification rules on a good with two groups of two values, whose four items differ
 * only in stock. A table case builds a state with initSelection, plays its taps through tapValue
 * on that same state, then reads back the item, the count, the selection line and the badges. The
 * later tests cover a count above the new stock, a good without items, and ids given as text.
 */
import { describe, it, expect } from 'vitest'
import { actionBlock, initSelection, isOutOfStock, selectionText, tapValue, type SpecState } from './specLogic'

const A1 = 11, A2 = 12, B1 = 21, B2 = 22
const groups = [
  { name: '颜色', spec_value: [{ id: A1, value: 'A1' }, { id: A2, value: 'A2' }] },
  { name: '容量', spec_value: [{ id: B1, value: 'B1' }, { id: B2, value: 'B2' }] },
]
/**
 * The comma-joined ids are the key that a selection is compared with, so their order must follow
 * the groups: A1 with B2 gives "11,22".
 */
const item = (id: number, stock: number, a: number, b: number) => ({ id, stock, spec_value_ids: `${a},${b}`, spec_value_str: `${a}-${b}` })
const goods = (stocks: [number, number, number, number]) => ({
  goods_spec: groups,
  goods_item: [item(1, stocks[0], A1, B1), item(2, stocks[1], A1, B2), item(3, stocks[2], A2, B1), item(4, stocks[3], A2, B2)],
})
/**
 * Asks isOutOfStock for each value instead of reading oosSet, because a chosen combination without
 * stock is marked through the exact item and is not in that set.
 */
const marked = (s: SpecState) => [A1, A2, B1, B2].filter((v) => isOutOfStock(s, v))

describe('points goods specification choice', () => {
  // Each case: stocks of A1B1, A1B2, A2B1, A2B2; taps as [group, value]; what shows afterwards.
  it.each([
    { name: 'first item with stock preselected', stocks: [5, 0, 0, 3], taps: [], id: 1, count: 1, text: '已选择 11-21 1 件', marked: [A2, B2] },
    { name: 'a pick without stock drops the count to 0', stocks: [5, 0, 0, 3], taps: [[0, A2]], id: 3, count: 0, text: '库存不足', marked: [A2, B1] },
    { name: 'clearing a group keeps the previous item', stocks: [5, 0, 0, 3], taps: [[1, B1]], id: 1, count: 1, text: '请选择 容量', marked: [B2] },
    { name: 'back to an item with stock counts 1 again', stocks: [5, 0, 0, 3], taps: [[0, A2], [1, B2]], id: 4, count: 1, text: '已选择 12-22 1 件', marked: [A1, B1] },
    { name: 'both groups open', stocks: [5, 0, 0, 3], taps: [[0, A1], [1, B1]], id: 1, count: 1, text: '请选择 颜色,容量', marked: [] },
    { name: 'a combination no item has', stocks: [5, 0, 0, 3], taps: [[1, B1], [0, A1], [0, A2]], id: 1, count: 1, text: '请选择 容量', marked: [B1] },
    { name: 'all out of stock: the first item, count 0', stocks: [0, 0, 0, 0], taps: [], id: 1, count: 0, text: '库存不足', marked: [A1, A2, B1, B2] },
    { name: 'later item first with stock', stocks: [0, 0, 2, 0], taps: [], id: 3, count: 1, text: '已选择 12-21 1 件', marked: [A1, B2] },
  ] as Array<{ name: string; stocks: [number, number, number, number]; taps: Array<[number, number]>; id: number; count: number; text: string; marked: number[] }>)(
    '$name',
    ({ stocks, taps, id, count, text, marked: m }) => {
      const s = initSelection(goods(stocks))
      // Taps change the state in place, so their order matters: a tap on the preselected A1 clears
      // its group, while a tap on A2 replaces it.
      for (const [g, v] of taps) tapValue(s, g, v)
      expect(s.selected.id).toBe(id)
      expect(s.count).toBe(count)
      expect(selectionText(s)).toBe(text)
      expect(marked(s).sort()).toEqual([...m].sort())
    },
  )

  it('lowers the count to a smaller stock and blocks actions in order', () => {
    const s = initSelection(goods([5, 0, 0, 3]))
    s.count = 4
    // Opening the first group avoids stopping at A2B1, whose stock of 0 would reset the count. The
    // path 11,21 → ",21" → ",22" → 12,22 keeps 4 until the stock of 3 lowers it.
    tapValue(s, 0, A1)
    tapValue(s, 1, B2)
    tapValue(s, 0, A2)
    expect(s.count).toBe(3)
    expect(actionBlock(s)).toBeNull()
    tapValue(s, 1, B2)
    expect(actionBlock(s)).toBe('请选择 容量')
    tapValue(s, 1, B1)
    expect(actionBlock(s)).toBe('当前选择库存不足')
  })

  it('a good without items selects nothing', () => {
    const s = initSelection({ goods_spec: groups })
    expect(s.selected.id).toBe('')
    expect(selectionText(s)).toBe('库存不足')
    expect(actionBlock(s)).toBe('当前选择库存不足')
    expect(marked(s)).toEqual([])
  })

  it('compares ids by value, text and number alike', () => {
    const g = goods([5, 0, 0, 3])
    // Copies the groups before turning their ids into text, since the other tests share the same
    // groups array.
    g.goods_spec = groups.map((x) => ({ ...x, spec_value: x.spec_value.map((v) => ({ ...v, id: String(v.id) as unknown as number })) }))
    const s = initSelection(g)
    tapValue(s, 0, String(A2))
    expect(s.selected.id).toBe(3)
    expect(isOutOfStock(s, A2)).toBe(true)
  })
})
