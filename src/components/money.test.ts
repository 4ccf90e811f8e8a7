import { describe, expect, it } from 'vitest'
import { money2, yen } from './money'

describe('money texts', () => {
  it.each([
    [19.9, '19.90'],
    ['19.9', '19.90'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [' 7 ', '7.00'],
    [-3.5, '-3.50'],
    ['免费', '免费'],
  ])('%j → %s', (v, text) => {
    expect(money2(v)).toBe(text)
  })

  it('puts the one yen sign in front', () => {
    expect(yen(113.9)).toBe('¥113.90')
  })
})
