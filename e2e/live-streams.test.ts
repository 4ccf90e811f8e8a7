import { devices, type Browser, type Page } from '@playwright/test'
import { test, expect, openAs, type ServerFixture } from './fixtures'
import { chromiumPath } from '../scripts/chromiumPath'
import { nickname, bound } from './room'

// Live rooms stay live: the stand-in serves endless streams until a room ends, and the pages hear
// of the end. The anchor goes live through the e2e build's fake pusher.

const AWAY = '主播暂时离开了,请稍候再试'

/** Records every toast text the page shows from now on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast')) {
        const s = (t.textContent ?? '').trim()
        if (s && !w.__toasts.includes(s)) w.__toasts.push(s)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

async function viewer(browser: Browser, server: ServerFixture, room: number, username = 'viewer', perms: string[] = []): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', permissions: perms })
  const page = await ctx.newPage()
  await openAs(page, server, `/live/pages/livePlay/livePlay?id=${room}`, await server.login(username))
  await expect(page.getByTestId('live-room')).toHaveAttribute('data-room', String(room))
  return page
}

const currentTime = (page: Page) => page.locator('#player0 video').evaluate((v: HTMLVideoElement) => v.currentTime)

// A fake camera for the anchor's preview.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
})

test.beforeEach(async ({ server }) => {
  await server.reset()
})

for (const [room, kind] of [
  [11, 'HLS live playlist'],
  [12, 'HTTP-FLV'],
] as const) {
  test(`room ${room} (${kind}) plays on past its recording for 30 s, then its end says the anchor is away`, async ({ browser, server }) => {
    test.setTimeout(90000)
    const page = await viewer(browser, server, room)
    const toasts = await recordToasts(page)
    await expect(page.locator('#player0 video')).toHaveCount(1)
    await expect.poll(() => currentTime(page), { timeout: 20000 }).toBeGreaterThan(0.5)
    // Each recording lasts 8 s; the stream goes on well past it, its clock always rising.
    let last = await currentTime(page)
    const started = last
    for (let i = 0; i < 6; i++) {
      await page.waitForTimeout(5000)
      const now = await currentTime(page)
      expect(now, `currentTime after ${(i + 1) * 5} s`).toBeGreaterThan(last)
      last = now
    }
    expect(last - started).toBeGreaterThan(20)
    expect(await toasts()).not.toContain(AWAY)
    await expect(page.locator('#player0 video')).toHaveCount(1)

    // The room ends: the stream ends with it and the page says the anchor is away.
    await server.control('end-room', { room })
    await expect.poll(toasts, { timeout: 15000 }).toContain(AWAY)
    await expect(page.locator('#player0 video')).toHaveCount(0)
    await page.context().close()
  })
}

test('the single-room page plays the low-latency stream past its recording', async ({ browser, server }) => {
  test.setTimeout(60000)
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  await openAs(page, server, '/live/pages/play1/play1?id=12', await server.login('viewer'))
  await page.getByText('点击观看').click()
  const video = page.locator('section.page-frame:visible [data-testid="room-video"]')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20000 }).toBeGreaterThan(10)
  await ctx.close()
})

test.describe('the anchor live', () => {
  test.use({ permissions: ['camera', 'microphone'] })

  test("the anchor goes live; a viewer's chat, gift and like reach the anchor's page; leaving ends the room", async ({ page, server, browser }) => {
    test.setTimeout(90000)
    await openAs(page, server, '/pages/user/user', await server.login('anchor'))
    await page.waitForFunction(() => !!(window as any).__lanhe?.pusher)
    await page.evaluate(() => (window as any).__lanhe.pusher.useFake())
    await page.evaluate(() => (window as any).__lanhe.nav.push('/live/pages/push/push?title=11&image=12&id=11'))
    const push = page.locator('section.page-frame[data-page="/live/pages/push/push"]:visible')
    await expect(push.getByTestId('push-header')).toBeVisible()
    await expect.poll(() => push.locator('video.live-pusher-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)

    let binds = 0
    page.on('response', (r) => void (r.url().includes('/api/chat/bind') && binds++))
    await push.getByTestId('btn-start').click()
    await expect(page.locator('.van-toast')).toContainText('开播成功')
    for (const id of ['push-chat', 'chat-input', 'btn-like', 'btn-share', 'push-like']) await expect(push.getByTestId(id)).toBeVisible()
    await expect(push.getByTestId('btn-start')).toHaveCount(0)
    // The fake pusher reports as a phone's does: push started, then the network state.
    await expect.poll(() => page.evaluate(() => (window as any).__lanhe.pusher.log.events as string[])).toEqual(expect.arrayContaining(['statechange 1002', 'netstatus']))

    // The push once started opens the room's chat afresh: the anchor's second binding is the one.
    await expect.poll(() => binds).toBe(2)
    const v = await viewer(browser, server, 11)
    await expect.poll(() => bound(server, '11')).toBe(2)
    await v.getByTestId('chat-input').fill('主播好，茶怎么卖？')
    await v.getByTestId('chat-input').press('Enter')
    const rows = push.getByTestId('chat-row')
    await expect(rows.last()).toBeVisible()
    await expect(rows.last()).toHaveText(`${nickname('viewer')} :\u00a0主播好，茶怎么卖？`)

    // A gift the viewer sends shows its banner on the anchor's page.
    await v.getByTestId('gifts').first().click()
    const giftName = (await v.getByTestId('gift').first().locator('.gift-name').textContent())!.trim()
    await v.getByTestId('gift').first().click()
    await v.getByTestId('gift-send').click()
    await expect(push.getByTestId('gift-banner').first()).toBeVisible()
    await expect(push.getByTestId('gift-banner').first()).toContainText(nickname('viewer'))
    await expect(push.getByTestId('gift-banner').first()).toContainText(giftName)

    // The anchor's counters follow the viewer's like.
    const likes = async () => Number((await push.getByTestId('push-like').textContent())!.replace(/\D/g, ''))
    const before = await likes()
    await v.getByTestId('like').first().click()
    await expect.poll(likes).toBe(before + 1)

    // The anchor leaves: the room ends and the viewer's page says the anchor is away.
    const toasts = await recordToasts(v)
    await push.getByTestId('btn-close').click()
    await page.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/pages\/user\/user/)
    await expect.poll(toasts, { timeout: 30000 }).toContain(AWAY)
    expect((await server.api('anchor/getStatus', { lid: 11 })).code).toBe(0)
    await v.context().close()
  })
})

test('share in a browser copies the room link and says so; the share card picture is served', async ({ browser, server }) => {
  const page = await viewer(browser, server, 11, 'viewer', ['clipboard-read', 'clipboard-write'])
  await page.getByTestId('share').first().click()
  await expect(page.locator('.van-toast')).toContainText('链接已复制，快去分享给好友吧')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toContain('/index/third?platform=wechat&url=/live/pages/play_login/play_login?path=/live/pages/play1/play1&id=11&invite_code=')
  // The share is reported as the room's.
  const card = await fetch(`${server.url}/mobile/static/live/share_live.png`)
  expect(card.status).toBe(200)
  expect(card.headers.get('content-type')).toContain('image/png')
  await page.context().close()
})

test("a clean close by the server shows the room's chat offline; the member's next action or showing the page again reconnects", async ({ browser, server }) => {
  const page = await viewer(browser, server, 11)
  await expect.poll(() => bound(server, '11')).toBe(1)
  await expect(page.getByTestId('chat-offline')).toHaveCount(0)

  await server.control('close-sockets')
  await expect(page.getByTestId('chat-offline')).toBeVisible()
  await expect(page.getByTestId('chat-offline')).toHaveText('聊天已断开，轻触重新连接')
  expect(await bound(server, '11')).toBe(0)

  // The member's next action in the room opens the chat again.
  await page.getByTestId('like').first().click()
  await expect.poll(() => bound(server, '11')).toBe(1)
  await expect(page.getByTestId('chat-offline')).toHaveCount(0)
  await server.api('chat/setChat', { type: 1, value: '又连上了', id: 'room11' }, await server.login('demo'))
  await expect(page.getByTestId('msg-rows').locator('.msg-row').last()).toHaveText(`${nickname('demo')}:又连上了`)

  // Closed again, and the member sends a text: the chat opens again first, so the text comes back.
  await server.control('close-sockets')
  await expect(page.getByTestId('chat-offline')).toBeVisible()
  await page.getByTestId('chat-input').fill('我回来了')
  await page.getByTestId('chat-input').press('Enter')
  await expect(page.getByTestId('msg-rows').locator('.msg-row').last()).toHaveText(`${nickname('viewer')}:我回来了`)
  await expect(page.getByTestId('chat-offline')).toHaveCount(0)

  // Closed again, and the page comes back from another page: the chat is open again.
  await server.control('close-sockets')
  await expect(page.getByTestId('chat-offline')).toBeVisible()
  await page.evaluate(() => (window as any).__lanhe.nav.push('/bundle/pages/user_payment/user_payment'))
  await expect(page).toHaveURL(/user_payment/)
  await page.evaluate(() => (window as any).__lanhe.nav.back())
  await expect.poll(() => bound(server, '11')).toBe(1)
  await expect(page.getByTestId('chat-offline')).toHaveCount(0)
  await page.context().close()
})
