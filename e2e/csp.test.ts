// The main roads under the app's Content-Security-Policy: every page loads, plays and paints with
// no violation, reported either as a securitypolicyviolation event or on the console.
import type { Page } from '@playwright/test'
import { test, expect, openAs, type ServerFixture } from './fixtures'
import { roomsState } from '../server/lib/rooms'

test.beforeEach(async ({ server }) => {
  await server.reset()
})

/** Starts collecting violations before the app's first script runs. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Console messages are kept on the test's side and survive a navigation, while the page's own
  // list starts empty again with each document.
  const seen: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(`console: ${m.text()}`)
  })
  // An init script only reaches documents loaded after this call, so the watch must be set up
  // before the page is opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] }
    w.__cspViolations = []
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__cspViolations.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`)
    })
  })
  // Both sources are read at the moment of the call. One violation may appear twice, once from
  // each source, which does no harm because callers only compare with an empty list or search for
  // a pattern.
  return async () => [...seen, ...(await page.evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? []))]
}

/**
 * The path is matched without its query: a road opened at goods_details?id=1 is found by the bare
 * goods_details path, so road.path can't be passed here as it stands.
 */
const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
/**
 * Runs inside the browser through evaluate, so it can use nothing from this module. Asking for
 * more than 0.5 s of media time tells real playback from a video that is unpaused but still
 * waiting for data.
 */
const playing = (v: HTMLVideoElement) => !v.paused && v.currentTime > 0.5

/**
 * One entry makes one test. The runner calls before, opens path with the member's token (or none
 * when member is left out), waits for ready, and reads the violations last. So ready has to hold
 * the test until the resources in question have been used, or a late refusal would be missed.
 */
interface Road {
  name: string
  path: string
  member?: string
  /** Set-up before the page opens. */
  before?(page: Page): Promise<void>
  /** What shows that the page has loaded, played or painted what it needs. */
  ready(page: Page, server: ServerFixture): Promise<void>
}

/**
 * MediaSources that a video opened through their blob: address; a policy without blob: in
 * media-src would leave them closed.
 */
async function watchBlobMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __blobMedia: number }
    w.__blobMedia = 0
    // The original is saved before it is replaced; otherwise the wrapper would call itself.
    const create = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      // Creating the address doesn't count; sourceopen fires only when a media element attaches
      // the source. Blobs made for workers or pictures pass through uncounted, and once keeps a
      // source that reopens after its end from counting twice.
      if (typeof MediaSource !== 'undefined' && obj instanceof MediaSource) obj.addEventListener('sourceopen', () => (w.__blobMedia += 1), { once: true })
      return create(obj)
    }
  })
}
/**
 * Meaningful only where watchBlobMedia ran before the page opened; on other pages the counter is
 * undefined.
 */
const blobMedia = (page: Page) => page.evaluate(() => (window as unknown as { __blobMedia: number }).__blobMedia)

/**
 * Percent-encoded so that the whole JSON text travels as a single query value.
 */
const CONFIRM_DATA = encodeURIComponent(JSON.stringify({ type: 'buy', goodsType: 0, goods: [{ item_id: 3001, num: 1, goods_id: 3, shop_id: 1, delivery_type: 1 }] }))

