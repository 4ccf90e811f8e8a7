import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { accountState, lastSmsCode } from '../server/lib/account'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

/**
 * The `:visible` filter matters because the app can keep a page in the document while another
 * covers it. A locator is resolved again at each use, so one constant serves before and after
 * navigation.
 */
const visiblePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)

/** Slides the captcha piece onto its hole; the stand-in runs in this process, so we know where it is. */
async function solveCaptcha(page: Page): Promise<void> {
  const handle = page.getByTestId('captcha-handle')
  await expect(page.getByTestId('captcha').locator('img.captcha-bg')).toBeVisible()
  // A Map keeps insertion order, so the last value is the newest puzzle, the one on screen;
  // earlier ones may still be stored. This holds only once the image is shown, hence the wait
  // above.
  const puzzles = [...accountState.current.puzzles.values()]
  const target = puzzles[puzzles.length - 1].x
  const box = (await handle.boundingBox())!
  const y = box.y + box.height / 2
  const x0 = box.x + box.width / 2
  await page.mouse.move(x0, y)
  await page.mouse.down()
  // `target` is used as the drag distance in CSS pixels from the handle's centre. Eight equal
  // steps give the slider intermediate move events: with a target of 120 the pointer goes 15, 30,
  // up to 120 pixels right at constant height.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (target * i) / 8, y)
  await page.mouse.up()
  await expect(page.getByTestId('captcha')).toBeHidden()
}

async function userInfo(url: string, token: string): Promise<Record<string, any>> {
  const r = await fetch(`${url}/api/user/info`, { headers: { token } })
  return (await r.json()).data
}

async function smsCode(mobile: string, key: string): Promise<string> {
  let code: string | undefined
  // The assignment inside the poll keeps the last value read, so once the poll passes `code` is
  // set and the assertion on return holds. `key` separates the purposes: `ZCYZ` when registering,
  // `YZMDL` when signing in.
  await expect.poll(() => (code = lastSmsCode(mobile, key))).toBeTruthy()
  return code!
}

test('register with an SMS code, then sign in by password and by SMS code', async ({ page, server }) => {
  const mobile = '13512345678'
  await page.goto(`${server.url}/#/pages/login/login`)
  const login = visiblePage(page, '/pages/login/login')
  await login.getByText('还没有账号？立即注册').click()

  const reg = visiblePage(page, '/pages/register/register')
  await reg.getByPlaceholder('请输入用户名').fill('newbie01')
  await reg.getByPlaceholder('输入手机号码').fill(mobile)
  await reg.getByTestId('code-btn').click()
  await solveCaptcha(page)
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(reg.getByTestId('code-btn')).toHaveText(/秒重新获取/)
  await reg.getByPlaceholder('请输入短信验证码').fill(await smsCode(mobile, 'ZCYZ'))
  await reg.getByPlaceholder('输入密码(数字加字母组合)').fill('abc12345')
  await reg.getByPlaceholder('请再次输入密码').fill('abc12345')
  await reg.getByTestId('agreement-check').click()
  await reg.getByTestId('register-btn').click()
  await expect(page.getByText('注册成功')).toBeVisible()
  // Back on the login page a second later; registering signs nobody in.
  await expect(login).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeNull()

  // Password: a wrong one shows the server's text and keeps the form.
  await login.getByTestId('to-password').click()
  await login.getByPlaceholder('请输入用户名或ID号').fill('newbie01')
  await login.getByPlaceholder('请输入密码').fill('wrong999')
  await login.getByTestId('agreement-check').click()
  await login.getByTestId('login-btn').click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(login.getByPlaceholder('请输入用户名或ID号')).toHaveValue('newbie01')
  await login.getByPlaceholder('请输入密码').fill('abc12345')
  await login.getByTestId('login-btn').click()
  // The login page was the only page: signing in lands on the home tab.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeTruthy()

  // Log out the way the settings page does: the store forgets the member and the token.
  await page.evaluate(() => (window as any).__lanhe.store.logout())
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeNull()

  // SMS code: the stand-in allows one code per number a minute; this test does not wait it out.
  accountState.current.lastSent.clear()
  await page.goto(`${server.url}/#/pages/login/login`)
  await login.getByTestId('to-sms').click()
  await login.getByPlaceholder('手机号').fill(mobile)
  await login.getByTestId('code-btn').click()
  await solveCaptcha(page)
  await login.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, 'YZMDL'))
  await login.getByTestId('agreement-check').click()
  await login.getByTestId('login-btn').click()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // The token is stored encoded twice: the first parse yields a string, the second an object whose
  // `value` is the token. The name is then asked of the server, since a stored token alone doesn't
  // tell which account signed in.
  const stored = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('TOKEN')))!))
  expect((await userInfo(server.url, stored.value)).username).toBe('newbie01')
})

