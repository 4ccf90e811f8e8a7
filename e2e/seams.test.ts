// Small seams between pages: the way out of a deep-linked page and the invite link's landing.
import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'

const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('a deep-linked page alone on the stack offers the home tab in its title bar; a pushed one its back arrow', async ({ page, server }) => {
  await openAs(page, server, '/pages/news_list/news_list')
  const list = frame(page, '/pages/news_list/news_list')
  await expect(list.getByTestId('bar-home')).toBeVisible()
  await list.getByTestId('bar-home').click()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await page.evaluate(() => (window as any).__lanhe.nav.push('/pages/news_list/news_list'))
  await expect(frame(page, '/pages/news_list/news_list').getByTestId('bar-home')).toHaveCount(0)
  await expect(frame(page, '/pages/news_list/news_list').locator('.van-nav-bar__arrow')).toBeVisible()
})

test('the invite poster link opens the registration page with the code kept and filled in', async ({ page, server }) => {
  await page.goto(`${server.url}/mobile2?invite_code=INV77`)
  const reg = frame(page, '/pages/register/register')
  await expect(reg).toBeVisible()
  await expect(reg.locator('input[name="invitation"]')).toHaveValue('INV77')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('INVITE_CODE'))).toContain('INV77')
  // A code that is not one is dropped, and the page still opens.
  await page.goto(`${server.url}/mobile2?invite_code=${encodeURIComponent('<x>')}`)
  await expect(frame(page, '/pages/register/register')).toBeVisible()
})
