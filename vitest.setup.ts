// Vant measures heights on timers up to 300 ms after a component mounts (safe-area bars). Let
// those run while the test environment still exists, so that a test file's last mount cannot
// fail the run after its tests have passed.
import { afterAll, vi } from 'vitest'

afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
