// The built app, served the way a production static host serves it: brotli and gzip files made at
// build time chosen by Accept-Encoding, hashed assets cached for a year, the page itself always
// revalidated. The page carries the stand-in's run-time settings in a JSON data element and its
// Content-Security-Policy, both for the host the request came to.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fstatic from '@fastify/static'
import { contentSecurityPolicy, META_PATTERN, metaTag, WORKER_POLICY } from './csp'
import { hostName, validHost } from './security'

/** Vite's content-hashed output: "assets/<name>-<8-character hash>.<ext>". */
const HASHED_RE = /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/

export function isHashedAsset(file: string): boolean {
  return HASHED_RE.test(file.replace(/\\/g, '/').replace(/\.(br|gz)$/, ''))
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const SETTINGS_ELEMENT_ID = 'lanhe-settings'

/** JSON that stays data inside an HTML element: no "</script>", no comment or CDATA openers. */
export function jsonForHtml(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** The best encoding of an Accept-Encoding header we have files for: brotli, then gzip. */
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const q = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const v = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(v) ? v : 0)
  }
  const weight = (n: string) => q.get(n) ?? q.get('*') ?? 0
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

export interface AppPageOptions {
  dist: string
  /** Host name to fall back on when the request names none. */
  host: string
  chatPort: () => number
}

export async function registerAppPage(app: FastifyInstance, opts: AppPageOptions): Promise<void> {
  const html = fs.readFileSync(path.join(opts.dist, 'index.html'), 'utf8')
  // The page differs per host (the chat address); a few hosts at most reach one stand-in.
  const pages = new Map<string, { body: string; policy: string; etag: string; br: Buffer; gzip: Buffer }>()

  const pageFor = (hostHeader: string | undefined) => {
    const hostname = validHost(hostHeader) ? hostName(hostHeader!) : opts.host
    const hit = pages.get(hostname)
    if (hit) return hit
    const chatURL = `ws://${hostname}:${opts.chatPort()}`
    const settings = `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">${jsonForHtml({ chatURL })}</script>`
    const metaPolicy = contentSecurityPolicy({ sockets: [chatURL] })
    const meta = metaTag(metaPolicy)
    const withMeta = META_PATTERN.test(html) ? html.replace(META_PATTERN, meta) : html.replace('<head>', `<head>\n    ${meta}`)
    const body = withMeta.replace('</head>', `  ${settings}\n  </head>`)
    const page = {
      body,
      policy: contentSecurityPolicy({ sockets: [chatURL], header: true }),
      etag: `"${crypto.createHash('sha1').update(body).digest('base64url')}"`,
      br: zlib.brotliCompressSync(body),
      gzip: zlib.gzipSync(body, { level: 9 }),
    }
    if (pages.size > 16) pages.clear()
    pages.set(hostname, page)
    return page
  }

  const sendPage = async (req: FastifyRequest, reply: FastifyReply) => {
    const page = pageFor(req.headers.host)
    const vary = reply.getHeader('Vary')
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
      .header('ETag', page.etag)
      .header('Content-Security-Policy', page.policy)
    // no-cache: the browser asks again every time, and a page it already has costs no body.
    const known = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
    if (known.includes(page.etag)) return reply.code(304).send()
    const enc = pickEncoding(req.headers['accept-encoding'])
    if (enc) return reply.header('Content-Encoding', enc).send(page[enc])
    return reply.send(page.body)
  }
  app.get('/', sendPage)
  app.get('/index.html', sendPage)

  await app.register(fstatic, {
    root: opts.dist,
    prefix: '/',
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header('Cache-Control', isHashedAsset(path.relative(opts.dist, file)) ? IMMUTABLE : 'no-cache')
      // The service worker's script carries the policy the worker runs under.
      if (path.relative(opts.dist, file) === 'sw.js') reply.header('Content-Security-Policy', WORKER_POLICY)
    },
  })
}
