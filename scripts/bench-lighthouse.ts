// Lighthouse benchmark of the production build. Builds the app (or takes --dist), serves it with the
// stand-in exactly as `npm start` does, and runs Lighthouse's default mobile profile (simulated
// slow 4G, 4× CPU slowdown) in Debian's Chromium on the main pages of the shop and the live
// areas, then on every other built page that opens without a query (scripts/pageCases.ts, from the
// page registries; a page that needs a member is measured signed in); prints performance,
// accessibility, FCP, LCP, TBT and CLS per page (medians over --runs) and the lowest rows.
//
//   npm run bench:lighthouse -- [--runs 1] [--dist <built app>] [--only home,cart] [--main] [--json out.json]
//                               [--verbose] [--gzip] [--reports <dir>] [--path]
//
// --main measures only the main pages (the README's table); --only takes keys of the main pages or
// page paths (pages/news_list/news_list).
//
// --gzip puts a small proxy in front of the stand-in that gzips text replies the stand-in sends
// uncompressed (what a production static host does), to see the figures the pages reach once the
// assets travel compressed; replies that already carry a content-encoding pass through as they are.
//
// --path prints, per page, the steps Lighthouse's simulated largest paint waits for (the last run's):
// each request and main-thread task of its replay with its simulated start and end.
//
// --reports keeps each run's full Lighthouse report (<dir>/<page>-<run>.json), for the traces and
// the element behind the largest paint.
//
// Pages marked "signed in" get a member's login token in storage before the measured load; the
// browser cache is still emptied, so every run is a cold first load.
import fs from 'node:fs'
import path from 'node:path'
import lighthouse, { type Flags, type RunnerResult } from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { createServer, projectRoot } from '../server/app'
import { issueToken, membersState } from '../server/lib/members'
import { chromiumPath } from './chromiumPath'
import { arg } from './cliArg'
import { gzipProxy } from './gzipProxy'
import { benchBuild } from './benchKit'
import { lcpPath } from './lanternPath'
import { needsMember, plainPages } from './pageCases'

interface Target {
  key: string
  label: string
  path: string
  signedIn?: boolean
}

const TARGETS: Target[] = [
  { key: 'home', label: 'home', path: '/pages/index/index' },
  { key: 'goods', label: 'goods details', path: '/pages/goods_details/goods_details?id=1' },
  { key: 'category', label: 'category', path: '/pages/goods_cate/goods_cate' },
  { key: 'cart', label: 'cart (signed in)', path: '/pages/shop_cart/shop_cart', signedIn: true },
  { key: 'shortvideo', label: 'short-video', path: '/pages/shortvideo/shortvideo' },
  {
    key: 'live',
    label: 'live room (signed in)',
    path: '/live/pages/livePlay/livePlay?id=11',
    signedIn: true,
  },
  { key: 'user', label: 'user centre (signed in)', path: '/pages/user/user', signedIn: true },
  { key: 'store', label: 'store home', path: '/pages/store_index/store_index?id=1' },
]

// Every other page that opens without a query, keyed by its path.
const MAIN_PATHS = new Set(TARGETS.map((t) => t.path.split('?')[0]))
const EVERY_PAGE: Target[] = plainPages(projectRoot)
  .filter((p) => !MAIN_PATHS.has(p))
  .map((p) => ({ key: p.slice(1), label: p.slice(1) + (needsMember(p) ? ' (signed in)' : ''), path: p, signedIn: needsMember(p) }))

