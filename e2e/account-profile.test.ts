import type { Page } from '@playwright/test'
import { test, expect, openAs } from './fixtures'
import { addressesOf } from '../server/lib/addresses'
import { findMember } from '../server/lib/members'
import { catalogState } from '../server/lib/catalog'
import { lastSmsCode } from '../server/lib/account'

// The tests below delete member 1, add addresses and change passwords, and they rely on seeded ids
// and counts, such as two addresses for `demo`. The reset restores that start.
test.beforeEach(async ({ server }) => {
  await server.reset()
})

const visiblePage = (page: Page, path: string) => page.locator(`section.page-frame[data-page="${path}"]:visible`)
const LIST = '/bundle/pages/user_address/user_address'
const EDIT = '/bundle/pages/address_edit/address_edit'

test('add, edit, set default and delete an address', async ({ page, server }) => {
  await openAs(page, server, LIST, await server.login('demo'))
  const list = visiblePage(page, LIST)
  await expect(list.getByTestId('address-card')).toHaveCount(2)
  await expect(list.getByTestId('address-card').first()).toContainText('林岚')

  // Add: the checks stop an empty form, the region comes from the picker.
  await list.getByRole('button', { name: '新增收货地址' }).click()
  const edit = visiblePage(page, EDIT)
  await edit.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('请填写收货人姓名')).toBeVisible()
  await edit.getByPlaceholder('请填写收货人姓名').fill('王小禾')
  await edit.getByPlaceholder('请填写手机号码').fill('13711112222')
  await edit.getByTestId('region-field').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  // Confirmed without scrolling, so the picker's initial selection is taken. The pattern then asks
  // for three names parted by single spaces, whatever region that is.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(edit.getByPlaceholder('请选择省、市、区')).toHaveValue(/^\S+ \S+ \S+$/)
  await edit.getByPlaceholder('请填写小区、街道、门牌号等信息').fill('人民路 9 号')
  await edit.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(list.getByTestId('address-card')).toHaveCount(3)
  // The server assigns the id, so the new row is found by the contact name typed above; the id
  // then picks out the same card in the list for the steps below.
  const added = addressesOf(1).find((a) => a.contact === '王小禾')!
  expect(added).toMatchObject({ is_default: 0, address: '人民路 9 号' })

  // Edit it: the form comes filled, the region ids stay when the picker is not opened.
  await list.locator(`[data-testid="address-card"][data-id="${added.id}"]`).getByRole('button', { name: '编辑' }).click()
  // Waits for the stored name before typing; filling sooner could let the arriving address
  // overwrite the new text.
  await expect(edit.getByPlaceholder('请填写收货人姓名')).toHaveValue('王小禾')
  await edit.getByPlaceholder('请填写收货人姓名').fill('王大禾')
  await edit.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(list.locator(`[data-testid="address-card"][data-id="${added.id}"]`)).toContainText('王大禾')
  expect(addressesOf(1).find((a) => a.id === added.id)).toMatchObject({ contact: '王大禾', district_id: added.district_id })

  // Make it the default.
  const card = list.locator(`[data-testid="address-card"][data-id="${added.id}"]`)
  await card.getByTestId('address-default').click()
  await expect(card.getByTestId('address-default')).toContainText('默认')
  // The default is exclusive: with the new address chosen, address 1 must offer to become it.
  await expect(list.locator('[data-testid="address-card"][data-id="1"]').getByTestId('address-default')).toContainText('设为默认')
  await expect.poll(() => addressesOf(1).find((a) => a.is_default === 1)?.id).toBe(added.id)

  // Delete it after the confirmation.
  await card.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确认删除该地址吗？')).toBeVisible()
  await page.getByRole('button', { name: '狠心删除' }).click()
  await expect(list.getByTestId('address-card')).toHaveCount(2)
  expect(addressesOf(1).some((a) => a.id === added.id)).toBe(false)
})

