import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, fail } from '../lib/reply'
import { requireMember } from '../lib/auth'
import { uploadDir } from '../lib/paths'
import { byteRange, newObjectKey, objectStore, OBJECT_MAX_BYTES, OBJECT_PREFIXES, sniffVideo } from '../lib/communityMore'
import { ownBytes } from '../lib/media'

// Community routes of the user centre, post and publish pages, under /api/: the object store
// the publisher uploads its video to, and the second server's test reply of the live landing.

function originOf(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol || 'http'
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

/** Where a stored object is read back. */
export const OBJECT_ROUTE = 'oss/object/'
/** The stand-in cannot decode videos: every snapshot is this still. */
const SNAPSHOT_FILE = path.join(path.dirname(uploadDir), 'media', 'community', 'v1.jpg')

export default async function routes(app: FastifyInstance): Promise<void> {
  // One video per request, for the signed-in member. The client names only the prefix; the
  // object's name is chosen here, so no client text ever becomes part of a path.
  app.post('/oss/upload', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (!req.isMultipart()) return fail('请选择要上传的文件')
    let file
    try {
      file = await req.file()
    } catch {
      return fail('上传失败')
    }
    if (!file) return fail('请选择要上传的文件')
    const field = file.fields.dir as { value?: unknown } | undefined
    const prefix = typeof field?.value === 'string' ? field.value : ''
    if (!OBJECT_PREFIXES.includes(prefix)) {
      file.file.resume()
      return fail('上传目录无效')
    }
    let body: Buffer
    try {
      body = await file.toBuffer()
    } catch {
      return fail('文件过大，请选择5M以内的视频')
    }
    if (!body.length) return fail('文件内容为空')
    if (body.length > OBJECT_MAX_BYTES) return fail('文件过大，请选择5M以内的视频')
    const kind = sniffVideo(body)
    if (!kind) return fail('请选择视频文件')
    body = ownBytes(body, kind)
    const key = newObjectKey(prefix, kind.ext)
    objectStore.current.set(key, { body, type: kind.type, owner: m.id })
    return ok({ key, url: `${originOf(req)}/api/${OBJECT_ROUTE}${key}` }, '上传成功')
  })

  // A stored object, by byte range when asked (video elements seek that way), or the snapshot
  // frame when the address carries the store's processing query.
  app.get('/oss/object/*', async (req, reply) => {
    const key = (req.params as Record<string, string>)['*'] ?? ''
    const obj = objectStore.current.get(key)
    if (!obj) return reply.code(404).send(fail('文件不存在'))
    const q = req.query as Record<string, unknown>
    if (typeof q['x-oss-process'] === 'string' && q['x-oss-process'].startsWith('video/snapshot')) {
      return reply.type('image/jpeg').send(await fs.promises.readFile(SNAPSHOT_FILE))
    }
    const size = obj.body.length
    // A stored object never changes under its generated key: a player's range requests may come
    // from the cache, unlike the API's replies.
    reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'private, max-age=86400').type(obj.type)
    const r = byteRange(req.headers.range, size)
    if (req.headers.range && !r) return reply.code(416).header('Content-Range', `bytes */${size}`).send()
    if (!r) return reply.send(obj.body)
    return reply
      .code(206)
      .header('Content-Range', `bytes ${r.start}-${r.end}/${size}`)
      .send(obj.body.subarray(r.start, r.end + 1))
  })

  // The live landing's test reply: the rows of rooms on air, with their stream addresses.
  app.get('/test/test', async (req) => ok([{ id: 11, pull: `${originOf(req)}/media/live/stream.m3u8` }]))
}
