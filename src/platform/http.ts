// The HTTP client of the phone bridge: method, URL, form data and headers in, the JSON body out.
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown>
  headers?: Record<string, string>
  timeout?: number
}
export interface HttpResponse {
  status: number
  data: unknown
}
export interface HttpAdapter {
  /** Resolves whenever a reply arrives; rejects when none does (network down, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>
}

export const NETWORK_TIMEOUT = 60000

export function encodeForm(data: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export const webHttp: HttpAdapter = {
  async request({ url, method, data, headers = {}, timeout = NETWORK_TIMEOUT }) {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), timeout)
    try {
      const body = encodeForm(data)
      let target = url
      // Replies are never taken from the browser's cache, nor held behind another request for the
      // same address (the cache lets one GET of an address wait for the one before it).
      const init: RequestInit = { method, headers: { ...headers }, signal: ctrl.signal, cache: 'no-store' }
      if (method === 'GET') {
        if (body) target += (url.includes('?') ? '&' : '?') + body
      } else {
        const h = init.headers as Record<string, string>
        if (!Object.keys(h).some((k) => k.toLowerCase() === 'content-type')) h['content-type'] = 'application/x-www-form-urlencoded'
        init.body = body
      }
      const res = await fetch(target, init)
      const text = await res.text()
      let parsed: unknown = text
      try {
        parsed = JSON.parse(text)
      } catch {
        /* a non-JSON body is handed back as text */
      }
      return { status: res.status, data: parsed }
    } finally {
      clearTimeout(timer)
    }
  },
}

export interface FakeHttp extends HttpAdapter {
  calls: HttpRequest[]
  /** Answer a request: return a body, or throw to simulate no reply. */
  handler: (req: HttpRequest) => unknown | Promise<unknown>
}

export function createFakeHttp(handler: FakeHttp['handler'] = () => ({ code: 1, msg: '', data: {} })): FakeHttp {
  const fake: FakeHttp = {
    calls: [],
    handler,
    async request(req) {
      fake.calls.push(req)
      const data = await fake.handler(req)
      return { status: 200, data }
    },
  }
  return fake
}

let impl: HttpAdapter = webHttp
export const http: HttpAdapter = { request: (r) => impl.request(r) }
export function setHttpAdapter(a: HttpAdapter): void {
  impl = a
}
