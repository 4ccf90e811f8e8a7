// The launch table: index.html carries, as a JSON data block, what each page's chunk needs beyond
// the app's entry chunk, so that the app's first module (src/app/launchAssets.ts) can start the
// launch page's download at once instead of after the whole app has been evaluated and mounted.
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The element id of the JSON data block src/app/launchPreload.ts reads. */
export const LAUNCH_ASSETS_ID = 'launch-assets'

/** What index.html hands the app: file names, and per page path the files it needs. */
export interface LaunchAssets {
  /** Paths relative to index.html. */
  files: string[]
  /** Page path without the leading slash → indexes into `files`. */
  pages: Record<string, number[]>
}

/**
 * The page loaders of an area's page table: `'page/path': () => import('./pages/x.vue')`.
 * A loader of any other shape (the home page, which travels inside the app's chunk) is left out:
 * its page then simply loads when the app asks for it.
 */
export function pageImports(code: string): Array<{ page: string; spec: string }> {
  const out: Array<{ page: string; spec: string }> = []
  const re = /(['"`])([\w./-]+)\1\s*:\s*(?:async\s*)?\(\s*\)\s*=>\s*import\(\s*(['"`])([^'"`]+)\3\s*\)/g
  for (let m = re.exec(code); m; m = re.exec(code)) out.push({ page: m[2].replace(/^\//, ''), spec: m[4] })
  return out
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss?: Set<string> }
}
type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

/** A chunk with every chunk it imports statically: what must arrive before it can run. */
function closure(bundle: BundleLike, file: string, seen = new Set<string>()): Set<string> {
  const c = bundle[file]
  if (seen.has(file) || !c || c.type !== 'chunk') return seen
  seen.add(file)
  for (const f of c.imports) closure(bundle, f, seen)
  return seen
}

const cssOf = (bundle: BundleLike, files: Iterable<string>): string[] =>
  [...files].flatMap((f) => {
    const c = bundle[f]
    return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : []
  })

/**
 * The launch table: per page, its chunk's files (scripts and style sheets) that the entry chunk and
 * what it imports do not already bring, plus the `images` given for a page (its largest picture).
 */
export function launchAssets(
  bundle: BundleLike,
  pageModules: Map<string, string>,
  images: Record<string, string[]> = {},
): LaunchAssets {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const byModule = new Map(chunks.flatMap((c) => (c.facadeModuleId ? [[c.facadeModuleId, c] as const] : [])))
  const atLaunch = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [...closure(bundle, c.fileName)]))
  const cssAtLaunch = new Set(cssOf(bundle, atLaunch))

  const files: string[] = []
  const index = new Map<string, number>()
  const ref = (f: string) => {
    if (!index.has(f)) index.set(f, files.push(f) - 1)
    return index.get(f)!
  }
  const pages: Record<string, number[]> = {}
  for (const [page, id] of [...pageModules].sort(([a], [b]) => a.localeCompare(b))) {
    const chunk = byModule.get(id)
    if (!chunk) continue
    const js = [...closure(bundle, chunk.fileName)].filter((f) => !atLaunch.has(f))
    const css = [...new Set(cssOf(bundle, js))].filter((f) => !cssAtLaunch.has(f))
    const list = [...js, ...css].map(ref)
    if (list.length) pages[page] = list
  }
  for (const [page, urls] of Object.entries(images)) {
    const list = urls.map((u) => ref(u.replace(/^\.\//, '')))
    if (list.length) pages[page] = [...(pages[page] ?? []), ...list]
  }
  return { files, pages }
}

/**
 * Writes the launch table into the built index.html.
 *
 * - `pageTables`: matches the modules holding the areas' page loaders.
 * - `images`: per page path, pictures worth fetching at once when the app launches into it.
 */
export function launchTable(opts: { pageTables: RegExp; images?: Record<string, string[]> }): Plugin {
  const pageModules = new Map<string, string>()
  return {
    name: 'launch-table',
    apply: 'build',
    async transform(code, id) {
      if (!opts.pageTables.test(id)) return null
      for (const { page, spec } of pageImports(code)) {
        const r = await this.resolve(spec, id)
        if (r && !r.external) pageModules.set(page, r.id)
      }
      return null
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const table = launchAssets(ctx.bundle as BundleLike, pageModules, opts.images)
        // A data block, not a script: the page's policy runs no inline code, and needs to run none.
        const tag: HtmlTagDescriptor = {
          tag: 'script',
          attrs: { type: 'application/json', id: LAUNCH_ASSETS_ID },
          children: JSON.stringify(table).replace(/</g, '\\u003c'),
          injectTo: 'body',
        }
        return [tag]
      },
    },
  }
}
