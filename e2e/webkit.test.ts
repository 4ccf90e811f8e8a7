// The main roads in WebKit (the iOS web view's engine), against the real stand-in.
import { test, expect, By, webkitMissing, type WebKit } from './webkitDriver'
import { openAs } from './fixtures'
import { ordersState } from '../server/lib/orders'
import { findMember } from '../server/lib/members'

/**
 * Null when the machine has all it needs, otherwise the sentence that is shown as the reason for
 * the skip.
 */
const missing = webkitMissing()
// CI installs the lane's packages; elsewhere a machine without them skips it and says why.
test.skip(!!missing && !process.env.CI, missing ?? '')
// One browser per worker: the roads run one after another in it.
test.describe.configure({ mode: 'default' })

/**
 * Plain CSS with no `:visible`, which is Playwright's own addition and unknown to WebDriver.
 * `wk.find` and `wk.text` check for themselves that an element is displayed.
 */
const frame = (path: string) => `section.page-frame[data-page="${path}"]`
/**
 * Joined to a frame or to another id with a space, this gives a descendant selector, which keeps a
 * match inside one page.
 */
const tid = (id: string) => `[data-testid="${id}"]`

/** Clicks like a finger: waits out sheets and toasts that still cover the target while they animate away. */
async function click(wk: WebKit, css: string, ms = 8000): Promise<void> {
  // The limit covers the retries of the click; `find` has its own wait on top of it.
  const end = Date.now() + ms
  for (;;) {
    try {
      await (await wk.find(css)).click()
      return
    } catch (e) {
      // Only a covered target is worth another try. Other errors go straight to the test, and so
      // does this one once the time is up.
      if ((e as Error).name !== 'ElementClickInterceptedError' || Date.now() > end) throw e
      await wk.driver.sleep(200)
    }
  }
}
/**
 * Clears the field first, because sendKeys adds to whatever is already there.
 */
async function type(wk: WebKit, css: string, text: string): Promise<void> {
  const el = await wk.find(css)
  await el.clear()
  await el.sendKeys(text)
}
/**
 * Answers an empty text while no tab is drawn yet, so the poll goes on instead of failing. The
 * tests use it as the sign that the home tab is ready.
 */
const selectedTab = (wk: WebKit) =>
  wk.poll<string>("return document.querySelector('[role=tab][aria-selected=true]')?.textContent?.trim() ?? ''", (t) => t === '首页')

test.beforeEach(async ({ server }) => {
  await server.reset()
})

test('launch opens the home tab', async ({ webkit: wk, server }) => {
  await wk.open(server, '/pages/index/index')
  await selectedTab(wk)
  // findElements does not wait, so this count is sound only after selectedTab has seen the tab
  // bar.
  expect(await wk.driver.findElements(By.css('[role=tab]'))).toHaveLength(4)
  await wk.poll<number>("return document.querySelectorAll('#launch-screen, .launch-screen').length", (n) => n === 0)
})

test('a password login lands on the home tab with the token stored', async ({ webkit: wk, server }) => {
  await wk.open(server, '/pages/login/login')
  const login = frame('/pages/login/login')
  await click(wk, `${login} ${tid('to-password')}`)
  await type(wk, `${login} input[placeholder="请输入用户名或ID号"]`, 'demo')
  await type(wk, `${login} input[placeholder="请输入密码"]`, 'demo123456')
  await click(wk, `${login} ${tid('agreement-check')}`)
  await click(wk, `${login} ${tid('login-btn')}`)
  await selectedTab(wk)
  // `open` emptied the storage and was given no token, so a value found here was stored by this
  // login.
  const stored = await wk.driver.executeScript<string | null>("return localStorage.getItem('TOKEN')")
  expect(stored).toBeTruthy()
})

