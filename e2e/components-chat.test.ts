/*
 * Drives the live room's chat socket and the in-app web page against a server that is reset before
 * each test. The socket test follows one number, the connections bound to room 11, from 1 to 0 and
 * back to 1, then to 0 for good, and checks the page's message rows against it. The web page test
 * reads the iframe's attributes to see which addresses get a frame.
 */
import { test, expect, openAs } from './fixtures'
import { bound } from './room'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the chat socket reconnects after the server drops it, and binds the room again', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, '/live/pages/livePlay/livePlay?id=11', token)
  await expect.poll(() => bound(server, '11')).toBe(1)

  // The browser reports the lost connection as an error, so the client comes back 3000 ms later.
  await server.control('drop-sockets')
  // The count must be seen at 0 first, or the next poll could pass on the old connection.
  await expect.poll(() => bound(server, '11'), { timeout: 1000 }).toBe(0)
  await expect.poll(() => bound(server, '11'), { timeout: 8000, intervals: [250] }).toBe(1)

  const rows = page.getByTestId('msg-rows').locator('.msg-row')
  const reply = await server.api('chat/setChat', { type: 1, value: '断线之后还在', id: 'room11' }, token)
  expect(reply).toMatchObject({ code: 1, status: 1 })
  await expect(rows.last()).toContainText('断线之后还在')

  // Only one connection came back: one copy of the message.
  await expect(rows.filter({ hasText: '断线之后还在' })).toHaveCount(1)

  // Leaving the room ends the client for good: no reconnect brings the old room back.
  await page.evaluate(() => (window as any).__lanhe.nav.relaunch('/pages/index/index'))
  await expect.poll(() => bound(server, '11')).toBe(0)
  // 3500 ms outlasts the 3000 ms reconnect delay, so a client still trying would show in the
  // single read that follows.
  await page.waitForTimeout(3500)
  expect(await bound(server, '11')).toBe(0)
})

test('the in-app web page shows only http(s) addresses, sandboxed and without referrer', async ({ page, server }) => {
  const target = `${server.url}/media/none.html?from=app&x=1`
  await openAs(page, server, `/pages/webview/webview?url=${encodeURIComponent(target)}`)
  const frame = page.locator('iframe.webview-frame')
  await expect(frame).toHaveAttribute('src', target)
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
  await expect(frame).not.toHaveAttribute('sandbox', /allow-top-navigation/)

  await page.evaluate(() => (window as any).__lanhe.nav.push({ url: '/pages/webview/webview', query: { url: 'javascript:alert(document.cookie)' } }))
  // Waiting for the second page first matters: until it mounts, one iframe proves nothing about
  // the javascript: address.
  await expect(page.locator('.webview')).toHaveCount(2)
  await expect(page.locator('iframe.webview-frame')).toHaveCount(1)
})
