// The oldest phones the app runs on: iOS 15 (its WebKit: Safari 15) and Android 8 with a system
// WebView of Chrome 80 or later (Android's WebView is updated apart from the OS; 80 is the first
// with the ES2020 syntax the build keeps). The query lives in package.json ("browserslist"), where
// eslint-plugin-compat reads it too; the build's syntax target is derived from it here, and the
// built files are scanned for calls the floor lacks.
import fs from 'node:fs'
import path from 'node:path'
import browserslist from 'browserslist'
import type { Plugin } from 'vite'
import { afterWrittenBuild } from './afterBuild'

/** The floor's browsers, as browserslist resolves package.json's query. */
export function floorBrowsers(root = process.cwd()): string[] {
  return browserslist(undefined, { path: root })
}

const ENGINES: Record<string, string> = { safari: 'safari', ios_saf: 'ios', chrome: 'chrome', and_chr: 'chrome', android: 'chrome', edge: 'edge', firefox: 'firefox' }

/** The build's syntax target (the oldest version per engine): ["chrome80", "ios15", "safari15"]. */
export function buildTarget(root = process.cwd()): string[] {
  const oldest = new Map<string, number>()
  for (const b of floorBrowsers(root)) {
    const [name, version] = b.split(' ')
    const engine = ENGINES[name!]
    const v = parseFloat(version!.split('-')[0]!)
    if (!engine || !Number.isFinite(v)) continue
    oldest.set(engine, Math.min(oldest.get(engine) ?? Infinity, v))
  }
  return [...oldest].map(([e, v]) => `${e}${v}`).sort()
}

/**
 * Calls above the floor (iOS 15.0 / Chrome 80), as they read in built code. A site that tests for
 * the API first is listed in `GUARDED` with the text that shows the test.
 */
export const ABOVE_FLOOR: Array<{ api: string; pattern: RegExp }> = [
  { api: 'Array.prototype.at / String.prototype.at (iOS 15.4)', pattern: /\.at\((?:-?\d|[a-z_$])/g },
  { api: 'Object.hasOwn (iOS 15.4)', pattern: /Object\.hasOwn\(/g },
  { api: 'AbortSignal.timeout (iOS 16)', pattern: /AbortSignal\.timeout\(/g },
  { api: 'AbortSignal.any (iOS 17.4)', pattern: /AbortSignal\.any\(/g },
  { api: 'structuredClone (iOS 15.4)', pattern: /structuredClone\(/g },
  { api: 'Array.prototype.findLast (iOS 15.4)', pattern: /\.findLast(?:Index)?\(/g },
  { api: 'change-array-by-copy (iOS 16)', pattern: /\.(?:toSorted|toReversed|toSpliced)\(/g },
  { api: 'Object.groupBy / Map.groupBy (iOS 17.4)', pattern: /\b(?:Object|Map)\.groupBy\(/g },
  { api: 'Promise.withResolvers (iOS 17.4)', pattern: /Promise\.withResolvers\(/g },
  { api: 'Array.fromAsync (iOS 16.4)', pattern: /Array\.fromAsync\(/g },
  { api: 'crypto.randomUUID (iOS 15.4)', pattern: /randomUUID\(/g },
  { api: 'regular-expression lookbehind (iOS 16.4)', pattern: /\(\?<[=!]/g },
]

/** Sites that test for the API before they use it (the text just before the call). */
export const GUARDED: Array<{ api: string; before: RegExp }> = [
  // src/live/livePlay/renderScript.ts: falls back to a JSON copy.
  { api: 'structuredClone (iOS 15.4)', before: /try\{return $/ },
  // hls.js: falls back to its own id.
  { api: 'crypto.randomUUID (iOS 15.4)', before: /try\{return crypto\.$/ },
  // src/utils/attempt.ts: tests for it, else makes the id from getRandomValues.
  { api: 'crypto.randomUUID (iOS 15.4)', before: /==[`'"]function[`'"]\)return \w+\.$/ },
  // Vue's reactive arrays forward these methods: they run only when the app calls them.
  { api: 'change-array-by-copy (iOS 16)', before: /return \w+\(this\)$/ },
  { api: 'Array.prototype.findLast (iOS 15.4)', before: /return \w+\(this\)$/ },
  // src/app/floorGuards.ts puts Object.hasOwn in place first (the store library calls it).
  { api: 'Object.hasOwn (iOS 15.4)', before: /.*/ },
]

export interface FloorHit {
  file: string
  api: string
  at: string
}

/** The calls above the floor in one built file's text. */
export function scanText(file: string, text: string): FloorHit[] {
  const hits: FloorHit[] = []
  for (const { api, pattern } of ABOVE_FLOOR) {
    for (const m of text.matchAll(pattern)) {
      const before = text.slice(Math.max(0, m.index - 40), m.index)
      if (GUARDED.some((g) => g.api === api && g.before.test(before))) continue
      hits.push({ file, api, at: text.slice(Math.max(0, m.index - 30), m.index + 30) })
    }
  }
  return hits
}

/** Every built script under `dir`. */
export function scanBuilt(dir: string): FloorHit[] {
  const out: FloorHit[] = []
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name)
      if (e.isDirectory()) walk(p)
      else if (e.name.endsWith('.js')) out.push(...scanText(path.relative(dir, p), fs.readFileSync(p, 'utf8')))
    }
  }
  walk(dir)
  return out
}

/** Fails the build when a built script calls an API the floor lacks. */
export function osFloorCheck(): Plugin {
  return afterWrittenBuild('lanhe-os-floor', (outDir) => {
    const hits = scanBuilt(outDir)
    if (hits.length) throw new Error('calls above the OS floor (iOS 15, Android 8 / Chrome 80):\n' + hits.map((h) => `  ${h.file}: ${h.api}: …${h.at}…`).join('\n'))
  })
}
