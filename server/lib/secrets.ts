// Passwords and pay passwords are read from the request body only. A query string ends up in
// access logs, proxies and the browser's history, so a secret sent there counts as not sent.
import type { FastifyRequest } from 'fastify'

/** A text field of the body (a JSON number as its digits); "" when absent, repeated or not a text. */
export function secret(req: FastifyRequest, key: string): string {
  const b = req.body
  if (!b || typeof b !== 'object' || Array.isArray(b)) return ''
  const v = (b as Record<string, unknown>)[key]
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
