// The style sheets of the lazily loaded chunks travel inside those chunks. As files of their own, a
// page opened directly asked for two to six small sheets beside its scripts; on a slow phone network
// the browser's six connections to the host took them first (a style sheet outranks a script and a
// reply), so the page's scripts, its first replies and then its pictures each waited another round
// trip. Inside its chunk, a sheet is applied when the chunk runs: before any of its components draw,
// as when the preload helper waited for the file. The entry's own sheet stays a file, linked by
// index.html. A chunk's name still changes with its styles: Vite's style plugin hashes the names of
// a chunk's sheets (which carry their content's hash) into it, before they move.
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  code: string
  viteMetadata?: { importedCss: Set<string> }
}
interface AssetLike {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}
type BundleLike = Record<string, ChunkLike | AssetLike>

/** The statement that applies `css` when its chunk runs (a `<style>` in the head, in chunk order). */
export function styleStatement(css: string): string {
  return `(function(c){var s=document.createElement("style");s.textContent=c;document.head.appendChild(s)})(${JSON.stringify(css)});\n`
}

/** The entry chunks and every chunk they import statically: their sheets load with index.html. */
function atLaunch(bundle: BundleLike): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    const c = bundle[file]
    if (seen.has(file) || c?.type !== 'chunk') return
    seen.add(file)
    for (const f of c.imports) visit(f)
  }
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) visit(c.fileName)
  return seen
}

/**
 * Moves each lazy chunk's style sheets into the chunk: the sheets' text goes in front of its code and
 * the sheets leave the bundle and the chunk's list of sheets (so nothing links or preloads them).
 * A sheet without a source in the bundle is left where it is. Returns the files moved.
 */
export function moveStylesIntoChunks(bundle: BundleLike): string[] {
  const launch = atLaunch(bundle)
  const moved: string[] = []
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || launch.has(chunk.fileName)) continue
    const sheets = [...(chunk.viteMetadata?.importedCss ?? [])].filter((f) => bundle[f]?.type === 'asset')
    if (!sheets.length) continue
    const css = sheets.map((f) => String((bundle[f] as AssetLike).source)).join('\n')
    chunk.code = styleStatement(css) + chunk.code
    for (const f of sheets) {
      delete bundle[f]
      chunk.viteMetadata!.importedCss.delete(f)
      moved.push(f)
    }
  }
  return moved
}

export function stylesInChunks(): Plugin {
  return {
    name: 'styles-in-chunks',
    apply: 'build',
    // Before the preload helper's lists and index.html are written from the chunks' sheets.
    generateBundle: {
      order: 'pre',
      handler(_opts, bundle) {
        moveStylesIntoChunks(bundle as unknown as BundleLike)
      },
    },
  }
}
