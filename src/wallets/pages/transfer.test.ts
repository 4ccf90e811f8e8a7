/*
 * Drives the two pages that move money between a member's wallets through their rendered DOM, with
 * a fake API answering per path. The first suite runs one flow (amount, password, request, page
 * replacement) against both pages from a table, and the later suites pin what differs per page and
 * how the amount field cleans its input. Answers and spies are set before the step that needs
 * them, and toasts, sent requests and navigation calls are read back afterwards. The variables
 * `kit` and `w` are shared by the helpers and renewed around each test, so a page must be open
 * before `w` is used.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/platform/navigation'
import { useStore } from '@/app/store'
import { setupKit, openPage, deferred, moneyInput, typeInto, clickText, entryDialogOpen, type Kit } from '../test/kit'
import Transfer from './transfer.vue'
import YunTransfer from './yun_transfer.vue'

let kit: Kit
let w: VueWrapper | null = null
/**
 * The three figures differ so that reading the wrong wallet shows up: "全部" must give 1000 on the
 * transfer page and 500 on the 云朵 page.
 */
const wallet = { code: 1, msg: '', data: { user_money: 1000, user_yun: 500, user_dlmoney: 200 } }

beforeEach(() => {
  kit = setupKit()
  kit.answers['user/getWallet'] = wallet
  kit.answers['user/hasPayPassword'] = { code: 1, msg: '', data: '' }
  // With `shouldAdvanceTime` the fake clock also follows real time, so awaited work that needs a
  // timer does not hang; longer delays are still stepped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, because this call acts on
  // fake timers.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
  w?.unmount()
  w = null
  // Dialogs are looked up on the whole document, so nodes left behind would match the next test's
  // queries.
  document.body.innerHTML = ''
})

/**
 * Each row holds what the shared suite needs to treat both pages alike: the component, its route,
 * the path the request must reach and the page that must follow a success.
 */
const pages = [
  { name: 'wallet transfer', page: Transfer, path: 'bundle/pages/transfer/transfer', api: 'user/exchangeMoney', after: '/bundle/pages/balance/balance' },
  { name: '云朵 conversion', page: YunTransfer, path: 'bundle/pages/yun_transfer/yun_transfer', api: 'user/exchangeYun', after: '/bundle/pages/balanceCloud/balanceCloud' },
]

/**
 * Stores the wrapper in the shared `w`, which lets the teardown unmount it even when a test fails
 * halfway.
 */
async function open(p: (typeof pages)[number], type: string) {
  ;({ w } = await openPage(kit, p.page, p.path, { type }))
  return w!
}

/**
 * Looks the nodes up without asking whether the dialog is visible, so it can also press 确定 on a
 * closed one. The test for repeated confirms needs that: its last call comes after the dialog has
 * closed, and works because the nodes stay in the document.
 */
async function passwordConfirm(pwd: string) {
  const input = Array.from(document.querySelectorAll<HTMLInputElement>('input')).find((i) => i.placeholder === '请输入您的转账密码')!
  await typeInto(input, pwd)
  const dialog = document.querySelector('.spp-entry')!
  const ok = Array.from(dialog.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === '确定')!
  ok.click()
  await flushPromises()
}

