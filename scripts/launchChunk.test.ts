/*
 * Exercises the launch chunk's functions on small hand-written graphs, then runs launchModules
 * over the repository's real sources with an import reader built here. No Vite build takes place,
 * so a heavy import in the launch code shows up in a plain test run. The last group checks the
 * page string that withLaunchScript returns.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, it, expect } from 'vitest'
import { launchModules, staticClosure, withLaunchScript } from './launchChunk'

const graphOf = (edges: Record<string, string[]>) => ({ importedIds: (id: string) => edges[id] })

describe('the launch chunk’s modules', () => {
  it('are the roots and what they import statically, through cycles', () => {
    // Here b leads back to a, so the walk ends only because visited ids are skipped; x imports a,
    // but nothing reachable from a imports x, so it stays out.
    const graph = graphOf({ a: ['b', 'c'], b: ['c', 'a'], c: ['d'], d: [], x: ['a'] })
    expect([...staticClosure(['a'], graph)].sort()).toEqual(['a', 'b', 'c', 'd'])
  })

  it.each([
    ['/p/node_modules/vue/index.js'],
    ['/p/node_modules/@vue/runtime-core/dist/x.js'],
    ['/p/node_modules/vant/es/toast/index.mjs'],
    ['/p/node_modules/pinia/dist/pinia.mjs'],
  ])('fail the build when one pulls in %s', (heavy) => {
    // The heavy module sits two steps from the root and has no edges of its own: graphOf gives
    // undefined for it, which staticClosure takes as no imports.
    const graph = graphOf({ '/p/src/launch.ts': ['/p/src/http.ts'], '/p/src/http.ts': [heavy] })
    expect(() => launchModules(['/p/src/launch.ts'], graph)).toThrow(/view layer/)
  })

  it('hold none of the view layer in the app as it is written', async () => {
    // The app's own import graph, read from its sources: the launch's roots must stay light.
    const root = path.resolve(import.meta.dirname, '..')
    const resolve = (from: string, spec: string): string | null => {
      const base = spec.startsWith('@/') ? path.join(root, 'src', spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(from), spec) : null
      // A bare package name becomes a made-up path that HEAVY can match: vue turns into
      // /node_modules/vue/.
      if (!base) return `/node_modules/${spec}/`
      for (const f of [base, base + '.ts', base + '/index.ts']) if (fs.existsSync(f) && fs.statSync(f).isFile()) return f
      return null
    }
    const importedIds = (id: string) => {
      if (!id.endsWith('.ts')) return []
      const code = fs.readFileSync(id, 'utf8')
      // Type-only imports are erased from built code, so they are skipped; specifiers that resolve
      // to no file are dropped.
      return [...code.matchAll(/^import (?!type )[^'"]*['"]([^'"]+)['"]/gm)].map((m) => resolve(id, m[1])).filter((x): x is string => !!x)
    }
    const roots = ['src/app/launchAssets.ts', 'src/app/launchData.ts'].map((f) => path.join(root, f))
    const modules = launchModules(roots, { importedIds })
    // Proves the reader really followed imports; an empty walk would pass the other checks.
    expect(modules.has(path.join(root, 'src/utils/apiClient.ts'))).toBe(true)
    expect([...modules].filter((m) => m.endsWith('.vue'))).toEqual([])
  })
})

describe('index.html with the launch chunk', () => {
  const html = [
    '<head>',
    '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'" />',
    '<script type="module" crossorigin src="./assets/index-A.js"></script>',
    '</head>',
  ].join('\n')

  it('runs it before the entry and after the policy', () => {
    const out = withLaunchScript(html, './assets/launch-B.js')
    const launch = out.indexOf('launch-B.js')
    expect(launch).toBeGreaterThan(out.indexOf('Content-Security-Policy'))
    expect(launch).toBeLessThan(out.indexOf('index-A.js'))
    expect(out.match(/<script /g)).toHaveLength(2)
  })

  it('refuses a page without the entry’s script', () => {
    expect(() => withLaunchScript('<head></head>', './assets/launch-B.js')).toThrow(/module script/)
  })
})
