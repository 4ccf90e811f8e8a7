/*
 * Drives deferred work on a fake clock to check that it runs exactly once, either after two
 * animation frames and a zero-delay task or at the fallback timeout, and that cancelling prevents
 * both.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { afterPaint } from './afterPaint'

describe('afterPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  test('runs in a task after the frame that follows the next one, once, and not again at the fallback', () => {
    const fn = vi.fn()
    afterPaint(fn, 1000)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(0)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    // The second frame only queues a zero-delay task, so the clock moves on once more to let the
    // callback run.
    vi.advanceTimersToNextFrame()
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  test('without frames (a page in the background) it runs at the fallback; a cancel stops both', () => {
    const ran = vi.fn()
    const stopped = vi.fn()
    // Without the global, afterPaint skips the frame path and only its fallback timer is armed.
    vi.stubGlobal('requestAnimationFrame', undefined)
    try {
      afterPaint(ran, 500)
      const stop = afterPaint(stopped, 500)
      stop()
      vi.advanceTimersByTime(499)
      expect(ran).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(ran).toHaveBeenCalledTimes(1)
      expect(stopped).not.toHaveBeenCalled()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