test('select mode hands the picked address to the order confirmation below it', async ({ page, server }) => {
  // Needs a `type` 0 product with a variant in stock; the same stock condition on the next line
  // then finds that variant, so its assertion holds.
  const goods = catalogState.current.goods.find((g) => g.type === 0 && g.goods_item.some((s) => s.stock > 0))!
  const sku = goods.goods_item.find((s) => s.stock > 0)!
  // The order page takes its goods from JSON in the query, which is encoded so that quotes, braces
  // and any `&` stay inside the one `data` parameter.
  const data = JSON.stringify({ type: 'buy', goodsType: 0, goods: [{ item_id: sku.id, num: 1, goods_id: goods.id }] })
  await openAs(page, server, `/pages/confirm_order/confirm_order?data=${encodeURIComponent(data)}`, await server.login('demo'))
  const confirm = visiblePage(page, '/pages/confirm_order/confirm_order')
  await expect(confirm.getByTestId('confirm-address')).toContainText('林岚')

  await confirm.getByTestId('confirm-address').click()
  const list = visiblePage(page, LIST)
  // The default control and "删除" never pick.
  await list.locator('[data-testid="address-card"][data-id="2"]').getByTestId('address-default').click()
  await expect(list).toBeVisible()
  await list.locator('[data-testid="address-card"][data-id="2"]').getByText('建国路').click()
  await expect(confirm).toBeVisible()
  await expect(confirm.getByTestId('confirm-address')).toContainText('林禾')

  // Leaving the list without a pick keeps the address.
  await confirm.getByTestId('confirm-address').click()
  await expect(list).toBeVisible()
  await page.goBack()
  await expect(confirm.getByTestId('confirm-address')).toContainText('林禾')
})

test('the list pushed in select mode above another page goes back to it with the pick', async ({ page, server }) => {
  await openAs(page, server, '/bundle/pages/user_set/user_set', await server.login('demo'))
  const set = visiblePage(page, '/bundle/pages/user_set/user_set')
  await expect(set.getByTestId('account-block')).toContainText('岚禾小铺')
  await page.evaluate((url) => (window.__lanhe!.nav as { push(u: string): void }).push(url), `${LIST}?type=1`)
  const list = visiblePage(page, LIST)
  await list.locator('[data-testid="address-card"][data-id="2"]').click()
  await expect(set).toBeVisible()
  // Depth 1 means the list was removed from the stack. Had the pick opened the settings page anew
  // on top, the screen would look the same but the depth would be 3.
  const depth = await page.evaluate(() => (window.__lanhe!.nav as { pages(): unknown[] }).pages().length)
  expect(depth).toBe(1)
})

test('set the transfer password, then change it', async ({ page, server }) => {
  const token = await server.login('nomobile')
  // A member without a mobile number is sent to bind one first.
  await openAs(page, server, '/bundle/pages/user_set/user_set', token)
  const set = visiblePage(page, '/bundle/pages/user_set/user_set')
  await set.getByText('转账密码').click()
  await expect(page.getByText('请先设置手机号')).toBeVisible()

  // Gives member 4 a number straight in the server's state, without the binding form, before the
  // password page opens.
  findMember(4)!.mobile = '13655556666'
  await page.evaluate((url) => (window.__lanhe!.nav as { push(u: string): void }).push(url), '/bundle/pages/set_pay_pwd/set_pay_pwd')
  const pwd = visiblePage(page, '/bundle/pages/set_pay_pwd/set_pay_pwd')
  await expect(pwd.getByPlaceholder('请输入转账密码')).toBeVisible()
  await pwd.getByPlaceholder('请输入转账密码').fill('1234')
  await pwd.getByPlaceholder('请再次确认密码').fill('12345')
  await pwd.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('两次密码输入不一致')).toBeVisible()
  await pwd.getByPlaceholder('请再次确认密码').fill('1234')
  await pwd.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(set).toBeVisible()
  expect(findMember(4)!.pay_password).toBe('1234')

  // Opened again, the page changes the present password.
  await set.getByText('转账密码').click()
  // With a password stored, the same path shows a further field for the old one; waiting for it
  // also confirms that the page chose its change mode.
  await expect(pwd.getByPlaceholder('请输入原来的转账密码')).toBeVisible()
  await pwd.getByPlaceholder('请输入原来的转账密码').fill('1234')
  await pwd.getByPlaceholder('请输入新的转账密码').fill('87654321')
  await pwd.getByPlaceholder('请再次确认密码').fill('87654321')
  await pwd.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(set).toBeVisible()
  expect(findMember(4)!.pay_password).toBe('87654321')
})

