// Chat load benchmark of the three pages that show a room's chat: the live room, the single-room
// page and the anchor's push page. The stand-in broadcasts chat frames into the room at 20, 50 and
// 100 messages per second while headless Chromium (CPU slowed down 4×) shows the page with its
// video under the chat (the room's live stream; on the push page the camera preview). Prints, per
// page and rate: frames dropped, the longest main-thread task, heap growth, the seconds of video
// played, and whether every message reached the page with the document kept bounded.
//
//   npm run bench:chat -- [--seconds 60] [--rates 20,50,100] [--pages live,play1,push] [--dist <built app>] [--cpu 4]
import { type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { createServer } from '../server/app'
import { arg } from './cliArg'
import { printProfile, type CpuProfile } from './cpuProfile'
import { benchBuild, launchBenchBrowser, phonePage } from './benchKit'

const seconds = Math.max(1, Number(arg('seconds', '60')) || 60)
const rates = arg('rates', '20,50,100')
  .split(',')
  .map((r) => Number(r))
  .filter((r) => r > 0)
const cpu = Number(arg('cpu', '4')) || 4
/** Prints where the page's main thread spent its time in each phase. */
const profile = process.argv.includes('--profile')
/** Prints the main thread's time by kind of work (script, style, layout, paint...). */
const trace = process.argv.includes('--trace')
const pageNames = arg('pages', 'live,play1,push').split(',').filter(Boolean)

interface BenchPage {
  /** Who watches. */
  member: string
  room: string
  /** Opens the page until its chat is on screen and its video plays. */
  open(page: Page, url: string): Promise<void>
  /** The video under the chat. */
  video: string
}

const PAGES: Record<string, BenchPage> = {
  live: {
    member: 'demo',
    room: '11',
    video: '#player0 video',
    async open(page, url) {
      await page.goto(`${url}/#/live/pages/livePlay/livePlay?id=11`)
      await page.waitForSelector('[data-testid="live-room"][data-room="11"]', { timeout: 30000 })
    },
  },
  play1: {
    member: 'demo',
    room: '12',
    video: '[data-testid="room-video"]',
    async open(page, url) {
      await page.goto(`${url}/#/live/pages/play1/play1?id=12`)
      await page.locator('.start-btn').click({ timeout: 30000 })
    },
  },
  push: {
    member: 'anchor',
    room: '11',
    video: 'video.live-pusher-preview',
    async open(page, url) {
      await page.goto(`${url}/#/pages/user/user`)
      await page.waitForFunction('!!(window.__lanhe && window.__lanhe.pusher)', undefined, { timeout: 30000 })
      await page.evaluate('window.__lanhe.pusher.useFake()')
      await page.evaluate(`window.__lanhe.nav.push('/live/pages/push/push?title=11&image=12&id=11')`)
      await page.getByTestId('btn-start').click({ timeout: 30000 })
      await page.getByTestId('push-chat').waitFor({ timeout: 30000 })
    },
  },
}


interface PageStats {
  frames: number
  dropped: number
  longestGap: number
  longestTask: number
}

/** Installs frame and long-task counters in the page; `reset` starts a new phase. */
async function installProbe(page: Page): Promise<void> {
  // Sent as source text: the script runner would otherwise add helpers the page does not have.
  await page.evaluate(`(() => {
    const s = { frames: 0, dropped: 0, longestGap: 0, longestTask: 0, last: 0 }
    window.__bench = s
    const tick = (t) => {
      if (s.last) {
        const gap = t - s.last
        s.frames++
        if (gap > s.longestGap) s.longestGap = gap
        // A 60 Hz display: every whole frame period beyond the first is a frame not drawn.
        const missed = Math.round(gap / (1000 / 60)) - 1
        if (missed > 0) s.dropped += missed
      }
      s.last = t
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.duration > s.longestTask) s.longestTask = e.duration
      }).observe({ type: 'longtask', buffered: false })
    } catch (e) {}
    window.__benchReset = () => Object.assign(s, { frames: 0, dropped: 0, longestGap: 0, longestTask: 0, last: 0 })
  })()`)
}

interface TraceEvent {
  name: string
  ph: string
  dur?: number
  tid: number
  pid: number
  args?: { name?: string }
}

function printTrace(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const byName = new Map<string, number>()
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || (main && (e.tid !== main.tid || e.pid !== main.pid))) continue
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur)
  }
  const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14)
  for (const [k, us] of top) console.log(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${k}`)
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const r = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return r.usedSize
}

async function main(): Promise<void> {
  const dist = await benchBuild('bench-chat', 'e2e')
  const server = await createServer({ port: 0, chatPort: 0, distDir: dist, testMode: true })
  const post = async (route: string, body: unknown) => {
    const r = await fetch(`${server.url}/__test/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return (await r.json()) as { data?: { sent?: number } }
  }
  // The push page's preview is the browser's fake camera.
  const browser = await launchBenchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'])
  const results: Array<Record<string, string | number>> = []
  try {
    for (const name of pageNames) {
      const bench = PAGES[name]
      if (!bench) throw new Error(`no page "${name}" (${Object.keys(PAGES).join(', ')})`)
      await post('reset', {})
      const { ctx, page } = await phonePage(browser, bench.member)
      try {
        await ctx.grantPermissions(['camera', 'microphone'])
        await bench.open(page, server.url)
        results.push(...(await measure(name, bench, ctx, page, post)))
      } finally {
        await ctx.close()
      }
    }
    console.log(`\nroom chat, ${seconds} s per rate, CPU slowed ${cpu}×, headless Chromium`)
    console.table(results)
    const bad = results.filter((r) => Number(r.lost) !== 0 || r['last row ok'] !== 'yes' || Number(r['rows in DOM']) > 200 || Number(r['video s played']) < seconds / 2)
    if (bad.length) {
      console.error('FAILED: messages lost, the list not bounded or the video stalled at', bad.map((r) => `${r.page} ${r['msg/s']}`).join(', '), 'msg/s')
      process.exitCode = 1
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

async function measure(
  name: string,
  bench: BenchPage,
  ctx: BrowserContext,
  page: Page,
  post: (route: string, body: unknown) => Promise<{ data?: { sent?: number } }>,
): Promise<Array<Record<string, string | number>>> {
  const ROOM = bench.room
  // Wait until the page's socket is bound.
  for (let i = 0; ; i++) {
    const r = await post('broadcast', { room: ROOM, frame: { type: 'noop' } })
    if ((r.data?.sent ?? 0) >= 1) break
    if (i > 100) throw new Error(`${name}: the room never bound its socket`)
    await new Promise((r2) => setTimeout(r2, 100))
  }
  // The video plays under the chat.
  const videoAt = async () => Number(await page.evaluate(`(document.querySelector(${JSON.stringify(bench.video)}) || {}).currentTime || 0`))
  for (let i = 0; (await videoAt()) <= 0; i++) {
    if (i > 300) throw new Error(`${name}: the video never played`)
    await new Promise((r) => setTimeout(r, 100))
  }
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await installProbe(page)
  await new Promise((r) => setTimeout(r, 1000))

  // Messages already on the list before the first phase (the push page's own start, say).
  const rowsState = async () =>
    (await page.evaluate(`(() => {
      const rows = [...document.querySelectorAll('[data-testid="msg-rows"]')].find((e) => e.offsetParent !== null) || document.querySelector('[data-testid="msg-rows"]')
      return { total: Number(rows ? rows.getAttribute('data-total') : 0), rows: rows ? rows.children.length : 0, last: (rows && rows.lastElementChild && rows.lastElementChild.textContent) || '' }
    })()`)) as { total: number; rows: number; last: string }
  const base = (await rowsState()).total
  let sentTotal = 0
  const results: Array<Record<string, string | number>> = []
  for (const rate of rates) {
    const heapBefore = await heapUsed(cdp)
    await page.evaluate('window.__benchReset()')
    const videoBefore = await videoAt()
    const startTotal = sentTotal
    const traceEvents: TraceEvent[] = []
    if (trace) {
      cdp.on('Tracing.dataCollected', (e) => void traceEvents.push(...(e.value as unknown as TraceEvent[])))
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute', transferMode: 'ReportEvents' })
    }
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    const tickMs = 50
    const t0 = Date.now()
    let due = 0
    let lastText = ''
    while (Date.now() - t0 < seconds * 1000) {
      const target = ((Date.now() - t0) / 1000) * rate
      const batch: Promise<unknown>[] = []
      while (due < target) {
        const n = ++sentTotal
        due++
        lastText = `第${n}条消息 @${rate}/s`
        const value = JSON.stringify({ type: 1, id: 100000 + n, fromid: 1000 + (n % 50), username: `观众${n % 50}`, avatar: '', value: lastText })
        batch.push(post('broadcast', { room: ROOM, frame: { type: 'chat', value } }))
      }
      await Promise.all(batch)
      await new Promise((r) => setTimeout(r, tickMs))
    }
    // Let the last frames arrive and the last batch draw.
    await new Promise((r) => setTimeout(r, 1500))
    const stats = (await page.evaluate('({ ...window.__bench })')) as PageStats
    const dom = await rowsState()
    const videoPlayed = (await videoAt()) - videoBefore
    const heapAfter = await heapUsed(cdp)
    if (trace) {
      const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
      await cdp.send('Tracing.end')
      await done
      printTrace(traceEvents)
    }
    if (profile) printProfile(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile)
    const sentPhase = sentTotal - startTotal
    results.push({
      page: name,
      'msg/s': rate,
      sent: sentPhase,
      'in model': dom.total - base - startTotal,
      lost: sentPhase - (dom.total - base - startTotal),
      'rows in DOM': dom.rows,
      'last row ok': dom.last.endsWith(lastText) ? 'yes' : 'NO',
      frames: stats.frames,
      'frames dropped': stats.dropped,
      'dropped %': stats.frames + stats.dropped ? Math.round((1000 * stats.dropped) / (stats.frames + stats.dropped)) / 10 : 0,
      'longest task ms': stats.longestTask ? Math.round(stats.longestTask) : '<50',
      'longest frame gap ms': Math.round(stats.longestGap),
      'heap growth KB': Math.round((heapAfter - heapBefore) / 1024),
      'video s played': Math.round(videoPlayed * 10) / 10,
    })
    console.log(`${name}: ${rate} msg/s done`)
  }
  return results
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
