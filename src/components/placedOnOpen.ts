// Sheets, dialogs and overlays that nothing shows at first are placed on the page the first time
// they open and kept from then on, with their state: a closed kit popup still builds its overlay,
// two transitions and its listeners, inside the page's first render.
import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `open()` is true on. Place the popup with `v-if` on it and give the kit's
 * popup `transition-appear`: placed already open, it then slides or fades in as every later opening
 * does, in the same tap.
 */
export function placedOnOpen(open: () => boolean): Readonly<Ref<boolean>> {
  const placed = ref(!!open())
  if (!placed.value) {
    // Synchronous, so the popup is placed in the very render that opens it.
    const stop = watch(
      () => !!open(),
      (v) => {
        if (!v) return
        placed.value = true
        stop()
      },
      { flush: 'sync' },
    )
  }
  return placed
}
