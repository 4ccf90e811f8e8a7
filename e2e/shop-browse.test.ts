import { test, expect, openAs } from './fixtures'
import type { Page } from '@playwright/test'

const frame = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]`)

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('home → a goods → a specification → the cart shows it with its count and price', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, '/pages/index/index', token)
  const home = frame(page, '/pages/index/index')
  await expect(home.getByTestId('home-card-hot')).toBeVisible()

  // The recommended column under the home body leads to the goods page.
  await home.getByTestId('goods-item-1').scrollIntoViewIfNeeded()
  await home.getByTestId('goods-item-1').click()
  const goods = frame(page, '/pages/goods_details/goods_details')
  await expect(goods.getByTestId('goods-name')).toHaveText('高山云雾绿茶 明前头采')
  await expect(goods.getByTestId('goods-cart-num')).toHaveText('3')

  await goods.getByTestId('goods-yellow').click()
  const sheet = page.getByTestId('spec-popup')
  await expect(sheet.getByTestId('spec-summary')).toHaveText('已选：100g，简装')
  await sheet.getByTestId('spec-value-112').click() // 250g, plain pack: 158.00, 5 in stock
  await expect(sheet.getByTestId('spec-summary')).toHaveText('已选：250g，简装')
  await expect(sheet.getByTestId('spec-price')).toContainText('¥158.00')
  await expect(sheet.getByTestId('spec-stock')).toHaveText('库存：5件')
  await sheet.locator('.van-stepper__plus').click()
  await expect(sheet.locator('.van-stepper__input')).toHaveValue('2')
  await sheet.getByTestId('spec-add').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(goods.getByTestId('goods-cart-num')).toHaveText('5')
  await expect(goods.getByTestId('goods-spec-row')).toContainText('250g,简装')

  await goods.getByTestId('goods-cart').click()
  const cart = frame(page, '/pages/shop_cart/shop_cart')
  const line = cart.locator('[data-testid^="cart-line-"]', { hasText: '250g,简装' })
  await expect(line).toContainText('高山云雾绿茶 明前头采')
  await expect(line).toContainText('¥158.00')
  await expect(line.locator('.van-stepper__input')).toHaveValue('2')
  // Selected on adding, beside the demo member's selected 2 × 29.90.
  await expect(cart.getByTestId('cart-total')).toHaveText('合计：¥375.80')
  await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true')
})

test('a sold-out SKU offers only "缺货" and cannot be added', async ({ page, server }) => {
  const token = await server.login('demo')
  const adds: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/cart/add')) adds.push(r.url())
  })
  await openAs(page, server, '/pages/goods_details/goods_details?id=1', token)
  const goods = frame(page, '/pages/goods_details/goods_details')
  await goods.getByTestId('goods-spec-row').click()
  const sheet = page.getByTestId('spec-popup')
  await sheet.getByTestId('spec-value-112').click()
  // With 250g chosen, the gift pack leads only to a sold-out SKU.
  await expect(sheet.getByTestId('spec-value-122')).toHaveAttribute('data-soldout', '1')
  await sheet.getByTestId('spec-value-122').click()
  await expect(sheet.getByTestId('spec-soldout')).toBeVisible()
  await expect(sheet.getByTestId('spec-add')).toHaveCount(0)
  await expect(sheet.getByTestId('spec-buy')).toHaveCount(0)
  await sheet.getByTestId('spec-soldout').click()
  await expect(sheet.getByTestId('spec-stock')).toHaveText('库存：0件')
  expect(adds).toEqual([])
  // The server refuses it too.
  expect(await server.api('cart/add', { item_id: 1004, goods_num: 1 }, token)).toMatchObject({ code: 0, msg: '该规格已售罄' })
})

test('a guest who adds to the cart gets the login page and nothing is sent', async ({ page, server }) => {
  const adds: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/cart/add')) adds.push(r.url())
  })
  await openAs(page, server, '/pages/goods_details/goods_details?id=3&lid=7')
  const goods = frame(page, '/pages/goods_details/goods_details')
  await goods.getByTestId('goods-yellow').click()
  await page.getByTestId('spec-popup').getByTestId('spec-add').click()
  await expect(frame(page, '/pages/login/login')).toBeVisible()
  expect(adds).toEqual([])
})

test('a purchase from a live room carries the room into the order confirmation', async ({ page, server }) => {
  const token = await server.login('demo')
  await openAs(page, server, '/pages/goods_details/goods_details?id=3&lid=7', token)
  const goods = frame(page, '/pages/goods_details/goods_details')
  await goods.getByTestId('goods-red').click()
  await page.getByTestId('spec-popup').getByTestId('spec-buy').click()
  await expect(frame(page, '/pages/confirm_order/confirm_order')).toBeVisible()
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')
  expect(JSON.parse(query.get('data') ?? '{}')).toEqual({
    goods: [{ item_id: 3001, num: 1, goods_id: '3', shop_id: 1, delivery_type: 1 }],
    type: 'buy',
    goodsType: 0,
    lid: '7',
  })
})
