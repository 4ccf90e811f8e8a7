/*
 * Drives the daily sign-in and a points exchange through the page, then checks the result twice:
 * in what the page shows and in the server's own state, read straight from its modules. Each test
 * notes the member's balance before acting and compares the difference afterwards. The server
 * state is read after the page has shown the outcome, since those plain reads do not wait or
 * retry.
 */
import { test, expect, openAs } from './fixtures'
import { findMember } from '../server/lib/members'
import { pointsState } from '../server/lib/points'
import { goodsById } from '../server/lib/pointsGoods'

// Both tests spend or earn points and count on fixed starting data, such as two signed days and a
// known stock, so neither may see what the other left.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('signing in for today books the day’s points, shows the reward and the points log', async ({ page, server }) => {
  const token = await server.login('demo')
  // The balance is kept as a number before the page opens; demo is the member with id 1.
  const before = findMember(1)!.user_integral
  await openAs(page, server, '/bundle/pages/integral_sign/integral_sign', token)

  await expect(page.getByTestId('sign-days')).toHaveText('已累积签到 2天')
  await expect(page.getByTestId('sign-btn')).toHaveText('立即签到')
  // One picture for each signed day: two here, three after signing in.
  await expect(page.locator('[data-testid=sign-cell] img')).toHaveCount(2)

  await page.getByTestId('sign-btn').click()
  await expect(page.getByTestId('reel-overlay')).toBeVisible()
  // The open button shows once the scroll has unrolled; the gate opens at the sound's end or after 5 s.
  await expect(page.getByTestId('reel-open')).toBeVisible()
  await page.waitForTimeout(3200)
  await page.getByTestId('reel-open').click()

  await expect(page.getByTestId('sign-result-line')).toHaveText('签到获得15红包')
  // The third day wins a red envelope: the popup opens and the page stays.
  await expect(page.getByTestId('hongbao-popup')).toContainText('¥1.88')
  await expect(page.getByTestId('sign-btn')).toHaveText('已签到')
  await expect(page.getByTestId('sign-days')).toHaveText('已累积签到 3天')
  await expect(page.locator('[data-testid=sign-cell] img')).toHaveCount(3)
  // The same 15 that the result line announced, now in the stored balance.
  expect(findMember(1)!.user_integral).toBe(before + 15)

  // The points log lists the reward.
  await page.goto(`${server.url}/#/bundle/pages/integral_details/integral_details`)
  // The first row must be the new entry, so the log has to list the latest first. No token is
  // passed on this visit: the session set up by openAs carries over.
  const row = page.getByTestId('points-log-row').first()
  await expect(row).toContainText('每日签到')
  await expect(row).toContainText('+15')
})

test('exchanging a points good with the default address places the order and takes points and stock', async ({ page, server }) => {
  const token = await server.login('demo')
  const before = findMember(1)!.user_integral
  await openAs(page, server, '/bundle/pages/integral_goods_details/integral_goods_details?id=1', token)

  await expect(page.getByTestId('pg-name')).toHaveText('岚禾定制保温杯')
  await page.getByTestId('pg-chosen').click()
  const popup = page.getByTestId('pg-popup')
  await expect(popup.getByTestId('pg-sel-text')).toHaveText('已选择 星空蓝,350ml 1 件')
  // Out-of-stock combinations wear the badge: 500ml and 樱花粉 (each with 星空蓝/350ml).
  await expect(popup.getByTestId('pg-oos')).toHaveCount(2)
  // Raises the count from 1 to 2, which the totals, the stock and the order below all depend on.
  await popup.getByTestId('pg-plus').click()
  await expect(popup.getByTestId('pg-count')).toHaveText('2')
  await popup.getByTestId('pg-exchange').click()

  await expect(page.getByTestId('st-address')).toContainText('林岚 13800138000')
  await expect(page.getByTestId('st-address')).toContainText('广东省 广州市 天河区 体育西路 101 号 岚禾大厦 8 楼')
  await expect(page.getByTestId('st-goods')).toContainText('颜色,容量:星空蓝,350ml')
  // Two pieces at 100 points each. The good costs points alone, so the money total must be absent
  // rather than show zero.
  await expect(page.getByTestId('st-total-points')).toHaveText('诏令200')
  await expect(page.getByTestId('st-total-money')).toHaveCount(0)
  await page.getByTestId('st-remark').fill('工作日送货')
  await page.getByTestId('st-submit').click()

  await expect(page.getByTestId('ed-state')).toHaveText('待发货')
  await expect(page.getByTestId('ed-address')).toContainText('林岚 13800138000')
  await expect(page.getByTestId('ed-remark')).toContainText('工作日送货')
  await expect(page.getByTestId('ed-paid')).toContainText('200诏令')
  await expect(page.getByTestId('ed-footer')).toHaveCount(0)

  expect(findMember(1)!.user_integral).toBe(before - 200)
  // An absolute figure, not a difference: it holds only from the seeded stock with two pieces
  // taken.
  expect(goodsById(1)!.goods_item.find((i) => i.id === 101)!.stock).toBe(3)
  // The new order is expected at the front of the list. toMatchObject compares just the named
  // fields, so other fields of the order may change freely.
  expect(pointsState.current.orders[0]).toMatchObject({ member_id: 1, total_num: 2, user_remark: '工作日送货', order_status: 1 })
})
