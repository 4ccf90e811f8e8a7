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
    // Colours come from the theme (src/app/theme.ts): text classes take its small-text tones.
    ['primary', 'color: var(--color-primary-text)'],
    ['black', 'color: var(--color-text)'],
    ['normal', 'color: var(--color-text)'],
    ['lighter', 'color: var(--color-text-2)'],
    ['muted', 'color: var(--color-muted)'],
    ['white', 'color: var(--color-white)'],
    ['bg-primary', 'background-color: var(--color-primary)'],
    ['bg-white', 'background-color: var(--color-white)'],
    ['bg-body', 'background-color: var(--color-page)'],
    ['bg-gray', 'background-color: var(--color-line)'],
    ['xxl', 'font-size: calc(36 * var(--rpx))'],
    ['nr', 'font-size: calc(28 * var(--rpx))'],
    ['xxs', 'font-size: calc(22 * var(--rpx))'],
  ])('.%s is %s', (name, decl) => {
    expect(rules.get(name)).toBe(decl)
  })
})
