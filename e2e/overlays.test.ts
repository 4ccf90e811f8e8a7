// Every kind of overlay the app opens over a page (sheet, keypad, dialog, picker) × the system
// back: the overlay closes and the page stays, with what was typed in it; × leaving the page: the
// overlay is gone, and still gone when the member comes back.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openAs, tapsOpen } from './fixtures'

const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
const stackPaths = (page: Page) => page.evaluate(() => (window.__lanhe.nav.pages() as Array<{ path: string }>).map((p) => p.path))

interface OverlayRow {
  name: string
  url: string
  member: 'demo' | 'guest'
  /** Typed into the page before the overlay opens; read back after. */
  type?: (f: Locator) => Promise<void>
  typed?: (f: Locator) => Promise<void>
  open: (page: Page, f: Locator) => Promise<void>
  overlay: (page: Page) => Locator
}

const ROWS: OverlayRow[] = [
  {
    name: 'the spec sheet',
    url: '/pages/goods_details/goods_details?id=1',
    member: 'demo',
    open: async (_p, f) => f.getByTestId('goods-spec-row').click(),
    overlay: (page) => page.getByTestId('spec-popup'),
  },
  {
    name: 'the pay-password keypad',
    url: '/bundle/pages/transfer/transfer?type=22',
    member: 'demo',
    type: (f) => f.getByTestId('money-input').fill('50'),
    typed: (f) => expect(f.getByTestId('money-input')).toHaveValue('50'),
    open: async (_p, f) => f.getByTestId('submit').click(),
    overlay: (page) => page.locator('.spp-entry'),
  },
  {
    name: 'the order dialog',
    url: '/bundle/pages/order_details/order_details?id=1',
    member: 'demo',
    open: async (_p, f) => f.getByTestId('od-btn-cancel').click(),
    overlay: (page) => page.getByTestId('order-dialog'),
  },
  {
    name: 'the region picker',
    url: '/bundle/pages/address_edit/address_edit',
    member: 'demo',
    type: (f) => f.getByPlaceholder('请填写收货人姓名').fill('林岚'),
    typed: (f) => expect(f.getByPlaceholder('请填写收货人姓名')).toHaveValue('林岚'),
    open: async (_p, f) => f.getByTestId('region-field').click(),
    overlay: (page) => page.locator('.van-picker:visible'),
  },
  {
    name: 'the agreement dialog of the sign-in',
    url: '/pages/login/login',
    member: 'guest',
    type: async (f) => {
      await f.getByTestId('to-password').click()
      await f.getByPlaceholder('请输入用户名或ID号').fill('demo')
    },
    typed: (f) => expect(f.getByPlaceholder('请输入用户名或ID号')).toHaveValue('demo'),
    open: async (_p, f) => {
      await f.getByPlaceholder('请输入密码').fill('demo123456')
      await f.getByTestId('login-btn').click()
    },
    overlay: (page) => page.getByTestId('agreement-dialog'),
  },
  {
    name: 'the cart delete dialog',
    url: '/pages/shop_cart/shop_cart',
    member: 'demo',
    open: async (_p, f) => {
      // Manage mode and its ticks stay as they were from the first opening.
      if (!(await f.getByTestId('cart-delete').isVisible())) {
        await f.getByTestId('cart-manage').click()
        await f.getByTestId('cart-all').click()
      }
      await f.getByTestId('cart-delete').click()
    },
    overlay: (page) => page.getByTestId('cart-del-dialog'),
  },
]

const OTHER = '/pages/news_list/news_list'

for (const row of ROWS) {
  test(`${row.name}: a system back closes it and keeps the page; leaving the page takes it away`, async ({ page, server }) => {
    await server.reset()
    const path = row.url.split('?')[0]
    // Opened above another page, so that a back that the overlay did not take would show.
    await openAs(page, server, OTHER, row.member === 'guest' ? undefined : await server.login(row.member))
    await expect(frame(page, OTHER)).toBeVisible()
    await page.evaluate((u) => window.__lanhe.nav.push(u), row.url)
    const f = frame(page, path)
    await expect(f).toBeVisible()
    await tapsOpen(page)
    // A tab page is switched to, not pushed: the stack as it stands is what must stay.
    const stack = await stackPaths(page)
    await row.type?.(f)

    // × the system back
    await row.open(page, f)
    await expect(row.overlay(page)).toBeVisible()
    expect(await page.evaluate(() => window.__lanhe.openOverlayCount())).toBeGreaterThan(0)
    await page.goBack()
    await expect(row.overlay(page)).toBeHidden()
    expect(await stackPaths(page)).toEqual(stack)
    await expect(f).toBeVisible()
    await row.typed?.(f)

    // × leaving the page (another page over it), then coming back
    await row.open(page, f)
    await expect(row.overlay(page)).toBeVisible()
    await page.evaluate(() => window.__lanhe.nav.push('/pages/goods_search/goods_search'))
    await expect(frame(page, '/pages/goods_search/goods_search')).toBeVisible()
    await expect(row.overlay(page)).toBeHidden()
    await page.evaluate(() => window.__lanhe.nav.back())
    await expect(f).toBeVisible()
    await expect(row.overlay(page)).toBeHidden()
    expect(await stackPaths(page)).toEqual(stack)
    await row.typed?.(f)
  })
}
