// Shared set-up of the wallet page tests: a fresh store, fake storage, feedback and HTTP whose
// answers a test gives per API path, and a page mount that fires the page hooks the way the
// page frame does (load and show right before the first render, ready after it).
import { createPinia, setActivePinia } from 'pinia'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { PAGE_CTX, PageContext } from '@/platform/navigation'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { useStore } from '@/app/store'

export type Answer = unknown | ((req: HttpRequest) => unknown)

export interface Kit {
  fb: FakeFeedback
  http: FakeHttp
  pinia: ReturnType<typeof createPinia>
  /** Answers per API path ("user/getWallet"); anything else answers code 1 with empty data. */
  answers: Record<string, Answer>
  sent(path: string): HttpRequest[]
  toasts(): string[]
}

export const apiPath = (url: string) => url.replace(/^https?:\/\/[^/]+\/api\//, '').split('?')[0]

export function setupKit(user: Record<string, unknown> = { nickname: '岚禾小铺', mobile: '13800138000', avatar: '/a.png' }): Kit {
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
  const pinia = createPinia()
  setActivePinia(pinia)
  useStore().user = { ...user }
  return {
    fb,
    http,
    pinia,
    answers,
    sent: (path) => http.calls.filter((c) => apiPath(c.url) === path),
    toasts: () => fb.toasts.map((t) => t.title),
  }
}

/** A reply that arrives when the test says so. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export async function openPage(
  kit: Kit,
  page: Component,
  path: string,
  query: Record<string, string> = {},
): Promise<{ w: VueWrapper; ctx: PageContext }> {
  const ctx = new PageContext(1, path, query)
  const Host = defineComponent({
    setup: () => () =>
      h(page, {
        onVnodeBeforeMount: () => {
          ctx.loaded = true
          ctx.fire('load', { ...query })
          ctx.fire('show')
        },
        onVnodeMounted: () => void Promise.resolve().then(() => ctx.fire('ready')),
      }),
  })
  const w = mount(Host, { global: { plugins: [kit.pinia], provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  await flushPromises()
  return { w, ctx }
}

/** Inputs (dialogs are teleported to <body>) by placeholder. */
export function inputByPlaceholder(text: string): HTMLInputElement {
  const el = Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea')).find((i) => i.placeholder === text)
  if (!el) throw new Error(`no input "${text}"`)
  return el
}

export async function typeInto(el: HTMLInputElement, value: string): Promise<void> {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

export async function type(placeholder: string, value: string): Promise<void> {
  await typeInto(inputByPlaceholder(placeholder), value)
}

export const moneyInput = () => document.querySelector<HTMLInputElement>('[data-testid="money-input"]')!

/** Clicks the last element whose own text is exactly `text` (buttons of dialogs included). */
export async function clickText(text: string): Promise<void> {
  const all = Array.from(document.querySelectorAll<HTMLElement>('button, span, div, a')).filter((e) => e.textContent?.trim() === text)
  const el = all[all.length - 1]
  if (!el) throw new Error(`nothing says "${text}"`)
  el.click()
  await flushPromises()
}

/** The pay-password entry dialog, when shown. */
export function entryDialogOpen(): boolean {
  const d = document.querySelector<HTMLElement>('.spp-entry')
  return !!d && d.style.display !== 'none'
}
