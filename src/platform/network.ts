// Whether the device has a network, and word when that changes (the phone's network status).
export interface NetworkAdapter {
  online(): boolean
  /** Calls `fn` with the new state on every change; returns the unsubscribe. */
  watch(fn: (online: boolean) => void): () => void
}

export const webNetwork: NetworkAdapter = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  watch(fn) {
    if (typeof window === 'undefined') return () => undefined
    const on = () => fn(true)
    const off = () => fn(false)
    window.addEventListener('online', on)
    window.addEventListener('offline', off)
    return () => {
      window.removeEventListener('online', on)
      window.removeEventListener('offline', off)
    }
  },
}

export function createFakeNetwork(initial = true): NetworkAdapter & { set(online: boolean): void } {
  let state = initial
  const fns = new Set<(online: boolean) => void>()
  return {
    online: () => state,
    watch(fn) {
      fns.add(fn)
      return () => void fns.delete(fn)
    },
    set(online) {
      if (online === state) return
      state = online
      for (const fn of [...fns]) fn(online)
    },
  }
}

let impl: NetworkAdapter = webNetwork

export const network: NetworkAdapter = {
  online: () => impl.online(),
  watch: (fn) => impl.watch(fn),
}

export function setNetworkAdapter(adapter: NetworkAdapter): void {
  impl = adapter
}
