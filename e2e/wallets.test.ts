/*
 * Browser tests of the wallet pages, which check both what the pages show and what the server
 * holds. Each test starts on a reset server, opens a page signed in as `demo`, fills in an amount,
 * sends the form and answers the password dialog. The outcome is read from the toast and from the
 * page that follows. Some tests also ask findMember for the member's record, so a page that merely
 * shows the right figure is not enough to pass.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { findMember } from '../server/lib/members'

// The tests move money between members, so figures such as 1000.00 hold only if the seed data is
// restored first.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

/**
 * Pages stay stacked in the document, at times two with the same path, and `:visible` picks the
 * one on top. `path` goes without its query: the form opened as TRANSFER?type=22 is looked up as
 * TRANSFER.
 */
const visiblePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
const BALANCE = '/bundle/pages/balance/balance'
const TRANSFER = '/bundle/pages/transfer/transfer'
const INTERNAL = '/bundle/pages/internalChange/internalChange'
const BILL = '/bundle/pages/user_bill/user_bill'

/**
 * Returns right after the click, without waiting for the answer, so the caller has to check for
 * the success or error text. The button is looked up inside `.spp-entry`, so a 确定 elsewhere on the
 * page cannot match.
 */
async function typePassword(page: Page, password: string) {
  await page.getByPlaceholder('请输入您的转账密码').fill(password)
  await page.locator('.spp-entry').getByRole('button', { name: '确定' }).click()
}

test('balance → 划转云朵 with the pay password → back on a fresh balance page whose ledger lists the move', async ({ page, server }) => {
  await openAs(page, server, BALANCE, await server.login('demo'))
  const balance = visiblePage(page, BALANCE)
  await expect(balance.getByTestId('figure')).toHaveText('1000.00')
  // Today's rows only, by default.
  await expect(balance.getByTestId('ledger-row')).toHaveCount(1)
  await balance.getByRole('button', { name: '划转云朵' }).click()

  const form = visiblePage(page, TRANSFER)
  await expect(form.getByText('余额¥1000.00')).toBeVisible()
  // The third decimal is cut off, not rounded up to 12.35. The later figures rest on this: 1000.00
  // - 12.34 = 987.66.
  await form.getByTestId('money-input').fill('12.345')
  await expect(form.getByTestId('money-input')).toHaveValue('12.34')
  await form.getByTestId('submit').click()
  await typePassword(page, '123456')
  await expect(page.getByText('划转成功')).toBeVisible()

  // The form replaced itself with a new balance page; the one that opened it stays below.
  const fresh = visiblePage(page, BALANCE)
  await expect(fresh.getByTestId('figure')).toHaveText('987.66')
  const row = fresh.getByTestId('ledger-row').first()
  await expect(row).toContainText('划转至云朵')
  await expect(row).toContainText('-12.34')
  await expect(row).toContainText('剩余:987.66')
  await expect(fresh.getByTestId('ledger-row')).toHaveCount(2)
  // The two rows split one to each tab: the refund that was there at the start is income, the new
  // transfer is spending.
  await fresh.locator('.tab-item', { hasText: '收入' }).click()
  await expect(fresh.getByTestId('ledger-row')).toHaveCount(1)
  await expect(fresh.getByTestId('ledger-row')).toContainText('订单退款')
  await fresh.locator('.tab-item', { hasText: '支出' }).click()
  await expect(fresh.getByTestId('ledger-row')).toHaveCount(1)
  await expect(fresh.getByTestId('ledger-row')).toContainText('划转至云朵')
  // The cloud side is credited ten for one: the last test shows 500.00 at the start, and 500 +
  // 12.34 × 10 = 623.4.
  expect(findMember(1)!.user_yun).toBeCloseTo(623.4, 2)
})

test('a wrong pay password is refused; the form stays and nothing moves', async ({ page, server }) => {
  await openAs(page, server, `${TRANSFER}?type=22`, await server.login('demo'))
  const form = visiblePage(page, TRANSFER)
  await form.getByTestId('money-input').fill('50')
  await form.getByTestId('submit').click()
  await typePassword(page, '000000')
  await expect(page.getByText('转账密码错误')).toBeVisible()
  // The dialog stays open next to the error, and the form below keeps its amount.
  await expect(page.locator('.spp-entry')).toBeVisible()
  await expect(form.getByTestId('money-input')).toHaveValue('50')
  // Both balances are read from the server, since an unchanged page alone would not prove that
  // nothing moved.
  expect(findMember(1)!.user_money).toBe(1000)
  expect(findMember(1)!.user_dlmoney).toBe(200)
})

