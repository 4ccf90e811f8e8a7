/*
 * Follows the recharge page from choosing an amount to the outcome reported by the payment page.
 * The order is created through the fake API and handed over by a stubbed `nav.push`; the tests
 * then play the payment page themselves by emitting `payment` on the shared event bus. An outcome
 * counts only after the hand-over and only for the same order, and its toast is read after the
 * clock has been moved on. The wallet answer follows the variable `balance`, which lets a test see
 * whether the page asked again.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/platform/navigation'
import { events } from '@/platform/events'
import { setupKit, openPage, moneyInput, typeInto, deferred, type Kit } from '../test/kit'
import Recharge from './user_payment.vue'

let kit: Kit
let w: VueWrapper | null = null
let push: ReturnType<typeof vi.spyOn>
let balance = 100

beforeEach(() => {
  kit = setupKit()
  balance = 100
  // A function, not a fixed object, so each request reads `balance` as it is at that moment.
  kit.answers['user/getWallet'] = () => ({ code: 1, msg: '', data: { user_money: balance, user_yun: 0, user_dlmoney: 0 } })
  kit.answers['user/rechargeTemplate'] = {
    code: 1,
    msg: '',
    data: [
      { id: 1, money: 50, tips: '到账50元', is_recommend: 0 },
      { id: 2, money: 100, tips: '赠送10成长值', is_recommend: 1 },
    ],
  }
  // The id is a number here but travels as the string "901" in the page query and in the events,
  // so the page has to match the two forms.
  kit.answers['user/recharge'] = { code: 1, msg: '', data: { id: 901, give_growth: 10 } }
  push = vi.spyOn(nav, 'push').mockReturnValue(null)
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
  w?.unmount()
  w = null
  // The bus outlives a page: a listener left on it would hear the outcomes emitted by the next
  // test.
  events.clear()
  document.body.innerHTML = ''
})

async function open() {
  const opened = await openPage(kit, Recharge, 'bundle/pages/user_payment/user_payment')
  w = opened.w
  return opened.ctx
}
/**
 * Queries afresh at each call, so it does not hold on to elements from before a render; the index
 * follows the order of the template data.
 */
const tile = (i: number) => w!.findAll('[data-testid="option"]')[i]
/**
 * Stands for the payment page reporting back; the flush lets the work started by the listener
 * settle before the test goes on.
 */
async function outcome(payload: Record<string, unknown>) {
  events.emit('payment', payload)
  await flushPromises()
}
const popupShown = () => !!document.querySelector('[data-testid="success-popup"]')

