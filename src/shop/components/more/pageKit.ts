// Test set-up of the shop pages in this folder: fake HTTP answering per API path, fake feedback
// and storage, a page context to mount a page in and fire its hooks.
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { PageContext, PAGE_CTX } from '@/platform/navigation'
import { fakeApi } from '@/test/kit'

export function setupPageKit() {
  const { fb, http, answers, sent } = fakeApi({ TOKEN: JSON.stringify({ value: 'tok', expire: '' }) })
  setActivePinia(createPinia())
  return { fb, http, answers, sent }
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
