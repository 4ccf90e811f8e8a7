import { test, expect, openAs } from './fixtures'
import { bound, nickname } from './room'
import { roomTiming } from '../server/chat'
import { TOO_FAST, CHAT_RATE } from '../server/lib/chatRate'

// A room's life as members meet it: the anchor's own account watching, ended rooms in the lists,
// and one member flooding the chat.
const ROOM = '/live/pages/livePlay/livePlay?id=11'
const rows = (page: import('@playwright/test').Page) => page.getByTestId('msg-rows').locator('.msg-row')

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test("the anchor's account opens and closes its own room as a viewer: the room stays live for the next viewer", async ({ page, browser, server }) => {
  const grace = roomTiming.anchorGraceMs
  // A short grace, so that a room wrongly ended would be ended before the next viewer comes.
  roomTiming.anchorGraceMs = 300
  try {
    await openAs(page, server, ROOM, await server.login('anchor'))
    await expect(page.getByTestId('live-room')).toHaveAttribute('data-room', '11')
    await expect.poll(() => bound(server, '11')).toBe(1)
    await page.getByTestId('close').first().click()
    await expect.poll(() => bound(server, '11')).toBe(0)
    // Longer than the grace: nothing to wait for but time.
    await page.waitForTimeout(600)
    expect((await server.api('anchor/getStatus', { lid: 11 })).code).toBe(1)

    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const viewer = await ctx.newPage()
    await openAs(viewer, server, ROOM, await server.login('viewer'))
    await expect(viewer.getByTestId('live-room')).toHaveAttribute('data-room', '11')
    await expect.poll(() => viewer.evaluate(() => Number((document.querySelector('#player0 video') as HTMLVideoElement | null)?.currentTime ?? 0))).toBeGreaterThan(0)
    await ctx.close()
  } finally {
    roomTiming.anchorGraceMs = grace
  }
})

test('an ended room leaves 热门, and a tap on its stale card says it has ended', async ({ page, server }) => {
  await openAs(page, server, '/live/pages/liveList/liveList', await server.login('demo'))
  const list = page.locator('section.page-frame[data-page="/live/pages/liveList/liveList"]:visible')
  await expect(list.getByTestId('live-card')).toHaveCount(2)
  await server.control('end-room', { room: 11 })
  await list.getByText('岚禾好物直播').click()
  await expect(page.getByText('直播已结束', { exact: true })).toBeVisible()
  await expect(list.getByTestId('live-card')).toHaveCount(1)
  await expect(list.getByText('岚禾好物直播')).toHaveCount(0)
  // Shown again later, the list holds live rooms only.
  expect((await server.api('anchor/getLineLive')).data.map((r: { lid: number }) => r.lid)).toEqual([12])
})

test("a flooding member is refused and the others' chat still arrives", async ({ page, server }) => {
  await openAs(page, server, ROOM, await server.login('demo'))
  await expect.poll(() => bound(server, '11')).toBe(1)
  const flooder = await server.login('viewer')
  const started = Date.now()
  const replies = await Promise.all(
    Array.from({ length: 60 }, (_, i) => server.api('chat/setChat', { type: 1, value: `刷屏${i}`, id: 'room11' }, flooder)),
  )
  // The burst goes through, and what the allowance refilled while the flood went on; no more.
  const refill = Math.ceil(((Date.now() - started) / 1000) * CHAT_RATE.perSecond)
  const refused = replies.filter((r) => r.code !== 1)
  expect(60 - refused.length).toBeLessThanOrEqual(CHAT_RATE.burst + refill)
  expect(new Set(refused.map((r) => r.msg))).toEqual(new Set([TOO_FAST]))

  // Another member's text, and the page's own, arrive as ever.
  await server.api('chat/setChat', { type: 1, value: '我还能说话', id: 'room11' }, await server.login('twin_a'))
  await expect(rows(page).last()).toHaveText(`${nickname('twin_a')}:我还能说话`)
  await page.getByTestId('chat-input').fill('我也是')
  await page.getByTestId('chat-input').press('Enter')
  await expect(rows(page).last()).toHaveText(`${nickname('demo')}:我也是`)
  // Only what the server took reached the room.
  expect(await rows(page).filter({ hasText: '刷屏' }).count()).toBe(60 - refused.length)
})

test('a network drop is said as a lost network and the video plays again once it is back', async ({ page, context, server }) => {
  await openAs(page, server, ROOM, await server.login('demo'))
  const playedTo = () => page.evaluate(() => Number((document.querySelector('#player0 video') as HTMLVideoElement | null)?.currentTime ?? 0))
  await expect.poll(playedTo).toBeGreaterThan(0)
  await context.setOffline(true)
  await expect(page.getByTestId('net-lost')).toHaveText('网络已断开，恢复后将自动重新播放')
  // Nothing can load: the player is gone rather than retrying into the void.
  await expect(page.locator('#player0 video')).toHaveCount(0)
  await context.setOffline(false)
  await expect(page.getByTestId('net-lost')).toHaveCount(0)
  // A new player for the same room, playing.
  await expect.poll(playedTo, { timeout: 15000 }).toBeGreaterThan(0.5)
  await expect(page.getByText('主播暂时离开了,请稍候再试')).toHaveCount(0)
})
