// The app as a home-screen app: its manifest, its icons, what Chromium says about installing it,
// and the system back in a standalone window.
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { installedApp } from './installedApp'

/**
 * An icon entry as the manifest test reads it; an entry without `purpose` counts as 'any' there.
 */
interface ManifestIcon {
  src: string
  sizes: string
  type: string
  purpose?: string
}

/**
 * Reads the stack from the app's own navigation, bottom page first, so pages covered by the top
 * one are seen too.
 */
const stackPaths = (page: Page) =>
  page.evaluate(() => ((window as any).__lanhe.nav.pages() as Array<{ path: string }>).map((p) => p.path))

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the manifest is linked, parses, and every icon it names is a PNG of its stated size', async ({ page, server, request }) => {
  await page.goto(server.url + '/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBeTruthy()
  // The href may be relative, so it is resolved against the server's address before the request.
  const res = await request.get(new URL(href!, server.url).href)
  expect(res.ok()).toBe(true)
  expect(res.headers()['content-type']).toMatch(/manifest\+json|application\/json/)
  const m = JSON.parse(await res.text())
  expect(m).toMatchObject({ name: '岚禾铺', display: 'standalone', orientation: 'portrait', start_url: './' })
  expect(m.short_name).toBeTruthy()
  expect(m.theme_color).toMatch(/^#218f45$/i)
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toMatch(/^#218f45$/i)

  const icons = m.icons as ManifestIcon[]
  // Four pairs are required. The purpose is compared whole, so a single entry marked 'any
  // maskable' would satisfy neither of its two pairs.
  for (const need of ['192x192', '512x512'])
    for (const purpose of ['any', 'maskable']) expect(icons.some((i) => i.sizes === need && (i.purpose ?? 'any') === purpose)).toBe(true)
  const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href')
  // The apple-touch icon stands outside the manifest; giving it a stated size of 180x180 here lets
  // it go through the same checks.
  for (const icon of [...icons, { src: apple!, sizes: '180x180', type: 'image/png' }]) {
    // Icon paths are relative to the manifest's own address, not the page's, so they are resolved
    // in two steps.
    const r = await request.get(new URL(icon.src, new URL(href!, server.url + '/')).href)
    expect(r.ok(), icon.src).toBe(true)
    const png = await r.body()
    // PNG signature, then the IHDR chunk's width and height.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG')
    // Eight signature bytes, a four-byte chunk length and the four letters IHDR come first, so the
    // width sits at byte 16 and the height at byte 20, both big-endian.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes)
  }
  // Inlined, so that a first load asks for one file fewer.
  expect(favicon).toMatch(/^data:image\/svg\+xml,/)
  // Everything after the first comma is the percent-encoded picture. An SVG used as an image is
  // parsed as XML, so without its xmlns it would not draw.
  expect(decodeURIComponent(favicon!.slice(favicon!.indexOf(',') + 1))).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>$/)
})

// installedApp itself asserts that the manifest errors and the installability errors are empty;
// the body here has just the opened window left to check.
test('Chromium installs the app with no installability errors and opens it in a standalone window', async ({ server }) => {
  const { app, close } = await installedApp(server.url)
  try {
    await expect(app.getByRole('tab', { name: '首页' })).toBeVisible()
    expect(await app.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true)
  } finally {
    // Runs after a failed assertion as well, so the browser is closed and its temporary profile
    // directory removed.
    await close()
  }
})

test('in the standalone window the system back goes back one page and a tab page stays', async ({ server }) => {
  const { app: page, close } = await installedApp(server.url)
  try {
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    // Two pushes over the home make a stack of three, so two backs must bring it down to the home
    // alone.
    await page.evaluate(() => (window as any).__lanhe.nav.push('/pages/news_list/news_list'))
    await page.evaluate(() => (window as any).__lanhe.nav.push('/bundle_b/pages/city/city'))
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/index/index', '/pages/news_list/news_list', '/bundle_b/pages/city/city'])
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/index/index', '/pages/news_list/news_list'])
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual(['/pages/index/index'])
    // Back on a tab page leaves the app; a window that refuses to close leaves it usable.
    await page.goBack()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    // Switching to another tab shows that the page still answers after that last back.
    await page.getByRole('tab', { name: '分类' }).click()
    await expect(page.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')
  } finally {
    await close()
  }
})
