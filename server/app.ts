// The stand-in server: the API under /api/, uploads, the built app, and the chat socket.
import path from 'node:path'
import fs from 'node:fs'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { apiRoutes } from './routes/index'
import streams from './routes/streams'
import { roomTiming, startChatServer, type ChatServer, type RoomTiming } from './chat'
import { resetAll } from './lib/state'
import { FAULT_CLIENT_HEADER, faults, loseReply, readFault, registerLostReplies, takeFault } from './lib/faults'
import { fail, ok } from './lib/reply'
import { allowedHostNames, DEV_ORIGINS, registerSecurity, setSecurityHeaders } from './lib/security'
import { FORM_BODY_LIMIT, registerBodies } from './lib/bodies'
import { registerAppPage } from './lib/appPage'
import { registerMedia } from './lib/media'
import { endRoom } from './lib/rooms'

import { projectRoot, uploadDir } from './lib/paths'
import { compressApiReplies } from './lib/compressReplies'
export { projectRoot, uploadDir }

export interface ServerOptions {
  port?: number
  host?: string
  chatPort?: number
  /** Folder of the built app to serve; none serves the API only. */
  distDir?: string | null
  /** Enables the control route that tests use. */
  testMode?: boolean
  logger?: boolean
  /** Origins besides its own that may call the stand-in (default: the development server's). */
  allowedOrigins?: string[]
  /**
   * Host names besides loopback, this machine's addresses and `host` that the stand-in answers as
   * its own (default: `ALLOWED_HOSTS`, comma-separated).
   */
  allowedHosts?: string[]
  /** How long a room waits for its anchor (tests shorten it). */
  roomTiming?: Partial<RoomTiming>
}

export interface StandIn {
  app: FastifyInstance
  url: string
  port: number
  chat: ChatServer
  close(): Promise<void>
}

export const chatRef: { current: ChatServer | null } = { current: null }

