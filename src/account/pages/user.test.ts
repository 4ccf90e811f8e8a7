/*
 * Mounts the user centre with a chosen member record and checks what it draws, what it requests at
 * a showing and where taps lead. Tests go through showUser, which signs in when given a record,
 * fills the answers table, mounts the page and waits until it is drawn; the ctx it returns can
 * then replay a later showing. Requests for the record depend on time, because a showing may share
 * a reload that was sent a moment before. A test that needs a new request therefore moves Date.now
 * ahead.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nav } from '@/platform/navigation'
import { mountPage } from '@/test/kit'
import { setBrowserAdapter, createFakeBrowser } from '@/platform/browser'
import { useStore } from '@/app/store'
import { setupKit, type Kit } from '../test/kit'
import User from './user.vue'

let kit: Kit
/**
 * Typed by the one part the tests read, the recorded calls.
 */
let push: { mock: { calls: unknown[][] } }
beforeEach(() => {
  kit = setupKit()
  // The mocked return value replaces the real navigation, so a push is recorded and goes nowhere.
  push = vi.spyOn(nav, 'push').mockReturnValue(null)
  // With update_flag 0 there is no version to offer, so the update popup stays out of the way. The
  // test about it overrides this reply before mounting.
  kit.answers['index/versionUpdate'] = { code: 1, data: { update_flag: 0 } }
})
// This also puts Date.now back; a stub left behind would freeze the clock for the tests that
// follow.
afterEach(() => vi.restoreAllMocks())

/**
 * Has the flags switched on, so that a test names just what it turns off. The counters 2, 0 and 1
 * cover both a drawn and an undrawn badge, and is_show_first 1 keeps the invite popup closed.
 */
const DEMO = {
  nickname: '岚禾小铺',
  sn: '880001',
  level_name: '金卡会员',
  is_wallet_show: 1,
  is_dlmoney_show: 1,
  is_djs_show: 1,
  is_yun_show: 1,
  user_money: 1000,
  user_dlmoney: 200,
  wait_settlement_sum: 88.5,
  user_yun: 500,
  wait_pay: 2,
  wait_delivery: 0,
  wait_take: 1,
  live_start: 1,
  is_show_first: 1,
}

/**
 * With a null record it touches neither the login nor the user/info reply. The guest test needs
 * that, and so do tests that sign in and set a failing reply themselves beforehand. The replies go
 * in before the mount because the page starts asking as it opens.
 */
async function showUser(record: Record<string, unknown> | null, menu: unknown = []) {
  if (record) {
    useStore().login({ token: 'T' })
    kit.answers['user/info'] = { code: 1, msg: '', data: record }
  }
  kit.answers['menu/lists'] = { code: 1, msg: '', data: menu }
  // The recommended goods under the menu, and the cart badge of a member.
  kit.answers['goods/lists'] = { code: 1, msg: '', data: { lists: [], more: 0 } }
  kit.answers['cart/num'] = { code: 1, msg: '', data: { num: 0 } }
  const { w, ctx } = await mountPage(User, '/pages/user/user', {}, { plugins: [kit.pinia] })
  await drawn()
  return { w, ctx }
}

// The first menu is drawn a task after its reply.
async function drawn() {
  // The first flush settles the replies, the zero timeout lets the task queued behind them run,
  // and the second flush settles what that task started. The timeout needs a running clock: under
  // fake timers that nobody advances, this would hang.
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
/**
 * Removes whitespace so that amount and label join into one text such as 1000余额, however the
 * markup breaks them up.
 */
const cards = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="wallet-card"]').map((c) => c.text().replace(/\s+/g, ''))

