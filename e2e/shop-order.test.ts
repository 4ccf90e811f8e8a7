/*
 * Drives the shop's pages in a real browser, from choosing goods through payment to the order list
 * and order details. The tests check two sides: what the visible page shows, and the order,
 * payment and member records, which are imported from the server library and read directly in the
 * test process. Tests that create orders take the set of known ids first and later look only at
 * ids outside it. Server state is read after the page has shown the outcome, because the clicks
 * themselves do not wait for the server's work to finish.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { ordersState } from '../server/lib/orders'
import { findMember } from '../server/lib/members'

// Several tests start from order 1 being unpaid, and others pay it, cancel it or let it expire.
// Without the reset, the result of one test would decide whether the next can start.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

/**
 * A page frame can stay in the document while another page covers it, so the path alone could
 * match a hidden one; `:visible` narrows it to what the member sees. The path carries no query.
 * The locator is resolved again at each use, so one constant keeps working after the page has been
 * left and opened again.
 */
const visiblePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
const GOODS = '/pages/goods_details/goods_details'
const CART = '/pages/shop_cart/shop_cart'
const CONFIRM = '/pages/confirm_order/confirm_order'
const PAYMENT = '/pages/payment/payment'
const ORDERS = '/bundle/pages/user_order/user_order'
const DETAILS = '/bundle/pages/order_details/order_details'

/**
 * Reads the current orders at each call, so the moment of the call matters: called before the
 * server has stored an order, it returns an empty list.
 */
const newOrders = (before: Set<number>) => ordersState.current.orders.filter((o) => !before.has(o.id))
const idsNow = () => new Set(ordersState.current.orders.map((o) => o.id))

/** Pays the open payment page from the balance with the pay password. */
async function payWithWallet(page: Page, password = '123456') {
  const pay = visiblePage(page, PAYMENT)
  await pay.getByTestId('pay-way-3').click()
  await pay.getByTestId('pay-submit').click()
  await page.getByPlaceholder('请输入您的转账密码').fill(password)
  // The password dialog is looked up on the whole page, not inside the payment frame. The function
  // returns right after this click without waiting for a result, so the caller must wait for the
  // success or error it expects.
  await page.locator('.spp-entry').getByRole('button', { name: '确定' }).click()
}

test('home → goods → spec → cart → confirm with the default address → wallet pay → the order list shows it paid', async ({ page, server }) => {
  const before = idsNow()
  // The balance is copied as a number before anything is bought, so the later check compares
  // against the old amount and not the changed record.
  const money = findMember(1)!.user_money
  await openAs(page, server, '/pages/index/index', await server.login('demo'))
  await page.getByText('高山云雾绿茶 明前头采').first().click()

  const goods = visiblePage(page, GOODS)
  await expect(goods.getByTestId('goods-name')).toHaveText('高山云雾绿茶 明前头采')
  await goods.getByTestId('goods-spec-row').click()
  const spec = page.getByTestId('spec-popup')
  await expect(spec).toBeVisible()
  // 100g, 简装 (the sheet may have picked them already).
  for (const id of ['111', '121']) {
    const chip = spec.getByTestId(`spec-value-${id}`)
    // Clicks only a chip that is not yet on, so a value the sheet has already picked is left
    // alone. A missing class attribute gives null, which becomes an empty string and counts as not
    // on. The check below then holds for both cases.
    if (!/is-on/.test((await chip.getAttribute('class')) ?? '')) await chip.click()
    await expect(chip).toHaveClass(/is-on/)
  }
  await spec.getByTestId('spec-add').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  // The sheet may or may not still be open here, and `isVisible` answers at once without waiting.
  // The click goes near the overlay's top left corner, away from the sheet itself.
  if (await spec.isVisible()) await page.locator('.van-overlay:visible').first().click({ position: { x: 10, y: 10 } })
  await goods.getByTestId('goods-cart').click()

  const cart = visiblePage(page, CART)
  await expect(cart.getByTestId('cart-shop-2')).toContainText('高山云雾绿茶')
  await cart.getByTestId('cart-checkout').click()

  const confirm = visiblePage(page, CONFIRM)
  await expect(confirm.getByTestId('confirm-address')).toContainText('林岚 13800138000')
  // This test added only the tea; the other shop's goods were already in the cart. The
  // confirmation splits by shop, 67.80 and 76.00, which is why one submit later makes two orders
  // and one payment of 143.80.
  await expect(confirm.getByTestId('order-shop')).toHaveCount(2)
  // 灰枣 2 × 29.90 + 8 freight, 绿茶 68 + 8 freight.
  await expect(confirm.getByTestId('confirm-total')).toContainText('143.80')
  // The last block belongs to shop 2, as the remark check on the stored orders confirms.
  await confirm.getByTestId('order-shop-remark').last().fill('请用礼盒包装')
  await confirm.getByTestId('confirm-submit').click()

  const pay = visiblePage(page, PAYMENT)
  await expect(pay.getByTestId('pay-amount')).toContainText('143.80')
  // Accepts 29 as well as 30 minutes, since a second or more may pass between creating the order
  // and reading the text: 30:00 soon becomes 29:59.
  await expect(pay.getByTestId('pay-countdown')).toContainText(/支付剩余时间 (29|30):\d\d/)
  await payWithWallet(page)

  // Back from the payment, the confirmation hands over to the order list.
  const list = visiblePage(page, ORDERS)
  await expect(list.locator('.tab-item.active')).toHaveText('全部')
  // Taken only once the list is showing, when both orders exist and the payment has gone through.
  const made = newOrders(before)
  expect(made).toHaveLength(2)
  for (const o of made) {
    await expect(list.locator(`[data-testid="order-row"][data-order-id="${o.id}"]`).getByTestId('order-row-status')).toHaveText('待发货')
  }
  expect(made.every((o) => o.pay_status === 1 && o.consignee === '林岚')).toBe(true)
  expect(made.find((o) => o.shop_id === 2)?.user_remark).toBe('请用礼盒包装')
  // Subtracting decimals in floating point can leave a tiny remainder, so the amounts are compared
  // to within half a cent.
  expect(findMember(1)!.user_money).toBeCloseTo(money - 143.8, 2)
  // Nothing to resubmit: back from the list leaves the purchase road.
  await expect(page.locator(`section.page-frame[data-page="${CONFIRM}"]`)).toHaveCount(0)
})

