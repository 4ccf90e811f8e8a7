// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createServer, type StandIn } from '../app'
import { issueToken } from '../lib/members'
import { resetAll } from '../lib/state'
import { injectCaller } from '../lib/testKit'

let server: StandIn
const DEMO = 1
const ANCHOR = 3
/**
 * server is still unset when this line runs, so the app is fetched at each call.
 */
const call = injectCaller(() => server.app, { host: 'stand.in:9' })

beforeAll(async () => {
  server = await createServer({ port: 0, chatPort: 0, distDir: null, testMode: true, allowedHosts: ['stand.in'] })
})
afterAll(() => server.close())
// The checks that isStatus is 0 hold only if no earlier test's submission remains.
beforeEach(() => resetAll())

/**
 * A complete, valid submission. The tests below send it whole or blank one field, and its keys are
 * also those under which user/info returns the data.
 */
const data = { truename: '林小岚', phone: '13800000001', usercode: '330100199001011234', frontimage: '/uploads/f.jpg', oppositeimage: '/uploads/b.jpg' }

describe('real name', () => {
  test('a member submits; the reply carries the signing page and the member record shows the data', async () => {
    const t = issueToken(DEMO)
    const r = await call('POST', 'user/realTruename', data, t)
    expect(r.code).toBe(1)
    // The signing page comes back as a full address on the host the request was sent to.
    expect(r.data.signUrl).toBe('http://stand.in:9/media/live/contract.html')
    const me = (await call('GET', 'user/info', {}, t)).data
    expect(me).toMatchObject({ ...data, isStatus: 1 })
    // Only the member's own record.
    expect((await call('GET', 'user/info', {}, issueToken(ANCHOR))).data.isStatus).toBe(0)
    expect((await call('GET', 'user/info', {}, issueToken(ANCHOR))).data.usercode).toBe('')
  })

  // Each row blanks one field and names the message it must give. The value sent is two spaces, so
  // a field holding only whitespace has to count as missing.
  test.each([
    ['truename', '请输入姓名'],
    ['phone', '请输入手机号'],
    ['usercode', '请输入身份证号'],
    ['frontimage', '请上传身份证正面'],
    ['oppositeimage', '请上传身份证背面'],
  ])('without %s: "%s", nothing kept', async (k, msg) => {
    const t = issueToken(DEMO)
    const r = await call('POST', 'user/realTruename', { ...data, [k]: '  ' }, t)
    expect(r).toMatchObject({ code: 0, msg })
    // A refusal must come before anything is stored, so the member still shows as not submitted.
    expect((await call('GET', 'user/info', {}, t)).data.isStatus).toBe(0)
  })

  test('a guest gets -1; a GET is not served, so ID numbers never ride in a URL', async () => {
    // The data is complete here, so the missing login alone causes the -1.
    expect((await call('POST', 'user/realTruename', data)).code).toBe(-1)
    const r = await call('GET', 'user/realTruename', data, issueToken(DEMO))
    // Only success is ruled out, since the exact answer to a GET on this path does not matter.
    expect(r.code).not.toBe(1)
  })
})

describe('anchor push pages', () => {
  test('the push test address goes to the room anchor only', async () => {
    expect((await call('POST', 'test/getLive', { lid: 11 }, issueToken(ANCHOR))).data.push).toMatch(/^rtmp:/)
    const other = await call('POST', 'test/getLive', { lid: 11 }, issueToken(DEMO))
    expect(other.code).toBe(0)
    // A refusal may carry no data at all, hence the optional access.
    expect(other.data?.push).toBeUndefined()
  })
})

describe('anchor application regions', () => {
  test('the names of the picked region come back with its codes; unknown codes give empty names', async () => {
    const t = issueToken(DEMO)
    // This form names the phone field mobile, whereas the real-name form above uses phone, so the
    // two cannot share one object.
    const form = { truename: '林小岚', mobile: '13800000001', usercode: '330100199001011234', frontimage: '/uploads/f.jpg', oppositeimage: '/uploads/b.jpg' }
    expect((await call('POST', 'live/applyLive', { ...form, province: '330000', city: '330100', district: '330106' }, t)).code).toBe(1)
    const a = (await call('GET', 'live/getAnchor', { id: 1 }, t)).data
    // The code sent as district comes back as area, while its name comes back as district_name.
    expect(a).toMatchObject({ province: '330000', city: '330100', area: '330106', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' })
    // The same member applies again: the second form is accepted, and getAnchor then shows its
    // empty names instead of the first form's. An unknown code is not an error.
    expect((await call('POST', 'live/applyLive', { ...form, province: '999999', city: '', district: '' }, t)).code).toBe(1)
    const b = (await call('GET', 'live/getAnchor', { id: 1 }, t)).data
    expect(b).toMatchObject({ province_name: '', city_name: '', district_name: '' })
  })
})
