/*
 * Drives the wake lock through a hand-made environment instead of a browser. The fake counts
 * requests and keeps each sentinel it gave out, while hide and show change the visibility and
 * notify the listeners. The tests then compare the number of requests with the sentinels still
 * unreleased.
 */
import { describe, expect, test } from 'vitest'
import { createWebWakeLock, type WakeLockEnv, type WakeLockSentinelLike } from './wakeLock'

function env() {
  const e = {
    visible: true,
    requests: 0,
    sentinels: [] as Array<WakeLockSentinelLike & { released: boolean }>,
    listeners: new Set<() => void>(),
    /** Resolves the requests that are still on their way. */
    gate: null as null | { open(): void; wait: Promise<void> },
    env: null as unknown as WakeLockEnv,
    // Loops over a copy, so a listener that subscribes or unsubscribes while running does not
    // alter the round in progress.
    fire() {
      for (const l of [...e.listeners]) l()
    },
    // Sentinels are marked released before the listeners run, as the lock is already gone when a
    // page learns it is hidden.
    hide() {
      e.visible = false
      for (const s of e.sentinels) s.released = true
      e.fire()
    },
    show() {
      e.visible = true
      e.fire()
    },
  }
  e.env = {
    api: () => ({
      async request() {
        e.requests++
        if (e.gate) await e.gate.wait
        const s = { released: false, release: async () => void (s.released = true) }
        e.sentinels.push(s)
        return s
      },
    }),
    isVisible: () => e.visible,
    onVisibilityChange(fn) {
      e.listeners.add(fn)
      return () => e.listeners.delete(fn)
    },
  }
  return e
}
/**
 * A zero timeout fires after the queued promise callbacks, so a request started by a visibility
 * event has finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('web wake lock', () => {
  test('taken once, kept over visibility changes while held, taken again after the browser dropped it', async () => {
    const e = env()
    const w = createWebWakeLock(e.env)
    await w.setKeepScreenOn(true)
    await w.setKeepScreenOn(true)
    e.show()
    e.show()
    await tick()
    expect(e.requests).toBe(1)
    e.hide()
    await tick()
    expect(e.requests).toBe(1)
    e.show()
    await tick()
    expect(e.requests).toBe(2)
    expect(e.sentinels.filter((s) => !s.released)).toHaveLength(1)
  })

  test('visibility changes while a request is on its way ask only once', async () => {
    // The gate holds the first request open, so both show events find it pending and join it
    // instead of asking again.
    const e = env()
    let open!: () => void
    e.gate = { open: () => open(), wait: new Promise<void>((r) => (open = r)) }
    const w = createWebWakeLock(e.env)
    const first = w.setKeepScreenOn(true)
    e.show()
    e.show()
    open()
    await first
    await tick()
    expect(e.requests).toBe(1)
  })

  test('released on leaving; no visibility change takes it again; a late answer is handed back', async () => {
    const e = env()
    const w = createWebWakeLock(e.env)
    await w.setKeepScreenOn(true)
    await w.setKeepScreenOn(false)
    expect(e.sentinels.every((s) => s.released)).toBe(true)
    expect(e.listeners.size).toBe(0)
    e.hide()
    e.show()
    await tick()
    expect(e.requests).toBe(1)

    let open!: () => void
    e.gate = { open: () => open(), wait: new Promise<void>((r) => (open = r)) }
    // Neither call is awaited: the request starts, then wanted turns false while it waits. When
    // the gate opens, the sentinel arrives unwanted and is released at once.
    const on = w.setKeepScreenOn(true)
    const off = w.setKeepScreenOn(false)
    open()
    await Promise.all([on, off])
    await tick()
    expect(e.sentinels.every((s) => s.released)).toBe(true)
  })
})
