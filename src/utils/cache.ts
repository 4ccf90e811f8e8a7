// Device storage entries in the stored form {value, expire}; "TOKEN" is kept this way.
import { storage } from '@/platform/storage'
import { TOKEN } from './storageKeys'

interface Entry {
  value: unknown
  expire: number | ''
}

function readEntry(key: string): Entry | null {
  let raw = storage.get(key)
  if (typeof raw === 'string') {
    if (!raw) return null
    try {
      raw = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!raw || typeof raw !== 'object' || !('value' in raw)) return null
  return raw as Entry
}

export const cache = {
  /** The stored value, or null when unset, malformed or expired. */
  get<T = unknown>(key: string): T | null {
    const e = readEntry(key)
    if (!e) return null
    if (typeof e.expire === 'number' && e.expire > 0 && Date.now() > e.expire) {
      storage.remove(key)
      return null
    }
    return e.value as T
  },
  /** `expire` is a lifetime in seconds; none keeps the entry until removed. */
  set(key: string, value: unknown, expire?: number): void {
    const entry: Entry = { value, expire: expire ? Date.now() + expire * 1000 : '' }
    storage.set(key, JSON.stringify(entry))
  },
  remove(key: string): void {
    storage.remove(key)
  },
}
export default cache

/** The stored login token, or '' when none or malformed. */
export function readToken(): string {
  const v = cache.get(TOKEN)
  return typeof v === 'string' ? v : ''
}
