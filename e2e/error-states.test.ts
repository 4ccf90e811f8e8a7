// One failure message per page, where the member meets it: the home and the short-video feed
// under a server error (HTTP 500 on every API path) each say the failure once, with a retry that
// loads them once the server is back; a missing post says so without a made-up time or pictures.
import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'

/** Every message the member sees: toasts and dialogs as they come, blocks and notices at the end. */
async function watchMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text, .van-dialog__message')) {
        const t = (el.textContent || '').trim()
        if (t && !w.__toasts.includes(t)) w.__toasts.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
    localStorage.setItem('has_read_privacy', 'true')
  })
}
const toasts = (page: Page) => page.evaluate(() => (window as any).__toasts as string[])
const visible = (page: Page, sel: string) => page.locator(sel).filter({ visible: true })

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test.afterEach(async ({ server }) => {
  await server.control('fault', { clear: true })
})

const CASES = [
  { name: 'the home', path: '/pages/index/index', own: '[data-testid="home-error"]', retry: '[data-testid="home-retry"]', loaded: '[data-testid="home-news"]' },
  { name: 'the short-video feed', path: '/pages/shortvideo/shortvideo', own: '[data-testid="tab-page-1"] [data-testid="feed-error"]', retry: '[data-testid="tab-page-1"] [data-testid="feed-retry"]', loaded: '[data-testid="tab-page-1"] [data-testid="video-cell"][data-current="1"]' },
]

for (const c of CASES) {
  test(`${c.name} under a server error says so once, and its retry loads it`, async ({ page, server }) => {
    await watchMessages(page)
    await server.control('fault', { path: '*', status: 500 })
    await openAs(page, server, c.path)
    await expect(visible(page, c.own)).toHaveCount(1)
    // The frame's notice would have come by now; nor does a list add its error line.
    await page.waitForTimeout(500)
    await expect(visible(page, '.page-fault')).toHaveCount(0)
    await expect(page.getByText('请求失败，点击重新加载').filter({ visible: true })).toHaveCount(0)
    expect(await toasts(page)).toEqual([])
    await server.control('fault', { clear: true })
    await page.locator(c.retry).click()
    await expect(visible(page, c.own)).toHaveCount(0)
    await expect(page.locator(c.loaded).first()).toBeVisible()
  })
}

test('a missing post says so, with no made-up time and no broken picture', async ({ page, server }) => {
  await watchMessages(page)
  await openAs(page, server, '/bundle_b/pages/community_detail/community_detail?id=999')
  const frame = page.locator('section.page-frame[data-page="/bundle_b/pages/community_detail/community_detail"]')
  await expect(frame.getByTestId('detail-missing')).toContainText('内容不存在')
  await expect(frame.getByTestId('detail-time')).toHaveCount(0)
  expect(await frame.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length)).toBe(0)
  await expect(frame).not.toContainText(/20\d\d-\d\d-\d\d/)
  expect(await toasts(page)).toEqual([])
})
