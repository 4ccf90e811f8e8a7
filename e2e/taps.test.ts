// One tap acts once, on what the member saw. Every action button that stays on its page, under
// the taps a finger makes: a double tap (60 ms apart), a triple tap, and a tap while the first
// reply is still on its way (a 1 s reply). Each burst sends one request and moves the page one step.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openAs, tapsOpen, type ServerFixture } from './fixtures'
import { findDepositOrder } from '../server/lib/deposit'
import { ordersState } from '../server/lib/orders'

const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)

interface ActionRow {
  name: string
  url: string
  /** Up to the action button: a sheet or dialog the action sits in. */
  prepare?: (page: Page, f: Locator) => Promise<void>
  target: (page: Page, f: Locator) => Locator
  /** The API path the action sends. */
  request: string
  /** What the member sees of the state the action changes. */
  state: (page: Page, f: Locator) => Promise<string>
  /** The state after one step, from the state before. */
  next: (before: string) => string
  /** An action that cannot be taken again on the same data: fresh data and page for each burst. */
  oneWay?: boolean
  /** What the server holds afterwards, when the page alone could hide a second step. */
  server?: () => unknown
  serverAfter?: unknown
}

const toggled = (on: string) => (before: string) => (before === on ? 'off' : on)

const ROWS: ActionRow[] = [
  {
    name: 'goods favourite',
    url: '/pages/goods_details/goods_details?id=1',
    target: (_p, f) => f.getByTestId('goods-collect'),
    request: '/api/goods/collect',
    state: async (_p, f) => ((await f.getByTestId('goods-collect').getAttribute('data-on')) === '1' ? 'on' : 'off'),
    next: toggled('on'),
  },
  {
    name: 'spec sheet 加入购物车',
    url: '/pages/goods_details/goods_details?id=1',
    prepare: async (page, f) => {
      await f.getByTestId('goods-spec-row').click()
      await expect(page.getByTestId('spec-popup')).toBeVisible()
    },
    target: (page) => page.getByTestId('spec-add'),
    request: '/api/cart/add',
    state: async (_p, f) => (await f.getByTestId('goods-cart-num').textContent())?.trim() || '0',
    next: (b) => String(Number(b) + 1),
  },
  {
    name: 'shop follow',
    url: '/pages/store_index/store_index?id=1',
    target: (_p, f) => f.getByTestId('store-follow'),
    request: '/api/shop/follow',
    state: async (_p, f) => ((await f.getByTestId('store-follow').getAttribute('class'))?.includes('is-on') ? 'on' : 'off'),
    next: toggled('on'),
  },
  {
    name: 'coupon taking',
    url: '/pages/store_index/store_index?id=1',
    prepare: async (_p, f) => {
      await f.getByTestId('store-top-2').click()
      await expect(f.locator('[data-testid^="coupon-get-"]').first()).toBeVisible()
    },
    target: (_p, f) => f.locator('[data-testid^="coupon-get-"]').first(),
    request: '/api/coupon/get',
    state: async (_p, f) => (await f.locator('[data-testid^="coupon-get-"]').first().textContent())?.trim() ?? '',
    next: () => '已领取',
    oneWay: true,
  },
  {
    name: 'cart tick',
    url: '/pages/shop_cart/shop_cart',
    target: (_p, f) => f.getByTestId('cart-check-9001').locator('.van-checkbox__icon'),
    request: '/api/cart/select',
    state: async (_p, f) => ((await f.getByTestId('cart-check-9001').getAttribute('aria-checked')) === 'true' ? 'on' : 'off'),
    next: toggled('on'),
  },
  {
    name: 'cart stepper +',
    url: '/pages/shop_cart/shop_cart',
    target: (_p, f) => f.getByTestId('cart-count-9001').locator('.van-stepper__plus'),
    request: '/api/cart/change',
    state: async (_p, f) => f.getByTestId('cart-count-9001').locator('input').inputValue(),
    next: (b) => String(Number(b) + 1),
  },
  {
    name: 'deposit step 入库',
    url: '/bundle/pages/logisticsDet/logisticsDet?id=7001',
    target: (_p, f) => f.getByTestId('dd-pending'),
    request: '/api/deposit/pendingOrder',
    state: async (_p, f) => (await f.getByTestId('dd-status').textContent())?.trim() ?? '',
    next: () => '待配送',
    oneWay: true,
    server: () => findDepositOrder(7001)?.state,
    serverAfter: 'delivery',
  },
  {
    name: 'order cancel (the dialog\'s 确定)',
    url: '/bundle/pages/order_details/order_details?id=1',
    prepare: async (page, f) => {
      await f.getByTestId('od-btn-cancel').click()
      await expect(page.getByTestId('order-dialog')).toBeVisible()
    },
    target: (page) => page.getByTestId('order-dialog-confirm'),
    request: '/api/order/cancel',
    state: async (_p, f) => ((await f.getByTestId('od-header').textContent())?.includes('订单已关闭') ? 'closed' : 'open'),
    next: () => 'closed',
    oneWay: true,
    server: () => ordersState.current.orders.find((o) => o.id === 1)?.order_status,
    serverAfter: 4,
  },
]

