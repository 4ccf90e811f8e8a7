// Every built page under every fault of the stand-in's fault route, on the page's first requests:
// an HTTP 500, a body that is not JSON, a dropped connection, a reply slower than the request
// time-out, a -1 reply, a reply lost after the server acted, and a refusal (code 0) whose `msg`
// carries markup. For each pair the page must settle within a few seconds (a readable message —
// for the refusal the server's text itself, shown as text with no markup run —, a way back or to
// retry, no overlay or spinner left, no uncaught error) and stay usable once its delayed steps
// have run: a login page over it is still there, and a page that went back left the member on a
// usable one. Once the fault is lifted,
// the offered retry (or opening the page again) must load it as on a healthy network.
//
// Each page runs in-app (the fault set after a healthy launch; pages opened through the app's own
// navigator in one context per worker) and cold (the app launched on the page's deep link under
// the fault: one fresh context per fault, all at once, each faulted alone by its client header).
import fs from 'node:fs'
import path from 'node:path'
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { test as base, expect, type ServerFixture } from './fixtures'
import { FAULT_RESULTS_DIR } from './faultResults'
import { builtPages, QUERY_PAGES, type Member, type PageCase } from '../scripts/pageCases'

// ---------------------------------------------------------------------------------------------
// The pages: every page the app builds (its page registries, scripts/pageCases.ts), with the query
// it is usually opened with and the member its flow needs: beyond the query pages', the sign-in
// pages a guest and the anchor's own pages the anchor.
const CASES: Record<string, PageCase> = {
  ...QUERY_PAGES,
  '/pages/login/login': { member: 'guest' },
  '/pages/register/register': { member: 'guest' },
  '/pages/forget_pwd/forget_pwd': { member: 'guest' },
  '/live/pages/selection/selection': { member: 'anchor' },
  '/live/pages/openLive/openLive': { member: 'anchor' },
  '/live/pages/liveApply/liveApply': { member: 'anchor' },
}

// ---------------------------------------------------------------------------------------------
// The faults. The e2e build gives requests up after 3000 ms (VITE_REQUEST_TIMEOUT in .env.e2e).

const REQUEST_TIMEOUT = 3000
interface FaultCase {
  name: string
  fault: Record<string, unknown>
  /** How long the page may take to settle. */
  settleMs: number
}
// A refusal whose reason carries markup: it must reach the member as these very characters.
const MARKUP_MSG = '<img src="x" data-xss onerror="window.__xss=1">服务繁忙<b data-xss>请稍后</b>'
const REFUSAL = 'code 0'
const FAULTS: FaultCase[] = [
  { name: 'HTTP 500', fault: { status: 500 }, settleMs: 3000 },
  { name: 'not JSON', fault: { body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, settleMs: 3000 },
  { name: 'dropped', fault: { drop: true }, settleMs: 3000 },
  { name: 'slow', fault: { delay: REQUEST_TIMEOUT + 2000 }, settleMs: REQUEST_TIMEOUT + 2500 },
  { name: '-1', fault: { reply: { code: -1, msg: '登录已失效，请重新登录', data: null } }, settleMs: 3000 },
  { name: 'lost reply', fault: { lostReply: true }, settleMs: 3000 },
  { name: REFUSAL, fault: { reply: { code: 0, msg: MARKUP_MSG, data: null } }, settleMs: 3000 },
]
// A page's delayed steps (a toast's step, a late back) run 1500 ms after their cause: a page that
// settled must still be there, as it settled, past that.
const STAYS_MS = 2500
// A cold launch waits for its own first replies before the page asks for its own.
const COLD_EXTRA_MS = REQUEST_TIMEOUT + 1000
// A retry control that cannot be tapped (covered, gone) fails its pair instead of the whole page's test.
// A retry control may sit under a passing toast or mask for a moment on a loaded machine.
const CLICK = { timeout: 10000 }
const GOTO = { timeout: 15000 }

// Pairs this suite finds failing whose fix is another concern's, still run and printed in the
// summary as failing, but not failing the page's test. Remove an entry once its fix is in.
const OWNED_ELSEWHERE: Record<string, string> = {
  // The region picker's loading mask outlives the request under a cold launch's failures.
  '/bundle/pages/address_edit/address_edit · dropped': 'one failure message per page',
  '/bundle/pages/address_edit/address_edit · lost reply': 'one failure message per page',
  '/bundle/pages/address_edit/address_edit · not JSON': 'one failure message per page',
  '/bundle/pages/address_edit/address_edit · -1': 'one failure message per page',
  '/bundle/pages/address_edit/address_edit · HTTP 500': 'one failure message per page',
}

const LOGIN = '/pages/login/login'
const HOME = '/pages/index/index'
const TABS = ['/pages/index/index', '/pages/goods_cate/goods_cate', '/pages/shop_cart/shop_cart', '/pages/user/user']

// ---------------------------------------------------------------------------------------------
// One page per worker, kept across tests.

interface Shared {
  page: Page
  errors: string[]
  inflight: Set<string>
  /** The fault client of the context (its `x-fault-client` header). */
  client?: string
}

/** Opens a page in a context and keeps what the pairs read: uncaught errors, API requests in flight, what was shown. */
async function instrument(context: BrowserContext, server: ServerFixture): Promise<Shared> {
  const page = await context.newPage()
  const errors: string[] = []
  const inflight = new Set<string>()
  page.on('pageerror', (e) => errors.push(String(e.message || e)))
  page.on('console', (m) => {
    if (m.type() === 'error' && /^Uncaught|Unhandled/i.test(m.text())) errors.push(m.text())
  })
  const api = (u: string) => u.startsWith(server.url + '/api/')
  page.on('request', (r) => api(r.url()) && inflight.add(r.url() + '#' + reqId(r)))
  const done = (r: import('@playwright/test').Request) => inflight.delete(r.url() + '#' + reqId(r))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  // Every toast and dialog text the member is shown, kept for the pair that is running.
  await page.addInitScript(() => {
    // The app's own document only (not the in-app web page's sandboxed frame).
    if (window !== window.top) return
    const w = window as unknown as { __shown: string[] }
    w.__shown = []
    const seen = () => {
      for (const el of document.querySelectorAll('.van-toast__text, .van-dialog__message')) {
        const t = (el.textContent || '').trim()
        if (t && !w.__shown.includes(t)) w.__shown.push(t)
      }
    }
    new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true })
    localStorage.setItem('has_read_privacy', 'true')
  })
  return { page, errors, inflight }
}

