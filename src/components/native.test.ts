import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

// Tests run from the project root.
const css = readFileSync(resolve(process.cwd(), 'src/components/native.css'), 'utf8')
const rules = new Map([...css.matchAll(/^\.([a-z0-9-]+) \{\n {2}([^;]+);/gm)].map((m) => [m[1], m[2]]))

describe('utility classes', () => {
  it('has every spacing class of the scale and only m-60 / p-60 at 60', () => {
    const values = [...Array.from({ length: 30 }, (_, i) => i * 2), 5, 15, 25, 35, 45, 55]
    for (const p of ['m-', 'm-l-', 'm-t-', 'm-r-', 'm-b-', 'p-', 'p-l-', 'p-t-', 'p-r-', 'p-b-']) {
      for (const v of values) expect(rules.has(`${p}${v}`), `${p}${v}`).toBe(true)
    }
    const spacing = [...rules.keys()].filter((k) => /^[mp]-/.test(k))
    expect(spacing).toHaveLength(362)
    expect(rules.get('m-60')).toBe('margin: calc(60 * var(--rpx))')
    expect(rules.get('p-60')).toBe('padding: calc(60 * var(--rpx))')
    expect(rules.has('m-l-60')).toBe(false)
    expect(rules.has('m-7')).toBe(false)
    expect(rules.get('m-b-20')).toBe('margin-bottom: calc(20 * var(--rpx))')
    expect(rules.get('p-10')).toBe('padding: calc(10 * var(--rpx))')
  })

  it.each([
    ['bold', 'font-weight: bold'],
    ['primary', 'color: #218F45'],
    ['black', 'color: #101010'],
    ['normal', 'color: #333333'],
    ['lighter', 'color: #666666'],
    ['muted', 'color: #999999'],
    ['white', 'color: #ffffff'],
    ['bg-primary', 'background-color: #218F45'],
    ['bg-white', 'background-color: #ffffff'],
    ['bg-body', 'background-color: #F6F6F6'],
    ['bg-gray', 'background-color: #E5E5E5'],
    ['xxl', 'font-size: calc(36 * var(--rpx))'],
    ['nr', 'font-size: calc(28 * var(--rpx))'],
    ['xxs', 'font-size: calc(22 * var(--rpx))'],
  ])('.%s is %s', (name, decl) => {
    expect(rules.get(name)).toBe(decl)
  })
})
