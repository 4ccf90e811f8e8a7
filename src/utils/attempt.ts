// One tap on an action that moves money, stock or an order's state is one attempt, named by a
// request id that travels in the `X-Request-Id` header to our own server. The server keeps each
// member's ids and answers a repeat with the first answer, without acting again.
//
// - The id is made when the attempt starts and kept until a real answer arrives (whatever its
//   code): a retry of the same request (same path, same fields) after no answer is the same
//   attempt, so it can never act twice. After a real answer, the next tap is a new attempt.
// - A reply lost on the way back (the server acted, the phone never heard) is the commonest failure
//   on a phone network. So when no answer came, the request is sent once more at once with the
//   same id: that repeat is the cheapest way to learn the outcome (the server answers what it
//   answered the first time, or acts now if the first never reached it). Only when that one also
//   gets nothing does the caller hear of the failure; the id stays for the member's next tap.
// - A reply that is not an answer (a 5xx, an error page) says nothing of the outcome either: the
//   id stays, but nothing is sent again by itself.
//
// This module is free of the view layer; `apiClient` and `ajax` send through `sendAttempt`.
import { BrokenReplyError } from '@/platform/http'
import { apiRoot, isOwnServer } from './requestParts'

export const REQUEST_ID_HEADER = 'X-Request-Id'

/** The API paths of every action that moves money, stock or an order's state (the server's list). */
export const ACTION_PATHS: readonly string[] = [
  'user/balanceToBalance',
  'user/exchangeMoney',
  'user/exchangeYun',
  'user/applyWithdraw',
  'user/recharge',
  'live/buyClound',
  'anchor/sendYun',
  'order/submit',
  'sign/integralBuy',
  'pay/prepay',
  'order/cancel',
  'order/confirm',
  'order/del',
  'sign/integralConfirm',
  'activity_assit/cancel',
  'activity_assit/del',
  'deposit/pendingOrder',
  'deposit/deliveryOrder',
  'deposit/progressOrder',
  'deposit/finishOrder',
  'deposit/cancel',
  'deposit/confirm',
]

const ACTIONS = new Set(ACTION_PATHS)

/** Whether a request to this API path (relative, as the API modules name it) is an action. */
export function isActionPath(path: string): boolean {
  return ACTIONS.has(path.replace(/^\/+/, '').split('?')[0])
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

/** A new request id: a random UUID (version 4), however old the web view. */
export function newRequestId(): string {
  const c = (globalThis as { crypto?: Partial<Crypto> }).crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes)
  else {
    // No random source at all: the time and a counter in the first bytes still keep the ids of
    // this device apart, which is all the server needs (it keeps ids per member).
    const t = Date.now()
    const n = ++fallbackCount
    for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
    for (let i = 0; i < 6; i++) bytes[i] = Math.floor(t / 2 ** (8 * i)) & 0xff
    bytes[10] = n & 0xff
    bytes[11] = (n >> 8) & 0xff
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const h = hex(bytes)
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}
let fallbackCount = 0

/** FNV-1a over the text: open attempts are remembered without keeping a pay password as text. */
function digest(text: string): string {
  let h1 = 0x811c9dc5
  let h2 = 0x01000193
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 0x01000193)
    h2 = Math.imul(h2 ^ c, 0x5bd1e995)
  }
  return (h1 >>> 0).toString(36) + '.' + (h2 >>> 0).toString(36)
}

const stable = (v: unknown): string =>
  v && typeof v === 'object'
    ? Array.isArray(v)
      ? `[${v.map(stable).join(',')}]`
      : `{${Object.keys(v as object)
          .sort()
          .map((k) => `${JSON.stringify(k)}:${stable((v as Record<string, unknown>)[k])}`)
          .join(',')}}`
    : JSON.stringify(v ?? null)

/** What makes two requests the same attempt: who sends it, where, and every field. */
export function attemptKey(method: string, path: string, data: Record<string, unknown> | undefined, token = ''): string {
  return digest(`${method} ${path.replace(/^\/+/, '')} ${token} ${stable(data ?? {})}`)
}

/** Attempts sent that have had no answer yet, by key → their request id. */
const open = new Map<string, string>()

/** The id of the open attempt with this key, or a new one (kept until `sendAttempt` hears an answer). */
export function attemptId(key: string): string {
  let id = open.get(key)
  if (!id) {
    id = newRequestId()
    open.set(key, id)
  }
  return id
}

/** Whether an attempt with this key went out and has had no answer yet. */
export function isOpenAttempt(key: string): boolean {
  return open.has(key)
}

/**
 * Sends one attempt through `send(id)` (which resolves with an answer and rejects when none came,
 * `BrokenReplyError` for a reply that is not an answer). See the head of this module.
 */
export async function sendAttempt<R>(key: string, send: (requestId: string) => Promise<R>): Promise<R> {
  const id = attemptId(key)
  let answer: R
  try {
    answer = await send(id)
  } catch (e) {
    if (e instanceof BrokenReplyError) throw e
    // No answer: ask again with the same id, which tells what happened to the first.
    try {
      answer = await send(id)
    } catch {
      throw e
    }
  }
  if (open.get(key) === id) open.delete(key)
  return answer
}

/**
 * One request of either client: an action to our own server goes as an attempt with its id in the
 * headers; anything else is sent once as it is.
 */
export function actionSend<R>(
  method: string,
  url: string,
  data: Record<string, unknown> | undefined,
  headers: Record<string, string>,
  send: (headers: Record<string, string>) => Promise<R>,
): Promise<R> {
  const root = apiRoot()
  const path = url.startsWith(root) ? url.slice(root.length) : ''
  if (!path || !isActionPath(path) || !isOwnServer(url)) return send(headers)
  return sendAttempt(attemptKey(method, path, data, headers.token), (id) => send({ ...headers, [REQUEST_ID_HEADER]: id }))
}

/** Forgets every open attempt (a member signing out, tests). */
export function forgetAttempts(): void {
  open.clear()
}
