// Compiled into the e2e build only: lets browser tests reach the navigator, the store and the
// adapter setters.
import type { Navigator } from '@/platform/navigation'
import { nav } from '@/platform/navigation'
import { useStore } from './store'
import { ajax } from '@/utils/ajax'
import { buildRoutes } from './routes'
import { setLocationAdapter, createFakeLocation } from '@/platform/location'
import { setClipboardAdapter, createFakeClipboard } from '@/platform/clipboard'
import { setBrowserAdapter, createFakeBrowser } from '@/platform/browser'
import { setRuntimeAdapter, createFakeRuntime } from '@/platform/runtime'
import { setFeedbackAdapter, createFakeFeedback } from '@/platform/feedback'
import { pusherTestHooks } from '@/platform/pusherTestHooks'
import { firstScreenIn } from '@/components/afterFirstScreen'
import { locksEngaged } from '@/utils/submit'
import { openOverlayCount, overlayOwners } from '@/platform/overlays'

/**
 * Optional, since the property is absent until `install` has run; a reader has to allow for
 * undefined.
 */
declare global {
  interface Window {
    __lanhe?: Record<string, unknown>
  }
}

/**
 * Takes the same argument as the `install` of testHooksOff.ts, so the two modules can stand in for
 * each other at the call. Pinia must be active by then, because `useStore()` is resolved here,
 * once, and the tests then share that instance with the app.
 */
export function install(navigator: Navigator): void {
  // Merges into an object that is already there instead of replacing it, so entries set earlier
  // survive unless they carry one of these names.
  window.__lanhe = Object.assign(window.__lanhe ?? {}, {
    navigator,
    nav,
    store: useStore(),
    ajax,
    routes: buildRoutes(),
    pusher: pusherTestHooks,
    firstScreenIn,
    locksEngaged,
    openOverlayCount,
    overlayOwners,
    adapters: {
      setLocationAdapter,
      createFakeLocation,
      setClipboardAdapter,
      createFakeClipboard,
      setBrowserAdapter,
      createFakeBrowser,
      setRuntimeAdapter,
      createFakeRuntime,
      setFeedbackAdapter,
      createFakeFeedback,
    },
  })
}
