import { afterEach, describe, expect, it, vi } from 'vitest'
import { networkTimeouts, setNetworkTimeouts, webHttp } from './http'

const initial = { ...networkTimeouts }
afterEach(() => {
  Object.assign(networkTimeouts, initial)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request time-outs', () => {
  it('come from the configuration; a missing or non-positive value keeps the one in use', () => {
    setNetworkTimeouts({ request: 3000, uploadFile: 0, connectSocket: Number('x') })
    expect(networkTimeouts).toEqual({ ...initial, request: 3000 })
  })

  it('a request with no reply within the time-out ends with a failure', async () => {
    vi.useFakeTimers()
    setNetworkTimeouts({ request: 3000 })
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const req = webHttp.request({ url: 'http://x/api/a', method: 'GET' })
    const settled = vi.fn()
    req.then(settled, settled)
    await vi.advanceTimersByTimeAsync(2999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(req).rejects.toThrow('aborted')
  })
})
