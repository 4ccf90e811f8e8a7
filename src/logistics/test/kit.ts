// Shared set-up of the deposit page tests: the stand-in's deposit routes answer in process, so each
// page is checked against what the server then holds. Fakes come in through the platform setters.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { PageContext } from '@/platform/navigation'
import { mountPage as mountPageIn } from '@/test/kit'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { setPhoneAdapter, createFakePhone } from '@/platform/phone'
import { setClipboardAdapter, createFakeClipboard } from '@/platform/clipboard'
import { useStore } from '@/app/store'

// The stand-in belongs to the server project: loaded at run time so the app's type check does not
// take in server files.
const serverDir = '../../../server/'
const load = (p: string) => import(/* @vite-ignore */ serverDir + p)

interface Injectable {
  inject(o: unknown): Promise<{ json(): unknown }>
  register(p: unknown, o?: unknown): Promise<unknown>
  ready(): Promise<unknown>
  close(): Promise<unknown>
}

export interface Kit {
  http: FakeHttp
  fb: FakeFeedback
  phone: ReturnType<typeof createFakePhone>
  clipboard: ReturnType<typeof createFakeClipboard>
  token: string
  /** The stand-in's deposit data (server/lib/deposit). */
  lib: any
  /** Requests sent to one API path ("deposit/lists"). */
  sent(path: string): HttpRequest[]
  toasts(): string[]
  /** Replaces the stand-in's answer for one path (a reply record, or a function; throw = no reply). */
  override(path: string, answer: unknown): void
  close(): Promise<void>
}

export const apiPath = (url: string) => url.replace(/^https?:\/\/[^/]+\/api\//, '').split('?')[0]

let pending = 0

export async function setupKit(memberId = 1): Promise<Kit> {
  const [{ default: Fastify }, { default: formbody }, { default: routes }, { resetAll }, { issueToken }, lib] = await Promise.all([
    import(/* @vite-ignore */ 'fastify'),
    import(/* @vite-ignore */ '@fastify/formbody'),
    load('routes/deposit'),
    load('lib/state'),
    load('lib/members'),
    load('lib/deposit'),
  ])
  resetAll()
  const app = Fastify() as unknown as Injectable
  await app.register(formbody)
  await app.register(routes, { prefix: '/api' })
  await app.ready()
  const overrides = new Map<string, unknown>()

  async function inject(req: HttpRequest) {
    const path = apiPath(req.url)
    if (overrides.has(path)) {
      const a = overrides.get(path)
      return typeof a === 'function' ? (a as (r: HttpRequest) => unknown)(req) : a
    }
    const u = new URL(req.url)
    const body = req.method === 'GET' ? undefined : new URLSearchParams(Object.entries(req.data ?? {}).map(([k, v]) => [k, String(v)])).toString()
    if (req.method === 'GET') for (const [k, v] of Object.entries(req.data ?? {})) u.searchParams.set(k, String(v ?? ''))
    const res = await app.inject({
      method: req.method,
      url: u.pathname + u.search,
      headers: { ...(req.headers ?? {}), ...(body !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      payload: body,
    })
    return res.json()
  }
  const http = createFakeHttp(async (req) => {
    pending++
    try {
      return await inject(req)
    } finally {
      pending--
    }
  })
  setHttpAdapter(http)
  const fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  const phone = createFakePhone()
  setPhoneAdapter(phone)
  const clipboard = createFakeClipboard()
  setClipboardAdapter(clipboard)
  const token: string = issueToken(memberId)
  setStorageAdapter(createFakeStorage({ TOKEN: JSON.stringify({ value: token, expire: '' }) }))
  setActivePinia(createPinia())
  useStore().tokenValue = token
  document.body.innerHTML = ''
  return {
    http,
    fb,
    phone,
    clipboard,
    token,
    lib,
    sent: (path) => http.calls.filter((c) => apiPath(c.url) === path),
    toasts: () => fb.toasts.map((t) => t.title),
    override: (path, answer) => void overrides.set(path, answer),
    close: async () => void (await app.close()),
  }
}

/** Waits until every request the page sent has been answered and handled. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    await flushPromises()
    if (pending === 0) {
      await flushPromises()
      if (pending === 0) return
    }
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** Mounts a page in its own frame context, fires load and show, and waits for its requests. */
export async function mountPage(page: Component, path: string, query: Record<string, string> = {}): Promise<{ w: VueWrapper; ctx: PageContext }> {
  const opened = await mountPageIn(page, path, query)
  await settle()
  return opened
}

export const q = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
export const qa = (id: string) => Array.from(document.body.querySelectorAll(`[data-testid="${id}"]`)) as HTMLElement[]

export async function tap(el: Element | null): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}
