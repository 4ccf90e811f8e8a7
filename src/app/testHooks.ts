// Compiled into the e2e build only: lets browser tests reach the navigator and swap adapters.
import type { Navigator } from '@/platform/navigation'
import { nav } from '@/platform/navigation'
import { useStore } from './store'

declare global {
  interface Window {
    __lanhe?: Record<string, unknown>
  }
}

export function install(navigator: Navigator): void {
  window.__lanhe = { navigator, nav, store: useStore() }
}
