import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useScrollParent } from '@vant/use'

describe('the kit composables as the app bundles them', () => {
  it('finds the scroll container a frame after mounting, not while mounting, and not after unmounting', async () => {
    vi.useFakeTimers()
    try {
      let found: ReturnType<typeof useScrollParent> | null = null
      const Inner = defineComponent({
        setup() {
          const el = ref<Element>()
          found = useScrollParent(el)
          return () => h('div', { ref: el })
        },
      })
      const host = document.createElement('div')
      host.style.overflowY = 'auto'
      document.body.appendChild(host)
      const w = mount(Inner, { attachTo: host })
      expect(found!.value).toBeUndefined()
      await vi.advanceTimersByTimeAsync(250)
      expect(found!.value).toBe(host)

      const again = mount(Inner, { attachTo: host })
      again.unmount()
      await vi.advanceTimersByTimeAsync(250)
      expect(found!.value).toBeUndefined()
      w.unmount()
      host.remove()
    } finally {
      vi.useRealTimers()
    }
  })
})
