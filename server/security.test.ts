// @vitest-environment node
// The stand-in as a browser meets it: its page, headers, origins, uploads and static files.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'
import { createServer, type StandIn } from './app'
import { resetAll } from './lib/state'
import { findMember, issueToken } from './lib/members'
import { jsonForHtml, pickEncoding } from './lib/appPage'
import { contentSecurityPolicy } from './lib/csp'
import { sniffImage, sniffVideo } from './lib/media'
import { encodePng, Picture } from './lib/png'
import { precompress } from '../scripts/staticHost'
import { allowedHostNames } from './lib/security'
import { FORM_BODY_LIMIT, jsonDepth, MAX_JSON_DEPTH } from './lib/bodies'

/**
 * Serves below as a known good upload whose bytes must come back unchanged.
 */
const MP4 = fs.readFileSync(path.join(__dirname, 'media', 'community', 'v1.mp4'))
/**
 * Each repetition takes 10 bytes in UTF-8, so the file holds about 4000 very repetitive bytes,
 * enough for the build step to write compressed twins.
 */
const JS = `export const greeting = ${JSON.stringify('岚禾铺 '.repeat(400))}\n`
/**
 * The name carries a hash-like part, which is what the caching test relies on to get the immutable
 * header; rules.json, without one, must be revalidated.
 */
const HASHED = 'assets/index-Ab3_x-9Z.js'

/** A built app in miniature, compressed by the same build step as the real one. */
async function makeDist(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanhe-dist-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.mkdirSync(path.join(dir, 'static'))
  // The page brings a short policy meta of its own, which the server has to replace, and it stays
  // under a kilobyte so that the build step writes no twins for it. Both facts are asserted
  // further down.
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" />\n    <script type="module" crossorigin src="./${HASHED}"></script>\n  </head>\n  <body><div id="app"></div></body>\n</html>\n`,
  )
  fs.writeFileSync(path.join(dir, HASHED), JS)
  fs.writeFileSync(path.join(dir, 'static', 'rules.json'), JSON.stringify({ rules: '签到规则 '.repeat(300) }))
  // The cast lets the two Vite hooks be called directly, without running a build. configResolved
  // has to come first, because it tells the plugin which directory to work on, and closeBundle is
  // awaited so that the twins exist before the server starts.
  const step = precompress() as Plugin & { configResolved: (c: unknown) => void; closeBundle: () => Promise<void> }
  step.configResolved({ root: dir, build: { outDir: '.' } })
  await step.closeBundle()
  return dir
}

let s: StandIn
let dist: string
/**
 * A function rather than a constant, because the state is reset before each test and a token
 * issued earlier may no longer be known. Member 1 has to exist in the reset state.
 */
const token = () => issueToken(findMember(1)!.id)

// One server is shared by the whole file. Port 0 lets the system choose free ports, so tests read
// s.url and s.chat.port instead of fixed numbers. shop.example is the one extra host name allowed.
beforeAll(async () => {
  dist = await makeDist()
  s = await createServer({ port: 0, chatPort: 0, distDir: dist, testMode: true, allowedHosts: ['shop.example'] })
})
// The server is closed before its directory is deleted, so that nothing is still being served from
// it.
afterAll(async () => {
  await s.close()
  fs.rmSync(dist, { recursive: true, force: true })
})
// The server lives on between tests, so its data is reset to keep one test's changes out of the
// next.
beforeEach(() => resetAll())

/**
 * Injection lets a test set any Host header, which fetch would not allow. Identity encoding keeps
 * r.body readable as text; a caller can override it because its headers are spread last.
 */
const inject = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'POST' | 'OPTIONS' = 'GET') =>
  s.app.inject({ method, url, headers: { 'accept-encoding': 'identity', ...headers } })