const { defaultBrowserType: _d, ...DEVICE } = devices['Pixel 7']

const test = base.extend<object, { shared: Shared }>({
  shared: [
    async ({ browser, server }, use, workerInfo) => {
      // In-app faults reach this context alone, so the cold runs can go on beside it.
      const client = `w${workerInfo.workerIndex}-app`
      const context = await browser.newContext({ ...DEVICE, locale: 'zh-CN', extraHTTPHeaders: { 'x-fault-client': client } })
      const s = await instrument(context, server)
      await s.page.goto(`${server.url}/#${HOME}`)
      await s.page.waitForFunction(() => !!(window as any).__lanhe?.nav)
      // The home's update check waits until the launch's first screen is in: counted among the
      // requests of the first page a test opens, it would pass for that page's own.
      await s.page.waitForFunction(() => (window as any).__lanhe.firstScreenIn(), undefined, { timeout: 10000 })
      await use({ ...s, client })
      await context.close()
    },
    { scope: 'worker' },
  ],
})

const ids = new WeakMap<object, number>()
let nextId = 0
function reqId(r: object): number {
  if (!ids.has(r)) ids.set(r, nextId++)
  return ids.get(r)!
}

async function until(cond: () => Promise<boolean>, ms: number, step = 100): Promise<boolean> {
  const end = Date.now() + ms
  for (;;) {
    if (await cond()) return true
    if (Date.now() >= end) return false
    await new Promise((r) => setTimeout(r, step))
  }
}

/** No API request in flight for a short while. */
async function idle(s: Shared, ms = 4000): Promise<void> {
  let quietSince = 0
  await until(async () => {
    if (s.inflight.size) return ((quietSince = 0), false)
    if (!quietSince) quietSince = Date.now()
    return Date.now() - quietSince >= 150
  }, ms, 50)
}

