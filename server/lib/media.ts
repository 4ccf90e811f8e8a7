// What an uploaded file really is, read from its bytes (never from the name or the claimed type),
// and the stand-in's media folders: served with their real type, and with a picture for the
// object store's snapshot address of a seeded video.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fstatic from '@fastify/static'
import { mediaDir, uploadDir } from './paths'

const ascii = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1')

export interface FileKind {
  ext: string
  type: string
  /** Where the file's own bytes end: anything after it (a page glued on behind) is not kept. */
  end?: number
}

/** The end of a PNG's IEND chunk, walking its chunks; null when the chunks don't hold together. */
function pngEnd(b: Buffer): number | null {
  let off = 8
  while (off + 12 <= b.length) {
    const len = b.readUInt32BE(off)
    const type = ascii(b, off + 4, off + 8)
    const next = off + 12 + len
    if (len > 0x7fffffff || next > b.length || !/^[A-Za-z]{4}$/.test(type)) return null
    if (type === 'IEND') return next
    off = next
  }
  return null
}

/**
 * The end of a JPEG's EOI marker: segments by their lengths up to each scan, the scan's coded data
 * (where 0xFF is escaped as FF00 or a restart marker) up to the next marker.
 */
function jpegEnd(b: Buffer): number | null {
  let off = 2
  while (off + 1 < b.length) {
    if (b[off] !== 0xff) return null
    const m = b[off + 1]
    if (m === 0xff) {
      off++
      continue
    }
    if (m === 0xd9) return off + 2
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
      off += 2
      continue
    }
    if (off + 4 > b.length) return null
    const len = b.readUInt16BE(off + 2)
    if (len < 2) return null
    off += 2 + len
    if (m !== 0xda) continue
    // Entropy-coded data up to the next marker.
    while (off + 1 < b.length && !(b[off] === 0xff && b[off + 1] !== 0x00 && !(b[off + 1] >= 0xd0 && b[off + 1] <= 0xd7))) off++
  }
  return null
}

/** The end of a GIF's trailer byte, walking its blocks. */
function gifEnd(b: Buffer): number | null {
  let off = 13
  const table = (flags: number) => (flags & 0x80 ? 3 * (1 << ((flags & 7) + 1)) : 0)
  off += table(b[10])
  const subBlocks = () => {
    while (off < b.length) {
      const n = b[off++]
      if (n === 0) return true
      off += n
    }
    return false
  }
  while (off < b.length) {
    const kind = b[off]
    if (kind === 0x3b) return off + 1
    if (kind === 0x21) {
      off += 2
      if (!subBlocks()) return null
    } else if (kind === 0x2c) {
      if (off + 10 > b.length) return null
      off += 10 + table(b[off + 9])
      off++ // LZW minimum code size
      if (!subBlocks()) return null
    } else return null
  }
  return null
}

/** The end a RIFF header gives a WebP file (chunks are padded to even sizes). */
function webpEnd(b: Buffer): number | null {
  const end = 8 + b.readUInt32LE(4)
  return end <= b.length + 1 && end > 12 ? Math.min(end, b.length) : null
}

/**
 * A picture by its signature and structure: PNG, JPEG, GIF or WebP, with where its own bytes end.
 * A picture whose structure doesn't hold together is no picture.
 */
export function sniffImage(b: Buffer): FileKind | null {
  const found = ((): [FileKind, number | null] | null => {
    if (b.length >= 16 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) && ascii(b, 12, 16) === 'IHDR') return [{ ext: 'png', type: 'image/png' }, pngEnd(b)]
    if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return [{ ext: 'jpg', type: 'image/jpeg' }, jpegEnd(b)]
    if (b.length >= 14 && /^GIF8[79]a$/.test(ascii(b, 0, 6))) return [{ ext: 'gif', type: 'image/gif' }, gifEnd(b)]
    if (b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' && /^VP8[ LX]$/.test(ascii(b, 12, 16))) return [{ ext: 'webp', type: 'image/webp' }, webpEnd(b)]
    return null
  })()
  if (!found || found[1] === null) return null
  return { ...found[0], end: found[1] }
}

/** The bytes of an upload worth keeping: the file itself, without whatever was glued on behind it. */
export function ownBytes(b: Buffer, kind: FileKind): Buffer {
  return kind.end !== undefined && kind.end < b.length ? b.subarray(0, kind.end) : b
}

