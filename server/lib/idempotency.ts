// One tap that moves money, stock or an order's state acts once, however many times its request
// arrives. The app names each attempt with a request id (the `X-Request-Id` header, made once per
// attempt and kept across that attempt's retries); the first request with an id acts, and every
// repeat of the id gets the first answer without acting again. On a phone network the commonest
// failure is a reply lost after the server acted: the app's repeat of the same id is then both the
// safe retry and the cheapest way to learn what happened.
//
// Ids are kept per member (another member's id never collides with one's own), for a day, at most
// MAX_PER_MEMBER of them. A repeat that arrives while the first is still being handled waits for
// its answer. A first request that ended without an answer to keep (a server failure) keeps
// nothing: its repeat is handled afresh. A request without an id acts as before.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { currentMember } from './auth'
import { MOVES } from './deposit'
import { fail, type ApiReply } from './reply'
import { defineState } from './state'

export const REQUEST_ID_HEADER = 'x-request-id'

/**
 * The routes that move an order from one state to the next (paying it, cancelling, receiving,
 * deleting, a deposit point's steps). Each applies only from the state its step starts from; any
 * other state, a repeat with a new id among them, is refused with code 0 and moves nothing.
 */
export const ORDER_STEP_ROUTES: readonly string[] = [
  'pay/prepay',
  'order/cancel',
  'order/confirm',
  'order/del',
  'sign/integralConfirm',
  'activity_assit/cancel',
  'activity_assit/del',
  ...Object.keys(MOVES).map((a) => `deposit/${a}`),
]

/**
 * Every route that moves money, stock or an order's state (API paths, without "/api/"): each one
 * keeps its answers by request id.
 */
export const ACTION_ROUTES: readonly string[] = [
  // Transfers, conversions, withdrawals, recharge orders.
  'user/balanceToBalance',
  'user/exchangeMoney',
  'user/exchangeYun',
  'user/applyWithdraw',
  'user/recharge',
  // 云朵 bought with the balance, gifts paid in 云朵.
  'live/buyClound',
  'anchor/sendYun',
  // Orders made (stock taken, points spent on an exchange).
  'order/submit',
  'sign/integralBuy',
  ...ORDER_STEP_ROUTES,
]

const ACTIONS = new Set(ACTION_ROUTES)

/** How long an id is remembered, and how many a member's list keeps at most. */
export const ID_TTL_MS = 24 * 3600 * 1000
export const MAX_PER_MEMBER = 500

/** What the app may send as an id: a UUID, or any short run of letters, digits, "-" and "_". */
const ID_RE = /^[A-Za-z0-9_-]{8,64}$/

interface Entry {
  path: string
  at: number
  /** The first answer, once there is one. */
  reply?: ApiReply
  /** Settles when the first request has been handled (with its answer, or with none to keep). */
  done: Promise<ApiReply | undefined>
  settle: (r: ApiReply | undefined) => void
}

/** Request ids by member (exported for tests that compare everything else). */
export const idempotencyState = defineState(() => new Map<number, Map<string, Entry>>())

interface Claim {
  memberId: number
  id: string
  entry: Entry
}

const claims = new WeakMap<FastifyRequest, Claim>()

function pathOf(req: FastifyRequest): string {
  const url = req.routeOptions.url ?? ''
  const i = url.indexOf('/api/')
  return i >= 0 ? url.slice(i + 5) : url.replace(/^\/+/, '')
}

function headerId(req: FastifyRequest): string | undefined {
  const h = req.headers[REQUEST_ID_HEADER]
  return Array.isArray(h) ? h[0] : h
}

function idsOf(memberId: number): Map<string, Entry> {
  let ids = idempotencyState.current.get(memberId)
  if (!ids) {
    ids = new Map()
    idempotencyState.current.set(memberId, ids)
  }
  // Oldest first (insertion order): forget the lapsed ones and any beyond the cap.
  const now = Date.now()
  for (const [id, e] of ids) {
    if (ids.size <= MAX_PER_MEMBER && now - e.at < ID_TTL_MS) break
    if (!e.reply && now - e.at < ID_TTL_MS) break // still being handled
    ids.delete(id)
  }
  return ids
}

function forget(c: Claim): void {
  const ids = idempotencyState.current.get(c.memberId)
  if (ids?.get(c.id) === c.entry) ids.delete(c.id)
}

/** Installs the id check on every action route registered in `app`'s scope after this call. */
export function registerIdempotency(app: FastifyInstance): void {
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req)
    if (!ACTIONS.has(path)) return
    const id = headerId(req)
    if (id === undefined || id === '') return
    const m = currentMember(req)
    // No member: the route answers -1 itself; there is nobody to keep an answer for.
    if (!m) return
    if (!ID_RE.test(id)) return reply.send(fail('请求编号无效'))
    const ids = idsOf(m.id)
    for (let seen = ids.get(id); seen; seen = ids.get(id)) {
      // One attempt is one action: the same id on another route is a fault of the caller.
      if (seen.path !== path) return reply.send(fail('请求编号重复'))
      const first = seen.reply ?? (await seen.done)
      if (first) return reply.send(structuredClone(first))
      // The first ended with nothing kept (a server failure) and is forgotten: this one is handled
      // afresh, unless another repeat took its place meanwhile (then this one waits for that).
    }
    let settle: (r: ApiReply | undefined) => void = () => {}
    const done = new Promise<ApiReply | undefined>((r) => (settle = r))
    const entry: Entry = { path, at: Date.now(), done, settle }
    ids.set(id, entry)
    claims.set(req, { memberId: m.id, id, entry })
  })

  app.addHook('preSerialization', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const c = claims.get(req)
    if (!c || c.entry.reply) return payload
    if (reply.statusCode < 400 && payload && typeof payload === 'object') {
      c.entry.reply = structuredClone(payload as ApiReply)
      c.entry.settle(c.entry.reply)
    }
    return payload
  })

  // Whatever way the first request ended, a repeat waiting on it goes on.
  const finish = async (req: FastifyRequest) => {
    const c = claims.get(req)
    if (!c) return
    claims.delete(req)
    if (c.entry.reply) return
    forget(c)
    c.entry.settle(undefined)
  }
  app.addHook('onResponse', finish)
  app.addHook('onRequestAbort', finish)
}
