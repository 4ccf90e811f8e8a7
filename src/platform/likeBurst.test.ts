/*
 * Runs the web like burst on fake timers and passes it Date.now as its clock, so the throttle and
 * the flight time advance together.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { createWebLikeBurst } from './likeBurst'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const opts = { images: ['a.png', 'b.png', 'c.png'], throttle: 100, large: 2, duration: 3000, width: 90, height: 90, site: [230, 120] as [number, number] }

test('taps closer than the throttle start nothing; pictures cycle and leave after the flight time', () => {
  const layer = document.createElement('div')
  const burst = createWebLikeBurst(layer, opts, () => Date.now())
  expect(burst.tap()).toBe(true)
  vi.advanceTimersByTime(50)
  expect(burst.tap()).toBe(false)
  // Now exactly 100 ms after the accepted tap. Only a shorter gap is refused, and the refused tap
  // at 50 ms did not restart the period.
  vi.advanceTimersByTime(50)
  expect(burst.tap()).toBe(true)
  vi.advanceTimersByTime(100)
  expect(burst.tap()).toBe(true)
  const imgs = [...layer.querySelectorAll('img')]
  expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['a.png', 'b.png', 'c.png'])
  expect(imgs[0].style.width).toBe('90px')
  expect(imgs[0].style.bottom).toBe('120px')
  vi.advanceTimersByTime(3000)
  expect(layer.querySelectorAll('img')).toHaveLength(0)
})

test('destroy removes the pictures in flight and refuses further taps', () => {
  const layer = document.createElement('div')
  const burst = createWebLikeBurst(layer, opts, () => Date.now())
  burst.tap()
  burst.destroy()
  expect(layer.children).toHaveLength(0)
  // Waits past the 100 ms throttle, so the refusal below can only come from the burst being
  // destroyed.
  vi.advanceTimersByTime(200)
  expect(burst.tap()).toBe(false)
})
