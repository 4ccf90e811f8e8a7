// Mounts a page of the profile area inside a page context and runs its load/show/ready hooks, the
// way the page frame does.
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageContext } from '@/platform/navigation'
import { mountPage } from '@/test/kit'
import type { Kit } from './kit'

export { inputByPlaceholder, type, clickText } from '@/test/kit'

export function openPage(kit: Kit, page: Component, path: string, query: Record<string, string> = {}): Promise<{ w: VueWrapper; ctx: PageContext }> {
  return mountPage(page, path, query, { plugins: [kit.pinia], ready: true })
}
