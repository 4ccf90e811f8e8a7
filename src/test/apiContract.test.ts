// @vitest-environment node
// Every function of every API module reaches a route of the stand-in, with the path and method that
// route answers: a misspelled path or a GET where the route wants a POST fails here, not on a phone.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { setHttpAdapter, encodeForm, webHttp } from '@/platform/http'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { cache } from '@/utils/cache'

// The stand-in is loaded at run time only: its sources belong to the server's own type check.
const serverModule = (p: string) => import(/* @vite-ignore */ `../../server/${p}`)

/** The API modules: one exported function per server call. */
const modules = import.meta.glob(['/src/**/*Api.ts', '/src/**/*Api[A-Z]*.ts', '!/src/**/*.test.ts'])

let app: any
let resetAll: () => void
let issueToken: (id: number) => string
const seen: Array<{ method: string; path: string; status: number }> = []

beforeAll(async () => {
  const { default: Fastify } = await import('fastify')
  const { default: formbody } = await import('@fastify/formbody')
  ;({ resetAll } = await serverModule('lib/state'))
  ;({ issueToken } = await serverModule('lib/members'))
  const { apiRoutes } = await serverModule('routes/index')
  app = Fastify()
  await app.register(formbody)
  await app.register(apiRoutes, { prefix: '/api' })
  await app.ready()
  setHttpAdapter({
    async request({ url, method, data, headers }) {
      const path = new URL(url).pathname
      const body = encodeForm(data)
      const res = await app.inject({
        method,
        url: method === 'GET' && body ? `${path}?${body}` : path,
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: method === 'POST' ? body : undefined,
      })
      seen.push({ method, path, status: res.statusCode })
      const text = res.body
      return { status: res.statusCode, data: text.startsWith('{') ? JSON.parse(text) : text }
    },
  })
})
afterAll(async () => {
  setHttpAdapter(webHttp)
  await app.close()
})
beforeEach(() => {
  resetAll()
  setStorageAdapter(createFakeStorage())
  cache.set('TOKEN', issueToken(1))
})

/** What a call is given: a record most take; the few that take a plain id read it from `id`. */
const ARG = { id: 1, page_no: 1, page_size: 10, type: 1, goods_id: 1, order_id: 1, room: 11, lid: 11 }

describe.each(Object.keys(modules).sort())('%s against the stand-in', (file) => {
  it('every call reaches a route with its own path and method', async () => {
    const mod = (await modules[file]()) as Record<string, unknown>
    // Functions, and the functions of an exported record of them (`walletApi`, `treatyApi`).
    const calls: Array<[string, unknown]> = []
    for (const [name, v] of Object.entries(mod)) {
      if (typeof v === 'function') calls.push([name, v])
      else if (v && typeof v === 'object') for (const [n, f] of Object.entries(v)) if (typeof f === 'function') calls.push([`${name}.${n}`, f])
    }
    const missed: string[] = []
    let sent = 0
    for (const [name, fn] of calls) {
      seen.length = 0
      try {
        await (fn as (a: unknown) => unknown)({ ...ARG })
      } catch {
        // A refusal or a broken reply for these arguments still tells which route it reached.
      }
      sent += seen.length
      for (const s of seen) if (s.status === 404) missed.push(`${name}: ${s.method} ${s.path}`)
    }
    expect(missed).toEqual([])
    expect(sent).toBeGreaterThan(0)
  })
})
