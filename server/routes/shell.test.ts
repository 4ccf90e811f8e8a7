// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { createServer, uploadDir, type StandIn } from '../app'
import { resetAll } from '../lib/state'
import { encodePng, Picture } from '../lib/png'
import { issueToken, findMember } from '../lib/members'

/**
 * One server for the whole file, assigned in beforeAll, so s.url can only be read inside hooks,
 * tests and the helpers they call.
 */
let s: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests take their address from s.url.
  s = await createServer({ port: 0, chatPort: 0, distDir: null, testMode: true })
})
afterAll(() => s.close())
// Several tests bind member 4 or set a password, and each expects to start unbound and unset.
// Without the reset, their outcome would depend on the order they run in.
beforeEach(() => resetAll())

/**
 * Data travels in the query for GET and as a form body for POST. Only the parsed JSON is returned,
 * so tests judge the code inside the reply and not the HTTP status.
 */
async function call(method: 'GET' | 'POST', p: string, data: Record<string, string> = {}, token?: string) {
  const q = method === 'GET' && Object.keys(data).length ? '?' + new URLSearchParams(data) : ''
  const r = await fetch(`${s.url}/api/${p}${q}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: method === 'POST' ? new URLSearchParams(data).toString() : undefined,
  })
  return r.json()
}

/**
 * A real encoded picture, because the upload route looks at the bytes as well as the declared
 * type.
 */
const PNG = encodePng(new Picture(1, 1))

/**
 * The default name climbs out of its folder, so each upload also exercises the naming. No content
 * type is set: fetch has to write the multipart boundary itself.
 */
async function upload(bytes: Buffer, type: string, token?: string, name = '../../evil.png') {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
  const r = await fetch(`${s.url}/api/file/formimage`, { method: 'POST', body: form, headers: token ? { token } : {} })
  return r.json()
}

describe('shell stand-in', () => {
  it.each([
    ['GET', 'user/info'],
    ['POST', 'user/bindSuperior'],
    ['GET', 'user/hasPayPassword'],
    ['POST', 'user/setPayPassword'],
  ] as const)('%s %s answers -1 without a valid token', async (m, p) => {
    expect((await call(m, p, {}, 'bogus')).code).toBe(-1)
  })

  it('config is open to guests and carries base_domain', async () => {
    const r = await call('GET', 'index/config')
    expect(r.code).toBe(1)
    expect(r.data.base_domain).toBe(s.url + '/')
  })

  it('user/info is the member record with extras, never the password fields', async () => {
    const r = await call('GET', 'user/info', {}, issueToken(1))
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ id: 1, username: 'demo', sn: expect.any(String), invite_code: 'INV1' })
    expect(r.data).not.toHaveProperty('password')
    expect(r.data).not.toHaveProperty('pay_password')
  })

  it.each([
    ['unknown code', 'NOPE', 0, '邀请码不存在'],
    ['own code', 'INV4', 0, '不能绑定自己的邀请码'],
    ['a valid code', 'INV1', 1, '绑定成功'],
  ])('bindSuperior: %s', async (_n, code, expected, msg) => {
    // Member 4 owns INV4, which makes that code the self-binding case.
    const r = await call('POST', 'user/bindSuperior', { code }, issueToken(4))
    expect([r.code, r.msg]).toEqual([expected, msg])
  })

  it('bindSuperior refuses a second binding and a loop', async () => {
    const t4 = issueToken(4)
    // Later steps need this binding: with 4 under 1, a second code is refused, and member 1
    // entering INV4 would close a loop.
    expect((await call('POST', 'user/bindSuperior', { code: 'INV1' }, t4)).code).toBe(1)
    expect((await call('POST', 'user/bindSuperior', { code: 'INV2' }, t4)).code).toBe(0)
    expect((await call('POST', 'user/bindSuperior', { code: 'INV4' }, issueToken(1))).msg).toBe('不能绑定自己的下级')
  })

  it('pay password: 0 while unset, set once with 4-8 characters', async () => {
    const t = issueToken(3)
    expect((await call('GET', 'user/hasPayPassword', {}, t)).code).toBe(0)
    // The refused short password must leave the field unset, or the next call couldn't succeed.
    expect((await call('POST', 'user/setPayPassword', { pay_password: '12' }, t)).code).toBe(0)
    expect((await call('POST', 'user/setPayPassword', { pay_password: '1234' }, t)).code).toBe(1)
    expect((await call('GET', 'user/hasPayPassword', {}, t)).code).toBe(1)
    // The server runs in the test's own process, so its member state can be read directly.
    expect(findMember(3)!.pay_password).toBe('1234')
  })

  it('cities: list with hot cities, keyword filter, locate', async () => {
    const all = await call('GET', 'city/lists')
    expect(all.data.list.length).toBeGreaterThan(300)
    expect(all.data.hot.map((c: { name: string }) => c.name)).toContain('杭州市')
    const f = await call('GET', 'city/lists', { keyword: '杭州' })
    expect(f.data.list).toEqual([{ id: 330100, name: '杭州市' }])
    // Off the exact centre by 0.03 and 0.05 degrees, so this tests the nearest match and not
    // equality.
    expect((await call('GET', 'city/locate', { latitude: '30.3', longitude: '120.1' })).data.name).toBe('杭州市')
    expect((await call('GET', 'city/locate', { latitude: 'x', longitude: '1' })).code).toBe(0)
  })

  it('image upload: stored under a generated name; wrong type, fake picture and no token refused', async () => {
    const t = issueToken(1)
    const r = await upload(PNG, 'image/png', t)
    expect(r.code).toBe(1)
    // The pattern leaves no room for dots or slashes from the client's name.
    expect(r.data.uri).toMatch(/^uploads\/[a-z0-9]+\.png$/)
    expect(r.data.base_uri).toBe(`${s.url}/${r.data.uri}`)
    expect(fs.existsSync(path.join(uploadDir, path.basename(r.data.uri)))).toBe(true)
    const served = await fetch(r.data.base_uri)
    expect(served.status).toBe(200)
    expect((await upload(Buffer.from('hello'), 'text/plain', t)).msg).toBe('文件类型不支持')
    // The declared type passes here and the content fails, unlike the text file above, which is
    // stopped by its type.
    expect((await upload(Buffer.from('<svg/>'), 'image/png', t)).msg).toBe('文件类型不支持')
    expect((await upload(PNG, 'image/png')).code).toBe(-1)
    expect((await upload(Buffer.alloc(6 * 1024 * 1024, 1), 'image/png', t)).code).toBe(0)
  })
})