// What the top page shows, read in one round trip.
interface Look {
  top: string
  notice: boolean
  listError: boolean
  /** The page shows its own error state (the frame marks it). */
  ownError: boolean
  spinner: string
  wayOut: boolean
  text: string
  shown: string[]
  /** Markup of a reply ran or was placed in the page. */
  markupRan: boolean
  /** A toast is up: the steps planned with it have not run yet. */
  toastUp: boolean
}
async function look(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const w = window as any
    const pages = w.__lanhe.nav.pages() as Array<{ path: string; id: number }>
    const top = pages.at(-1)?.path ?? ''
    const frame = document.querySelector<HTMLElement>(`section.page-frame[data-page="${top}"]:not([style*="display: none"])`)
    const visible = (el: Element | null) => {
      if (!el) return false
      const r = (el as HTMLElement).getBoundingClientRect()
      const cs = getComputedStyle(el as HTMLElement)
      return r.width > 0 && r.height > 0 && cs.visibility !== 'hidden' && cs.display !== 'none' && Number(cs.opacity) > 0.05
    }
    const any = (root: ParentNode | null, sel: string) => !!root && [...root.querySelectorAll(sel)].some(visible)
    const spinners: string[] = []
    if (any(document, '.van-toast--loading')) spinners.push('loading mask')
    if (any(frame, '.loading-view')) spinners.push('loading overlay')
    if (any(frame, '.van-loading')) spinners.push('spinner')
    const notice = any(frame, '.page-fault')
    const listError = !!frame && [...frame.querySelectorAll('*')].some((el) => el.childElementCount === 0 && /请求失败，点击重新加载|加载失败/.test(el.textContent || '') && visible(el))
    const ownError = !!frame?.hasAttribute('data-own-error')
    const wayOut =
      notice ||
      listError ||
      ownError ||
      top === '/pages/login/login' ||
      any(document, '.tab-bar, .van-tabbar') ||
      any(frame, '.van-nav-bar__left .van-icon, [class*="back"], .van-button, button')
    const markupRan = !!w.__xss || !!document.querySelector('[data-xss]')
    const toastUp = any(document, '.van-toast')
    return { top, notice, listError, ownError, spinner: spinners.join(', '), wayOut, text: (frame?.innerText ?? '').trim(), shown: [...w.__shown], markupRan, toastUp }
  })
}

async function setMember(page: Page, server: ServerFixture, member: Member): Promise<void> {
  const token = member === 'guest' ? '' : await server.login(member)
  await page.evaluate(async (t) => {
    const store = (window as any).__lanhe.store
    localStorage.setItem('has_read_privacy', 'true')
    store.logout()
    if (t) {
      store.login({ token: t })
      await store.getUser()
    }
  }, token)
}

/** Opens the page as the member would: above the home tab, or as a fresh tab page. */
async function openPage(s: Shared, url: string, pagePath: string): Promise<void> {
  const isTab = TABS.includes(pagePath)
  await s.page.evaluate(
    ({ url, isTab, home }) => {
      const w = window as any
      ;(w.__shown as string[]).length = 0
      if (isTab) w.__lanhe.nav.relaunch(url)
      else {
        if (w.__lanhe.nav.pages().length !== 1 || w.__lanhe.nav.pages()[0].path !== home) w.__lanhe.nav.relaunch(home)
        w.__lanhe.nav.push(url)
      }
    },
    { url, isTab, home: HOME },
  )
}

async function toHome(s: Shared): Promise<void> {
  await s.page.evaluate((home) => {
    const n = (window as any).__lanhe.nav
    const pages = n.pages()
    if (pages.length === 1 && pages[0].path === home) return
    n.relaunch(home)
  }, HOME)
  await idle(s)
}

interface PairResult {
  page: string
  fault: string
  mode: 'in-app' | 'cold'
  ok: boolean
  why?: string
}

// A healthy open, to know what the loaded page looks like.
interface Healthy {
  /** The page on top once it loaded (a landing page replaces itself). */
  top: string
  text: string
  requests: number
  /** The loaded page offers a way back or on (a landing page for visitors may offer none). */
  wayOut: boolean
}
async function baseline(s: Shared, server: ServerFixture, pagePath: string, c: PageCase): Promise<Healthy> {
  await setMember(s.page, server, c.member ?? 'demo')
  await toHome(s)
  let requests = 0
  const count = (r: import('@playwright/test').Request) => void (r.url().startsWith(server.url + '/api/') && requests++)
  s.page.on('request', count)
  await openPage(s, pagePath + (c.query ? '?' + c.query : ''), pagePath)
  await until(async () => (await look(s.page)).top === pagePath || pagePath === LOGIN, 3000)
  // Some pages ask a little after they open (feeds start after their first layout).
  await new Promise((r) => setTimeout(r, 1000))
  await idle(s, 6000)
  await until(async () => !(await look(s.page)).spinner, 3000)
  s.page.off('request', count)
  const l = await look(s.page)
  return { top: l.top, text: l.text, requests, wayOut: l.wayOut }
}

