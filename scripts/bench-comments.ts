// Comment-sheet benchmark of the short-video page: a video with 10 000 comments, its sheet opened
// in headless Chromium with the CPU slowed down 4× (a slow phone). Prints the time from the tap to
// the first rows, from "发送" to the provisional row, the longest main-thread task, and DOM nodes
// and JS heap before, while open and after the sheet closes. A second phase swipes the feed
// (200 swipes by default) and prints DOM nodes and heap after the first 20 and at the end.
//
//   npm run bench:comments -- [--comments 10000] [--cpu 4] [--swipes 200] [--dist <built app>]
//     [--profile] (where the opening spent its time) [--tasks] (every task over 50 ms and what ran in it)
import fs from 'node:fs'
import path from 'node:path'
import { type CDPSession, type Page } from 'playwright-core'
import { createServer, projectRoot } from '../server/app'
import { communityState, makePost } from '../server/lib/community'
import { arg } from './cliArg'
import { printProfile, type CpuProfile } from './cpuProfile'
import { benchBuild, launchBenchBrowser, phonePage } from './benchKit'

/**
 * Zero or text that is not a number falls back to 10000, and a negative count becomes 1, so the
 * sheet is meant to open on at least one row.
 */
const total = Math.max(1, Number(arg('comments', '10000')) || 10000)
const cpu = Number(arg('cpu', '4')) || 4
/**
 * Unlike the two above, 0 is a real choice here: it skips the swipe phase in main. Text that is
 * not a number also ends up as 0.
 */
const swipes = Math.max(0, Number(arg('swipes', '200')) || 0)
/** Prints where the main thread spent its time while the sheet opened. */
const profile = process.argv.includes('--profile')
/** Prints every main-thread task over 50 ms from the tap to the sheet's close, and what ran in it. */
const traceTasks = process.argv.includes('--tasks')


/**
 * Fills the in-memory community state directly, without going through the API, so main calls it
 * once the server exists and before the page loads. It needs at least one existing comment to use
 * as a template.
 */
function seed(): void {
  const s = communityState.current
  const base = s.comments[0]
  // Only top-level comments of article 1 count towards the total. With 4 there already and 10000
  // asked for, 9996 are added; if there are already enough, the loop adds none.
  const have = s.comments.filter((c) => c.article_id === 1 && c.pid === 0).length
  for (let i = 0; i < total - have; i++) {
    // The spread is shallow, so each copy needs its own likedBy; otherwise every seeded comment
    // would share the template's Set and a like on one would show on all.
    s.comments.push({ ...base, id: 500000 + i, article_id: 1, member_id: 2 + (i % 3), pid: 0, comment: `第${i + 1}条评论，说说这杯茶的味道`, likedBy: new Set() })
  }
  // Enough videos for the swipes.
  for (let i = 0; i < swipes + 30; i++) {
    // Three media files are reused in turn (i = 0, 1, 2, 3 gives v1, v2, v3, v1), while the number
    // in the content keeps neighbouring posts distinguishable. The 30 posts beyond the swipe count
    // leave the feed something to move to after the last swipe.
    const n = (i % 3) + 1
    s.posts.push(makePost(700000 + i, { author_id: 21 + (i % 3), content: `第${i + 1}个视频`, video: `/media/community/v${n}.mp4`, image: `/media/community/v${n}.jpg` }))
  }
}

/**
 * Collects garbage before reading, so the figures compare what is still referenced and not what
 * happens to be awaiting collection. The second pass picks up objects that the first one only made
 * collectable.
 */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const r = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return r.usedSize
}
/** Nodes and listeners the page holds, detached ones included. */
async function held(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  // These metrics are only filled in after Performance.enable, which main sends on the same
  // session. A metric the browser does not report reads as 0.
  const r = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  const m = (k: string) => r.metrics.find((x) => x.name === k)?.value ?? 0
  return { nodes: m('Nodes'), listeners: m('JSEventListeners') }
}
/**
 * Counts only elements attached to the document. Comparing it with held, which also sees detached
 * nodes, tells a large page from a leaking one.
 */