test('buy now from a goods opened from a live room: the order carries the room; leaving the payment reports no payment', async ({ page, server }) => {
  const before = idsNow()
  await openAs(page, server, `${GOODS}?id=3&lid=77`, await server.login('demo'))
  const goods = visiblePage(page, GOODS)
  await goods.getByTestId('goods-red').click()
  await page.getByTestId('spec-popup').getByTestId('spec-buy').click()

  const confirm = visiblePage(page, CONFIRM)
  await expect(confirm.getByTestId('confirm-total')).toContainText('37.90')
  await confirm.getByTestId('confirm-submit').click()
  await expect(visiblePage(page, PAYMENT).getByTestId('pay-amount')).toContainText('37.90')

  const [made] = newOrders(before)
  expect(made).toMatchObject({ lid: 77, order_status: 0 })
  // This request comes from the test process, not the page, so it needs a token of its own. It
  // shows that the room id is also returned by the API, not just kept in the stored order.
  const res = await (await fetch(`${server.url}/api/order/detail?id=${made.id}`, { headers: { token: await server.login('demo') } })).json()
  expect(res.data.lid).toBe(77)

  // Going back without paying lands on the order list, not on the confirmation, where the same
  // goods could be submitted again.
  await page.goBack()
  const list = visiblePage(page, ORDERS)
  await expect(list.locator(`[data-testid="order-row"][data-order-id="${made.id}"]`).getByTestId('order-row-status')).toHaveText('待付款')
  expect(ordersState.current.orders.find((o) => o.id === made.id)?.pay_status).toBe(0)
})

test('cancel an unpaid order through the order dialog', async ({ page, server }) => {
  await openAs(page, server, `${DETAILS}?id=1`, await server.login('demo'))
  const details = visiblePage(page, DETAILS)
  await expect(details.getByTestId('od-header')).toContainText('等待买家付款')
  await expect(details.getByTestId('od-countdown')).toContainText(/支付剩余 \d+分\d\d秒 自动关闭/)
  await details.getByTestId('od-btn-cancel').click()
  await expect(page.getByTestId('order-dialog')).toContainText('确认取消该订单吗？')
  await page.getByTestId('order-dialog-confirm').click()
  await expect(page.getByText('订单已取消')).toBeVisible()
  await expect(details.getByTestId('od-header')).toContainText('订单已关闭')
  await expect(details.getByTestId('od-btn-pay')).toHaveCount(0)
  // Status 4 is the stored counterpart of the closed header seen above.
  expect(ordersState.current.orders.find((o) => o.id === 1)?.order_status).toBe(4)

  // The list shows it among the closed orders.
  await openAs(page, server, `${ORDERS}?type=close`)
  const list = visiblePage(page, ORDERS)
  await expect(list.locator('.tab-item.active')).toHaveText('已关闭')
  await expect(list.locator('[data-testid="order-row"][data-order-id="1"]')).toBeVisible()
})

