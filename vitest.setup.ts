import { afterAll, afterEach, beforeEach, vi } from 'vitest'

// A fake HTTP adapter a test installs lasts for that test only: the one in place when the test
// started (the real one, or one a file installs for all its tests) comes back after it. (Loaded
// by name: the app's sources belong to the app's own type check.)
const appHttp = '@/platform/http'
const { currentHttpAdapter, setHttpAdapter } = (await import(/* @vite-ignore */ appHttp)) as {
  currentHttpAdapter(): unknown
  setHttpAdapter(a: unknown): void
}
let httpBefore: unknown
beforeEach(() => {
  httpBefore = currentHttpAdapter()
})
afterEach(() => {
  setHttpAdapter(httpBefore)
})

// Vant measures heights on timers up to 300 ms after a component mounts (safe-area bars). Let
// those run while the test environment still exists, so that a test file's last mount cannot
// fail the run after its tests have passed.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})

// jsdom has no media playback and reports every play(), pause() and load() as "not implemented" on
// the console; the players' own logic is what the tests check, so these stay silent no-ops there.
if (typeof HTMLMediaElement !== 'undefined') {
  for (const name of ['play', 'pause', 'load'] as const) {
    Object.defineProperty(HTMLMediaElement.prototype, name, { configurable: true, writable: true, value: () => undefined })
  }
}
