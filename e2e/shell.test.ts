import { test, expect } from './fixtures'

test('launch opens the home tab with 首页 selected', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
})

test('an unknown path shows a clear notice', async ({ page, server }) => {
  await page.goto(server.url + '/#/pages/nope/nope')
  await expect(page.getByTestId('page-not-found')).toBeVisible()
})