export async function createServer(opts: ServerOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1'
  Object.assign(roomTiming, opts.roomTiming)
  const origins = new Set(opts.allowedOrigins ?? (process.env.CORS_ORIGINS ? process.env.CORS_ORIGINS.split(',') : DEV_ORIGINS))
  const hosts = allowedHostNames({
    listenHost: host,
    origins,
    extra: opts.allowedHosts ?? (process.env.ALLOWED_HOSTS ? process.env.ALLOWED_HOSTS.split(',') : []),
  })
  let httpPort = 0
  // The chat socket takes the pages the HTTP side takes: the allowed origins, and the app's own
  // page under any name the stand-in answers to. A client that is no browser page sends no Origin.
  const ownPage = (o: string) => {
    try {
      const u = new URL(o)
      return (u.protocol === 'http:' || u.protocol === 'https:') && hosts.has(u.hostname) && Number(u.port || (u.protocol === 'https:' ? 443 : 80)) === httpPort
    } catch {
      return false
    }
  }
  const chat = await startChatServer(opts.chatPort ?? 2348, host, { originAllowed: (o) => o === undefined || origins.has(o) || ownPage(o) })
  chatRef.current = chat
  // Closing ends every connection, an endless live stream or a half-read reply included, so a
  // test's teardown never waits on a client.
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: FORM_BODY_LIMIT,
    forceCloseConnections: true,
    // An address the router can't read (a bad %-escape) is refused like any other bad request.
    frameworkErrors: (_err, _req, raw) => {
      const reply = raw as unknown as FastifyReply
      setSecurityHeaders(reply)
      void reply.code(400).type('application/json').send(fail('请求无效'))
    },
  })
  registerSecurity(app, { allowedOrigins: () => origins, allowedHosts: () => hosts })
  registerBodies(app)
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT })
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } })

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return
    const p = req.url.slice(5).split('?')[0]
    const client = req.headers[FAULT_CLIENT_HEADER]
    const f = takeFault(p, typeof client === 'string' ? client : '')
    if (!f) return
    if (f.delay) await new Promise((r) => setTimeout(r, f.delay))
    if (f.lostReply) return loseReply(req)
    if (f.drop) {
      req.raw.socket.destroy()
      return reply
    }
    if (f.status) reply.code(f.status)
    if (f.body !== undefined) return reply.type('text/html; charset=utf-8').send(f.body)
    if (f.reply !== undefined) return reply.send(f.reply)
    if (f.status) return reply.send({ statusCode: f.status, error: 'Internal Server Error' })
  })

  registerLostReplies(app)
  compressApiReplies(app)
  await app.register(apiRoutes, { prefix: '/api' })

  if (opts.testMode) {
    app.post('/__test/reset', async () => {
      resetAll()
      faults.clear()
      return ok()
    })
    app.post('/__test/fault', async (req) => {
      // {path, …fault}: set; {path, clear: true}: lift that one; {clear: true}: lift them all.
      const b = (req.body ?? {}) as Record<string, unknown>
      if (b.clear) {
        const client = typeof b.client === 'string' && b.client ? b.client : undefined
        if (typeof b.path === 'string') faults.delete(b.path, client)
        else if (client) faults.clearClient(client)
        else faults.clear()
        return ok()
      }
      if (typeof b.path !== 'string' || !b.path) return fail('path 不能为空')
      faults.set(b.path, readFault(b))
      return ok()
    })
    app.post('/__test/broadcast', async (req) => {
      const b = (req.body ?? {}) as { room: string; frame: unknown }
      return ok({ sent: chat.broadcast(String(b.room), b.frame) })
    })
    app.post('/__test/drop-sockets', async () => {
      chat.dropAll()
      return ok()
    })
    // Ends a live room as its anchor's leaving would: its stream ends and it leaves the lists.
    app.post('/__test/end-room', async (req) => {
      const b = (req.body ?? {}) as { room: string | number }
      return ok({ ended: endRoom(b.room) })
    })
    // Closes every chat connection with a closing handshake, as a server going down cleanly does.
    app.post('/__test/close-sockets', async () => {
      chat.closeAll()
      return ok()
    })
  }

  // The share landing of the web authorisation: the real server signs the visitor in with WeChat and
  // comes back to the app page with a `code`. Only our own page paths are followed.
  app.get('/index/third', async (req, reply) => {
    const q = req.query as Record<string, string>
    const target = typeof q.url === 'string' ? q.url : ''
    if (!/^\/[A-Za-z0-9_]/.test(target)) return reply.code(400).send(fail('链接无效'))
    const rest = Object.entries(q)
      .filter(([k]) => k !== 'url' && k !== 'platform')
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    const joined = target + (target.includes('?') ? '&' : '?') + [...rest, 'code=standin'].join('&')
    return reply.redirect('/#' + joined)
  })

  // The invite link of the poster ("/mobile2?invite_code=…"): the app opens on the registration
  // page with the code in its launch query, which keeps it for the new member.
  app.get('/mobile2', async (req, reply) => {
    const raw = (req.query as Record<string, unknown>).invite_code
    const code = typeof raw === 'string' && /^[A-Za-z0-9_-]{1,32}$/.test(raw.trim()) ? raw.trim() : ''
    return reply.redirect('/#/pages/register/register' + (code ? '?invite_code=' + code : ''))
  })

  // Web links of the shop ("<base_domain>mobile/<page path>?…", e.g. the copyable Alipay link) open
  // the same page of the app.
  app.get('/mobile/*', async (req, reply) => {
    const [p, q] = req.url.slice('/mobile/'.length).split('?')
    if (!/^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)*$/.test(p)) return reply.code(404).send(fail('页面不存在'))
    return reply.redirect('/#/' + p + (q ? '?' + q : ''))
  })

  await app.register(streams)

  fs.mkdirSync(uploadDir, { recursive: true })
  await registerMedia(app)

  const dist = opts.distDir === undefined ? path.join(projectRoot, 'dist') : opts.distDir
  if (dist && fs.existsSync(path.join(dist, 'index.html'))) {
    await registerAppPage(app, { dist, host, chatPort: () => chat.port })
  }

  await app.listen({ port: opts.port ?? 8080, host })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8080)
  httpPort = port
  // The app's own origin, under the names a browser on this machine may use for it.
  for (const h of new Set([host, '127.0.0.1', 'localhost'])) origins.add(`http://${h}:${port}`)
  return {
    app,
    port,
    url: `http://${host}:${port}`,
    chat,
    async close() {
      await app.close()
      await chat.close()
    },
  }
}
