/*
 * Walks through the logistics pages as the member `demo`: choosing a city for the directory of
 * points, and taking a deposit order into stock. Both tests move between pages and come back, so
 * they check that the earlier page shows the new state on return. The order test also compares the
 * page with the server's own record.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { findDepositOrder } from '../server/lib/deposit'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

/**
 * Matches the frame of that path only while it is shown. Locators are looked up afresh at each
 * use, so one made before leaving a page works again after returning to it.
 */
const visiblePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
const DIRECTORY = '/bundle/pages/logistics/logistics'
const CITY = '/bundle_b/pages/city/city'
const LIST = '/bundle/pages/logisticsList/logisticsList'
const DETAILS = '/bundle/pages/logisticsDet/logisticsDet'

test('the directory lists the points of the city picked in the city picker, nearest first', async ({ page, server }) => {
  await openAs(page, server, DIRECTORY, await server.login('demo'))
  const dir = visiblePage(page, DIRECTORY)
  await expect(dir.getByTestId('dp-city')).toContainText('全国')
  await expect(dir.getByTestId('dp-card')).toHaveCount(6)

  await dir.getByTestId('dp-city').click()
  const city = visiblePage(page, CITY)
  await city.getByPlaceholder('输入城市名搜索').fill('北京')
  // Picking the row also leads back to the directory; the test does no navigation of its own.
  await city.getByTestId('city-row').filter({ hasText: '北京市' }).first().click()

  await expect(dir.getByTestId('dp-city')).toContainText('北京市')
  await expect(dir.getByTestId('dp-card')).toHaveCount(2)
  // A list of texts must match in number and order, so this checks the sorting as well as the
  // filter.
  await expect(dir.locator('.dp-name')).toHaveText(['国贸驿站', '望京小物流'])
  await expect(dir).not.toContainText('陈师傅')
})

test('the owner takes an order in from its details and the list shows it in its new state', async ({ page, server }) => {
  await openAs(page, server, `${LIST}?type=pending`, await server.login('demo'))
  const list = visiblePage(page, LIST)
  await expect(list.locator('.tab-item.active')).toHaveText('待入库')
  const pane = list.getByTestId('dlp-pane-pending')
  // Tied to the order's id, not its place in the list, so the same order can be followed from tab
  // to tab.
  const card = pane.locator('[data-testid="dl-card"][data-order-id="7001"]')
  await expect(card.getByTestId('dl-status')).toHaveText('待入库')

  await card.getByTestId('dl-details').click()
  const det = visiblePage(page, DETAILS)
  await expect(det.getByTestId('dd-status')).toHaveText('待入库')
  await det.getByTestId('dd-pending').click()
  await expect(page.getByText('入库成功')).toBeVisible()
  await expect(det.getByTestId('dd-status')).toHaveText('待配送')
  await expect(det.getByTestId('dd-delivery')).toBeVisible()
  await expect(det.getByTestId('dd-pending')).toHaveCount(0)
  // Reads the order from the server module directly, so the new state is proved to be stored and
  // not just displayed.
  expect(findDepositOrder(7001)!.state).toBe('delivery')

  // Back on the list: the pending tab no longer holds it, the delivery tab does.
  await page.goBack()
  // Another pending order has to be visible first; otherwise the absence of 7001 could pass on a
  // list that hasn't loaded yet.
  await expect(pane.locator('[data-testid="dl-card"][data-order-id="7002"]')).toBeVisible()
  await expect(pane.locator('[data-testid="dl-card"][data-order-id="7001"]')).toHaveCount(0)
  await list.locator('.tab-item', { hasText: '待配送' }).click()
  const moved = list.getByTestId('dlp-pane-delivery').locator('[data-testid="dl-card"][data-order-id="7001"]')
  await expect(moved.getByTestId('dl-status')).toHaveText('待配送')
})