describe('recharge page', () => {
  it('shows the options with the popular badge and the balance', async () => {
    await open()
    expect(w!.find('[data-testid="balance"]').text()).toBe('提示：当前余额为¥100.00')
    expect(tile(1).text()).toContain('热门充值')
    expect(tile(0).text()).not.toContain('热门充值')
    expect(tile(1).text()).toContain('100.00元')
  })

  it('without options the heading "推荐充值" is absent', async () => {
    kit.answers['user/rechargeTemplate'] = { code: 1, msg: '', data: [] }
    await open()
    expect(w!.text()).not.toContain('推荐充值')
  })

  it('a tile creates the order and hands it to the payment page; a paid outcome shows success and the new balance', async () => {
    await open()
    await tile(1).trigger('click')
    await flushPromises()
    // A tile sends just its template id. The amount is left out, unlike in a typed recharge, which
    // sends `money` and no id.
    expect(kit.sent('user/recharge')[0].data).toEqual({ id: 2 })
    expect(push).toHaveBeenCalledWith({ url: '/pages/payment/payment', query: { from: 'recharge', order_id: '901' } })
    // Changed before the outcome is emitted, so the 200.00 at the end can only come from a wallet
    // request made after payment.
    balance = 200
    await outcome({ result: true, order_id: '901', from: 'recharge' })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(kit.toasts()).toEqual(['支付成功'])
    expect(popupShown()).toBe(true)
    // The 10 is `give_growth` of the order reply.
    expect(document.querySelector('[data-testid="growth"]')?.textContent?.trim()).toBe('恭喜您获得+10成长值')
    expect(w!.find('[data-testid="balance"]').text()).toBe('提示：当前余额为¥200.00')
  })

  it('a closed payment page without payment (the back key) says "支付失败" 500 ms later', async () => {
    await open()
    await tile(0).trigger('click')
    await flushPromises()
    // Leaving without paying arrives as an ordinary event with `result: false`, not as silence.
    await outcome({ result: false, order_id: '901', from: 'recharge' })
    vi.advanceTimersByTime(500)
    expect(kit.toasts()).toEqual(['支付失败'])
    expect(popupShown()).toBe(false)
  })

  it('hears only the outcome of its own order, and only once', async () => {
    await open()
    await tile(0).trigger('click')
    await flushPromises()
    await outcome({ result: true, order_id: '5', from: 'trade' })
    // The same origin with another id: matching on `from` alone would let this one through.
    await outcome({ result: true, order_id: '902', from: 'recharge' })
    // 600 ms is past the 500 ms delay, so an empty toast list means nothing was scheduled.
    vi.advanceTimersByTime(600)
    expect(kit.toasts()).toEqual([])
    await outcome({ result: false, order_id: '901', from: 'recharge' })
    // The failure just before has used up the listener, so this later success for the same order
    // must change nothing.
    await outcome({ result: true, order_id: '901', from: 'recharge' })
    vi.advanceTimersByTime(600)
    expect(kit.toasts()).toEqual(['支付失败'])
  })

  it('hears nothing before an order is handed over, nor after the page unloads', async () => {
    const ctx = await open()
    // Emitted before there is an order. The bus must not replay it when order 901 is handed over a
    // moment later.
    await outcome({ result: true, order_id: '901', from: 'recharge' })
    await tile(0).trigger('click')
    await flushPromises()
    // Unloading has to remove the listener although its order is still waiting for an outcome.
    ctx.fire('unload')
    await outcome({ result: true, order_id: '901', from: 'recharge' })
    vi.advanceTimersByTime(600)
    expect(kit.toasts()).toEqual([])
  })

  it('the growth line is absent when the order earns none', async () => {
    kit.answers['user/recharge'] = { code: 1, msg: '', data: { id: 901, give_growth: 0 } }
    await open()
    await tile(0).trigger('click')
    await flushPromises()
    await outcome({ result: true, order_id: '901', from: 'recharge' })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(popupShown()).toBe(true)
    expect(document.querySelector('[data-testid="growth"]')).toBeNull()
  })

  it('a refused order opens nothing; one order is created at a time', async () => {
    const reply = deferred()
    kit.answers['user/recharge'] = () => reply.promise
    await open()
    await tile(0).trigger('click')
    // A different tile, pressed while the first request is open: the block covers the whole page,
    // not the single tile.
    await tile(1).trigger('click')
    expect(kit.sent('user/recharge')).toHaveLength(1)
    reply.resolve({ code: 0, msg: '充值通道维护中', data: '' })
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(kit.toasts()).toEqual(['充值通道维护中'])
  })

  it.each([
    ['', '请输入充值金额'],
    ['0.00', '请输入充值金额'],
  ])('a typed amount %j stops with "%s"', async (amount, toast) => {
    await open()
    await typeInto(moneyInput(), amount)
    await w!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    expect(kit.toasts()).toEqual([toast])
    expect(kit.sent('user/recharge')).toHaveLength(0)
  })

  it('a typed amount keeps two decimals and is recharged as such', async () => {
    await open()
    await typeInto(moneyInput(), '1.239')
    // Cut, not rounded: 1.239 would round to 1.24.
    expect(moneyInput().value).toBe('1.23')
    await w!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    expect(kit.sent('user/recharge')[0].data).toEqual({ money: '1.23' })
    expect(push).toHaveBeenCalledTimes(1)
  })
})
