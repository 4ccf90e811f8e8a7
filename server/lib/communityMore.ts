// The stand-in's object store: videos the publisher uploads, kept in memory under a name the
// server chose, plus the frame it serves for a stored video's snapshot address.
import crypto from 'node:crypto'
import { defineState } from './state'

export interface StoredObject {
  body: Buffer
  type: string
  owner: number
}

/** Key prefixes a client may ask for; the rest of the key is always generated here. */
export const OBJECT_PREFIXES = ['uploads/video/']
export const OBJECT_MAX_BYTES = 5 * 1024 * 1024

export const objectStore = defineState(() => new Map<string, StoredObject>())

// The container check is shared with the app server's own upload route.
export { sniffVideo } from './media'

export function newObjectKey(prefix: string, ext: string): string {
  return `${prefix}${Date.now().toString(36)}${crypto.randomBytes(8).toString('hex')}.${ext}`
}

/** A byte range of a "Range: bytes=a-b" header, or null for the whole body / an unusable header. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? '')
  if (!m || (!m[1] && !m[2])) return null
  let start = m[1] ? Number(m[1]) : size - Number(m[2])
  let end = m[1] && m[2] ? Number(m[2]) : size - 1
  if (start < 0) start = 0
  if (end >= size) end = size - 1
  if (start > end) return null
  return { start, end }
}
