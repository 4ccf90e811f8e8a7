import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import formbody from '@fastify/formbody'
import { afterAll } from 'vitest'

/** Shared by the route tests: the stand-in's routes are driven the way the app calls them. */

export type Method = 'GET' | 'POST'
export type Data = Record<string, unknown>
/** A member token, or `null` for a guest call; `undefined` falls back to the kit's default. */
export type Token = string | null | undefined
export type Call = (method: Method, path: string, data?: Data, token?: Token) => Promise<any>

export interface CallOptions {
  /** Path every call is put under. */
  prefix?: string
  /** Host header, for answers that build addresses from the host the request came to. */
  host?: string
  /** The token a call carries when it names none (read at call time, so it may change per test). */
  token?: () => string | undefined
}

/** Form-encodes a request body as the app does: objects and arrays travel as JSON. */
export function formBody(data: Data): string {
  return new URLSearchParams(
    Object.entries(data).map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)]),
  ).toString()
}

/** A `call(method, path, data, token)` helper injecting into `app` (given lazily when it is built later). */
export function injectCaller(app: FastifyInstance | (() => FastifyInstance), opts: CallOptions = {}): Call {
  const { prefix = '/api', host } = opts
  return async (method, path, data = {}, token) => {
    const tok = token === undefined ? opts.token?.() : token
    const body = formBody(data)
    const target = typeof app === 'function' ? app() : app
    const res = await target.inject({
      method,
      url: `${prefix}/${path}${method === 'GET' && body ? '?' + body : ''}`,
      headers: {
        ...(host ? { host } : {}),
        ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...(typeof tok === 'string' ? { token: tok } : {}),
      },
      payload: method === 'POST' ? body : undefined,
    })
    return res.json()
  }
}

/**
 * A bare Fastify app with the form parser and the given route plugins (together in one scope
 * under the prefix), ready to be injected into and closed after the file's tests.
 */
export async function routeKit(routes: FastifyPluginAsync | FastifyPluginAsync[], opts: CallOptions = {}) {
  const app = Fastify()
  await app.register(formbody)
  const plugins = Array.isArray(routes) ? routes : [routes]
  await app.register(
    async (scope) => {
      for (const p of plugins) await scope.register(p)
    },
    { prefix: opts.prefix ?? '/api' },
  )
  await app.ready()
  afterAll(() => app.close())
  return { app, call: injectCaller(app, opts) }
}
