// Address select mode: the address list, opened with type=1 above a page, hands the picked
// address id back to that page and goes back. The id is kept for the page below the list (by its
// page-entry id) until that page takes it when it shows again; leaving the list without a pick
// keeps nothing. A caller uses it like this:
//
//   onAddressPicked((id) => { addressId.value = id; reloadPreview() })   // in <script setup>
//   nav.push('/bundle/pages/user_address/user_address?type=1')
import { nav, onShow, onUnload, usePageContext } from '@/platform/navigation'
import { events } from '@/platform/events'

export const ADDRESS_LIST_SELECT = '/bundle/pages/user_address/user_address?type=1'
/** App event sent with {id, pageId} when an address is picked (for listeners that prefer events). */
export const ADDRESS_PICKED_EVENT = 'addressPicked'

const picks = new Map<number, number>()

/** The list's pick: keeps the id for the page below it and goes back one page. */
export function handAddressBack(id: number): void {
  const pages = nav.pages()
  const caller = pages[pages.length - 2]
  if (caller) {
    picks.set(caller.id, id)
    events.emit(ADDRESS_PICKED_EVENT, { id, pageId: caller.id })
  }
  nav.back(1)
}

/** Takes (and forgets) the id handed back to the page with this entry id. */
export function takePickedAddress(pageId: number): number | null {
  const id = picks.get(pageId)
  picks.delete(pageId)
  return id ?? null
}

/** For a page's setup: calls `fn` with the picked id each time the page shows after a pick. */
export function onAddressPicked(fn: (id: number) => void): void {
  const ctx = usePageContext()
  if (!ctx) return
  onShow(() => {
    const id = takePickedAddress(ctx.id)
    if (id !== null) fn(id)
  })
  onUnload(() => picks.delete(ctx.id))
}