describe('user centre', () => {
  // is_wallet_show governs the whole block, and the other three flags one card each. In the second
  // row, two flags at 0 leave 1000 and 88.5. A missing amount is drawn as 0 and doesn't drop its
  // card.
  it.each([
    [{}, ['1000余额', '200代理余额', '88.5待结算', '500云朵']],
    [{ is_dlmoney_show: 0, is_yun_show: 0 }, ['1000余额', '88.5待结算']],
    [{ user_money: undefined, is_djs_show: 0, is_dlmoney_show: 0, is_yun_show: 0 }, ['0余额']],
    [{ is_wallet_show: 0 }, []],
  ])('wallet cards for %j', async (over, expected) => {
    // Spreading copies an explicit undefined, so the third row really replaces the 1000 in DEMO.
    const { w } = await showUser({ ...DEMO, ...over })
    expect(cards(w)).toEqual(expected)
    // Without cards the container goes as well, so no empty box is left on the page.
    expect(w.find('[data-testid="wallets"]').exists()).toBe(expected.length > 0)
  })

  it('order badges show only truthy counters; the menu and the live banner follow their data', async () => {
    const { w } = await showUser({ ...DEMO, live_start: 0 }, [])
    // An entry without a badge becomes '', which keeps the list aligned with the entries. The
    // counters 2, 0 and 1 give '2', '' and '1', and the last two entries show none.
    const badges = w.findAll('[data-testid="order-entry"]').map((e) => e.find('.van-badge').exists() ? e.find('.van-badge').text() : '')
    expect(badges).toEqual(['2', '', '1', '', ''])
    expect(w.find('[data-testid="menu"]').exists()).toBe(false)
    expect(w.find('[data-testid="live-banner"]').exists()).toBe(false)
    // A later showing, past the moment in which the first one's reload could serve it.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000)
    const again = await showUser(DEMO, [{ name: '我的收藏', image: '/a.png', link: '/bundle/pages/user_collection/user_collection', link_type: 1 }])
    expect(again.w.find('[data-testid="menu"]').text()).toContain('我的收藏')
    expect(again.w.find('[data-testid="live-banner"]').exists()).toBe(true)
    // Both pages are mounted at this point and no hook removes them, so they are unmounted by
    // hand.
    w.unmount()
    again.w.unmount()
  })

  it('the first showing takes the reload the launch has just sent; later ones, and one after a failed reload, ask again', async () => {
    useStore().login({ token: 'T' })
    kit.answers['user/info'] = { code: 1, msg: '', data: DEMO }
    // Not awaited, so the page mounts while this request is still under way and has something to
    // share.
    void useStore().getUser() // the launch's own
    const { w, ctx } = await showUser(DEMO)
    // One request in total: the page took the launch's reload and sent none of its own.
    expect(kit.sent('user/info')).toHaveLength(1)
    expect(w.find('[data-testid="live-banner"]').exists()).toBe(true)

    const now = Date.now()
    // The clock now stands still at five seconds ahead, so the later requests below can't be
    // explained by time passing.
    vi.spyOn(Date, 'now').mockReturnValue(now + 5000)
    ctx.fire('show')
    await drawn()
    expect(kit.sent('user/info')).toHaveLength(2)

    // A reload that failed is not shared, however recent.
    kit.answers['user/info'] = () => {
      throw new Error('offline')
    }
    // Awaited without a catch, so the test also relies on getUser not rejecting when its request
    // fails.
    await useStore().getUser()
    kit.answers['user/info'] = { code: 1, msg: '', data: DEMO }
    ctx.fire('show')
    await drawn()
    // One at launch, one for the later showing, one that failed and one for the showing after it
    // make 4. Sharing the failed reload, which has no age on the frozen clock, would leave it at
    // 3.
    expect(kit.sent('user/info')).toHaveLength(4)
    w.unmount()
  })

  it('a guest is sent to the login page once per showing', async () => {
    const { ctx } = await showUser(null)
    // Mounting counts as the first showing. Filtering by path keeps pushes to other pages out of
    // the count.
    expect(push.mock.calls.filter((c) => c[0] === '/pages/login/login')).toHaveLength(1)
    ctx.fire('show')
    await flushPromises()
    expect(push.mock.calls.filter((c) => c[0] === '/pages/login/login')).toHaveLength(2)
    // The version check belongs to signed-in showings; a guest asks for nothing here.
    expect(kit.sent('index/versionUpdate')).toHaveLength(0)
  })

  // The replies are functions, run when the request is made. One answers with code 0, the other
  // with a rejected promise, and both must leave the member signed in by the token alone.
  it.each([
    ['refused', () => ({ code: 0, msg: '服务繁忙', data: null })],
    ['not answered', () => Promise.reject(new Error('offline'))],
  ])('a signed-in member whose record is %s is never shown the guest invitation', async (_n, answer) => {
    useStore().login({ token: 'T' })
    kit.answers['user/info'] = answer
    // Null keeps showUser from replacing the failing reply set above.
    const { w } = await showUser(null)
    expect(w.text()).not.toContain('点击登录')
    expect(w.find('[data-testid="member-pending"]').exists()).toBe(true)
    expect(push.mock.calls.filter((c) => c[0] === '/pages/login/login')).toHaveLength(0)
  })

  it('without an inviter the invite popup opens at every showing, also after being closed', async () => {
    const { w, ctx } = await showUser({ ...DEMO, is_show_first: 0 })
    // Counts the popup as closed both when it is absent and when it is in the tree but hidden by
    // display: none, so existence alone wouldn't do.
    const open = () => {
      const el = w.find('[data-testid="invite-popup"]')
      return el.exists() && (el.element as HTMLElement).style.display !== 'none'
    }
    expect(open()).toBe(true)
    await w.find('[data-testid="invite-popup"] .van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(open()).toBe(false)
    // Closing isn't remembered: while is_show_first is 0, the next showing opens the popup again.
    ctx.fire('show')
    await flushPromises()
    expect(open()).toBe(true)
  })

  it('binding an inviter: a refusal shows the text and keeps the popup and code; success closes and reloads', async () => {
    const { w } = await showUser({ ...DEMO, is_show_first: 0 })
    kit.answers['user/bindSuperior'] = { code: 0, msg: '邀请码不存在', data: '' }
    await w.find('.invite input').setValue('BAD')
    await w.find('.invite .van-button').trigger('click')
    await flushPromises()
    expect(kit.toasts()).toEqual(['邀请码不存在'])
    expect((w.find('.invite input').element as HTMLInputElement).value).toBe('BAD')
    kit.answers['user/bindSuperior'] = { code: 1, msg: '绑定成功', data: '' }
    // Opening the page has already loaded the record, so the reload is measured against this
    // count.
    const before = kit.sent('user/info').length
    // Nothing is typed again before this tap, so the BAD in the second request is the code kept
    // from the refused one.
    await w.find('.invite .van-button').trigger('click')
    await flushPromises()
    expect(kit.sent('user/bindSuperior').at(-1)?.data).toEqual({ code: 'BAD' })
    expect(kit.toasts()).toEqual(['邀请码不存在', '绑定成功'])
    expect(kit.sent('user/info').length).toBeGreaterThan(before)
  })

  // Code 1 leads to the application page. Code 20002 shows a contract dialog and, once confirmed,
  // opens shortUrl, but not when it is a javascript: address, as in row 3. Code 0 does neither.
  it.each([
    [1, { code: 1, msg: '', data: '' }, true, []],
    [2, { code: 20002, msg: '请先签署主播合同', data: { shortUrl: 'https://sign.example/c/1' } }, false, ['https://sign.example/c/1']],
    [3, { code: 20002, msg: '请先签署主播合同', data: { shortUrl: 'javascript:alert(1)' } }, false, []],
    [4, { code: 0, msg: 'no', data: '' }, false, []],
  ])('live application gate %i', async (_n, reply, pushed, opened) => {
    const browser = createFakeBrowser()
    setBrowserAdapter(browser)
    kit.answers['live/getLiveJoin'] = reply
    const { w } = await showUser(DEMO)
    await w.find('[data-testid="live-banner"]').trigger('click')
    await flushPromises()
    expect(push.mock.calls.some((c) => c[0] === '/live/pages/liveApply/liveApply')).toBe(pushed)
    expect(browser.opened).toEqual(opened)
    // Checked for rows 2 and 3 alike, so the empty list in row 3 comes from the address and not
    // from a dialog that failed to appear.
    if (reply.code === 20002) expect(kit.fb.modals[0]).toMatchObject({ title: '温馨提示', content: '请先签署主播合同' })
  })

  it('a cancelled contract dialog opens nothing', async () => {
    const browser = createFakeBrowser()
    setBrowserAdapter(browser)
    kit.answers['live/getLiveJoin'] = { code: 20002, msg: '请先签署主播合同', data: { shortUrl: 'https://sign.example/c/1' } }
    const { w } = await showUser(DEMO)
    // The same reply as in row 2 above, where the dialog is confirmed without being told to, so
    // the cancel is the one difference.
    kit.fb.nextModal = { confirm: false, cancel: true }
    await w.find('[data-testid="live-banner"]').trigger('click')
    await flushPromises()
    expect(browser.opened).toEqual([])
  })

  it('a signed-in showing offers a newer version in the popup; closing removes it', async () => {
    // Has to replace the default before showUser, because the page asks for the version as it is
    // shown.
    kit.answers['index/versionUpdate'] = {
      code: 1,
      data: { update_flag: 1, version: '2.13.0', update_url: 'https://h/a.apk', forceupgrade: 0, update_tips: '<p>新版</p>' },
    }
    const { w } = await showUser(DEMO)
    // The popup is its own chunk, loaded once there is something to offer (compiled on first use
    // here, which takes a while when the whole suite runs at once).
    await vi.waitFor(() => expect(w.find('[data-testid="update-popup"]').exists()).toBe(true), { timeout: 10000 })
    await w.find('[data-testid="update-close"]').trigger('click')
    await flushPromises()
    // This popup leaves the tree when closed, so existence is enough here, unlike with the invite
    // popup.
    expect(w.find('[data-testid="update-popup"]').exists()).toBe(false)
  })
})