describe.each(pages)('$name form', (p) => {
  // "0.00" is in the list because it is not empty and differs from "0" as text: the check has to
  // look at the value, not just at the presence of input.
  it.each(['', '0', '0.00'])('amount %j stops with "请输入划转金额" before any password', async (amount) => {
    await open(p, p.path.includes('yun') ? '5' : '21')
    await typeInto(moneyInput(), amount)
    await w!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    expect(kit.toasts()).toEqual(['请输入划转金额'])
    expect(entryDialogOpen()).toBe(false)
    expect(kit.sent(p.api)).toHaveLength(0)
  })

  it('sends the amount as typed with the password in the body; on success clears it and replaces the page 1000 ms later', async () => {
    // The stub keeps the real navigation from running and records when it would have happened.
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    kit.answers[p.api] = { code: 1, msg: '划转成功', data: '' }
    await open(p, '22')
    await typeInto(moneyInput(), '12.5')
    await w!.find('[data-testid="submit"]').trigger('click')
    expect(entryDialogOpen()).toBe(true)
    await passwordConfirm('123456')
    const req = kit.sent(p.api)[0]
    expect(req.method).toBe('POST')
    // The amount stays the typed string: "12.5" is neither turned into a number nor padded to
    // "12.50".
    expect(req.data).toEqual({ money: '12.5', pay_password: '123456', type: '22' })
    expect(req.url).not.toContain('123456')
    expect(kit.toasts()).toContain('划转成功')
    expect(moneyInput().value).toBe('')
    // The password dialog has done its part and closes: a system back during the toast is the page's.
    expect(entryDialogOpen()).toBe(false)
    // Real time also moves the fake clock a little: leave slack below the 1000 ms.
    vi.advanceTimersByTime(800)
    expect(replace).not.toHaveBeenCalled()
    // 800 + 200 reaches the 1000 ms, and the drift of the clock can only add to it.
    vi.advanceTimersByTime(200)
    expect(replace).toHaveBeenCalledWith(p.after)
  })

  it('runs one request at a time and nothing after a success', async () => {
    vi.spyOn(nav, 'replace').mockReturnValue(null)
    const reply = deferred()
    // A function as the answer keeps the request open until the test resolves the promise, which
    // gives the second confirm something to collide with.
    kit.answers[p.api] = () => reply.promise
    await open(p, '22')
    await typeInto(moneyInput(), '1')
    await w!.find('[data-testid="submit"]').trigger('click')
    await passwordConfirm('123456')
    // The first request is still unanswered here, so this confirm must be swallowed.
    await passwordConfirm('123456')
    expect(kit.sent(p.api)).toHaveLength(1)
    reply.resolve({ code: 1, msg: 'ok', data: '' })
    await flushPromises()
    // The reply was a success but the page has not been replaced yet; a confirm in that gap must
    // not move the money a second time.
    await passwordConfirm('123456')
    expect(kit.sent(p.api)).toHaveLength(1)
  })

  it('a refusal leaves the form, the dialog and its password for another try', async () => {
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    kit.answers[p.api] = { code: 0, msg: '转账密码错误', data: '' }
    await open(p, '22')
    await typeInto(moneyInput(), '3')
    await w!.find('[data-testid="submit"]').trigger('click')
    await passwordConfirm('999')
    expect(kit.toasts()).toEqual(['转账密码错误'])
    expect(moneyInput().value).toBe('3')
    expect(entryDialogOpen()).toBe(true)
    // Swapping the answer between the attempts makes the same form fail first and succeed second
    // without reopening the page.
    kit.answers[p.api] = { code: 1, msg: 'ok', data: '' }
    await passwordConfirm('123456')
    // Two requests show that a refusal lifts the block on sending, whereas a success keeps it.
    expect(kit.sent(p.api)).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    // One call for two attempts: the refused one must not have scheduled a replacement of its own.
    expect(replace).toHaveBeenCalledTimes(1)
  })
})

describe('wallet transfer page', () => {
  it('asks whether a pay password is set right after it shows', async () => {
    // Code 0 is the reply that makes the page offer to set a password; the default from the
    // set-up, code 1, keeps that dialog out of the other tests.
    kit.answers['user/hasPayPassword'] = { code: 0, msg: '', data: '' }
    // A signed-in member whose record is in: the dialog shows their mobile.
    useStore().tokenValue = 'T'
    await open(pages[0], '21')
    // Advancing by zero runs timers that are already due, and the flush after it lets the reply
    // reach the page.
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(kit.sent('user/hasPayPassword')).toHaveLength(1)
    expect(document.body.textContent).toContain('设置转账密码')
  })

  it('"全部" before the wallet reply leaves the field empty, after it fills the balance', async () => {
    const reply = deferred()
    kit.answers['user/getWallet'] = () => reply.promise
    await open(pages[0], '21')
    await clickText('全部')
    // The field stays empty rather than showing 0 while the balance is unknown.
    expect(moneyInput().value).toBe('')
    reply.resolve(wallet)
    await flushPromises()
    expect(w!.text()).toContain('余额¥1000.00')
    await clickText('全部')
    // The field takes the plain figure "1000", although the same balance is displayed as
    // "1000.00".
    expect(moneyInput().value).toBe('1000')
  })

  it.each([
    ['21', '立即划转至云朵', '余额划转云朵'],
    ['22', '立即划转至代理余额', '余额划转代理余额'],
  ])('type %s: button "%s", its note, and the bill of that wallet', async (type, button, note) => {
    // The note texts come from the store's configuration, so it has to be filled before the page
    // opens.
    useStore().setConfig({ asset_wallet: { user_money_to_yun: '余额划转云朵', user_money_to_dlmoney: '余额划转代理余额' } })
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await open(pages[0], type)
    expect(w!.find('[data-testid="submit"]').text()).toBe(button)
    expect(w!.text()).toContain(note)
    await clickText('划转记录')
    expect(push).toHaveBeenCalledWith(`/bundle/pages/user_bill/user_bill?coin_id=${type}`)
  })
})

describe('云朵 conversion page', () => {
  it('fills 云朵, names the target and links the 云朵 bill', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await open(pages[1], '5')
    expect(w!.text()).toContain('划转数量')
    expect(w!.find('[data-testid="submit"]').text()).toBe('立即划转至余额')
    await clickText('全部')
    // 500 is `user_yun`; 1000 here would mean the page had filled the money balance.
    expect(moneyInput().value).toBe('500')
    await clickText('划转记录')
    expect(push).toHaveBeenCalledWith('/bundle/pages/user_bill_yun/user_bill_yun?coin_id=5')
  })
})

// Surplus decimals are cut, not rounded, leading dots are dropped, and text without digits leaves
// nothing.
describe('money field', () => {
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['..5', '5'],
  ])('typing %j shows %j', async (typed, shown) => {
    await open(pages[0], '21')
    await typeInto(moneyInput(), typed)
    expect(moneyInput().value).toBe(shown)
  })
})