async function domNodes(page: Page): Promise<number> {
  return (await page.evaluate('document.getElementsByTagName("*").length')) as number
}
const mb = (b: number) => Math.round((b / 1024 / 1024) * 100) / 100

/** Marks in the page: taps on the comment button and on "发送", the first rows, the provisional row, long tasks. */
async function installProbe(page: Page): Promise<void> {
  // Zero means "not seen yet", and the observer sets each of its marks once, so later redraws do
  // not move them. The marks and the resource timing's responseEnd share the page's performance
  // clock, which lets main subtract one from another. The click listener runs in the capture
  // phase, so the time is taken before the page's own handlers on the button start working.
  await page.evaluate(`(() => {
    const s = { tapAt: 0, replyAt: 0, handedAt: 0, rowsAt: 0, coverGoneAt: 0, sendAt: 0, sentText: '', pendingAt: 0, longestTask: 0, longTasks: [] }
    window.__bench = s
    document.addEventListener('click', (e) => {
      const t = e.target
      if (!(t instanceof Element)) return
      if (t.closest('[data-current="1"] [data-testid="menu-comment"]')) {
        s.tapAt = performance.now()
        console.timeStamp('bench-tap')
      }
      if (t.closest('[data-testid="input-send"]')) s.sendAt = performance.now()
    }, true)
    new MutationObserver(() => {
      const first = document.querySelector('[data-testid="comment-row"] .text')
      // The sheet covers its list from the moment it is handed one.
      if (s.tapAt && !s.handedAt && document.querySelector('[data-testid="comment-loading"]')) s.handedAt = performance.now()
      if (first && !s.rowsAt && s.tapAt) s.rowsAt = performance.now()
      if (s.rowsAt && !s.coverGoneAt && !document.querySelector('[data-testid="comment-loading"]')) s.coverGoneAt = performance.now()
      if (s.sendAt && !s.pendingAt && first && first.textContent === s.sentText) s.pendingAt = performance.now()
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name.includes('community_comment/lists')) s.replyAt = e.responseEnd
      }
    }).observe({ type: 'resource', buffered: true })
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.duration > s.longestTask) s.longestTask = e.duration
          s.longTasks.push([Math.round(e.startTime), Math.round(e.duration)])
        }
      }).observe({ type: 'longtask', buffered: false })
    } catch (e) {}
  })()`)
}

/**
 * Times are in microseconds. Phase "X" is a complete event with a start and a duration, "M" is
 * metadata such as a thread's name, and pid together with tid identifies a thread.
 */
interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { functionName?: string; url?: string; lineNumber?: number } }
}

/**
 * Starts tracing and hands back the function that stops it and returns the events. They arrive in
 * chunks, so the array is complete only once that function has resolved.
 */
async function startTrace(cdp: CDPSession, full: boolean): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
  // The base categories are needed on every run, because devtoolsBodyTask looks for its tap mark,
  // network events and tasks in them. The V8 ones add script detail for the --tasks report.
  const categories = `toplevel,devtools.timeline,disabled-by-default-devtools.timeline${full ? ',v8,v8.execute' : ''}`
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' })
  return async () => {
    // The listener is registered before the end command is sent, so the completion event cannot
    // slip past between the two.
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
    await cdp.send('Tracing.end')
    await done
    return events
  }
}

