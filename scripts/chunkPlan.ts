// Shared page code in fewer, larger chunks. Left to itself the bundler gives every set of pages
// that shares some modules a chunk of its own, so a page launched directly waits for a dozen small
// files beside its own chunk, six at a time on a phone's HTTP/1.1 connections. The plan merges
// such chunks where that saves the pages files and costs no page more than a little code.

/** A module of the build as the plan sees it. */
export interface GraphModule {
  id: string
  /** What the module weighs in a chunk (its code's length). */
  size: number
  /** Static imports, by id. */
  imports: readonly string[]
  /** Some `import()` loads it: it starts a chunk of its own (a page, a lazy part). */
  dynamic: boolean
  /** A start of the build: what it imports statically travels in the entry chunk. */
  entry: boolean
  /** A style sheet, which goes into its chunk's CSS file. */
  css: boolean
}

export interface PlanOptions {
  /** May travel in a shared chunk with others (heavy libraries may not: they stay where they are). */
  mergeable: (id: string) => boolean
  /** The most any chunk that `import()` loads may take on, in module size, over what it needs. */
  maxExtra: number
  /** The static imports of a module that is not among `modules` (the bundler dropped it). */
  skipped?: (id: string) => readonly string[] | undefined
}

/** A re-export module with more imports than this is a library's index, not one part's. */
const MAX_REEXPORTS = 8

interface Group {
  atoms: number[]
  size: number
  css: boolean
  deps: Set<number>
  mergeable: boolean
}

/**
 * Which shared chunk each module goes into (module id → chunk name); modules not named are left to
 * the bundler. A chunk of the plan is a union of what the bundler would have made: modules loaded by
 * the same set of lazy chunks. Two of those are merged while that saves files for the lazy chunks
 * that load both, none of them loads more files than before, none takes on more than `maxExtra` of
 * code it did not load before (a merged chunk brings its static imports along), and the chunks do
 * not come to import each other in a circle (their order of evaluation would then break).
 */
