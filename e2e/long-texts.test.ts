// Long texts (60-character member names, shop names, goods titles) over every built page (from the
// page registries, each with its usual query; the list pages among them): nothing spills out of its box, nothing is clipped without an ellipsis, no short label is
// squeezed into a column of single characters, and no page scrolls sideways. Over the same data,
// the floating buttons (every page that places the "导航" float, and the goods page's commission
// bubble) cover no amount wherever the page is scrolled.
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { catalogState } from '../server/lib/catalog'
import { communityState } from '../server/lib/community'
import { membersState } from '../server/lib/members'
import { ordersState } from '../server/lib/orders'
import { pointsState } from '../server/lib/points'
import { shopMoreState } from '../server/lib/shopMore'

const LONG = 60
/** Keys whose texts are names and titles. */
const NAME_KEYS = new Set(['name', 'nickname', 'shop_name', 'goods_name', 'title', 'store_name', 'nick_name'])

/**
 * Stretches every name and title in the stand-in's data to 60 characters: titles with Chinese
 * text (a break anywhere), member names with one unbroken word, as a nickname may be.
 */
function stretch(v: unknown, seen = new Set<unknown>()): void {
  if (!v || typeof v !== 'object' || seen.has(v)) return
  seen.add(v)
  if (v instanceof Map) return v.forEach((x) => stretch(x, seen))
  if (v instanceof Set) return
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    if (typeof x === 'string' && NAME_KEYS.has(k) && x.length > 0 && x.length < LONG)
      (v as Record<string, unknown>)[k] = x + (k.startsWith('nick') ? 'm' : '长').repeat(LONG - x.length)
    else stretch(x, seen)
  }
}

const resolve = (from: string, spec: string) => (spec.startsWith('@/') ? path.join('src', spec.slice(2)) : path.join(path.dirname(from), spec))

/** Whether a component file places a list scroller, itself or through a component it uses. */
function placesList(file: string, seen = new Set<string>()): boolean {
  if (seen.has(file) || !fs.existsSync(file)) return false
  seen.add(file)
  const src = fs.readFileSync(file, 'utf8')
  if (/<ListScroller\b/.test(src)) return true
  return [...src.matchAll(/import \w+ from '([^']+\.vue)'/g)].some((m) => placesList(resolve(file, m[1]), seen))
}

/** Page paths (from the page registries) whose page file passes `test`. */
function pagesWhere(test: (file: string) => boolean): string[] {
  const out: string[] = []
  for (const d of fs.readdirSync('src')) {
    const reg = `src/${d}/pages.ts`
    if (!fs.existsSync(reg)) continue
    for (const m of fs.readFileSync(reg, 'utf8').matchAll(/'([\w/-]+)':\s*\(\)\s*=>\s*import\('([^']+)'\)/g)) if (test(resolve(reg, m[2]))) out.push('/' + m[1])
  }
  return out
}
const listPages = () => pagesWhere((f) => placesList(f))
const floatPages = () => pagesWhere((f) => fs.existsSync(f) && /<FloatTab\b/.test(fs.readFileSync(f, 'utf8')))


interface Fault {
  what: string
  text: string
}

async function faults(page: Page, pagePath: string): Promise<Fault[]> {
  return page.evaluate((p) => {
    const frame = document.querySelector(`section.page-frame[data-page="${p}"]`)
    // A page opened without the query it needs may go back at once: nothing of it to measure.
    if (!frame) return []
    const out: Array<{ what: string; text: string }> = []
    const W = innerWidth
    const scroller = frame.querySelector('.page-scroll')
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) out.push({ what: 'scrolls sideways', text: `${scroller.scrollWidth} > ${scroller.clientWidth}` })
    if (document.scrollingElement && document.scrollingElement.scrollWidth > W + 1) out.push({ what: 'the document scrolls sideways', text: String(document.scrollingElement.scrollWidth) })
    const clipsX = (el: Element) => getComputedStyle(el).overflowX !== 'visible'
    for (const el of frame.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent ?? '').join('').trim()
      if (own.length < 2) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      // Off screen vertically (below the fold is fine; the check is about widths).
      const cs = getComputedStyle(el)
      const font = parseFloat(cs.fontSize) || 14
      const line = parseFloat(cs.lineHeight) || font * 1.4
      const text = own.slice(0, 24)
      // A short label squeezed into a column: about one character a line.
      if (own.length >= 2 && own.length <= 12 && r.width < font * 1.6 && r.height > line * 1.8) out.push({ what: 'stacked', text })
      // Text wider than its box.
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
        if (!clipsX(el)) {
          // A box that lets it spill: only a fault where the spill leaves the screen or its parent.
          const parent = el.parentElement?.getBoundingClientRect()
          if (r.left + el.scrollWidth > W + 1 || (parent && r.left + el.scrollWidth > parent.right + 1)) out.push({ what: 'spills out', text })
        } else if (cs.textOverflow !== 'ellipsis') out.push({ what: 'clipped without an ellipsis', text })
      }
      if (r.right > W + 1 && !el.closest('.van-swipe, .van-tabs__nav, .van-swipe-cell__right')) {
        // Only a carousel, a swipe cell's hidden action or a sideways strip (a box of its own that
        // scrolls sideways) may hold text past the screen's edge; anywhere else it is cut off there.
        let strip = false
        for (let a = el.parentElement; a && a !== scroller && a !== frame; a = a.parentElement) if (/auto|scroll/.test(getComputedStyle(a).overflowX)) strip = true
        if (!strip) out.push({ what: 'past the right edge', text })
      }
    }
    return out
  }, pagePath)
}

