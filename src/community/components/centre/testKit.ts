// Shared set-up of the community page tests: fake storage, feedback and HTTP answered per API
// path, a store (signed in unless asked otherwise) and a page frame that fires load and show.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CTX, PageContext } from '@/platform/navigation'
import { fakeApi, type FakeApi } from '@/test/kit'
import { useStore } from '@/app/store'

export type Kit = FakeApi

export function setupKit({ signedIn = true } = {}): Kit {
  const api = fakeApi()
  setActivePinia(createPinia())
  if (signedIn) useStore().login({ token: 'tok-1', id: 1 })
  return api
}

/** Mounts a page in a frame: load (with the query) and show fire before the first render. */
export async function openPage(page: Component, path: string, query: Record<string, string> = {}) {
  const ctx = new PageContext(1, path, query)
  const Host = defineComponent({
    setup: () => () =>
      h(page, {
        onVnodeBeforeMount: () => {
          ctx.fire('load', query)
          ctx.fire('show')
        },
        onVnodeMounted: () => ctx.fire('ready'),
      }),
  })
  const w = mount(Host, { attachTo: document.body, global: { provide: { [PAGE_CTX as symbol]: ctx } } })
  await flushPromises()
  return { w, ctx }
}
