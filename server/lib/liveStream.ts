// Endless live streams made from short recorded fixtures: an HLS live playlist whose window slides
// over the fixture's segments as the clock runs, and an HTTP-FLV stream that loops the fixture's
// tags with rising timestamps. Both end when their room ends. Nothing is encoded at request time.
import fs from 'node:fs'
import path from 'node:path'
import type { ServerResponse } from 'node:http'

export interface Segment {
  uri: string
  /** Seconds. */
  duration: number
}

export interface PlaylistInput {
  /** The fixture's segments, played in a loop. */
  segments: Segment[]
  /** Epoch ms when the room went live. */
  startedAt: number
  /** Epoch ms of the request. */
  now: number
  /** Epoch ms when the room ended; the playlist then stops growing and says it ends. */
  endedAt?: number | null
  /** Segments listed at a time. */
  window?: number
}

/**
 * The live playlist at `now`. Segment n of the stream is fixture segment n mod length; where the
 * fixture starts over (n > 0, n mod length = 0) a discontinuity says that timestamps restart.
 * The stream is taken to have begun a window before `startedAt`, so a fresh room already lists a
 * full window and a player can start at once.
 */
export function livePlaylist(input: PlaylistInput): string {
  const { segments } = input
  if (!segments.length) throw new Error('a live playlist needs segments')
  const windowSize = Math.max(1, Math.floor(input.window ?? 3))
  const total = segments.reduce((a, s) => a + s.duration, 0)
  const ended = input.endedAt !== undefined && input.endedAt !== null
  const at = ended ? Math.min(input.now, input.endedAt as number) : input.now
  const elapsed = Math.max(0, at - input.startedAt) / 1000
  // Segments completed since the start, counting the fixture's loops.
  const loops = Math.floor(elapsed / total)
  let done = loops * segments.length
  let rest = elapsed - loops * total
  for (const s of segments) {
    if (rest < s.duration) break
    rest -= s.duration
    done++
  }
  const last = done + windowSize - 1
  const first = last - windowSize + 1
  const len = segments.length
  const startsOver = (n: number) => n > 0 && n % len === 0
  // Discontinuities of the segments that have slid out of the window (RFC 8216, 4.3.3.3).
  const discontinuitySeq = first > 0 ? Math.floor((first - 1) / len) : 0
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)))
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySeq}`]
  for (let n = first; n <= last; n++) {
    const s = segments[n % len]
    if (startsOver(n)) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${s.duration.toFixed(3)},`, s.uri)
  }
  if (ended) lines.push('#EXT-X-ENDLIST')
  return lines.join('\n') + '\n'
}

// ---- HTTP-FLV ----------------------------------------------------------------------------------

export interface FlvTag {
  type: number
  /** Milliseconds. */
  ts: number
  body: Buffer
}

export interface FlvFixture {
  /** The 9-byte file header. */
  header: Buffer
  /** The codec set-up tags (sequence headers), sent once at the start with timestamp 0. */
  setup: FlvTag[]
  /** The media tags of one pass, from timestamp 0. */
  media: FlvTag[]
  /** The timestamp one pass adds to the next, ms. */
  loopMs: number
}

