import { settings } from './settings'

export interface SystemInfo {
  platform: 'android' | 'ios'
  osName: 'android' | 'ios'
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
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
  const forced = settings.os.toLowerCase()
  if (forced === 'android' || forced === 'ios') return forced
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return /iPhone|iPad|iPod|Mac OS X/i.test(ua) && !/Android/i.test(ua) ? 'ios' : 'android'
}

function cssInset(name: string): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-top:env(${name})`
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return v
}

export const webSystem: SystemAdapter = {
  getSystemInfoSync() {
    const w = typeof window !== 'undefined' ? window.innerWidth : 375
    const h = typeof window !== 'undefined' ? window.innerHeight : 667
    const top = cssInset('safe-area-inset-top')
    const bottom = cssInset('safe-area-inset-bottom')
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

export function createFakeSystem(over: Partial<SystemInfo> = {}): SystemAdapter {
  const base = webSystem.getSystemInfoSync()
  return { getSystemInfoSync: () => ({ ...base, ...over }) }
}

let impl: SystemAdapter = webSystem
export const system: SystemAdapter = { getSystemInfoSync: () => impl.getSystemInfoSync() }
export function setSystemAdapter(a: SystemAdapter): void {
  impl = a
}