test('a double tap on 立即支付 and on 确定 creates one payment', async ({ page, server }) => {
  const money = findMember(1)!.user_money
  await openAs(page, server, `${PAYMENT}?from=trade&order_id=1`, await server.login('demo'))
  const pay = visiblePage(page, PAYMENT)
  await expect(pay.getByTestId('pay-amount')).toContainText('29.90')
  // The slow reply keeps the first request open while the second click arrives. Up to five
  // requests are delayed, so a duplicate would be held back in the same way.
  await server.control('fault', { path: 'pay/prepay', delay: 600, times: 5 })
  let prepays = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/pay/prepay')) prepays++
  })
  await pay.getByTestId('pay-way-3').click()
  await pay.getByTestId('pay-submit').dblclick()
  await page.getByPlaceholder('请输入您的转账密码').fill('123456')
  await page.locator('.spp-entry').getByRole('button', { name: '确定' }).dblclick()
  // Waiting for the payment page to go makes sure the delayed reply has been handled before the
  // counts are read. One request, one stored payment and one deduction of 29.90 are checked
  // separately.
  await expect(visiblePage(page, PAYMENT)).toHaveCount(0)
  expect(prepays).toBe(1)
  expect(ordersState.current.payments.filter((p) => p.order_id === 1)).toHaveLength(1)
  expect(findMember(1)!.user_money).toBeCloseTo(money - 29.9, 2)
})

test('wrong pay password keeps the dialog; closing it frees the button', async ({ page, server }) => {
  await openAs(page, server, `${PAYMENT}?from=trade&order_id=1`, await server.login('demo'))
  await payWithWallet(page, '000000')
  await expect(page.getByText('转账密码错误')).toBeVisible()
  await expect(page.getByPlaceholder('请输入您的转账密码')).toBeVisible()
  await page.locator('.spp-close').click()
  const pay = visiblePage(page, PAYMENT)
  // The button must leave its busy state when the dialog closes, or the member could not try
  // again.
  await expect(pay.getByTestId('pay-submit')).toHaveAttribute('aria-busy', 'false')
  await expect(pay.getByTestId('pay-submit')).toHaveText('立即支付')
})

test('WeChat pay: a browser says it cannot pay; the phone pay service (fake) succeeds', async ({ page, server }) => {
  await openAs(page, server, `${PAYMENT}?from=trade&order_id=1`, await server.login('demo'))
  const pay = visiblePage(page, PAYMENT)
  await pay.getByTestId('pay-way-1').click()
  await pay.getByTestId('pay-submit').click()
  await expect(page.getByText('当前环境不支持微信支付，请在岚禾铺App中支付')).toBeVisible()
  // The refused attempt must have released the button before the second click, otherwise that
  // click could be ignored.
  await expect(pay.getByTestId('pay-submit')).toHaveAttribute('aria-busy', 'false')

  // Installed only after the real refusal, so the same open page goes through both outcomes.
  await page.evaluate(() => (window as any).__lanhePayHooks.pay.useFake('success'))
  await pay.getByTestId('pay-submit').click()
  await expect(visiblePage(page, PAYMENT)).toHaveCount(0)
})

