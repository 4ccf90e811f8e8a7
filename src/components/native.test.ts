import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

// Tests run from the project root.
const root = process.cwd()
const css = readFileSync(resolve(root, 'src/components/native.css'), 'utf8')
const defined = new Set([...css.matchAll(/^\.([a-z0-9-]+) \{/gm)].map((m) => m[1]))

function vueFiles(dir = resolve(root, 'src')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? vueFiles(p) : name.endsWith('.vue') ? [p] : []
  })
}

/** Spacing utilities: margin or padding, an optional side, a size on the scale. */
const SPACING = /^[mp]-(?:[lrtb]-)?\d+$/

describe('utility classes', () => {
  // A class the sheet doesn't have is silently no spacing at all (an "m-l-7" that should be 6).
  it('every spacing class a template writes is one the sheet defines', () => {
    const missing: string[] = []
    for (const file of vueFiles()) {
      const template = readFileSync(file, 'utf8').replace(/<(script|style)[\s\S]*?<\/\1>/g, '')
      for (const m of template.matchAll(/\bclass="([^"]*)"/g)) {
        for (const c of m[1].split(/\s+/).filter((c) => SPACING.test(c))) {
          if (!defined.has(c)) missing.push(`${file.slice(root.length + 1)}: ${c}`)
        }
      }
    }
    expect(missing).toEqual([])
  })

  it('sizes scale with the screen: every spacing and font size is in rpx', () => {
    const fixed = [...css.matchAll(/^\.([a-z0-9-]+) \{\n {2}(?:margin|padding|font-size)[a-z-]*: ([^;]+);/gm)].filter(([, , v]) => v !== '0' && !v.includes('var(--rpx)'))
    expect(fixed.map(([, name, v]) => `${name}: ${v}`)).toEqual([])
  })
})
