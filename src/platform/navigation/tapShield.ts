// Taps during a page change go nowhere. A double tap on a button that opens a page would
// otherwise land its second tap on whatever the new page draws under the finger (the recharge
// option's second tap pressing the payment page's "立即支付"). While a page comes or goes, and for
// the new page's first moments, a clear layer above everything (the kit's dialogs included) takes
// every tap; it also tells automated taps that the point is covered, so they wait as a person would.
//
// The layer is shown by an animation of its own, not a timer: it runs on the document's clock, which
// the page's timers do not hold up (a page whose main thread is busy, a test that stops the clock).

/** How long after a change of the top page taps are held off. */
export const SHIELD_MS = 400

let layer: HTMLElement | null = null
let shown: { cancel(): void; finished?: Promise<unknown> } | null = null
let until = 0

const SWALLOWED = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu']

function swallow(e: Event): void {
  e.preventDefault()
  e.stopPropagation()
}

function ensureLayer(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null
  if (layer && layer.isConnected) return layer
  const el = document.createElement('div')
  el.className = 'tap-shield'
  el.setAttribute('aria-hidden', 'true')
  el.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:transparent;touch-action:none;visibility:hidden'
  for (const type of SWALLOWED) el.addEventListener(type, swallow, { passive: false })
  document.body.appendChild(el)
  layer = el
  return el
}

/** Holds taps off for `ms` from now (a later change starts the time again). */
export function shieldTaps(ms = SHIELD_MS): void {
  const el = ensureLayer()
  if (!el) return
  shown?.cancel()
  until = Date.now() + ms
  if (typeof el.animate === 'function') {
    shown = el.animate([{ visibility: 'visible' }, { visibility: 'visible' }], { duration: ms })
    return
  }
  // No animations (a test document): a timer does the same.
  el.style.visibility = 'visible'
  const t = setTimeout(() => (el.style.visibility = 'hidden'), ms)
  shown = { cancel: () => (clearTimeout(t), (el.style.visibility = 'hidden')) }
}

/** Whether taps are held off now (as far as the page's clock tells). */
export function tapsShielded(): boolean {
  return !!layer && Date.now() < until
}
