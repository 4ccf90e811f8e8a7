// A tap that opens a page, and a second tap 80 ms later at the same spot (a double tap): the
// second lands on nothing. The buttons come from the pages themselves: every control with a test
// id on the first screen of the app's hub pages; those that change the page are the table.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openAs, tapsOpen } from './fixtures'

interface Hub {
  url: string
  member: 'demo' | 'guest'
  /** A form to fill before its button opens a page (the sign-in). */
  prepare?: (f: Locator) => Promise<void>
  /** Only these controls (the form's button). */
  only?: string[]
  /** The request the form sends: once, however its page change falls between the taps. */
  request?: string
}
const HUBS: Hub[] = [
  { url: '/pages/index/index', member: 'demo' },
  { url: '/pages/user/user', member: 'demo' },
  { url: '/pages/shop_cart/shop_cart', member: 'demo' },
  { url: '/bundle/pages/user_payment/user_payment', member: 'demo' },
  { url: '/bundle/pages/user_set/user_set', member: 'demo' },
  {
    url: '/pages/login/login',
    member: 'guest',
    prepare: async (f) => {
      await f.getByTestId('to-password').click()
      await f.getByPlaceholder('请输入用户名或ID号').fill('demo')
      await f.getByPlaceholder('请输入密码').fill('demo123456')
      await f.getByTestId('agreement-check').click()
    },
    only: ['login-btn'],
    request: '/api/user/login',
  },
]

// Controls that leave the app or end the session are no page change of ours.
const SKIP = /logout|quit|call|kefu|tel|share|copy/i

interface Top {
  id: number
  path: string
  count: number
}
const top = (page: Page): Promise<Top> =>
  page.evaluate(() => {
    const pages = window.__lanhe.nav.pages() as Array<{ id: number; path: string }>
    const t = pages[pages.length - 1]
    return { id: t?.id ?? 0, path: t?.path ?? '', count: pages.length }
  })
const settled = async (page: Page) => {
  await tapsOpen(page)
  await expect.poll(() => page.evaluate(() => window.__lanhe.locksEngaged())).toBe(0)
}

for (const hub of HUBS) {
  test(`${hub.url}: a second tap 80 ms after a page-opening tap acts on nothing`, async ({ page, server }) => {
    test.setTimeout(150000)
    await server.reset()
    await openAs(page, server, hub.url, hub.member === 'guest' ? undefined : await server.login(hub.member))
    const hubPath = hub.url.split('?')[0]
    const frame = page.locator(`section.page-frame[data-page="${hubPath}"]:visible`)
    await expect(frame).toBeVisible()
    await page.waitForLoadState('networkidle')
    await settled(page)
    // Where each tap lands, seen before anything on the page hears it.
    await page.evaluate(() => {
      const w = window as unknown as { __taps: string[] }
      w.__taps = []
      document.addEventListener('click', (e) => w.__taps.push((e.target as Element).className || (e.target as Element).tagName), true)
    })
    const lastTap = () => page.evaluate(() => (window as unknown as { __taps: string[] }).__taps.at(-1) ?? '')
    await hub.prepare?.(frame)
    const found = await frame.locator('[data-testid]').evaluateAll((els) =>
      els
        .filter((el) => {
          const r = el.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && !el.querySelector('[data-testid]')
        })
        .map((el) => el.getAttribute('data-testid')!)
        .filter((v, i, a) => a.indexOf(v) === i),
    )
    const ids = hub.only ?? found
    const changes: string[] = []
    const problems: string[] = []
    let sent = 0
    page.on('request', (r) => {
      if (hub.request && new URL(r.url()).pathname === hub.request) sent++
    })
    for (const id of ids) {
      if (SKIP.test(id)) continue
      const start = await top(page)
      if (start.path !== hubPath) break
      const el = frame.getByTestId(id).first()
      const box = await el.boundingBox().catch(() => null)
      if (!box) continue
      const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      await page.mouse.click(spot.x, spot.y)
      await page.waitForTimeout(80)
      const opened = await top(page)
      await page.mouse.click(spot.x, spot.y)
      if (opened.id !== start.id) {
        changes.push(`${id} → ${opened.path}`)
        const landed = await lastTap()
        await settled(page)
        const after = await top(page)
        if (landed !== 'tap-shield') problems.push(`${id}: the second tap reached "${landed}" on ${opened.path}`)
        if (after.id !== opened.id) problems.push(`${id}: the second tap changed the page again (${opened.path} → ${after.path})`)
      } else if (hub.request) {
        // The page changed after both taps (its reply came later): the lock took the second one.
        await settled(page)
        const after = await top(page)
        if (after.path !== hubPath) changes.push(`${id} → ${after.path}`)
      }
      if (hub.request && sent !== 1) problems.push(`${id}: ${sent} requests of ${hub.request}`)
      // Back to the hub, as it was.
      if (hub.only) continue
      await page.evaluate((u) => window.__lanhe.nav.relaunch(u), hub.url)
      await expect(frame).toBeVisible()
      await settled(page)
    }
    expect(problems).toEqual([])
    // The table is not empty: each hub has buttons that open pages.
    expect(changes.length, changes.join('\n')).toBeGreaterThan(0)
  })
}
