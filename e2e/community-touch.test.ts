// The short-video page under real touch input (Chrome DevTools Protocol touch events, as a phone's
// touchscreen sends them), against the real stand-in.
import { chromium, type CDPSession, type Locator, type Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { communityState, makePost } from '../server/lib/community'
import { chromiumPath } from '../scripts/chromiumPath'

const PAGE = '/pages/shortvideo/shortvideo'

/** A finger on the page's touchscreen. */
class Finger {
  private constructor(private cdp: CDPSession) {}
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page))
  }
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  }
  /** Puts the finger down at the first point, moves through the others and lifts it at the last. */
  async drag(points: Array<[number, number]>, stepMs = 16): Promise<void> {
    const [x0, y0] = points[0]
    await this.send('touchStart', x0, y0)
    for (const [x, y] of points.slice(1)) {
      await new Promise((r) => setTimeout(r, stepMs))
      await this.send('touchMove', x, y)
    }
    await this.send('touchEnd')
  }
  /** A straight drag in `steps` moves. */
  async line(from: [number, number], to: [number, number], steps = 8, stepMs = 16): Promise<void> {
    const pts: Array<[number, number]> = []
    for (let i = 0; i <= steps; i++) pts.push([from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps])
    await this.drag(pts, stepMs)
  }
  async tap(x: number, y: number): Promise<void> {
    await this.send('touchStart', x, y)
    await this.send('touchEnd')
  }
  async swipeUp(): Promise<void> {
    await this.line([150, 600], [150, 160], 6)
  }
  async swipeDown(): Promise<void> {
    await this.line([150, 160], [150, 600], 6)
  }
}

async function centre(l: Locator): Promise<[number, number]> {
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return [b.x + b.width / 2, b.y + b.height / 2]
}

const feed = (page: Page) => page.getByTestId('tab-page-1')
const cells = (page: Page) => feed(page).getByTestId('video-cell')
const currentCell = (page: Page) => feed(page).locator('[data-testid="video-cell"][data-current="1"]')
const player = (page: Page, name: string) => page.locator(`video[data-name="${name}"]`)
const playing = (page: Page, name: string) => player(page, name).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)

/**
 * Reads a video's state without handing the page a user gesture: Playwright's own evaluate runs
 * as one, which would lift the browser's autoplay rule this test is about.
 */
