// A reply lost after the server acted (the request arrived, the route acted, the connection dropped
// before the answer): over the real stand-in, every main money, stock and order action acts exactly
// once and the member is told its true outcome. And where even the repeat gets no answer, the
// member's next tap is still the same attempt.
import type { Page } from '@playwright/test'
import { test, expect, openAs, type ServerFixture } from './fixtures'
import { findMember } from '../server/lib/members'
import { ordersState } from '../server/lib/orders'
import { walletsState } from '../server/lib/wallets'
import { pointsState } from '../server/lib/points'
import { findDepositOrder } from '../server/lib/deposit'
import { catalogState } from '../server/lib/catalog'
import { faults } from '../server/lib/faults'

// The expectations below name fixed ids and literal figures such as 990.00, so each test has to
// begin from the reset data and not from what the test before it moved.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

const visiblePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
const PAYMENT = '/pages/payment/payment'
const CONFIRM = '/pages/confirm_order/confirm_order'
const INTERNAL = '/bundle/pages/internalChange/internalChange'
const BALANCE = '/bundle/pages/balance/balance'
const WITHDRAW = '/bundle/pages/user_withdraw/user_withdraw'
const RECHARGE = '/bundle/pages/user_payment/user_payment'
const SETTLE = '/bundle/pages/integral_settlement/integral_settlement'
const DEPOSIT = '/bundle/pages/logisticsDet/logisticsDet'
const ROOM = '/live/pages/livePlay/livePlay?id=11'

/**
 * Both locators are narrowed to what is visible because Playwright refuses to act on a locator
 * that matches several elements, and more than one password dialog can be in the document at once.
 */
async function typePassword(page: Page, password = '123456') {
  await page.getByPlaceholder('请输入您的转账密码').filter({ visible: true }).fill(password)
  await page.locator('.spp-entry .van-dialog__confirm').filter({ visible: true }).click()
}

/**
 * A function rather than a constant: the member is looked up again on each call, so `figures()`
 * reads the balance as it is at that moment, before and after the action.
 */
const me = () => findMember(1)!
/**
 * Searches the items of all goods for the id. The `!` is only a promise to the type checker, so an
 * id that is not in the catalog throws here.
 */
const stockOf = (itemId: number) => catalogState.current.goods.flatMap((g) => g.goods_item).find((i) => i.id === itemId)!.stock
const BUY = JSON.stringify({ type: 'buy', goodsType: 0, goods: [{ item_id: 3001, num: 1, goods_id: 3 }] })

interface LostCase {
  name: string
  /** The API path whose reply is lost. */
  route: string
  open: string
  /** The taps that send it. */
  act(page: Page): Promise<void>
  /** What the member sees of the true outcome. */
  told(page: Page): Promise<void>
  /** Server figures the action changes; each must change by exactly `once`. */
  figures(): number[]
  /**
   * Matched by position with what `figures` returns, and signed: -10 means that the figure fell by
   * 10.
   */
  once: number[]
}

