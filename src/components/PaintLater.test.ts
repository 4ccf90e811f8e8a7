/*
 * Mounts PaintLater under small holder components and checks when its slot reaches the DOM: after
 * a paint rather than in the task that turns it on, and below the fold not before a loading
 * picture is done. The tests flush promises to look before the paint and wait on real timers to
 * look after it.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, onUpdated, ref } from 'vue'
import PaintLater from './PaintLater.vue'
import { resetFirstScreen } from './afterFirstScreen'

// A frame, or afterPaint's fallback wait where the test window draws no frames.
const painted = () => new Promise((resolve) => setTimeout(resolve, 250))

function holder(initially: boolean) {
  // The holder's render reads this ref, so setting it re-renders the holder and passes the new
  // value down.
  const when = ref(initially)
  const renders = { count: 0 }
  const Holder = defineComponent({
    setup() {
      // onUpdated skips the first mount, so a count of 0 means the holder was drawn once and not
      // again.
      onUpdated(() => renders.count++)
      return () => h('div', [h('p', { class: 'row' }, 'row'), h(PaintLater, { when: when.value }, () => h('i', { class: 'later' }, 'later'))])
    },
  })
  return { w: mount(Holder), when, renders }
}

describe('PaintLater', () => {
  test('draws nothing while off; turned on, draws its slot after the paint, not in the same task', async () => {
    const { w, when } = holder(false)
    await painted()
    expect(w.find('.later').exists()).toBe(false)
    when.value = true
    await flushPromises()
    expect(w.find('.later').exists()).toBe(false)
    await painted()
    expect(w.find('.later').exists()).toBe(true)
  })

  test('on from the start: after the paint too; then kept when turned off again', async () => {
    const { w, when } = holder(true)
    await flushPromises()
    expect(w.find('.later').exists()).toBe(false)
    await painted()
    expect(w.find('.later').exists()).toBe(true)
    when.value = false
    await flushPromises()
    expect(w.find('.later').exists()).toBe(true)
  })

  test('showing its slot re-renders only itself, not the holder', async () => {
    const { w, renders } = holder(true)
    await painted()
    expect(w.find('.later').exists()).toBe(true)
    expect(renders.count).toBe(0)
  })

  test('unmounted before the paint: nothing is drawn later and nothing fails', async () => {
    const { w } = holder(true)
    w.unmount()
    await painted()
    expect(document.body.querySelector('.later')).toBeNull()
  })

  describe('below the fold', () => {
    afterEach(() => resetFirstScreen())

    test('waits while a picture of the first screen is still loading, then draws', async () => {
      let complete = false
      const img = document.createElement('img')
      // The getter lets the test end the loading by flipping a variable. No load event is fired,
      // so the wait has to end without one.
      Object.defineProperty(img, 'complete', { get: () => complete })
      const Holder = defineComponent({
        setup: () => () => h('div', [h(PaintLater, { when: true, belowFold: true }, () => h('i', { class: 'later' }, 'later'))]),
      })
      const w = mount(Holder, { attachTo: document.body })
      document.body.appendChild(img)
      // Two waits make 500 ms, twice what is enough in the tests above, so a missing slot is due
      // to the picture.
      await painted()
      await painted()
      expect(w.find('.later').exists()).toBe(false)
      complete = true
      await new Promise((resolve) => setTimeout(resolve, 700))
      expect(w.find('.later').exists()).toBe(true)
      // Both were put into the shared document body and would stay there for later tests.
      w.unmount()
      img.remove()
    })
  })
})
