// The one test kit of the component and page tests: fake storage, feedback and an HTTP adapter
// that answers only the API paths a test names, pages mounted in their own frame context, and
// finding and working the inputs and buttons of a page (popups and dialogs are teleported to
// <body>, so these look through the whole document).
//
// A request to a path the test gave no answer for is refused and fails the test (after it, with
// the list), so a page that sends a misspelt or surplus request cannot pass. The HTTP adapter a
// test installs is put back after it by vitest.setup.ts.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import { defineComponent, h, type Component, type Plugin } from 'vue'
import { PageContext, PAGE_CTX } from '@/platform/navigation'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setHttpAdapter, createFakeHttp, currentHttpAdapter, type FakeHttp, type HttpAdapter, type HttpRequest } from '@/platform/http'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

export type Answer = unknown | ((req: HttpRequest) => unknown)

/** The envelope of an accepted request with nothing in it. */
export const OK = Object.freeze({ code: 1, msg: '', data: {} })

export interface FakeApi {
  fb: FakeFeedback
  http: FakeHttp
  storage: ReturnType<typeof createFakeStorage>
  /** Answers per API path ("user/login"): a reply body, or a function of the request (throw = no
   *  reply). A path with no answer is refused and fails the test. */
  answers: Record<string, Answer>
  /** Requests sent to one API path. */
  sent(path: string): HttpRequest[]
  /** Requests sent to paths with no answer (the test fails on these after it ends). */
  unexpected: HttpRequest[]
  toasts(): string[]
}

/** The API path of a request address: "https://host/api/user/info?x=1" → "user/info". */
export function apiPath(url: string): string {
  return url
    .replace(/^https?:\/\/[^/]+\/api\//, '')
    .replace(/^\/?api\//, '')
    .split('?')[0]
}

// Every fake HTTP of the running test (and the requests a test's own fake handed to `unanswered`);
// after the test, any request none of them expected fails it.
const inUse: Array<{ unexpected: HttpRequest[] }> = []
const ownStrays: HttpRequest[] = []
// The adapter is put back here too, before the check can throw (a throwing hook skips the ones
// after it, vitest.setup.ts's among them).
let httpBefore: HttpAdapter
beforeEach(() => {
  httpBefore = currentHttpAdapter()
})
afterEach(() => {
  setHttpAdapter(httpBefore)
  const all = [...inUse.splice(0).flatMap((f) => f.unexpected), ...ownStrays.splice(0)]
  const stray = all.map((r) => `${r.method} ${apiPath(r.url)}`)
  if (stray.length) throw new Error(`requests the test gave no answer for: ${[...new Set(stray)].join(', ')}`)
})

const refusalOf = (req: HttpRequest) => ({ code: 0, msg: `no answer for ${apiPath(req.url)}`, data: null })

/** For a test's own fake HTTP handler: the answer to a request it has none for. The request is
 *  refused, and the test fails after it with the list. */
export function unanswered(req: HttpRequest): unknown {
  ownStrays.push(req)
  return refusalOf(req)
}

/** An HTTP adapter that answers per API path and refuses (and reports) any other path. */
export function strictHttp(answers: Record<string, Answer> = {}, refusal?: unknown): FakeHttp & { unexpected: HttpRequest[] } {
  const unexpected: HttpRequest[] = []
  const http = Object.assign(
    createFakeHttp((req) => {
      const path = apiPath(req.url)
      if (Object.prototype.hasOwnProperty.call(answers, path)) {
        const a = answers[path]
        return typeof a === 'function' ? (a as (r: HttpRequest) => unknown)(req) : a
      }
      unexpected.push(req)
      return refusal ?? refusalOf(req)
    }),
    { unexpected },
  )
  inUse.push(http)
  return http
}

/** Installs fresh fake storage (holding `stored`), feedback and a strict HTTP adapter (see
 *  `answers`). `refusal` is the body a request with no answer gets; it fails the test either way. */
export function fakeApi(stored: Record<string, unknown> = {}, refusal?: unknown): FakeApi {
  const storage = createFakeStorage(stored)
  setStorageAdapter(storage)
  const fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  const answers: Record<string, Answer> = {}
  const http = strictHttp(answers, refusal)
  setHttpAdapter(http)
  return {
    fb,
    http,
    storage,
    answers,
    unexpected: http.unexpected,
    sent: (path) => http.calls.filter((c) => apiPath(c.url) === path),
    toasts: () => fb.toasts.map((t) => t.title),
  }
}

/** Installs only a strict fake HTTP answering `replies` per API path. */
export function fakeServer(replies: Record<string, Answer>) {
  const http = strictHttp(replies)
  setHttpAdapter(http)
  return { http, sent: (p: string) => http.calls.filter((c) => apiPath(c.url) === p) }
}

/** The stored sign-in (storage key "TOKEN") of a member whose token is `token`. */
export function signedIn(token = 'tok'): Record<string, string> {
  return { TOKEN: JSON.stringify({ value: token, expire: '' }) }
}

/** A fresh store, made the active one. */
export function freshStore(): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/** A fresh page context and what to provide it with, for a test that mounts a page or one of its
 *  parts itself and fires the page hooks in its own order. */
export function inPage(path: string, query: Record<string, string> = {}): { ctx: PageContext; provide: Record<symbol, unknown> } {
  const ctx = new PageContext(1, path, query)
  return { ctx, provide: { [PAGE_CTX as symbol]: ctx } }
}

/** Mounts a page in its own frame context (attached to <body>) and fires load and show after the
 *  first render; nothing settles yet (for a test that looks at the page before its replies). */
export function mountPageNow(page: Component, path: string, query: Record<string, string> = {}, opts: Pick<OpenOptions, 'plugins'> = {}) {
  const ctx = new PageContext(7, path, query)
  const w = mount(page, { global: { plugins: opts.plugins ?? [], provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  ctx.loaded = true
  ctx.fire('load', query)
  ctx.fire('show')
  return { w, ctx }
}

/** `mountPageNow`, then settles (then fires ready, when asked). */
export async function mountPage(page: Component, path: string, query: Record<string, string> = {}, opts: OpenOptions = {}) {
  const { w, ctx } = mountPageNow(page, path, query, opts)
  await flushPromises()
  if (opts.ready) {
    ctx.fire('ready')
    await flushPromises()
  }
  return { w, ctx }
}

export interface OpenOptions {
  /** Fire ready once mounted (openPage: default true; mountPage: default false). */
  ready?: boolean
  /** Plugins to mount with (the test's store). */
  plugins?: Plugin[]
}

/** Mounts a page the way the page frame does: load (with a copy of the query) and show right
 *  before the first render, ready once mounted; then settles. */
export async function openPage(
  page: Component,
  path: string,
  query: Record<string, string> = {},
  opts: OpenOptions = {},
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
      }),
  })
  const w: VueWrapper = mount(Host, { global: { plugins: opts.plugins ?? [], provide: { [PAGE_CTX as symbol]: ctx } }, attachTo: document.body })
  if (opts.ready !== false) ctx.fire('ready')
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
