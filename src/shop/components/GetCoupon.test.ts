/*
 * Mounts the coupon bar against a fake HTTP adapter and checks when it asks for a goods' coupons
 * and what it shows afterwards. A test sets the shared reply before any request leaves, mounts the
 * bar, waits out the first paint and then compares the recorded calls with the markup. The launch
 * test sends the request ahead of the mount, so the bar has to pick up a reply it did not ask for
 * itself.
 */
import { describe, expect, test, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import GetCoupon from './GetCoupon.vue'
import { launchRequests } from '../launchRequests'

type Reply = Record<string, unknown>
let http: FakeHttp
let reply: Reply | (() => Promise<Reply>)
/**
 * Matches on the end of the path, so a request to another endpoint would not disturb the counts.
 */
const sent = () => http.calls.filter((c) => new URL(c.url).pathname.endsWith('/coupon/goods'))
const coupons = [
  { id: 1, coupon_name: '满99减10', money: 10, condition_type_desc: '满99减10', user_time_desc: '7天', is_get: 0 },
  { id: 2, coupon_name: '满199减20', money: 20, condition_type_desc: '满199减20', user_time_desc: '7天', is_get: 0 },
  { id: 3, coupon_name: '满299减30', money: 30, condition_type_desc: '满299减30', user_time_desc: '7天', is_get: 0 },
]

beforeEach(() => {
  document.body.innerHTML = ''
  reply = { code: 1, msg: '', data: coupons }
  // Reads reply at the moment of the call, which lets a test replace it after this setup has run.
  http = createFakeHttp(async (_req: HttpRequest) => (typeof reply === 'function' ? reply() : reply))
  setHttpAdapter(http)
  setActivePinia(createPinia())
})

const q = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
// The first request leaves after the page's first paint (a frame, or the fallback wait).
const painted = () => new Promise((resolve) => setTimeout(resolve, 250))

describe('coupon bar', () => {
  test('holds its place until the first answer, asked for after the first paint; then shows two conditions', async () => {
    const w = mount(GetCoupon, { props: { goodsId: 7 }, attachTo: document.body })
    await flushPromises()
    // Settled promises alone must not release the request; it has to wait for the paint.
    expect(sent()).toHaveLength(0)
    expect(w.find('.get-coupon.is-waiting').exists()).toBe(true)
    await painted()
    await flushPromises()
    expect(sent().map((c) => c.data)).toEqual([{ goods_id: 7 }])
    // Three coupons come back but the bar shows the first two conditions; the sheet lists the
    // three.
    expect(w.findAll('.get-coupon-cond').map((c) => c.text())).toEqual(['满99减10', '满199减20'])
    w.unmount()
  })

  test('a launch into the goods page asks with the record; the bar takes that reply and asks no more', async () => {
    launchRequests['pages/goods_details/goods_details']({ id: '7' })
    // Checked before the mount, so this call can only come from the launch. It carries the id as
    // the text "7", and the bar must still match it to its numeric goodsId 7.
    expect(sent().map((c) => c.data)).toEqual([{ goods_id: '7' }])
    const w = mount(GetCoupon, { props: { goodsId: 7 }, attachTo: document.body })
    await painted()
    await flushPromises()
    expect(w.findAll('.get-coupon-cond').map((c) => c.text())).toEqual(['满99减10', '满199减20'])
    expect(sent()).toHaveLength(1)
    w.unmount()
  })

  test.each([
    ['no coupons', { code: 1, msg: '', data: [] }],
    ['a refusal', { code: 0, msg: 'x', data: null }],
  ])('%s: nothing shows once answered', async (_name, answer) => {
    reply = answer
    const w = mount(GetCoupon, { props: { goodsId: 7 }, attachTo: document.body })
    await painted()
    await flushPromises()
    // The bare class prefix also rules out the waiting placeholder, not just the filled bar.
    expect(w.html()).not.toContain('get-coupon')
    w.unmount()
  })

  test('a new goods asks at once, and the pending first request is dropped', async () => {
    const w = mount(GetCoupon, { props: { goodsId: 7 }, attachTo: document.body })
    // The goods changes within the wait for the first paint, so a surviving first request would
    // show up below as an extra entry with goods_id 7.
    await w.setProps({ goodsId: 8 })
    await painted()
    await flushPromises()
    expect(sent().map((c) => c.data)).toEqual([{ goods_id: 8 }])
    w.unmount()
  })

  test('the sheet is placed at the first tap and opens with the list; closed, it stays placed', async () => {
    const w = mount(GetCoupon, { props: { goodsId: 7 }, attachTo: document.body })
    await painted()
    await flushPromises()
    expect(q('get-coupon-sheet')).toBeNull()
    q('get-coupon')!.click()
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 50))
    const sheet = q('get-coupon-sheet')!
    expect(sheet.style.display).not.toBe('none')
    // The cards may arrive later than the sheet itself, so the check is retried until the three
    // are there.
    await vi.waitFor(() => expect(sheet.querySelectorAll('[data-testid^="coupon-card-"]')).toHaveLength(3))
    ;(sheet.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    // Closing hides the sheet but leaves its element in the document.
    expect(q('get-coupon-sheet')).not.toBeNull()
    w.unmount()
  })
})
