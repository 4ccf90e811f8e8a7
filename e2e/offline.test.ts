// The main roads with the browser offline: the member is told, nothing typed or chosen is lost,
// and the same action works once the network is back.
import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { ordersState } from '../server/lib/orders'
import { findMember } from '../server/lib/members'

/** The network is back; a tap right after an answer is held a moment (the settle time), so the retry waits for it. */
async function backOnline(page: Page): Promise<void> {
  await page.context().setOffline(false)
  await expect.poll(() => page.evaluate(() => window.__lanhe.locksEngaged())).toBe(0)
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

const visiblePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
const OFFLINE_TEXT = /网络连接失败|加载失败/
const GOODS = '/pages/goods_details/goods_details'
const CART = '/pages/shop_cart/shop_cart'
const CONFIRM = '/pages/confirm_order/confirm_order'
const PAYMENT = '/pages/payment/payment'
const TRANSFER = '/bundle/pages/transfer/transfer'

/** Uncaught errors of the page, gathered for the whole test. */
function uncaught(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

async function told(page: Page): Promise<void> {
  await expect(page.getByText(OFFLINE_TEXT).filter({ visible: true }).first()).toBeVisible()
}

test('goods → cart → confirm → pay, each step tried offline first', async ({ page, server }) => {
  const errors = uncaught(page)
  await openAs(page, server, `${GOODS}?id=3`, await server.login('demo'))
  const goods = visiblePage(page, GOODS)
  await expect(goods.getByTestId('goods-name')).toHaveText('新疆若羌灰枣 500g')

  // Adding to the cart offline: told, and nothing was added; online it is.
  await goods.getByTestId('goods-spec-row').click()
  const spec = page.getByTestId('spec-popup')
  await expect(spec).toBeVisible()
  await page.context().setOffline(true)
  await spec.getByTestId('spec-add').click()
  await told(page)
  await expect(spec).toBeVisible()
  await backOnline(page)
  await spec.getByTestId('spec-add').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  if (await spec.isVisible()) await page.locator('.van-overlay:visible').first().click({ position: { x: 10, y: 10 } })

  // The cart opened offline says so; the retry online shows the line that was added.
  await page.context().setOffline(true)
  await goods.getByTestId('goods-cart').click()
  const cart = visiblePage(page, CART)
  await told(page)
  await backOnline(page)
  await cart.getByRole('button', { name: '重新加载' }).click()
  await expect(cart.getByTestId('cart-shop-1')).toContainText('新疆若羌灰枣')

  // The confirmation opened offline: told, then loaded by the retry.
  await page.context().setOffline(true)
  await cart.getByTestId('cart-checkout').click()
  const confirm = visiblePage(page, CONFIRM)
  await told(page)
  await backOnline(page)
  await confirm.getByRole('button', { name: '重新加载' }).click()
  await expect(confirm.getByTestId('confirm-total')).toContainText(/\d+\.\d\d/)

  // Submitting offline: told, the typed remark stays and no order is made; online it goes through.
  const orders = ordersState.current.orders.length
  await confirm.getByTestId('order-shop-remark').first().fill('放门口')
  await page.context().setOffline(true)
  await confirm.getByTestId('confirm-submit').click()
  await told(page)
  await expect(confirm.getByTestId('order-shop-remark').first()).toHaveValue('放门口')
  expect(ordersState.current.orders.length).toBe(orders)
  await backOnline(page)
  await confirm.getByTestId('confirm-submit').click()
  const pay = visiblePage(page, PAYMENT)
  await expect(pay.getByTestId('pay-amount')).toContainText(/\d+\.\d\d/)
  const made = ordersState.current.orders.slice(orders)
  expect(made).toHaveLength(1)
  expect(made[0].user_remark).toBe('放门口')

  // Paying offline: told, nothing paid; online the wallet pays.
  const money = findMember(1)!.user_money
  await pay.getByTestId('pay-way-3').click()
  // The wallet asks for the password first; what goes offline is the payment it confirms.
  await pay.getByTestId('pay-submit').click()
  await page.getByPlaceholder('请输入您的转账密码').fill('123456')
  await page.context().setOffline(true)
  await page.locator('.spp-entry').getByRole('button', { name: '确定' }).click()
  // Nothing paid, the dialog stays for the retry. (What the page says after a lost pay reply is
  // the outcome look-up's to tell.)
  await expect.poll(() => page.evaluate(() => window.__lanhe.locksEngaged())).toBe(0)
  expect(ordersState.current.orders.find((o) => o.id === made[0].id)?.pay_status).toBe(0)
  await backOnline(page)
  if (!(await page.locator('.spp-entry').isVisible())) await pay.getByTestId('pay-submit').click()
  await page.getByPlaceholder('请输入您的转账密码').fill('123456')
  await page.locator('.spp-entry').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => ordersState.current.orders.find((o) => o.id === made[0].id)?.pay_status).toBe(1)
  expect(findMember(1)!.user_money).toBeLessThan(money)
  expect(errors).toEqual([])
})

test('a chat text typed in a live room survives an offline send and goes once online', async ({ page, server }) => {
  const errors = uncaught(page)
  await openAs(page, server, '/live/pages/livePlay/livePlay?id=11', await server.login('demo'))
  await expect(page.getByTestId('live-room')).toHaveAttribute('data-room', '11')
  const input = page.getByTestId('chat-input')
  await input.fill('断网了还在吗')
  await page.context().setOffline(true)
  await input.press('Enter')
  await told(page)
  await expect(input).toHaveValue('断网了还在吗')
  await backOnline(page)
  // The room's chat comes back on its own (the socket reconnects); the same text then goes.
  await expect(async () => {
    if (await input.inputValue()) await input.press('Enter')
    await expect(page.getByTestId('msg-rows').locator('.msg-row').last()).toContainText('断网了还在吗', { timeout: 2000 })
  }).toPass({ timeout: 20000 })
  await expect(input).toHaveValue('')
  expect(errors).toEqual([])
})

test('a transfer filled in offline keeps its form and goes through once online', async ({ page, server }) => {
  const errors = uncaught(page)
  await openAs(page, server, `${TRANSFER}?type=22`, await server.login('demo'))
  const form = visiblePage(page, TRANSFER)
  await form.getByTestId('money-input').fill('50')
  await page.context().setOffline(true)
  await form.getByTestId('submit').click()
  // Whether the password dialog opens first or the check fails at once, offline ends in the message.
  const entry = page.locator('.spp-entry')
  if (await entry.isVisible()) {
    await page.getByPlaceholder('请输入您的转账密码').fill('123456')
    await entry.getByRole('button', { name: '确定' }).click()
  }
  await told(page)
  await expect(form.getByTestId('money-input')).toHaveValue('50')
  expect(findMember(1)!.user_money).toBe(1000)
  await backOnline(page)
  if (!(await entry.isVisible())) await form.getByTestId('submit').click()
  await page.getByPlaceholder('请输入您的转账密码').fill('123456')
  await entry.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => findMember(1)!.user_money).toBe(950)
  expect(errors).toEqual([])
})
