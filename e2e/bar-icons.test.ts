// Every icon on a bottom bar stands out from the bar it is drawn on: the tab bar on the tab pages
// and the community bar on every page that places it (found from the page registries). Each icon
// is a picture of the artwork table, read back from the page as drawn, over the bar's own colour.
import fs from 'node:fs'
import path from 'node:path'
import { test, expect, openAs } from './fixtures'

/** Least contrast of an icon against its bar (non-text contrast). */
const MIN_CONTRAST = 3

/** Whether a component file places the community bar, itself or through a component it uses. */
const resolve = (from: string, spec: string) => (spec.startsWith('@/') ? path.join('src', spec.slice(2)) : path.join(path.dirname(from), spec))

function placesBar(file: string, seen = new Set<string>()): boolean {
  if (seen.has(file) || !fs.existsSync(file)) return false
  seen.add(file)
  const src = fs.readFileSync(file, 'utf8')
  if (/import CentreBar from/.test(src)) return true
  for (const m of src.matchAll(/import \w+ from '([^']+\.vue)'/g)) {
    if (placesBar(resolve(file, m[1]), seen)) return true
  }
  return false
}

function barPages(): string[] {
  const out: string[] = []
  for (const d of fs.readdirSync('src')) {
    const reg = `src/${d}/pages.ts`
    if (!fs.existsSync(reg)) continue
    for (const m of fs.readFileSync(reg, 'utf8').matchAll(/'([\w/-]+)':\s*\(\)\s*=>\s*import\('([^']+)'\)/g))
      if (placesBar(resolve(reg, m[2]))) out.push('/' + m[1])
  }
  const routes = fs.readFileSync('src/app/routes.ts', 'utf8')
  const tabs = routes.slice(routes.indexOf('const tabBar'), routes.indexOf('export const appWindowConfig'))
  for (const m of tabs.matchAll(/pagePath: '([^']+)'/g)) out.push('/' + m[1])
  return out
}

const drawnPictures = new Set([...fs.readFileSync('scripts/artwork.ts', 'utf8').matchAll(/'(\/[\w/.-]+\.png)':/g)].map((m) => m[1]))

interface IconLook {
  src: string
  bar: string
  contrast: number
}

const PAGES = barPages()

test('the bar pages are found', () => {
  // The six community pages and the four tab pages.
  expect(PAGES).toHaveLength(10)
  expect(PAGES).toContain('/pages/shortvideo/shortvideo')
  expect(PAGES).toContain('/pages/index/index')
})

test('every bottom-bar icon stands out from its bar', async ({ page, server }) => {
  test.setTimeout(30_000 + PAGES.length * 8000)
  await server.reset()
  await openAs(page, server, '/pages/index/index', await server.login('demo'))
  const low: string[] = []
  const seen = new Set<string>()
  for (const p of PAGES) {
    await page.evaluate((url) => (window as any).__lanhe.nav.relaunch(url), p)
    const frame = page.locator(`section.page-frame[data-page="${p}"]`)
    const bars = page.locator(`section.page-frame[data-page="${p}"] [data-testid="centre-bar"], .tab-bar`)
    await expect(bars.first(), p).toBeVisible({ timeout: 8000 })
    await expect(frame).toBeVisible()
    // Every icon of the bar arrived.
    await expect.poll(() => bars.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    const looks: IconLook[] = await bars.evaluateAll((els) =>
      els.flatMap((bar) => {
        const rgb = (s: string) => (s.match(/[\d.]+/g) ?? []).map(Number)
        let el: Element | null = bar
        let bg = [0, 0, 0, 0]
        while (el && (bg[3] ?? 1) === 0) {
          bg = rgb(getComputedStyle(el).backgroundColor)
          if (bg.length === 3) bg.push(1)
          el = el.parentElement
        }
        const lum = ([r, g, b]: number[]) => {
          const c = [r, g, b].map((v) => {
            const s = v / 255
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
          })
          return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2]
        }
        const ratio = (a: number[], b: number[]) => {
          const [x, y] = [lum(a), lum(b)].sort((m, n) => n - m)
          return (x + 0.05) / (y + 0.05)
        }
        return [...bar.querySelectorAll('img')].map((img) => {
          const c = document.createElement('canvas')
          c.width = img.naturalWidth
          c.height = img.naturalHeight
          const g = c.getContext('2d')!
          g.drawImage(img, 0, 0)
          const px = g.getImageData(0, 0, c.width, c.height).data
          // The icon's own pixels (mostly opaque), each laid over the bar: the median one's contrast.
          const contrasts: number[] = []
          for (let i = 0; i < px.length; i += 4) {
            const a = px[i + 3] / 255
            if (a < 0.5) continue
            contrasts.push(ratio([0, 1, 2].map((k) => px[i + k] * a + bg[k] * (1 - a)), bg))
          }
          contrasts.sort((m, n) => m - n)
          return { src: new URL(img.src).pathname, bar: bar.className, contrast: contrasts[Math.floor(contrasts.length / 2)] ?? 1 }
        })
      }),
    )
    expect(looks.length, `icons on ${p}`).toBeGreaterThan(0)
    for (const l of looks) {
      const key = `${l.bar} ${l.src}`
      if (seen.has(key)) continue
      seen.add(key)
      expect(drawnPictures.has(l.src.replace(/^\/[^/]*(?=\/static\/)/, '')), `${l.src} is drawn by the artwork table`).toBe(true)
      if (l.contrast < MIN_CONTRAST) low.push(`${p}: ${l.src} on ${l.bar} ${l.contrast.toFixed(2)}:1`)
    }
  }
  expect(low, 'icons without contrast against their bar').toEqual([])
})
