// Prints the gzip size of the first-load JS and CSS of the home route and of every page chunk.
// Builds dist/ with a manifest first (`--no-build` measures the build that is there). Fails when
// the first load passes the budget.  Usage: npm run size [-- [outDir] [--no-build]]
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { execSync } from 'node:child_process'

const BUDGET_JS = 150 * 1024
const args = process.argv.slice(2)
const dist = path.resolve(args.find((a) => !a.startsWith('--')) ?? 'dist')
const build = !args.includes('--no-build')
const manifestPath = path.join(dist, '.vite', 'manifest.json')

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

if (build || !fs.existsSync(manifestPath)) {
  console.log(`building ${path.relative(process.cwd(), dist) || dist} with a manifest…`)
  execSync(`npx vite build --manifest --emptyOutDir --outDir ${JSON.stringify(dist)} --logLevel error`, { stdio: 'inherit' })
}
const manifest: Record<string, Chunk> = JSON.parse(fs.readFileSync(manifestPath, 'utf8'))

const gz = new Map<string, number>()
function gzipSize(file: string): number {
  if (!gz.has(file)) gz.set(file, zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length)
  return gz.get(file)!
}

/** A chunk with everything it imports statically: what loads before it can run. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const k of manifest[key].imports ?? []) closure(k, seen)
  return seen
}

function files(keys: Iterable<string>) {
  const js = new Set<string>()
  const css = new Set<string>()
  for (const k of keys) {
    js.add(manifest[k].file)
    for (const c of manifest[k].css ?? []) css.add(c)
  }
  return { js, css }
}

const sum = (s: Iterable<string>) => [...s].reduce((n, f) => n + gzipSize(f), 0)
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) throw new Error('no entry chunk in the manifest')
/** The source file an area registry loads for a page path ("pages/index/index"). */
function pageSource(pagePath: string): string | undefined {
  const src = path.resolve('src')
  for (const area of fs.readdirSync(src)) {
    const reg = path.join(src, area, area === 'app' ? 'shellPages.ts' : 'pages.ts')
    if (!fs.existsSync(reg)) continue
    const text = fs.readFileSync(reg, 'utf8')
    const m = new RegExp(`['"]${pagePath}['"]\\s*:\\s*\\(\\)\\s*=>\\s*import\\(\\s*['"]([^'"]+)['"]`).exec(text)
    // Or a page component imported statically and handed over by the loader.
    const id = m ? undefined : new RegExp(`['"]${pagePath}['"]\\s*:[^\\n]*?\\b(?:default:\\s*)([A-Za-z_$][\\w$]*)`).exec(text)?.[1]
    const file = m?.[1] ?? (id ? new RegExp(`import\\s+${id}\\s+from\\s+['"]([^'"]+)['"]`).exec(text)?.[1] : undefined)
    if (file) return path.relative(process.cwd(), path.resolve(path.dirname(reg), file)).split(path.sep).join('/')
  }
  return undefined
}
const homeSrc = pageSource('pages/index/index')
const homeKey = homeSrc && manifest[homeSrc] ? homeSrc : undefined
// A home page imported by the entry itself has no chunk of its own: it is inside the entry.
const homeInEntry = !!homeSrc && !homeKey && fs.existsSync(path.resolve(homeSrc))

const firstKeys = closure(entryKey)
if (homeKey) closure(homeKey, firstKeys)
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
// The app's chunk, which the boot entry imports and index.html preloads beside it.
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+)"/g)) {
  const key = Object.keys(manifest).find((k) => manifest[k].file === m[1])
  if (key) closure(key, firstKeys)
}
const first = files(firstKeys)
// index.html may also link a stylesheet of its own.
for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g)) first.css.add(m[1])

const firstJs = sum(first.js)
const what = homeKey ? 'entry + home page' : homeInEntry ? 'entry, home page inside it' : 'entry, home page not built yet'
console.log(`first load (${what}): JS ${kb(firstJs)} gzip, CSS ${kb(sum(first.css))} gzip`)

const pages = Object.keys(manifest)
  .filter((k) => manifest[k].isDynamicEntry && /\/pages\/[^/]+\.vue$/.test(k))
  .map((k) => {
    const own = files([...closure(k)].filter((x) => !firstKeys.has(x)))
    return { page: k.replace(/^src\//, ''), js: sum(own.js), css: sum([...own.css].filter((c) => !first.css.has(c))) }
  })
  .sort((a, b) => b.js - a.js)

console.log(`\n${pages.length} page chunks (JS / CSS gzip beyond the first load):`)
for (const p of pages) console.log(`  ${kb(p.js).padStart(9)}  ${kb(p.css).padStart(8)}  ${p.page}`)

if (firstJs > BUDGET_JS) {
  console.error(`\nfirst-load JS ${kb(firstJs)} is over the ${kb(BUDGET_JS)} budget`)
  process.exit(1)
}
console.log(`\nfirst-load JS within the ${kb(BUDGET_JS)} budget`)
