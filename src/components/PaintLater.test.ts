import { describe, expect, test } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, onUpdated, ref } from 'vue'
import PaintLater from './PaintLater.vue'

// A frame, or afterPaint's fallback wait where the test window draws no frames.
const painted = () => new Promise((resolve) => setTimeout(resolve, 250))

function holder(initially: boolean) {
  const when = ref(initially)
  const renders = { count: 0 }
  const Holder = defineComponent({
    setup() {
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
})