test('goods → specification → cart → confirm → wallet pay with the pay password → the order shows paid', async ({ webkit: wk, server }) => {
  // Taken before the purchase, so that the new orders can be told from those already there. The
  // balance on the next line is likewise a plain number, which a later payment cannot change.
  const before = new Set(ordersState.current.orders.map((o) => o.id))
  const money = findMember(1)!.user_money
  await wk.open(server, '/pages/goods_details/goods_details?id=1', await server.login('demo'))
  const goods = frame('/pages/goods_details/goods_details')
  await wk.text(`${goods} ${tid('goods-name')}`, '高山云雾绿茶')
  await click(wk, `${goods} ${tid('goods-spec-row')}`)
  const spec = tid('spec-popup')
  await wk.find(spec)
  for (const id of ['111', '121']) {
    const chip = await wk.find(`${spec} ${tid(`spec-value-${id}`)}`)
    // A value may be chosen already, and a second tap could turn it off, so only those without
    // `is-on` are tapped.
    if (!/is-on/.test((await chip.getAttribute('class')) ?? '')) await chip.click()
  }
  await click(wk, `${spec} ${tid('spec-add')}`)
  await wk.text('.van-toast', '加入购物车成功')
  // Close the sheet if it stayed, then go to the cart.
  await wk.driver.executeScript("document.querySelector('.van-overlay')?.click()")
  // The sheet may still be sliding away here; the retry in `click` waits until it no longer covers
  // the button.
  await click(wk, `${goods} ${tid('goods-cart')}`)

  const cart = frame('/pages/shop_cart/shop_cart')
  await wk.text(`${cart} ${tid('cart-shop-2')}`, '高山云雾绿茶')
  await click(wk, `${cart} ${tid('cart-checkout')}`)

  const confirm = frame('/pages/confirm_order/confirm_order')
  // Waiting for the address makes sure the order form has its data before it is sent.
  await wk.text(`${confirm} ${tid('confirm-address')}`, '林岚')
  await click(wk, `${confirm} ${tid('confirm-submit')}`)

  const pay = frame('/pages/payment/payment')
  await wk.text(`${pay} ${tid('pay-amount')}`, /\d+\.\d\d/)
  await click(wk, `${pay} ${tid('pay-way-3')}`)
  await click(wk, `${pay} ${tid('pay-submit')}`)
  await type(wk, 'input[placeholder="请输入您的转账密码"]', '123456')
  await click(wk, '.spp-entry .van-dialog__confirm')

  const list = frame('/bundle/pages/user_order/user_order')
  await wk.find(`${list} ${tid('order-row')}`)
  const made = ordersState.current.orders.filter((o) => !before.has(o.id))
  // Without this check an empty list would pass both the loop and the `every` below.
  expect(made.length).toBeGreaterThan(0)
  for (const o of made) {
    await wk.text(`${list} [data-testid="order-row"][data-order-id="${o.id}"] ${tid('order-row-status')}`, '待发货')
  }
  expect(made.every((o) => o.pay_status === 1)).toBe(true)
  expect(findMember(1)!.user_money).toBeLessThan(money)
})

test("a live room's video plays on while chat from a second client appears", async ({ webkit: wk, server, page }) => {
  const ROOM = '/live/pages/livePlay/livePlay?id=11'
  await wk.open(server, ROOM, await server.login('demo'))
  await wk.find(`${tid('live-room')}[data-room="11"]`)
  // Gives -1 while there is no video element, which fails the `t > 1` test and keeps the poll
  // waiting.
  const time = "const v = document.querySelector('#player0 video'); return v ? v.currentTime : -1"
  const t1 = await wk.poll<number>(time, (t) => t > 1, 30000)
  // The second member chats from Chromium.
  await openAs(page, server, ROOM, await server.login('viewer'))
  await expect(page.getByTestId('live-room')).toHaveAttribute('data-room', '11')
  const words = 'WebKit 你好'
  // Sends the words again on each try until WebKit shows them, so the room may get them more than
  // once; one matching row is enough. The inner wait of 3 seconds leaves time for several tries
  // within the 20.
  await expect(async () => {
    await page.getByTestId('chat-input').fill(words)
    await page.getByTestId('chat-input').press('Enter')
    await wk.text(`${tid('msg-rows')} .msg-row`, words, 3000)
  }).toPass({ timeout: 20000 })
  // Measured from t1: if that was 1.2, the video must get past 2.2 after the chat began.
  await wk.poll<number>(time, (t) => t > t1 + 1, 20000)
})

