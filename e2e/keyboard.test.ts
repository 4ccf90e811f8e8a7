// The buying road with the keyboard alone: Tab to each control (every one shows a focus ring),
// Enter or Space to use it, the arrow keys in the pay-way radio group.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { ordersState } from '../server/lib/orders'
import { findMember } from '../server/lib/members'

/**
 * A covered page can stay in the document, hence `:visible`.
 */
const visiblePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)

/** Presses Tab until the target (or something inside it) has the focus; fails if it never comes. */
async function tabTo(page: Page, target: Locator, max = 120): Promise<void> {
  // Waits for the target to be drawn first; otherwise the Tab presses could be used up on a page
  // still loading.
  await expect(target).toBeVisible()
  // The focus is checked before each press, so a target that already has it costs no Tab. With the
  // default of 120 rounds, a target up to 119 presses away is found; the press of the last round
  // is not followed by a check.
  for (let i = 0; i < max; i++) {
    const there = await target.evaluate((el) => !!document.activeElement && (el === document.activeElement || el.contains(document.activeElement)))
    if (there) {
      // The focused control shows a ring.
      const ring = await page.evaluate(() => {
        // Measures the element that really holds the focus, which may lie inside the target. An
        // empty string means a ring was found; otherwise the start of the element's markup is
        // returned, so the failure message names the control.
        const el = document.activeElement as HTMLElement
        const cs = getComputedStyle(el)
        return cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) > 0 ? '' : el.outerHTML.slice(0, 160)
      })
      expect(ring, 'a visible focus ring').toBe('')
      return
    }
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('keyboard only: home → goods → spec → cart → confirm → pay with the balance', async ({ page, server }) => {
  test.setTimeout(90_000)
  // Ids known before the purchase, so that the orders made by this test can be told from the
  // seeded ones at the end.
  const before = new Set(ordersState.current.orders.map((o) => o.id))
  const money = findMember(1)!.user_money
  await openAs(page, server, '/pages/index/index', await server.login('demo'))

  // A goods card of the home.
  const home = visiblePage(page, '/pages/index/index')
  const card = home.locator('[data-testid^="goods-item-"]', { hasText: '高山云雾绿茶 明前头采' }).first()
  await tabTo(page, card)
  await page.keyboard.press('Enter')

  const goods = visiblePage(page, '/pages/goods_details/goods_details')
  await expect(goods.getByTestId('goods-name')).toHaveText('高山云雾绿茶 明前头采')
  await tabTo(page, goods.getByTestId('goods-spec-row'))
  await page.keyboard.press('Enter')
  const spec = page.getByTestId('spec-popup')
  await expect(spec).toBeVisible()
  for (const id of ['111', '121']) {
    const chip = spec.getByTestId(`spec-value-${id}`)
    // A value that is already chosen is not pressed; both values must be on before the goods are
    // added.
    if (!/is-on/.test((await chip.getAttribute('class')) ?? '')) {
      await tabTo(page, chip)
      await page.keyboard.press(' ')
    }
    await expect(chip).toHaveClass(/is-on/)
  }
  await tabTo(page, spec.getByTestId('spec-add'))
  await page.keyboard.press('Enter')
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  // Copes with a popup that stays open after adding as well as one that closes by itself.
  if (await spec.isVisible()) {
    await tabTo(page, spec.locator('.van-popup__close-icon'))
    await page.keyboard.press('Enter')
    await expect(spec).toBeHidden()
  }
  await tabTo(page, goods.getByTestId('goods-cart'))
  await page.keyboard.press('Enter')

  const cart = visiblePage(page, '/pages/shop_cart/shop_cart')
  await expect(cart.getByTestId('cart-shop-2')).toContainText('高山云雾绿茶')
  await tabTo(page, cart.getByTestId('cart-checkout'))
  await page.keyboard.press('Enter')

  const confirm = visiblePage(page, '/pages/confirm_order/confirm_order')
  await expect(confirm.getByTestId('confirm-total')).toContainText('143.80')
  await tabTo(page, confirm.getByTestId('confirm-submit'))
  await page.keyboard.press('Enter')

  // The pay ways are one stop of the tab order; the arrows choose the balance.
  const pay = visiblePage(page, '/pages/payment/payment')
  await expect(pay.getByTestId('pay-amount')).toContainText('143.80')
  await expect(pay.getByRole('radiogroup', { name: '支付方式' })).toBeVisible()
  // The target is the group, but the focus lands on a radio inside it; tabTo accepts that because
  // it also looks for the focus within the target.
  await tabTo(page, pay.getByRole('radiogroup'))
  const balance = pay.getByTestId('pay-way-3')
  // Stops as soon as the balance is checked, so the test does not depend on which way is
  // preselected. Five presses are the limit, and the next line fails if they were not enough.
  for (let i = 0; i < 5 && (await balance.getAttribute('aria-checked')) !== 'true'; i++) await page.keyboard.press('ArrowDown')
  await expect(balance).toHaveAttribute('aria-checked', 'true')
  // The focus has to move along with the choice, or the next Tab would start from the wrong radio.
  await expect(balance).toBeFocused()
  await tabTo(page, pay.getByTestId('pay-submit'))
  await page.keyboard.press('Enter')
  const field = page.getByPlaceholder('请输入您的转账密码')
  await tabTo(page, field)
  // Typed as key presses into whatever has the focus, so this also proves that tabTo left it in
  // the password field.
  await page.keyboard.type('123456')
  await tabTo(page, page.locator('.spp-entry').getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')

  const list = visiblePage(page, '/bundle/pages/user_order/user_order')
  await expect(list.locator('.tab-item.active')).toHaveText('全部')
  const made = ordersState.current.orders.filter((o) => !before.has(o.id))
  // One checkout is split into two orders, and the single payment has to settle both.
  expect(made).toHaveLength(2)
  expect(made.every((o) => o.pay_status === 1)).toBe(true)
  // The 143.80 shown at confirmation is taken off once for the two orders together. Two digits of
  // closeness tolerate the rounding error of subtracting decimals.
  expect(findMember(1)!.user_money).toBeCloseTo(money - 143.8, 2)
})