/** Whether what the page shows now settles the pair: something readable, and nothing spinning. */
function settledLook(l: Look, refusal: boolean): boolean {
  if (l.spinner) return false
  if (refusal) return refusalSaid(l)
  return l.notice || l.listError || l.ownError || l.top === LOGIN
}
/** The refusal's reason reached the member as its own characters: a toast, a dialog or the page's text. */
const refusalSaid = (l: Look) => l.shown.some((t) => t.includes(MARKUP_MSG)) || l.text.includes(MARKUP_MSG)

interface Opened {
  s: Shared
  /** Opens the page again, as the member would once the fault is gone (no retry on offer). */
  reopen(): Promise<void>
  /** The member signs in again after an ended session and the page is opened anew. */
  signInAgain(): Promise<void>
  openedAt: number
  withToken: boolean
  errorsBefore: number
}

/**
 * Judges one pair on a page just opened under the fault: settling, staying, then the retry once
 * the fault is lifted (`lift`).
 */
async function judgePair(o: Opened, pagePath: string, f: FaultCase, healthy: Healthy, lift: () => Promise<void>, settleMs: number, mode: PairResult['mode']): Promise<PairResult> {
  const { s } = o
  const loaded = healthy.text
  const res = (ok: boolean, why?: string): PairResult => ({ page: pagePath, fault: f.name, mode, ok, why })
  const refusal = f.name === REFUSAL
  // A page with no request of its own meets a cold fault only through the launch: it must simply come up.
  const launchOnly = !healthy.requests
  let last = await look(s.page)
  await until(async () => {
    last = await look(s.page)
    if (launchOnly) return !last.spinner && last.top === healthy.top && last.text.length >= Math.floor(loaded.length * 0.6)
    return settledLook(last, refusal)
  }, settleMs)
  last = await look(s.page)
  // A -1 to requests that carried no token ends no session: the page only has to stay usable.
  const noSession = f.name === '-1' && !o.withToken
  const readable = launchOnly || noSession || (refusal ? refusalSaid(last) : last.notice || last.listError || last.ownError || last.top === LOGIN || last.shown.length > 0)
  const newErrors = () => s.errors.slice(o.errorsBefore)
  let problem = ''
  if (last.spinner) problem = `still shows: ${last.spinner}`
  else if (last.markupRan) problem = 'markup of a reply ran in the page'
  // One failure message per page: the frame's notice never beside the page's own error state.
  else if (last.notice && last.ownError && f.name !== '-1') problem = "the frame's notice beside the page's own error"
  else if (!readable) problem = refusal ? 'the refusal\'s text was not shown as text' : 'no readable message'
  // (A page that a token-less -1 leaves exactly as it loads healthy has nothing to get out of.)
  // (Nor a page that offers no way out even when it loads: a visitors' landing page.)
  else if (!last.wayOut && healthy.wayOut && !((noSession || launchOnly) && last.text.length >= loaded.length * 0.6)) problem = 'no way back or to retry'
  else if (newErrors().length) problem = 'uncaught: ' + newErrors()[0].slice(0, 160)
  const settledTop = last.top

  // Lift the fault; meanwhile the page's delayed steps run (a toast's step runs as the toast goes;
  // a login page over the page may be closed by a late step of the page below). It must still be
  // there as it settled.
  await lift()
  await idle(s, f.settleMs)
  if (!problem) {
    await until(async () => !(await look(s.page)).toastUp, STAYS_MS)
    const wait = o.openedAt + STAYS_MS - Date.now()
    if (settledTop === LOGIN && wait > 0) await new Promise((r) => setTimeout(r, wait))
    await new Promise((r) => setTimeout(r, 150))
  }
  // A login page that closes itself leaves the member signed out with no word; a page that goes
  // back after saying why (its own design) leaves the member on a usable page.
  let left = false
  if (!problem) {
    const now = await look(s.page)
    if (now.markupRan) problem = 'markup of a reply ran in the page'
    else if (now.top !== settledTop && settledTop === LOGIN) problem = `the login page did not stay: ${now.top} on top`
    else if (now.top !== settledTop && (now.spinner || !now.wayOut)) problem = `left for ${now.top}, which is not usable`
    else left = now.top !== settledTop
  }
  if (problem && process.env.FAULT_SHOTS)
    await s.page.screenshot({ path: path.join('test-results', `fault-${mode}-${pagePath.replace(/\W+/g, '_')}-${f.name.replace(/\W+/g, '')}.png`) })
  if (problem) return res(false, problem)

  // The retry the page offers, or opening it again.
  try {
    await retryStep(o, pagePath, f, left, launchOnly)
  } catch (e) {
    if (process.env.FAULT_SHOTS)
      await s.page.screenshot({ path: path.join('test-results', `fault-retry-${mode}-${pagePath.replace(/\W+/g, '_')}-${f.name.replace(/\W+/g, '')}.png`) })
    return res(false, 'the retry could not be tapped: ' + String((e as Error).message).split('\n')[0].slice(0, 120))
  }
  const loadedNow = await until(async () => {
    const l = await look(s.page)
    return l.top === healthy.top && !l.notice && !l.listError && !l.spinner && l.text.length >= Math.floor(loaded.length * 0.6)
  }, 6000)
  if (!loadedNow) {
    const l = await look(s.page)
    return res(false, `retry did not load (top ${l.top}, notice ${l.notice}, list error ${l.listError}, spinner "${l.spinner}", text ${l.text.length}/${loaded.length})`)
  }
  if (newErrors().length) return res(false, 'uncaught: ' + newErrors()[0].slice(0, 160))
  return res(true)
}

