// Mounts a page of the profile area inside a page context and runs its load/show/ready hooks, the
// way the page frame does.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CTX, PageContext } from '@/platform/navigation'
import type { Kit } from './kit'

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

/** The popups are teleported to <body>: find inputs there by placeholder. */
export function inputByPlaceholder(text: string): HTMLInputElement {
  const el = Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea')).find((i) => i.placeholder === text)
  if (!el) throw new Error(`no input "${text}"`)
  return el
}

export async function type(text: string, value: string): Promise<void> {
  const el = inputByPlaceholder(text)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** Clicks the last visible element whose own text is exactly `text` (buttons of popups included). */
export async function clickText(text: string, root: ParentNode = document): Promise<void> {
  const all = Array.from(root.querySelectorAll<HTMLElement>('button, span, div, a')).filter((e) => e.textContent?.trim() === text)
  const el = all[all.length - 1]
  if (!el) throw new Error(`nothing says "${text}"`)
  el.click()
  await flushPromises()
}
