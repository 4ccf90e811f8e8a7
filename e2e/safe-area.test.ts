// A Face ID iPhone's insets (47 px status bar and notch, 34 px home indicator) over every built
// page: the controls of every bar the member taps (title bars, the tab bar, bars held at the
// bottom edge) are clear of both insets and of each other, and no text field is below 16 px.
import { test, expect, tapsOpen } from './fixtures'
import type { Page } from '@playwright/test'
import { builtPages, QUERY_PAGES } from '../scripts/pageCases'

const TOP = 47
const BOTTOM = 34
const W = 390
const H = 844

// Pages that take over the whole screen with a camera or a native view of their own (the live push
// pages: their controls are laid out by the native pusher) are left to their own tests.
const SKIP = new Set(['/live/pages/push/push', '/live/pages/iospush/iospush', '/live/pages/openLives/openLives'])

interface Miss {
  page: string
  control: string
  why: string
}

/** In the page: every visible control of a bar of the top page, and what is wrong with it. */
function barControls(insets: { top: number; bottom: number }): Array<{ control: string; why: string }> {
  const frames = [...document.querySelectorAll<HTMLElement>('section.page-frame')].filter((f) => f.style.display !== 'none')
  const frame = frames[frames.length - 1]
  if (!frame) return [{ control: '-', why: 'no page frame' }]
  const fr = frame.getBoundingClientRect()
  const vw = innerWidth
  const vh = innerHeight
  // A bar: fixed or sticky, or absolute against the frame's top or bottom edge and nearly as wide.
  const barOf = (el: Element): Element | null => {
    for (let e: Element | null = el; e && e !== frame && e !== document.body; e = e.parentElement) {
      if (e.closest('.van-popup, .van-overlay, .van-toast, .van-dialog, .van-image-preview')) return null
      if (e.matches('.page-title-bar, .tab-bar')) return e
      const cs = getComputedStyle(e)
      if (cs.position === 'fixed' || cs.position === 'sticky') return e
      if (cs.position === 'absolute') {
        const r = e.getBoundingClientRect()
        if (r.width >= vw * 0.8 && r.height < vh * 0.3 && (r.bottom >= fr.bottom - 1 || r.top <= fr.top + 1)) return e
      }
    }
    return null
  }
  const name = (el: Element) =>
    (el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 12)) || el.tagName.toLowerCase() + '.' + el.className
  const controls = [
    ...frame.querySelectorAll('button, a[href], input:not([type=hidden]), textarea, [role=button], [role=tab], .van-nav-bar__left, .van-nav-bar__right'),
    ...document.querySelectorAll('.tab-bar [role=tab]'),
  ]
  const out: Array<{ control: string; why: string }> = []
  for (const el of controls) {
    const bar = barOf(el)
    if (!bar) continue
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) continue
    const cs = getComputedStyle(el)
    if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue
    // A bar's nested control is checked through its own control only.
    if (el.parentElement?.closest('button, a[href], [role=button], [role=tab]') && !el.matches('input, textarea')) continue
    const where = ` (in ${bar.tagName.toLowerCase()}.${bar.className})`
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (x < 0 || x > vw || y < 0 || y > vh) continue
    if (r.top < insets.top - 0.5) out.push({ control: name(el), why: `top ${Math.round(r.top)} under the top inset` + where })
    else if (r.bottom > vh - insets.bottom + 0.5) out.push({ control: name(el), why: `bottom ${Math.round(r.bottom)} under the bottom inset` + where })
    const hit = document.elementFromPoint(x, y)
    if (!hit || !(el === hit || el.contains(hit) || hit.contains(el)))
      out.push({ control: name(el), why: `covered at its centre by ${hit ? hit.tagName.toLowerCase() + '.' + hit.className : 'nothing'}` })
  }
  // A short page does not scroll: its root's own height (min-height 100%) plus a margin that
  // collapsed through its top shows nothing more than a few pixels of page background.
  const scroll = frame.querySelector<HTMLElement>('.page-scroll')
  const root = scroll?.querySelector<HTMLElement>(':scope > *:not(.page-fault):not(.page-failed), :scope > .van-pull-refresh > .van-pull-refresh__track > *:not(.van-pull-refresh__head)')
  if (scroll && root) {
    const over = scroll.scrollHeight - scroll.clientHeight
    const rootH = root.getBoundingClientRect().height
    if (over > 0 && over <= 30 && Math.abs(rootH - scroll.clientHeight) < 1) out.push({ control: 'page', why: `scrolls ${over}px with nothing to show` })
  }
  // Every text field of the page, in a bar or not: below 16 px iOS zooms the page in on focus.
  for (const el of frame.querySelectorAll<HTMLElement>('input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=range]), textarea, select')) {
    const size = parseFloat(getComputedStyle(el).fontSize)
    if (size < 16) out.push({ control: name(el), why: `font-size ${size}px: iOS zooms in on focus` })
  }
  return out
}

async function settle(page: Page, path: string): Promise<void> {
  await expect(page.locator(`section.page-frame[data-page="${path}"]`)).toBeVisible()
  // Until the page's requests have come back (live rooms keep streaming: at most a few seconds).
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).responseEnd === 0).length), { timeout: 3000 })
    .toBe(0)
    .catch(() => undefined)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await page.waitForFunction(() => !document.querySelector('.page-frame:not([style*="display: none"]) .van-loading'), null, { timeout: 3000 }).catch(() => undefined)
}

test.use({ viewport: { width: W, height: H } })

test('with a 47/34 px inset every bar control of every page is clear of the insets and of the other bars; fields are 16 px or more', async ({ page, server }) => {
  test.setTimeout(240000)
  await server.reset()
  // Pages change the stand-in's data as they open (a viewed good, a read notice): harmless here.
  const token = await server.login('demo')
  await page.addInitScript((t) => {
    localStorage.setItem('has_read_privacy', 'true')
    if (!sessionStorage.getItem('__seeded')) {
      localStorage.setItem('TOKEN', JSON.stringify(JSON.stringify({ value: t, expire: '' })))
      sessionStorage.setItem('__seeded', '1')
    }
  }, token)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } } as never)
  await page.goto(server.url + '/#/pages/index/index')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--safe-top'))).toBeTruthy()
  // The tab bar grows by the inset.
  const bar = await page.locator('.tab-bar').boundingBox()
  expect(bar!.y + bar!.height).toBeCloseTo(H, 0)
  expect(bar!.height).toBeCloseTo(50 + BOTTOM, 0)

  const pages = builtPages().filter((p) => !SKIP.has(p))
  expect(pages.length).toBeGreaterThan(90)
  const misses: Miss[] = []
  for (const p of pages) {
    const query = QUERY_PAGES[p]?.query
    const url = query ? `${p}?${query}` : p
    await page.evaluate((u) => (window as any).__lanhe.nav.relaunch(u), url)
    const shown = await page.evaluate(() => (window as any).__lanhe.nav.pages().at(-1).path as string)
    await settle(page, shown)
    // The page change's tap shield is down before the bars are read.
    await tapsOpen(page)
    for (const m of await page.evaluate(barControls, { top: TOP, bottom: BOTTOM })) misses.push({ page: shown, ...m })
  }
  expect(misses, misses.map((m) => `${m.page}: ${m.control}: ${m.why}`).join('\n')).toEqual([])
})
