/*
 * Checks the live stream module by passing it clock times directly, so no test waits for real
 * time. The playlist tests turn the generated text back into rows with a small parser and compare
 * those with worked windows over a four-segment loop. The FLV tests read one recorded fixture,
 * share the parsed result, and ask for tags by stream time without opening an HTTP reply.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { flvTagsBetween, livePlaylist, readFlv } from './liveStream'
import { mediaDir } from './paths'

/**
 * Four segments of 2 s make one pass of 8 s, so segment n of the stream is `/s${n % 4}.ts`.
 */
const SEGS = [0, 1, 2, 3].map((i) => ({ uri: `/s${i}.ts`, duration: 2 }))
const T0 = 1_000_000

/** The playlist's segments as [media sequence, uri, preceded by a discontinuity]. */
function parse(text: string) {
  const lines = text.trim().split('\n')
  const tag = (name: string) => {
    // The colon makes the whole tag name match; without it a longer tag with the same beginning
    // could be picked.
    const l = lines.find((x) => x.startsWith(name + ':'))
    return l === undefined ? undefined : Number(l.slice(name.length + 1))
  }
  let seq = tag('#EXT-X-MEDIA-SEQUENCE')!
  const out: Array<[number, string, boolean]> = []
  let disc = false
  for (const l of lines) {
    // Compared whole, because the discontinuity sequence line starts with the same text and would
    // otherwise mark the first segment.
    if (l === '#EXT-X-DISCONTINUITY') disc = true
    else if (!l.startsWith('#')) {
      out.push([seq++, l, disc])
      disc = false
    }
  }
  return { segs: out, discSeq: tag('#EXT-X-DISCONTINUITY-SEQUENCE'), ended: lines.includes('#EXT-X-ENDLIST'), vod: text.includes('PLAYLIST-TYPE') }
}

describe('live playlist', () => {
  test.each([
    // seconds since the start, expected [seq, uri, discontinuity] rows, discontinuity sequence
    [0, [[0, '/s0.ts', false], [1, '/s1.ts', false], [2, '/s2.ts', false]], 0],
    [1.99, [[0, '/s0.ts', false], [1, '/s1.ts', false], [2, '/s2.ts', false]], 0],
    [2, [[1, '/s1.ts', false], [2, '/s2.ts', false], [3, '/s3.ts', false]], 0],
    [4, [[2, '/s2.ts', false], [3, '/s3.ts', false], [4, '/s0.ts', true]], 0],
    [8, [[4, '/s0.ts', true], [5, '/s1.ts', false], [6, '/s2.ts', false]], 0],
    [10, [[5, '/s1.ts', false], [6, '/s2.ts', false], [7, '/s3.ts', false]], 1],
    [3600, [[1800, '/s0.ts', true], [1801, '/s1.ts', false], [1802, '/s2.ts', false]], 449],
  ] as const)('at %s s the window slides over the looping fixture', (sec, rows, discSeq) => {
    const p = parse(livePlaylist({ segments: SEGS, startedAt: T0, now: T0 + sec * 1000 }))
    expect(p.segs).toEqual(rows)
    // At 8 s segment 4 still lists its discontinuity, so the count is 0. At 10 s the window starts
    // at 5 and that one has slid out: floor((5 - 1) / 4) = 1.
    expect(p.discSeq).toBe(discSeq)
    expect(p.ended).toBe(false)
    expect(p.vod).toBe(false)
  })

  test('the media sequence only rises and every segment keeps its sequence number', () => {
    const seen = new Map<number, string>()
    let prev = -1
    // A 700 ms step is shorter than a segment, so some polls see the same window again and others
    // see it move by one.
    for (let ms = 0; ms < 40_000; ms += 700) {
      const p = parse(livePlaylist({ segments: SEGS, startedAt: T0, now: T0 + ms, window: 4 }))
      expect(p.segs).toHaveLength(4)
      expect(p.segs[0][0]).toBeGreaterThanOrEqual(prev)
      prev = p.segs[0][0]
      for (const [seq, uri] of p.segs) {
        // A number met for the first time is compared with itself; after that it must keep its
        // uri.
        expect(seen.get(seq) ?? uri).toBe(uri)
        seen.set(seq, uri)
      }
    }
    // The last poll is at 39.9 s, where 19 segments are complete, so the window starts at 19.
    expect(prev).toBeGreaterThan(15)
  })

  test('an ended room freezes its window where it ended and says the stream ends', () => {
    // 9 s is one pass plus one second, so the frozen window starts at segment 4.
    const endedAt = T0 + 9000
    const late = parse(livePlaylist({ segments: SEGS, startedAt: T0, now: T0 + 60_000, endedAt }))
    const atEnd = parse(livePlaylist({ segments: SEGS, startedAt: T0, now: endedAt }))
    expect(late.segs).toEqual(atEnd.segs)
    expect(late.ended).toBe(true)
    expect(atEnd.ended).toBe(false)
  })

  test('a clock before the start and an empty fixture', () => {
    expect(parse(livePlaylist({ segments: SEGS, startedAt: T0, now: T0 - 5000 })).segs[0][0]).toBe(0)
    expect(() => livePlaylist({ segments: [], startedAt: T0, now: T0 })).toThrow()
  })
})

describe('endless FLV', () => {
  const f = readFlv(fs.readFileSync(path.join(mediaDir, 'live', 'loop.flv')))

  test('the fixture splits into codec set-up, media from 0 and one pass length', () => {
    expect(f.header.toString('latin1', 0, 3)).toBe('FLV')
    expect(f.setup.map((t) => t.type).sort()).toEqual([8, 9])
    // Each set-up tag carries its codec configuration, not an empty placeholder.
    for (const t of f.setup) expect(t.body.length).toBeGreaterThan(2)
    expect(f.media[0].ts).toBe(0)
    expect(f.loopMs).toBeGreaterThan(7900)
    expect(f.loopMs).toBeLessThan(8300)
  })

  test('tags of later passes carry on the timestamps, in order, without gaps or repeats', () => {
    // Each range starts where the previous one stopped, as the streaming timer does; the first, 0
    // to 0, is empty. 25000 lies past three passes for any pass length the test above accepts.
    const chunks = [0, 350, 4000, 8100, 8200, 16400, 25000].map((to, i, a) => flvTagsBetween(f, i ? a[i - 1] : 0, to))
    const all = chunks.flat()
    const perPass = f.media.length
    for (const type of [8, 9]) {
      // Order is checked per track, since an audio and a video tag may share a timestamp.
      const ts = all.filter((t) => t.type === type).map((t) => t.ts)
      for (let i = 1; i < ts.length; i++) expect(ts[i]).toBeGreaterThan(ts[i - 1])
    }
    // Three whole passes and part of a fourth; each pass's first video tag is a key frame.
    expect(all.length).toBeGreaterThan(3 * perPass)
    const firstVideo = (pass: number) => all.find((t) => t.type === 9 && t.ts >= pass * f.loopMs)!
    // The high four bits of a video tag's first byte are its frame type, and 1 is a key frame,
    // which a decoder needs to start a pass afresh.
    for (const pass of [0, 1, 2, 3]) expect(firstVideo(pass).body[0] >> 4).toBe(1)
  })
})
