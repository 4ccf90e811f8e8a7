// Work that can wait until the browser has shown the current frame: a long list draws what fits
// on the first screen in the task that brings its rows, and the rest right after that paint.

/** Runs `fn` in a task after the next frame (or after `maxWait` ms, e.g. in a hidden tab); returns a cancel. */
export function afterPaint(fn: () => void, maxWait = 200): () => void {
  let done = false
  let raf: number | undefined
  let next: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (done) return
    done = true
    cancel()
    fn()
  }
  const fallback = setTimeout(run, maxWait)
  if (typeof requestAnimationFrame === 'function') raf = requestAnimationFrame(() => (next = setTimeout(run, 0)))
  function cancel(): void {
    clearTimeout(fallback)
    clearTimeout(next)
    if (raf !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(raf)
  }
  return () => {
    done = true
    cancel()
  }
}
