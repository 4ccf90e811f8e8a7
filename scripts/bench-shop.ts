// Shop page-load benchmark. Headless Chromium (CPU slowed down 4×, a slow-4G network) opens the
// home tab and taps a goods to open its page, five times each on a fresh profile, and prints the
// medians of first contentful paint, largest contentful paint, total blocking time and
// tap → goods-page first paint (the goods name on screen), beside the same figures for a bare
// Vite + Vue page served the same way (the floor), and the ratio app / floor.
//
//   npm run bench:shop -- [--runs 5] [--cpu 4] [--dist <built app>] [--gzip] [--tasks] [--no-floor]
//
// --gzip serves both through a proxy that gzips text replies (scripts/gzipProxy.ts).
// --no-floor skips the floor page (for quick before/after runs of the app alone).
// --tasks prints each run's long tasks of the load (start and length, ms; * marks the ones
// before first contentful paint, which total blocking time leaves out) and the LCP element.
import fs from 'node:fs'
import path from 'node:path'
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { createServer, projectRoot } from '../server/app'
import { chromiumPath } from './chromiumPath'
import { arg } from './cliArg'
import { gzipProxy } from './gzipProxy'
import { benchBuild } from './benchKit'

const runs = Math.max(1, Number(arg('runs', '5')) || 5)
const cpu = Number(arg('cpu', '4')) || 4
const tmp = path.join(projectRoot, '.e2e-tmp', 'bench-shop')

// Lighthouse's slow 4G as DevTools applies it: 562.5 ms round trip, 1.6 Mbit/s down and
// 750 kbit/s up, each scaled by 0.9.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}


async function buildFloor(): Promise<string> {
  const out = path.join(tmp, 'floor')
  await build({
    configFile: false,
    root: path.join(projectRoot, 'scripts', 'bench-floor'),
    base: './',
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2020' },
  })
  return out
}

/** Registered before any page script: the paint and long-task entries of the whole load. */
const OBSERVE = () => {
  const w = window as unknown as { __bench: { lcp: number; lcpElement: string; tasks: Array<[number, number]> } }
  w.__bench = { lcp: 0, lcpElement: '', tasks: [] }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) {
      w.__bench.lcp = e.startTime
      const el = e.element
      w.__bench.lcpElement = el ? el.tagName + (el.classList.length ? '.' + [...el.classList].join('.') : '') : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__bench.tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
}

interface Sample {
  fcp: number
  lcp: number
  tbt: number
  tap: number
}

interface Run extends Sample {
  lcpElement: string
  /** [start, duration] of every long task of the load. */
  tasks: Array<[number, number]>
}

const showTasks = process.argv.includes('--tasks')

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f')
  await page.addInitScript(OBSERVE)
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120000 })
    const target = page.getByTestId('goods-item-1').first()
    await target.waitFor({ state: 'visible', timeout: 120000 })
    // Let the load settle so late long tasks are counted and LCP is final before the tap.
    await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => undefined)
    await page.waitForTimeout(1000)
    const load = await page.evaluate(() => {
      const w = window as unknown as { __bench: { lcp: number; lcpElement: string; tasks: Array<[number, number]> } }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      const tbt = w.__bench.tasks
        .filter(([start]) => start >= fcp)
        .reduce((n, [, d]) => n + Math.max(0, d - 50), 0)
      return { fcp, lcp: w.__bench.lcp || fcp, tbt, lcpElement: w.__bench.lcpElement, tasks: [...w.__bench.tasks] }
    })
    // Tap → the goods name painted: the frame after the one in which it first shows.
    await page.evaluate(() => {
      const w = window as unknown as { __tap: { start: number; end: number } }
      w.__tap = { start: 0, end: 0 }
      document.addEventListener('pointerdown', () => (w.__tap.start = performance.now()), {
        capture: true,
        once: true,
      })
      const seen = () => {
        const el = [...document.querySelectorAll<HTMLElement>('[data-testid="goods-name"]')].find(
          (e) => e.offsetParent !== null && e.textContent,
        )
        if (el && w.__tap.start) requestAnimationFrame(() => (w.__tap.end = performance.now()))
        else requestAnimationFrame(seen)
      }
      requestAnimationFrame(seen)
    })
    await target.scrollIntoViewIfNeeded()
    await target.click()
    await page.waitForFunction(
      () => (window as unknown as { __tap: { end: number } }).__tap.end > 0,
      undefined,
      { timeout: 120000 },
    )
    const tap = await page.evaluate(() => {
      const t = (window as unknown as { __tap: { start: number; end: number } }).__tap
      return t.end - t.start
    })
    return { ...load, tap }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function measure(browser: Browser, distDir: string, label: string): Promise<Sample> {
  const server = await createServer({ port: 0, chatPort: 0, distDir, testMode: false })
  const proxy = process.argv.includes('--gzip') ? await gzipProxy(server.url) : null
  const samples: Sample[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const s = await once(browser, (proxy?.url ?? server.url) + '/')
      samples.push(s)
      console.log(
        `  ${label} run ${i + 1}: FCP ${s.fcp.toFixed(0)} ms, LCP ${s.lcp.toFixed(0)} ms, TBT ${s.tbt.toFixed(0)} ms, tap→goods ${s.tap.toFixed(0)} ms`,
      )
      if (showTasks) {
        const list = s.tasks.map(([at, d]) => `${at < s.fcp ? '*' : ''}${at.toFixed(0)}+${d.toFixed(0)}`).join(' ')
        console.log(`      LCP ${s.lcpElement || '?'}; long tasks ${list || 'none'}`)
      }
    }
  } finally {
    await proxy?.close()
    await server.close()
  }
  return {
    fcp: median(samples.map((s) => s.fcp)),
    lcp: median(samples.map((s) => s.lcp)),
    tbt: median(samples.map((s) => s.tbt)),
    tap: median(samples.map((s) => s.tap)),
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(tmp, { recursive: true })
  console.log('building the app and the floor page…')
  const [appDist, floorDist] = [await benchBuild('bench-shop/app'), await buildFloor()]
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--mute-audio',
    ],
  })
  try {
    console.log(`${runs} runs each, CPU ${cpu}× slower, slow 4G`)
    const app = await measure(browser, appDist, 'app  ')
    const floor = process.argv.includes('--no-floor') ? { fcp: 0, lcp: 0, tbt: 0, tap: 0 } : await measure(browser, floorDist, 'floor')
    const rows: Array<[string, keyof Sample]> = [
      ['first contentful paint', 'fcp'],
      ['largest contentful paint', 'lcp'],
      ['total blocking time', 'tbt'],
      ['tap → goods page first paint', 'tap'],
    ]
    console.log('\nmedians (ms)                     app      floor    app/floor')
    for (const [name, k] of rows) {
      const ratio = floor[k] > 0 ? (app[k] / floor[k]).toFixed(2) + '×' : app[k] > 0 ? '—' : '1.00×'
      console.log(
        `${name.padEnd(32)} ${app[k].toFixed(0).padStart(7)}  ${floor[k].toFixed(0).padStart(7)}    ${ratio}`,
      )
    }
  } finally {
    await browser.close()
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
