/*
 * Drives the payment page from opening to its final `payment` event, with the server, the pay
 * service, the mini program launcher and the clipboard all faked. The page first asks for the pay
 * ways, then sends a prepay request whose reply code decides what follows: an immediate end, a pay
 * service, or a mini program. Each test sets the reply functions before the request concerned goes
 * out. Closing is seen as a call of `nav.back`, while the outcome is read from `payments` after
 * `unload`.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageContext, nav } from '@/platform/navigation'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setPayAdapter, createFakePay, webPay, type FakePay } from '@/platform/pay'
import { setMiniProgramAdapter, createFakeMiniProgram, webMiniProgram } from '@/platform/miniProgram'
import { setClipboardAdapter, createFakeClipboard } from '@/platform/clipboard'
import { events } from '@/platform/events'
import { useStore } from '@/app/store'
import Payment from './payment.vue'
import { mountPageNow, unanswered } from '@/test/kit'

type Reply = Record<string, unknown>
/**
 * `id` and `pay_way` differ in the later entries. The `pay-way-…` test ids and the prepay request
 * use `pay_way`, so the entry with id 4 is reached as `pay-way-68`, and `pay-way-4` is the entry
 * with id 5.
 */
const WAYS = [
  { id: 1, pay_way: 1, name: '微信支付', extra: '', image: '' },
  { id: 2, pay_way: 2, name: '支付宝支付', extra: '', image: '' },
  { id: 3, pay_way: 3, name: '余额支付', extra: '', image: '' },
  { id: 4, pay_way: 68, name: '代理余额支付', extra: '', image: '' },
  { id: 5, pay_way: 4, name: '线下支付', extra: '', image: '' },
  { id: 6, pay_way: 5, name: '小程序支付', extra: '', image: '' },
]

let http: FakeHttp
let fb: FakeFeedback
let fakePay: FakePay
/**
 * These three are called anew for each request, so a test may replace one between two requests or
 * count calls inside it.
 */
let prepayReply: (req: HttpRequest) => Reply | Promise<Reply>
let paywayReply: () => Reply | Promise<Reply>
let resultReply: () => Reply
let payments: Array<Record<string, unknown>>
let back: ReturnType<typeof vi.fn>

const path = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api\//, '')
const calls = (p: string) => http.calls.filter((c) => path(c) === p)

/**
 * Mounts without waiting for any reply, so callers flush before they look at the pay ways.
 * `unload` fires the page event before unmounting, in the order a closing page goes through, and
 * is called before `payments` is checked.
 */
function mountPage(query: Record<string, string>) {
  const { w, ctx } = mountPageNow(Payment, '/pages/payment/payment', query)
  const unload = () => {
    ctx.fire('unload')
    w.unmount()
  }
  return { w, ctx, unload }
}

/**
 * Clicks and then waits for whatever the click set off. `get` throws when the element is missing,
 * so a tap on an absent button fails the test at once.
 */
const tap = async (w: ReturnType<typeof mount>, id: string) => {
  await w.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
const q = (s: string) => document.body.querySelector(`[data-testid="${s}"]`) as HTMLElement | null
/**
 * Looked up at each use, because the dialog is not in the document until the password is asked
 * for.
 */
const confirmButton = () => document.body.querySelector('.spp-entry .van-dialog__confirm') as HTMLElement

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().user = { id: 1, mobile: '13800138000' }
  http = createFakeHttp(async (req) => {
    const p = path(req)
    if (p === 'pay/payway') return paywayReply()
    if (p === 'pay/prepay') return prepayReply(req)
    if (p === 'pay/result') return resultReply()
    return unanswered(req)
  })
  setHttpAdapter(http)
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  // Payments handed to the service succeed unless a test assigns another `outcome` before tapping.
  fakePay = createFakePay('success')
  setPayAdapter(fakePay)
  setMiniProgramAdapter(createFakeMiniProgram())
  setClipboardAdapter(createFakeClipboard())
  // `cancel_time` is in seconds, not milliseconds, hence the division. Adding 600 puts the
  // deadline ten minutes ahead.
  paywayReply = () => ({ code: 1, msg: '', data: { order_amount: 76, pay_way: WAYS, cancel_time: Date.now() / 1000 + 600 } })
  prepayReply = () => ({ code: 20001, msg: '支付成功', data: '' })
  resultReply = () => ({ code: 1, msg: '', data: { pay_status: 1 } })
  payments = []
  // The event bus is shared by all tests. The cleanup afterwards removes this listener, otherwise
  // results of later tests would also land in older lists.
  events.on('payment', (p) => payments.push(p))
  back = vi.fn()
  // The stub only counts, so the page stays mounted after closing and a second, unwanted call can
  // still be noticed.
  vi.spyOn(nav, 'back').mockImplementation(back as never)
})