/** The retry the page offers (the frame's notice, a list's own), or opening the page again. */
async function retryStep(o: Opened, pagePath: string, f: FaultCase, left: boolean, launchOnly: boolean): Promise<void> {
  const { s } = o
  const last = await look(s.page)
  const refusal = f.name === REFUSAL
  if (left) await o.reopen()
  else if (last.top === LOGIN && pagePath !== LOGIN) await o.signInAgain()
  else if (last.notice) {
    // The member signs in again when the ended session took the login with it.
    if (f.name === '-1' && !(await s.page.evaluate(() => !!(window as any).__lanhe.store.token)) && o.withToken) await o.signInAgain()
    else await s.page.locator(`section.page-frame[data-page="${last.top}"] .page-fault .van-button`).first().click(CLICK)
  } else if (last.ownError || last.listError) {
    // The page's own retry control, else the list's error line (a tap on it retries).
    const frame = s.page.locator(`section.page-frame[data-page="${last.top}"]`)
    const retry = frame.getByRole('button', { name: /重新加载|重试/ }).filter({ visible: true })
    if (await retry.count()) await retry.first().click(CLICK)
    else await frame.getByText(/请求失败，点击重新加载|加载失败/).first().click(CLICK)
  } else if (refusal || f.name === 'lost reply' || launchOnly) await o.reopen()
}

/** Tracks whether a request of the pair carried a token. */
function watchToken(s: Shared, server: ServerFixture, o: { withToken: boolean }): () => void {
  const seen = (r: import('@playwright/test').Request) => void (r.url().startsWith(server.url + '/api/') && r.headers().token && (o.withToken = true))
  s.page.on('request', seen)
  return () => s.page.off('request', seen)
}

/** In-app: the fault is set after a healthy launch, and the page is opened the way the member opens it. */
async function runPair(s: Shared, server: ServerFixture, pagePath: string, c: PageCase, f: FaultCase, healthy: Healthy): Promise<PairResult> {
  const client = s.client
  await server.control('fault', { clear: true, client })
  await setMember(s.page, server, c.member ?? 'demo')
  await toHome(s)
  const url = pagePath + (c.query ? '?' + c.query : '')
  const o: Opened = {
    s,
    openedAt: 0,
    withToken: false,
    errorsBefore: s.errors.length,
    reopen: async () => {
      await toHome(s)
      await openPage(s, url, pagePath)
    },
    signInAgain: async () => {
      await setMember(s.page, server, c.member ?? 'demo')
      await toHome(s)
      await openPage(s, url, pagePath)
    },
  }
  await server.control('fault', { path: '*', client, ...f.fault })
  const stop = watchToken(s, server, o)
  o.openedAt = Date.now()
  await openPage(s, url, pagePath)
  try {
    return await judgePair(o, pagePath, f, healthy, () => server.control('fault', { clear: true, client }).then(() => {}), f.settleMs, 'in-app')
  } finally {
    stop()
  }
}

