// Replies and page chunks that arrive after the member has moved on.
import type { Page, Route } from '@playwright/test'
import { test, expect, openAs } from './fixtures'

/**
 * Narrowed to the visible frame, because a covered page may still be in the document.
 */
const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
/**
 * Goes through the app's navigation directly, so a test can stack pages without needing a link to
 * click.
 */
const push = (page: Page, url: string) => page.evaluate((u) => (window as any).__lanhe.nav.push(u), url)
/** Lets the page run what it has queued (the late reply's handling) before we look. */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('help centre: a slow 购物指南 reply that lands after a switch to 售后服务 leaves the 售后服务 rows on screen', async ({ page, server }) => {
  await openAs(page, server, '/pages/news_list/news_list?type=1')
  const list = frame(page, '/pages/news_list/news_list')
  await expect(list.getByTestId('news-card-1')).toBeVisible()

  // The next list request (the 购物指南 tab) is held back by the stand-in.
  await server.control('fault', { path: 'article/lists', delay: 1500, times: 1 })
  // Registered before the click so the reply cannot slip past; `cid=1` tells it from the list
  // request of the other tab.
  const slow = page.waitForResponse((r) => r.url().includes('/api/article/lists') && r.url().includes('cid=1'))
  await list.getByText('购物指南', { exact: true }).click()
  // Clicked without waiting for the first tab's reply. The fault is good for one request, so this
  // one is answered at normal speed and overtakes the held one.
  await list.getByText('售后服务', { exact: true }).click()
  await expect(list.getByTestId('news-card-3')).toBeVisible()
  await expect(list.locator('.news-card')).toHaveCount(1)

  // The row checks above pass before the late reply exists. They prove something once it has
  // arrived and been handled, so they are repeated below.
  await slow
  await settle(page)
  await expect(list.locator('.news-card')).toHaveCount(1)
  await expect(list.getByTestId('news-card-3')).toBeVisible()
  // The overtaken request must not leave the list in its error state either.
  await expect(list.getByText('请求失败，点击重新加载')).toHaveCount(0)
})

test('wallet ledger: a slow reply that a restart overtook does not land', async ({ page, server }) => {
  await openAs(page, server, '/bundle/pages/user_fans/user_fans', await server.login('demo'))
  const team = frame(page, '/bundle/pages/user_fans/user_fans')
  // Rows or the empty note both mean that the first load is over. Were it still to come, it would
  // use up the one fault meant for the tap below.
  await expect(team.locator('[data-testid="fan"], .list-scroller :text("暂无相关数据")').first()).toBeVisible()
  // The next list request is held back and answers with a row of its own.
  await server.control('fault', { path: 'user/getUserFans', delay: 1500, reply: { code: 1, msg: '', data: { list: [{ nickname: '迟到的行', mobile: '1' }], more: 0 } }, times: 1 })
  const slow = page.waitForResponse((r) => r.url().includes('/api/user/getUserFans'))
  // The first tap's request takes the held reply; the second tap restarts the list while that one
  // is still pending. The planted nickname can come from the held reply alone, so seeing it would
  // mean stale data landed.
  await team.getByText('全部粉丝').click()
  await team.getByText('全部粉丝').click()
  await slow
  await settle(page)
  await expect(team.getByText('迟到的行')).toHaveCount(0)
})

test('a page whose chunk arrives after another page covered it loads, stays hidden without a show, and shows when on top again', async ({ page, server }) => {
  await openAs(page, server, '/pages/index/index', await server.login('demo'))
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()

  // The promise's callback runs at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Has to be in place before the push that asks for the chunk. The pattern leaves room for the
  // build's hash in the file name.
  await page.route(/\/assets\/user_address-[^/]*\.js$/, async (route: Route) => {
    await held
    await route.continue()
  })
  // Collected from before the first push, so a request sent by the page while it is still covered
  // would be caught.
  const listRequests: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/address/lists')) listRequests.push(r.url())
  })

  await push(page, '/bundle/pages/user_address/user_address')
  await push(page, '/pages/news_list/news_list')
  await expect(frame(page, '/pages/news_list/news_list')).toBeVisible()
  release()
  // The chunk came: the page is built under the help centre but was not shown.
  await expect(page.locator('section.page-frame[data-page="/bundle/pages/user_address/user_address"] .user-address')).toBeAttached()
  // Gives a page that was wrongly shown the time to send its list request; without the pause the
  // zero below could pass too early.
  await settle(page)
  expect(listRequests).toHaveLength(0)
  await expect(frame(page, '/pages/news_list/news_list')).toBeVisible()

  await page.goBack()
  const addresses = frame(page, '/bundle/pages/user_address/user_address')
  await expect(addresses.getByTestId('address-card').first()).toContainText('林岚')
  // Exactly one request: uncovering the page loads its list once.
  expect(listRequests).toHaveLength(1)
})

test('two overlapping loading requests: the mask stays until the last one has ended', async ({ page, server }) => {
  await openAs(page, server, '/pages/news_list/news_list')
  await expect(frame(page, '/pages/news_list/news_list').getByTestId('news-card-1')).toBeVisible()
  // With 300 ms against 2000 ms there are about 1.7 s in which just the second request is open,
  // and the middle check falls in that gap.
  await server.control('fault', { path: 'article/category', delay: 300, times: 1 })
  await server.control('fault', { path: 'article/detail', delay: 2000, times: 1 })
  const mask = page.locator('.van-toast--loading:visible')
  const first = page.waitForResponse((r) => r.url().includes('/api/article/category'))
  const last = page.waitForResponse((r) => r.url().includes('/api/article/detail'))
  // Neither call is awaited, so both requests are under way together and evaluate returns without
  // waiting for their replies.
  await page.evaluate(() => {
    const ajax = (window as any).__lanhe.ajax
    void ajax.get('article/category', { type: 1, loading: true })
    void ajax.get('article/detail', { type: 1, id: 1, loading: true })
  })
  await expect(mask).toBeVisible()
  await first
  await settle(page)
  // A mask taken down by the first request's end would be gone by now, since settle let that reply
  // be handled.
  await expect(mask).toBeVisible()
  await last
  await expect(mask).toHaveCount(0)
})
