/*
 * Reports the window, screen, safe area and operating system in the shape a phone shell would
 * give, worked out from browser APIs. Callers go through `system`, which passes each call to the
 * adapter currently set. The web adapter takes the window size, gets the insets for that size from
 * a one-entry cache, and derives the status bar, safe area and navigation heights from them. Where
 * there is no window or document it falls back to fixed sizes and zero insets.
 */
import { settings } from './settings'

export interface SystemInfo {
  platform: 'android' | 'ios'
  osName: 'android' | 'ios'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  /**
   * Edges are coordinates here, but distances in safeAreaInsets. With a window 844 high and insets
   * of 47 and 34, safeArea.bottom is 810 and its height 763, while safeAreaInsets.bottom is 34.
   */
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  pixelRatio: number
  /** Height in px of a page's own navigation bar (status bar + title bar). */
  navHeight: number
}

export interface SystemAdapter {
  getSystemInfoSync(): SystemInfo
}

export const TITLE_BAR_HEIGHT = 44

function detectOs(): 'android' | 'ios' {
  // A setting of "android" or "ios", in any letter case, overrides detection; any other value
  // falls through to the user agent.
  const forced = settings.os.toLowerCase()
  if (forced === 'android' || forced === 'ios') return forced
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  // "Mac OS X" covers iPads that present themselves as a Mac, and so counts desktop Macs as ios
  // too. Anything unrecognised is android.
  return /iPhone|iPad|iPod|Mac OS X/i.test(ua) && !/Android/i.test(ua) ? 'ios' : 'android'
}

function cssInset(name: string): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  // Script cannot read env() directly, so a hidden element takes it as padding and the computed
  // value is read back: "47px" becomes 47. An unparsable value becomes 0.
  probe.style.cssText = `position:fixed;visibility:hidden;padding-top:env(${name})`
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return v
}

// Measuring the insets forces a layout; many components ask on creation, so measure once per
// window size (the insets change only when the window does, e.g. on rotation).
let insets: { key: string; top: number; bottom: number } | null = null
function safeInsets(w: number, h: number): { top: number; bottom: number } {
  // Rotation turns "390x844" into "844x390", which misses the cache and measures again.
  const key = `${w}x${h}`
  if (!insets || insets.key !== key) {
    const top = cssInset('safe-area-inset-top')
    const bottom = cssInset('safe-area-inset-bottom')
    // Before the body exists nothing can be measured: don't keep that answer.
    insets = typeof document !== 'undefined' && document.body ? { key, top, bottom } : null
    return { top, bottom }
  }
  return insets
}

export const webSystem: SystemAdapter = {
  getSystemInfoSync() {
    const w = typeof window !== 'undefined' ? window.innerWidth : 375
    const h = typeof window !== 'undefined' ? window.innerHeight : 667
    const { top, bottom } = safeInsets(w, h)
    const os = detectOs()
    return {
      platform: os,
      osName: os,
      windowWidth: w,
      windowHeight: h,
      screenWidth: typeof screen !== 'undefined' ? screen.width : w,
      screenHeight: typeof screen !== 'undefined' ? screen.height : h,
      statusBarHeight: top,
      safeArea: { top, bottom: h - bottom, left: 0, right: w, width: w, height: h - top - bottom },
      safeAreaInsets: { top, bottom, left: 0, right: 0 },
      pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
      navHeight: top + TITLE_BAR_HEIGHT,
    }
  },
}

/**
 * The base is measured once, here. Overrides replace whole top-level fields and nothing is
 * recomputed, so a test that changes statusBarHeight must also pass the navHeight it expects.
 */
export function createFakeSystem(over: Partial<SystemInfo> = {}): SystemAdapter {
  const base = webSystem.getSystemInfoSync()
  return { getSystemInfoSync: () => ({ ...base, ...over }) }
}

let impl: SystemAdapter = webSystem
export const system: SystemAdapter = { getSystemInfoSync: () => impl.getSystemInfoSync() }
export function setSystemAdapter(a: SystemAdapter): void {
  impl = a
}