test('内部互转: receiver confirmed, password, money moves to the other member and the transfer bill lists it', async ({ page, server }) => {
  await openAs(page, server, `${INTERNAL}?type=5`, await server.login('demo'))
  const form = visiblePage(page, INTERNAL)
  await form.getByPlaceholder('请输入对方编号/手机号').fill('880002')
  await form.getByTestId('money-input').fill('20.5')
  await form.getByTestId('submit').click()
  const confirm = page.locator('.ic-confirm')
  await expect(confirm).toContainText('围观群众')
  await expect(confirm).toContainText('会员ID:880002')
  await confirm.getByRole('button', { name: '确认转账' }).click()
  await typePassword(page, '123456')
  await expect(page.getByText('转账成功')).toBeVisible()
  // The sender goes from 1000 to 979.50, and the receiver gains the same 20.5 to reach 520.5.
  await expect(visiblePage(page, BALANCE).getByTestId('figure')).toHaveText('979.50')
  expect(findMember(2)!.user_money).toBeCloseTo(520.5, 2)

  await page.goto(`${server.url}/#${BILL}?coin_id=5`)
  const bill = visiblePage(page, BILL)
  await expect(bill.getByTestId('ledger-row').first()).toContainText('转账给880002')
  await expect(bill.getByTestId('ledger-row').first()).toContainText('20.5')
})

test('after 内部互转 and 转余额 the agent-balance and 云朵 headers agree with their newest rows, on the pages below too', async ({ page, server }) => {
  const AGENT = '/bundle/pages/balanceAgent/balanceAgent'
  const CLOUD = '/bundle/pages/balanceCloud/balanceCloud'
  const YUN = '/bundle/pages/yun_transfer/yun_transfer'
  /** The header figure equals the balance after the newest row. */
  const agrees = async (path: string, figure: string, newest: string) => {
    // Looked up afresh on each call, so the same path can mean the new page first and the older
    // one after a step back.
    const p = visiblePage(page, path)
    await expect(p.getByTestId('figure')).toHaveText(figure)
    await expect(p.getByTestId('ledger-row').first()).toContainText(newest)
    await expect(p.getByTestId('ledger-row').first()).toContainText(`剩余:${Number(figure)}`)
  }

  await openAs(page, server, AGENT, await server.login('demo'))
  await expect(visiblePage(page, AGENT).getByTestId('figure')).toHaveText('200.00')
  await visiblePage(page, AGENT).getByText('内部互转>').click()
  const form = visiblePage(page, INTERNAL)
  await form.getByPlaceholder('请输入对方编号/手机号').fill('880002')
  await form.getByTestId('money-input').fill('12.50')
  await form.getByTestId('submit').click()
  await page.locator('.ic-confirm').getByRole('button', { name: '确认转账' }).click()
  await typePassword(page, '123456')
  await expect(page.getByText('转账成功')).toBeVisible()
  // The form lands on the balance page; the agent-balance page that opened it is below.
  await expect(visiblePage(page, BALANCE)).toBeVisible()
  // Going back before the balance page has shown would start from the form and land on the wrong
  // page. The agent-balance page was drawn with 200.00, so 187.50 there proves it loaded again
  // after the 12.50 left.
  await page.goBack()
  await agrees(AGENT, '187.50', '转账给880002')

  await page.goto(`${server.url}/#${CLOUD}`)
  await expect(visiblePage(page, CLOUD).getByTestId('figure')).toHaveText('500.00')
  await visiblePage(page, CLOUD).getByRole('button', { name: '转余额' }).click()
  const yun = visiblePage(page, YUN)
  await yun.getByTestId('money-input').fill('10')
  await yun.getByTestId('submit').click()
  await typePassword(page, '123456')
  await expect(page.getByText('划转成功')).toBeVisible()
  // A fresh 云朵 page replaces the form, then the one below it comes back.
  await agrees(CLOUD, '490.00', '划转至余额')
  await page.goBack()
  await agrees(CLOUD, '490.00', '划转至余额')
})