const CASES: LostCase[] = [
  {
    name: 'transfer to another member',
    route: 'user/balanceToBalance',
    open: `${INTERNAL}?type=5`,
    act: async (page) => {
      const form = visiblePage(page, INTERNAL)
      await form.getByPlaceholder('请输入对方编号/手机号').fill('880002')
      await form.getByTestId('money-input').fill('10')
      await form.getByTestId('submit').click()
      await page.locator('.ic-confirm').getByRole('button', { name: '确认转账' }).click()
      await typePassword(page)
    },
    // The balance page has to show 990.00, which is the starting 1000 less one transfer of 10; a
    // transfer made twice would leave 980.00.
    told: async (page) => {
      await expect(page.getByText('转账成功')).toBeVisible()
      await expect(visiblePage(page, BALANCE).getByTestId('figure')).toHaveText('990.00')
    },
    // Both ends are measured, so money taken from the sender without reaching member 2 fails as
    // well. Acting twice would give [-20, 20].
    figures: () => [me().user_money, findMember(2)!.user_money],
    once: [-10, 10],
  },
  {
    name: 'order submit',
    route: 'order/submit',
    open: `${CONFIRM}?data=${encodeURIComponent(BUY)}`,
    act: (page) => visiblePage(page, CONFIRM).getByTestId('confirm-submit').click(),
    told: (page) => expect(visiblePage(page, PAYMENT).getByTestId('pay-amount')).toBeVisible(),
    // Counting orders catches a second order, and the stock of item 3001 catches a second
    // deduction. BUY asks for one piece, hence -1.
    figures: () => [ordersState.current.orders.length, stockOf(3001)],
    once: [1, -1],
  },
  {
    name: 'wallet pay',
    route: 'pay/prepay',
    open: `${PAYMENT}?from=trade&order_id=1`,
    act: async (page) => {
      const pay = visiblePage(page, PAYMENT)
      await pay.getByTestId('pay-way-3').click()
      await pay.getByTestId('pay-submit').click()
      await typePassword(page)
    },
    told: (page) => expect(page.getByText('支付成功')).toBeVisible(),
    // `pay_status` reads 1 however often the order was charged, so it is the wallet difference
    // that would reveal a second charge.
    figures: () => [me().user_money, ordersState.current.orders.find((o) => o.id === 1)!.pay_status],
    once: [-ordersStateAmount(1), 1],
  },
  {
    name: 'recharge order',
    route: 'user/recharge',
    open: RECHARGE,
    act: (page) => visiblePage(page, RECHARGE).getByTestId('option').first().click(),
    told: (page) => expect(visiblePage(page, PAYMENT).getByTestId('pay-amount')).toBeVisible(),
    // Only the creation of the recharge order is under test. The case stops at the payment page,
    // so no balance is compared.
    figures: () => [walletsState.current.recharges.length],
    once: [1],
  },
  {
    name: 'withdrawal',
    route: 'user/applyWithdraw',
    open: WITHDRAW,
    act: async (page) => {
      const form = visiblePage(page, WITHDRAW)
      await form.getByTestId('money-input').fill('50')
      await form.getByTestId('submit').click()
      await typePassword(page)
    },
    told: (page) => expect(page.getByText('提交成功')).toBeVisible(),
    figures: () => [me().user_money, walletsState.current.withdrawals.length],
    once: [-50, 1],
  },
  {
    name: '云朵 purchase',
    route: 'live/buyClound',
    open: ROOM,
    act: async (page) => {
      await page.getByTestId('gifts').first().click()
      await page.getByTestId('go-buy').click()
      await page.getByTestId('cloud').first().click()
      await page.getByTestId('pay').click()
      await typePassword(page)
    },
    told: (page) => expect(page.locator('.van-toast')).toContainText('兑换成功'),
    // One tap trades 1 of money for 10 云朵, so a repeat that acted again would show as [-2, 20].
    figures: () => [me().user_money, me().user_yun],
    once: [-1, 10],
  },
  {
    name: 'gift',
    route: 'anchor/sendYun',
    open: ROOM,
    act: async (page) => {
      await page.getByTestId('gifts').first().click()
      await page.getByTestId('gift').first().click()
      await page.getByTestId('gift-send').click()
    },
    // A sent gift is recognised by its panel closing, so there is no success text to wait for
    // here.
    told: (page) => expect(page.getByTestId('gift-panel')).toBeHidden(),
    figures: () => [me().user_yun, findMember(3)!.user_yun],
    once: [-1, 1],
  },
  {
    name: 'points exchange',
    route: 'sign/integralBuy',
    open: `${SETTLE}?id=1&item_id=101&count=1`,
    act: (page) => page.getByTestId('st-submit').click(),
    told: (page) => expect(page.getByTestId('ed-state')).toHaveText('待发货'),
    figures: () => [me().user_integral, pointsState.current.orders.length],
    once: [-100, 1],
  },
  {
    name: 'deposit step',
    route: 'deposit/pendingOrder',
    open: `${DEPOSIT}?id=7001`,
    act: (page) => visiblePage(page, DEPOSIT).getByTestId('dd-pending').click(),
    told: async (page) => {
      await expect(page.getByText('入库成功')).toBeVisible()
      await expect(visiblePage(page, DEPOSIT).getByTestId('dd-status')).toHaveText('待配送')
    },
    // One step: 待入库 → 待配送, never on to 配送中.
    figures: () => [['pending', 'delivery', 'progress'].indexOf(findDepositOrder(7001)!.state)],
    once: [1],
  },
]

/**
 * Called while CASES is being built, when the module loads and before any reset has run; being a
 * function declaration, it can be used above its own place. If the order is missing the result is
 * NaN, which no real difference equals, so the wallet case fails by itself instead of stopping the
 * whole file from loading.
 */
function ordersStateAmount(id: number): number {
  return ordersState.current.orders.find((o) => o.id === id)?.order_amount ?? NaN
}

