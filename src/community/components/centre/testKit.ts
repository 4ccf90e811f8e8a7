// Shared set-up of the community page tests: fake storage, feedback and HTTP answered per API
// path, a store (signed in unless asked otherwise) and a page frame that fires load and show.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CTX, PageContext } from '@/platform/navigation'
import { createFakeFeedback, setFeedbackAdapter, type FakeFeedback } from '@/platform/feedback'
import { createFakeHttp, setHttpAdapter, type FakeHttp, type HttpRequest } from '@/platform/http'
import { createFakeStorage, setStorageAdapter } from '@/platform/storage'
import { useStore } from '@/app/store'

export type Answer = unknown | ((req: HttpRequest) => unknown)

export function apiPath(url: string): string {
  return url.replace(/^https?:\/\/[^/]+\/api\//, '').split('?')[0]
}

export interface Kit {
  fb: FakeFeedback
  http: FakeHttp
  answers: Record<string, Answer>
  sent(path: string): HttpRequest[]
  toasts(): string[]
}

export function setupKit({ signedIn = true } = {}): Kit {
  setStorageAdapter(createFakeStorage())
  const fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  const answers: Record<string, Answer> = {}
  const http = createFakeHttp((req) => {
    const a = answers[apiPath(req.url)]
    if (typeof a === 'function') return (a as (r: HttpRequest) => unknown)(req)
    return a ?? { code: 1, msg: '', data: {} }
  })
  setHttpAdapter(http)
  setActivePinia(createPinia())
  if (signedIn) useStore().login({ token: 'tok-1', id: 1 })
  return {
    fb,
    http,
    answers,
    sent: (path) => http.calls.filter((c) => apiPath(c.url) === path),
    toasts: () => fb.toasts.map((t) => t.title),
  }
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
