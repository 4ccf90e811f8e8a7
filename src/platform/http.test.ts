/*
 * Tests the web HTTP adapter with fetch stubbed, so no request leaves the process. One group
 * covers the time-out settings and the abort they trigger, the other how reply bodies of different
 * sizes become data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { networkTimeouts, setNetworkTimeouts, webHttp } from './http'

/**
 * A copy, because setNetworkTimeouts changes the shared object in place; afterEach writes these
 * values back into it.
 */
const initial = { ...networkTimeouts }
afterEach(() => {
  Object.assign(networkTimeouts, initial)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request time-outs', () => {
  it('come from the configuration; a missing or non-positive value keeps the one in use', () => {
    // Zero, NaN and the absent downloadFile all fail the greater-than-zero check, so only request
    // changes.
    setNetworkTimeouts({ request: 3000, uploadFile: 0, connectSocket: Number('x') })
    expect(networkTimeouts).toEqual({ ...initial, request: 3000 })
  })

  it('a request with no reply within the time-out ends with a failure', async () => {
    vi.useFakeTimers()
    setNetworkTimeouts({ request: 3000 })
    // This fetch never answers and rejects only on abort, so the time-out alone can end the
    // request.
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const req = webHttp.request({ url: 'http://x/api/a', method: 'GET' })
    const settled = vi.fn()
    // Handling both outcomes also keeps the rejection at 3000 ms from being reported as unhandled
    // before the last line awaits it.
    req.then(settled, settled)
    await vi.advanceTimersByTimeAsync(2999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(req).rejects.toThrow('aborted')
  })
})

describe('reply bodies', () => {
  // Brackets and quotes inside the strings look like JSON structure, which a parser working in
  // slices must not mistake for it.
  const list = Array.from({ length: 6000 }, (_, i) => ({ id: i, comment: `第${i}条评论 [x] "y"` }))
  it.each([
    ['a small JSON body', '{"code":1,"msg":"","data":{"list":[1]}}'],
    ['a large JSON body', JSON.stringify({ code: 1, msg: '', data: { list, more: 0 } })],
    ['a small non-JSON body', '<html>502</html>'],
    ['a large non-JSON body', `<html>${'[1,2,3],'.repeat(60000)}</html>`],
    ['a large body cut short', JSON.stringify({ code: 1, data: { list } }).slice(0, -10)],
  ])('%s comes back as JSON.parse reads it, or as its text', async (_name, body) => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status: 200 })))
    // The expected value is the plain JSON.parse result, or the raw text when that throws, as with
    // the body cut short by 10 characters.
    let want: unknown = body
    try {
      want = JSON.parse(body)
    } catch {
      /* text */
    }
    await expect(webHttp.request({ url: 'http://x/api/a', method: 'GET' })).resolves.toEqual({ status: 200, data: want })
  })
})
