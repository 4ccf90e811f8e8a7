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

/** The chat socket lives on the second server's host, port 2348; secure when that server is. */
export function chatDefault(baseURL2: string): string {
  try {
    const u = new URL(baseURL2)
    return `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.hostname}:2348`
  } catch {
    return 'ws://127.0.0.1:2348'
  }
}

function read(): AppSettings {
  const env = import.meta.env
  const injected = (typeof window !== 'undefined' && window.__LANHE_SETTINGS__) || {}
  const baseURL = (injected.baseURL ?? env.VITE_BASE_URL ?? '') || origin()
  const baseURL2 = ((injected.baseURL2 ?? env.VITE_BASE_URL2 ?? '') || baseURL).replace(/\/+$/, '')
  return {
    baseURL: baseURL.replace(/\/+$/, ''),
    baseURL2,
    chatURL: (injected.chatURL ?? env.VITE_CHAT_URL ?? '') || chatDefault(baseURL2),
    os: String(injected.os ?? env.VITE_OS ?? ''),
    client: Number(injected.client ?? env.VITE_CLIENT ?? 1) || 1,
    testHooks: env.VITE_TEST_HOOKS === '1',
  }
}

export const settings: AppSettings = read()
