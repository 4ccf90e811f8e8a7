// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { createServer, type StandIn } from '../app'
import { resetAll } from '../lib/state'
import { issueToken, findMember } from '../lib/members'

let s: StandIn
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests build their addresses from `s.url`.
  s = await createServer({ port: 0, chatPort: 0, distDir: null, testMode: true })
})
afterAll(() => s.close())
beforeEach(() => resetAll())

const MP4 = fs.readFileSync(path.join(__dirname, '..', 'media', 'community', 'v1.mp4'))
/**
 * A function, not a constant, so that a token is issued inside the test, after the state has been
 * reset.
 */
const token = () => issueToken(findMember(1)!.id)

async function upload(bytes: Buffer, fields: Record<string, string>, tok?: string, type = 'video/mp4') {
  const form = new FormData()
  // The fields go in before the file because the upload route reads `dir` as soon as it reaches
  // the file part.
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The file name tries to climb out of its directory. The route ignores it, and the key pattern
  // checked below leaves no room for it.
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), '../../evil.mp4')
  const r = await fetch(`${s.url}/api/oss/upload`, { method: 'POST', body: form, headers: tok ? { token: tok } : {} })
  return r.json()
}

describe('object store', () => {
  it('keeps a member video under a generated name and serves it whole, by range and as a snapshot', async () => {
    const r = await upload(MP4, { dir: 'uploads/video/' }, token())
    expect(r.code).toBe(1)
    expect(r.data.key).toMatch(/^uploads\/video\/[a-z0-9]+\.mp4$/)
    expect(r.data.url).toBe(`${s.url}/api/oss/object/${r.data.key}`)
    const whole = await fetch(r.data.url)
    expect(whole.headers.get('content-type')).toBe('video/mp4')
    expect(Buffer.from(await whole.arrayBuffer()).equals(MP4)).toBe(true)
    // Both ends of a byte range are included, so 4-11 is eight bytes and matches `subarray(4,
    // 12)`, whose end is excluded.
    const part = await fetch(r.data.url, { headers: { range: 'bytes=4-11' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${MP4.length}`)
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe(MP4.subarray(4, 12).toString('latin1'))
    const shot = await fetch(`${r.data.url}?x-oss-process=video/snapshot,t_100,f_jpg`)
    expect(shot.headers.get('content-type')).toBe('image/jpeg')
    const jpg = Buffer.from(await shot.arrayBuffer())
    // These two bytes open every JPEG, so the check covers the content and not just the header.
    expect([jpg[0], jpg[1]]).toEqual([0xff, 0xd8])
  })

  // `tok` only marks rows that sign in; the test swaps it for a real token. A guest gets -1, and a
  // member whose upload is refused gets 0.
  it.each([
    ['a guest', MP4, { dir: 'uploads/video/' }, undefined, -1],
    ['another prefix', MP4, { dir: '../etc/' }, 'tok', 0],
    ['no prefix', MP4, {}, 'tok', 0],
    ['a file that is no video, whatever it claims', Buffer.from('<script>alert(1)</script>'), { dir: 'uploads/video/' }, 'tok', 0],
    ['an empty file', Buffer.alloc(0), { dir: 'uploads/video/' }, 'tok', 0],
  ])('refuses %s', async (_n, bytes, fields, tok, code) => {
    const r = await upload(bytes, fields, tok ? token() : undefined)
    expect(r.code).toBe(code)
  })

  it('answers 404 for an unknown object and 416 for an unusable range', async () => {
    expect((await fetch(`${s.url}/api/oss/object/uploads/video/none.mp4`)).status).toBe(404)
    const r = await upload(MP4, { dir: 'uploads/video/' }, token())
    // The range starts five bytes past the end, so no byte of the file can satisfy it.
    expect((await fetch(r.data.url, { headers: { range: `bytes=${MP4.length + 5}-` } })).status).toBe(416)
  })

  it('an uploaded video can be published and registered for its media id', async () => {
    const tok = token()
    const r = await upload(MP4, { dir: 'uploads/video/' }, tok)
    // The address is encoded because it is itself a full URL travelling inside a query.
    const media = await (await fetch(`${s.url}/api/test/CreateUploadVideo2?filepath=${encodeURIComponent(r.data.url)}`, { headers: { token: tok } })).json()
    expect(media.code).toBe(1)
    expect(media.data.MediaId).toBeTruthy()
  })
})

describe('second server test reply', () => {
  it('names a playable stream in the first row', async () => {
    const r = await (await fetch(`${s.url}/api/test/test`)).json()
    expect(r.data[0].pull).toBe(`${s.url}/media/live/stream.m3u8`)
  })
})
