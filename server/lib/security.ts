// Defences every stand-in reply shares: the request's Host and forwarded scheme are checked before
// any route builds an address from them, cross-origin calls are answered only for the origins the
// settings name, and every reply carries nosniff, a referrer policy and a frame policy.
import os from 'node:os'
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

/** Names this machine answers to whatever the settings say. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']

/** The IP literals of this machine's own interfaces, as a Host header writes them. */
function ownAddresses(): string[] {
  const out: string[] = []
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) out.push(a.family === 'IPv6' ? `[${a.address.split('%')[0]}]` : a.address)
  }
  return out
}

/**
 * The host names a request may name as the stand-in's own: loopback, this machine's addresses, the
 * name it listens on, the hosts of the allowed origins and any the settings add (`ALLOWED_HOSTS`).
 * A name outside it is a page of another site that got its name pointed here (DNS rebinding):
 * answering it would make that site the app's own origin.
 */
export function allowedHostNames(opts: { listenHost?: string; origins?: Iterable<string>; extra?: Iterable<string> } = {}): Set<string> {
  const names = new Set<string>([...LOOPBACK_NAMES, ...ownAddresses()])
  if (opts.listenHost && opts.listenHost !== '0.0.0.0' && opts.listenHost !== '::') names.add(opts.listenHost.includes(':') && !opts.listenHost.startsWith('[') ? `[${opts.listenHost}]` : opts.listenHost)
  for (const o of opts.origins ?? []) {
    try {
      names.add(new URL(o).hostname)
    } catch {
      // Not an origin: nothing to add.
    }
  }
  for (const h of opts.extra ?? []) if (h.trim()) names.add(h.trim().toLowerCase())
  return names
}

/** The development server's origins (`npx vite` beside `npm run dev`). */
export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

export interface SecurityOptions {
  /** Origins allowed to call the stand-in from another origin (besides its own). */
  allowedOrigins: () => Set<string>
  /** Host names the stand-in answers as its own (see `allowedHostNames`). */
  allowedHosts: () => Set<string>
  /** The Content-Security-Policy of a reply; the app's page sets its own. */
  policyFor?: (req: FastifyRequest) => string
}

const ALLOWED_HEADERS = 'token, type, versionCode, content-type, content-Type, X-Request-Id'

/** The headers every reply carries, framework errors included. */
export function setSecurityHeaders(reply: { header(name: string, value: string): unknown; hasHeader(name: string): boolean }, policy: string = RESOURCE_POLICY): void {
  reply.header('X-Content-Type-Options', 'nosniff')
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
  // For web views too old for frame-ancestors.
  reply.header('X-Frame-Options', 'SAMEORIGIN')
  if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', policy)
}

function sameOrigin(req: FastifyRequest, origin: string): boolean {
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? 'http'
  return origin === `${proto}://${req.headers.host}`
}

export function registerSecurity(app: FastifyInstance, opts: SecurityOptions): void {
  app.addHook('onRequest', async (req, reply) => {
    // Routes build addresses from the Host header and the forwarded scheme: a crafted value must
    // never reach them (markup or another site's address in a reply).
    if (!validHost(req.headers.host) || !opts.allowedHosts().has(hostName(req.headers.host!).toLowerCase())) {
      return reply.code(400).type('application/json').send(fail('请求无效'))
    }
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
    setSecurityHeaders(reply, opts.policyFor?.(req) ?? RESOURCE_POLICY)
    // Replies of the API are one member's and one moment's (a login reply carries its token):
    // no cache along the way may keep them.
    if (req.url.startsWith('/api/') && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store')
    return payload
  })
}