/** Major brands of the MP4 family and QuickTime that a phone's album holds. */
const BRANDS = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'MSNV', 'dash', '3gp4', '3gp5', '3gp6', '3g2a', 'mmp4', 'qt  '])
const BOX_TYPE = /^[A-Za-z0-9 ©_-]{4}$/

/**
 * An ISO base-media file (MP4, MOV): an "ftyp" box with a known major brand first, then whole
 * top-level boxes until a "moov" or "mdat" box. Four bytes "ftyp" followed by anything is not a video.
 * The file ends after its last whole top-level box.
 */
function sniffIsoMedia(b: Buffer): FileKind | null {
  if (b.length < 16 || ascii(b, 4, 8) !== 'ftyp') return null
  const ftypSize = b.readUInt32BE(0)
  if (ftypSize < 16 || ftypSize > 1024 || ftypSize > b.length || (ftypSize - 16) % 4 !== 0) return null
  const brand = ascii(b, 8, 12)
  if (!BRANDS.has(brand)) return null
  let kind: FileKind | null = null
  let off = ftypSize
  for (let boxes = 0; (kind || boxes < 32) && boxes < 100000 && off + 8 <= b.length; boxes++) {
    const type = ascii(b, off + 4, off + 8)
    if (!BOX_TYPE.test(type)) break
    let size = b.readUInt32BE(off)
    if (size === 1) {
      if (off + 16 > b.length) break
      size = Number(b.readBigUInt64BE(off + 8))
    }
    if (size === 0 && type === 'mdat') size = b.length - off
    if (size < 8 || off + size > b.length) break
    if (type === 'moov' || type === 'mdat') kind ??= brand === 'qt  ' ? { ext: 'mov', type: 'video/quicktime' } : { ext: 'mp4', type: 'video/mp4' }
    off += size
  }
  return kind && { ...kind, end: off }
}

/** A WebM file: an EBML header whose DocType is "webm", followed by a Segment. */
function sniffWebm(b: Buffer): FileKind | null {
  if (b.length < 32 || b.readUInt32BE(0) !== 0x1a45dfa3) return null
  const head = b.subarray(0, 80)
  const doc = head.indexOf(Buffer.from([0x42, 0x82, 0x84]))
  if (doc < 0 || ascii(head, doc + 3, doc + 7) !== 'webm') return null
  if (b.indexOf(Buffer.from([0x18, 0x53, 0x80, 0x67]), doc + 7) < 0) return null
  return { ext: 'webm', type: 'video/webm' }
}

export function sniffVideo(b: Buffer): FileKind | null {
  return sniffIsoMedia(b) ?? sniffWebm(b)
}

/** The seeded still of a stand-in video, for the snapshot address of the object store. */
export function posterOf(videoPath: string): string {
  const still = path.join(mediaDir, videoPath.replace(/\.(mp4|mov|webm)$/i, '.jpg'))
  const inside = path.relative(mediaDir, still)
  return !inside.startsWith('..') && !path.isAbsolute(inside) && fs.existsSync(still) ? still : path.join(mediaDir, 'community', 'v1.jpg')
}

export async function registerMedia(app: FastifyInstance): Promise<void> {
  // Uploads keep the extension of what their bytes are, so their type is the real one.
  await app.register(fstatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false })
  // Stand-in media: live streams, videos and gift animations that the seed data points at. A seeded
  // video's snapshot address (what the publisher shows as the poster) answers with its still.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      const [p, q] = req.url.split('?')
      if (!q || !/\.(mp4|mov|webm)$/i.test(p)) return
      const process = new URLSearchParams(q).get('x-oss-process') ?? ''
      if (!process.startsWith('video/snapshot')) return
      let rel: string
      try {
        rel = decodeURIComponent(p.slice('/media/'.length))
      } catch {
        return
      }
      return reply.type('image/jpeg').send(await fs.promises.readFile(posterOf(rel)))
    })
    await scope.register(fstatic, { root: mediaDir, prefix: '/media/', decorateReply: false })
  })
  // Pictures the app shows from the web root (the share card's background).
  await app.register(fstatic, { root: path.join(mediaDir, 'static'), prefix: '/mobile/static/', decorateReply: false })
}
