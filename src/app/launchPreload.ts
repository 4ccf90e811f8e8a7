// The launch page's own code, asked for as soon as the launch chunk runs (launchAssets.ts): index.html
// names, per page, what that page needs beyond the app's chunk (scripts/launchTable.ts writes it).
import { parseUrl } from '@/platform/navigation/url'
import { HOME_PATH } from '@/utils/paths'

/** The id of index.html's launch table (scripts/launchTable.ts writes it). */
export const LAUNCH_ASSETS_ID = 'launch-assets'

/** The page a launch opens, as App.vue reads it from the address's hash: no page path is the home. */
export function launchPage(hash: string): string {
  const { path } = parseUrl(hash.replace(/^#/, ''))
  return (path === '/' ? HOME_PATH : path).replace(/^\//, '')
}

interface LaunchAssets {
  files: string[]
  pages: Record<string, number[]>
}

function readTable(doc: Document): LaunchAssets | null {
  const text = doc.getElementById(LAUNCH_ASSETS_ID)?.textContent
  if (!text) return null
  try {
    const t = JSON.parse(text) as LaunchAssets
    return Array.isArray(t?.files) && t.pages && typeof t.pages === 'object' ? t : null
  } catch {
    return null
  }
}

/**
 * Asks for what the launch page needs beside the app's chunk: its scripts as module preloads (run
 * only when the app imports them), its style sheets as preloads (the app links them itself and
 * waits for them, so nothing shows unstyled), its largest picture at high priority.
 */
export function preloadLaunchPage(doc: Document, hash: string): string[] {
  const table = readTable(doc)
  const files = (table?.pages[launchPage(hash)] ?? []).map((i) => table!.files[i]).filter((f) => typeof f === 'string')
  for (const file of files) {
    const link = doc.createElement('link')
    if (/\.m?js$/.test(file)) {
      link.rel = 'modulepreload'
      link.crossOrigin = ''
    } else if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.setAttribute('as', 'style')
      link.crossOrigin = ''
    } else {
      preloadPicture(doc, file)
      continue
    }
    link.href = file
    doc.head.appendChild(link)
  }
  return files
}

/** Asks for a picture the launch page draws first, at high priority, before the page draws it. */
export function preloadPicture(doc: Document, url: string): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.setAttribute('as', 'image')
  link.setAttribute('fetchpriority', 'high')
  link.href = url
  doc.head.appendChild(link)
}
