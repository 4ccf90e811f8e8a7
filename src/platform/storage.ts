// Synchronous key-value storage of JSON-able values, as the phone's bridge offers it.
export interface StorageAdapter {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

function safeParse(text: string | null): unknown {
  if (text === null) return ''
  try {
    return JSON.parse(text)
  } catch {
    // Something else wrote a bare string under our key; hand it back as text.
    return text
  }
}

export function createWebStorage(area: Storage = window.localStorage): StorageAdapter {
  return {
    get: (key) => safeParse(area.getItem(key)),
    set: (key, value) => area.setItem(key, JSON.stringify(value === undefined ? '' : value)),
    remove: (key) => area.removeItem(key),
    clear: () => area.clear(),
    keys: () => Array.from({ length: area.length }, (_, i) => area.key(i) ?? '').filter(Boolean),
  }
}

export function createFakeStorage(initial: Record<string, unknown> = {}): StorageAdapter & { data: Map<string, string> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    get: (key) => (data.has(key) ? safeParse(data.get(key)!) : ''),
    set: (key, value) => void data.set(key, JSON.stringify(value === undefined ? '' : value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}

let impl: StorageAdapter | null = null
function current(): StorageAdapter {
  if (!impl) impl = typeof window !== 'undefined' && window.localStorage ? createWebStorage() : createFakeStorage()
  return impl
}

/** The storage every caller uses; a missing key reads as the empty text, like the phone bridge. */
export const storage: StorageAdapter = {
  get: (k) => current().get(k),
  set: (k, v) => current().set(k, v),
  remove: (k) => current().remove(k),
  clear: () => current().clear(),
  keys: () => current().keys(),
}

export function setStorageAdapter(adapter: StorageAdapter): void {
  impl = adapter
}