/** The main thread's tasks over 50 ms, each with the events that took most of it (self time) and, from the CPU profile, the functions. */
function printLongTasks(events: TraceEvent[], cpu: CpuProfile & { startTime: number }): void {
  // The profile stores gaps between samples, not times. A running sum turns them into absolute
  // times: a start of 1000 with gaps 5 and 7 gives 1005 and 1012. These are then compared directly
  // with the trace's timestamps.
  const sampleAt: number[] = []
  let clock = cpu.startTime
  for (const d of cpu.timeDeltas) sampleAt.push((clock += d))
  const frameOf = new Map(cpu.nodes.map((n) => [n.id, n.callFrame]))
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return
  // Sorted by start, with the longer event first on a tie, so that an enclosing event always comes
  // before those nested in it. The stack below depends on that order.
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const tasks = own.filter((e) => e.name === 'RunTask' && e.dur! > 50000)
  // Printed task times count from the first main-thread event in the trace, not from the tap.
  const t0 = own[0]?.ts ?? 0
  const label = (e: TraceEvent) => {
    const d = e.args?.data
    return d?.functionName !== undefined || d?.url ? `${e.name} ${d.functionName || '(anonymous)'} ${String(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}` : e.name
  }
  for (const t of tasks) {
    const inner = own.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!)
    const self = new Map<string, number>()
    const stack: Array<{ e: TraceEvent; child: number }> = []
    // Pops the events that ended by the given time and credits each with its duration minus that
    // of its direct children. A parent lasting 100 with a child lasting 30 gets 70 and the child
    // 30, so nested time is not counted twice.
    const close = (until: number) => {
      while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= until) {
        const top = stack.pop()!
        self.set(label(top.e), (self.get(label(top.e)) ?? 0) + top.e.dur! - top.child)
        if (stack.length) stack[stack.length - 1].child += top.e.dur!
      }
    }
    for (const e of inner) {
      close(e.ts)
      stack.push({ e, child: 0 })
    }
    // Flushes whatever is still open once the task has no further events; without it the outermost
    // events would be missing from the totals.
    close(Infinity)
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6)
    console.log(`  task at ${((t.ts - t0) / 1000).toFixed(0)} ms: ${(t.dur! / 1000).toFixed(0)} ms — ${top.map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join('; ')}`)
    const fns = new Map<string, number>()
    // Each sample falling inside the task adds the gap before it to its function, so the sums
    // approximate time spent in the function itself, callees excluded.
    cpu.samples.forEach((id, i) => {
      if (sampleAt[i] < t.ts || sampleAt[i] > t.ts + t.dur!) return
      const f = frameOf.get(id)!
      const k = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
      fns.set(k, (fns.get(k) ?? 0) + (cpu.timeDeltas[i] ?? 0))
    })
    const topFns = [...fns.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10)
    console.log(`      functions: ${topFns.map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join('; ')}`)
  }
}

/**
 * Where (ms after the tap, page clock) the task ran in which DevTools' network agent, which
 * Playwright enables, copied the comment list's body: the main-thread task that holds the list's
 * ResourceFinish. A browser without DevTools attached runs no such task.
 */
