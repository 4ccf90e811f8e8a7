// API replies compressed the way a production server in front of the API does (gzip or brotli by
// Accept-Encoding): a goods page of JSON is a few kilobytes that compress to a quarter, and on a
// slow phone network every kilobyte beside the app's first files counts. Small replies go as they
// are: compressing them saves less than the header costs.
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { pickEncoding } from './appPage'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/** Replies smaller than this are sent as they are. */
export const MIN_COMPRESSED_BYTES = 1024

export function compressApiReplies(app: FastifyInstance, prefix = '/api/'): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith(prefix) || reply.getHeader('content-encoding')) return payload
    // Streams (a media file, a live stream) pass untouched.
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    // Pictures and the like are compressed already.
    if (!/json|text|javascript|xml/.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const vary = reply.getHeader('vary')
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < MIN_COMPRESSED_BYTES) return payload
    const enc = pickEncoding(req.headers['accept-encoding'])
    if (!enc) return payload
    // A quick brotli level: these are made per reply, not once at build time; off the event loop,
    // so a large list (a sheet of 10 000 comments) holds up no other request meanwhile.
    const out =
      enc === 'br'
        ? await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
        : await gzip(body, { level: 6 })
    reply.header('content-encoding', enc)
    reply.removeHeader('content-length')
    return out
  })
}
