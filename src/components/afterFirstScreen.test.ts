/*
 * Holds back work with fake timers, a request answered on demand and pictures whose loading state
 * is fixed, then checks when that work is let through. The state under test lives in module
 * variables and the wait looks at the images in the document, so the hooks reset the one and empty
 * the other between cases. Cases move the clock with the async timer calls, because the polling
 * needs timers and promise callbacks to run in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, firstScreenIn, resetFirstScreen, watchLaunchRequests } from './afterFirstScreen'
import { http, setHttpAdapter, type HttpResponse } from '@/platform/http'

/** A request that answers when the test says so. */
function pendingRequest(): { done: () => Promise<void> } {
  let answer!: (r: HttpResponse) => void
  setHttpAdapter({ request: () => new Promise<HttpResponse>((r) => (answer = r)) })
  const reply = http.request({ url: 'http://h/api/x', method: 'GET' })
  return {
    done: async () => {
      answer({ status: 200, data: { code: 1 } })
      // Returns only once the caller has its reply, so a case moves the clock after the request
      // has ended.
      await reply
    },
  }
}

function picture(loading: 'lazy' | 'eager', complete: boolean): HTMLImageElement {
  const img = document.createElement('img')
  img.loading = loading
  Object.defineProperty(img, 'complete', { get: () => complete })
  document.body.appendChild(img)
  return img
}

describe('afterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetFirstScreen()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
    resetFirstScreen()
  })

  it('waits while a launch request is in flight, then a quiet spell', async () => {
    watchLaunchRequests()
    const req = pendingRequest()
    const fn = vi.fn()
    afterFirstScreen(fn)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
    await req.done()
    // Polls come at most 100 ms apart: up to 100 to see the request gone, 250 of quiet, and up to
    // 100 more to notice it, so 500 is enough.
    await vi.advanceTimersByTimeAsync(500)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an eager picture still loading holds it', 'eager', false, false],
    ['a loaded picture does not', 'eager', true, true],
    ['a lazy picture below the screen does not', 'lazy', false, true],
  ] as const)('%s', async (_name, loading, complete, runs) => {
    picture(loading, complete)
    const fn = vi.fn()
    afterFirstScreen(fn)
    // Stays below the default maxWait of 3000, where even a held wait would run.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).toHaveBeenCalledTimes(runs ? 1 : 0)
  })

  it('gives up waiting after maxWait, and from then on only waits for a paint', async () => {
    picture('eager', false)
    const first = vi.fn()
    afterFirstScreen(first, 3000)
    await vi.advanceTimersByTimeAsync(2900)
    expect(first).not.toHaveBeenCalled()
    expect(firstScreenIn()).toBe(false)
    // The clock is now at 3200, past the limit of 3000 plus one poll of at most 100 ms.
    await vi.advanceTimersByTimeAsync(300)
    expect(first).toHaveBeenCalledTimes(1)
    expect(firstScreenIn()).toBe(true)
    // Settled: the picture still loading no longer holds later work.
    const later = vi.fn()
    afterFirstScreen(later)
    await vi.advanceTimersByTimeAsync(250)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('a launch that nothing waits on settles after ten seconds, requests still in flight or not', async () => {
    watchLaunchRequests()
    pendingRequest()
    // No wait is registered, so nothing polls; only the 10000 ms cap timer can settle this launch.
    await vi.advanceTimersByTimeAsync(9900)
    expect(firstScreenIn()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(firstScreenIn()).toBe(true)
  })

  it('a cancelled wait never runs', async () => {
    const fn = vi.fn()
    const cancel = afterFirstScreen(fn)
    cancel()
    await vi.advanceTimersByTimeAsync(4000)
    expect(fn).not.toHaveBeenCalled()
  })
})
