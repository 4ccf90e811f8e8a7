// A stored token that the server no longer knows, on pages of every area: the page offers the
// login page, the store is signed out (a kept invite code stays), and signing in returns there.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'

const LOGIN = '/pages/login/login'
const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
const stackPaths = (page: Page) => page.evaluate(() => ((window as any).__lanhe.nav.pages() as Array<{ path: string }>).map((p) => p.path))

test.beforeEach(async ({ server }) => {
  await server.reset()
})

/** The page, how it shows that it loaded for the member after the sign-in. */
const PAGES: Array<[string, string, (f: Locator) => Promise<void>]> = [
  ['user centre', '/pages/user/user', (f) => expect(f.getByTestId('user-header')).toContainText('岚禾小铺')],
  ['余额', '/bundle/pages/balance/balance', (f) => expect(f.getByTestId('figure')).toHaveText(/1000/)],
  ['profile', '/bundle/pages/user_profile/user_profile', (f) => expect(f.getByTestId('row-nickname')).toContainText('岚禾小铺')],
  ['order details', '/bundle/pages/order_details/order_details?id=4', (f) => expect(f.getByTestId('od-goods')).toBeVisible()],
  ['addresses', '/bundle/pages/user_address/user_address', (f) => expect(f.getByTestId('address-card').first()).toContainText('林岚')],
  ['team', '/bundle/pages/user_fans/user_fans', (f) => expect(f.locator('.uf-figure').first()).toBeVisible()],
  ['sign-in', '/bundle/pages/integral_sign/integral_sign', (f) => expect(f.getByTestId('sign-days')).toContainText('已累积签到')],
  ['deposit points', '/bundle/pages/logistics/logistics', (f) => expect(f.getByTestId('dp-card').first()).toBeVisible()],
  ['live application', '/live/pages/liveApply/liveApply', (f) => expect(f.locator('[data-testid="apply-form"], [data-testid="apply-card"]').first()).toBeVisible()],
  ['community user centre', '/bundle_b/pages/community_user/community_user', (f) => expect(f.locator('.van-nav-bar__title')).toHaveText('岚禾小铺')],
  ['settings', '/bundle/pages/user_set/user_set', (f) => expect(f).toContainText('138')],
]

for (const [name, url, loaded] of PAGES) {
  test(`stale login on ${name}: login page over it, signed out, back after signing in`, async ({ page, server }) => {
    const path = url.split('?')[0]
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('__invite')) {
        localStorage.setItem('INVITE_CODE', JSON.stringify(JSON.stringify({ value: 'KEEP1', expire: '' })))
        sessionStorage.setItem('__invite', '1')
      }
    })
    await openAs(page, server, url, 'a-token-the-server-forgot')
    const login = frame(page, LOGIN)
    await expect(login.getByTestId('login-page')).toBeVisible()
    expect(await stackPaths(page)).toEqual([path, LOGIN])
    expect(await page.evaluate(() => (window as any).__lanhe.store.isLogin)).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('INVITE_CODE'))).toContain('KEEP1')

    await login.getByTestId('to-password').click()
    await login.getByPlaceholder('请输入用户名或ID号').fill('demo')
    await login.getByPlaceholder('请输入密码').fill('demo123456')
    await login.getByTestId('agreement-check').click()
    await login.getByTestId('login-btn').click()

    const back = frame(page, path)
    await expect(back).toBeVisible()
    expect(await stackPaths(page)).toEqual([path])
    await loaded(back)
    expect(await page.evaluate(() => (window as any).__lanhe.store.isLogin)).toBe(true)
  })
}

test('leaving the login page without signing in skips the pages that need a member', async ({ page, server }) => {
  await openAs(page, server, '/pages/news_list/news_list', await server.login('demo'))
  await expect(frame(page, '/pages/news_list/news_list')).toBeVisible()
  await page.evaluate(() => (window as any).__lanhe.nav.push('/bundle/pages/balance/balance'))
  await expect(frame(page, '/bundle/pages/balance/balance').getByTestId('figure')).toHaveText(/1000/)
  // The login ends while the member is on the page (here: a token the server never issued).
  await page.evaluate(() => (window as any).__lanhe.store.login({ token: 'a-token-the-server-forgot' }))
  await page.evaluate(() => (window as any).__lanhe.nav.push('/bundle/pages/user_address/user_address'))
  await expect(frame(page, LOGIN)).toBeVisible()
  expect(await stackPaths(page)).toEqual(['/pages/news_list/news_list', '/bundle/pages/balance/balance', '/bundle/pages/user_address/user_address', LOGIN])
  await expect(frame(page, LOGIN).getByTestId('login-page')).toBeVisible()
  await page.goBack()
  await expect(frame(page, '/pages/news_list/news_list')).toBeVisible()
  expect(await stackPaths(page)).toEqual(['/pages/news_list/news_list'])
})
