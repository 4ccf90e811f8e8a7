// Every picture on the main pages loads and takes up room: a broken or sizeless picture fails.
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, openAs, type ServerFixture } from './fixtures'

/**
 * One picture as measured inside the browser. It holds plain values because page.evaluate can
 * return serialisable data but not the img elements themselves.
 */
interface Shown {
  src: string
  complete: boolean
  natural: number
  w: number
  h: number
}

/**
 * An entry without a member opens signed out. Each ready step waits for something that belongs to
 * that page, so the pictures are not measured while another screen is still up.
 */
const PAGES: Array<{ name: string; path: string; member?: string; ready: (page: Page) => Promise<void> }> = [
  { name: 'home', path: '/pages/index/index', ready: (p) => expect(p.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true') },
  {
    name: 'goods details',
    path: '/pages/goods_details/goods_details?id=1',
    ready: (p) => expect(p.getByTestId('goods-name')).toBeVisible(),
  },
  { name: 'cart', path: '/pages/shop_cart/shop_cart', member: 'demo', ready: (p) => expect(p.getByTestId('cart-checkout')).toBeVisible() },
  { name: 'user centre', path: '/pages/user/user', member: 'demo', ready: (p) => expect(p.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true') },
  { name: 'live room', path: '/live/pages/livePlay/livePlay?id=11', member: 'viewer', ready: (p) => expect(p.getByTestId('live-room')).toHaveAttribute('data-room', '11') },
]

/**
 * Takes a fresh snapshot on each call, so check can poll it until loading ends. It sees img
 * elements; pictures drawn as CSS backgrounds are not in document.images. currentSrc is empty
 * until the browser has picked a source, hence the fallback to src.
 */
async function pictures(page: Page): Promise<Shown[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => {
        const r = img.getBoundingClientRect()
        const style = getComputedStyle(img)
        // On screen and meant to be seen (a hidden page's pictures don't count).
        return img.getClientRects().length > 0 && style.visibility !== 'hidden' && r.bottom > 0 && r.top < innerHeight && !!img.getAttribute('src')
      })
      .map((img) => ({ src: img.currentSrc || img.src, complete: img.complete, natural: img.naturalWidth, w: img.getBoundingClientRect().width, h: img.getBoundingClientRect().height })),
  )
}

/**
 * Judges a page twice: by the image requests seen on the network and by the sizes of the pictures
 * on screen. The network side also catches a failed picture that is below the fold, which the
 * snapshot filters out.
 */
async function check(page: Page, server: ServerFixture, entry: (typeof PAGES)[number], info: TestInfo): Promise<void> {
  const failed: string[] = []
  // Both listeners go on before the page opens, or early failures would be missed. A 404 is a
  // finished response and does not raise requestfailed, so each kind needs its own listener.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    if (r.resourceType() === 'image') failed.push(`failed ${r.url()}`)
  })
  await openAs(page, server, entry.path, entry.member ? await server.login(entry.member) : undefined)
  await entry.ready(page)
  await page.waitForLoadState('networkidle')
  // Pictures still on their way get a moment; then each must have arrived and have a size.
  await expect.poll(async () => (await pictures(page)).filter((p) => !p.complete).length).toBe(0)
  const shown = await pictures(page)
  // An empty list would pass the size check below without testing anything.
  expect(shown.length, 'pictures on screen').toBeGreaterThan(0)
  // A broken picture also counts as complete, so the natural width tells it apart: a 404 gives
  // complete true and natural 0. A picture that loaded 200 px wide but sits in a box 0 px high is
  // caught by the h test.
  const bad = shown.filter((p) => p.natural === 0 || p.w < 1 || p.h < 1).map((p) => `${p.src} (${p.natural}px, ${p.w}×${p.h})`)
  // Attached before the two final checks, so a run that fails them still has its screenshot.
  await info.attach(`${entry.name}.png`, { body: await page.screenshot(), contentType: 'image/png' })
  expect(failed, 'picture requests that failed').toEqual([])
  expect(bad, 'pictures that did not load or have no size').toEqual([])
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

for (const entry of PAGES) {
  test(`every picture on the ${entry.name} page loads and has a size`, async ({ page, server }, info) => {
    await check(page, server, entry, info)
  })
}

// The short-video page's red envelope and the share landing's picture are drawn animations: more
// than one frame, a real size, and a drawing in a frame (several colours, or a shape that is not
// the whole square).
test('the red envelope and the share landing picture are animated pictures', async ({ page, server }) => {
  // Opening the app first puts the page on the server's origin, so the fetch below is not blocked
  // as cross-origin.
  await openAs(page, server, '/pages/index/index')
  for (const file of ['/static/24abd815209921ec04c28c137533e252.gif', '/static/e37154e3623835c87c14b4e4b0de13c7.gif']) {
    const look = await page.evaluate(async (url) => {
      const data = await (await fetch(url)).arrayBuffer()
      const Decoder = (window as any).ImageDecoder
      const d = new Decoder({ data, type: 'image/gif' })
      // The selected track, and with it the frame count returned below, can be read once the
      // tracks are ready.
      await d.tracks.ready
      const { image } = await d.decode({ frameIndex: 0 })
      const c = new OffscreenCanvas(image.displayWidth, image.displayHeight)
      const g = c.getContext('2d')!
      g.drawImage(image, 0, 0)
      const px = g.getImageData(0, 0, c.width, c.height).data
      const colours = new Set<number>()
      let opaque = 0
      // Four bytes a pixel: red, green, blue, alpha. Pixels at half opacity or less are left out
      // of both the colours and the cover.
      for (let i = 0; i < px.length; i += 4)
        if (px[i + 3] > 128) {
          opaque++
          // Packs a colour into one number so the Set can compare it: 255, 128, 0 becomes
          // 16744448.
          colours.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2])
        }
      // The opaque share of the frame: 256 opaque pixels in a 32×32 frame give 0.25.
      const cover = opaque / (px.length / 4)
      return { frames: d.tracks.selectedTrack.frameCount as number, w: image.displayWidth as number, h: image.displayHeight as number, colours: colours.size, cover }
    }, server.url + file)
    expect(look.frames, file).toBeGreaterThan(1)
    expect(Math.min(look.w, look.h), file).toBeGreaterThanOrEqual(32)
    // A square filled with one colour has 1 colour and cover 1, so it fails both halves. A
    // one-colour shape covering 0.25 passes by its cover, and a full-square drawing passes by
    // having three or more colours.
    expect(look.colours > 2 || (look.cover > 0.02 && look.cover < 0.9), `${file}: ${JSON.stringify(look)}`).toBe(true)
  }
})