/** Splits an FLV file into its header, codec set-up tags and media tags. */
export function readFlv(buf: Buffer): FlvFixture {
  if (buf.length < 13 || buf.toString('latin1', 0, 3) !== 'FLV') throw new Error('not an FLV file')
  const headerLen = buf.readUInt32BE(5)
  const header = Buffer.from(buf.subarray(0, headerLen))
  const setup: FlvTag[] = []
  const media: FlvTag[] = []
  let off = headerLen + 4
  while (off + 11 <= buf.length) {
    const type = buf[off] & 0x1f
    const size = buf.readUIntBE(off + 1, 3)
    const ts = buf.readUIntBE(off + 4, 3) | (buf[off + 7] << 24)
    const end = off + 11 + size
    if (end > buf.length) break
    const body = Buffer.from(buf.subarray(off + 11, end))
    off = end + 4
    // AVC sequence header (codec 7, packet type 0) and AAC sequence header (format 10, type 0).
    const isSetup = (type === 9 && (body[0] & 0x0f) === 7 && body[1] === 0) || (type === 8 && body[0] >> 4 === 10 && body[1] === 0)
    // An AVC end-of-sequence tag would stop the decoder where the fixture starts over.
    const isEndOfSequence = type === 9 && (body[0] & 0x0f) === 7 && body[1] === 2
    if (isSetup) {
      // A muxer may write an empty sequence header before the real one: the last with data holds.
      if (body.length > 2) {
        const i = setup.findIndex((t) => t.type === type)
        if (i >= 0) setup.splice(i, 1)
        setup.push({ type, ts: 0, body })
      }
    } else if ((type === 8 || type === 9) && !isEndOfSequence) media.push({ type, ts, body })
    // Script data (onMetaData) carries the recording's duration, which a live stream has none of.
  }
  if (!media.length) throw new Error('FLV file without media')
  const base = Math.min(...media.map((t) => t.ts))
  for (const t of media) t.ts -= base
  // One pass lasts until the last frame of each track has played: its timestamp plus the track's
  // usual frame spacing.
  const ends = [8, 9].map((type) => {
    const tss = media.filter((t) => t.type === type).map((t) => t.ts)
    if (!tss.length) return 0
    const step = tss.length > 1 ? (tss[tss.length - 1] - tss[0]) / (tss.length - 1) : 0
    return tss[tss.length - 1] + Math.round(step)
  })
  return { header, setup, media, loopMs: Math.max(...ends, 1) }
}

/** One tag on the wire, followed by its PreviousTagSize. */
export function flvTagBytes(type: number, ts: number, body: Buffer): Buffer {
  const out = Buffer.alloc(11 + body.length + 4)
  out[0] = type
  out.writeUIntBE(body.length, 1, 3)
  out.writeUIntBE(ts & 0xffffff, 4, 3)
  out[7] = (ts >>> 24) & 0xff
  body.copy(out, 11)
  out.writeUInt32BE(11 + body.length, 11 + body.length)
  return out
}

/**
 * The tags of the endless stream between two stream times (ms, `from` inclusive, `to` exclusive),
 * with their timestamps carried on across passes.
 */
export function flvTagsBetween(f: FlvFixture, from: number, to: number): Array<{ type: number; ts: number; body: Buffer }> {
  const out: Array<{ type: number; ts: number; body: Buffer }> = []
  if (to <= from) return out
  for (let pass = Math.floor(from / f.loopMs); pass * f.loopMs < to; pass++) {
    const base = pass * f.loopMs
    for (const t of f.media) {
      const ts = base + t.ts
      if (ts >= from && ts < to) out.push({ type: t.type, ts, body: t.body })
    }
  }
  return out
}

const fixtures = new Map<string, FlvFixture>()
function fixture(file: string): FlvFixture {
  let f = fixtures.get(file)
  if (!f) {
    f = readFlv(fs.readFileSync(file))
    fixtures.set(file, f)
  }
  return f
}

export interface FlvStreamOptions {
  file: string
  /** Whether the room is still live; checked on every tick. */
  isLive: () => boolean
  /** How far ahead of the clock tags are sent, ms. */
  leadMs?: number
  tickMs?: number
}

/**
 * Writes an endless FLV stream at the pace of its timestamps until the room ends (the reply then
 * ends, which a player reads as the end of the stream) or the viewer goes away.
 */
export function streamFlv(res: ServerResponse, opts: FlvStreamOptions): void {
  const f = fixture(path.resolve(opts.file))
  const lead = opts.leadMs ?? 1000
  const started = Date.now()
  let sentTo = 0
  res.writeHead(200, { 'content-type': 'video/x-flv', 'cache-control': 'no-store' })
  res.write(Buffer.concat([f.header, Buffer.alloc(4)]))
  for (const t of f.setup) res.write(flvTagBytes(t.type, 0, t.body))
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const tick = () => {
    if (res.destroyed || res.writableEnded) return stop()
    if (!opts.isLive()) {
      stop()
      res.end()
      return
    }
    const to = Date.now() - started + lead
    const tags = flvTagsBetween(f, sentTo, to)
    sentTo = to
    if (tags.length) res.write(Buffer.concat(tags.map((t) => flvTagBytes(t.type, t.ts, t.body))))
  }
  tick()
  timer = setInterval(tick, opts.tickMs ?? 100)
  res.on('close', stop)
}
