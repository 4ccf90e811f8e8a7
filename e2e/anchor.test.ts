import { execSync } from 'node:child_process'
import { test, expect, openAs } from './fixtures'
import { nickname, bound } from './room'

// The anchor's own room (11). The browser grants the camera and microphone and has a fake camera,
// so the preview runs; pushing RTMP is what a browser cannot do.
const PUSH = '/live/pages/push/push?title=11&image=12&id=11'

function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

test.use({
  permissions: ['camera', 'microphone'],
  launchOptions: {
    executablePath: chromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
})

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test("the anchor's push page joins the room's chat and shows a viewer's message", async ({ page, server }) => {
  // The e2e build's fake pusher stands in for the phone's: the push starts, so the page goes live.
  await openAs(page, server, '/pages/user/user', await server.login('anchor'))
  await page.waitForFunction(() => !!(window as any).__lanhe?.pusher)
  await page.evaluate(() => (window as any).__lanhe.pusher.useFake())
  await page.evaluate((p) => (window as any).__lanhe.nav.push(p), PUSH)
  // The room loads: the header with the anchor and the start button.
  await expect(page.getByTestId('push-header')).toBeVisible()
  await expect(page.getByTestId('btn-start')).toBeVisible()
  expect(await bound(server, '11')).toBe(0)

  await page.getByTestId('btn-start').click()
  // The start opens the room's chat, and the push once started opens it afresh: one connection
  // of the push page stays bound, however many binds that took.
  await expect(page.locator('.van-toast')).toContainText('开播成功')
  expect(await page.evaluate(() => (window as any).__lanhe.store.webkit.whenBound(10000))).toBe(true)
  await expect.poll(() => bound(server, '11')).toBe(1)
  await expect(page.getByTestId('push-chat')).toBeVisible()

  const viewer = await server.login('viewer')
  const sent = await server.api('chat/setChat', { type: 1, value: '主播好，茶怎么卖？', id: 'room11' }, viewer)
  expect(sent.status).toBe(1)
  const rows = page.getByTestId('chat-row')
  await expect(rows.last()).toBeVisible()
  await expect(rows.last()).toHaveText(`${nickname('viewer')} :\u00a0主播好，茶怎么卖？`)
  // The notice row stays first until its 5 s are up.
  await expect(rows.first()).toContainText('通知 :')

  // The anchor's own message comes back labelled as their own.
  await server.api('chat/setChat', { type: 1, value: '欢迎欢迎', id: 'room11' }, await server.login('anchor'))
  await expect(rows.last()).toHaveText('我 :\u00a0欢迎欢迎')

  // Only the anchor sets the room's mirror flag: a viewer's attempt is refused.
  const refused = await server.api('chat/setChat', { type: 'mirror', value: '1', id: 'room11' }, viewer)
  expect(refused.status).toBe(0)
  await expect(page.getByTestId('btn-mirror')).toHaveAttribute('src', /mirror_n\.png$/)
  await page.getByTestId('btn-mirror').click()
  await expect(page.getByTestId('btn-mirror')).toHaveAttribute('src', /\/mirror\.png$/)
  await expect.poll(async () => (await server.api('Anchor/getLive', { lid: 11 })).data.mirror).toBe(1)
})

test('starting the push in a browser shows why it cannot push and keeps the start button', async ({ page, server }) => {
  const reports: Array<Record<string, string>> = []
  page.on('request', (req) => {
    if (req.url().includes('/api/live/start')) reports.push(Object.fromEntries(new URLSearchParams(req.postData() ?? '')))
  })
  await openAs(page, server, PUSH, await server.login('anchor'))
  await expect(page.getByTestId('push-header')).toBeVisible()
  // The fake camera shows in the preview.
  await expect.poll(() => page.locator('video.live-pusher-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)

  await page.getByTestId('btn-start').click()
  await expect(page.getByTestId('push-error')).toHaveText('当前浏览器不支持直播推流，请在岚禾铺APP中开播')
  await expect(page.getByTestId('btn-start')).toBeVisible()
  await expect(page.getByTestId('chat-input')).toHaveCount(0)
  await expect(page.getByText('开播成功')).toHaveCount(0)

  await expect.poll(() => reports.map((r) => r.type).filter((t) => t !== 'startPreviewOk')).toEqual(['startLive', 'success2025', 'fail2025', 'fail_complete'])
  expect(reports.find((r) => r.type === 'fail2025')?.os).toBe('android')
})
