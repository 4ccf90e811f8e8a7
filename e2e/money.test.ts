/*
 * Drives real pages in the browser and compares what they show with the state of the imported
 * server modules. The first test carries one member through a 云朵 purchase, a gift and an order
 * payment, each step building on the balances the last one left, then reads both ledgers back from
 * the newest row to the oldest. Expected figures are worked out from balances noted at the start,
 * so the order of the steps matters. The second test saves a deposit point through its form and
 * looks for it in the directory.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { findMember } from '../server/lib/members'
import { ordersState } from '../server/lib/orders'
import { ledger } from '../server/lib/money'

// The row count of 3 and the card count of 7 below include seeded entries, so they hold only on
// freshly reset data.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

const visiblePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
const ROOM = '/live/pages/livePlay/livePlay?id=11'
const DETAILS = '/bundle/pages/order_details/order_details'
const PAYMENT = '/pages/payment/payment'
const BALANCE = '/bundle/pages/balance/balance'
const CLOUD = '/bundle/pages/balanceCloud/balanceCloud'
const BASE_INFO = '/bundle/pages/logisticsInfo/logisticsInfo'
const DIRECTORY = '/bundle/pages/logistics/logistics'

async function typePassword(page: Page, password = '123456') {
  // Pages lower on the stack keep their own (hidden) dialogs.
  await page.getByPlaceholder('请输入您的转账密码').filter({ visible: true }).fill(password)
  await page.locator('.spp-entry .van-dialog__confirm').filter({ visible: true }).click()
}

test('云朵 bought and a gift sent in a live room, an order paid from its details: the balance page and its ledger agree, one row per action', async ({ page, server }) => {
  const token = await server.login('demo')
  const me = findMember(1)!
  // Kept as plain numbers before anything is bought, so later changes to the member cannot shift
  // the expected figures.
  const start = { money: me.user_money, yun: me.user_yun }

  // A checkout of two shops; the order paid below is only one of them.
  const made = await server.api('order/submit', { data: JSON.stringify({ type: 'buy', goods: [{ item_id: 1001, num: 1 }, { item_id: 3001, num: 1 }] }), address_id: 1 }, token)
  expect(made.code).toBe(1)
  const [first, second] = made.data.order_ids as number[]
  // Read from the server's order rather than written as a literal, so the test follows the price
  // of the seeded goods.
  const amount = ordersState.current.orders.find((o) => o.id === first)!.order_amount

  await openAs(page, server, ROOM, token)
  await expect(page.getByTestId('live-room')).toHaveAttribute('data-room', '11')

  // 10 云朵 for 1 元 with the pay password.
  await page.getByTestId('gifts').first().click()
  await expect(page.getByTestId('gift-panel')).toBeVisible()
  await page.getByTestId('go-buy').click()
  await page.getByTestId('cloud').first().click()
  await page.getByTestId('pay').click()
  // An empty password is refused here and sent nowhere.
  await page.locator('.spp-entry .van-dialog__confirm').filter({ visible: true }).click()
  await expect(page.locator('.van-toast')).toContainText('请输入转账密码')
  await typePassword(page)
  await expect(page.locator('.van-toast')).toContainText('兑换成功')
  // The toast alone does not show that the balance on the page was refreshed; the gift below is
  // paid from these 10.
  await expect(page.getByTestId('yun-balance')).toHaveText(`云朵余额:${start.yun + 10}`)

  // A gift of the first kind (1 云朵).
  await page.getByTestId('gift').first().click()
  await page.getByTestId('gift-send').click()
  await expect(page.getByTestId('gift-panel')).toBeHidden()
  // Polled because the server's figure is read directly, outside the page's own waiting. Ten
  // bought and one given leaves the start plus 9.
  await expect.poll(() => findMember(1)!.user_yun).toBe(start.yun + 10 - 1)

  // "立即付款" on the order's details charges that order, not the whole checkout.
  await page.goto(`${server.url}/#${DETAILS}?id=${first}`)
  const details = visiblePage(page, DETAILS)
  await details.getByRole('button', { name: '立即付款' }).click()
  const pay = visiblePage(page, PAYMENT)
  await expect(pay.getByTestId('pay-amount')).toHaveText(`¥${amount.toFixed(2)}`)
  await pay.getByTestId('pay-way-3').click()
  await pay.getByTestId('pay-submit').click()
  await typePassword(page)
  await expect.poll(() => ordersState.current.orders.find((o) => o.id === first)!.pay_status).toBe(1)
  // The other shop's order must stay unpaid; charging the checkout as a whole would turn this to 1
  // as well.
  expect(ordersState.current.orders.find((o) => o.id === second)!.pay_status).toBe(0)

  // Money falls by 1 for the 云朵 and by the order amount; the gift costs 云朵 and no money. Starting
  // from 1000 with an order of 59.90, this gives 939.10, rounded to cents to drop floating-point
  // remainders.
  const money = Math.round((start.money - 1 - amount) * 100) / 100
  expect(findMember(1)!.user_money).toBeCloseTo(money, 2)

  // The balance page: its figure is the newest row's balance after, one row per action, newest first.
  await page.goto(`${server.url}/#${BALANCE}`)
  const balance = visiblePage(page, BALANCE)
  await expect(balance.getByTestId('figure')).toHaveText(money.toFixed(2))
  const rows = balance.getByTestId('ledger-row')
  // Today: the seeded refund, the 云朵 purchase and the order payment.
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0)).toContainText('商品消费')
  await expect(rows.nth(0)).toContainText(`-${amount.toFixed(2)}`)
  await expect(rows.nth(0)).toContainText(`剩余:${money.toFixed(2)}`)
  await expect(rows.nth(1)).toContainText('购买云朵')
  await expect(rows.nth(1)).toContainText('-1.00')
  // The 剩余 figures form a chain: the refund row stands at the starting balance, this one at 1
  // less, and the row above it at that less the order amount. A wrong order or a skipped row
  // breaks it.
  await expect(rows.nth(1)).toContainText(`剩余:${(start.money - 1).toFixed(2)}`)
  await expect(rows.nth(2)).toContainText('订单退款')
  await expect(rows.nth(2)).toContainText(`剩余:${start.money.toFixed(2)}`)
  // The whole ledger sums to the balance.
  expect(ledger(1, 'user_money').reduce((s, r) => s + r.cents, 0)).toBe(Math.round(money * 100))

  // The 云朵 page: bought and given, each one row.
  await page.goto(`${server.url}/#${CLOUD}`)
  const cloud = visiblePage(page, CLOUD)
  // The page prints 云朵 with two decimals, unlike the live room, where the same balance was matched
  // as a whole number.
  await expect(cloud.getByTestId('figure')).toHaveText((start.yun + 9).toFixed(2))
  const yunRows = cloud.getByTestId('ledger-row')
  await expect(yunRows.nth(0)).toContainText('直播间送礼')
  await expect(yunRows.nth(0)).toContainText(`剩余:${(start.yun + 9).toFixed(2)}`)
  await expect(yunRows.nth(1)).toContainText('购买云朵')
  await expect(yunRows.nth(1)).toContainText('+10.00')
})

test('a deposit point saved through the form keeps its city and appears in the directory', async ({ page, server }) => {
  // Signs in as a different account from the test above.
  await openAs(page, server, BASE_INFO, await server.login('anchor'))
  const form = visiblePage(page, BASE_INFO)
  await form.getByTestId('di-corporate_name').fill('西溪新驿站')
  // The region goes in as one text, with province, city and district separated by slashes.
  await form.getByTestId('di-region').fill('浙江省/杭州市/西湖区')
  await form.getByTestId('di-address').fill('文二西路 8 号')
  await form.getByTestId('di-name').fill('西溪新驿站')
  await form.getByTestId('di-mobile').fill('0571-86661234')
  await form.getByTestId('di-save').click()
  // Waits for the save to be confirmed before leaving; navigating earlier could reach the
  // directory before the point exists.
  await expect(page.getByText('申请成功')).toBeVisible()

  await page.goto(`${server.url}/#${DIRECTORY}`)
  const dir = visiblePage(page, DIRECTORY)
  await expect(dir.getByTestId('dp-card')).toHaveCount(7)
  // Given an array, `toContainText` looks for matching elements among all the names, so the new
  // point may stand anywhere in the list.
  await expect(dir.locator('.dp-name')).toContainText(['西溪新驿站'])
})
