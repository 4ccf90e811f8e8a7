// The plain client beneath the API modules: resolves with the reply whenever one arrives and
// rejects when none does (or what came is no reply envelope). It shows nothing itself; a -1 to a
// request that carried a token tells the session handler that the login is dead (the caller still
// gets the reply).
import { BrokenReplyError, http, isUsableReply } from '@/platform/http'
import { buildHeaders, completeUrl } from './requestParts'
import { normaliseReply } from './reply'
import { actionSend } from './attempt'

export interface ApiReply<T = any> {
  code: number
  msg: string
  data: T
  status?: string | number
  [k: string]: unknown
}

type SessionEndHandler = (sentToken: string) => void
let sessionEnded: SessionEndHandler | null = null

/** Who hears that a request with a token got -1 (the app's session, see app/session.ts). */
export function setSessionEndHandler(fn: SessionEndHandler | null): void {
  sessionEnded = fn
}

/** A -1 to a request that carried a token: the session handler hears of it. */
function noteReply(body: ApiReply, sentToken: string | undefined): void {
  if (body.code !== -1 || !sentToken) return
  try {
    sessionEnded?.(sentToken)
  } catch (e) {
    console.error('[apiClient] session end failed', e)
  }
}

async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  data?: Record<string, unknown>,
  sent?: (token: string | undefined) => void,
): Promise<ApiReply<T>> {
  const url = completeUrl(path)
  const headers = buildHeaders(url)
  sent?.(headers.token)
  const res = await actionSend(method, url, data, headers, async (h) => {
    const r = await http.request({ url, method, data, headers: h })
    // A 5xx or a body without an envelope counts as no reply: the caller's failure path runs.
    if (!isUsableReply(r)) throw new BrokenReplyError(r.status)
    return r
  })
  const body = normaliseReply(res.data) as ApiReply<T>
  if (!sent) noteReply(body, headers.token)
  return body
}

// Requests sent ahead of the code that will make them (GETs, and a POST that only reads): on a first load, the launch's and the launch
// page's first replies are asked for while the app is still being set up and the page's code is
// still on its way (app/launchEarly.ts and the areas' `launchRequests`). Each is handed over once, to the first
// identical request within EARLY_TTL_MS; anything later goes to the network as usual. A -1 to one
// reaches the session handler only when a caller takes it, as if that caller had sent it: the app
// may not have set its handler (nor opened a page) when the reply arrives.
const EARLY_TTL_MS = 10000
type EarlyMethod = 'GET' | 'POST'
interface EarlyReply {
  at: number
  reply: Promise<ApiReply>
  token: string | undefined
}
const early = new Map<string, EarlyReply>()
const fresh = (hit: EarlyReply | undefined): hit is EarlyReply => !!hit && Date.now() - hit.at < EARLY_TTL_MS
const earlyKey = (method: EarlyMethod, path: string, params?: Record<string, unknown>) =>
  method +
  ' ' +
  path +
  '?' +
  Object.entries(params ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${String(v)}`)
    .sort()
    .join('&')

/**
 * Sends a request now whose reply the next identical request within a few seconds takes (a GET
 * through `apiClient.get`; a POST, which only a page that reads it so asks for, through
 * `takeEarlyReply`). Returns that reply too, for a launch whose next request depends on it.
 */
export function requestEarly(path: string, params?: Record<string, unknown>, method: EarlyMethod = 'GET'): Promise<ApiReply> {
  let token: string | undefined
  const reply = send(method, path, params, (t) => (token = t))
  reply.catch(() => {}) // its failure is the taker's to handle; none may ever take it
  early.set(earlyKey(method, path, params), { at: Date.now(), reply, token })
  return reply
}

/** Whether a reply sent ahead for this request is waiting to be taken. */
export function hasEarlyReply(method: EarlyMethod, path: string, params?: Record<string, unknown>): boolean {
  return fresh(early.get(earlyKey(method, path, params)))
}

/** The reply sent ahead for this request (see `requestEarly`), handed over once; null when none is waiting. */
export function takeEarlyReply<T = any>(method: EarlyMethod, path: string, params?: Record<string, unknown>): Promise<ApiReply<T>> | null {
  if (!early.size) return null
  const key = earlyKey(method, path, params)
  const hit = early.get(key)
  early.delete(key)
  if (!fresh(hit)) return null
  return hit.reply.then((body) => {
    noteReply(body, hit.token)
    return body as ApiReply<T>
  })
}

export const apiClient = {
  get<T = any>(path: string, opts: { params?: Record<string, unknown> } = {}): Promise<ApiReply<T>> {
    return takeEarlyReply<T>('GET', path, opts.params) ?? send<T>('GET', path, opts.params)
  },
  post<T = any>(path: string, body: Record<string, unknown> = {}): Promise<ApiReply<T>> {
    return send<T>('POST', path, body)
  },
}
export default apiClient
