// Timeouts a component or page starts and must drop all at once when it goes away, so that none
// fires into a torn-down view.
export function timeoutSet() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    /** Runs `fn` after `ms`, unless `clearAll` comes first. */
    later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
      return t
    },
    clearAll(): void {
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}
