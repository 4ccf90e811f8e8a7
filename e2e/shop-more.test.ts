import { test, expect, openAs } from './fixtures'
import type { Page } from '@playwright/test'

const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]`)

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('the hot-goods list by sales, then the 分类 tab: categories switch their goods and a goods opens', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, '/pages/index/index', token)
  await frame(page, '/pages/index/index').getByTestId('home-card-hot').click()
  const hot = frame(page, '/pages/active_list/active_list')
  await expect(hot.locator('.page-title-bar .van-nav-bar__title')).toHaveText('爆单产品')
  await expect(hot.getByTestId('active-heading')).toHaveText('爆单产品')
  const first = hot.locator('[data-testid^="goods-item-"]').first()
  // 若羌灰枣 has the most sales of all goods on sale.
  await expect(first).toContainText('新疆若羌灰枣 500g')
  await expect(hot.locator('[data-testid^="goods-item-"]')).toHaveCount(10)

  await page.goBack()
  await page.getByRole('tab', { name: '分类' }).click()
  const cate = frame(page, '/pages/goods_cate/goods_cate')
  await expect(cate.getByTestId('cate-side-1')).toHaveText('茶饮冲调')
  await expect(cate.getByTestId('cate-side-4')).toHaveText('课程服务')
  await expect(cate.getByTestId('goods-item-1')).toBeVisible()
  await cate.getByTestId('cate-side-2').click()
  await expect(cate.getByTestId('goods-item-3')).toBeVisible()
  await expect(cate.getByTestId('goods-item-1')).toHaveCount(0)
  await cate.getByTestId('goods-item-3').click()
  await expect(frame(page, '/pages/goods_details/goods_details').getByTestId('goods-name')).toHaveText('新疆若羌灰枣 500g')

  // The search field leads to the goods search page.
  await page.goBack()
  await cate.getByTestId('cate-search').click()
  await expect(frame(page, '/pages/goods_search/goods_search')).toBeVisible()
})

test('a help article from the help centre renders sanitised', async ({ page, server }) => {
  await openAs(page, server, '/pages/news_list/news_list')
  const list = frame(page, '/pages/news_list/news_list')
  await expect(list.getByTestId('news-card-1')).toContainText('发布时间: 2026-12-01 10:00')
  await list.getByText('售后服务').click()
  await expect(list.getByTestId('news-card-3')).toBeVisible()
  await expect(list.getByTestId('news-card-1')).toHaveCount(0)
  await list.getByText('全部').click()
  await list.getByTestId('news-card-1').click()

  const art = frame(page, '/pages/news_details/news_details')
  await expect(art.locator('.page-title-bar .van-nav-bar__title')).toHaveText('帮助详情')
  await expect(art.getByTestId('news-title')).toHaveText('如何下单与支付')
  await expect(art.getByTestId('news-meta')).toContainText('发布时间：2026-12-01 10:00')
  const content = art.getByTestId('news-content')
  await expect(content.locator('h3')).toHaveText('如何下单与支付')
  await expect(content.locator('li')).toHaveCount(2)
  await expect(content.locator('script, iframe, [onerror]')).toHaveCount(0)
  await expect(content.locator('img')).toHaveCount(1)
  expect(await content.locator('a[href^="javascript"]').count()).toBe(0)
  // The harmless link stays; the hostile one is inert.
  await content.getByText('点此领取').click()
  await expect(art).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})

test('the logistics trace of a shipped order from its details, and a refused trace goes back', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, '/bundle/pages/order_details/order_details?id=4', token)
  await page.evaluate(() => {
    const w = window as unknown as { __lanhe: any; __clip: any }
    w.__clip = w.__lanhe.adapters.createFakeClipboard()
    w.__lanhe.adapters.setClipboardAdapter(w.__clip)
  })
  await frame(page, '/bundle/pages/order_details/order_details').getByTestId('od-btn-logistics').click()

  const lg = frame(page, '/bundle/pages/goods_logistics/goods_logistics')
  await expect(lg.getByTestId('lg-count')).toHaveText('共2件商品')
  await expect(lg.getByTestId('lg-tips')).toHaveText('运输中')
  await expect(lg.getByTestId('lg-company')).toHaveText('物流公司：顺丰速运')
  await expect(lg.getByTestId('lg-invoice')).toHaveText('快递单号：SF1234567890123')
  await lg.getByTestId('lg-copy').click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { __clip: { text: string } }).__clip.text)).toBe('SF1234567890123')

  // Not yet delivered: the recipient with the grey icon, no delivered node; the carrier node with
  // its first entry and one small node per further entry; then shipped and ordered.
  const take = lg.getByTestId('lg-node-take')
  await expect(take).toContainText('林岚 13800138000')
  await expect(take.locator('img')).toHaveAttribute('data-icon', '/bundle/static/logistics_address_gray.png')
  await expect(lg.getByTestId('lg-node-finish')).toHaveCount(0)
  await expect(lg.getByTestId('lg-node-delivery')).toContainText('快件已到达【广州天河集散中心】')
  await expect(lg.getByTestId('lg-node-small')).toHaveCount(2)
  await expect(lg.getByTestId('lg-node-shipment')).toContainText('商家已发货')
  await expect(lg.getByTestId('lg-node-buy')).toContainText('订单提交成功')

  // A completed order: the delivered node, and the recipient's icon in colour.
  await page.goBack()
  await expect(lg).toHaveCount(0)
  await page.evaluate(() => (window as unknown as { __lanhe: any }).__lanhe.nav.push('/bundle/pages/goods_logistics/goods_logistics?id=6'))
  await expect(lg.getByTestId('lg-node-finish')).toContainText('您的快递已签收，感谢使用')
  await expect(lg.getByTestId('lg-node-take').locator('img')).toHaveAttribute('data-icon', '/bundle/static/logistics_address.png')

  // Another member's order is refused: the page goes back after a second.
  await page.goBack()
  await expect(lg).toHaveCount(0)
  await page.evaluate(() => (window as unknown as { __lanhe: any }).__lanhe.nav.push('/bundle/pages/goods_logistics/goods_logistics?id=8'))
  await expect(page.locator('section.page-frame[data-page="/bundle/pages/goods_logistics/goods_logistics"]')).toHaveCount(1)
  await expect(page.locator('section.page-frame[data-page="/bundle/pages/goods_logistics/goods_logistics"]')).toHaveCount(0, { timeout: 5000 })
})