test("the short-video feed plays its first video and its comment sheet opens", async ({ webkit: wk, server }) => {
  await wk.open(server, '/pages/shortvideo/shortvideo', await server.login('viewer'))
  const first = 'video[data-name="myVideo0tab02"]'
  await wk.find(`${tid('tab-page-1')} ${tid('video-cell')}[data-current="1"]`)
  // Not being paused is not enough, as a video that is still loading can say so too; the time must
  // have moved past 0.
  await wk.poll<boolean>(`const v = document.querySelector('${first}'); return !!v && !v.paused && v.currentTime > 0`, (p) => p, 20000)
  await click(wk, `${tid('tab-page-1')} ${tid('video-cell')} ${tid('menu-comment')}`)
  await wk.find(`${tid('comment-popup')} ${tid('comment-row')}`)
  await wk.poll<number>(`return document.querySelectorAll('${tid('comment-popup')} ${tid('comment-row')}').length`, (n) => n >= 3)
})

test("the browser's own back after taps through three pages lands one page back each time; at the home tab it leaves for the page before", async ({ webkit: wk, server }) => {
  const HOME = '/pages/index/index'
  const HOT = '/pages/active_list/active_list'
  const GOODS = '/pages/goods_details/goods_details'
  const EXPLAN = '/bundle/pages/server_explan/server_explan'
  // The stack as one text, so that a single comparison checks both the pages and their order.
  const stack = "return window.__lanhe.nav.pages().map((p) => p.path).join(' ')"
  // open() passes through another page of the origin first: the page before the app.
  await wk.open(server, HOME, await server.login('demo'))
  await selectedTab(wk)
  await click(wk, `${frame(HOME)} ${tid('home-card-hot')}`)
  // Matches by the start of the id and takes the first goods item shown, whichever it is. That is
  // why the name is then only checked for not being blank.
  await click(wk, `${frame(HOT)} [data-testid^="goods-item-"]`)
  await wk.text(`${frame(GOODS)} ${tid('goods-name')}`, /\S/)
  await click(wk, `${frame(GOODS)} ${tid('goods-spec-row')} + .goods-row`)
  await wk.find(frame(EXPLAN))
  await wk.poll<string>(stack, (s) => s === [HOME, HOT, GOODS, EXPLAN].join(' '))
  // The stack expected after each of the three steps back, the nearest first. The frame is checked
  // as well, because the stack could be right while the wrong page is showing.
  for (const below of [[HOME, HOT, GOODS], [HOME, HOT], [HOME]]) {
    await wk.driver.navigate().back()
    await wk.poll<string>(stack, (s) => s === below.join(' '))
    await wk.find(frame(below[below.length - 1]!))
  }
  // A web page does not hold the back: from the home tab the browser goes back where it came from.
  await wk.driver.navigate().back()
  // This is the page `open` loads to reach the storage before it starts the app.
  await wk.poll<string>('return location.pathname', (p) => p.endsWith('/favicon.svg'))
})

test('the home promo video starts by itself: muted where WebKit refuses sound, with the sound control to turn it up', async ({ webkit: wk, server }) => {
  await wk.open(server, '/pages/index/index')
  await selectedTab(wk)
  const state = "const v = document.querySelector('#myVideo'); return v ? { t: v.currentTime, paused: v.paused, muted: v.muted } : null"
  // The object is null until the video exists, hence the `!!v`. A time past 0.2 shows that it
  // really plays.
  const s = await wk.poll<{ t: number; paused: boolean; muted: boolean } | null>(state, (v) => !!v && !v.paused && v.t > 0.2, 20000)
  // WebKit refuses to start it with sound before a tap: it plays muted, and the sound control says so.
  expect(s!.muted).toBe(true)
  const mute = await wk.find(`${frame('/pages/index/index')} ${tid('home-mute')}`)
  expect(await mute.getAttribute('data-muted')).toBe('1')
  // A click through the driver counts as the user's own, so the browser now allows sound. The last
  // check reads the video itself, not the control.
  await mute.click()
  await wk.poll<boolean>("return document.querySelector('#myVideo').muted", (m) => m === false)
})
