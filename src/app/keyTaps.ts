// Enter and Space on a focused element that acts as a control without being one (a role of
// button, checkbox, radio, tab, link, ... on a div or span: the template step of
// scripts/tappable.ts, or a kit control) tap it, as they do on a real button. Native controls
// and fields keep their own keys, and a handler that already took the key wins. In a radio group
// the arrow keys move to the next or previous radio and choose it.
const ROLES = new Set(['button', 'checkbox', 'radio', 'tab', 'link', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'option', 'switch'])
const NATIVE = /^(BUTTON|A|INPUT|SELECT|TEXTAREA|SUMMARY|LABEL|VIDEO|AUDIO)$/

export function keyTapTarget(e: KeyboardEvent): HTMLElement | null {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return null
  if (e.key !== 'Enter' && e.key !== ' ') return null
  const el = e.target as HTMLElement | null
  if (!el || typeof el.getAttribute !== 'function' || NATIVE.test(el.tagName) || el.isContentEditable) return null
  const role = el.getAttribute('role')
  if (!role || !ROLES.has(role) || el.getAttribute('aria-disabled') === 'true') return null
  return el
}

const NEXT: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }

/** The radio an arrow key moves to in a radio group (wrapping round), as native radios do. */
export function arrowRadioTarget(e: KeyboardEvent): HTMLElement | null {
  const step = NEXT[e.key]
  const el = e.target as HTMLElement | null
  if (!step || e.defaultPrevented || !el || typeof el.closest !== 'function' || el.getAttribute('role') !== 'radio') return null
  const group = el.closest('[role="radiogroup"]')
  if (!group) return null
  const radios = [...group.querySelectorAll<HTMLElement>('[role="radio"]')].filter((r) => r.getAttribute('aria-disabled') !== 'true')
  const at = radios.indexOf(el)
  if (at < 0 || radios.length < 2) return null
  return radios[(at + step + radios.length) % radios.length]
}

function onKey(e: KeyboardEvent): void {
  const radio = arrowRadioTarget(e)
  if (radio) {
    e.preventDefault()
    radio.focus()
    radio.click()
    return
  }
  const el = keyTapTarget(e)
  if (!el) return
  // Space would scroll the page; Enter would repeat while held.
  e.preventDefault()
  if (!e.repeat) el.click()
}

export function installKeyTaps(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