test('log out from the settings page leaves a guest', async ({ page, server }) => {
  await openAs(page, server, '/bundle/pages/user_set/user_set', await server.login('demo'))
  const set = visiblePage(page, '/bundle/pages/user_set/user_set')
  await set.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('是否退出登录？')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(visiblePage(page, '/pages/login/login')).toBeVisible()
  // Storage and the running store are checked apart: a token left behind could sign the member in
  // after a reload, while a stale `isLogin` would affect the current session.
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeNull()
  expect(await page.evaluate(() => (window.__lanhe!.store as { isLogin: boolean }).isLogin)).toBe(false)
})

test('a refused cancellation lists its reasons; a complete one signs out onto the home tab', async ({ page, server }) => {
  await openAs(page, server, '/bundle/pages/cancel/cancel', await server.login('viewer'))
  let cancel = visiblePage(page, '/bundle/pages/cancel/cancel')
  await cancel.getByRole('button', { name: '申请注销' }).click()
  const popup = page.getByTestId('cancel-popup')
  await popup.getByTestId('cancel-agree').click()
  await popup.getByTestId('cancel-confirm').click()
  const result = visiblePage(page, '/bundle/pages/cancel_result/cancel_result')
  await expect(result.getByText('抱歉，无法注销')).toBeVisible()
  // The table's order, whatever order the server gave.
  await expect(result.getByTestId('cancel-reason')).toHaveText([/存在未完成订单/, /存在佣金待提现申请/])

  await page.evaluate(() => localStorage.clear())
  const token = await server.login('demo')
  // Switches from `viewer` to `demo` without the login form, by writing the token in the shape the
  // app stores: an object with `value`, JSON encoded twice.
  await page.evaluate((t) => localStorage.setItem('TOKEN', JSON.stringify(JSON.stringify({ value: t, expire: '' }))), token)
  await page.goto(`${server.url}/#/bundle/pages/cancel/cancel`)
  // Changing only the hash keeps the document, so the running app would still hold the first
  // member; the reload makes it start again from the new token.
  await page.reload()
  cancel = visiblePage(page, '/bundle/pages/cancel/cancel')
  await cancel.getByRole('button', { name: '申请注销' }).click()
  await popup.getByTestId('cancel-agree').click()
  await popup.getByTestId('cancel-confirm').click()
  await expect(result.getByText('注销完成')).toBeVisible()
  await result.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeNull()
  expect(findMember(1)).toBeUndefined()
})

test('binding a mobile number reaches the store; the transfer-password row then opens its page', async ({ page, server }) => {
  await openAs(page, server, '/bundle/pages/user_set/user_set', await server.login('nomobile'))
  const set = visiblePage(page, '/bundle/pages/user_set/user_set')
  await expect(set.getByTestId('mobile-value')).toHaveText('未绑定')
  await set.getByRole('button', { name: '绑定手机号' }).click()
  const popup = page.getByTestId('mobile-popup')
  await popup.getByPlaceholder('请输入手机号').fill('13512340000')
  await popup.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  let code: string | undefined
  await expect.poll(() => (code = lastSmsCode('13512340000', 'BDSJHM'))).toBeTruthy()
  await popup.getByPlaceholder('请输入验证码').fill(code!)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(set.getByTestId('mobile-value')).toHaveText('13512340000')
  // Waits for the store as well as the label, so that the click on 转账密码 happens with the number
  // known; a member without one is only told to set it.
  await expect
    .poll(() => page.evaluate(() => (window.__lanhe!.store as { userInfo: { mobile?: string } }).userInfo.mobile))
    .toBe('13512340000')
  await set.getByText('转账密码').click()
  await expect(visiblePage(page, '/bundle/pages/set_pay_pwd/set_pay_pwd')).toBeVisible()
})