afterEach(() => {
  events.clear()
  vi.useRealTimers()
  // The adapters are module-wide, so the web versions are put back for whatever runs next.
  setPayAdapter(webPay)
  setMiniProgramAdapter(webMiniProgram)
  document.body.innerHTML = ''
})

describe('payment page: opening', () => {
  it('without order_id goes back at once, asks nothing, and reports result false for "trade"', async () => {
    const { unload } = mountPage({})
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    expect(http.calls).toHaveLength(0)
    unload()
    // The event is sent even though nothing was loaded, so whoever waits for a result gets one. A
    // launch without `from` counts as `trade`.
    expect(payments).toEqual([{ result: false, order_id: '', from: 'trade' }])
  })

  it('preselects the first pay way and shows amount and a minutes:seconds countdown', async () => {
    const { w } = mountPage({ order_id: '9' })
    await flushPromises()
    expect(calls('pay/payway')[0].data).toEqual({ from: 'trade', order_id: '9' })
    expect(w.get('[data-testid="pay-amount"]').text()).toContain('76.00')
    // Shows 10:00 when the page is drawn within the same second, or 09:5x when a moment has
    // passed. Both are accepted because the test runs on the real clock.
    expect(w.get('[data-testid="pay-countdown"]').text()).toMatch(/支付剩余时间 (09:5\d|10:00)/)
    expect(w.get('[data-testid="pay-way-1"]').attributes('aria-checked')).toBe('true')
    await tap(w, 'pay-way-3')
    expect(w.get('[data-testid="pay-way-3"]').attributes('aria-checked')).toBe('true')
    expect(w.get('[data-testid="pay-way-1"]').attributes('aria-checked')).toBe('false')
  })

  it.each([
    ['past', () => Date.now() / 1000 - 5],
    ['absent', () => undefined],
  ])('shows no countdown when cancel_time is %s', async (_n, t) => {
    // The deadline is worked out when the reply is built. One that lies five seconds back must
    // hide the countdown rather than show a negative time.
    paywayReply = () => ({ code: 1, msg: '', data: { order_amount: 1, pay_way: WAYS, cancel_time: t() } })
    const { w } = mountPage({ order_id: '9' })
    await flushPromises()
    expect(w.find('[data-testid="pay-countdown"]').exists()).toBe(false)
  })

  it('an empty pay-way list reads "暂无支付方式" and the button still sends prepay without a way', async () => {
    paywayReply = () => ({ code: 1, msg: '', data: { order_amount: 1, pay_way: [], cancel_time: 0 } })
    // With no way to choose, the page leaves the decision to the server, which refuses with its
    // own message.
    prepayReply = () => ({ code: 0, msg: '请选择支付方式', data: '' })
    const { w } = mountPage({ order_id: '9', from: 'recharge' })
    await flushPromises()
    expect(w.text()).toContain('暂无支付方式')
    await tap(w, 'pay-submit')
    expect(calls('pay/prepay')[0].data).toEqual({ from: 'recharge', order_id: '9', pay_way: '' })
  })

  it('no reply to the pay ways ends in an error state with a way back', async () => {
    paywayReply = () => Promise.reject(new Error('offline'))
    const { w } = mountPage({ order_id: '9' })
    await flushPromises()
    expect(w.get('[data-testid="pay-error"]').text()).toContain('网络连接失败')
    await tap(w, 'pay-back')
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('payment page: paying', () => {
  it('two taps while the prepay is out send one; the button is busy until the reply', async () => {
    let release: (r: Reply) => void = () => {}
    prepayReply = () => new Promise((r) => (release = r))
    const { w } = mountPage({ order_id: '9' })
    await flushPromises()
    await w.get('[data-testid="pay-submit"]').trigger('click')
    // The second tap comes while the reply is still pending, since `release` has not been called
    // yet.
    await w.get('[data-testid="pay-submit"]').trigger('click')
    await flushPromises()
    expect(calls('pay/prepay')).toHaveLength(1)
    expect(w.get('[data-testid="pay-submit"]').attributes('aria-busy')).toBe('true')
    release({ code: 0, msg: '系统繁忙', data: '' })
    await flushPromises()
    expect(fb.toasts.map((t) => t.title)).toContain('系统繁忙')
    // A refused prepay must free the button again, or the member could not try another way.
    expect(w.get('[data-testid="pay-submit"]').attributes('aria-busy')).toBe('false')
  })

  it.each([3, 68])('pay way %s asks for the password first and pays with it; a wrong one keeps the dialog', async (way) => {
    let n = 0
    // Counts the requests: the first is refused as a wrong password, the second succeeds.
    prepayReply = () => (++n === 1 ? { code: 0, msg: '转账密码错误', data: '' } : { code: 20001, msg: '支付成功', data: '' })
    const { w, unload } = mountPage({ order_id: '9' })
    await flushPromises()
    await tap(w, `pay-way-${way}`)
    await tap(w, 'pay-submit')
    // Choosing a wallet way and tapping pay must only open the dialog. A request at this point
    // would go out without the password.
    expect(calls('pay/prepay')).toHaveLength(0)
    const input = document.body.querySelector('input[placeholder="请输入您的转账密码"]') as HTMLInputElement
    expect(input).not.toBeNull()
    input.value = '000000'
    // Assigning `value` from a script fires no event, so the input event has to be sent by hand
    // for the component to notice the text.
    input.dispatchEvent(new Event('input'))
    confirmButton().click()
    await flushPromises()
    expect(calls('pay/prepay')[0].data).toEqual({ from: 'trade', order_id: '9', pay_way: way, pay_password: '000000' })
    expect(fb.toasts.map((t) => t.title)).toContain('转账密码错误')
    expect(back).not.toHaveBeenCalled()
    // Types into the same element as before. This works only if the dialog stayed open after the
    // wrong password and kept its input.
    input.value = '123456'
    input.dispatchEvent(new Event('input'))
    confirmButton().click()
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    unload()
    expect(payments).toEqual([{ result: true, order_id: '9', from: 'trade' }])
  })

  it('a second tap while the password dialog is open does not close it; closing it sends nothing', async () => {
    const { w } = mountPage({ order_id: '9' })
    await flushPromises()
    await tap(w, 'pay-way-3')
    await tap(w, 'pay-submit')
    await tap(w, 'pay-submit')
    expect(document.body.querySelector('input[placeholder="请输入您的转账密码"]')).not.toBeNull()
    ;(document.body.querySelector('.spp-close') as HTMLElement).click()
    await flushPromises()
    // Closing the dialog counts as giving up this attempt, so the button must not remain busy.
    expect(w.get('[data-testid="pay-submit"]').attributes('aria-busy')).toBe('false')
    expect(calls('pay/prepay')).toHaveLength(0)
  })

  it.each([
    [20001, true],
    [30001, true],
  ])('code %s ends the page at once with result %s', async (code, expected) => {
    prepayReply = () => ({ code, msg: '', data: '' })
    const { w, unload } = mountPage({ order_id: '9', from: 'integral' })
    await flushPromises()
    await tap(w, 'pay-way-4')
    await tap(w, 'pay-submit')
    expect(back).toHaveBeenCalledTimes(1)
    // Going back and reporting are separate steps: the result is compared after the unload, and it
    // must carry the `integral` source from the query.
    unload()
    expect(payments).toEqual([{ result: expected, order_id: '9', from: 'integral' }])
  })

  it('WeChat pay: the pay service outcome ends the page; a service that cannot start shows why and frees the button', async () => {
    prepayReply = () => ({ code: 1, msg: '', data: { prepayid: 'wx1' } })
    // An error as outcome stands for a service that could not start. It must not close the page,
    // unlike a cancelled payment further down, which does close it with result false.
    fakePay.outcome = new Error('当前环境不支持微信支付')
    const { w, unload } = mountPage({ order_id: '9' })
    await flushPromises()
    await tap(w, 'pay-submit')
    expect(fakePay.calls).toEqual([{ kind: 'wechat', data: { prepayid: 'wx1' } }])
    expect(fb.toasts.map((t) => t.title)).toContain('当前环境不支持微信支付')
    expect(back).not.toHaveBeenCalled()
    fakePay.outcome = 'cancel'
    await new Promise((r) => setTimeout(r, 520))
    await tap(w, 'pay-submit')
    expect(back).toHaveBeenCalledTimes(1)
    unload()
    expect(payments).toEqual([{ result: false, order_id: '9', from: 'trade' }])
  })

  it('Alipay without the app: the copy-link sheet opens with a ticket link (never the token); closing it re-checks', async () => {
    const store = useStore()
    store.setConfig({ base_domain: 'https://shop.example.com/' })
    // An easily recognised value, so the check below would notice the token anywhere in the link.
    store.tokenValue = 'SECRET-TOKEN'
    fakePay.alipayAvailable = false
    // The ticket contains a space on purpose: it has to appear as `%20` in the `key` parameter.
    prepayReply = () => ({ code: 10001, msg: '', data: { order_info: 'x', ticket: 'T1 ck' }, pay_way: 2 })
    resultReply = () => ({ code: 1, msg: '', data: { pay_status: 0 } })
    const { w, unload } = mountPage({ order_id: '9' })
    await flushPromises()
    await tap(w, 'pay-way-2')
    await tap(w, 'pay-submit')
    const link = q('alipay-link')!.textContent!.trim()
    // The slash at the end of the configured domain must not be doubled before `mobile`.
    expect(link).toBe('https://shop.example.com/mobile/bundle/pages/toAlipay/toAlipay?id=9&from=trade&pay_way=2&key=T1%20ck')
    expect(link).not.toContain('SECRET-TOKEN')
    expect(fakePay.calls).toHaveLength(0)
    const closeBtn = document.body.querySelector('.van-popup__close-icon') as HTMLElement
    closeBtn.click()
    await flushPromises()
    expect(calls('pay/result')[0].data).toEqual({ from: 'trade', order_id: '9', id: '9' })
    expect(back).toHaveBeenCalledTimes(1)
    unload()
    // Closing the sheet says nothing about whether the member paid, so the page asks the server.
    // Its `pay_status` of 0 is what makes the result false.
    expect(payments).toEqual([{ result: false, order_id: '9', from: 'trade' }])
  })

  it('Alipay app payment where it exists: hands over the pay data and ends with its outcome; "Alipay" after unload reaches nothing', async () => {
    prepayReply = () => ({ code: 10001, msg: '', data: { order_info: 'INFO', ticket: 'T' }, pay_way: 2 })
    const { w, unload } = mountPage({ order_id: '9' })
    await flushPromises()
    await tap(w, 'pay-way-2')
    await tap(w, 'pay-submit')
    // Only `order_info` goes to the app; the ticket belongs to the copy-link route.
    expect(fakePay.calls).toEqual([{ kind: 'alipay', data: 'INFO' }])
    expect(back).toHaveBeenCalledTimes(1)
    unload()
    expect(payments).toEqual([{ result: true, order_id: '9', from: 'trade' }])
    // The page is gone by now. A listener it had left on the shared bus would open the sheet for a
    // closed page.
    events.emit('Alipay')
    await flushPromises()
    expect(q('alipay-sheet')).toBeNull()
  })

  it('mini program: opens gh_id at path?p=<order>&s=app, stays, and closes with the server verdict when shown again', async () => {
    const mini = createFakeMiniProgram()
    setMiniProgramAdapter(mini)
    // The order number 55 differs from the page's own 9 on purpose. The launch path must use 55,
    // while the final event still reports 9.
    prepayReply = () => ({ code: 40001, msg: '', data: { gh_id: 'gh_1', path: 'pages/pay/pay', order_id: 55 } })
    const { w, ctx, unload } = mountPage({ order_id: '9' })
    await flushPromises()
    await tap(w, 'pay-way-5')
    await tap(w, 'pay-submit')
    expect(mini.launches).toEqual([{ id: 'gh_1', path: 'pages/pay/pay?p=55&s=app', type: 0 }])
    expect(back).not.toHaveBeenCalled()
    // Leaving for the mini program and coming back. Only the return triggers the question to the
    // server, whose default answer of `pay_status` 1 gives result true.
    ctx.fire('hide')
    ctx.fire('show')
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    unload()
    expect(payments).toEqual([{ result: true, order_id: '9', from: 'trade' }])
  })

  it('an answer that comes while another page is on top closes this page only once it is shown again', async () => {
    let release: (r: Reply) => void = () => {}
    prepayReply = () => new Promise((r) => (release = r))
    const { w, ctx } = mountPage({ order_id: '9' })
    await flushPromises()
    await tap(w, 'pay-way-4')
    await tap(w, 'pay-submit')
    // The member opened another page before the wallet's answer came.
    const over = vi.spyOn(nav, 'pages').mockReturnValue([{ ctx } as never, { ctx: new PageContext(8, '/bundle/pages/balance/balance', {}) } as never])
    ctx.fire('hide')
    release({ code: 20001, msg: '支付成功', data: '' })
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    over.mockReturnValue([{ ctx } as never])
    ctx.fire('show')
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    // The prepay reply had already settled the outcome, so the return only has to close the page
    // and needs no further question.
    expect(calls('pay/result')).toHaveLength(0)
  })

  it('the first show does nothing; two results go back once; replies after unload touch nothing', async () => {
    let release: (r: Reply) => void = () => {}
    prepayReply = () => new Promise((r) => (release = r))
    const { w, ctx, unload } = mountPage({ order_id: '9' })
    await flushPromises()
    expect(calls('pay/result')).toHaveLength(0)
    await tap(w, 'pay-way-4')
    await tap(w, 'pay-submit')
    ctx.fire('hide')
    // The prepay is still out when the page is shown again, so the result request answers first
    // and closes the page.
    ctx.fire('show')
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    unload()
    // This success comes after the page has ended. It must not go back a second time, which would
    // close the page below, nor add another `payment` event.
    release({ code: 20001, msg: '支付成功', data: '' })
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    expect(payments).toHaveLength(1)
  })
})