async function peekVideo(page: Page, name: string): Promise<{ playing: boolean; muted: boolean }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const expression = `(() => { const v = document.querySelector('video[data-name="${name}"]'); return v ? { playing: !v.paused && v.currentTime > 0, muted: v.muted } : { playing: false, muted: false } })()`
    const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: false })
    return r.result.value as { playing: boolean; muted: boolean }
  } finally {
    await cdp.detach()
  }
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('vertical swipes play the video on screen; a sideways swipe that starts on the heart changes the tab', async ({ page, server }) => {
  await openAs(page, server, PAGE)
  const finger = await Finger.on(page)
  await expect(cells(page).first()).toHaveAttribute('data-current', '1')
  await expect.poll(() => playing(page, 'myVideo0tab02'), { timeout: 15000 }).toBe(true)
  for (const [n, move] of [
    [1, 'up'],
    [2, 'up'],
    [1, 'down'],
  ] as const) {
    await (move === 'up' ? finger.swipeUp() : finger.swipeDown())
    await expect(currentCell(page)).toHaveAttribute('id', `myVodEl${n}tab02`, { timeout: 15000 })
    await expect.poll(() => playing(page, `myVideo${n}tab02`), { timeout: 15000 }).toBe(true)
  }
  await expect.poll(() => player(page, 'myVideo2tab02').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  // The heart of the current cell: a sideways swipe from there goes to the next tab.
  const heart = currentCell(page).getByTestId('menu-like')
  const [hx, hy] = await centre(heart)
  await finger.line([hx, hy], [hx - 260, hy], 8)
  await expect(page.getByTestId('tab-title-2')).toHaveClass(/on/)
  await expect(page.getByTestId('live-empty').or(page.getByTestId('live-room').first())).toBeVisible()
})

test('a drag on the progress strip seeks to where the finger was lifted, and the app stays on its page', async ({ page, server }) => {
  // Something to go back to: the drag must not take the member there.
  await page.goto(`${server.url}/#/pages/index/index`)
  await openAs(page, server, PAGE)
  // The address once the page is open (the app may still be starting when the address changes).
  await expect(page.getByTestId('short-video')).toBeVisible()
  const url = page.url()
  const finger = await Finger.on(page)
  const v = player(page, 'myVideo0tab02')
  await expect.poll(() => playing(page, 'myVideo0tab02'), { timeout: 15000 }).toBe(true)
  const duration = await v.evaluate((el: HTMLVideoElement) => el.duration)
  expect(duration).toBeGreaterThan(1)
  const strip = page.getByTestId('progress-strip')
  const box = (await strip.boundingBox())!
  const width = page.viewportSize()!.width
  const y = box.y + box.height / 2
  // A fast drag to the right, lifted at a third of the width.
  const lift = Math.round(width / 3)
  await finger.drag([[10, y], [120, y], [260, y], [360, y], [lift, y]], 8)
  const expected = (lift / width) * duration
  await expect.poll(() => v.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeGreaterThan(expected - 0.3)
  expect(await v.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeLessThan(expected + 1)
  await page.waitForTimeout(500)
  expect(page.url()).toBe(url)
  await expect(page.getByTestId('short-video')).toBeVisible()
})

test('80 swipes through a feed of 120 videos land on the 80th after the first', async ({ page, server }) => {
  test.setTimeout(240_000)
  // The stand-in's feed, as long as a long session needs: video posts "第0条" … "第119条", in order.
  const V = (n: number) => `/media/community/v${(n % 3) + 1}.mp4`
  communityState.current.posts = Array.from({ length: 120 }, (_, n) => makePost(1000 + n, { title: `第${n}条`, content: `第${n}条`, video: V(n), image: V(n).replace('.mp4', '.jpg') }))
  await openAs(page, server, PAGE)
  const finger = await Finger.on(page)
  const caption = () => currentCell(page).getByTestId('menu-title').locator('.desc')
  await expect(caption()).toHaveText('第0条', { timeout: 15000 })
  for (let n = 1; n <= 80; n++) {
    await finger.swipeUp()
    // Each swipe moves exactly one video on: never two, never back.
    await expect(caption()).toHaveText(`第${n}条`, { timeout: 10000 })
  }
  // The pager rests there: no late correction moves it once the swipes are over.
  await page.waitForTimeout(400)
  await expect(caption()).toHaveText('第80条')
  await expect.poll(() => feed(page).locator('video').evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length)).toBeLessThanOrEqual(1)
})

test('rightward drags on every tab and across the bottom bar keep the page', async ({ page, server }) => {
  // Something to go back to: none of the drags may take the member there.
  await page.goto(`${server.url}/#/pages/index/index`)
  await openAs(page, server, PAGE)
  await expect(page.getByTestId('short-video')).toBeVisible()
  const url = page.url()
  const finger = await Finger.on(page)
  const width = page.viewportSize()!.width
  const keptPage = async (what: string) => {
    // A drag's back would have come within a few frames.
    await page.waitForTimeout(300)
    expect(page.url(), what).toBe(url)
    await expect(page.getByTestId('short-video'), what).toBeVisible()
    expect(await page.evaluate(() => (window as any).__lanhe.nav.pages().at(-1)?.path), what).toBe(PAGE)
  }
  const bar = await page.getByTestId('centre-bar').boundingBox()
  const barY = bar!.y + bar!.height / 2
  for (const tab of [0, 1, 2]) {
    await page.getByTestId(`tab-title-${tab}`).click()
    await expect(page.getByTestId(`tab-title-${tab}`)).toHaveClass(/on/)
    // A fast drag from the left edge, as the phone's own back gesture is made.
    await finger.line([2, 400], [width - 10, 420], 5, 8)
    await keptPage(`edge drag on tab ${tab}`)
    await page.getByTestId(`tab-title-${tab}`).click()
    await finger.line([10, barY], [width - 10, barY], 5, 8)
    await keptPage(`drag across the bar on tab ${tab}`)
  }
})

test('a double tap likes the video on screen', async ({ page, server }) => {
  const token = await server.login('viewer')
  await openAs(page, server, PAGE, token)
  const finger = await Finger.on(page)
  const cell = cells(page).first()
  await expect(cell).toHaveAttribute('data-current', '1')
  const before = Number(await cell.getByTestId('menu-like-count').textContent())
  await finger.tap(180, 420)
  await page.waitForTimeout(80)
  await finger.tap(180, 420)
  await expect(cell.locator('img.heart')).toHaveAttribute('data-liked', '1')
  await expect(cell.getByTestId('menu-like-count')).toHaveText(String(before + 1))
  const post = () => communityState.current.posts.find((p) => p.id === 1)!
  await expect.poll(() => post().likedBy.size).toBe(1)
  // The double tap did not pause the video.
  await expect.poll(() => playing(page, 'myVideo0tab02'), { timeout: 15000 }).toBe(true)
})

test('a pull-down while a load-more is pending wins; the header ends with the refresh', async ({ page, server }) => {
  // Page 2 opens with a plain video of 岚禾小铺.
  communityState.current.posts.find((p) => p.id === 5)!.isLivre = false
  await openAs(page, server, PAGE)
  const finger = await Finger.on(page)
  await expect(cells(page).first()).toHaveAttribute('data-current', '1')
  const pager = feed(page).getByTestId('video-pager')
  await expect(pager).toHaveAttribute('data-total', '4')
  // The next page comes slowly.
  await server.control('fault', { path: 'community/videoLists', delay: 9000, times: 1 })
  for (let n = 1; n <= 3; n++) {
    await finger.swipeUp()
    await expect(currentCell(page)).toHaveAttribute('id', `myVodEl${n}tab02`, { timeout: 15000 })
  }
  for (let n = 2; n >= 0; n--) {
    await finger.swipeDown()
    await expect(currentCell(page)).toHaveAttribute('id', `myVodEl${n}tab02`, { timeout: 15000 })
  }
  await finger.line([150, 250], [150, 600], 10)
  await expect(feed(page).locator('.refresh')).toHaveText('正在刷新...')
  // The refresh brings page 2 in place of the rows shown, and the header stops with it.
  await expect(cells(page).first().getByTestId('menu-title')).toContainText('@岚禾小铺', { timeout: 10000 })
  await expect(feed(page).locator('.refresh')).toHaveCount(0)
  await expect(pager).toHaveAttribute('data-total', '4')
  // The slow load-more reply lands later and adds nothing.
  await page.waitForTimeout(6000)
  await expect(pager).toHaveAttribute('data-total', '4')
})

test('after a pull-down refresh the first cell is a fresh one: its follow button works and its caption is folded', async ({ page, server }) => {
  const long = '这是一段超过三十个字的作品说明文字，用来看看说明会不会折叠起来显示的呀'
  const posts = communityState.current.posts
  const p1 = posts.find((p) => p.id === 1)!
  const p5 = posts.find((p) => p.id === 5)!
  p1.content = long
  Object.assign(p5, { content: long, isLivre: false, author_id: 22 })
  const token = await server.login('viewer')
  await openAs(page, server, PAGE, token)
  const finger = await Finger.on(page)
  const first = cells(page).first()
  await expect(first.getByTestId('menu-title')).toContainText('@山野茶舍')
  await first.getByTestId('menu-toggle').click()
  await expect(first.getByTestId('menu-toggle')).toHaveText('收起')
  await first.getByTestId('menu-follow').click()
  await expect(first.getByTestId('menu-follow')).toHaveCount(0)

  await finger.line([150, 250], [150, 600], 10)
  await expect(first.getByTestId('menu-title')).toContainText('@小岚的厨房', { timeout: 10000 })
  await expect(first.getByTestId('menu-toggle')).toHaveText('展开')
  const follow = first.getByTestId('menu-follow')
  await expect(follow).toBeVisible()
  await follow.click()
  await expect(follow).toHaveCount(0)
  // The viewer (member 2) follows both authors now.
  expect(communityState.current.follows.filter((f) => f.member_id === 2).map((f) => f.author_id).sort()).toEqual([21, 22])
})

test('a comment the server refuses shows as failed with its message and keeps its text; an accepted one shows "审核中"', async ({ page, server }) => {
  const token = await server.login('viewer')
  await openAs(page, server, PAGE, token)
  const cell = cells(page).first()
  await expect(cell).toHaveAttribute('data-current', '1')
  await cell.getByTestId('menu-comment').click()
  const sheet = page.getByTestId('comment-popup')
  const rows = sheet.getByTestId('comment-row')
  await expect(rows).toHaveCount(3)
  const tooLong = '好'.repeat(600)
  await sheet.getByTestId('comment-entry').click()
  await page.getByTestId('comment-field').fill(tooLong)
  await page.getByTestId('input-send').click()
  await expect(rows.first().getByTestId('comment-failed')).toHaveText('评论不能超过500个字')
  await expect(rows.first().locator('.nickname')).toHaveText('发送失败')
  await expect(sheet.getByTestId('comment-entry')).toHaveText(tooLong)

  // The input bar takes no second closing within 500 ms of the last one.
  await page.waitForTimeout(600)
  await sheet.getByTestId('comment-entry').click()
  await page.getByTestId('comment-field').fill('好喝')
  await page.getByTestId('input-send').click()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(rows.first().locator('.nickname')).toHaveText('审核中')
  await expect(rows.first()).toContainText('好喝')
  await expect(sheet.getByTestId('comment-failed')).toHaveCount(0)
  await expect(rows).toHaveCount(4)
})

test('a sheet of 10 000 comments opens with its first rows, a new comment shows first, and scrolling reaches the last', async ({ page, server }) => {
  const s = communityState.current
  const base = s.comments[0]
  // With the three it has, the video holds 10 000 comments.
  for (let i = 0; i < 9997; i++) s.comments.push({ ...base, id: 300000 + i, article_id: 1, member_id: 2 + (i % 3), pid: 0, comment: `第${i + 1}条评论`, likedBy: new Set() })
  const token = await server.login('viewer')
  await openAs(page, server, PAGE, token)
  const cell = cells(page).first()
  await expect(cell.getByTestId('menu-comment')).toContainText('10000')
  await cell.getByTestId('menu-comment').click()
  const sheet = page.getByTestId('comment-popup')
  const rows = sheet.getByTestId('comment-row')
  await expect(rows.first()).toContainText('第9997条评论', { timeout: 20000 })
  await expect(sheet.getByTestId('comment-rows')).toHaveAttribute('data-total', '10000')
  expect(await rows.count()).toBeLessThan(60)

  await sheet.getByTestId('comment-entry').click()
  await page.getByTestId('comment-field').fill('排在最前面')
  await page.getByTestId('input-send').click()
  await expect(rows.first()).toContainText('排在最前面')
  await expect(rows.first().locator('.nickname')).toHaveText('审核中')

  // Scroll to the end: the oldest comment of the video is the last row.
  const box = sheet.locator('[data-ruv-list]')
  await expect
    .poll(
      async () => {
        await box.evaluate((el) => (el.scrollTop = el.scrollHeight))
        return (await rows.last().textContent()) ?? ''
      },
      { timeout: 20000 },
    )
    .toContain('看起来很好喝')
  expect(await rows.count()).toBeLessThan(60)
})

/** The browser's default rule (no sound before a gesture), not the suite's permissive one. */
async function underAutoplayRule(body: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=document-user-activation-required'],
  })
  try {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await body(await ctx.newPage())
  } finally {
    await browser.close()
  }
}