const roads: Road[] = [
  {
    name: 'home',
    path: '/pages/index/index',
    member: 'demo',
    ready: async (page) => {
      await expect(page.getByText('高山云雾绿茶 明前头采').first()).toBeVisible()
      // naturalWidth stays 0 until a picture has loaded, so an img element whose source was
      // refused is not counted. One loaded picture is enough.
      await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(0)
    },
  },
  {
    name: 'goods details',
    path: '/pages/goods_details/goods_details?id=1',
    member: 'demo',
    ready: async (page) => {
      await expect(frame(page, '/pages/goods_details/goods_details').getByTestId('goods-name')).toHaveText('高山云雾绿茶 明前头采')
    },
  },
  {
    name: 'cart',
    path: '/pages/shop_cart/shop_cart',
    member: 'demo',
    ready: async (page) => {
      // The page has to be visible first, as a count of 0 login prompts would also hold on a page
      // that has not rendered yet.
      await expect(page.getByTestId('cart-page')).toBeVisible()
      await expect(page.getByTestId('cart-login')).toHaveCount(0)
    },
  },
  {
    name: 'order confirmation',
    path: `/pages/confirm_order/confirm_order?data=${CONFIRM_DATA}`,
    member: 'demo',
    ready: async (page) => {
      await expect(frame(page, '/pages/confirm_order/confirm_order').getByTestId('confirm-total')).toContainText('37.90')
    },
  },
  {
    name: 'payment',
    path: '/pages/payment/payment?from=trade&order_id=1',
    member: 'demo',
    ready: async (page) => {
      await expect(frame(page, '/pages/payment/payment').getByTestId('pay-amount')).toBeVisible()
    },
  },
  {
    name: 'live room (HLS through hls.js, gift through the SVGA player)',
    path: '/live/pages/livePlay/livePlay?id=11',
    member: 'demo',
    before: async (page) => {
      await watchBlobMedia(page)
      // A web view without native HLS, as most Android ones are: the stream goes through hls.js
      // (its demuxer in a blob: worker, the media from a MediaSource).
      await page.addInitScript(() => {
        const can = HTMLMediaElement.prototype.canPlayType
        // A plain function rather than an arrow, because the native method must be called with the
        // media element as its receiver. An empty string is the standard answer for an unsupported
        // type; other types keep their real answer.
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          return /mpegurl/i.test(type) ? '' : can.call(this, type)
        }
      })
    },
    ready: async (page, server) => {
      const video = page.locator('#player0 video')
      await expect.poll(() => video.evaluate(playing), { timeout: 20000 }).toBe(true)
      // Read once without polling: the video already plays by now, so a MediaSource it plays from
      // has opened.
      expect(await blobMedia(page)).toBeGreaterThan(0)
      const gift = { type: 10, id: 9001, fromid: 2, username: '看客', avatar: '', value: '送出了星星', value1: { value: '星星', image: '/media/gifts/star.png', svg_image: '/media/gifts/star.svga' } }
      // Sends the gift again until the server reports exactly one receiver, since a broadcast made
      // before the room's socket is bound reaches nobody. The poll stops at the first delivery.
      await expect.poll(async () => ((await server.control('broadcast', { room: '11', frame: { type: 'chat', value: JSON.stringify(gift) } })) as { data: { sent: number } }).data.sent).toBe(1)
      await expect(page.getByTestId('svga-layer')).toBeVisible()
      // 300 is the default width of an HTML canvas, so any other value shows that the layer has
      // been sized for the animation.
      await expect.poll(() => page.getByTestId('svga-layer').evaluate((c: HTMLCanvasElement) => c.width)).not.toBe(300)
    },
  },
  {
    name: 'live room (FLV through mpegts.js)',
    path: '/live/pages/livePlay/livePlay?id=11',
    member: 'viewer',
    before: async (page) => {
      // Changes the server's room state directly in memory, which works only while the server
      // shares this process. The reset in beforeEach has already run, so the new address is in
      // place when the page opens.
      for (const r of roomsState.current.rooms) if (r.id === 11) r.pull = '/media/live/clip.flv'
      await watchBlobMedia(page)
    },
    // The short clip is read to its end at once, and a live room drops a stream that ends: the
    // opened MediaSource shows that mpegts.js reached the video.
    ready: async (page) => {
      await expect.poll(() => blobMedia(page), { timeout: 20000 }).toBeGreaterThan(0)
    },
  },
  {
    name: 'short-video feed',
    path: '/pages/shortvideo/shortvideo',
    ready: async (page) => {
      await expect.poll(() => page.locator('video[data-name="myVideo0tab02"]').evaluate(playing), { timeout: 15000 }).toBe(true)
    },
  },
  {
    name: 'user centre',
    path: '/pages/user/user',
    member: 'demo',
    ready: async (page) => {
      await expect(page.getByText('待付款').first()).toBeVisible()
    },
  },
  {
    name: 'balance',
    path: '/bundle/pages/balance/balance',
    member: 'demo',
    ready: async (page) => {
      await expect(frame(page, '/bundle/pages/balance/balance').getByTestId('figure')).toHaveText('1000.00')
    },
  },
  {
    name: 'transfer',
    path: '/bundle/pages/transfer/transfer?type=22',
    member: 'demo',
    ready: async (page) => {
      await expect(frame(page, '/bundle/pages/transfer/transfer').getByTestId('money-input')).toBeVisible()
    },
  },
  {
    name: 'ledger',
    path: '/bundle/pages/user_bill/user_bill?coin_id=5',
    member: 'demo',
    ready: async (page) => {
      await expect(frame(page, '/bundle/pages/user_bill/user_bill')).toBeVisible()
    },
  },
  {
    name: 'rich-text article through the sanitiser',
    path: '/pages/news_details/news_details?id=1&type=1',
    ready: async (page) => {
      const content = frame(page, '/pages/news_details/news_details').getByTestId('news-content')
      await expect(content.locator('h3')).toHaveText('如何下单与支付')
      // evaluate on a locator fails when several elements match, so the count of one is settled
      // before the size is read.
      await expect(content.locator('img')).toHaveCount(1)
      await expect.poll(() => content.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    },
  },
  {
    name: 'publisher editing a seeded post, its poster a picture',
    path: '/live/pages/release/release?id=20',
    member: 'demo',
    ready: async (page) => {
      const preview = page.getByTestId('preview')
      await expect(preview).toHaveAttribute('poster', /\/media\/community\/v3\.mp4\?x-oss-process=video\/snapshot/)
      // This request is made by Playwright outside the page, so the policy plays no part in it. It
      // checks that the snapshot address answers with a picture and not with the video itself.
      const poster = await page.request.get((await preview.getAttribute('poster'))!)
      expect(poster.headers()['content-type']).toBe('image/jpeg')
    },
  },
  {
    name: 'invite poster through the poster painter',
    path: '/bundle/pages/invite_fans/invite_fans',
    member: 'demo',
    ready: async (page) => {
      const poster = frame(page, '/bundle/pages/invite_fans/invite_fans').getByTestId('poster')
      await expect(poster).toHaveAttribute('src', /^(blob|data):/, { timeout: 15000 })
      // The src attribute is set even if the policy refuses the picture; only a width above 0
      // shows that it loaded.
      await expect.poll(() => poster.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    },
  },
]

for (const road of roads) {
  test(`${road.name} runs under the policy without a violation`, async ({ page, server }) => {
    const violations = await watchPolicy(page)
    await road.before?.(page)
    // Started without await before the page opens, because a response that arrives before anyone
    // listens is lost. It is awaited further down, once the page is up.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/')
    await openAs(page, server, road.path, road.member ? await server.login(road.member) : undefined)
    // The policy is really on: the page came with the header and its meta.
    expect((await (await reply).headerValue('content-security-policy')) ?? '').toContain("script-src 'self'")
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1)
    await road.ready(page, server)
    await page.waitForLoadState('load')
    // Vant's icons come from its inline font, not from another site.
    await expect.poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status).join())).toMatch(/^(loaded|unloaded)(,(loaded|unloaded))*$|^$/)
    // A single read after all the waiting: a poll for an empty list would pass at its first look.
    // On failure the diff prints the entries, with the directive, blocked address and source
    // position of those that came from the event.
    expect(await violations()).toEqual([])
  })
}

// The counterpart of the tests above: their empty lists mean something only if the same watch does
// report a script and a picture that break the policy.
test('the watch sees a violation: an injected inline script is refused and reported', async ({ page, server }) => {
  test.info().annotations.push({ type: 'csp-violation-expected' })
  const violations = await watchPolicy(page)
  await openAs(page, server, '/pages/index/index')
  await expect(page.getByText('高山云雾绿茶 明前头采').first()).toBeVisible()
  await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.__injected = 1'
    document.body.appendChild(s)
    const img = document.createElement('img')
    img.src = 'https://tracker.example/pixel.gif'
    document.body.appendChild(img)
  })
  // The pattern is left open at its end because the browser may name the finer directive
  // script-src-elem.
  await expect.poll(async () => (await violations()).join('\n')).toMatch(/script-src/)
  // Matches the directive and address joined by a space, the form in which the event listener
  // writes its entries.
  await expect.poll(async () => (await violations()).join('\n')).toMatch(/img-src https:\/\/tracker\.example/)
  // An inline script runs as soon as it is appended, so a value still undefined here means it was
  // refused, not that it is late.
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined()
})
