// Joins a page to its list scroller: keeps the handle the list hands over when it starts, so the
// page can restart it from page 1 (a tab tap, a new keyword, coming back to the page).
import { shallowRef } from 'vue'
import type { ListScrollerHandle } from './types'

export function listPageMixin() {
  const scroller = shallowRef<ListScrollerHandle | null>(null)
  return {
    scroller,
    /** Bind to the scroller's `init` event. */
    mescrollInit(h: ListScrollerHandle): void {
      scroller.value = h
    },
    /** Starts the list again from page 1 (what a pull-down does by itself). */
    restart(): void {
      scroller.value?.resetUpScroll()
    },
  }
}
export default listPageMixin