test('the user centre shows the wallet cards and order counters of demo', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, '/pages/user/user', token)
  const user = visiblePage(page, '/pages/user/user')
  await expect(user.getByTestId('user-header')).toContainText('岚禾小铺')
  await expect(user.getByTestId('user-header')).toContainText('会员ID: 880001')
  const cards = user.getByTestId('wallet-card')
  // An array makes `toHaveText` check count and order as well as text, so exactly these four cards
  // must appear in this sequence.
  await expect(cards).toHaveText([/^\s*1000\s*余额/, /^\s*200\s*代理余额/, /^\s*88\.5\s*待结算/, /^\s*500\s*云朵/])

  const served = await userInfo(server.url, token)
  const entries = user.getByTestId('order-entry')
  await expect(entries).toHaveCount(5)
  // Pairs the first three of the five entries with their counters by position. A count of 2 for
  // `wait_pay` needs the badge `2` on entry 0; zero or a missing field needs no badge at all.
  for (const [i, key] of (['wait_pay', 'wait_delivery', 'wait_take'] as const).entries()) {
    const n = Number(served[key] ?? 0)
    const badge = entries.nth(i).locator('.van-badge')
    if (n > 0) await expect(badge).toHaveText(String(n))
    else await expect(badge).toHaveCount(0)
  }
  await expect(user.getByTestId('live-banner')).toBeVisible()
  await expect(user.getByTestId('menu')).toContainText('我的收藏')
  await expect(page.getByTestId('invite-popup')).toBeHidden()
})

test('a guest on the 我的 tab gets the login page and can leave it', async ({ page, server }) => {
  await page.goto(server.url + '/')
  await page.getByRole('tab', { name: '我的' }).click()
  const login = visiblePage(page, '/pages/login/login')
  await expect(login).toBeVisible()
  await login.locator('.van-nav-bar__left').click()
  await expect(login).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  // The browser's back button leaves it the same way.
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(visiblePage(page, '/pages/login/login')).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(visiblePage(page, '/pages/login/login')).toHaveCount(0)
})

test('two accounts on one number: the chooser signs in as the picked one', async ({ page, server }) => {
  await page.goto(`${server.url}/#/pages/login/login`)
  const login = visiblePage(page, '/pages/login/login')
  await login.getByTestId('to-sms').click()
  await login.getByPlaceholder('手机号').fill('13600136000')
  await login.getByTestId('code-btn').click()
  await solveCaptcha(page)
  await login.getByPlaceholder('请输入验证码').fill(await smsCode('13600136000', 'YZMDL'))
  await login.getByTestId('agreement-check').click()
  await login.getByTestId('login-btn').click()
  const rows = page.getByTestId('chooser-row')
  await expect(rows).toHaveText(['twin_a(双号甲)', 'twin_b(双号乙)'])
  // Picks the second row, so a chooser that ignored the choice and took the first account would
  // fail the name check below.
  await rows.nth(1).click()
  await page.getByTestId('chooser-confirm').click()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  const stored = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('TOKEN')))!))
  expect((await userInfo(server.url, stored.value)).username).toBe('twin_b')
})
