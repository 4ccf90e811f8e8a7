// Request bodies the stand-in reads: a form or JSON body of the app is a few fields, so anything
// huge or nested without end is refused before a route sees it, with the app's own envelope (a
// 100 000-deep JSON array once overflowed the stack while the input layer read it).
import type { FastifyError, FastifyInstance } from 'fastify'
import { fail } from './reply'
import { setSecurityHeaders } from './security'

/** Bytes a form or JSON body may have; uploads are multipart and have their own limits. */
export const FORM_BODY_LIMIT = 1024 * 1024
/** Deepest nesting of arrays and objects a JSON body may have. */
export const MAX_JSON_DEPTH = 32

/** The deepest nesting of a JSON text, strings skipped; stops counting past `limit`. */
export function jsonDepth(text: string, limit = MAX_JSON_DEPTH): number {
  let depth = 0
  let max = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
      continue
    }
    if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) max = depth
      if (max > limit) return max
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return max
}

class BadBody extends Error {
  statusCode = 400
}

export function registerBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT }, (_req, body, done) => {
    const text = String(body)
    if (!text.trim()) return done(null, {})
    if (jsonDepth(text) > MAX_JSON_DEPTH) return done(new BadBody('nested too deep'), undefined)
    try {
      done(null, JSON.parse(text, (k, v) => (k === '__proto__' || k === 'constructor' ? undefined : v)))
    } catch {
      done(new BadBody('not JSON'), undefined)
    }
  })

  // Whatever the framework refuses on its own (a body too large or unreadable, a malformed
  // address) is answered as every other refusal is: the envelope, and the same security headers.
  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? 400 : 500
    setSecurityHeaders(reply)
    reply.code(status).type('application/json').send(fail(status === 400 ? '请求无效' : '服务器繁忙，请稍后再试'))
  })
}
