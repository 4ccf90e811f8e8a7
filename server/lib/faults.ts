// Faults that tests inject through the control route, keyed by API path. A key may be a pattern:
// "*" stands for any run of characters ("*" alone matches every API path, "user/*" a family).
//
// What a matching request gets:
//   delay   wait this many ms first (longer than the app's request time-out: a slow reply)
//   drop    the connection is cut, no reply at all
//   status  the HTTP status of the reply (500: a server failure)
//   body    a raw text body instead of JSON (an HTML error page, a truncated reply)
//   reply   a fixed JSON reply ({code: -1, …}: an ended session)
//   lostReply  the request reaches its route, which acts, and the connection is cut before the
//           reply leaves (the phone network lost the answer, not the request)
//   times   how many matching requests get it (unset: until cleared)
//   client  only requests carrying this `x-fault-client` header (a test's own browser context);
//           a fault without one is every client's
import type { FastifyInstance, FastifyRequest } from 'fastify'

export interface Fault {
  delay?: number
  drop?: boolean
  lostReply?: boolean
  status?: number
  body?: string
  reply?: unknown
  times?: number
  client?: string
}

/** The request header that names a test's client for `client` faults. */
export const FAULT_CLIENT_HEADER = 'x-fault-client'

interface Entry {
  key: string
  client: string
  match: (path: string) => boolean
  fault: Fault
}

const entries: Entry[] = []

function matcher(key: string): (path: string) => boolean {
  if (!key.includes('*')) return (p) => p === key
  const re = new RegExp('^' + key.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*') + '$')
  return (p) => re.test(p)
}

export const faults = {
  set(key: string, fault: Fault): void {
    faults.delete(key, fault.client)
    entries.push({ key, client: fault.client ?? '', match: matcher(key), fault: { ...fault } })
  },
  delete(key: string, client?: string): void {
    const i = entries.findIndex((e) => e.key === key && e.client === (client ?? ''))
    if (i >= 0) entries.splice(i, 1)
  },
  /** Lifts every fault of one client. */
  clearClient(client: string): void {
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].client === client) entries.splice(i, 1)
  },
  clear(): void {
    entries.length = 0
  },
  get size(): number {
    return entries.length
  },
}

/**
 * The fault for a request of this API path from this client (an exact key wins over a pattern, a
 * client's own over everyone's), counted down.
 */
export function takeFault(path: string, client = ''): Fault | undefined {
  const mine = entries.filter((x) => x.client === '' || x.client === client)
  const e =
    mine.find((x) => x.client === client && x.key === path) ??
    mine.find((x) => x.client === client && x.match(path)) ??
    mine.find((x) => x.key === path) ??
    mine.find((x) => x.match(path))
  if (!e) return undefined
  const f = e.fault
  if (f.times !== undefined) {
    f.times -= 1
    if (f.times <= 0) faults.delete(e.key, e.client)
  }
  return f
}

/** Reads a fault from the control route's body; unknown fields are ignored. */
export function readFault(b: Record<string, unknown>): Fault {
  const num = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v))
  return {
    delay: num(b.delay),
    drop: b.drop === true || b.drop === 'true' || undefined,
    lostReply: b.lostReply === true || b.lostReply === 'true' || undefined,
    status: num(b.status),
    body: typeof b.body === 'string' ? b.body : undefined,
    reply: b.reply,
    times: num(b.times),
    client: typeof b.client === 'string' && b.client ? b.client : undefined,
  }
}

const losing = new WeakSet<FastifyRequest>()

/** This request goes on to its route; its reply never leaves (see `registerLostReplies`). */
export function loseReply(req: FastifyRequest): void {
  losing.add(req)
}

/** Cuts the connection of a request marked by `loseReply` once its route has answered. */
export function registerLostReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (req, _reply, payload) => {
    if (!losing.has(req)) return payload
    losing.delete(req)
    req.raw.socket?.destroy()
    return payload
  })
}
