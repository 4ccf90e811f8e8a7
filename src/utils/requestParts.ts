// What a request to the app's servers is made of (its address and headers), apart from the client
// that reacts to replies: the launch sends its first requests with these before the rest of the app
// has arrived (src/app/launchEarly.ts), so this module stays free of the view layer.
import { runtime } from '@/platform/runtime'
import { config } from '@/app/config'
import { readToken } from './cache'

export function apiRoot(): string {
  return config.baseURL + '/api/'
}

/** A url that does not begin with "http" goes behind the API root. */
export function completeUrl(url: string): string {
  return /^http/.test(url) ? url : apiRoot() + String(url).replace(/^\/+/, '')
}

function ownOrigins(): string[] {
  const out: string[] = []
  for (const u of [config.baseURL, config.baseURL2]) {
    try {
      out.push(new URL(u).origin)
    } catch {
      /* not an address */
    }
  }
  return out
}

/** The login token travels only to our own servers. */
export function isOwnServer(url: string): boolean {
  try {
    return ownOrigins().includes(new URL(url).origin)
  } catch {
    return false
  }
}

export function buildHeaders(url?: string, token: string = readToken()): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-type': 'application/x-www-form-urlencoded',
    type: 'App',
    versionCode: String(runtime.versionCode || config.versionCode),
  }
  if (token && (!url || isOwnServer(url))) headers.token = token
  return headers
}
