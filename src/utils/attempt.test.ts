/*
 * Checks when a request carries an `X-Request-Id` and when that id is kept or replaced. The shared
 * cases run through both `apiClient` and `ajax`, which part ways only when no answer comes: the
 * first rejects, the second resolves with code 0. Comparing the headers of the recorded calls
 * shows whether two sends belong to one attempt. Open attempts live in a module-level map, which
 * is emptied before each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { apiClient } from './apiClient'
import { ajax } from './ajax'
import { ACTION_PATHS, REQUEST_ID_HEADER, forgetAttempts, newRequestId } from './attempt'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { setFeedbackAdapter, createFakeFeedback } from '@/platform/feedback'
import { config } from '@/app/config'

let http: FakeHttp
const idOf = (r: HttpRequest) => r.headers?.[REQUEST_ID_HEADER]
/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * the bits `newRequestId` sets in bytes 6 and 8.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/** Answers the requests in turn: a record is a reply, 'lost' is none (the promise rejects). */
function script(...steps: Array<Record<string, unknown> | 'lost'>) {
  http.handler = () => {
    // Steps are used up one per call, repeats included; once they run out, each further call
    // succeeds.
    const s = steps.shift() ?? { code: 1, msg: '', data: '' }
    // Not a `BrokenReplyError`, so `sendAttempt` treats it as no answer and sends once more.
    if (s === 'lost') throw new TypeError('Failed to fetch')
    return s
  }
}

beforeEach(() => {
  // An id left open by a lost reply would otherwise be reused by a later test that sends the same
  // fields.
  forgetAttempts()
  http = createFakeHttp(() => ({ code: 1, msg: '成功', data: '' }))
  setHttpAdapter(http)
  setStorageAdapter(createFakeStorage())
  setFeedbackAdapter(createFakeFeedback())
})

/**
 * Shared by several tests because every field goes into the attempt key: sending it unchanged is
 * what makes a second tap the same attempt.
 */
const transfer = { money: '10', transferTo: '880002', pay_password: '123456', type: 5 }

describe.each([
  ['apiClient', (p: string, d: Record<string, unknown>) => apiClient.post(p, d)],
  ['ajax', (p: string, d: Record<string, unknown>) => ajax.post(p, d)],
])('actions through %s', (_name, post) => {
  it.each(ACTION_PATHS)('%s carries a request id', async (path) => {
    await post(path, { id: 1 })
    expect(idOf(http.calls[0])).toMatch(UUID)
  })

  it('a read carries none', async () => {
    await post('user/getWallet', {})
    expect(idOf(http.calls[0])).toBeUndefined()
  })

  it('after a lost reply the same id asks again at once, and its answer is the answer', async () => {
    script('lost', { code: 1, msg: '转账成功', data: '' })
    const r = await post('user/balanceToBalance', transfer)
    expect(r).toMatchObject({ code: 1, msg: '转账成功' })
    // One tap, two sends: the lost one and its automatic repeat.
    expect(http.calls).toHaveLength(2)
    expect(idOf(http.calls[1])).toBe(idOf(http.calls[0]))
  })

  it('a real answer ends the attempt: the next tap is a new one', async () => {
    // Code 0 is a refusal but still an answer, and any answer closes the attempt.
    script({ code: 0, msg: '转账密码错误', data: '' }, { code: 1, msg: '转账成功', data: '' })
    await post('user/balanceToBalance', transfer)
    await post('user/balanceToBalance', transfer)
    expect(idOf(http.calls[1])).not.toBe(idOf(http.calls[0]))
  })

  it('with no answer to the repeat either, the id waits for the next tap of the same request only', async () => {
    // Each tap without an answer uses two steps, the send and its repeat: two for the first
    // amount, two for 11, and the fifth answers the last tap.
    script('lost', 'lost', 'lost', 'lost', { code: 1, msg: '转账成功', data: '' })
    // `apiClient` rejects here, which becomes 'failed', while `ajax` resolves with code 0; the
    // next line accepts either.
    const first = await post('user/balanceToBalance', transfer).catch(() => 'failed')
    expect(first === 'failed' || (first as { code: number }).code === 0).toBe(true)
    const id = idOf(http.calls[0])
    expect(idOf(http.calls[1])).toBe(id)
    // Another amount is another attempt; the same one again is still the first.
    await post('user/balanceToBalance', { ...transfer, money: '11' }).catch(() => 'failed')
    expect(idOf(http.calls[2])).not.toBe(id)
    await post('user/balanceToBalance', transfer)
    // The fifth call reuses the first id, so the attempt with the other amount did not disturb the
    // open one.
    expect(idOf(http.calls.at(-1)!)).toBe(id)
  })
})

describe('request ids', () => {
  it('a reply that is no answer (a 5xx) sends nothing again and keeps the id for the next tap', async () => {
    let status = 502
    const calls: HttpRequest[] = []
    // A hand-written adapter, so that the test can set the HTTP status as well as the body.
    setHttpAdapter({
      async request(req) {
        calls.push(req)
        return status === 200 ? { status, data: { code: 1, msg: '', data: '' } } : { status, data: '<html>Bad Gateway</html>' }
      },
    })
    await expect(apiClient.post('order/submit', { data: '{}' })).rejects.toThrow()
    // A broken reply is rethrown without a repeat, and the id stays open for the next call.
    expect(calls).toHaveLength(1)
    status = 200
    await apiClient.post('order/submit', { data: '{}' })
    expect(idOf(calls[1])).toBe(idOf(calls[0]))
  })

  it('go only to our own server', async () => {
    // The address ends like an action path but does not begin with `apiRoot()`, so it is sent as
    // it is.
    await apiClient.post('https://elsewhere.example.com/api/order/submit', {})
    await apiClient.post(config.baseURL + '/api/order/submit', {})
    expect(idOf(http.calls[0])).toBeUndefined()
    expect(http.calls[0].headers?.token).toBeUndefined()
    expect(idOf(http.calls[1])).toMatch(UUID)
  })

  // Whether a request is an action depends on its path alone, not on its method.
  it('the GET that pays a gift carries one too', async () => {
    await apiClient.get('anchor/sendYun', { params: { live_id: 11, id: 2 } })
    expect(idOf(http.calls[0])).toMatch(UUID)
  })

  // One row for each branch of `newRequestId`. Sixteen bytes of 7 become
  // 07070707-0707-4707-8707-070707070707 once the version and variant bits are set.
  it.each([
    ['randomUUID', { randomUUID: () => '6f1c2b9e-8d4a-4e2f-9b7c-1a2b3c4d5e6f', getRandomValues: undefined }],
    ['only getRandomValues', { randomUUID: undefined, getRandomValues: (b: Uint8Array) => (b.fill(7), b) }],
    ['no crypto at all', undefined],
  ])('is a UUID with %s', (_n, crypto) => {
    // `newRequestId` reads `globalThis.crypto` on each call, so the stub works without loading the
    // module again.
    vi.stubGlobal('crypto', crypto)
    try {
      const a = newRequestId()
      expect(a).toMatch(UUID)
      // Only the fallback is asked for a second, different id, because the stubs above return
      // constant values.
      if (!crypto) expect(newRequestId()).not.toBe(a)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
