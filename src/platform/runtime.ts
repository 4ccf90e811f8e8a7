// The installed app itself: its version, identifier and channel, and leaving the app.
export interface RuntimeAdapter {
  /** Version text, "2.12.8". */
  readonly version: string
  /** Installed version code, 2128. */
  readonly versionCode: number
  /** The app identifier sent with the update check. */
  readonly appid: string
  /** Distribution channel ("web" in a browser). */
  readonly channel: string
  /** Leaves the app. */
  quit(): void
}

export const APP_VERSION = '2.12.8'
export const APP_VERSION_CODE = 2128
export const APP_ID = 'com.lanhe.pu'

export const webRuntime: RuntimeAdapter = {
  version: APP_VERSION,
  versionCode: APP_VERSION_CODE,
  appid: APP_ID,
  channel: 'web',
  quit() {
    // A browser tab may refuse to close; then there is simply nothing more to do.
    try {
      window.close()
    } catch {
      /* ignore */
    }
  },
}

export function createFakeRuntime(over: Partial<Omit<RuntimeAdapter, 'quit'>> = {}) {
  const fake = {
    version: APP_VERSION,
    versionCode: APP_VERSION_CODE,
    appid: APP_ID,
    channel: 'test',
    quits: 0,
    quit() {
      fake.quits++
    },
    ...over,
  }
  return fake
}

let impl: RuntimeAdapter = webRuntime
export const runtime: RuntimeAdapter = {
  get version() {
    return impl.version
  },
  get versionCode() {
    return impl.versionCode
  },
  get appid() {
    return impl.appid
  },
  get channel() {
    return impl.channel
  },
  quit: () => impl.quit(),
}
export function setRuntimeAdapter(a: RuntimeAdapter): void {
  impl = a
}

/**
 * True in the installed app (a home-screen window: standalone or full-screen display) and in a
 * native shell (a channel other than "web"): there the back of the root page is the app's own.
 */
export function runsAsApp(): boolean {
  if (runtime.channel !== 'web') return true
  if (typeof window === 'undefined') return false
  if ((window.navigator as { standalone?: boolean }).standalone === true) return true
  return ['standalone', 'fullscreen', 'minimal-ui'].some((m) => window.matchMedia?.(`(display-mode: ${m})`).matches)
}
