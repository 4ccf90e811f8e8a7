// Keeps the screen on while a page needs it (the anchor's push pages). The web build uses the
// Screen Wake Lock API where the browser has it and takes the lock again when the page becomes
// visible (browsers drop it on hide); without the API the call does nothing.

export interface WakeLockAdapter {
  setKeepScreenOn(on: boolean): Promise<void>
}

type Sentinel = { release(): Promise<void>; released?: boolean }
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> }

let sentinel: Sentinel | null = null
let wanted = false
let listening = false

function api(): WakeLockApi | null {
  const n = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockApi }) : null
  return n?.wakeLock ?? null
}

async function acquire(): Promise<void> {
  const w = api()
  if (!w || (sentinel && !sentinel.released)) return
  try {
    sentinel = await w.request('screen')
  } catch {
    sentinel = null
  }
}

function onVisible(): void {
  if (wanted && document.visibilityState === 'visible') void acquire()
}

export const webWakeLock: WakeLockAdapter = {
  async setKeepScreenOn(on) {
    wanted = on
    if (on) {
      if (!listening && typeof document !== 'undefined') {
        document.addEventListener('visibilitychange', onVisible)
        listening = true
      }
      await acquire()
      return
    }
    const s = sentinel
    sentinel = null
    await s?.release().catch(() => undefined)
  },
}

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