describe('the page the stand-in writes', () => {
  it.each([
    ['markup', 'evil"><script>alert(1)</script>'],
    ['a script end', '</script><script>alert(1)</script>'],
    ['a policy of its own', "a.test; script-src 'unsafe-inline'"],
    ['a second header', 'a.test\u0000x'],
  ])('refuses a Host header carrying %s', async (_n, host) => {
    // The API address is tried along with the page, as the refusal must not depend on which
    // handler would have answered.
    for (const url of ['/', '/index.html', '/api/index/config']) {
      const r = await inject(url, { host })
      expect(r.statusCode).toBe(400)
      expect(r.body).not.toContain('<script>alert')
    }
  })

  it('writes the settings as inert JSON for the host asked for, and no inline script', async () => {
    const r = await inject('/', { host: 'shop.example:8080' })
    expect(r.statusCode).toBe(200)
    const scripts = [...r.body.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    // A script element must either load from an address or be non-empty JSON, which a browser does
    // not run. Without any scripts this loop would pass, but the lookup that follows would then
    // fail.
    for (const [, attrs, body] of scripts) expect(/\bsrc=/.test(attrs) || (/type="application\/json"/.test(attrs) && body.length > 0)).toBe(true)
    const data = scripts.find(([, attrs]) => attrs.includes('id="lanhe-settings"'))
    expect(JSON.parse(data![2])).toEqual({ chatURL: `ws://shop.example:${s.chat.port}` })
  })

  it('keeps any text inside the JSON element as data', () => {
    const hostile = { chatURL: '</script><script>alert(1)</script><!--', line: '\u2028' }
    const text = jsonForHtml(hostile)
    expect(text).not.toMatch(/<|>|\u2028/)
    expect(JSON.parse(text)).toEqual(hostile)
  })

  // Any other scheme falls back to http instead of being copied into the address.
  it('forwards only http or https as the scheme of the addresses it builds', async () => {
    const r = await inject('/api/index/config', { host: 'shop.example', 'x-forwarded-proto': 'javascript' })
    expect(JSON.parse(r.body).data.base_domain).toBe('http://shop.example/')
    const ok = await inject('/api/index/config', { host: 'shop.example', 'x-forwarded-proto': 'https' })
    expect(JSON.parse(ok.body).data.base_domain).toBe('https://shop.example/')
  })

  it('sends its policy as a header and as the meta, scripts from its own origin only', async () => {
    const r = await inject('/', { host: '127.0.0.1' })
    const header = String(r.headers['content-security-policy'])
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(r.body)![1]
    // Exactly one mention in the page shows that the template's own meta was replaced. A second
    // one would stay in force beside the first, since browsers apply all policies together, and
    // could block the chat connection.
    expect(r.body.match(/Content-Security-Policy/g)).toHaveLength(1)
    for (const p of [header, meta]) {
      // The closing semicolon is part of the check: it proves that no further source follows
      // 'self'.
      expect(p).toContain("script-src 'self';")
      expect(p).toContain("object-src 'none'")
      expect(p).toContain("base-uri 'self'")
      expect(p).toContain(`connect-src 'self' blob: data: ws://127.0.0.1:${s.chat.port}`)
      expect(p).not.toContain('unsafe-eval')
    }
    expect(header).toContain("frame-ancestors 'self'")
    // Browsers ignore frame-ancestors in a meta and complain on the console.
    expect(meta).not.toContain('frame-ancestors')
  })
})

describe('security headers', () => {
  // The addresses reach different parts of the server: the page, open and member-only API calls,
  // media, a built asset and two that do not exist. Error replies need the headers as much as
  // successful ones.
  it.each(['/', '/api/index/config', '/api/user/info', '/media/live/cover.jpg', `/${HASHED}`, '/no/such/file', '/api/no/such'])('%s carries nosniff, a referrer policy and a frame policy', async (url) => {
    const r = await inject(url)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(String(r.headers['content-security-policy'])).toMatch(/frame-ancestors 'self'/)
  })
})

describe('cross-origin calls', () => {
  // A form post like this is sent by browsers without a preflight, so the server has to refuse the
  // call itself. Callers look at the status and headers, not at whether the login succeeded.
  const login = (origin?: string) =>
    fetch(`${s.url}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
      body: 'account=demo&password=123456',
    })

  // "null" is what browsers send for opaque origins such as sandboxed frames. The third value is
  // the development server's address with another port, and the last merely begins with it, so a
  // prefix comparison would let it through.
  it.each(['https://evil.example', 'null', 'http://127.0.0.1:5174', 'http://localhost:5173.evil.example'])('refuses a call from %s, even a plain form post', async (origin) => {
    const r = await login(origin)
    expect(r.status).toBe(403)
    expect(r.headers.get('access-control-allow-origin')).toBeNull()
    const pre = await fetch(`${s.url}/api/user/info`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' } })
    expect(pre.status).toBe(403)
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
  })

  // The origin is echoed back exactly, and Vary names it so that a cache does not hand one
  // origin's reply to another. Code 1 at the end shows that the token header got through as well.
  it.each(['http://localhost:5173', 'http://127.0.0.1:5173'])('answers the development server %s, preflight included', async (origin) => {
    const pre = await fetch(`${s.url}/api/user/info`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token,type,versioncode' } })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin)
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/token/)
    const r = await fetch(`${s.url}/api/user/info`, { headers: { origin, token: token() } })
    expect(r.headers.get('access-control-allow-origin')).toBe(origin)
    expect(r.headers.get('vary')).toMatch(/Origin/)
    expect((await r.json()).code).toBe(1)
  })

  it('answers its own page under every name it is known by', async () => {
    expect((await login(s.url)).status).toBe(200)
    for (const host of ['127.0.0.1', 'localhost', 'shop.example:8080']) {
      // Origin and Host agree down to the port, which makes the call same-origin under each
      // allowed name.
      const r = await inject('/api/index/config', { host, origin: `http://${host}` })
      expect(r.statusCode).toBe(200)
      expect(r.headers['access-control-allow-origin']).toBe(`http://${host}`)
    }
  })

  // A site whose name was pointed at this machine (DNS rebinding) would otherwise be "same origin".
  it.each(['evil.com', 'evil.com:8080', 'localhost.evil.com', '127.0.0.1.nip.io', 'shop.example.evil.com'])('refuses a Host of a name it was not given: %s', async (host) => {
    // Origin and Host match in these requests, so comparing the two would not be enough; the name
    // itself has to be unknown. Several of the names begin with an allowed one, which means names
    // must be compared whole.
    for (const url of ['/', '/api/index/config', '/api/user/login']) {
      const r = await inject(url, { host, origin: `http://${host}` })
      expect(r.statusCode).toBe(400)
      expect(r.headers['access-control-allow-origin']).toBeUndefined()
      expect(r.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it('knows the names its settings give', () => {
    // An origin is reduced to its host name, an extra name is trimmed and lower-cased ("
    // Pay.Example " becomes pay.example), and an entry that cannot be parsed is passed over
    // without an error.
    const names = allowedHostNames({ listenHost: 'shop.lan', origins: ['https://m.shop.example', 'not an origin'], extra: [' Pay.Example '] })
    for (const n of ['localhost', '127.0.0.1', '[::1]', 'shop.lan', 'm.shop.example', 'pay.example']) expect(names.has(n)).toBe(true)
    expect(allowedHostNames({ listenHost: '0.0.0.0' }).has('0.0.0.0')).toBe(false)
  })
})

describe('requests the framework refuses', () => {
  // The payload is a string sent as it stands, so that broken JSON can be posted too.
  const post = (payload: string, type = 'application/json') => s.app.inject({ method: 'POST', url: '/api/user/login', headers: { 'content-type': type }, payload })

  // The limits are tested from just above: one level more than MAX_JSON_DEPTH, and a value that
  // fills FORM_BODY_LIMIT by itself, so that the few characters around it push the body over.
  it.each([
    ['a JSON body nested 100 000 deep', '['.repeat(100000) + ']'.repeat(100000)],
    ['a JSON body just over the depth', '{"a":'.repeat(MAX_JSON_DEPTH + 1) + '1' + '}'.repeat(MAX_JSON_DEPTH + 1)],
    ['a JSON body over the size', JSON.stringify({ account: 'x'.repeat(FORM_BODY_LIMIT) })],
    ['a form body over the size', 'account=' + 'x'.repeat(FORM_BODY_LIMIT), 'application/x-www-form-urlencoded'],
    ['a body that is not JSON', '{"account":'],
  ])('%s gets a plain 400 in the envelope', async (_n, payload, type?: string) => {
    // Rows without a third entry leave type undefined, which makes post fall back to its JSON
    // default.
    const r = await post(payload, type)
    expect(r.statusCode).toBe(400)
    expect(JSON.parse(r.body)).toMatchObject({ code: 0, msg: '请求无效' })
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })

  it('reads a JSON body of ordinary depth, brackets inside strings not counted', async () => {
    // The account holds 160 opening brackets inside a string. Status 200 says only that the body
    // was read; it says nothing about the login.
    const r = await post(JSON.stringify({ account: '[[[['.repeat(40), password: 'x', extra: { a: [[1]] } }))
    expect(r.statusCode).toBe(200)
    // The outer object, the array and the inner object make 3. The last string begins with an
    // escaped quote and so never closes, which shows that depth is counted on the raw text, before
    // any parsing.
    expect(jsonDepth('{"a":"[[[[[[","b":[{"c":"\\"}]}')).toBe(3)
  })

  // A percent sign without two hex digits, or a cut-off UTF-8 sequence, leaves no path that can be
  // decoded, so this reply has to get its headers without the help of an ordinary route.
  it.each(['/api/%', '/%E0%A4%A', '/api/user/info%'])('a malformed address %s gets a 400 with the security headers', async (url) => {
    const r = await s.app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(400)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(String(r.headers['content-security-policy'])).toMatch(/frame-ancestors/)
  })

  it('no cache keeps an API reply, the login reply with its token least of all', async () => {
    for (const url of ['/api/index/config', '/api/user/info', '/api/no/such']) expect((await inject(url)).headers['cache-control']).toBe('no-store')
    const r = await s.app.inject({ method: 'POST', url: '/api/user/login', payload: { account: 'demo', password: 'demo123456' } })
    // The token proves that this login succeeded; otherwise the cache check would only cover a
    // refusal.
    expect(JSON.parse(r.body).data.token).toBeTruthy()
    expect(r.headers['cache-control']).toBe('no-store')
  })
})

describe('uploads', () => {
  // Builds one MP4 box: a big-endian length that includes its own 8 header bytes, a four-letter
  // type, then the body. An empty box thus has length 8. latin1 keeps one byte per character.
  const box = (type: string, body: Buffer | string = Buffer.alloc(0)) => {
    const b = Buffer.isBuffer(body) ? body : Buffer.from(body, 'latin1')
    const head = Buffer.alloc(8)
    head.writeUInt32BE(8 + b.length)
    head.write(type, 4, 'latin1')
    return Buffer.concat([head, b])
  }
  // The body is the main brand, a four-byte version and three compatible brands, 20 bytes in all,
  // making a 28-byte box. Changing brand leaves the compatible ones valid, so the "html" row tests
  // the main brand alone.
  const ftyp = (brand = 'isom') => box('ftyp', brand + '\0\0\x02\0isomiso2mp41')
  // The smallest layout accepted here: 28 bytes of ftyp, an empty 8-byte free box and 72 bytes of
  // mdat, 108 together.
  const MINIMAL = Buffer.concat([ftyp(), box('free'), box('mdat', Buffer.alloc(64, 7))])

  // Each row breaks one condition: whole boxes from start to end of the header, a known brand, and
  // a moov or mdat that fits. The length \0\0\x10\0 reads as 4096, far more than the bytes that
  // follow.
  it.each([
    ['four bytes "ftyp" and anything after', Buffer.concat([Buffer.from('\0\0\0\x18ftypisom'), Buffer.from('<html><script>alert(1)</script></html>')])],
    ['an ftyp box and nothing else', ftyp()],
    ['an unknown brand', Buffer.concat([ftyp('html'), box('mdat', 'x')])],
    ['boxes without moov or mdat', Buffer.concat([ftyp(), box('free', 'abc'), box('skip', 'def')])],
    ['a box running past the end', Buffer.concat([ftyp(), Buffer.from('\0\0\x10\0moov')])],
    ['an ftyp box claiming more than the file', Buffer.from('\0\0\x10\0ftypisom\0\0\0\0')],
    ['a WebM signature without a document type', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60)])],
    ['a picture', fs.readFileSync(path.join(__dirname, 'media', 'live', 'cover.jpg'))],
  ])('a fake video is refused: %s', async (_n, bytes) => {
    expect(sniffVideo(bytes)).toBeNull()
    for (const route of ['oss/upload', 'file/formvideo']) {
      // The declared type and the file name are both those of a real clip, so only the content can
      // cause the refusal. Both upload routes are tried because each has to do the check.
      const form = new FormData()
      form.append('dir', 'uploads/video/')
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }), 'clip.mp4')
      const r = await (await fetch(`${s.url}/api/${route}`, { method: 'POST', body: form, headers: { token: token() } })).json()
      expect(r.code).toBe(0)
    }
  })

  // All three are uploaded as video/mp4, yet the QuickTime movie must come back under its own
  // type. Its brand is padded with two spaces to the required four characters.
  it.each([
    ['a seeded clip', MP4, 'video/mp4'],
    ['ftyp, free and mdat', MINIMAL, 'video/mp4'],
    ['a QuickTime movie', Buffer.concat([ftyp('qt  '), box('wide'), box('mdat', 'x'.repeat(40)), box('moov', 'y')]), 'video/quicktime'],
  ])('a real video is accepted and served as what it is: %s', async (_n, bytes, type) => {
    const form = new FormData()
    // The name climbs out of the directory and ends in .html; neither may affect where the file is
    // stored or how it is served.
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'video/mp4' }), '../../x.html')
    const r = await (await fetch(`${s.url}/api/file/formvideo`, { method: 'POST', body: form, headers: { token: token() } })).json()
    expect(r.code).toBe(1)
    const served = await fetch(`${s.url}/${r.data.uri}`)
    expect(served.headers.get('content-type')).toBe(type)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true)
  })

  const JPEG = fs.readFileSync(path.join(__dirname, 'media', 'live', 'cover.jpg'))
  const PNG = encodePng(new Picture(2, 2))
  const GIF = Buffer.from('47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b', 'hex')
  // Assembles a WebP by hand. The chunk length leaves out the padding byte that an odd payload
  // needs, while the RIFF size counts "WEBP" and the whole padded chunk. A 15-byte payload, for
  // example, gives a 24-byte chunk and a RIFF size of 28.
  const WEBP = (() => {
    const vp8l = Buffer.from('2f0000001007101111888890fe0700', 'hex')
    const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.from([vp8l.length, 0, 0, 0]), vp8l, Buffer.alloc(vp8l.length % 2)])
    const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1')
    head.writeUInt32LE(4 + chunk.length, 4)
    return Buffer.concat([head, chunk])
  })()
  const PAGE = Buffer.from('<html><script>alert(document.cookie)</script></html>')

  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('a %s is told by its bytes, and a page glued on behind it is not kept', async (_n, picture, type) => {
    // end is the offset just past the picture, so for an intact file it equals the length. With
    // something appended it marks where to cut.
    expect(sniffImage(picture)).toMatchObject({ type, end: picture.length })
    // The intact file and the one with a page behind it must be stored as the same bytes. Every
    // upload claims to be image/png and is named a.html, so the served type can come only from the
    // content.
    for (const bytes of [picture, Buffer.concat([picture, PAGE])]) {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.html')
      const r = await (await fetch(`${s.url}/api/file/formimage`, { method: 'POST', body: form, headers: { token: token() } })).json()
      expect(r.code).toBe(1)
      const served = await fetch(`${s.url}/${r.data.uri}`)
      expect(served.headers.get('content-type')).toBe(type)
      expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true)
    }
  })

  // The cuts are chosen by format: 29 bytes keep the PNG signature and header fields but not their
  // checksum, 6 bytes less ends inside the closing 12-byte chunk, and 2 bytes less removes the
  // JPEG end marker.
  it.each([
    ['a PNG header without its chunks', PNG.subarray(0, 29)],
    ['a PNG cut inside a chunk', PNG.subarray(0, PNG.length - 6)],
    ['a JPEG without its end', JPEG.subarray(0, JPEG.length - 2)],
    ['a GIF whose header is a script', Buffer.from('GIF89a/*\x00\x00*/=1;alert(1)//', 'latin1')],
    ['a WebP claiming more than it has', Buffer.from('RIFF\xff\x00\x00\x00WEBPVP8 ', 'latin1')],
    ['a WAVE file', Buffer.from('RIFF\0\0\0\0WAVEfmt ')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('no picture: %s', (_n, bytes) => {
    expect(sniffImage(bytes)).toBeNull()
  })

  // Read as a box, the page's first four characters give a length far past the end of the file, so
  // the whole boxes stop before it. The upload still counts as a video because a complete mdat
  // came first, unlike the refused row whose moov overruns.
  it('a video keeps its whole boxes and loses a page glued on behind them', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(Buffer.concat([MINIMAL, PAGE]))], { type: 'video/mp4' }), 'clip.mp4')
    const r = await (await fetch(`${s.url}/api/file/formvideo`, { method: 'POST', body: form, headers: { token: token() } })).json()
    expect(r.code).toBe(1)
    expect(Buffer.from(await (await fetch(`${s.url}/${r.data.uri}`)).arrayBuffer()).equals(MINIMAL)).toBe(true)
  })

  // The query follows the image-processing syntax of Alibaba Cloud OSS, where a frame of the clip
  // is asked for as a JPEG. FF D8 FF is how a JPEG starts, so the body is checked as well as the
  // header.
  it.each(['/media/community/v2.mp4', '/media/live/clip.mp4'])('the snapshot of seeded video %s is a picture', async (video) => {
    const r = await fetch(`${s.url}${video}?x-oss-process=video/snapshot,t_100,f_jpg`)
    expect(r.headers.get('content-type')).toBe('image/jpeg')
    const b = Buffer.from(await r.arrayBuffer())
    expect([b[0], b[1], b[2]]).toEqual([0xff, 0xd8, 0xff])
    // Without the processing query the video itself comes back.
    expect((await fetch(s.url + video)).headers.get('content-type')).toBe('video/mp4')
  })
})

