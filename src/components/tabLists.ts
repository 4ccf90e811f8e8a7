// A page of tabs that each hold a paged list (orders by state): the tab shown (from the query's
// `type` on load), the list of each tab, and the current list fresh again when the page comes back.
import { nextTick, ref } from 'vue'
import { onLoad, onShow } from '@/platform/navigation'

export function useTabLists<L extends { refresh(): void }>(tabs: ReadonlyArray<{ type: string }>, tabIndex: (type: unknown) => number) {
  const active = ref(-1)
  const lists = new Map<string, L>()
  let shownOnce = false

  /** Bind as the `:ref` function of each tab's list. */
  function setListRef(type: string, el: unknown): void {
    if (el) lists.set(type, el as L)
    else lists.delete(type)
  }

  /** Refreshes the current tab's list after the next render, so it reads props just changed. */
  function refreshCurrentLater(): void {
    const current = tabs[active.value]
    if (!current) return
    void nextTick(() => lists.get(current.type)?.refresh())
  }

  onLoad((q) => {
    const i = tabIndex(q.type)
    if (i >= 0) void nextTick(() => (active.value = i))
  })

  // Back from the details (or the payment page), where an order may have moved on: the current
  // tab shows the orders as they are now.
  onShow(() => {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    const current = tabs[active.value]
    if (current) lists.get(current.type)?.refresh()
  })

  return { active, setListRef, refreshCurrentLater }
}
