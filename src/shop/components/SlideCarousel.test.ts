/*
 * Drives the looping carousel with fake timers and hand-made touch events, then reads its active
 * index and the track's transform. The index counts real slides, while the transform counts drawn
 * ones including the copies at both ends, so with a loop slide i rests at -(i + 1) × 100%.
 * Autoplay and finger speed both depend on the clock, which is why time moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import SlideCarousel from './SlideCarousel.vue'

function make(props: Record<string, unknown>) {
  return mount(SlideCarousel, {
    props: { count: 3, ...props },
    slots: { default: ({ index }: { index: number }) => h('span', { class: 'slide' }, `s${index}`) },
    attachTo: document.body,
  })
}
const track = (w: ReturnType<typeof make>) => w.find('.slide-carousel-track').element as HTMLElement
const shown = (w: ReturnType<typeof make>) => (w.vm as unknown as { active: number }).active

/**
 * Plays one drag with a move halfway and one at the end, spreading ms over the gesture so that its
 * speed is known: 50 px in 100 ms is 0.5 px per ms, 20 px in 2000 ms is 0.01.
 */
function touch(w: ReturnType<typeof make>, from: [number, number], to: [number, number], ms: number): void {
  const el = w.find('.slide-carousel').element
  const t = (x: number, y: number) => ({ clientX: x, clientY: y }) as Touch
  el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [t(...from)] }))
  vi.advanceTimersByTime(ms / 2)
  // Touches are attached to a plain Event, and cancelable lets a preventDefault in the component
  // take effect.
  el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), { touches: [t((from[0] + to[0]) / 2, (from[1] + to[1]) / 2)] }))
  el.dispatchEvent(Object.assign(new Event('touchmove', { cancelable: true }), { touches: [t(...to)] }))
  vi.advanceTimersByTime(ms / 2)
  el.dispatchEvent(new Event('touchend'))
}

beforeEach(() => {
  // Must come before the mount, or an autoplay timer would be started on the real clock.
  vi.useFakeTimers()
  document.body.innerHTML = ''
  // jsdom lays nothing out: the carousel is a phone's width across.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
})
afterEach(() => {
  vi.useRealTimers()
  // Puts back the offsetWidth getter, which was replaced on the prototype shared by all elements.
  vi.restoreAllMocks()
})

describe('SlideCarousel', () => {
  test('draws every slide once more at both ends for the loop and starts on the first', () => {
    const w = make({})
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['s2', 's0', 's1', 's2', 's0'])
    expect(w.findAll('.slide-carousel-slide').map((s) => s.attributes('aria-hidden') ?? '')).toEqual(['true', '', '', '', 'true'])
    expect(track(w).style.transform).toBe('translateX(-100%)')
    expect(shown(w)).toBe(0)
  })

  test('a single slide neither loops, nor steps, nor shows dots', async () => {
    const w = make({ count: 1, autoplay: 100, indicators: true })
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['s0'])
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    // Ten autoplay intervals have passed, and with no copy in front the slide rests at 0%, not
    // -100%.
    expect(track(w).style.transform).toBe('translateX(0%)')
    expect(w.find('.slide-carousel-dots').exists()).toBe(false)
  })

  test('autoplay steps through the slides and past the last settles on the first without a transition', async () => {
    const w = make({ autoplay: 1000, duration: 500, indicators: true, indicatorColor: '#fff' })
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000)
      await w.vm.$nextTick()
      seen.push(shown(w))
    }
    // The third step lands on the copy of the first slide and already counts as 0, so the fourth
    // gives 1.
    expect(seen).toEqual([1, 2, 0, 1])
    // The step onto the copy of the first slide, then the jump back to the real one.
    const w2 = make({ autoplay: 1000, duration: 500, vertical: true })
    vi.advanceTimersByTime(3000)
    await w2.vm.$nextTick()
    // Three steps from -100% reach -400%, the copy; once the 500 ms transition has run, the track
    // jumps to -100% with no transition, so the jump is not seen.
    expect(track(w2).style.transform).toBe('translateY(-400%)')
    vi.advanceTimersByTime(500)
    await w2.vm.$nextTick()
    expect(track(w2).style.transform).toBe('translateY(-100%)')
    expect(track(w2).style.transition).toBe('none')
    const dots = w.findAll('.slide-carousel-dot')
    // The first carousel kept running on the same clock: three more steps took it from 1 through 2
    // and 0 back to 1.
    expect(dots.map((d) => d.classes('is-active'))).toEqual([false, true, false])
    expect((dots[1].element as HTMLElement).style.backgroundColor).toBe('rgb(255, 255, 255)')
  })

  test('a hidden page does not step', async () => {
    const vis = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const w = make({ autoplay: 1000 })
    vi.advanceTimersByTime(5000)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(0)
    vis.mockRestore()
  })

  test.each([
    // [finger from, to, ms, touchable, slide shown after]
    ['a quick flick left steps forward', [200, 50], [150, 52], 100, true, 1],
    ['a quick flick right steps back to the last', [150, 50], [200, 52], 100, true, 2],
    ['a slow short drag springs back', [200, 50], [180, 50], 2000, true, 0],
    ['a mostly vertical move leaves the slides alone', [200, 50], [190, 150], 100, true, 0],
    ['a carousel that is not touchable ignores the finger', [200, 50], [100, 50], 100, false, 0],
  ] as const)('%s', async (_name, from, to, ms, touchable, after) => {
    const w = make({ touchable })
    // The spreads turn the table's readonly pairs into the mutable tuples touch expects.
    touch(w, [...from], [...to], ms)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(after)
  })

  test('a changed slide count starts again from the first slide', async () => {
    const w = make({ autoplay: 1000 })
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(shown(w)).toBe(1)
    await w.setProps({ count: 2 })
    expect(shown(w)).toBe(0)
    // Two slides with their copies: the last one in front, the first one behind.
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['s1', 's0', 's1', 's0'])
  })
})
