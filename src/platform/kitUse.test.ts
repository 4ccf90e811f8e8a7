import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import * as patched from '@vant/use'
import * as original from '#kit-use'
import { useScrollParent } from '@vant/use'

// The patched composables replace the kit's own for the kit's components too (an alias in
// vite.config.ts). A kit upgrade must be checked against the patch, so it fails here first.
describe('the patch over the kit composables', () => {
  it('is written for the kit composables it replaces', () => {
    const pkg = JSON.parse(readFileSync(resolve(process.cwd(), 'node_modules/@vant/use/package.json'), 'utf8'))
    expect(pkg.version, 'a new @vant/use: check src/platform/kitUse.ts against it, then update this version').toBe('1.6.0')
  })

  it('still offers every composable of the kit, with the same arguments', () => {
    expect(Object.keys(patched).sort()).toEqual(Object.keys(original).sort())
    expect(patched.useScrollParent.length).toBe(original.useScrollParent.length)
    expect(patched.useScrollParent).not.toBe(original.useScrollParent)
  })
})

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