test("under Chromium's own autoplay rule a first double tap likes the video and gives the sound back, without pausing", async ({ server }) => {
  const token = await server.login('viewer')
  await underAutoplayRule(async (page) => {
    await openAs(page, server, PAGE, token)
    await expect.poll(async () => (await peekVideo(page, 'myVideo0tab02')).playing, { timeout: 15000 }).toBe(true)
    expect((await peekVideo(page, 'myVideo0tab02')).muted).toBe(true)
    const cell = cells(page).first()
    const finger = await Finger.on(page)
    await finger.tap(180, 420)
    await page.waitForTimeout(80)
    await finger.tap(180, 420)
    await expect(cell.locator('img.heart')).toHaveAttribute('data-liked', '1')
    await expect.poll(() => communityState.current.posts.find((p) => p.id === 1)!.likedBy.size).toBe(1)
    await page.waitForTimeout(500)
    const v = player(page, 'myVideo0tab02')
    expect(await v.evaluate((el: HTMLVideoElement) => el.muted)).toBe(false)
    expect(await v.evaluate((el: HTMLVideoElement) => el.paused)).toBe(false)
    await expect(feed(page).getByTestId('video-paused')).toHaveCount(0)
  })
})

test("under Chromium's own autoplay rule the first video plays, and the first tap gives the sound back without pausing", async ({ server }) => {
  await underAutoplayRule(async (page) => {
    await openAs(page, server, PAGE)
    await expect.poll(async () => (await peekVideo(page, 'myVideo0tab02')).playing, { timeout: 15000 }).toBe(true)
    const v = player(page, 'myVideo0tab02')
    // No gesture yet: the browser allows only a muted start.
    expect((await peekVideo(page, 'myVideo0tab02')).muted).toBe(true)
    const finger = await Finger.on(page)
    await finger.tap(180, 420)
    await page.waitForTimeout(600)
    expect(await v.evaluate((el: HTMLVideoElement) => el.muted)).toBe(false)
    expect(await v.evaluate((el: HTMLVideoElement) => el.paused)).toBe(false)
    await expect(feed(page).getByTestId('video-paused')).toHaveCount(0)
    // From then on a tap pauses, as on any video with sound.
    await finger.tap(180, 420)
    await expect.poll(() => v.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true)
  })
})
