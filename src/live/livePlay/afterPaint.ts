// Work that must not hold back a first paint: it starts once the next frame is on screen (a frame
// later), or after `fallbackMs` where no frame comes (a page loading in the background paints
// nothing).

/** Runs `fn` once, after the next paint or after `fallbackMs`, whichever is first; returns a cancel. */
export function afterPaint(fn: () => void, fallbackMs = 1000): () => void {
  let done = false
  let frame: number | null = null
  let next: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    done = true
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    if (next) clearTimeout(next)
    clearTimeout(fallback)
  }
  const run = () => {
    if (done) return
    stop()
    fn()
  }
  const fallback = setTimeout(run, fallbackMs)
  if (typeof requestAnimationFrame === 'function')
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = null
        next = setTimeout(run, 0)
      })
    })
  return stop
}