test('Alipay through the copied link: the hand-off page spends the ticket once; closing the sheet reports paid', async ({ page, server, context }) => {
  await openAs(page, server, `${PAYMENT}?from=trade&order_id=1`, await server.login('demo'))
  const pay = visiblePage(page, PAYMENT)
  await pay.getByTestId('pay-way-2').click()
  await pay.getByTestId('pay-submit').click()
  const link = (await page.getByTestId('alipay-link').textContent())!.trim()
  // The pattern is anchored at the end, so nothing may follow the key. The link is meant to leave
  // the app, hence the check below that it does not carry the member's session token.
  expect(link).toMatch(/mobile\/bundle\/pages\/toAlipay\/toAlipay\?id=1&from=trade&pay_way=2&key=[\w-]+$/)
  const token = await page.evaluate(() => (window as any).__lanhe.store.token)
  expect(link).not.toContain(token)

  // The member pastes it into a browser (no login there).
  const browser = await context.browser()!.newContext()
  const tab = await browser.newPage()
  // Only the query of the copied link is kept; the page itself is opened on the test server.
  const query = link.split('?')[1]
  await tab.goto(`${server.url}/#/bundle/pages/toAlipay/toAlipay?${query}`)
  await expect(tab.getByTestId('alipay-status')).toContainText('支付成功')
  // The reload presents the same key a second time, after it has been spent.
  await tab.reload()
  await expect(tab.getByTestId('alipay-status')).toContainText('支付链接已失效')
  await browser.close()

  await page.locator('.van-popup__close-icon').click()
  await expect(visiblePage(page, PAYMENT)).toHaveCount(0)
  expect(ordersState.current.orders.find((o) => o.id === 1)?.pay_status).toBe(1)
})

test('confirmation: another address from the select mode goes into the order; no address is refused', async ({ page, server }) => {
  const before = idsNow()
  // The JSON holds quotes, braces and commas, so it is encoded to travel as one query value. The
  // same goods are used for both members below.
  const data = encodeURIComponent(JSON.stringify({ type: 'buy', goodsType: 0, goods: [{ item_id: 3001, num: 1, goods_id: 3, shop_id: 1, delivery_type: 1 }] }))
  await openAs(page, server, `${CONFIRM}?data=${data}`, await server.login('demo'))
  const confirm = visiblePage(page, CONFIRM)
  await expect(confirm.getByTestId('confirm-address')).toContainText('林岚')
  await confirm.getByTestId('confirm-address').click()
  const list = visiblePage(page, '/bundle/pages/user_address/user_address')
  await list.locator('[data-testid="address-card"][data-id="2"]').getByText('建国路 88 号', { exact: false }).click()
  await expect(confirm.getByTestId('confirm-address')).toContainText('林禾 13900139001')
  await expect(confirm.getByTestId('confirm-address')).toContainText('北京市 北京市 朝阳区 建国路 88 号 2 单元 302')
  await confirm.getByTestId('confirm-submit').click()
  await expect(visiblePage(page, PAYMENT).getByTestId('pay-amount')).toBeVisible()
  expect(newOrders(before)[0]).toMatchObject({ consignee: '林禾', mobile: '13900139001' })

  // A member without any address.
  await page.evaluate(() => localStorage.clear())
  // A second page in the same context shares localStorage with the first, which is why the storage
  // is emptied before the other member logs in.
  const other = await page.context().newPage()
  await openAs(other, server, `${CONFIRM}?data=${data}`, await server.login('viewer'))
  const c2 = visiblePage(other, CONFIRM)
  await expect(c2.getByTestId('confirm-address')).toContainText('设置收货地址')
  await c2.getByTestId('confirm-submit').click()
  await expect(other.getByText('请设置收货地址')).toBeVisible()
  // Still one: the order made by the first member, and none from the refused submit.
  expect(newOrders(before)).toHaveLength(1)
})

test('order list: the query picks the tab; a guest sees 立即登录 in every tab', async ({ page, server }) => {
  // No token is passed and nobody has logged in on this page, so it opens as a guest.
  await openAs(page, server, `${ORDERS}?type=delivery`)
  const list = visiblePage(page, ORDERS)
  await expect(list.locator('.tab-item.active')).toHaveText('待收货')
  await expect(list.getByTestId('order-pane-delivery').getByTestId('order-login')).toBeVisible()
  await list.locator('.tab-item', { hasText: '已完成' }).click()
  await expect(list.getByTestId('order-pane-finish').getByTestId('order-login')).toBeVisible()
  await list.getByTestId('order-pane-finish').getByTestId('order-login').click()
  await expect(page.locator('section.page-frame[data-page="/pages/login/login"]:visible')).toBeVisible()
})