const runs = Math.max(1, Number(arg('runs', '1')) || 1)
const only = arg('only', '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
const jsonOut = arg('json', '')
const reportsDir = arg('reports', '')
const gzip = process.argv.includes('--gzip')
const verbose = process.argv.includes('--verbose')
const showPath = process.argv.includes('--path')
const tmp = path.join(projectRoot, '.e2e-tmp', 'bench-lighthouse')


interface Figures {
  performance: number
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

function figures(r: RunnerResult): Figures {
  const lhr = r.lhr
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    performance: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? NaN) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** What Lighthouse found wanting on a page: failed accessibility audits and the biggest savings. */
function findings(r: RunnerResult): string[] {
  const lhr = r.lhr
  const out: string[] = []
  for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
    const a = lhr.audits[ref.id]
    if (!(ref.weight > 0 && a && a.score !== null && a.score < 1)) continue
    out.push(`a11y: ${a.id} (${a.title})`)
    // With --verbose: the elements it names, so they can be found in the page.
    const items =
      verbose && a.details && 'items' in a.details
        ? (a.details.items as Array<{ node?: { selector?: string; snippet?: string } }>)
        : []
    for (const it of items.slice(0, 8))
      if (it.node) out.push(`    ${it.node.selector ?? ''}  ${(it.node.snippet ?? '').slice(0, 160)}`)
  }
  // With --verbose: what the largest paint is and where its time goes.
  const lcp = lhr.audits['largest-contentful-paint-element']?.details
  if (verbose && lcp && 'items' in lcp) {
    for (const t of lcp.items as Array<{ items?: Array<Record<string, any>> }>) {
      for (const it of t.items ?? []) {
        if (it.node) out.push(`lcp element: ${String(it.node.snippet ?? '').slice(0, 120)}`)
        else if (it.phase) out.push(`lcp phase: ${it.phase} ${Math.round(it.timing)} ms`)
      }
    }
  }
  for (const ref of lhr.categories.performance?.auditRefs ?? []) {
    const a = lhr.audits[ref.id]
    if (a && a.details?.type === 'opportunity' && a.score !== null && a.score < 0.9)
      out.push(`perf: ${a.id} — ${a.displayValue ?? ''}`)
  }
  return out
}

async function main(): Promise<void> {
  const all = process.argv.includes('--main') ? TARGETS : [...TARGETS, ...EVERY_PAGE]
  const targets = only.length ? all.filter((t) => only.includes(t.key)) : all
  if (!targets.length) throw new Error(`--only names none of: ${all.map((t) => t.key).join(', ')}`)
  fs.mkdirSync(tmp, { recursive: true })
  console.log('building the app…')
  const dist = await benchBuild('bench-lighthouse/app')
  const standIn = await createServer({ port: 0, chatPort: 0, distDir: dist, testMode: false })
  const proxy = gzip ? await gzipProxy(standIn.url) : null
  const server = { url: proxy?.url ?? standIn.url }
  const member = membersState.current.members.find((m) => m.username === 'demo')
  if (!member) throw new Error('no seeded member "demo"')
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--mute-audio',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const results: Array<{ target: Target; runs: Figures[]; notes: string[] }> = []
  try {
    console.log(
      `Lighthouse ${runs} run(s) per page, default mobile profile, against ${server.url}${proxy ? ' (gzip proxy)' : ''}`,
    )
    for (const target of targets) {
      const samples: Figures[] = []
      let notes: string[] = []
      for (let i = 0; i < runs; i++) {
        const page = await browser.newPage()
        const flags: Flags = {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility'],
        }
        if (target.signedIn) {
          // Storage stays as seeded below; the cache is emptied by hand so the load stays cold.
          await page.goto(server.url + '/favicon.svg')
          const token = issueToken(member.id)
          await page.evaluate(
            (t) => localStorage.setItem('TOKEN', JSON.stringify(JSON.stringify({ value: t, expire: '' }))),
            token,
          )
          const cdp = await page.createCDPSession()
          await cdp.send('Network.clearBrowserCache')
          await cdp.detach()
          flags.disableStorageReset = true
        }
        // With --path the run keeps its artifacts (trace and network log) to replay the simulation.
        const saved = showPath ? path.join(tmp, 'artifacts', `${target.key}-${i + 1}`) : ''
        const r = await lighthouse(
          `${server.url}/#${target.path}`,
          saved ? { ...flags, gatherMode: saved, auditMode: saved } : flags,
          undefined,
          page,
        )
        await page.close()
        if (!r) throw new Error(`Lighthouse gave no result for ${target.label}`)
        if (r.lhr.runtimeError) throw new Error(`${target.label}: ${r.lhr.runtimeError.message}`)
        if (reportsDir) {
          fs.mkdirSync(reportsDir, { recursive: true })
          fs.writeFileSync(path.join(reportsDir, `${target.key}-${i + 1}.json`), JSON.stringify(r.lhr))
        }
        const f = figures(r)
        samples.push(f)
        notes = findings(r)
        if (saved) notes.push(...(await lcpPath(saved)))
        console.log(
          `  ${target.label} run ${i + 1}: perf ${f.performance}, a11y ${f.accessibility}, FCP ${f.fcp.toFixed(0)} ms, LCP ${f.lcp.toFixed(0)} ms, TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}`,
        )
      }
      results.push({ target, runs: samples, notes })
    }
  } finally {
    await browser.disconnect()
    chrome.kill()
    await proxy?.close()
    await standIn.close()
  }

  const pick = (xs: Figures[], k: keyof Figures) => median(xs.map((x) => x[k]))
  console.log(`\n${(runs > 1 ? 'medians' : 'figures').padEnd(Math.max(26, ...results.map((r) => r.target.label.length)))}   perf  a11y    FCP ms   LCP ms   TBT ms    CLS`)
  const width = Math.max(26, ...results.map((r) => r.target.label.length))
  const row = (label: string, xs: Figures[]) =>
    `${label.padEnd(width)} ${String(pick(xs, 'performance')).padStart(6)} ${String(pick(xs, 'accessibility')).padStart(5)} ${pick(xs, 'fcp').toFixed(0).padStart(9)} ${pick(xs, 'lcp').toFixed(0).padStart(8)} ${pick(xs, 'tbt').toFixed(0).padStart(8)} ${pick(xs, 'cls').toFixed(3).padStart(6)}`
  for (const { target, runs: xs } of results) console.log(row(target.label, xs))
  if (results.length > 1) {
    // The pages that hold the goal back: the lowest performance and accessibility, the most shift.
    const by = (k: keyof Figures, dir: 1 | -1) => [...results].sort((a, b) => dir * (pick(a.runs, k) - pick(b.runs, k)))[0]
    console.log('\nlowest rows')
    for (const [what, r] of [
      ['lowest performance', by('performance', 1)],
      ['lowest accessibility', by('accessibility', 1)],
      ['highest CLS', by('cls', -1)],
    ] as const)
      console.log(row(`${what}: ${r.target.label}`, r.runs))
    const goal = results.filter((r) => pick(r.runs, 'performance') < 95 || pick(r.runs, 'accessibility') < 95 || pick(r.runs, 'cls') > 0.02)
    console.log(`\n${results.length - goal.length} of ${results.length} pages meet performance ≥ 95, accessibility ≥ 95, CLS ≤ 0.02`)
    for (const r of goal) console.log(`  short: ${r.target.label}`)
  }
  const wanting = results.filter((r) => r.notes.length)
  if (wanting.length) {
    console.log('\nstill flagged (last run):')
    for (const r of wanting) for (const n of r.notes) console.log(`  ${r.target.label}: ${n}`)
  }
  if (jsonOut) fs.writeFileSync(jsonOut, JSON.stringify(results, null, 2))
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
