// Opening an outside address in the system browser. Only http(s) addresses are opened.
export interface BrowserAdapter {
  openURL(url: string): Promise<void>
}

/**
 * Parsed without a base address, so "/a" throws and counts as false, while "mailto:x" parses but
 * fails the protocol check.
 */
export function isHttpUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(String(url))
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export const webBrowser: BrowserAdapter = {
  async openURL(url) {
    if (!isHttpUrl(url)) throw new Error('无效的链接地址')
    // With noopener the browser returns null even when the page opened, so null is not treated as
    // a failure.
    const w = window.open(url, '_blank', 'noopener,noreferrer')
    if (w) w.opener = null
  },
}

export function createFakeBrowser() {
  const fake = {
    opened: [] as string[],
    async openURL(url: string) {
      // Refused as in the web build, so opened holds http(s) addresses only.
      if (!isHttpUrl(url)) throw new Error('无效的链接地址')
      fake.opened.push(url)
    },
  }
  return fake
}

let impl: BrowserAdapter = webBrowser
export const browser: BrowserAdapter = { openURL: (u) => impl.openURL(u) }
export function setBrowserAdapter(a: BrowserAdapter): void {
  impl = a
}
