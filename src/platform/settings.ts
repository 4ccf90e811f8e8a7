// Deployment settings. Build-time values come from Vite env variables; the server that hands out
// the page may add run-time overrides (the stand-in: its own ports) as a JSON data element
// <script type="application/json" id="lanhe-settings"> — data, not a script, so the page's
// Content-Security-Policy can refuse every inline script.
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

export const SETTINGS_ELEMENT_ID = 'lanhe-settings'

/** The page's run-time overrides; anything that is not a JSON record of texts and numbers is dropped. */
export function readInjected(doc: Document | undefined = typeof document !== 'undefined' ? document : undefined): Partial<AppSettings> {
  const el = doc?.getElementById(SETTINGS_ELEMENT_ID)
  if (!el || el.getAttribute('type') !== 'application/json') return {}
  let raw: unknown
  try {
    raw = JSON.parse(el.textContent ?? '')
  } catch {
    return {}
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {}
  const out: Record<string, string | number> = {}
  for (const key of ['baseURL', 'baseURL2', 'chatURL', 'os', 'client'] as const) {
    const v = (raw as Record<string, unknown>)[key]
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[key] = v
  }
  return out as Partial<AppSettings>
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
  const injected = readInjected()
  const baseURL = (injected.baseURL ?? env.VITE_BASE_URL ?? '') || origin()
  const baseURL2 = ((injected.baseURL2 ?? env.VITE_BASE_URL2 ?? '') || baseURL).replace(/\/+$/, '')
  return {
    baseURL: baseURL.replace(/\/+$/, ''),
    baseURL2,
    chatURL: (injected.chatURL ?? env.VITE_CHAT_URL ?? '') || chatDefault(baseURL2),
    os: String(injected.os ?? env.VITE_OS ?? ''),
    client: Number(injected.client ?? env.VITE_CLIENT ?? 1) || 1,
    requestTimeout: Math.max(0, Number(injected.requestTimeout ?? env.VITE_REQUEST_TIMEOUT ?? 0) || 0),
    testHooks: env.VITE_TEST_HOOKS === '1',
  }
}

export const settings: AppSettings = read()
