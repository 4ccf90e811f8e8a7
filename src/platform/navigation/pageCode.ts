// A page's code that did not arrive (offline on first open) is asked for again when the member taps
// the retry. Chromium keeps a module that once failed to load as failed for the rest of the
// document's life: a second import of the same chunk fails at once, without a request, however
// good the network now is. So a retry that fails again while the device says it is online starts
// the app afresh at the same address, which fetches everything anew (and also mends a chunk name
// that a newer deployment has replaced).

export interface PageCodeDeps {
  online: () => boolean
  reload: () => void
}

const browserDeps: PageCodeDeps = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  reload: () => location.reload(),
}

/**
 * Loads a page's code. `retry`: the member asked again after a failure. Resolves with the module,
 * rejects when it cannot be had now, and stays pending once it has reloaded the app.
 */
export function loadPageCode<T>(loader: () => Promise<T>, retry: boolean, deps: PageCodeDeps = browserDeps): Promise<T> {
  return loader().catch((e: unknown) => {
    if (!retry || !deps.online()) throw e
    deps.reload()
    return new Promise<T>(() => {})
  })
}