type Burst = 'double tap' | 'triple tap' | 'tap during a 1 s reply'
const BURSTS: Burst[] = ['double tap', 'triple tap', 'tap during a 1 s reply']

/** No action of any page is out or settling: the next tap is a new one. */
const locksFree = (page: Page) => expect.poll(() => page.evaluate(() => window.__lanhe.locksEngaged())).toBe(0)

async function openRow(page: Page, server: ServerFixture, row: ActionRow, fresh: boolean): Promise<Locator> {
  const path = row.url.split('?')[0]
  if (fresh) {
    // Fresh data: a new session too, stored as the app stores it.
    const token = await server.login('demo')
    await page.evaluate((t) => localStorage.setItem('TOKEN', JSON.stringify(JSON.stringify({ value: t, expire: '' }))), token)
    await page.goto('about:blank')
    await page.goto(`${server.url}/#${row.url}`)
  }
  const f = frame(page, path)
  await expect(f).toBeVisible()
  await row.prepare?.(page, f)
  // Steady where the finger will land (a sheet slides in).
  await row.target(page, f).click({ trial: true })
  await tapsOpen(page)
  await locksFree(page)
  return f
}

async function tapBurst(page: Page, spot: { x: number; y: number }, burst: Burst, server: ServerFixture, row: ActionRow, seen: () => number): Promise<void> {
  const tap = () => page.mouse.click(spot.x, spot.y)
  if (burst === 'tap during a 1 s reply') {
    await server.control('fault', { path: row.request.replace(/^\/api\//, ''), delay: 1000, times: 1 })
    await tap()
    await expect.poll(seen).toBe(1)
    await tap()
    await tap()
    return
  }
  await tap()
  await page.waitForTimeout(60)
  await tap()
  if (burst === 'triple tap') {
    await page.waitForTimeout(60)
    await tap()
  }
}

test.describe.configure({ mode: 'parallel' })

for (const row of ROWS) {
  test(`${row.name}: each tap burst sends one request and moves one step`, async ({ page, server }) => {
    test.setTimeout(60000)
    await server.reset()
    let sent = 0
    const answered: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === row.request) {
        sent++
        if (process.env.TAPS_DEBUG) console.log('sent', r.postData())
      }
    })
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === row.request) answered.push(r.url())
    })
    await openAs(page, server, row.url, await server.login('demo'))
    for (const [i, burst] of BURSTS.entries()) {
      if (row.oneWay && i > 0) await server.reset()
      const f = await openRow(page, server, row, !!row.oneWay && i > 0)
      const before = await row.state(page, f)
      const b = (await row.target(page, f).boundingBox())!
      sent = 0
      answered.length = 0
      await tapBurst(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 }, burst, server, row, () => sent)
      await expect.poll(() => answered.length, { message: `${burst}: the reply` }).toBe(1)
      await expect.poll(() => row.state(page, f), { message: `${burst}: the new state` }).toBe(row.next(before))
      expect(sent, `${burst}: requests sent`).toBe(1)
      if (row.server) expect(row.server(), `${burst}: the server's state`).toBe(row.serverAfter)
      // The new state has settled and stays: a second request would have moved it on by now.
      await tapsOpen(page)
      expect(await row.state(page, f)).toBe(row.next(before))
      expect(sent).toBe(1)
    }
  })
}
