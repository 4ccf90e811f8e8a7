// Where an API request goes and what it carries. Kept apart from the request client (ajax.ts) and
// free of UI code, so that the boot entry can send the launch's first requests before the app's
// code has arrived (apiClient.requestEarly).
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