test('the avatar is cropped to a 300 px square, uploaded and shown', async ({ page, server }) => {
  await openAs(page, server, '/bundle/pages/user_profile/user_profile', await server.login('demo'))
  const profile = visiblePage(page, '/bundle/pages/user_profile/user_profile')
  await expect(profile.getByText('岚禾小铺')).toBeVisible()
  // Draws the test photo in the browser: 640 by 400 with a white 80 px square at its centre, as
  // (640 - 80) / 2 = 280 and (400 - 80) / 2 = 160. The part of the data URL after the comma is the
  // base64 body that `Buffer` decodes.
  const png = Buffer.from(
    await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 640
      c.height = 400
      const g = c.getContext('2d')!
      g.fillStyle = '#2a7'
      g.fillRect(0, 0, 640, 400)
      g.fillStyle = '#fff'
      g.fillRect(280, 160, 80, 80)
      return c.toDataURL('image/png').split(',')[1]
    }),
    'base64',
  )
  // Listens before the click, since the chooser may open at once and the event would be missed. If
  // none comes within 5 seconds the promise yields null instead of failing.
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => null)
  await profile.getByTestId('avatar-button').click()
  const crop = visiblePage(page, '/components/u-avatar-cropper/u-avatar-cropper')
  await expect(crop).toBeVisible()
  let fc = await chooser
  // Without a chooser so far, the crop page's own button opens one; here a missing chooser fails
  // the test.
  if (!fc) {
    const again = page.waitForEvent('filechooser')
    await crop.getByRole('button', { name: '选择图片' }).click()
    fc = await again
  }
  await fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
  await expect(crop.locator('img.cropper-img')).toBeVisible()
  await crop.getByRole('button', { name: '确定' }).click()
  await expect(profile).toBeVisible()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect.poll(() => String(findMember(1)!.avatar)).toMatch(/^\/uploads\/\w+\.jpg$/)
  const shown = profile.getByTestId('avatar')
  // Matches the end of `src`, so a host in front is allowed. Dots are escaped: for
  // `/uploads/ab1.jpg` the pattern ends in `ab1\.jpg$`, which `ab1xjpg` doesn't match.
  await expect(shown).toHaveAttribute('src', new RegExp(String(findMember(1)!.avatar).replace(/[.]/g, '\\.') + '$'))
  // The natural size is 0 until the image has loaded, hence the poll. A 640 by 400 source showing
  // as 300 by 300 proves that the upload is the cropped square and not the chosen photo.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([300, 300])
})

test('an agreement shows its own title and the server text without its hostile parts', async ({ page, server }) => {
  await openAs(page, server, '/bundle/pages/server_explan/server_explan?type=5')
  const explan = visiblePage(page, '/bundle/pages/server_explan/server_explan')
  await expect(explan.getByTestId('agreement-content')).toContainText('主播应对直播内容的真实性')
  await expect(explan.getByText('主播免责申明').first()).toBeVisible()
  await expect(explan.locator('[data-testid="agreement-content"] script, [data-testid="agreement-content"] iframe')).toHaveCount(0)
  // The click may start whatever handler the link carries, and its failure is ignored because the
  // link may be absent. The marker must stay undefined after both the render and the click.
  await explan.getByText('点此查看').click().catch(() => {})
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
})

test('favourites: dropping one leaves the list without opening the goods', async ({ page, server }) => {
  await openAs(page, server, '/bundle/pages/user_collection/user_collection', await server.login('demo'))
  const fav = visiblePage(page, '/bundle/pages/user_collection/user_collection')
  await expect(fav.getByTestId('collect-row')).toHaveCount(1)
  await fav.getByRole('button', { name: '取消收藏' }).click()
  await expect(fav.getByTestId('collect-row')).toHaveCount(0)
  // Still on the list page: the button's click did not also act as a click on the row that holds
  // it.
  await expect(fav).toBeVisible()
})
