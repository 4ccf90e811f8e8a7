// The HTTP client of the phone bridge: method, URL, form data and headers in, the JSON body out.
import { parseJsonSliced, readBodyText } from './httpBody'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
}
export interface HttpResponse {
  status: number
  data: unknown
}
export interface HttpAdapter {
  /** Resolves whenever a reply arrives; rejects when none does (network down, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>
}

export const NETWORK_TIMEOUT = 60000

/** The time-outs in use (ms); start-up sets them from the app configuration's `networkTimeout`. */
export const networkTimeouts = { request: NETWORK_TIMEOUT, connectSocket: NETWORK_TIMEOUT, uploadFile: NETWORK_TIMEOUT, downloadFile: NETWORK_TIMEOUT }
export function setNetworkTimeouts(t: Partial<typeof networkTimeouts>): void {
  for (const k of ['request', 'connectSocket', 'uploadFile', 'downloadFile'] as const) {
    const v = Number(t[k])
    if (v > 0) networkTimeouts[k] = v
  }
}

/** A reply arrived but carries no envelope the app can act on (a 5xx, an HTML error page). */
export class BrokenReplyError extends Error {
  constructor(readonly status: number) {
    super(`broken reply (HTTP ${status})`)
  }
}

/** How a request ended, as the app sees it: a usable reply, a refusal (code 0: the server said
 *  no, with its reason in `msg`), none, or a session that has ended (code -1 to a request that
 *  carried a token). */
export type RequestOutcome = 'ok' | 'refused' | 'failed' | 'ended'
/** Told when a request leaves; returns what to call with its outcome (and the reply's body, if one came). */
export type RequestWatcher = (req: HttpRequest) => (outcome: RequestOutcome, body?: unknown) => void
const watchers = new Set<RequestWatcher>()
/**
 * `replay`: the watcher is also told of the requests sent in the last few seconds, before it
 * watched (the launch's, sent before the app's code arrived), as if they left now.
 */
export function watchRequests(w: RequestWatcher, opts: { replay?: boolean } = {}): () => void {
  watchers.add(w)
  if (opts.replay) {
    const now = Date.now()
    for (const u of recent.filter((x) => now - x.at < RECENT_KEPT_MS)) {
      const end = w(u.req)
      if (u.ended) end(...u.ended)
      else u.ends.push(end)
    }
  }
  return () => watchers.delete(w)
}

// Requests of the last few seconds, kept for a watcher that replays them.
interface Recent {
  req: HttpRequest
  at: number
  ended?: [RequestOutcome, unknown?]
  ends: Array<(outcome: RequestOutcome, body?: unknown) => void>
}
const RECENT_KEPT_MS = 10000
let recent: Recent[] = []

/** A reply the app can act on: a JSON record sent with a status below 500. */
export function isUsableReply(res: HttpResponse): boolean {
  const d = res.data
  return res.status < 500 && !!d && typeof d === 'object' && !Array.isArray(d)
}

export function encodeForm(data: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export const webHttp: HttpAdapter = {
  async request({ url, method, data, headers = {}, timeout = networkTimeouts.request }) {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), timeout)
    try {
      const body = encodeForm(data)
      let target = url
      // Replies are never taken from the browser's cache, nor held behind another request for the
      // same address (the cache lets one GET of an address wait for the one before it).
      const init: RequestInit = { method, headers: { ...headers }, signal: ctrl.signal, cache: 'no-store' }
      if (method === 'GET') {
        if (body) target += (url.includes('?') ? '&' : '?') + body
      } else {
        const h = init.headers as Record<string, string>
        if (!Object.keys(h).some((k) => k.toLowerCase() === 'content-type')) h['content-type'] = 'application/x-www-form-urlencoded'
        init.body = body
      }
      const res = await fetch(target, init)
      const text = await readBodyText(res)
      let parsed: unknown = text
      try {
        // A large body (a list of thousands of comments) is read over several tasks.
        parsed = await parseJsonSliced(text)
      } catch {
        /* a non-JSON body is handed back as text */
      }
      return { status: res.status, data: parsed }
    } finally {
      clearTimeout(timer)
    }
  },
}

export interface FakeHttp extends HttpAdapter {
  calls: HttpRequest[]
  /** Answer a request: return a body, or throw to simulate no reply. */
  handler: (req: HttpRequest) => unknown | Promise<unknown>
}

export function createFakeHttp(handler: FakeHttp['handler'] = () => ({ code: 1, msg: '', data: {} })): FakeHttp {
  const fake: FakeHttp = {
    calls: [],
    handler,
    async request(req) {
      fake.calls.push(req)
      const data = await fake.handler(req)
      return { status: 200, data }
    },
  }
  return fake
}

function outcomeOf(req: HttpRequest, res: HttpResponse): RequestOutcome {
  if (!isUsableReply(res)) return 'failed'
  const raw = (res.data as { code?: unknown }).code
  const code = raw === '' || raw === null || raw === undefined ? NaN : Number(raw)
  if (code === 0) return 'refused'
  const token = Object.entries(req.headers ?? {}).some(([k, v]) => k.toLowerCase() === 'token' && !!v)
  return code === -1 && token ? 'ended' : 'ok'
}

let impl: HttpAdapter = webHttp
export const http: HttpAdapter = {
  request(r) {
    // Kept without its form data: a pay password is not held on to for a later watcher.
    const u: Recent = { req: { url: r.url, method: r.method, headers: r.headers }, at: Date.now(), ends: [] }
    const now = u.at
    recent = recent.filter((x) => now - x.at < RECENT_KEPT_MS).slice(-50)
    recent.push(u)
    const ends = [...watchers].map((w) => w(r))
    const end = (o: RequestOutcome, body?: unknown) => {
      // Only a refusal's body is kept (for its reason): a large list is not held on to.
      u.ended = [o, o === 'refused' ? body : undefined]
      u.ends.forEach((f) => f(o, body))
      ends.forEach((f) => f(o, body))
    }
    return impl.request(r).then(
      (res) => (end(outcomeOf(r, res), res.data), res),
      (e: unknown) => {
        end('failed')
        throw e
      },
    )
  },
}
export function setHttpAdapter(a: HttpAdapter): void {
  impl = a
}
/** The adapter in use (the unit tests' set-up puts it back after each test). */
export function currentHttpAdapter(): HttpAdapter {
  return impl
}
