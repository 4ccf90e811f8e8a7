// The app's offline side: the service worker that keeps the shell on the phone, and whether the
// device is offline right now.

/** Where the build writes the worker, beside index.html. */
export const SERVICE_WORKER_URL = './sw.js'
/** An e2e build registers the worker only where a test asks for it (this storage key set). */
export const E2E_WORKER_KEY = 'lanhe-sw'

export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/**
 * Registers the worker in a production build served over http(s) (never from a file, a dev
 * server, or a native shell's own scheme). The e2e build leaves it off unless a test asks, so
 * that request interception in the other tests still sees every request.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  if (!/^https?:$/.test(location.protocol)) return
  if (import.meta.env.MODE === 'e2e' && localStorage.getItem(E2E_WORKER_KEY) !== '1') return
  navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((e) => console.warn('[offline] service worker not registered', e))
}
