/*
 * Taps one item of the sort bar per case and checks that update:modelValue and change both carry
 * the same next value. Setting one sort clears the other, and "sort-all" clears both.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import SortNav from './SortNav.vue'
import type { SortValue } from './shopUi'

// Each tap starts from the value before it: descending first, then it flips; one sort at a time.
test.each<[SortValue, string, SortValue]>([
  [{ priceSort: '', saleSort: '' }, 'sort-price', { priceSort: 'desc', saleSort: '' }],
  [{ priceSort: 'desc', saleSort: '' }, 'sort-price', { priceSort: 'asc', saleSort: '' }],
  [{ priceSort: 'asc', saleSort: '' }, 'sort-price', { priceSort: 'desc', saleSort: '' }],
  [{ priceSort: 'asc', saleSort: '' }, 'sort-sales', { priceSort: '', saleSort: 'desc' }],
  [{ priceSort: '', saleSort: 'desc' }, 'sort-sales', { priceSort: '', saleSort: 'asc' }],
  [{ priceSort: '', saleSort: 'asc' }, 'sort-all', { priceSort: '', saleSort: '' }],
])('%j, tap %s → %j', async (start, item, next) => {
  // The prop stays at start because nothing feeds the emitted value back, so a case covers exactly
  // one transition.
  const w = mount(SortNav, { props: { modelValue: start } })
  await w.get(`[data-testid="${item}"]`).trigger('click')
  expect(w.emitted('update:modelValue')![0][0]).toEqual(next)
  expect(w.emitted('change')![0][0]).toEqual(next)
})

test('"综合" is highlighted only while neither sort is set', () => {
  const colour = (v: SortValue) => (mount(SortNav, { props: { modelValue: v } }).get('[data-testid="sort-all"]').element as HTMLElement).style.color
  // Compares two states with each other instead of naming a colour, so a change of theme does not
  // break it.
  expect(colour({ priceSort: '', saleSort: '' })).not.toBe(colour({ priceSort: 'asc', saleSort: '' }))
})
