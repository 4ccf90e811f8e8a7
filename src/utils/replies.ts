// Reading a reply of the API modules, one way for every area: accepted, refused with the
// server's own reason, or no reply at all. A refusal is said as the server's text (a toast, plain
// text, never markup); -1 is the session's to handle (sign-out, the login page), so it says
// nothing here. During a page's load the page frame is the one that tells: its notice for no
// reply, the server's reason for a refusal unless the page already shows or said it.
import { feedback } from '@/platform/feedback'
import { NETWORK_FAILURE } from './ajax'
import type { ApiReply } from './apiClient'

export type Reading<T> =
  | { kind: 'accepted'; reply: ApiReply<T>; data: T }
  | { kind: 'refused'; reply: ApiReply<T>; msg: string }
  | { kind: 'network' }

/** The server's reason in a reply, as text. */
export function replyText(res: Pick<ApiReply, 'msg'> | null | undefined): string {
  const msg = res?.msg as unknown
  return typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
}

/**
 * Code 1 goes on. Any other code shows the server's text (the API client shows nothing by itself),
 * except -1: an ended login is the request client's to handle (sign-out, login page).
 */
export function accepted(res: Pick<ApiReply, 'code' | 'msg'> | null | undefined): boolean {
  if (!res || typeof res !== 'object') return false
  if (res.code === 1) return true
  const text = replyText(res)
  if (res.code !== -1 && text) feedback.toast({ title: text })
  return false
}

/** Runs one call; resolves with its reply, or null (after a toast) when no reply came. */
export async function request<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call()
  } catch {
    feedback.toast({ title: NETWORK_FAILURE })
    return null
  }
}

/**
 * Runs one call and reads its reply: `accepted` with the data, `refused` with the server's text,
 * or `network` when no usable reply came. A refusal or a missing reply is toasted, unless `load`:
 * the call is part of the page's load, which the page frame tells (see loadWatch.ts), so the page
 * may show the refusal's text itself instead, and the frame then says nothing more.
 */
export async function readReply<T>(call: () => Promise<ApiReply<T>>, opts: { load?: boolean } = {}): Promise<Reading<T>> {
  let reply: ApiReply<T>
  try {
    reply = await call()
  } catch {
    if (!opts.load) feedback.toast({ title: NETWORK_FAILURE })
    return { kind: 'network' }
  }
  if (reply.code === 1) return { kind: 'accepted', reply, data: reply.data }
  // Code 0 on a load is the frame's to tell; other codes are said here as always.
  if (!opts.load || reply.code !== 0) accepted(reply)
  return { kind: 'refused', reply, msg: replyText(reply) }
}