function devtoolsBodyTask(events: TraceEvent[]): number | undefined {
  // The tap is found by the timestamp mark the probe leaves. The finish event is matched through
  // the request id, taken from the send event whose arguments contain the list's path. If the
  // thread, the tap or the finish is not found the result is undefined, which main prints as "?".
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const tap = events.find((e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes('bench-tap'))
  const sent = events.find((e) => e.name === 'ResourceSendRequest' && JSON.stringify(e.args ?? {}).includes('community_comment/lists'))
  const id = (sent?.args?.data as { requestId?: string } | undefined)?.requestId
  const finish = events.find((e) => e.name === 'ResourceFinish' && (e.args?.data as { requestId?: string } | undefined)?.requestId === id)
  if (!main || !tap || !finish) return undefined
  const task = events.find((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.ts <= finish.ts && e.ts + (e.dur ?? 0) >= finish.ts)
  return task ? (task.ts - tap.ts) / 1000 : undefined
}

/**
 * Drags one finger 440 px up in six moves. Each event is awaited so they reach the page in order,
 * and the end event carries no touch points because the finger has lifted.
 */
async function swipeUp(cdp: CDPSession): Promise<void> {
  const x = 150
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 600 }] })
  for (const y of [540, 460, 380, 300, 220, 160]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function main(): Promise<void> {
  const dist = await benchBuild('bench-comments')
  const server = await createServer({ port: 0, chatPort: 0, distDir: dist, testMode: true })
  seed()
  const browser = await launchBenchBrowser()
  try {
    const { ctx, page } = await phonePage(browser, 'viewer')
    await page.goto(`${server.url}/#/pages/shortvideo/shortvideo`)
    const button = page.locator('[data-testid="tab-page-1"] [data-current="1"] [data-testid="menu-comment"]')
    await button.waitFor({ timeout: 30000 })
    await page.waitForTimeout(1500)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    // Slowed only now, after the feed has loaded, so the page's start is not stretched. The probe
    // and the baseline readings must also come before the tap.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await installProbe(page)
    const heap0 = await heapUsed(cdp)
    const dom0 = await domNodes(page)

    // The harness's own first page-side wait costs a long script evaluation: have it before the tap.
    await page.waitForFunction(() => true)
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    // Runs without --tasks too, since the figure that leaves out DevTools' own work comes from
    // this trace.
    const stopTrace = await startTrace(cdp, traceTasks)
    if (traceTasks) {
      await cdp.send('Profiler.enable')
      // Samples every 200 µs, fine enough to split up a single task. The interval has to be set
      // before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    await button.tap()
    // The probe sets coverGoneAt only after rowsAt, so passing this wait means both marks exist.
    await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.coverGoneAt > 0, undefined, { timeout: 120000 })
    if (profile) printProfile(((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile)
    await page.waitForTimeout(500)
    const listed = Number(await page.getAttribute('[data-testid="comment-rows"]', 'data-total'))
    const domOpen = await domNodes(page)
    const heapOpen = await heapUsed(cdp)

    // The time in the text makes it unique, so the probe cannot take an older row for the new one.
    // The probe must know the text before the send button is tapped, as it compares the first row
    // with it on each change.
    const text = `基准测试评论 ${Date.now()}`
    await page.evaluate(`window.__bench.sentText = ${JSON.stringify(text)}`)
    await page.tap('[data-testid="comment-entry"]')
    await page.fill('[data-testid="comment-field"]', text)
    await page.tap('[data-testid="input-send"]')
    await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.pendingAt > 0, undefined, { timeout: 60000 })
    await page.waitForTimeout(1000)
    // A member flinging through the list to its last comment, a screen or many at a time.
    for (const step of [400, 4000, 40000, 100000, 200000, 400000, 1e9]) {
      // The target is capped at the scroll height, so the last, huge step lands at the bottom
      // whatever the list's length.
      await page.evaluate(`(() => { const box = document.querySelector('[data-testid="comment-rows"]').closest('[data-ruv-list]'); box.scrollTop = Math.min(box.scrollHeight, box.scrollTop + ${step}) })()`)
      await page.waitForTimeout(150)
    }
    // The highest row index now in the document, or -1 if there are no rows. Indexes start at 0,
    // hence the + 1 where it is printed.
    const lastShown = await page.evaluate('[...document.querySelectorAll("[data-testid=comment-rows] [data-index]")].map((e) => Number(e.getAttribute("data-index"))).reduce((a, b) => Math.max(a, b), -1)')

    await page.tap('[data-testid="comment-close"]')
    await page.waitForTimeout(1200)
    const b = (await page.evaluate('({ ...window.__bench })')) as Record<string, number> & { longTasks: Array<[number, number]> }
    const events = await stopTrace()
    const agentAt = devtoolsBodyTask(events)
    // Drops the long task that matches the agent's, allowing 3 ms between the page's clock and the
    // trace's. With the tap at 1000 and the agent at 250, a task starting at 1252 is 2 ms off and
    // is left out.
    const appTasks = agentAt === undefined ? undefined : b.longTasks.filter(([at]) => Math.abs(at - b.tapAt - agentAt) > 3)
    // The leading 0 covers an empty list, which the table then shows as "<50".
    const appLongest = appTasks && Math.max(0, ...appTasks.map(([, d]) => d))
    if (traceTasks) {
      console.log('\nmain-thread tasks over 50 ms, tap to close (self time in ms by event)')
      const cpuProfile = ((await cdp.send('Profiler.stop')) as { profile: CpuProfile & { startTime: number } }).profile
      printLongTasks(events, cpuProfile)
      const out = path.join(projectRoot, '.e2e-tmp', 'comments-trace.json')
      fs.writeFileSync(out, JSON.stringify({ traceEvents: events }))
      console.log(`  (the whole trace, for the browser's performance panel: ${out})`)
    }
    const domClosed = await domNodes(page)
    const heapClosed = await heapUsed(cdp)

    const ms = (v: number) => Math.round(v)
    console.log(`\ncomment sheet, ${listed} comments listed (scrolled to row ${Number(lastShown) + 1}), CPU slowed ${cpu}×, headless Chromium, production build`)
    console.table([
      {
        'tap → first rows ms': ms(b.rowsAt - b.tapAt),
        'reply → first rows ms': ms(b.rowsAt - b.replyAt),
        'reply → list handed ms': ms(b.handedAt - b.replyAt),
        'handed → first rows ms': ms(b.rowsAt - b.handedAt),
        'tap → cover gone ms': ms(b.coverGoneAt - b.tapAt),
        '发送 → provisional row ms': ms(b.pendingAt - b.sendAt),
        'longest task (open, send, scroll, close) ms': b.longestTask ? ms(b.longestTask) : '<50',
        "longest, less DevTools' own ms": appLongest === undefined ? '?' : appLongest ? ms(appLongest) : '<50',
      },
    ])
    console.table([
      { when: 'before the tap', 'DOM nodes': dom0, 'heap MB': mb(heap0) },
      { when: 'sheet open', 'DOM nodes': domOpen, 'heap MB': mb(heapOpen) },
      { when: 'after close', 'DOM nodes': domClosed, 'heap MB': mb(heapClosed) },
    ])
    console.log('(the sheet holds a handed list 500 ms before drawing it and covers it 200 ms more; "reply → first rows" and "handed → first rows" include that wait)')
    console.log(`tasks over 50 ms the page saw (ms after the tap: duration): ${b.longTasks.map(([at, d]) => `${Math.round(at - b.tapAt)}: ${d}`).join(', ') || 'none'}`)
    if (agentAt !== undefined) {
      console.log(
        `(the task at ${Math.round(agentAt)} ms is DevTools' network agent, which Playwright enables, copying the list's 2 MB body: a browser without DevTools attached runs no such task; "longest, less DevTools' own" leaves it out)`,
      )
    }

    if (swipes > 0) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      const touch = await ctx.newCDPSession(page)
      const samples: Array<Record<string, number | string>> = []
      for (let i = 1; i <= swipes; i++) {
        // The title read before the swipe is how the wait below notices that the feed moved on. If
        // it does not change within 4 seconds the error is swallowed and the loop carries on.
        const title = await page.textContent('[data-testid="tab-page-1"] [data-current="1"] [data-testid="menu-title"]').catch(() => '')
        await swipeUp(touch)
        await page
          .waitForFunction((t) => document.querySelector('[data-testid="tab-page-1"] [data-current="1"] [data-testid="menu-title"]')?.textContent !== t, title, { timeout: 4000 })
          .catch(() => undefined)
        if (i % 20 === 0) console.log(`  ${i} swipes`)
        // With 200 swipes this samples at 20, 50, 100, 150 and 200.
        if (i === 20 || i === swipes || i % 50 === 0) {
          await page.waitForTimeout(300)
          // Has to run before held: its garbage collection removes detached nodes nobody refers
          // to, so those still counted afterwards are really being kept.
          const heap = mb(await heapUsed(cdp))
          const h = await held(cdp)
          samples.push({
            swipes: i,
            'current video': String(await page.textContent('[data-testid="tab-page-1"] [data-current="1"] [data-testid="menu-title"]')).slice(0, 16),
            'DOM nodes': await domNodes(page),
            'nodes held (detached too)': h.nodes,
            listeners: h.listeners,
            'heap MB': heap,
          })
        }
      }
      console.log(`\nvideo feed, ${swipes} swipes up (CPU not slowed; rows more than 30 behind the current one are dropped)`)
      console.table(samples)
    }
  } finally {
    // Runs on failure too, so neither the browser nor the server outlives an error. The browser
    // goes first, while the server its page talks to is still up.
    await browser.close()
    await server.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
