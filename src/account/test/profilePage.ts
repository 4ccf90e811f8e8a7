// Mounts a page of the profile area inside a page context and runs its load/show/ready hooks, the
// way the page frame does.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CTX, PageContext } from '@/platform/navigation'
import type { Kit } from './kit'

export { inputByPlaceholder, type, clickText } from '@/test/kit'

export async function openPage(
  kit: Kit,
  page: Component,
  path: string,
  query: Record<string, string> = {},
): Promise<{ w: VueWrapper; ctx: PageContext }> {
  const ctx = new PageContext(1, path, query)
  const w = mount(page, { global: { plugins: [kit.pinia], provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  ctx.fire('load', query)
  ctx.fire('show')
  await flushPromises()
  ctx.fire('ready')
  await flushPromises()
  return { w, ctx }
}
