// The kit's own composables, with two changes. The kit's popups join the app's overlay layer (see
// `useEventListener` below). And a list or a pull-down area finds its scroll container
// a frame after it mounts instead of while it mounts. The lookup reads computed styles up the tree,
// and the first such read makes the browser style the whole freshly drawn page inside the task that
// draws it (a third of the home page's first render on a slow phone); a frame later the browser has
// done that in its own rendering step. Nothing needs the container sooner: it serves touches,
// scrolls and the list's reach-the-end check, which ListScroller runs again once it is known.
// vite.config.ts points the kit's imports of its composables here.
import { getCurrentInstance, onMounted, ref, type Ref } from 'vue'
import { getScrollParent, useEventListener as kitUseEventListener } from '#kit-use'
import { afterPaint } from '@/components/afterPaint'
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

export function useScrollParent(
  el: Ref<Element | undefined>,
  root: HTMLElement | Window | undefined = typeof window !== 'undefined' ? window : undefined,
): Ref<Element | Window | undefined> {
  const scrollParent = ref<Element | Window>()
  onMounted(() => {
    afterPaint(() => {
      if (el.value) scrollParent.value = getScrollParent(el.value, root)
    })
  })
  return scrollParent
}
