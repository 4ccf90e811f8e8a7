// Defences every stand-in reply shares: the request's Host and forwarded scheme are checked before
// any route builds an address from them, cross-origin calls are answered only for the origins the
// settings name, and every reply carries nosniff, a referrer policy and a frame policy.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from './reply'
import { RESOURCE_POLICY } from './csp'

/** A host name or IP literal with an optional port; anything else is refused. */
const HOST_RE = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

export function validHost(host: string | undefined): boolean {
  return typeof host === 'string' && host.length <= 260 && HOST_RE.test(host)
}

/** The host name of a valid Host header, without its port. */
export function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]
}

/** The development server's origins (`npx vite` beside `npm run dev`). */
export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

export interface SecurityOptions {
  /** Origins allowed to call the stand-in from another origin (besides its own). */
  allowedOrigins: () => Set<string>
  /** The Content-Security-Policy of a reply; the app's page sets its own. */
  policyFor?: (req: FastifyRequest) => string
}

const ALLOWED_HEADERS = 'token, type, versionCode, content-type, content-Type, X-Request-Id'

function sameOrigin(req: FastifyRequest, origin: string): boolean {
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? 'http'
  return origin === `${proto}://${req.headers.host}`
}

export function registerSecurity(app: FastifyInstance, opts: SecurityOptions): void {
  app.addHook('onRequest', async (req, reply) => {
    // Routes build addresses from the Host header and the forwarded scheme: a crafted value must
    // never reach them (markup or another site's address in a reply).
    if (!validHost(req.headers.host)) return reply.code(400).type('application/json').send(fail('请求无效'))
    const proto = req.headers['x-forwarded-proto']
    if (proto !== undefined && proto !== 'http' && proto !== 'https') delete req.headers['x-forwarded-proto']

    const origin = req.headers.origin
    if (origin === undefined) return
    const allowed = sameOrigin(req, origin) || opts.allowedOrigins().has(origin)
    if (!allowed) {
      // A page of another site may not drive the stand-in, not even with a "simple" form post.
      return reply.code(403).type('application/json').send(fail('请求来源不被允许'))
    }
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Vary', 'Origin')
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, HEAD')
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send()
    }
  })

  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    // For web views too old for frame-ancestors.
    reply.header('X-Frame-Options', 'SAMEORIGIN')
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', opts.policyFor?.(req) ?? RESOURCE_POLICY)
    return payload
  })
}
