// The soft keyboard: its height changes and a way to put it away. In a browser the height is what
// the visual viewport loses at the bottom; desktop browsers have no soft keyboard and report none.

export interface KeyboardAdapter {
  /** Calls back with the keyboard height in px (0 when it went down); returns the unsubscribe. */
  onHeightChange(cb: (height: number) => void): () => void
  /** Puts the keyboard away (blurs the focused field). */
  hide(): void
}

export const webKeyboard: KeyboardAdapter = {
  onHeightChange(cb) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!vv) return () => {}
    let last = -1
    const measure = () => {
      const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
      if (h === last) return
      last = h
      cb(h)
    }
    vv.addEventListener('resize', measure)
    return () => vv.removeEventListener('resize', measure)
  },
  hide() {
    const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null
    el?.blur?.()
  },
}

export interface FakeKeyboard extends KeyboardAdapter {
  /** Reports a height to every listener, as the keyboard would. */
  report(height: number): void
  hides: number
  listeners: number
}

export function createFakeKeyboard(): FakeKeyboard {
  const cbs = new Set<(h: number) => void>()
  const fake: FakeKeyboard = {
    hides: 0,
    get listeners() {
      return cbs.size
    },
    report: (h) => cbs.forEach((cb) => cb(h)),
    onHeightChange(cb) {
      cbs.add(cb)
      return () => void cbs.delete(cb)
    },
    hide() {
      fake.hides++
    },
  }
  return fake
}

let impl: KeyboardAdapter = webKeyboard
export const keyboard: KeyboardAdapter = {
  onHeightChange: (cb) => impl.onHeightChange(cb),
  hide: () => impl.hide(),
}
export function setKeyboardAdapter(a: KeyboardAdapter): void {
  impl = a
}
