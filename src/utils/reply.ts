// The reply envelope as both request clients hand it on.
import type { ApiReply } from './apiClient'

/**
 * A body that is not a record (an HTML error page, a bare text) becomes a failure without a
 * message. A numeric text `code` ("1", "-1") is read as its number once here, so that every
 * caller's `code === 1` holds whatever the server sends.
 */
export function normaliseReply(raw: unknown): ApiReply {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { code: 0, msg: '', data: raw ?? null }
  const body = raw as ApiReply
  const code: unknown = body.code
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return { ...body, code: Number(code) }
  return body
}
