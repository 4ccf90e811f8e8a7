/*
 * Mounts the open SKU picker on a goods with two groups and four SKUs, taps its chips and buttons,
 * and checks what it shows and emits. A chip tap changes the chosen values; the SKU they lead to
 * arrives in a change event and decides the stock line, the sold-out marks and which buttons
 * appear. Refusals are read from a fake feedback adapter, so a blocked tap shows as a toast
 * without a buynow event.
 */
import { describe, expect, test, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import SpecPopup from './SpecPopup.vue'

// Weight 100g (111) / 250g (112) × pack plain (121) / gift (122); 250g-gift is sold out.
const goods = (over: Record<string, unknown> = {}) => ({
  id: 1,
  image: '/static/shop/goods-1.svg',
  shop: { id: 2, is_pay: 1 },
  goods_spec: [
    { id: 11, name: '重量', spec_value: [{ id: 111, value: '100g' }, { id: 112, value: '250g' }] },
    { id: 12, name: '包装', spec_value: [{ id: 121, value: '简装' }, { id: 122, value: '礼盒装' }] },
  ],
  goods_item: [
    { id: 1001, spec_value_ids: '111,121', spec_value_str: '100g,简装', price: 68, team_price: 50, member_price: 62, stock: 3 },
    { id: 1002, spec_value_ids: '111,122', spec_value_str: '100g,礼盒装', price: 88, team_price: 70, member_price: 0, stock: 20 },
    { id: 1003, spec_value_ids: '112,121', spec_value_str: '250g,简装', price: 158, team_price: 120, member_price: 148, stock: 5 },
    { id: 1004, spec_value_ids: '112,122', spec_value_str: '250g,礼盒装', price: 198, team_price: 160, member_price: 188, stock: 0 },
  ],
  ...over,
})

let fb: FakeFeedback
// Popups are not unmounted by the tests, so the body is emptied here; otherwise q, which returns
// the first match, could find a chip of an earlier popup.
beforeEach(() => {
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  document.body.innerHTML = ''
})

function open(props: Record<string, unknown> = {}) {
  return mount(SpecPopup, { props: { show: true, goods: goods(), ...props }, attachTo: document.body })
}
/**
 * Searches the whole body and not the wrapper, so an element is found wherever the popup places
 * it.
 */
const q = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
/**
 * Null means the element does not exist, which differs from an empty text.
 */
const text = (id: string) => q(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
async function chip(w: VueWrapper, id: number) {
  q(`spec-value-${id}`)!.click()
  await flushPromises()
  return w
}
/**
 * Earlier selections have emitted change as well, the one made on opening included, so the latest
 * event is the one that tells the current SKU.
 */
const lastChange = (w: VueWrapper) => (w.emitted('change') ?? []).at(-1)?.[0] as Record<string, any>

describe('the picker follows the chosen values', () => {
  test('it opens on the first SKU in stock and reports it', async () => {
    const w = open()
    await flushPromises()
    // The value ids arrive split and as text, although the chips' own ids are numbers.
    expect(lastChange(w)).toMatchObject({ id: 1001, spec_value_ids_arr: ['111', '121'] })
    expect(q('spec-value-111')!.classList.contains('is-on')).toBe(true)
    expect(text('spec-summary')).toBe('已选：100g，简装')
    expect(text('spec-stock')).toBe('库存：3件')
  })

  test('picking 250g marks the sold-out gift pack, and choosing it leaves only "缺货"', async () => {
    const w = open()
    await chip(w, 112)
    expect(lastChange(w)).toMatchObject({ id: 1003 })
    // With 250g chosen, the sold-out SKU "112,122" differs from the selection in one value, so
    // that value, 122, gets the mark. The mark does not stop the tap that follows.
    expect(q('spec-value-122')!.dataset.soldout).toBe('1')
    expect(q('spec-value-121')!.dataset.soldout).toBeUndefined()
    await chip(w, 122)
    expect(lastChange(w)).toMatchObject({ id: 1004, stock: 0 })
    expect(q('spec-soldout')).not.toBeNull()
    expect(q('spec-add')).toBeNull()
    expect(q('spec-buy')).toBeNull()
    // The sold-out button stands in for add and buy, and a tap on it must emit neither event.
    q('spec-soldout')!.click()
    expect(w.emitted('addcart')).toBeUndefined()
    expect(w.emitted('buynow')).toBeUndefined()
  })

  test('clearing a value dims the buttons; a tap names what is missing and sends nothing', async () => {
    const w = open()
    // 121 is already chosen on opening, so this tap clears the pack group instead of choosing it.
    await chip(w, 121)
    expect(text('spec-summary')).toBe('请选择 包装')
    expect((q('spec-buy')!.parentElement as HTMLElement).style.opacity).toBe('0.4')
    // The dimmed button still takes taps; that is how the user learns which group is open.
    q('spec-buy')!.click()
    await flushPromises()
    expect(w.emitted('buynow')).toBeUndefined()
    expect(fb.toasts.map((t) => t.title)).toEqual(['请选择 包装'])
  })

  test('buy and add carry the SKU with the count', async () => {
    const w = open()
    await chip(w, 122) // 100g gift, stock 20
    const plus = document.body.querySelector('.van-stepper__plus') as HTMLElement
    plus.click()
    plus.click()
    await flushPromises()
    q('spec-add')!.click()
    q('spec-buy')!.click()
    // The count starts at 1 and two taps on plus make it 3. Both events carry the SKU's own fields
    // together with goodsNum.
    expect(w.emitted('addcart')![0][0]).toMatchObject({ id: 1002, goodsNum: 3 })
    expect(w.emitted('buynow')![0][0]).toMatchObject({ id: 1002, goodsNum: 3 })
  })

  test('the count stops at the stock and is pulled back when a smaller SKU is chosen', async () => {
    const w = open()
    await chip(w, 122) // stock 20
    const input = document.body.querySelector('.van-stepper__input') as HTMLInputElement
    input.value = '50'
    input.dispatchEvent(new Event('input'))
    // The typed number is settled when the field loses focus, so the blur has to follow the input
    // event.
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    await chip(w, 121) // back to 100g plain, stock 3
    q('spec-buy')!.click()
    expect(w.emitted('buynow')![0][0]).toMatchObject({ id: 1001 })
    // 50 is above both stocks, 20 and then 3, so the last choice has to bring the count down to 3
    // or less.
    expect((w.emitted('buynow')![0][0] as { goodsNum: number }).goodsNum).toBeLessThanOrEqual(3)
  })
})

describe('what the picker offers', () => {
  test.each([
    // props → add shown, buy shown
    [{}, true, true],
    [{ showAdd: false }, false, true],
    [{ showBuy: false }, true, false],
    [{ type: 1 }, false, true], // not an ordinary goods: never the add button
  ])('%j → add %s, buy %s', async (props, add, buy) => {
    open(props)
    await flushPromises()
    expect(!!q('spec-add')).toBe(add)
    expect(!!q('spec-buy')).toBe(buy)
  })

  test('a shop without in-app payment has no button row', async () => {
    // The override replaces the whole shop object, because goods spreads it shallowly; hence the
    // id is given again. With is_pay 0 the sold-out button is gone too.
    open({ goods: goods({ shop: { id: 3, is_pay: 0 } }) })
    await flushPromises()
    expect(q('spec-add')).toBeNull()
    expect(q('spec-buy')).toBeNull()
    expect(q('spec-soldout')).toBeNull()
  })

  test.each([
    [{}, '68.00', true],
    [{ group: true }, '50.00', false],
    [{ isSeckill: true }, '68.00', false],
  ])('%j: price %s, member badge %s', async (props, price, badge) => {
    open(props)
    await flushPromises()
    // The opening SKU is 1001, with price 68, team_price 50 and member_price 62. A group purchase
    // shows the team price, and the member badge appears only in the plain case.
    expect(text('spec-price')).toContain('¥' + price)
    expect(!!q('spec-member-price')).toBe(badge)
  })

  test('closing by the close icon raises close', async () => {
    const w = open()
    await flushPromises()
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
