// The system clipboard.
export interface ClipboardAdapter {
  setClipboardData(text: string): Promise<void>
  getClipboardData(): Promise<string>
}

/**
 * The copy command takes the current selection, so the text must sit in an attached, selected
 * element; it is placed off screen and removed again. A false result, or no such command at all,
 * becomes an error.
 */
function legacyCopy(text: string): void {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  const done = document.execCommand?.('copy')
  ta.remove()
  if (!done) throw new Error('复制失败')
}

export const webClipboard: ClipboardAdapter = {
  async setClipboardData(text) {
    const value = String(text ?? '')
    try {
      // The await keeps a refused write inside this try; returning the bare promise would skip the
      // fallback below.
      if (navigator.clipboard?.writeText) return await navigator.clipboard.writeText(value)
    } catch {
      /* not allowed here (no secure context / no focus): try the old way */
    }
    legacyCopy(value)
  },
  async getClipboardData() {
    // Reading has no older fallback, so the call rejects here.
    if (!navigator.clipboard?.readText) throw new Error('当前环境不支持读取剪贴板')
    return navigator.clipboard.readText()
  },
}

export function createFakeClipboard(): ClipboardAdapter & { text: string; fail: boolean } {
  const fake = {
    text: '',
    fail: false,
    // The fail switch affects writes only; a failed one leaves the earlier text in place.
    async setClipboardData(t: string) {
      if (fake.fail) throw new Error('复制失败')
      fake.text = String(t)
    },
    async getClipboardData() {
      return fake.text
    },
  }
  return fake
}

let impl: ClipboardAdapter = webClipboard
/**
 * Looks up impl on every call, so a swapped adapter also reaches modules that imported this object
 * earlier.
 */
export const clipboard: ClipboardAdapter = {
  setClipboardData: (t) => impl.setClipboardData(t),
  getClipboardData: () => impl.getClipboardData(),
}
export function setClipboardAdapter(a: ClipboardAdapter): void {
  impl = a
}
