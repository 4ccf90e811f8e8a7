// Test harness of the anchor pages: mounts a page inside its page context, fires load and show
// right before the first render (as the page frame does), and gives the fake HTTP calls by path.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_CTX, PageContext } from '@/platform/navigation'
import { createFakeHttp, setHttpAdapter, type FakeHttp, type HttpRequest } from '@/platform/http'

export const pathOf = (r: HttpRequest) => r.url.split('/api/')[1]?.split('?')[0] ?? r.url

export function fakeServer(replies: Record<string, unknown | ((req: HttpRequest) => unknown)>) {
  const http: FakeHttp = createFakeHttp((req) => {
    const r = replies[pathOf(req)]
    if (typeof r === 'function') return (r as (req: HttpRequest) => unknown)(req)
    return r ?? { code: 1, msg: '', data: '' }
  })
  setHttpAdapter(http)
  return {
    http,
    sent: (p: string) => http.calls.filter((c) => pathOf(c) === p),
  }
}

export async function openPage(page: Component, path: string, query: Record<string, string> = {}, opts: { ready?: boolean } = {}) {
  const ctx = new PageContext(1, path, query)
  const Host = defineComponent({
    setup: () => () =>
      h(page, {
        onVnodeBeforeMount: () => {
          ctx.fire('load', { ...query })
          ctx.fire('show')
        },
      }),
  })
  const w: VueWrapper = mount(Host, { global: { provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  if (opts.ready !== false) ctx.fire('ready')
  await flushPromises()
  return { w, ctx }
}
