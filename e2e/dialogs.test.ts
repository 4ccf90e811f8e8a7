// Dialogs opened by the system back (the browser's back button) and dialogs whose page is left.
import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'

test.use({
  permissions: ['camera', 'microphone'],
  launchOptions: {
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
})

const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
const stackPaths = (page: Page) => page.evaluate(() => ((window as any).__lanhe.nav.pages() as Array<{ path: string }>).map((p) => p.path))
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible').filter({ hasText: text })

test.beforeEach(async ({ server }) => {
  await server.reset()
})

const ROOMS = [
  {
    name: "the anchor's push page",
    url: '/live/pages/push/push?title=11&image=12&id=11',
    user: 'anchor',
    text: '确定要取消直播?',
    ready: (page: Page) => expect(page.getByTestId('push-header')).toBeVisible(),
    // "确定" relaunches the app into the user centre.
    after: ['/pages/user/user'],
  },
  {
    name: "the viewer's room",
    url: '/live/pages/play1/play1?id=11',
    user: 'viewer',
    text: '确定要退出直播间?',
    ready: (page: Page) => expect(page.getByTestId('view-count')).toBeVisible(),
    // "确定" goes back: the room was the only page, so the home tab.
    after: ['/pages/index/index'],
  },
]

// The member has used the page (a key press): the app's history steps are pushed from the first
// gesture on, as browsers skip the ones a page adds before it.
const usePage = (page: Page) => page.keyboard.press('Shift')

for (const room of ROOMS) {
  test(`${room.name}: three system backs in a row, each answered differently`, async ({ page, server }) => {
    const path = room.url.split('?')[0]
    await openAs(page, server, room.url, await server.login(room.user))
    await room.ready(page)
    await usePage(page)

    // 1. back → the dialog; "取消" closes it and the page stays.
    await page.goBack()
    await expect(dialog(page, room.text)).toBeVisible()
    await dialog(page, room.text).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page, room.text)).toBeHidden()
    expect(await stackPaths(page)).toEqual([path])

    // 2. back → the dialog again; another back closes it as a cancel, and the page stays.
    await page.goBack()
    await expect(dialog(page, room.text)).toBeVisible()
    await page.goBack()
    await expect(dialog(page, room.text)).toBeHidden()
    expect(await stackPaths(page)).toEqual([path])

    // 3. back → the dialog once more; "确定" leaves.
    await page.goBack()
    await expect(dialog(page, room.text)).toBeVisible()
    await dialog(page, room.text).getByRole('button', { name: '确定' }).click()
    await expect(frame(page, room.after[0])).toBeVisible()
    expect(await stackPaths(page)).toEqual(room.after)
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })
}

test("a dialog open while its page is left goes with it, and opens again from the next back", async ({ page, server }) => {
  await openAs(page, server, '/live/pages/play1/play1?id=11', await server.login('viewer'))
  await expect(frame(page, '/live/pages/play1/play1').getByTestId('view-count')).toBeVisible()
  await usePage(page)
  await page.goBack()
  await expect(dialog(page, '确定要退出直播间?')).toBeVisible()
  // Another page comes on top while the dialog is open (here by code).
  await page.evaluate(() => (window as any).__lanhe.nav.push('/pages/news_list/news_list'))
  await expect(frame(page, '/pages/news_list/news_list')).toBeVisible()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // Its promise settled as a cancel: nothing was left, and the room still answers its back key.
  await page.goBack()
  await expect(frame(page, '/live/pages/play1/play1')).toBeVisible()
  expect(await stackPaths(page)).toEqual(['/live/pages/play1/play1'])
  await page.goBack()
  await expect(dialog(page, '确定要退出直播间?')).toBeVisible()
})

test('the pay-password dialog: a system back closes it and keeps the amount; left with its page, it never opens the password-reset page', async ({ page, server }) => {
  await openAs(page, server, '/pages/index/index', await server.login('demo'))
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await page.evaluate(() => (window as any).__lanhe.nav.push('/bundle/pages/transfer/transfer?type=22'))
  const form = frame(page, '/bundle/pages/transfer/transfer')
  await form.getByTestId('money-input').fill('50')
  await form.getByTestId('submit').click()
  await expect(page.locator('.spp-entry')).toBeVisible()
  // The system back closes the dialog first: the page stays with its amount.
  await page.goBack()
  await expect(page.locator('.spp-entry:visible')).toHaveCount(0)
  await expect(form.getByTestId('money-input')).toHaveValue('50')
  expect(await stackPaths(page)).toEqual(['/pages/index/index', '/bundle/pages/transfer/transfer'])
  // Opened again and left under the open dialog by code: it goes with its page.
  await form.getByTestId('submit').click()
  await expect(page.locator('.spp-entry')).toBeVisible()
  await page.evaluate(() => (window as any).__lanhe.nav.back())
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  expect(await stackPaths(page)).toEqual(['/pages/index/index'])
  await expect(page.locator('.spp-entry:visible')).toHaveCount(0)
  // Opened again, "忘记密码" is still the way to the reset page.
  await page.evaluate(() => (window as any).__lanhe.nav.push('/bundle/pages/transfer/transfer?type=22'))
  await frame(page, '/bundle/pages/transfer/transfer').getByTestId('money-input').fill('50')
  await frame(page, '/bundle/pages/transfer/transfer').getByTestId('submit').click()
  await page.locator('.spp-entry').getByRole('button', { name: '忘记密码' }).click()
  await expect(frame(page, '/bundle/pages/forget_pay_pwd/forget_pay_pwd')).toBeVisible()
})
