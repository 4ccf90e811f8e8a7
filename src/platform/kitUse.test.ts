import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import * as patched from '@vant/use'
import * as original from '#kit-use'

// The patched composables replace the kit's own for the kit's components too (an alias in
// vite.config.ts). A kit upgrade must be checked against the patch, so it fails here first.
describe('the patch over the kit composables', () => {
  it('is written for the kit composables it replaces', () => {
    const pkg = JSON.parse(readFileSync(resolve(process.cwd(), 'node_modules/@vant/use/package.json'), 'utf8'))
    expect(pkg.version, 'a new @vant/use: check src/platform/kitUse.ts against it, then update this version').toBe('1.6.0')
  })

  it('still offers every composable of the kit, only the event listener wrapped', () => {
    expect(Object.keys(patched).sort()).toEqual(Object.keys(original).sort())
    const wrapped = Object.keys(original).filter((k) => (patched as Record<string, unknown>)[k] !== (original as Record<string, unknown>)[k])
    expect(wrapped).toEqual(['useEventListener'])
  })
})

// The kit's own modules import the patched composables, so nothing the patch imports may import
// the kit: the loop makes the bundle run a kit component before the kit's helpers exist, and the
// app never starts.
describe('what the patch imports', () => {
  const src = resolve(process.cwd(), 'src')
  const fileOf = (spec: string, from: string): string | null => {
    const base = spec.startsWith('@/') ? resolve(src, spec.slice(2)) : spec.startsWith('.') ? resolve(from, '..', spec) : null
    if (!base) return null
    for (const f of [base, base + '.ts', resolve(base, 'index.ts')]) if (existsSync(f) && statSync(f).isFile()) return f
    return null
  }
  it('never reaches the kit or a component', () => {
    const seen = new Set<string>()
    const reached: string[] = []
    const walk = (file: string) => {
      if (seen.has(file)) return
      seen.add(file)
      const text = readFileSync(file, 'utf8')
      for (const m of text.matchAll(/^(?:import|export)\s+(?!type\b)[^'"]*?from\s+'([^']+)'|^import\s+'([^']+)'/gm)) {
        const spec = m[1] ?? m[2]!
        if (/^vant(\/|$)/.test(spec) || spec.endsWith('.vue')) reached.push(`${file.slice(src.length + 1)} → ${spec}`)
        const next = fileOf(spec, file)
        if (next) walk(next)
      }
    }
    walk(resolve(src, 'platform/kitUse.ts'))
    expect(seen.size).toBeGreaterThan(3)
    expect(reached).toEqual([])
  })
})
