// Deployment settings. Build-time values come from Vite env variables; the stand-in server may
// inject run-time overrides (its own ports) as window.__LANHE_SETTINGS__ before the app loads.
export interface AppSettings {
  /** Main server root; the API root is this + "/api/". Empty means the page's own origin. */
  baseURL: string
  /** Second server root. */
  baseURL2: string
  /** Chat socket address (ws:// for the stand-in, wss:// in production). */
  chatURL: string
  /** Forces the reported OS on desktop browsers: "android" or "ios". */
  os: string
  /** Client code (see tools.client). */
  client: number
  /** Request time-out in ms; 0 keeps the app configuration's `networkTimeout`. */
  requestTimeout: number
  /** Test hooks are compiled in only for the e2e build. */
  testHooks: boolean
}

declare global {
  interface Window {
    __LANHE_SETTINGS__?: Partial<AppSettings>
  }
}

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}

function chatDefault(): string {
  if (typeof location === 'undefined') return 'ws://127.0.0.1:2348'
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${location.hostname || '127.0.0.1'}:2348`
}

function read(): AppSettings {
  const env = import.meta.env
  const injected = (typeof window !== 'undefined' && window.__LANHE_SETTINGS__) || {}
  const baseURL = (injected.baseURL ?? env.VITE_BASE_URL ?? '') || origin()
  return {
    baseURL: baseURL.replace(/\/+$/, ''),
    baseURL2: ((injected.baseURL2 ?? env.VITE_BASE_URL2 ?? '') || baseURL).replace(/\/+$/, ''),
    chatURL: (injected.chatURL ?? env.VITE_CHAT_URL ?? '') || chatDefault(),
    os: String(injected.os ?? env.VITE_OS ?? ''),
    client: Number(injected.client ?? env.VITE_CLIENT ?? 1) || 1,
    requestTimeout: Math.max(0, Number(injected.requestTimeout ?? env.VITE_REQUEST_TIMEOUT ?? 0) || 0),
    testHooks: env.VITE_TEST_HOOKS === '1',
  }
}

export const settings: AppSettings = read()
