// The home's advert carousel under real touch input (Chrome DevTools Protocol touch events, as a
// phone's touchscreen sends them), against the real stand-in's two adverts of position 7.
import type { CDPSession, Locator, Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'

const HOME = '/pages/index/index'

async function finger(page: Page): Promise<(from: [number, number], to: [number, number]) => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return async (from, to) => {
    await send('touchStart', ...from)
    for (let i = 1; i <= 6; i++) {
      await new Promise((r) => setTimeout(r, 16))
      await send('touchMove', from[0] + ((to[0] - from[0]) * i) / 6, from[1] + ((to[1] - from[1]) * i) / 6)
    }
    await send('touchEnd')
  }
}

/** The advert whose picture is at the carousel's centre. */
async function inView(page: Page, box: Locator): Promise<string> {
  const b = (await box.boundingBox())!
  return page.evaluate(([x, y]) => (document.elementFromPoint(x, y) as HTMLImageElement | null)?.alt ?? '', [b.x + b.width / 2, b.y + b.height / 2])
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the adverts follow a finger both ways round the loop, step by themselves, and a tap opens the one in view', async ({ page, server }) => {
  await openAs(page, server, HOME)
  const home = page.locator(`section.page-frame[data-page="${HOME}"]`)
  const box = home.getByTestId('ad-swipers')
  await expect(box).toBeVisible()
  await expect.poll(() => inView(page, box)).toBe('明前新茶')
  // Two dots, the first lit.
  await expect(box.locator('.slide-carousel-dot')).toHaveCount(2)
  await expect(box.locator('.slide-carousel-dot.is-active')).toHaveCount(1)

  const b = (await box.boundingBox())!
  const y = b.y + b.height / 2
  const swipe = await finger(page)
  // Left: the next advert; right twice: back to the first, then round the loop to the last. A
  // finger holds the autoplay until 4 s after it lifts, so within 2.5 s only the swipe moved it.
  const soon = { timeout: 2500 }
  await swipe([b.x + b.width * 0.8, y], [b.x + b.width * 0.2, y])
  await expect.poll(() => inView(page, box), soon).toBe('爆单产品')
  await swipe([b.x + b.width * 0.2, y], [b.x + b.width * 0.8, y])
  await expect.poll(() => inView(page, box), soon).toBe('明前新茶')
  await swipe([b.x + b.width * 0.2, y], [b.x + b.width * 0.8, y])
  await expect.poll(() => inView(page, box), soon).toBe('爆单产品')

  // Left alone, it steps on by itself (every 4 s) and keeps going round.
  await expect.poll(() => inView(page, box), { timeout: 10000 }).toBe('明前新茶')
  await expect.poll(() => inView(page, box), { timeout: 10000 }).toBe('爆单产品')

  // The advert in view opens its link.
  await page.mouse.click(b.x + b.width / 2, y)
  await expect(page.locator('section.page-frame[data-page="/pages/active_list/active_list"]')).toBeVisible()
})
