import { describe, expect, test } from 'vitest'
import {
  clampCount,
  currentSku,
  headerPrice,
  initialChoice,
  matchSku,
  showMemberBadge,
  summaryText,
  toggleValue,
  unavailableValues,
  type GoodsItem,
  type GoodsSpec,
} from './specLogic'

// Colour (red 1 / blue 2) × size (S 11 / M 12 / L 13). Blue-L is missing, red-M is sold out,
// every S is sold out.
const specs: GoodsSpec[] = [
  { id: 1, name: '颜色', spec_value: [{ id: 1, value: '红' }, { id: 2, value: '蓝' }] },
  { id: 2, name: '尺码', spec_value: [{ id: 11, value: 'S' }, { id: 12, value: 'M' }, { id: 13, value: 'L' }] },
]
const sku = (id: number, ids: string, stock: number, extra: Partial<GoodsItem> = {}): GoodsItem => ({
  id,
  spec_value_ids: ids,
  spec_value_str: ids,
  stock,
  price: id,
  team_price: id / 2,
  member_price: 0,
  ...extra,
})
const items: GoodsItem[] = [sku(101, '1,11', 0), sku(102, '1,12', 0), sku(103, '1,13', 4), sku(201, '2,11', 0), sku(202, '2,12', 7)]

describe('matching a choice to its SKU', () => {
  test.each([
    [['1', '13'], 103],
    [['2', '12'], 202],
    [['1', '11'], 101],
    [['2', '13'], null], // no such SKU
    [['1', ''], null], // incomplete
    [['', ''], null],
  ])('%j → %s', (chosen, id) => {
    expect(matchSku(items, chosen)?.id ?? null).toBe(id)
  })

  test('the starting choice is the first SKU with stock', () => {
    expect(initialChoice(specs, items)).toEqual(['1', '13'])
    expect(initialChoice(specs, items.map((s) => ({ ...s, stock: 0 })))).toEqual(['1', '11'])
    expect(initialChoice(specs, [])).toEqual(['', ''])
  })

  test('a tap chooses a value and a second tap clears it', () => {
    const a = toggleValue(['1', '13'], 1, 12)
    expect(a).toEqual(['1', '12'])
    expect(toggleValue(a, 1, 12)).toEqual(['1', ''])
  })
})

describe('values marked 缺货', () => {
  test.each([
    // With red chosen: red-S, red-M are sold out; blue is buyable (blue-M) whatever the size is.
    [['1', ''], ['11', '12']],
    // With red-L chosen: S and M are sold out for red; blue has no L, so blue is marked.
    [['1', '13'], ['11', '12', '2']],
    // With blue-M chosen: red-M is sold out, S is sold out for blue, L does not exist for blue.
    [['2', '12'], ['1', '11', '13']],
    // Nothing chosen: only S leads nowhere.
    [['', ''], ['11']],
  ])('choice %j marks %j', (chosen, marked) => {
    expect([...unavailableValues(specs, items, chosen)].sort()).toEqual([...marked].sort())
  })
})

describe('the current SKU and its summary', () => {
  test('a full choice gives its SKU', () => {
    const c = currentSku(specs, items, ['2', '12'])!
    expect(c).toMatchObject({ id: 202, stock: 7, incomplete: false, spec_value_ids_arr: ['2', '12'] })
    expect(summaryText(specs, ['2', '12'])).toBe('已选：蓝，M')
  })

  test('an incomplete choice is the nearest SKU with the stock of every agreeing SKU', () => {
    const c = currentSku(specs, items, ['1', ''])!
    expect(c).toMatchObject({ id: 101, stock: 4, incomplete: true, spec_value_str: '红' })
    expect(summaryText(specs, ['1', ''])).toBe('请选择 尺码')
    expect(summaryText(specs, ['', ''])).toBe('请选择 颜色 尺码')
  })

  test('a full choice that names no SKU cannot be bought', () => {
    expect(currentSku(specs, items, ['2', '13'])).toMatchObject({ stock: 0, incomplete: true })
  })

  test('a goods without specifications uses its only SKU', () => {
    expect(currentSku([], [sku(9, '', 3)], [])).toMatchObject({ id: 9, incomplete: false })
  })
})

describe('price and count rules', () => {
  const member = sku(5, '1', 3, { price: 50, team_price: 40, member_price: 45 })
  test.each([
    // group, seckill → price shown, member badge
    [false, false, 50, true],
    [true, false, 40, false],
    [false, true, 50, false],
    [true, true, 40, false],
  ])('group %s, flash sale %s: price %s, member badge %s', (group, seckill, price, badge) => {
    expect(headerPrice(member, group)).toBe(price)
    expect(showMemberBadge(member, group, seckill)).toBe(badge)
  })

  test('no member badge without a member price', () => {
    expect(showMemberBadge(sku(6, '1', 3), false, false)).toBe(false)
  })

  test.each([
    [0, 5, 1],
    [-3, 5, 1],
    [3, 5, 3],
    [9, 5, 5],
    ['2', 5, 2],
    ['x', 5, 1],
    [4, 0, 1], // sold out: stays at 1
    [2.7, 5, 2],
  ])('count %j with stock %s → %s', (n, stock, out) => {
    expect(clampCount(n, stock)).toBe(out)
  })
})
