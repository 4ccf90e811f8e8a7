import fs from 'node:fs'
import path from 'node:path'
import { describe, it, expect } from 'vitest'
import { planSharedChunks, type GraphModule } from './chunkPlan'

const mod = (id: string, imports: string[] = [], extra: Partial<GraphModule> = {}): GraphModule => ({
  id,
  size: 100,
  imports,
  dynamic: false,
  entry: false,
  css: false,
  ...extra,
})
const page = (id: string, imports: string[]) => mod(id, imports, { dynamic: true })
const all = () => true

/** Per page: the chunks it loads (a chunk of the plan, or a module left alone). */
function loads(modules: GraphModule[], plan: Map<string, string>, p: string): Set<string> {
  const byId = new Map(modules.map((m) => [m.id, m]))
  const out = new Set<string>()
  const todo = [...byId.get(p)!.imports]
  while (todo.length) {
    const id = todo.pop()!
    const m = byId.get(id)
    if (!m || m.entry || out.has(plan.get(id) ?? id)) continue
    out.add(plan.get(id) ?? id)
    // A merged chunk brings every import of its modules.
    const members = plan.has(id) ? modules.filter((x) => plan.get(x.id) === plan.get(id)) : [m]
    for (const x of members) todo.push(...x.imports)
  }
  return out
}

describe('the shared-chunk plan', () => {
  it('merges what pages share when that saves them files, within the extra-code limit', () => {
    const modules = [
      page('/p/a.vue', ['/c/list.vue', '/c/price.ts']),
      page('/p/b.vue', ['/c/list.vue', '/c/price.ts', '/c/units.ts']),
      page('/p/c.vue', ['/c/units.ts']),
      mod('/c/list.vue'),
      mod('/c/price.ts'),
      mod('/c/units.ts'),
    ]
    const plan = planSharedChunks(modules, { mergeable: all, maxExtra: 1000 })
    // list and price have the same pages: the bundler already puts them together; units joins them.
    expect(loads(modules, plan, '/p/b.vue').size).toBe(1)
    expect(loads(modules, plan, '/p/a.vue').size).toBe(1)
    const tight = planSharedChunks(modules, { mergeable: all, maxExtra: 50 })
    expect(tight.size).toBe(0)
  })

  it('never gives a page more files, nor code the entry already has', () => {
    const modules = [
      mod('/main.ts', ['/c/shared.ts'], { entry: true }),
      mod('/c/shared.ts'),
      page('/p/a.vue', ['/c/shared.ts', '/c/x.ts', '/c/y.ts']),
      page('/p/b.vue', ['/c/x.ts', '/c/heavy.ts']),
      page('/p/c.vue', ['/c/y.ts', '/c/z.ts']),
      page('/p/d.vue', ['/c/z.ts', '/c/heavy.ts']),
      mod('/c/x.ts'),
      mod('/c/y.ts'),
      mod('/c/z.ts'),
      mod('/c/heavy.ts', ['/lib/big.js']),
      mod('/lib/big.js', [], { size: 50_000 }),
    ]
    const mergeable = (id: string) => !id.startsWith('/lib/')
    const plan = planSharedChunks(modules, { mergeable, maxExtra: 1000 })
    expect(plan.has('/c/shared.ts')).toBe(false)
    expect(plan.has('/lib/big.js')).toBe(false)
    const none = new Map<string, string>()
    for (const p of ['/p/a.vue', '/p/b.vue', '/p/c.vue', '/p/d.vue']) {
      expect(loads(modules, plan, p).size, p).toBeLessThanOrEqual(loads(modules, none, p).size)
      // The big library stays with the pages that need it.
      if (p === '/p/a.vue' || p === '/p/c.vue') expect([...loads(modules, plan, p)]).not.toContain('/lib/big.js')
    }
  })

  it('looks through a re-export module the bundler dropped, but not through a whole library index', () => {
    const kit = Array.from({ length: 12 }, (_, i) => `/kit/part${i}.mjs`)
    const skipped: Record<string, string[]> = { '/kit/button/index.mjs': [kit[0]], '/kit/index.mjs': kit }
    const modules = [
      page('/p/a.vue', ['/kit/button/index.mjs', '/c/x.ts']),
      page('/p/b.vue', ['/kit/button/index.mjs', '/c/x.ts', '/kit/index.mjs']),
      page('/p/c.vue', [kit[5]]),
      mod('/c/x.ts'),
      ...kit.map((id) => mod(id)),
    ]
    const plan = planSharedChunks(modules, { mergeable: all, maxExtra: 1000, skipped: (id) => skipped[id] })
    // part0 (through the button's re-export) and x are loaded by a and b alike: one chunk.
    expect(loads(modules, plan, '/p/a.vue').size).toBe(1)
    // Page b's import of the whole index does not make it seem to load part5, c's alone.
    expect(plan.has(kit[5])).toBe(false)
  })

  it('does not merge chunks into a circle of imports', () => {
    // x imports m, m imports y: x and y merged would import m, which imports them.
    const modules = [
      page('/p/a.vue', ['/c/x.ts']),
      page('/p/b.vue', ['/c/m.ts', '/c/y.ts']),
      page('/p/c.vue', ['/c/y.ts']),
      mod('/c/x.ts', ['/c/m.ts']),
      mod('/c/m.ts', ['/c/y.ts']),
      mod('/c/y.ts'),
    ]
    const plan = planSharedChunks(modules, { mergeable: all, maxExtra: 10_000 })
    const names = new Set(plan.values())
    for (const n of names) {
      const members = [...plan].filter(([, v]) => v === n).map(([k]) => k)
      expect(members.includes('/c/x.ts') && members.includes('/c/y.ts') && !members.includes('/c/m.ts')).toBe(false)
    }
  })
})

describe('page code', () => {
  it('imports the kit from its parts’ own modules, so the build sees which pages use which part', () => {
    const src = path.resolve(__dirname, '../src')
    const offenders: string[] = []
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const f = path.join(dir, e.name)
        if (e.isDirectory()) walk(f)
        else if (/\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts')) {
          // Type imports leave no import behind; the entry's feedback helpers travel in the entry anyway.
          const code = fs.readFileSync(f, 'utf8').replace(/import type [^;\n]*\n/g, '')
          if (/from ['"]vant(\/es)?['"]/.test(code) && !f.endsWith('platform/feedback.ts')) offenders.push(path.relative(src, f))
        }
      }
    }
    walk(src)
    expect(offenders).toEqual([])
  })
})
