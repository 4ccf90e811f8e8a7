import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { roomById } from '../server/lib/rooms'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

const visiblePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)

/** The page stack, bottom to top, as paths with their queries. */
const stack = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as unknown as { __lanhe: { nav: { pages(): Array<{ path: string; query: Record<string, string> }> } } }).__lanhe.nav
    return nav.pages().map((p) => ({ path: p.path, query: { ...p.query } }))
  })

const hasSocket = (page: Page) =>
  page.evaluate(() => !!(window as unknown as { __lanhe: { store: { webkit: unknown } } }).__lanhe.store.webkit)

test('live list: the live rooms, a room that opens in place of the list, empty and missing lists', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, '/live/pages/liveList/liveList', token)
  const list = visiblePage(page, '/live/pages/liveList/liveList')
  const cards = list.getByTestId('live-card')
  // Rooms 11 and 12 are live; 13 has ended and is not listed.
  await expect(cards).toHaveCount(2)
  await expect(list.getByText('岚禾好物直播')).toBeVisible()
  await expect(list.getByText('昨晚的专场')).toHaveCount(0)

  // The room check sends the row id; the room opens with the row's lid, replacing the list.
  await list.getByText('岚禾好物直播').click()
  await expect(visiblePage(page, '/live/pages/livePlay/livePlay')).toBeAttached()
  await expect.poll(async () => (await stack(page)).map((p) => p.path)).toEqual(['/live/pages/livePlay/livePlay'])
  expect((await stack(page))[0].query.id).toBe('11')

  for (const reply of [{ code: 1, msg: '', data: [] }, { code: 1, msg: '' }, { code: 0, msg: '' }]) {
    await server.control('fault', { path: 'anchor/getLineLive', reply, times: 1 })
    const other = await page.context().newPage()
    await openAs(other, server, '/live/pages/liveList/liveList')
    const again = visiblePage(other, '/live/pages/liveList/liveList')
    await expect(again.getByText('暂无直播内容~')).toBeVisible()
    await expect(again.getByTestId('live-card')).toHaveCount(0)
    await other.close()
  }
})

test('landing page: expired link, ended room, live room reached through the WeChat code', async ({ page, server }) => {
  await openAs(page, server, '/live/pages/play_login/play_login?path=/live/pages/play1/play1&id=&invite_code=INV1')
  await expect(page.getByText('连接已过期')).toBeVisible()
  await expect(page.getByText('当前直播已结束')).toBeVisible()

  // A stored login that is still valid is used as it is; the ended room leads to its goods.
  const token = await server.login('demo')
  const ended = await page.context().newPage()
  await openAs(ended, server, '/live/pages/play_login/play_login?path=/live/pages/play1/play1&id=13&invite_code=INV1', token)
  await expect(ended.getByText('当前直播已结束')).toBeVisible()
  await ended.getByRole('button', { name: '确认' }).click()
  await expect(visiblePage(ended, '/live/pages/liveProduct/liveProduct')).toBeVisible()
  expect((await stack(ended)).map((p) => [p.path, p.query.lid])).toEqual([['/live/pages/liveProduct/liveProduct', '13']])
  await ended.close()

  // No login yet: the code signs the visitor in; whatever `path` says, play1 opens, with the
  // invite code kept whole as one value.
  const fresh = await page.context().newPage()
  await fresh.goto(`${server.url}/`)
  await fresh.evaluate(() => localStorage.clear())
  const target = `/live/pages/play_login/play_login?path=${encodeURIComponent('/pages/user/user')}&id=11&invite_code=${encodeURIComponent('A&isHK=1')}&code=wxcode1234`
  await fresh.goto(`${server.url}/#${target}`)
  await expect(visiblePage(fresh, '/live/pages/play1/play1')).toBeVisible()
  const top = (await stack(fresh)).pop()!
  expect(top).toEqual({ path: '/live/pages/play1/play1', query: { id: '11', invite_code: 'A&isHK=1' } })
  expect(await fresh.evaluate(() => localStorage.getItem('TOKEN'))).toBeTruthy()
  // The smuggled key did not switch the footer off.
  await expect(visiblePage(fresh, '/live/pages/play1/play1').getByTestId('chat-input')).toBeVisible()
})

test('single room: plays the HLS stream, chats over the socket, closes the socket when left', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, '/pages/index/index', token)
  await page.evaluate(() => (window as unknown as { __lanhe: { nav: { push(u: string): void } } }).__lanhe.nav.push('/live/pages/play1/play1?id=11&invite_code=INV2'))
  const room = visiblePage(page, '/live/pages/play1/play1')
  await expect(room.getByText('主播小岚')).toBeVisible()
  await expect(room.getByTestId('view-count')).toContainText('人观看')

  await room.getByText('点击观看').click()
  const video = room.getByTestId('room-video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20000 }).toBeGreaterThan(0.5)

  // Signed in: one socket, bound to the room; a sent text comes back as a frame.
  await expect.poll(() => roomById(11)?.online_num).toBe(1)
  await room.getByTestId('chat-input').fill('<i>你好</i>')
  await room.getByTestId('chat-input').press('Enter')
  await expect(room.getByTestId('chat-row').filter({ hasText: '<i>你好</i>' })).toContainText('岚禾小铺:')
  await expect(room.getByTestId('chat-input')).toHaveValue('')

  // A gift paid for in the room is announced with its banner.
  await room.getByTestId('btn-gift').click()
  const gift = page.getByTestId('gift').first()
  await gift.click()
  await gift.getByText('赠送').click()
  await expect(page.getByTestId('gift-banner')).toContainText('岚禾小铺')
  await expect(room.getByTestId('chat-row').filter({ hasText: '送出了' })).toBeVisible()

  // Sharing shows the room's QR card.
  await room.getByTestId('btn-share').click()
  await expect(page.getByTestId('share-qr')).toBeVisible()
  await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })

  // The system back asks first; confirming leaves and closes the socket.
  await page.goBack()
  await expect(page.getByText('确定要退出直播间?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(visiblePage(page, '/pages/index/index')).toBeVisible()
  await expect.poll(() => roomById(11)?.online_num).toBe(0)
  expect(await hasSocket(page)).toBe(false)

  // Left any other way (here a relaunch), the page still takes its socket with it.
  await page.evaluate(() => (window as unknown as { __lanhe: { nav: { push(u: string): void } } }).__lanhe.nav.push('/live/pages/play1/play1?id=11'))
  await expect.poll(() => roomById(11)?.online_num).toBe(1)
  await page.evaluate(() => (window as unknown as { __lanhe: { nav: { relaunch(u: string): void } } }).__lanhe.nav.relaunch('/pages/index/index'))
  await expect.poll(() => roomById(11)?.online_num).toBe(0)
  expect(await hasSocket(page)).toBe(false)
})

test('room goods page lists the goods and opens one with the room as lid', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, '/live/pages/liveProduct/liveProduct?lid=11', token)
  const grid = visiblePage(page, '/live/pages/liveProduct/liveProduct').getByTestId('goods-list')
  await expect(grid).toHaveClass(/gl-double/)
  const goods = grid.locator('[data-testid^="goods-item-"]')
  await expect(goods).toHaveCount(4)
  // Prices as money texts: two decimals behind the sign.
  await expect(goods.first()).toContainText('¥68.00')
  await goods.first().click()
  await expect.poll(async () => (await stack(page)).pop()).toEqual({ path: '/pages/goods_details/goods_details', query: { id: '1', lid: '11' } })
})