/** The usual query of the pages that need one to show their record. */
const QUERIES: Record<string, string> = {
  '/pages/goods_details/goods_details': 'id=1',
  '/pages/store_index/store_index': 'id=1',
  '/bundle/pages/order_details/order_details': 'id=4',
  '/bundle/pages/integral_goods_details/integral_goods_details': 'id=1',
  '/bundle/pages/exchange_order_details/exchange_order_details': 'id=1',
  '/bundle_b/pages/community_user/community_user': 'id=21',
  '/bundle_b/pages/community_detail/community_detail': 'id=1',
  '/live/pages/liveProduct/liveProduct': 'lid=11',
  '/live/pages/livePlay/livePlay': 'id=11',
}

/** Every built page, with its usual query. */
const PAGES = pagesWhere(() => true).map((p) => (QUERIES[p] ? `${p}?${QUERIES[p]}` : p))

test('the list pages are found, and every one is swept', () => {
  const lists = listPages()
  expect(lists.length).toBeGreaterThanOrEqual(15)
  for (const l of lists) expect(PAGES.map((p) => p.split('?')[0])).toContain(l)
})

test('60-character names, shop names and goods titles fit their lines on every page', async ({ page, server }) => {
  test.setTimeout(60_000 + PAGES.length * 6000)
  await server.reset()
  for (const s of [catalogState, communityState, membersState, ordersState, pointsState, shopMoreState]) stretch(s.current)
  await openAs(page, server, '/pages/index/index', await server.login('demo'))
  await expect(page.getByTestId('home-page')).toBeVisible()
  const found: string[] = []
  for (const url of PAGES) {
    const pagePath = url.split('?')[0]
    await page.evaluate((u) => (window as any).__lanhe.nav.relaunch(u), url)
    const frame = page.locator(`section.page-frame[data-page="${pagePath}"]`)
    await expect(frame).toBeVisible()
    // Loaded: no request of the page still out, nothing still waiting.
    await page.waitForLoadState('networkidle')
    await expect(frame.locator('.loading-view, .van-loading').filter({ visible: true })).toHaveCount(0, { timeout: 8000 }).catch(() => {})
    for (const f of await faults(page, pagePath)) found.push(`${url}: ${f.what}: ${f.text}`)
  }
  expect([...new Set(found)]).toEqual([])
})


test('floating buttons cover no amount, wherever the page is scrolled', async ({ page, server }) => {
  const pages = [...floatPages(), '/pages/goods_details/goods_details']
  expect(pages.length).toBeGreaterThanOrEqual(5)
  test.setTimeout(30_000 + pages.length * 8000)
  await server.reset()
  for (const s of [catalogState, ordersState, pointsState, shopMoreState]) stretch(s.current)
  await openAs(page, server, '/pages/index/index', await server.login('demo'))
  await expect(page.getByTestId('home-page')).toBeVisible()
  const covered: string[] = []
  for (const pagePath of pages) {
    const url = QUERIES[pagePath] ? `${pagePath}?${QUERIES[pagePath]}` : pagePath
    await page.evaluate((u) => (window as any).__lanhe.nav.relaunch(u), url)
    const frame = page.locator(`section.page-frame[data-page="${pagePath}"]`)
    const float = frame.locator('.float-tab, [data-testid="goods-commission"]')
    await expect(float.first(), pagePath).toBeVisible({ timeout: 8000 })
    await page.waitForLoadState('networkidle')
    for (const at of [0, 0.25, 0.5, 0.75, 1]) {
      const hits = await frame.evaluate(async (f, at) => {
        const sc = f.querySelector('.page-scroll') as HTMLElement
        sc.scrollTop = (sc.scrollHeight - sc.clientHeight) * at
        // The float settles within a frame or two of the scroll.
        for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r))
        const amount = /^[-+]?\s*[¥￥]\s*-?\d|^-?\d[\d,]*(\.\d+)?\s*元$/
        const floats = [...f.querySelectorAll('.float-tab, [data-testid="goods-commission"]')]
        const out: string[] = []
        const walker = document.createTreeWalker(f, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const t = (n.textContent ?? '').trim()
          const el = n.parentElement
          if (!el || t.length > 24 || !amount.test(t) || floats.some((x) => x.contains(el))) continue
          const r = el.getBoundingClientRect()
          if (!r.width || r.bottom <= 0 || r.top >= innerHeight) continue
          for (const fl of floats) {
            const b = fl.getBoundingClientRect()
            if (r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top) out.push(t)
          }
        }
        return out
      }, at)
      for (const h of hits) covered.push(`${pagePath} at ${at * 100}%: ${h}`)
    }
  }
  expect([...new Set(covered)]).toEqual([])
})
