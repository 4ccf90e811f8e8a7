// The kit's own composables, with one change: the kit's popups join the app's overlay layer (see
// `useEventListener` below). vite.config.ts points the kit's imports of its composables here, and
// src/platform/kitUse.test.ts fails when a new kit version changes what this module stands in for.
import { getCurrentInstance } from 'vue'
import { useEventListener as kitUseEventListener } from '#kit-use'
import { followKitOverlay } from './overlays'

export * from '#kit-use'

/**
 * The kit's event-listener composable, unchanged; the kit's Popup and Overlay call it in their
 * setup, which is where they join the app's one overlay layer (src/platform/overlays.ts).
 */
export const useEventListener: typeof kitUseEventListener = ((...args: Parameters<typeof kitUseEventListener>) => {
  followKitOverlay(getCurrentInstance())
  return kitUseEventListener(...args)
}) as typeof kitUseEventListener