/** Counts the requests the page sends to an API path. */
function counter(page: Page, route: string): { n: number } {
  const seen = { n: 0 }
  page.on('request', (r) => {
    // The whole pathname is compared, so a query string does not matter and a longer route with
    // the same beginning is not counted.
    if (new URL(r.url()).pathname === `/api/${route}`) seen.n++
  })
  // The caller gets the live object, not a number: `n` keeps growing after the return. Requests
  // sent before the listener was attached are missed, so call this before the action.
  return seen
}

/**
 * Differences are rounded to cents because floating-point subtraction leaves a remainder: 99.9 -
 * 100 gives about -0.0999999999999943, which times 100 rounds to -10 and comes back as -0.1, fit
 * for an exact comparison.
 */
const changed = (before: number[], after: number[]) => after.map((v, i) => Math.round((v - before[i]) * 100) / 100)

async function lose(server: ServerFixture, route: string, times?: number) {
  // With `times` left out the field is not sent at all, and the tests that do so count on every
  // reply being lost until the fault is cleared. A value of 0 would be dropped in the same way.
  await server.control('fault', { path: route, lostReply: true, ...(times ? { times } : {}) })
}

for (const c of CASES) {
  test(`${c.name}: a reply lost after the server acted → acted once, the member told the true outcome`, async ({ page, server }) => {
    const token = await server.login('demo')
    await openAs(page, server, c.open, token)
    // Taken once the page is open, so that nothing done by signing in or loading counts as part of
    // the action.
    const before = c.figures()
    // The fault is set just before the taps and for a single reply: the first answer is lost and a
    // repeat can be answered.
    await lose(server, c.route, 1)
    await c.act(page)
    await c.told(page)
    // The route did act under the fault, and the page heard its answer from a repeat of the same
    // request id (the browser's own resend on a dropped connection, or the app's).
    expect(faults.size).toBe(0)
    // The figures are read once, without polling. That works because `told` has already waited for
    // the outcome to appear on the page.
    expect(changed(before, c.figures())).toEqual(c.once)
    await expect(page.getByText('网络连接失败，请稍后重试')).toHaveCount(0)
  })
}

test('transfer whose repeat gets no answer either: told so; the next tap is the same attempt and moves nothing more', async ({ page, server }) => {
  // Taken by position, so the transfer must stay the first entry of CASES.
  const c = CASES[0]
  await openAs(page, server, c.open, await server.login('demo'))
  const before = c.figures()
  await lose(server, c.route)
  await c.act(page)
  await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible()
  // The page has just reported a network failure, yet the money has already moved: the message
  // speaks of the connection, not of the transfer.
  expect(changed(before, c.figures())).toEqual(c.once)
  // The network is back: the same confirmation again.
  await server.control('fault', { clear: true })
  // Waiting for the old message to go keeps it from being mistaken for an answer to the next tap.
  await expect(page.getByText('网络连接失败，请稍后重试')).toBeHidden()
  // The pay-password dialog stays open for it.
  await expect(page.getByPlaceholder('请输入您的转账密码').filter({ visible: true })).toBeVisible()
  await typePassword(page)
  await c.told(page)
  // Compared with the same `before` as above, so this is the total over both taps. It must still
  // be [-10, 10]; a tap treated as a new transfer would make it [-20, 20].
  expect(changed(before, c.figures())).toEqual(c.once)
})

test('wallet pay whose every repeat is lost: the page asks whether the order got paid, and it did', async ({ page, server }) => {
  const c = CASES.find((x) => x.route === 'pay/prepay')!
  await openAs(page, server, c.open, await server.login('demo'))
  const before = c.figures()
  // Attached before the payment is sent, so that no look-up is missed.
  const asked = counter(page, 'pay/result')
  // This fault is never cleared in the test, so no answer from `pay/prepay` can bring the success
  // text; the page has to learn it from `pay/result`.
  await lose(server, c.route)
  await c.act(page)
  await c.told(page)
  // A lower bound, because the page may ask more than once before it has its answer.
  expect(asked.n).toBeGreaterThanOrEqual(1)
  expect(changed(before, c.figures())).toEqual(c.once)
  await expect(page.getByText('订单已支付，请勿重复支付')).toHaveCount(0)
  // The member must also have left the payment page, where the same order could be submitted
  // again.
  await expect(visiblePage(page, PAYMENT)).toHaveCount(0)
})