export function planSharedChunks(modules: readonly GraphModule[], opts: PlanOptions): Map<string, string> {
  const known = new Map(modules.map((m) => [m.id, m]))
  // An import of a module the bundler left out (a re-export module whose names it linked straight
  // through) reaches what that module re-exports; a wide one (a library's index) is not followed,
  // as it would make every importer seem to load the whole library.
  const through = (ids: readonly string[], seen = new Set<string>()): string[] =>
    ids.flatMap((id) => {
      if (known.has(id)) return [id]
      const skipped = opts.skipped?.(id)
      if (!skipped || skipped.length > MAX_REEXPORTS || seen.has(id)) return []
      seen.add(id)
      return through(skipped, seen)
    })
  const byId = new Map(modules.map((m) => [m.id, { ...m, imports: through(m.imports) }]))
  const roots = [...byId.values()].filter((m) => m.entry || m.dynamic)
  // Which starts load a module: the entry's own are in the entry chunk, outside any plan.
  const loadedBy = new Map<string, string[]>()
  const atLaunch = new Set<string>()
  for (const r of roots) {
    const seen = new Set<string>()
    const todo = [r.id]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id) || !byId.has(id)) continue
      seen.add(id)
      if (r.entry) atLaunch.add(id)
      else (loadedBy.get(id) ?? loadedBy.set(id, []).get(id)!).push(r.id)
      todo.push(...byId.get(id)!.imports)
    }
  }

  // The bundler's chunks: the modules that the same lazy chunks load.
  const atomOf = new Map<string, number>()
  const atomKeys = new Map<string, number>()
  const atoms: Array<{ mods: GraphModule[]; loaders: string[] }> = []
  for (const m of byId.values()) {
    const loaders = loadedBy.get(m.id)
    if (atLaunch.has(m.id) || !loaders) continue
    const key = loaders.join('\n')
    let a = atomKeys.get(key)
    if (a === undefined) atomKeys.set(key, (a = atoms.push({ mods: [], loaders }) - 1))
    atoms[a].mods.push(m)
    atomOf.set(m.id, a)
  }

  const groups = new Map<number, Group>()
  const groupOf = atoms.map((_, i) => i)
  atoms.forEach((a, i) => {
    const deps = new Set<number>()
    for (const m of a.mods) for (const d of m.imports) if (atomOf.has(d) && atomOf.get(d) !== i) deps.add(atomOf.get(d)!)
    groups.set(i, {
      atoms: [i],
      size: a.mods.reduce((n, m) => n + m.size, 0),
      css: a.mods.some((m) => m.css),
      deps,
      // A lazy chunk's own module keeps its chunk; so does code only one lazy chunk loads.
      mergeable: a.loaders.length > 1 && a.mods.every((m) => !m.dynamic && opts.mergeable(m.id)),
    })
  })
  const pages = roots.filter((r) => !r.entry && atomOf.has(r.id)).map((r) => r.id)

  let closures = new Map<number, Set<number>>()
  const closure = (g: number): Set<number> => {
    let c = closures.get(g)
    if (c) return c
    c = new Set<number>()
    const todo = [g]
    while (todo.length) {
      const x = todo.pop()!
      if (c.has(x)) continue
      c.add(x)
      todo.push(...groups.get(x)!.deps)
    }
    closures.set(g, c)
    return c
  }
  const loads = (p: string) => closure(groupOf[atomOf.get(p)!])
  const files = (s: Iterable<number>) => {
    let n = 0
    for (const g of s) n += groups.get(g)!.css ? 2 : 1
    return n
  }
  const bytes = (s: Iterable<number>) => {
    let n = 0
    for (const g of s) n += groups.get(g)!.size
    return n
  }
  const before = new Map(pages.map((p) => [p, bytes(loads(p))]))

  for (;;) {
    const pagesOf = new Map<number, string[]>()
    for (const p of pages) for (const g of loads(p)) (pagesOf.get(g) ?? pagesOf.set(g, []).get(g)!).push(p)
    const pairs = new Set<string>()
    for (const p of pages) {
      const ms = [...loads(p)].filter((g) => groups.get(g)!.mergeable).sort((x, y) => x - y)
      for (let i = 0; i < ms.length; i++) for (let j = i + 1; j < ms.length; j++) pairs.add(`${ms[i]} ${ms[j]}`)
    }
    let best: { a: number; b: number; gain: number; added: number } | null = null
    for (const pair of [...pairs].sort()) {
      const [a, b] = pair.split(' ').map(Number)
      const ga = groups.get(a)!
      const gb = groups.get(b)!
      // What the merged chunk brings along besides itself.
      const along = new Set([...closure(a), ...closure(b)])
      along.delete(a)
      along.delete(b)
      if ([...along].some((x) => closure(x).has(a) || closure(x).has(b))) continue
      const merged = { size: ga.size + gb.size, css: ga.css || gb.css }
      let gain = 0
      let added = 0
      let ok = true
      for (const p of new Set([...(pagesOf.get(a) ?? []), ...(pagesOf.get(b) ?? [])])) {
        const old = loads(p)
        const rest = [...new Set([...old, ...along])].filter((g) => g !== a && g !== b)
        const nFiles = files(rest) + (merged.css ? 2 : 1)
        const nBytes = bytes(rest) + merged.size
        if (nFiles > files(old) || nBytes - before.get(p)! > opts.maxExtra) {
          ok = false
          break
        }
        gain += files(old) - nFiles
        added += nBytes - bytes(old)
      }
      if (!ok || gain <= 0) continue
      if (!best || gain > best.gain || (gain === best.gain && added < best.added)) best = { a, b, gain, added }
    }
    if (!best) break
    const ga = groups.get(best.a)!
    const gb = groups.get(best.b)!
    ga.atoms.push(...gb.atoms)
    ga.size += gb.size
    ga.css ||= gb.css
    for (const d of gb.deps) ga.deps.add(d)
    ga.deps.delete(best.a)
    ga.deps.delete(best.b)
    groups.delete(best.b)
    for (const g of groups.values()) if (g.deps.delete(best.b)) g.deps.add(best.a)
    ga.deps.delete(best.a)
    for (const i of gb.atoms) groupOf[i] = best.a
    closures = new Map()
  }

  // Each merged chunk is named after its largest module.
  const plan = new Map<string, string>()
  const names = new Set<string>()
  for (const g of groups.values()) {
    if (g.atoms.length < 2) continue
    const mods = g.atoms.flatMap((i) => atoms[i].mods)
    const largest = mods.reduce((x, y) => (y.size > x.size ? y : x))
    const base = (largest.id.split(/[?#]/)[0].split('/').pop() ?? 'shared').replace(/\.\w+$/, '').replace(/\W/g, '') || 'shared'
    let name = base
    for (let i = 2; names.has(name); i++) name = `${base}${i}`
    names.add(name)
    for (const m of mods) plan.set(m.id, name)
  }
  return plan
}
