// Running the areas' `launchRequests` (page path → the page's first request, sent early with
// `apiClient.requestEarly`), each once, from whichever of two places reaches it first:
// - the boot entry, for tables in an area's src/<area>/launchRequests.ts: such a module (and all it
//   imports) travels in the small boot chunk, so it must stay free of Vue, the kit and the pages;
//   its request then leaves while the app's own code is still downloading;
// - src/app/launchData.ts, for the tables of the areas' pages.ts (an area may re-export the light
//   table there), once the app's page tables have been evaluated.
import { parseUrl } from '@/platform/navigation/url'
import type { PageQuery } from '@/platform/navigation/types'

export type LaunchRequests = Record<string, (query: PageQuery) => void>

/** What each function has been run for (launch addresses). */
const ran = new WeakMap<(query: PageQuery) => void, Set<string>>()

/** Runs the requests the tables give for the launch address's page, each function once per address. */
export function runLaunchRequests(tables: LaunchRequests[], url: string): void {
  const { path, query } = parseUrl(url)
  for (const table of tables) {
    const fn = table[path.replace(/^\//, '')]
    if (typeof fn !== 'function') continue
    const urls = ran.get(fn) ?? new Set<string>()
    if (urls.has(url)) continue
    ran.set(fn, urls.add(url))
    try {
      fn(query)
    } catch {
      /* the page asks again itself */
    }
  }
}
