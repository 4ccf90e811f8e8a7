// Runs work once the screen as it stands has been painted: the frame's animation callback queues a
// task, which runs after that frame's style, layout and paint. A page drawn in a hidden tab gets no
// frames; the fallback timer then runs the work anyway.

/** Calls `fn` once, after the next paint (or after `fallbackMs` when no frame comes). Returns a cancel. */
export function afterPaint(fn: () => void, fallbackMs = 1000): () => void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    fn()
  }
  const fallback = setTimeout(run, fallbackMs)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  return () => {
    done = true
    clearTimeout(fallback)
  }
}
