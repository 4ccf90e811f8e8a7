// Vant measures heights on timers up to 300 ms after a component mounts (safe-area bars). Let
// those run while the test environment still exists, so that a test file's last mount cannot
// fail the run after its tests have passed.
import { afterAll, vi } from 'vitest'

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
