// An ended session on every page the app builds (its page registries), opened with a token the
// server no longer knows: a page that asks the server with that token and hears -1 says so once
// ("登录已失效…") and offers the login page: the login page itself over a page with a login rule,
// the frame's "去登录" or a dialog's on a page without one. A page whose requests never carried
// the token has nothing to say.
import type { Page } from '@playwright/test'
import { test, expect, type ServerFixture } from './fixtures'
import { builtPages, QUERY_PAGES } from '../scripts/pageCases'

// Pages for guests only, and pages that hand the member to the outside at once.
const SKIP = new Set(['/pages/login/login', '/pages/register/register', '/pages/forget_pwd/forget_pwd', '/live/pages/play_login/play_login', '/bundle/pages/toAlipay/toAlipay'])

const DEAD = 'a-token-the-server-forgot'
const LOGIN = '/pages/login/login'
const CHUNKS = 4

interface Outcome {
  top: string
  said: number
  offered: boolean
}

async function openWithDeadToken(page: Page, url: string): Promise<void> {
  await page.evaluate(
    ({ url, dead }) => {
      const w = window as any
      w.__said = 0
      w.__lanhe.store.logout()
      localStorage.setItem('has_read_privacy', 'true')
      w.__lanhe.store.login({ token: dead })
      w.__lanhe.nav.relaunch('/pages/news_list/news_list')
      w.__lanhe.nav.push(url)
    },
    { url, dead: DEAD },
  )
}

async function outcome(page: Page): Promise<Outcome> {
  return page.evaluate(() => {
    const w = window as any
    const pages = w.__lanhe.nav.pages() as Array<{ path: string }>
    const top = pages.at(-1)?.path ?? ''
    const visible = (el: Element) => (el as HTMLElement).checkVisibility?.() ?? true
    const offered =
      top === '/pages/login/login' ||
      [...document.querySelectorAll('button, .van-button, .van-dialog__confirm')].some((b) => visible(b) && /去登录/.test(b.textContent ?? ''))
    return { top, said: w.__said as number, offered }
  })
}

test.describe.configure({ mode: 'parallel' })

const pages = builtPages().filter((p) => !SKIP.has(p))
for (let chunk = 0; chunk < CHUNKS; chunk++) {
  const mine = pages.filter((_p, i) => i % CHUNKS === chunk)
  test(`an ended session says so once and offers the login page (pages ${chunk + 1}/${CHUNKS})`, async ({ page, server }) => {
    test.setTimeout(240000)
    await server.reset()
    await openApp(page, server)
    const routes = (await page.evaluate(() => (window as any).__lanhe.routes)) as Array<{ path: string; auth: boolean }>
    const auth = new Map(routes.map((r) => [r.path, r.auth]))
    let ended = 0
    const endedBy: string[] = []
    let pending = 0
    let last = Date.now()
    // Each request belongs to the page that was being opened when it left.
    let generation = 0
    const sentFor = new WeakMap<object, number>()
    page.on('request', (r) => {
      sentFor.set(r, generation)
      if (!new URL(r.url()).pathname.startsWith('/api/')) return
      pending++
      last = Date.now()
    })
    const done = (r: { url(): string }) => {
      if (!new URL(r.url()).pathname.startsWith('/api/')) return
      pending--
      last = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    // The replies are read on their way to the page: API replies are no-store, and the browser
    // keeps no body of those for a test to read afterwards.
    await page.route('**/api/**', async (route) => {
      const req = route.request()
      let res: Awaited<ReturnType<typeof route.fetch>>
      let body: string
      try {
        res = await route.fetch()
        body = await res.text()
      } catch {
        // The page moved on (or the test ended) while the reply was on its way.
        return route.abort().catch(() => undefined)
      }
      if (sentFor.get(req) === generation && req.headers()['token'] === DEAD) {
        let code: unknown
        try {
          code = (JSON.parse(body) as { code?: unknown }).code
        } catch {
          code = undefined
        }
        if (Number(code) === -1) {
          ended++
          endedBy.push(new URL(req.url()).pathname)
        }
      }
      await route.fulfill({ response: res, body }).catch(() => undefined)
    })
    const problems: string[] = []
    let withRule = 0
    let withoutRule = 0
    for (const path of mine) {
      // The last page's words are off the screen (a toast ends on its own), so a new showing counts.
      await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('body *')].some((el) => !el.children.length && /登录已失效/.test(el.textContent ?? '') && (el as HTMLElement).checkVisibility()))).toBe(false)
      // And the last page's late requests are in: they are not this page's.
      await expect.poll(() => pending <= 0 && Date.now() - last > 300, { intervals: [100] }).toBe(true)
      generation++
      ended = 0
      endedBy.length = 0
      const query = QUERY_PAGES[path]?.query
      const url = query ? `${path}?${query}` : path
      await openWithDeadToken(page, url)
      // Settled: nothing on its way for a moment, and the app has had its moment to answer.
      await expect.poll(() => pending <= 0 && Date.now() - last > 700, { intervals: [100] }).toBe(true)
      await expect.poll(() => page.evaluate(() => (window as any).__lanhe.locksEngaged())).toBe(0)
      const o = await outcome(page)
      if (ended > 0) {
        if (auth.get(path)) withRule++
        else withoutRule++
        if (o.said !== 1) problems.push(`${path}: said ${o.said} times`)
        if (!o.offered) problems.push(`${path}: no way to the login page (top ${o.top}; -1 from ${endedBy.join(', ')})`)
        if (auth.get(path) && o.top !== LOGIN) problems.push(`${path}: a page with a login rule, but ${o.top} on top`)
      } else if (o.said) problems.push(`${path}: said ${o.said} times with no ended session`)
      // Off the page (a dialog still open goes with it), signed out for the next one.
      await page.evaluate(() => {
        const w = window as any
        w.__lanhe.store.logout()
        w.__lanhe.nav.relaunch('/pages/news_list/news_list')
      })
    }
    expect(problems).toEqual([])
    expect(withRule + withoutRule, 'pages that asked with the token').toBeGreaterThan(0)
    test.info().annotations.push({ type: 'pages', description: `${withRule} with a login rule, ${withoutRule} without` })
  })
}

/** The app with a watcher that counts each time "登录已失效" comes on screen. */
async function openApp(page: Page, server: ServerFixture): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any
    w.__said = 0
    // Each time the words come on screen (a toast shown again counts again).
    let shown = new Set<Element>()
    let planned = false
    const scan = () => {
      planned = false
      const now = new Set<Element>()
      for (const el of document.querySelectorAll('body *')) {
        if (el.children.length || !/登录已失效/.test(el.textContent ?? '')) continue
        if (!(el as HTMLElement).checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue
        now.add(el)
        if (!shown.has(el)) w.__said++
      }
      shown = now
    }
    new MutationObserver(() => {
      if (planned) return
      planned = true
      requestAnimationFrame(scan)
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
  await page.goto(`${server.url}/#/pages/news_list/news_list`)
  await expect(page.locator('section.page-frame[data-page="/pages/news_list/news_list"]:visible')).toBeVisible()
}
