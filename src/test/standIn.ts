// The stand-in's routes in this process, behind the app's HTTP adapter: API-module functions run
// against the real routes (paths, methods and fields as the stand-in reads them), with no network.
// Each test starts from the seed with member 1 signed in.
import { beforeAll, afterAll, beforeEach } from 'vitest'
import { setHttpAdapter, encodeForm, webHttp } from '@/platform/http'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { cache } from '@/utils/cache'

// The stand-in is loaded at run time only: its sources belong to the server's own type check.
const serverModule = (p: string) => import(/* @vite-ignore */ `../../server/${p}`)

export interface StandInHttp {
  /** Every request sent, in order, with the route's HTTP status. */
  seen: Array<{ method: string; path: string; status: number }>
  /** Back to the seed, member 1 signed in (as at each test's start). */
  reset(): void
}

/** Installs the in-process stand-in for the file's tests (`routes`: one area's plugin; default all). */
export function useStandInHttp(routes?: string): StandInHttp {
  let app: any
  let resetAll: () => void
  let issueToken: (id: number) => string
  const out: StandInHttp = {
    seen: [],
    reset() {
      resetAll()
      setStorageAdapter(createFakeStorage())
      cache.set('TOKEN', issueToken(1))
    },
  }
  beforeAll(async () => {
    const { default: Fastify } = await import('fastify')
    const { default: formbody } = await import('@fastify/formbody')
    ;({ resetAll } = await serverModule('lib/state'))
    ;({ issueToken } = await serverModule('lib/members'))
    const plugin = routes ? (await serverModule(`routes/${routes}`)).default : (await serverModule('routes/index')).apiRoutes
    app = Fastify()
    await app.register(formbody)
    await app.register(plugin, { prefix: '/api' })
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
        out.seen.push({ method, path, status: res.statusCode })
        const text = res.body
        return { status: res.statusCode, data: res.statusCode === 404 ? { code: 404, msg: 'no route', data: null } : text.startsWith('{') ? JSON.parse(text) : text }
      },
    })
  })
  afterAll(async () => {
    setHttpAdapter(webHttp)
    await app?.close()
  })
  beforeEach(() => out.reset())
  return out
}
