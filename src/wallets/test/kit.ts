// Shared set-up of the wallet page tests: the common fake API (storage, feedback, HTTP answered
// per API path), a fresh store with a signed-in member, and a page mount that fires the page hooks
// the way the page frame does (load and show right before the first render, ready after it).
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageContext } from '@/platform/navigation'
import { fakeApi, openPage as openPageIn, type FakeApi } from '@/test/kit'
import { useStore } from '@/app/store'

export { apiPath, deferred, inputByPlaceholder, typeInto, type, clickText, type Answer } from '@/test/kit'

export interface Kit extends FakeApi {
  pinia: ReturnType<typeof createPinia>
}

export function setupKit(user: Record<string, unknown> = { nickname: '岚禾小铺', mobile: '13800138000', avatar: '/a.png' }): Kit {
  const api = fakeApi()
  const pinia = createPinia()
  setActivePinia(pinia)
  useStore().user = { ...user }
  return { ...api, pinia }
}

export function openPage(kit: Kit, page: Component, path: string, query: Record<string, string> = {}): Promise<{ w: VueWrapper; ctx: PageContext }> {
  return openPageIn(page, path, query, { plugins: [kit.pinia] })
}

export const moneyInput = () => document.querySelector<HTMLInputElement>('[data-testid="money-input"]')!

/** The pay-password entry dialog, when shown. */
export function entryDialogOpen(): boolean {
  const d = document.querySelector<HTMLElement>('.spp-entry')
  return !!d && d.style.display !== 'none'
}
