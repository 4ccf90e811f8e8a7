// Test set-up of the shop pages in this folder: fake HTTP answering per API path, fake feedback
// and storage, a page context to mount a page in and fire its hooks.
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { PageContext, PAGE_CTX } from '@/platform/navigation'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'

export type Answer = unknown | ((req: HttpRequest) => unknown)

export const apiPath = (url: string) => url.replace(/^https?:\/\/[^/]+\/api\//, '').split('?')[0]

export function setupPageKit() {
  setStorageAdapter(createFakeStorage({ TOKEN: JSON.stringify({ value: 'tok', expire: '' }) }))
  const fb: FakeFeedback = createFakeFeedback()
  setFeedbackAdapter(fb)
  const answers: Record<string, Answer> = {}
  const http: FakeHttp = createFakeHttp((req) => {
    const a = answers[apiPath(req.url)]
    if (typeof a === 'function') return (a as (r: HttpRequest) => unknown)(req)
    return a ?? { code: 1, msg: '', data: {} }
  })
  setHttpAdapter(http)
  setActivePinia(createPinia())
  return {
    fb,
    http,
    answers,
    sent: (path: string) => http.calls.filter((c) => apiPath(c.url) === path),
  }
}

export async function mountPage(page: Component, path: string, query: Record<string, string> = {}) {
  const ctx = new PageContext(7, path, query)
  const w = mount(page, { global: { provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  ctx.loaded = true
  ctx.fire('load', query)
  ctx.fire('show')
  await flushPromises()
  return { w, ctx }
}
