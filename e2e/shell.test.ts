import { test, expect, openAs } from './fixtures'
import type { Page } from '@playwright/test'

const LOGIN = '/pages/login/login'
const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]`)
const stackPaths = (page: Page) =>
  page.evaluate(() => ((window as any).__lanhe.nav.pages() as Array<{ path: string }>).map((p) => p.path))
const nav = (page: Page, op: string, arg: unknown) =>
  page.evaluate(([o, a]) => void (window as any).__lanhe.nav[o as string](a), [op, arg] as const)

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('launch opens the home tab with 首页 selected', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab')).toHaveCount(4)
  await expect(page.locator('.launch-screen')).toHaveCount(0)
  await expect(page.locator('.tab-bar-icon').first()).toHaveJSProperty('complete', true)
  expect(await page.locator('.tab-bar-icon').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
})

test('an unknown path shows a clear notice', async ({ page, server }) => {
  await page.goto(server.url + '/#/pages/nope/nope')
  await expect(page.getByTestId('page-not-found')).toBeVisible()
  await expect(page.getByText('页面不存在', { exact: true })).toBeVisible()
})

test('a -1 reply leaves the login page as the only page, with storage cleared', async ({ page, server }) => {
  await openAs(page, server, '/pages/news_list/news_list', 'no-such-session')
  await expect(frame(page, '/pages/news_list/news_list')).toBeVisible()
  await page.evaluate(() => localStorage.setItem('has_read_privacy', 'true'))
  const reply = await page.evaluate(() => (window as any).__lanhe.ajax.get('user/info', { loading: true }))
  expect(reply.code).toBe(-1)
  await expect(frame(page, LOGIN)).toBeVisible()
  expect(await stackPaths(page)).toEqual([LOGIN])
  expect(await page.evaluate(() => localStorage.length)).toBe(0)
  expect(await page.evaluate(() => (window as any).__lanhe.store.isLogin)).toBe(false)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
})

test('a guest opening a login-required page gets the login page', async ({ page, server }) => {
  await page.goto(server.url + '/#/bundle/pages/user_set/user_set')
  await expect(frame(page, LOGIN)).toBeVisible()
  await nav(page, 'relaunch', '/pages/index/index')
  await nav(page, 'push', '/bundle/pages/balance/balance')
  expect((await stackPaths(page)).at(-1)).toBe(LOGIN)
  // an open page is opened as asked
  await nav(page, 'push', '/bundle/pages/user_order/user_order')
  expect((await stackPaths(page)).at(-1)).toBe('/bundle/pages/user_order/user_order')
})

test('the browser back button goes back one page; on a tab page the browser goes back to what came before', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await nav(page, 'push', '/pages/news_list/news_list')
  await nav(page, 'push', { url: '/bundle_b/pages/city/city', query: { from: 'a b' } })
  await expect(page).toHaveURL(/#\/bundle_b\/pages\/city\/city\?from=a%20b$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/news_list\/news_list$/)
  expect(await stackPaths(page)).toEqual(['/pages/index/index', '/pages/news_list/news_list'])
  await page.goBack()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // Back on a tab page of a browser tab: a web page does not hold the back, the browser leaves.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
  await page.goForward()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.getByRole('tab', { name: '分类' }).click()
  await expect(page.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')
  await nav(page, 'push', '/pages/news_list/news_list')
  await expect(frame(page, '/pages/news_list/news_list')).toBeVisible()
  // a typed address opens its page
  await page.evaluate(() => (location.hash = '#/bundle_b/pages/city/city'))
  await expect(frame(page, '/bundle_b/pages/city/city')).toBeVisible()
})

test('a launch with an invite code keeps it for a guest and binds it for a member', async ({ page, server }) => {
  await page.goto(server.url + '/?invite_code=INV2#/pages/index/index')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('INVITE_CODE'))).toContain('INV2')
  const token = await server.login('nomobile')
  await openAs(page, server, '/pages/news_list/news_list?scene=' + encodeURIComponent('invite_code=INV1'), token)
  const superior = async () =>
    (await fetch(server.url + '/api/user/info', { headers: { token } }).then((r) => r.json())).data.superior_id
  await expect.poll(superior).toBe(1)
})

test('the city picker sets the current city and goes back', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await nav(page, 'push', '/pages/news_list/news_list')
  await nav(page, 'push', '/bundle_b/pages/city/city')
  const city = frame(page, '/bundle_b/pages/city/city')
  await city.getByPlaceholder('输入城市名搜索').fill('杭州')
  await city.getByTestId('city-row').filter({ hasText: '杭州市' }).click()
  await expect(frame(page, '/pages/news_list/news_list')).toBeVisible()
  expect(await page.evaluate(() => (window as any).__lanhe.store.cityInfo)).toEqual({ id: 330100, name: '杭州市' })
})

// Pages that close themselves at once without their query get a plausible one.
// Pages that draw their own bar get the one they need to draw their content.
const QUERY: Record<string, Record<string, string>> = {
  '/pages/payment/payment': { from: 'trade', order_id: '1' },
  '/pages/goods_details/goods_details': { id: '1' },
  '/pages/store_index/store_index': { id: '1' },
  '/activity/pages/assist/assist': { id: '1' },
}

test('every page of the route table opens with its title', async ({ page, server }) => {
  test.setTimeout(180000)
  const token = await server.login('demo')
  await openAs(page, server, '/pages/news_list/news_list', token)
  await expect(frame(page, '/pages/news_list/news_list')).toBeVisible()
  const errors: string[] = []
  let current = ''
  page.on('pageerror', (e) => errors.push(`${current}: ${e.message}`))
  const problems: string[] = []
  const routes = (await page.evaluate(() => (window as any).__lanhe.routes)) as Array<{
    path: string
    window: { navigationBarTitleText?: string; navigationStyle?: string }
  }>
  expect(routes).toHaveLength(141)
  for (const r of routes) {
    current = r.path
    await nav(page, 'relaunch', QUERY[r.path] ? { url: r.path, query: QUERY[r.path] } : r.path)
    const f = frame(page, r.path)
    try {
      await expect(f).toBeAttached({ timeout: 5000 })
      const title = r.window.navigationBarTitleText ?? ''
      // A listed page that is not built here draws no bar of its own: the frame's stands in.
      const notOffered = (await f.getByTestId('page-not-offered').count()) > 0
      if (r.window.navigationStyle === 'custom' && !notOffered) {
        await expect(f.locator('.page-title-bar')).toHaveCount(0)
      } else {
        // The bar opens with the table's title; a page may retitle itself once it has its data.
        const bar = f.locator('.page-title-bar .van-nav-bar__title')
        await expect
          .poll(async () => {
            const shown = (await bar.textContent())?.trim() ?? null
            const set = await page.evaluate(() => (window as any).__lanhe.navigator.top()?.ctx.view.title ?? null)
            return shown === title || (set !== null && shown === set)
          }, { timeout: 5000 })
          .toBe(true)
      }
      await expect(f.locator('.page-failed')).toHaveCount(0)
      await expect(f.getByTestId('page-not-found')).toHaveCount(0)
    } catch (e) {
      problems.push(`${r.path}: ${(e as Error).message.split('\n')[0]}`)
    }
  }
  expect(problems).toEqual([])
  expect(errors).toEqual([])
})