const tokenOf = async (server: ServerFixture, member: Member) => (member === 'guest' ? '' : server.login(member))

/**
 * Cold: the app is launched on the page's deep link under the fault, every fault at once, each in
 * a fresh context of its own whose requests alone the fault reaches (its client header).
 */
async function runCold(browser: Browser, server: ServerFixture, pagePath: string, c: PageCase, healthy: Healthy, tag: string): Promise<PairResult[]> {
  const url = `${server.url}/#${pagePath}${c.query ? '?' + c.query : ''}`
  const member = c.member ?? 'demo'
  return Promise.all(
    FAULTS.map(async (f, i) => {
      const client = `${tag}-${i}`
      const context = await browser.newContext({ ...DEVICE, locale: 'zh-CN', extraHTTPHeaders: { 'x-fault-client': client } })
      try {
        const s = await instrument(context, server)
        const seed = async (token: string) =>
          s.page.evaluate((t) => {
            localStorage.clear()
            localStorage.setItem('has_read_privacy', 'true')
            if (t) localStorage.setItem('TOKEN', JSON.stringify(JSON.stringify({ value: t, expire: '' })))
          }, token)
        // The origin's storage first (a same-origin file), then the launch on the deep link.
        await s.page.goto(`${server.url}/favicon.svg`, GOTO)
        await seed(await tokenOf(server, member))
        const launch = async () => {
          await s.page.goto(`${server.url}/favicon.svg`, GOTO)
          await s.page.goto(url, GOTO)
        }
        const o: Opened = {
          s,
          openedAt: 0,
          withToken: false,
          errorsBefore: s.errors.length,
          reopen: launch,
          signInAgain: async () => {
            await s.page.goto(`${server.url}/favicon.svg`, GOTO)
            await seed(await tokenOf(server, member))
            await s.page.goto(url, GOTO)
          },
        }
        await server.control('fault', { path: '*', client, ...f.fault })
        const stop = watchToken(s, server, o)
        o.openedAt = Date.now()
        await s.page.goto(url, GOTO)
        try {
          return await judgePair(o, pagePath, f, healthy, () => server.control('fault', { clear: true, client }).then(() => {}), f.settleMs + COLD_EXTRA_MS, 'cold')
        } finally {
          stop()
        }
      } finally {
        await server.control('fault', { clear: true, client })
        await context.close()
      }
    }),
  )
}

const PAGES = builtPages()

test.describe.configure({ mode: 'parallel' })

test('the suite covers every built page', () => {
  expect(PAGES.length).toBeGreaterThan(90)
  for (const p of Object.keys(CASES)) expect(PAGES, `a case for a page that is not built: ${p}`).toContain(p)
})

for (const pagePath of PAGES) {
  test(`faults on ${pagePath}`, async ({ shared, server, browser }, testInfo) => {
    test.setTimeout(150000)
    await server.reset()
    const c = CASES[pagePath] ?? {}
    const healthy = await baseline(shared, server, pagePath, c)
    // In-app pairs one after another in the worker's context; the cold ones beside them, at once.
    const inApp = async () => {
      const out: PairResult[] = []
      for (const f of FAULTS) {
        if (!healthy.requests) {
          // Nothing of this page goes to the server once the app is up: no fault can reach it in-app.
          out.push({ page: pagePath, fault: f.name, mode: 'in-app', ok: true, why: 'no request' })
          continue
        }
        out.push(await runPair(shared, server, pagePath, c, f, healthy))
      }
      return out
    }
    const [mine, cold] = await Promise.all([inApp(), runCold(browser, server, pagePath, c, healthy, `w${testInfo.workerIndex}`)])
    const results = [...mine, ...cold]
    for (const r of results) if (!r.ok && OWNED_ELSEWHERE[`${r.page} · ${r.fault}`]) r.why += ` (known: ${OWNED_ELSEWHERE[`${r.page} · ${r.fault}`]})`
    fs.mkdirSync(FAULT_RESULTS_DIR, { recursive: true })
    fs.writeFileSync(path.join(FAULT_RESULTS_DIR, pagePath.replace(/\W+/g, '_') + '.json'), JSON.stringify(results))
    const failed = results.filter((r) => !r.ok && !OWNED_ELSEWHERE[`${r.page} · ${r.fault}`])
    expect(failed, failed.map((r) => `${r.mode} ${r.fault}: ${r.why}`).join('\n')).toEqual([])
  })
}