describe('static files', () => {
  // Injected, so that the body arrives as sent (fetch would undo the encoding).
  const get = async (url: string, enc?: string) => {
    // An undefined enc sends no Accept-Encoding at all, while an empty string sends an empty one;
    // the tests use both.
    const r = await s.app.inject({ method: 'GET', url, headers: enc === undefined ? {} : { 'accept-encoding': enc } })
    // Mimics the get of fetch's headers, returning null for a missing one, so that the table below
    // can expect null for an unencoded reply.
    const h = (k: string) => (r.headers[k] === undefined ? null : String(r.headers[k]))
    return { status: r.statusCode, headers: { get: h }, body: r.rawPayload }
  }
  const decode = (enc: string | null, b: Buffer) => (enc === 'br' ? zlib.brotliDecompressSync(b) : enc === 'gzip' ? zlib.gunzipSync(b) : b).toString('utf8')

  // Brotli wins when weights are equal, a higher weight for gzip overrides that, and q=0 rules an
  // encoding out. null means the file is sent as it is.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding %j gets %s, with Vary', async (accept, expected) => {
    // The asset and the JSON file have twins on disk. The page has none and gets its settings
    // written in, so it must be compressed by the server, yet it follows the same rules.
    for (const url of [`/${HASHED}`, '/static/rules.json', '/']) {
      const r = await get(url, accept)
      expect(r.status).toBe(200)
      expect(r.headers.get('content-encoding')).toBe(expected)
      // Vary is needed on plain replies too, or a cache could give an encoded body to a client
      // that cannot read it.
      expect(r.headers.get('vary')?.toLowerCase()).toContain('accept-encoding')
      const body = decode(expected, r.body)
      if (url === `/${HASHED}`) expect(body).toBe(JS)
      if (url === '/') expect(body).toContain('lanhe-settings')
    }
  })

  it('caches hashed assets for good and revalidates everything else', async () => {
    expect((await get(`/${HASHED}`, 'br')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect((await get(`/${HASHED}`, '')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    // These names stay the same from one build to the next, so a browser has to ask again before
    // it reuses them.
    for (const url of ['/', '/index.html', '/static/rules.json']) expect((await get(url, 'gzip')).headers.get('cache-control')).toBe('no-cache')
    expect((await get(`/${HASHED}`)).headers.get('content-type')).toMatch(/javascript/)
  })

  it('the page is revalidated: the same page again costs no body', async () => {
    const first = await get('/', 'br')
    const etag = first.headers.get('etag')!
    expect(etag).toMatch(/^"/)
    const again = await s.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    // The page contains the chat address for the host asked for, so a tag obtained under one host
    // must not confirm the page of another.
    const other = await s.app.inject({ method: 'GET', url: '/', headers: { host: 'shop.example', 'if-none-match': etag } })
    expect(other.statusCode).toBe(200)
  })

  it('the build writes brotli and gzip twins only of files worth compressing', () => {
    expect(fs.existsSync(path.join(dist, HASHED + '.br'))).toBe(true)
    expect(fs.existsSync(path.join(dist, HASHED + '.gz'))).toBe(true)
    // index.html is under a kilobyte here.
    expect(fs.existsSync(path.join(dist, 'index.html.br'))).toBe(false)
    // Decompressing the twin must give the source exactly, since the server sends it in the
    // source's place.
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, HASHED + '.br'))).toString()).toBe(JS)
  })

  // A star accepts anything, so the preferred brotli is chosen; with q=0 it shuts out whatever is
  // not named, leaving gzip. deflate is not offered, so it leads to no encoding, as does a missing
  // header.
  it('picks an encoding by weight', () => {
    expect(pickEncoding('*')).toBe('br')
    expect(pickEncoding('*;q=0, gzip')).toBe('gzip')
    expect(pickEncoding('deflate')).toBeNull()
    expect(pickEncoding(undefined)).toBeNull()
  })
})

describe('the policy', () => {
  it('names only well-formed origins of the configured servers', () => {
    // Addresses are cut down to their origin, so the /api/ path disappears. The entry with a
    // directive appended is dropped whole rather than trimmed, as are the script scheme and the
    // relative path. A socket may have a star as its host.
    const p = contentSecurityPolicy({
      servers: ['https://api.lanhepu.example/api/', "https://x.example; script-src 'unsafe-inline'", 'javascript:alert(1)', '/relative'],
      sockets: ['wss://chat.lanhepu.example:2348', 'ws://*:2348'],
    })
    expect(p).toContain("img-src 'self' data: blob: https://api.lanhepu.example;")
    expect(p).toContain("connect-src 'self' blob: data: https://api.lanhepu.example wss://chat.lanhepu.example:2348 ws://*:2348;")
    // Matching every script-src and expecting exactly one shows that no configured address managed
    // to add a directive of its own.
    expect(p.match(/script-src [^;]*/g)).toEqual(["script-src 'self'"])
    expect(p).not.toMatch(/javascript|relative|x\.example/)
  })
})
