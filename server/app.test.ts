// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import http from 'node:http'
import zlib from 'node:zlib'
import { createServer, type StandIn } from './app'
import { MIN_COMPRESSED_BYTES } from './lib/compressReplies'

let s: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick free ports, and s.url carries the real one. A null distDir serves
  // no built app, while undefined would fall back to the project's dist folder.
  s = await createServer({ port: 0, chatPort: 0, distDir: null })
})
afterAll(async () => {
  await s.close()
})

describe('share landing redirect', () => {
  it('comes back to the app page with its query and a sign-in code', async () => {
    // The inner address is not encoded, so its value ends at the first ampersand: url keeps
    // "?path=…", while id and invite_code arrive as parameters of their own. The redirect is left
    // unfollowed so its status and location can be read.
    const r = await fetch(
      s.url + '/index/third?platform=wechat&url=/live/pages/play_login/play_login?path=/live/pages/play1/play1&id=11&invite_code=INV1',
      { redirect: 'manual' },
    )
    expect(r.status).toBe(302)
    // The target already has a question mark, so the remaining parameters join with an ampersand;
    // platform is dropped and code comes last.
    expect(r.headers.get('location')).toBe(
      '/#/live/pages/play_login/play_login?path=/live/pages/play1/play1&id=11&invite_code=INV1&code=standin',
    )
  })

  // A target must start with one slash followed by a letter, digit or underscore. The first case
  // fails at its second slash, the others at their first character.
  it.each(['//evil.example/x', 'https://evil.example/', 'javascript:alert(1)', ''])('refuses %j', async (url) => {
    const r = await fetch(s.url + '/index/third?url=' + encodeURIComponent(url), { redirect: 'manual' })
    expect(r.status).toBe(400)
  })
})

describe('shop web links', () => {
  it('open the same page of the app with its query', async () => {
    const r = await fetch(s.url + '/mobile/bundle/pages/toAlipay/toAlipay?id=5&ticket=abc', { redirect: 'manual' })
    expect(r.status).toBe(302)
    expect(r.headers.get('location')).toBe('/#/bundle/pages/toAlipay/toAlipay?id=5&ticket=abc')
  })

  it('refuse anything that is not a page path', async () => {
    // Encoded slashes stop fetch from resolving the dots itself. The route matches the undecoded
    // path, where dots and percent signs are not allowed.
    const r = await fetch(s.url + '/mobile/..%2F..%2Fetc/passwd', { redirect: 'manual' })
    expect(r.status).toBe(404)
  })
})

describe('API replies', () => {
  // The raw reply, as the network carries it (fetch would undo the encoding).
  const raw = (path: string, acceptEncoding: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(s.url + path, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
          const parts: Buffer[] = []
          res.on('data', (c: Buffer) => parts.push(c))
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }))
        })
        .on('error', reject)
    })
  const LIST = '/api/goods/lists?type=best&page_no=1&page_size=10'

  // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the matching
  // decoder. A q of 0 rules brotli out, leaving gzip.
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('a large one asked with %j comes as %s and reads the same', async (accept, encoding, decode) => {
    const plain = await raw(LIST, '')
    const r = await raw(LIST, accept)
    expect(r.headers['content-encoding']).toBe(encoding)
    // Vary is expected on uncompressed replies too, since a cache must keep the variants apart.
    expect(r.headers.vary).toMatch(/Accept-Encoding/i)
    expect(JSON.parse(decode(r.body).toString())).toEqual(JSON.parse(plain.body.toString()))
    if (encoding) expect(r.body.length).toBeLessThan(plain.body.length / 2)
  })

  it('a small one comes as it is', async () => {
    const r = await raw('/api/cart/num', 'gzip, br')
    // Checks the precondition first: the missing encoding below only proves the size rule while
    // this reply stays under the threshold.
    expect(r.body.length).toBeLessThan(MIN_COMPRESSED_BYTES)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(r.body.toString())).toHaveProperty('code')
  })
})
