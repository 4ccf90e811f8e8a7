// Work the first screen does not show (the update check, the cart count of a badge nobody sees yet)
// waits until the launch's first screen is in. On a slow phone network its requests would otherwise
// take the browser's few connections to the server, and a share of the bandwidth, from the page's
// own replies and pictures. Once the launch has settled, such work only waits for the next paint.
import { watchRequests } from '@/platform/http'
import { afterPaint } from './afterPaint'

let inFlight = 0
let settled = false
let unwatch: (() => void) | null = null
let capTimer: ReturnType<typeof setTimeout> | undefined

/** A launch whose pages ask nothing of it settles by then all the same, and stops counting. */
const LAUNCH_CAP_MS = 10000

/** Starts counting the requests in flight; the launch calls it before it sends its first one. */
export function watchLaunchRequests(): void {
  if (unwatch || settled) return
  capTimer = setTimeout(settle, LAUNCH_CAP_MS)
  unwatch = watchRequests(() => {
    inFlight++
    let ended = false
    return () => {
      if (ended) return
      ended = true
      inFlight--
    }
  })
}

function settle(): void {
  settled = true
  clearTimeout(capTimer)
  unwatch?.()
  unwatch = null
  inFlight = 0
}

/** A picture of the page still on its way (lazy pictures below the screen don't count). */
function picturesPending(): boolean {
  // A wait that outlives its document (a test's) has nothing left to wait for.
  if (typeof document === 'undefined') return false
  for (const img of Array.from(document.images)) if (img.loading !== 'lazy' && !img.complete) return true
  return false
}

/** How long nothing may be on its way before the first screen counts as in. */
const QUIET_MS = 250

/**
 * Runs `fn` once the launch's first screen is in: no request in flight and no picture loading for
 * QUIET_MS (a reply may be drawn a frame or a chunk later, and only then ask for its pictures), or
 * after `maxWait` ms whatever is still on its way. After that, a paint later. Returns a cancel.
 */
export function afterFirstScreen(fn: () => void, maxWait = 3000): () => void {
  if (settled) return afterPaint(fn)
  const started = Date.now()
  let quietSince: number | null = null
  let cancelled = false
  let cancelStep: () => void = () => {}
  const step = () => {
    if (cancelled) return
    const now = Date.now()
    if (inFlight > 0 || picturesPending()) quietSince = null
    else quietSince ??= now
    if (settled || (quietSince !== null && now - quietSince >= QUIET_MS) || now - started >= maxWait) {
      settle()
      fn()
      return
    }
    cancelStep = afterPaint(step, 100)
  }
  cancelStep = afterPaint(step, 100)
  return () => {
    cancelled = true
    cancelStep()
  }
}

/** Whether the launch's first screen has been found in (by the first wait that ran to its end). */
export function firstScreenIn(): boolean {
  return settled
}

/** For tests: back to a launch that has not settled. */
export function resetFirstScreen(): void {
  clearTimeout(capTimer)
  unwatch?.()
  unwatch = null
  settled = false
  inFlight = 0
}
