// Keeps the screen on while a page needs it (the anchor's push pages). The web build uses the
// Screen Wake Lock API where the browser has it. Browsers drop the lock when the page is hidden,
// so while it is wanted it is taken again when the page is visible and the lock is gone; a lock
// still held, or one already being asked for, is never asked for twice. Without the API the
// calls do nothing.

export interface WakeLockAdapter {
  setKeepScreenOn(on: boolean): Promise<void>
}

export type WakeLockSentinelLike = { release(): Promise<void>; released?: boolean }
export type WakeLockApi = { request(type: 'screen'): Promise<WakeLockSentinelLike> }
export interface WakeLockEnv {
  api(): WakeLockApi | null
  isVisible(): boolean
  /** Subscribes to visibility changes; returns the unsubscribe. */
  onVisibilityChange(fn: () => void): () => void
}

const browserEnv: WakeLockEnv = {
  api() {
    const n = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockApi }) : null
    return n?.wakeLock ?? null
  },
  isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  onVisibilityChange(fn) {
    if (typeof document === 'undefined') return () => undefined
    document.addEventListener('visibilitychange', fn)
    return () => document.removeEventListener('visibilitychange', fn)
  },
}

export function createWebWakeLock(env: WakeLockEnv = browserEnv): WakeLockAdapter {
  let sentinel: WakeLockSentinelLike | null = null
  let pending: Promise<void> | null = null
  let wanted = false
  let unlisten: (() => void) | null = null

  const held = () => !!sentinel && !sentinel.released

  function acquire(): Promise<void> {
    const w = env.api()
    if (!w || !wanted || held() || !env.isVisible()) return pending ?? Promise.resolve()
    if (pending) return pending
    pending = w
      .request('screen')
      .then(
        (s) => {
          // Let go while the request was on its way: hand the lock straight back.
          if (!wanted) return s.release().catch(() => undefined)
          sentinel = s
        },
        () => undefined,
      )
      .finally(() => (pending = null))
    return pending
  }

  return {
    async setKeepScreenOn(on) {
      wanted = on
      if (on) {
        unlisten ??= env.onVisibilityChange(() => void acquire())
        await acquire()
        return
      }
      unlisten?.()
      unlisten = null
      const s = sentinel
      sentinel = null
      await s?.release().catch(() => undefined)
    },
  }
}

export const webWakeLock: WakeLockAdapter = createWebWakeLock()

export function createFakeWakeLock() {
  const fake = {
    on: false,
    calls: [] as boolean[],
    async setKeepScreenOn(on: boolean) {
      fake.calls.push(on)
      fake.on = on
    },
  }
  return fake
}

let impl: WakeLockAdapter = webWakeLock
export const wakeLock: WakeLockAdapter = { setKeepScreenOn: (on) => impl.setKeepScreenOn(on) }
export function setWakeLockAdapter(a: WakeLockAdapter): void {
  impl = a
}
