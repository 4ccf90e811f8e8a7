// First load: the home screen holds its layout while its data is on the way, nothing the first
// load asks for is missing, the kit takes the theme colour, and the shop's main pages name their
// controls and pictures.
import { test, expect, openAs } from './fixtures'
import type { Page } from '@playwright/test'

const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]`)
const HOME = '/pages/index/index'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the home screen keeps its layout when late adverts and a late home record arrive', async ({ page, server }) => {
  // Both replies come well after the first render.
  await server.control('fault', { path: 'index/home', delay: 1500, times: 1 })
  await server.control('fault', { path: 'ad/lists', delay: 1500, times: 1 })
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await openAs(page, server, HOME)
  const home = frame(page, HOME)
  await expect(home.getByTestId('home-card-hot')).toBeVisible()
  await expect(home.getByTestId('ad-swipers')).toHaveCount(0)
  await expect(home.getByTestId('home-news')).toHaveCount(0)

  const boxes = async () => ({
    cards: await home.getByTestId('home-card-hot').boundingBox(),
    video: await home.getByTestId('home-video-1').boundingBox(),
    // The second video's section: its place is held until the home record says what it holds.
    second: await home.locator('.home-section').nth(1).boundingBox(),
  })
  const before = await boxes()
  await expect(home.getByTestId('ad-swipers')).toBeVisible()
  await expect(home.getByTestId('home-news')).toBeVisible()
  await expect(home.getByTestId('home-video-2')).toBeVisible()
  const after = await boxes()
  expect(after).toEqual(before)
  // The promotional video shows its poster from the start.
  await expect(home.getByTestId('home-video-1')).toHaveAttribute('poster', /promo-poster/)
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.02)
})

test('a first load of the home asks for nothing that is missing, the favicon included', async ({ page, server }) => {
  const missing: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    // An API request the app gave up on (its time-out, on a loaded machine) is no missing file.
    if (new URL(r.url()).pathname.startsWith('/api/') && /ERR_ABORTED/.test(r.failure()?.errorText ?? '')) return
    missing.push(`failed ${r.url()} ${r.failure()?.errorText ?? ''}`)
  })
  await openAs(page, server, HOME)
  const home = frame(page, HOME)
  await expect(home.getByTestId('ad-swipers')).toBeVisible()
  await expect(home.getByTestId('goods-column')).toBeVisible()
  await page.waitForLoadState('networkidle')

  // The favicon comes inlined, so the browser asks for no /favicon.ico either.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href')
  expect(icon).toMatch(/^data:image\/svg\+xml,/)
  expect(decodeURIComponent(icon!.slice(icon!.indexOf(',') + 1))).toContain('</svg>')
  // Every style sheet preload is fetched in the mode its stylesheet uses, so it is fetched once.
  for (const link of await page.locator('link[rel="preload"][as="style"]').all()) await expect(link).toHaveAttribute('crossorigin', /.*/)
  expect(missing).toEqual([])
})

// What a launch fetches beyond the entry is its own page's: the home's poster only on the home, and
// no style sheet but the entry's (a lazy page carries its styles in its scripts).
for (const [path, poster] of [
  [HOME, true],
  ['/pages/goods_cate/goods_cate', false],
  ['/pages/goods_details/goods_details?id=1', false],
] as const) {
  test(`a launch into ${path.split('?')[0]} fetches ${poster ? 'the poster' : 'no poster'} and one style sheet`, async ({ page, server }) => {
    const urls: string[] = []
    page.on('request', (r) => urls.push(new URL(r.url()).pathname))
    await openAs(page, server, path)
    const frameEl = frame(page, path.split('?')[0])
    await expect(frameEl).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(urls.some((u) => u.endsWith('/promo-poster.jpg'))).toBe(poster)
    expect(urls.filter((u) => u.endsWith('.css'))).toHaveLength(1)
    // The lazy chunks' styles are in the head, applied when their chunk ran.
    expect(await page.evaluate(() => document.querySelectorAll('head style').length)).toBeGreaterThan(0)
  })
}

// The launch chunk that index.html runs first sends the launch's requests while the app's entry is
// still on its way: held back here for two seconds, the entry arrives after all of them, and the
// page takes those replies rather than asking again.
for (const launch of [
  {
    path: '/pages/goods_details/goods_details?id=1',
    ready: 'goods-name',
    early: ['api:index/config', 'api:goods/detail', 'api:coupon/goods', '/assets/goods_details.js', '/static/shop/goods-1.svg'],
    once: ['api:goods/detail', 'api:coupon/goods'],
  },
  {
    // A member: the member's reply is the launch's, which the page's first showing takes too.
    path: '/pages/user/user',
    member: true,
    ready: 'live-banner',
    // The banner, and the avatar that the member's reply names.
    early: ['api:index/config', 'api:user/info', 'api:menu/lists', '/static/images/new/sqbg.png', '/static/images/portrait_empty.png', '/assets/user.js'],
    once: ['api:user/info', 'api:menu/lists'],
  },
]) {
  const page = launch.path.split('?')[0]
  test(`a launch into ${page} asks for its first replies, pictures and code before the entry arrives`, async ({ page: tab, server }) => {
    const sent = new Map<string, number>()
    const times = new Map<string, number>()
    let entryDone = 0
    tab.on('request', (r) => {
      const u = new URL(r.url())
      const key = u.pathname.replace(/^.*\/api\//, 'api:').replace(/-[\w-]{8}\.js$/, '.js')
      if (!sent.has(key)) sent.set(key, Date.now())
      times.set(key, (times.get(key) ?? 0) + 1)
    })
    await tab.route(/\/assets\/index-[\w-]{8}\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 2000))
      const res = await route.fetch()
      entryDone = Date.now()
      await route.fulfill({ response: res })
    })
    await openAs(tab, server, launch.path, launch.member ? await server.login('demo') : undefined)
    await expect(frame(tab, page).getByTestId(launch.ready)).toBeVisible({ timeout: 15000 })
    for (const key of launch.early) {
      expect(sent.get(key), key).toBeDefined()
      expect(sent.get(key)!, key).toBeLessThan(entryDone)
    }
    expect(launch.once.map((key) => times.get(key))).toEqual(launch.once.map(() => 1))
  })
}

test('kit controls take the theme colour', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, '/pages/shop_cart/shop_cart', token)
  const cart = frame(page, '/pages/shop_cart/shop_cart')
  await expect(cart.getByTestId('cart-all')).toBeVisible()
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim().toLowerCase())).toBe('#218f45')
  const checked = cart.locator('.van-checkbox__icon--checked .van-icon').first()
  await expect(checked).toHaveCSS('background-color', 'rgb(33, 143, 69)')
})

// What a screen reader meets on each page: no unnamed button, check box, number field or tab, and
// no picture without alternative text (decorative pictures carry an empty one and are skipped).
// The goods description is the merchant's rich text; its pictures are the rich-text view's to name.
const PAGES: Array<{ path: string; signedIn?: boolean; ready: string; parts?: string[] }> = [
  { path: HOME, ready: 'goods-column' },
  { path: '/pages/goods_details/goods_details?id=1', ready: 'goods-name', parts: ['section#goods', 'section#evaluation', 'footer.goods-bar'] },
  { path: '/pages/goods_cate/goods_cate', ready: 'cate-side-1' },
  { path: '/pages/shop_cart/shop_cart', signedIn: true, ready: 'cart-all' },
  { path: '/pages/user/user', signedIn: true, ready: 'copy-sn' },
]
for (const p of PAGES) {
  test(`${p.path}: every control and picture has a name`, async ({ page, server }) => {
    const token = p.signedIn ? await server.login('demo') : undefined
    await openAs(page, server, p.path, token)
    const f = frame(page, p.path.split('?')[0])
    await expect(f.getByTestId(p.ready).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const tree = p.parts ? (await Promise.all(p.parts.map((s) => f.locator(s).ariaSnapshot()))).join('\n') : await f.ariaSnapshot()
    const unnamed = tree.split('\n').filter((l) => /^\s*- (button|checkbox|spinbutton|tab|img|link)( \[[^\]]*\])*:?\s*$/.test(l))
    expect(unnamed, tree).toEqual([])
  })
}