test('order list for a member: no tab for an unknown type; search by order number; the row opens its details', async ({ page, server }) => {
  await openAs(page, server, `${ORDERS}?type=nonsense`, await server.login('demo'))
  const list = visiblePage(page, ORDERS)
  await expect(list.locator('.tab-item')).toHaveCount(5)
  // An unknown type does not fall back to the first tab; the member has to pick one, as the next
  // step does.
  await expect(list.locator('.tab-item.active')).toHaveCount(0)
  await list.locator('.tab-item', { hasText: '全部' }).click()
  const pane = list.getByTestId('order-pane-all')
  await expect(pane.getByTestId('order-row')).toHaveCount(7)
  await pane.getByPlaceholder('请输入订单编号').fill('0000000004')
  await pane.getByPlaceholder('请输入订单编号').press('Enter')
  await expect(pane.getByTestId('order-row')).toHaveCount(1)
  await pane.getByTestId('order-row').click()
  const details = visiblePage(page, DETAILS)
  await expect(details.getByTestId('od-header')).toContainText('已发货')
  await expect(details.getByTestId('od-discount')).toContainText('-¥20.00')
  await expect(details.getByTestId('od-btn-logistics')).toBeVisible()
})

test('order details: the countdown end reloads the order; a pickup order shows its code; no reply ends in an error with a way back', async ({ page, server }) => {
  // The deadline counts in whole seconds. Rounding down makes it two to three seconds away: at
  // 1000.9 it becomes 1003, so 2.1 seconds remain. It must be set before the page loads the order,
  // and the open state must be seen before it passes.
  ordersState.current.orders.find((o) => o.id === 1)!.deadline = Math.floor(Date.now() / 1000) + 3
  const token = await server.login('demo')
  await openAs(page, server, `${DETAILS}?id=1`, token)
  const details = visiblePage(page, DETAILS)
  await expect(details.getByTestId('od-header')).toContainText('等待买家付款')
  // Nothing is clicked here; the change has to come from the page itself. Eight seconds cover the
  // remaining countdown and the reload.
  await expect(details.getByTestId('od-header')).toContainText('订单已关闭', { timeout: 8000 })
  await expect(details.getByTestId('od-footer').getByTestId('od-btn-del')).toBeVisible()

  await openAs(page, server, `${DETAILS}?id=5`)
  await expect(details.getByTestId('od-header')).toContainText('待取货')
  await expect(details.getByTestId('od-address')).toContainText('门店自提点：岚禾自营旗舰店')
  await expect(details.getByTestId('od-pickup')).toContainText('周一、周二、周三、周四、周五')
  await details.getByTestId('od-qr').click()
  await expect(page.getByTestId('od-code-sheet')).toContainText('提货码：88123456')
  await expect(page.getByTestId('od-code-sheet').locator('img')).toBeVisible()

  // Set before the page is opened, so that its request for the order gets no reply.
  await server.control('fault', { path: 'order/detail', drop: true })
  await openAs(page, server, `${DETAILS}?id=3`)
  await expect(details.getByTestId('od-error')).toContainText('网络连接失败')
  await expect(details.getByTestId('od-back')).toBeVisible()
})

test('mini-program pay: the page stays while WeChat has it and closes with the server verdict on return', async ({ page, server }) => {
  await openAs(page, server, `${PAYMENT}?from=trade&order_id=1`, await server.login('demo'))
  const pay = visiblePage(page, PAYMENT)
  await pay.getByTestId('pay-way-5').click()
  await pay.getByTestId('pay-submit').click()
  await expect(page.getByText('当前环境不支持打开微信小程序，请在岚禾铺App中支付')).toBeVisible()

  await page.evaluate(() => (window as any).__lanhePayHooks.miniProgram.useFake())
  // Waits for the refused attempt to end, so the next click starts a new one.
  await expect(pay.getByTestId('pay-submit')).toHaveAttribute('aria-busy', 'false')
  await pay.getByTestId('pay-submit').click()
  // The launch happens some time after the click, so the record is polled. Comparing the whole
  // list also proves there was exactly one launch.
  await expect.poll(() => page.evaluate(() => (window as any).__lanhePayHooks.miniProgram.fake.launches)).toEqual([
    { id: 'gh_0standin0001', path: 'pages/pay/pay?p=1&s=app', type: 0 },
  ])
  await expect(pay).toBeVisible()
  // The member comes back from WeChat (the app went to the background and returns).
  await page.evaluate(() => {
    // Plays the app's trip to the background and back through the navigator, in that order. The
    // payment page was still open before this, so its closing below is tied to the return and not
    // to the launch.
    const n = (window as any).__lanhe.navigator
    n.appHide()
    n.appShow({})
  })
  await expect(visiblePage(page, PAYMENT)).toHaveCount(0)
})
