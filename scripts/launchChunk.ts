// The launch chunk: the modules that send the launch's first requests (its own replies, the launch
// page's first reply, the launch page's files) in a small chunk of their own, which index.html runs
// before the app's entry. On a slow phone network the entry takes about a second to arrive; until
// now those requests left only once it had, so the launch page's files, then its replies, then its
// pictures each waited a round trip after it. Run first, they travel beside the entry. The entry
// imports the same chunk, so its modules run once, whichever loads first.
import type { Plugin } from 'vite'

/** What must never travel in the launch chunk: it would then be as slow to arrive as the entry. */
export const HEAVY = /[\\/]node_modules[\\/](vue|@vue|vant|@vant|pinia)[\\/]/

interface ModuleGraph {
  importedIds(id: string): readonly string[] | undefined
}

/** The roots and every module they import statically. */
export function staticClosure(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.importedIds(id) ?? []))
  }
  return seen
}

/** The launch chunk's modules; fails the build when one of them pulls in the view layer. */
export function launchModules(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const closure = staticClosure(roots, graph)
  const heavy = [...closure].filter((id) => HEAVY.test(id))
  if (heavy.length) throw new Error(`the launch chunk would carry the view layer: ${heavy.slice(0, 3).join(', ')}`)
  return closure
}

/**
 * index.html with the launch chunk's script in front of the entry's: module scripts run in the
 * order they stand, and the launch chunk must not wait for the entry. It stays after the page's
 * policy <meta>, which only covers what follows it.
 */
export function withLaunchScript(html: string, src: string): string {
  const entry = html.search(/<script type="module"/)
  if (entry < 0) throw new Error('index.html has no module script to put the launch chunk in front of')
  return `${html.slice(0, entry)}<script type="module" crossorigin src="${src}"></script>\n    ${html.slice(entry)}`
}

/** Adds the launch chunk (the chunk named `name`) to the built index.html. */
export function launchScript(name = 'launch'): Plugin {
  return {
    name: 'launch-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === name && !c.isEntry)
        if (!chunk) throw new Error(`no "${name}" chunk in the build`)
        return withLaunchScript(html, './' + chunk.fileName)
      },
    },
  }
}
