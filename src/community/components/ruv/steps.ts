// Step animations: each step is a transition of `per` ms to the next value, run one after another
// on timers, so the view only binds the current value and a CSS transition of that length.
export interface Step {
  scale: number
  opacity?: number
}

/** Runs the steps; `apply` gets each step at its start. Returns a cancel. */
export function runSteps(steps: Step[], per: number, apply: (s: Step, i: number) => void): () => void {
  let i = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  const next = () => {
    if (i >= steps.length) return
    apply(steps[i], i)
    i++
    if (i < steps.length) timer = setTimeout(next, per)
  }
  next()
  return () => {
    if (timer) clearTimeout(timer)
    timer = null
    i = steps.length
  }
}

export const LIKE_STEPS: Step[] = [1, 0, 0.5, 1, 1.2, 1, 1.1, 1].map((scale) => ({ scale }))
export const LIKE_STEP_MS = 62
export const UNLIKE_STEPS: Step[] = [1, 0.7, 1].map((scale) => ({ scale }))
export const UNLIKE_STEP_MS = 66
export const BURST_STEPS: Step[] = [
  { scale: 0.5, opacity: 0.8 },
  { scale: 1, opacity: 1 },
  { scale: 1.1, opacity: 0 },
]
export const BURST_STEP_MS = 166
