// Shared by the component tests of every area: fake storage, feedback and an HTTP adapter whose
// answers a test gives per API path, plus finding and working the inputs and buttons of a page
// (popups and dialogs are teleported to <body>, so these look through the whole document).
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageContext, PAGE_CTX } from '@/platform/navigation'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'

export type Answer = unknown | ((req: HttpRequest) => unknown)

export interface FakeApi {
  fb: FakeFeedback
  http: FakeHttp
  storage: ReturnType<typeof createFakeStorage>
  /** Answers per API path ("user/login"); anything else gets the fallback (code 1, empty data). */
  answers: Record<string, Answer>
  /** Requests sent to one API path. */
  sent(path: string): HttpRequest[]
  toasts(): string[]
}

/** The API path of a request address: "https://host/api/user/info?x=1" → "user/info". */
export function apiPath(url: string): string {
  return url
    .replace(/^https?:\/\/[^/]+\/api\//, '')
    .replace(/^\/?api\//, '')
    .split('?')[0]
}

/** Installs fresh fake storage (holding `stored`), feedback and HTTP answering `fallback` by default. */
export function fakeApi(stored: Record<string, unknown> = {}, fallback: unknown = { code: 1, msg: '', data: {} }): FakeApi {
  const storage = createFakeStorage(stored)
  setStorageAdapter(storage)
  const fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  const answers: Record<string, Answer> = {}
  const http = createFakeHttp((req) => {
    const a = answers[apiPath(req.url)]
    if (typeof a === 'function') return (a as (r: HttpRequest) => unknown)(req)
    return a ?? fallback
  })
  setHttpAdapter(http)
  return {
    fb,
    http,
    storage,
    answers,
    sent: (path) => http.calls.filter((c) => apiPath(c.url) === path),
    toasts: () => fb.toasts.map((t) => t.title),
  }
}

/** Mounts a page in its own frame context (attached to <body>), fires load and show, and settles. */
export async function mountPage(page: Component, path: string, query: Record<string, string> = {}) {
  const ctx = new PageContext(7, path, query)
  const w = mount(page, { global: { provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  ctx.loaded = true
  ctx.fire('load', query)
  ctx.fire('show')
  await flushPromises()
  return { w, ctx }
}

/** A reply that arrives when the test says so. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** An input or textarea anywhere in the document, by placeholder. */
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

/** Types into the input with this placeholder. */
export async function type(placeholder: string, value: string): Promise<void> {
  await typeInto(inputByPlaceholder(placeholder), value)
}

/** Clicks the last element whose own text is exactly `text` (buttons of popups included). */
export async function clickText(text: string, root: ParentNode = document): Promise<void> {
  const all = Array.from(root.querySelectorAll<HTMLElement>('button, span, div, a')).filter((e) => e.textContent?.trim() === text)
  const el = all[all.length - 1]
  if (!el) throw new Error(`nothing says "${text}"`)
  el.click()
  await flushPromises()
}
