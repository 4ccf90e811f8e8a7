/*
 * Plays the short-video page as a member uses it, on freshly reset server data. The first test
 * swipes once and follows how the current cell, playback, sound and preloading move on together.
 * The second opens the comments of the first video, has a blank comment refused and a real one
 * accepted, then checks the server's list and leaves the sheet with the back key.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'

const PAGE = '/pages/shortvideo/shortvideo'

/** A real touch swipe up over the middle of the video, clear of the action column. */
async function swipeUp(page: Page): Promise<void> {
  // Raw touch events go through a DevTools session, which Playwright offers only for Chromium; its
  // own touchscreen can tap but not drag.
  const cdp = await page.context().newCDPSession(page)
  const x = 150
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 600 }] })
  // With x fixed, the finger climbs from 600 to 160, a purely vertical drag of 440 pixels.
  for (const y of [540, 460, 380, 300, 220, 160]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const player = (page: Page, name: string) => page.locator(`video[data-name="${name}"]`)
/**
 * An unpaused video may still be waiting for data, so the position must also have moved past zero.
 * It reads the state once; callers poll it.
 */
const playing = (page: Page, name: string) =>
  player(page, name).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the recommend feed plays its first video; a swipe makes the next one current and pauses the first', async ({ page, server }) => {
  await openAs(page, server, PAGE)
  const feed = page.getByTestId('tab-page-1')
  await expect(page.getByTestId('tab-title-1')).toHaveClass(/on/)
  const cells = feed.getByTestId('video-cell')
  await expect(cells.first()).toHaveAttribute('data-current', '1')
  await expect(cells.first().getByTestId('menu-title')).toContainText('@山野茶舍')
  await expect(player(page, 'myVideo0tab02')).toHaveAttribute('src', /\/media\/community\/v1\.mp4$/)
  await expect.poll(() => playing(page, 'myVideo0tab02'), { timeout: 15000 }).toBe(true)
  // The neighbour is preloaded, muted and still; nothing further down holds a player yet.
  await expect(player(page, 'myVideo1tab02')).toHaveJSProperty('muted', true)
  await expect(player(page, 'myVideo2tab02')).toHaveCount(0)
  // Stored as text, with the same index as the tab title that is on.
  expect(await page.evaluate(() => localStorage.getItem('video_tab'))).toBe('1')

  await swipeUp(page)
  await expect(cells.nth(1)).toHaveAttribute('data-current', '1', { timeout: 15000 })
  await expect(cells.first()).toHaveAttribute('data-current', '0')
  await expect.poll(() => playing(page, 'myVideo1tab02'), { timeout: 15000 }).toBe(true)
  await expect.poll(() => player(page, 'myVideo0tab02').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  // This player was muted while it was only the preloaded neighbour; becoming current has to turn
  // its sound on.
  await expect(player(page, 'myVideo1tab02')).toHaveJSProperty('muted', false)
  // The window moved: cell 2 is preloaded now.
  await expect(player(page, 'myVideo2tab02')).toHaveCount(1)
  // The second video's caption is longer than 30 characters: clamped with "展开".
  await expect(cells.nth(1).getByTestId('menu-toggle')).toHaveText('展开')
})

test('a member opens the comments of a video, sends one, and it shows first in the sheet and on the server', async ({ page, server }) => {
  const token = await server.login('viewer')
  await openAs(page, server, PAGE, token)
  const cell = page.getByTestId('tab-page-1').getByTestId('video-cell').first()
  await expect(cell).toHaveAttribute('data-current', '1')
  await cell.getByTestId('menu-comment').click()

  const sheet = page.getByTestId('comment-popup')
  const rows = sheet.getByTestId('comment-row')
  // Waiting for the three loaded rows gives the later count of four a fixed start.
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('两张图')
  await expect(sheet.getByTestId('comment-loading')).toHaveCount(0)

  // Spaces only: refused, nothing sent.
  await sheet.getByTestId('comment-entry').click()
  const field = page.getByTestId('comment-field')
  await field.fill('   ')
  await page.getByTestId('input-send').click()
  await expect(page.getByText('表达你的态度在评论吧')).toBeVisible()

  const text = '<b>好茶</b> 下次还来'
  // The refusal leaves the input open, so it is filled again without another click on the entry,
  // and fill replaces the spaces.
  await field.fill(text)
  await page.getByTestId('input-send').click()
  // Three and one make four, which also shows that the blank comment added no row.
  await expect(rows).toHaveCount(4)
  await expect(rows.first()).toContainText('审核中')
  await expect(rows.first()).toContainText(text)
  await expect(page.getByText('评论成功')).toBeVisible()
  // The entry is back to its prompt: an accepted text is not kept as a draft.
  await expect(sheet.getByTestId('comment-entry')).toHaveText('请输入评论内容')

  // The large page size brings the whole list in one reply; the new comment must lead it with its
  // tags stored as typed.
  const list = (await server.api('community_comment/lists', { article_id: 1, page_no: 1, page_size: 10000 })).data.list
  expect(list[0]).toMatchObject({ comment: text, nickname: '围观群众' })

  // The back key closes the sheet and the page stays.
  await page.goBack()
  // Asks only that the sheet is off screen, so it may stay in the document after closing.
  await expect(sheet).not.toBeInViewport()
  await expect(page.getByTestId('short-video')).toBeVisible()
})
