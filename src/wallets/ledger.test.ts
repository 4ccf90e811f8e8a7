/*
 * Holds the pure ledger helpers to tables of input and expected result; no page is mounted and no
 * request is sent.
 */
import { describe, it, expect } from 'vitest'
import { dayText, isEmptyAmount, moneyFilter, rangeText, tabOf } from './ledger'

describe('money rule', () => {
  // '1.239' is cut to '1.23', not rounded, and '12..5' stops at the second point, leaving '12.' so
  // that typing can go on.
  it.each([
    ['12.345', '12.34'],
    ['..5', '5'],
    ['1.2.3', '1.2'],
    ['12..5', '12.'],
    ['007', '007'],
    ['1.239', '1.23'],
    ['a12', ''],
    ['-5', ''],
    [' 5', ''],
    ['', ''],
    ['100', '100'],
    ['0.00', '0.00'],
  ])('%j keeps %j', (typed, kept) => {
    expect(moneyFilter(typed)).toBe(kept)
  })

  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['0.', true],
    ['0.01', false],
    ['12', false],
  ])('%j refused as empty: %s', (money, refused) => {
    expect(isEmptyAmount(money)).toBe(refused)
  })
})

describe('date filter and tabs', () => {
  it('writes days unpadded; a range of one day is that day alone', () => {
    // Month indexes start at 0, so index 2 prints as 3; the hour 23 below shows that the time of
    // day does not matter.
    const a = new Date(2024, 2, 5)
    const b = new Date(2024, 10, 25)
    expect(dayText(a)).toBe('2024-3-5')
    expect(rangeText(a, new Date(2024, 2, 5, 23))).toBe('2024-3-5')
    expect(rangeText(a, b)).toBe('2024-3-5,2024-11-25')
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['1', 1],
    ['3', 3],
    ['x', 0],
    ['-1', 0],
  ])('mode %j opens tab %i', (mode, tab) => {
    expect(tabOf(mode)).toBe(tab)
  })
})
