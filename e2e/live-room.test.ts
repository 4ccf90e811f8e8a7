/*
 * Drives the live room page in a browser against the server fixture and checks both what the page
 * shows and how many sockets the server holds for a room. Each test starts from reset server data,
 * logs a member in, opens room 11 and waits for its `data-room` before acting. Where messages
 * matter, the test also polls `bound` first, because the page can show the room before its socket
 * is bound. Server behaviour is steered through `server.control`, which pushes raw frames into the
 * room or replaces an API reply.
 */
import { devices, type Browser, type Page } from '@playwright/test'
import { test, expect, openAs, type ServerFixture } from './fixtures'
import { nickname, bound } from './room'

const ROOM = '/live/pages/livePlay/livePlay?id=11'

/**
 * Gives each member a browser context of their own, so two logins don't share storage. It returns
 * once room 11 is on screen, which doesn't mean the chat socket is bound; the caller polls `bound`
 * for that and closes the context when done.
 */
async function member(browser: Browser, server: ServerFixture, username: string): Promise<Page> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const page = await ctx.newPage()
  await openAs(page, server, ROOM, await server.login(username))
  await expect(page.getByTestId('live-room')).toHaveAttribute('data-room', '11')
  return page
}

/** A real touch swipe up on the room swiper. */
async function swipeUp(page: Page): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the swipe goes through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  // On the video, clear of the chat list (which scrolls itself) and the buttons.
  const x = 250
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 480 }] })
  // The finger travels from y 480 to 180, 300 px upward, in several moves so the swiper sees a
  // drag and not a jump.
  for (const y of [420, 340, 260, 180]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const rows = (page: Page) => page.getByTestId('msg-rows').locator('.msg-row')

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('two members in one room: chat, a bought gift, likes, a swipe and leaving', async ({ browser, server }) => {
  const a = await member(browser, server, 'demo')
  const b = await member(browser, server, 'viewer')
  // Both sockets must be bound before the first message, or the member still connecting could miss
  // it.
  await expect.poll(() => bound(server, '11')).toBe(2)

  // A text from one member reaches both lists, labelled with the sender's name.
  await a.getByTestId('chat-input').fill('大家好，今天的茶不错')
  await a.getByTestId('chat-input').press('Enter')
  const line = `${nickname('demo')}:大家好，今天的茶不错`
  await expect(rows(a).last()).toHaveText(line)
  await expect(rows(b).last()).toHaveText(line)
  await expect(a.getByTestId('chat-input')).toHaveValue('')

  // The viewer buys 云朵 with the pay password, then sends a gift: both see its banner.
  await b.getByTestId('gifts').first().click()
  await expect(b.getByTestId('gift-panel')).toBeVisible()
  // Reads the balance by dropping all non-digits, so a text such as 云朵余额:120 gives 120. It has to
  // be read before the purchase to serve as the base for the check after it.
  const before = Number((await b.getByTestId('yun-balance').textContent())!.replace(/\D/g, ''))
  await b.getByTestId('go-buy').click()
  await b.getByTestId('cloud').first().click()
  await b.getByTestId('pay').click()
  await b.getByPlaceholder('请输入您的转账密码').fill('123456')
  await b.locator('.spp-entry .van-dialog__confirm').click()
  await expect(b.locator('.van-toast')).toContainText('兑换成功')
  await expect(b.getByTestId('cloud-panel')).toBeHidden()
  await expect(b.locator('.spp-entry')).toBeHidden()
  // The first pack adds 10, so a balance of 120 must now read 130. The exact text also proves the
  // panel refreshed without being reopened.
  await expect(b.getByTestId('yun-balance')).toHaveText(`云朵余额:${before + 10}`)
  // The name is taken while the panel is still open, since sending the gift closes it.
  const giftName = (await b.getByTestId('gift').first().locator('.gift-name').textContent())!.trim()
  await b.getByTestId('gift').first().click()
  await b.getByTestId('gift-send').click()
  await expect(b.getByTestId('gift-panel')).toBeHidden()
  for (const p of [a, b]) {
    await expect(p.getByTestId('gift-banner').first()).toContainText(nickname('viewer'))
    await expect(p.getByTestId('gift-banner').first()).toContainText(giftName)
  }
  // The gift's SVGA animation plays once on the canvas layer, which hides when it has finished.
  await expect(a.getByTestId('svga-layer')).toBeVisible()
  // A canvas is 300 px wide until something sizes it, so another width shows that the player has
  // set it up for the animation.
  await expect.poll(() => a.getByTestId('svga-layer').evaluate((c: HTMLCanvasElement) => c.width)).not.toBe(300)
  await expect(a.getByTestId('svga-layer')).toBeHidden({ timeout: 6000 })
  // Banners go after 3000 ms.
  await expect(a.getByTestId('gift-banner')).toHaveCount(0, { timeout: 6000 })

  // A like moves the counter on both screens.
  const likes = async (p: Page) => Number((await p.getByTestId('room-like').first().textContent())!.replace(/\D/g, ''))
  // One starting value serves both screens, so this relies on the two members seeing the same
  // count before the like.
  const start = await likes(b)
  await a.getByTestId('like').first().click()
  await expect.poll(() => likes(a)).toBe(start + 1)
  await expect.poll(() => likes(b)).toBe(start + 1)

  // Swiping moves the member's socket binding to the next room.
  await swipeUp(a)
  await expect(a.getByTestId('live-room')).toHaveAttribute('data-room', '12')
  // The viewer stays behind, so the two bindings of room 11 become one in each room. The chat list
  // must also start empty, with no rows carried over from room 11.
  await expect.poll(() => bound(server, '12')).toBe(1)
  await expect.poll(() => bound(server, '11')).toBe(1)
  await expect(rows(a)).toHaveCount(0)

  // Leaving the page closes the connection.
  await a.evaluate(() => (window as any).__lanhe.nav.relaunch('/pages/index/index'))
  // Checked before the context is closed, so the drop to 0 comes from leaving the page and not
  // from the browser going away.
  await expect.poll(() => bound(server, '12')).toBe(0)
  await a.context().close()
  await b.context().close()
})

test('bad frames are dropped and the room goes on', async ({ page, server }) => {
  await openAs(page, server, ROOM, await server.login('viewer'))
  await expect(page.getByTestId('live-room')).toHaveAttribute('data-room', '11')
  await expect.poll(() => bound(server, '11')).toBe(1)
  // The cases cover text that isn't JSON, a chat value that isn't JSON, a chat with no value, a
  // broken info value and types such as `mystery`.
  for (const frame of ['not json', { type: 'chat', value: 'plain text' }, { type: 'chat' }, { type: 'info', value: '{broken' }, { type: 'mystery', value: '{}' }, { type: 'mirror', value: 'x' }])
    await server.control('broadcast', { room: '11', frame })
  await server.control('broadcast', { room: '11', frame: { type: 'chat', value: JSON.stringify({ type: 1, id: 9, username: '<i>x</i>', value: '<img src=x>' }) } })
  // The valid frame goes last, so its row shows the socket still works after the bad ones, and a
  // count of exactly one shows that none of them left a row.
  await expect(rows(page)).toHaveCount(1)
  // Markup in a name or message must appear as literal characters; the next check confirms that no
  // element was built from it.
  await expect(rows(page).first()).toHaveText('<i>x</i>:<img src=x>')
  await expect(page.getByTestId('msg-rows').locator('img, i')).toHaveCount(0)
})

test.describe('room lists that give nothing', () => {
  for (const [name, reply] of [
    ['empty', { code: 1, msg: '', data: [] }],
    ['missing', { code: 0, msg: '系统繁忙', data: null }],
  ] as const) {
    test(`a room list that is ${name} leaves the notices, no player and no socket`, async ({ page, server }) => {
      // Set before the page opens, so its first request for the list already gets this reply.
      await server.control('fault', { path: 'live/liveLists', reply, times: 5 })
      await openAs(page, server, ROOM, await server.login('demo'))
      await expect(page.getByTestId('msg-list')).toContainText('欢迎来到直播间。直播间内禁止未成年人')
      // A count of 0 passes at once, so without this pause the checks below could succeed before a
      // late player or socket appeared.
      await page.waitForTimeout(1500)
      await expect(page.locator('.room-page')).toHaveCount(0)
      await expect(page.locator('video')).toHaveCount(0)
      expect(await bound(server, '11')).toBe(0)
    })
  }
})

test('the ranking lists the givers in order; the goods sheet adds to the cart and opens the goods page', async ({ page, server }) => {
  await openAs(page, server, ROOM, await server.login('demo'))
  await expect(page.getByTestId('live-room')).toHaveAttribute('data-room', '11')
  await page.getByTestId('rank').first().click()
  const rank = page.getByTestId('rank-popup')
  await expect(rank).toContainText('赠送云朵排行榜')
  // `allTextContents` doesn't wait, and two empty lists would compare equal below, so at least one
  // row must be there first.
  await expect(rank.locator('.rank-no')).not.toHaveCount(0)
  // Replaces each rank text by its position: three rows must read 1, 2, 3.
  expect(await rank.locator('.rank-no').allTextContents()).toEqual((await rank.locator('.rank-no').allTextContents()).map((_, i) => String(i + 1)))
  await rank.getByRole('button', { name: '关闭' }).click()
  await expect(rank).toBeHidden()
  await page.getByTestId('goods').first().click()
  const sheet = page.getByTestId('goods-panel')
  // Waits for the goods to load, because the price loop below would pass without checking anything
  // on an empty sheet.
  await expect(sheet.locator('.goods-row').first()).toBeVisible()
  // A struck "was" price only where the goods has one: never a struck ¥0.00.
  for (const was of await sheet.locator('.market-price').allTextContents()) expect(was.replace(/\s/g, '')).not.toMatch(/^¥?0(\.0+)?$/)
  await sheet.getByTestId('goods-add').first().click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await sheet.getByText('去购买').first().click()
  await expect(page).toHaveURL(/#\/pages\/goods_details\/goods_details\?.*lid=11/)
})

test('every control of the room has a name and every picture an alt text', async ({ page, server }) => {
  await openAs(page, server, ROOM, await server.login('demo'))
  await expect(page.getByTestId('live-room')).toHaveAttribute('data-room', '11')
  // Returns the start of each offending element's HTML, so a failed comparison with the empty list
  // shows which element it was.
  const unnamed = async () => page.evaluate(() => {
    const room = document.querySelector('[data-testid="live-room"]')!.closest('section') ?? document.body
    const name = (el: Element) => (el.getAttribute('aria-label') ?? '').trim() || (el.textContent ?? '').trim() || (el.getAttribute('title') ?? '').trim()
    const controls = [...room.querySelectorAll('button, [role="button"], a[href], input:not([type="hidden"])')].filter((el) => {
      // A placeholder doesn't count as a name: an input needs an `aria-label` or a label element
      // tied to it.
      if (el instanceof HTMLInputElement) return !(el.getAttribute('aria-label') || el.labels?.length)
      return !name(el)
    })
    // An empty `alt` passes, as it is the standard way to mark a decorative picture; a missing one
    // fails.
    const pictures = [...document.querySelectorAll('[data-testid="live-room"] img, .van-popup img')].filter((img) => !img.hasAttribute('alt'))
    return [...controls, ...pictures].map((el) => el.outerHTML.slice(0, 120))
  })
  expect(await unnamed()).toEqual([])
  // And with each popup open.
  for (const [button, popup] of [
    ['gifts', 'gift-panel'],
    ['goods', 'goods-panel'],
    ['rank', 'rank-popup'],
  ]) {
    await page.getByTestId(button).first().click()
    await expect(page.getByTestId(popup)).toBeVisible()
    expect(await unnamed(), popup).toEqual([])
    // Clicks near the top left corner, outside the popup, to dismiss it. It must be gone before
    // the next button is pressed.
    await page.mouse.click(5, 5)
    await expect(page.getByTestId(popup)).toBeHidden()
  }
})
