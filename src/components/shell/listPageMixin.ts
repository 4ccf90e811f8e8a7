// Joins a page to its list scroller: keeps the handle the list hands over when it starts, so the
// page can restart it from page 1 (a tab tap, a new keyword, coming back to the page).
import { shallowRef, type Ref } from 'vue'
import type { ListPage, ListResult, ListScrollerHandle } from './types'

interface PageReply {
  code: number
  msg?: string
  data?: any
}

/** The reply of a page that the scroller no longer waits for: nothing is written. */
export const STALE: ListResult = Object.freeze({ rows: 0, more: false })

/** Whether a page's reply arrived after a restart overtook it (see `ListPage.stale`). */
export function isStale(page: number | ListPage): boolean {
  return typeof page === 'object' && !!page.stale?.()
}

/**
 * Takes one page of a list reply (rows under `data[key]`, `data.more`) into `rows`: page 1 replaces
 * what was shown, later pages add to it. A refused reply fails the load, so the scroller offers a retry.
 * Pass the scroller's page record: a reply that a restart overtook (a tab change while it was on its
 * way) is dropped before it touches the rows.
 */
export function takePage<T>(rows: Ref<T[]>, res: PageReply, page: number | ListPage, key: 'list' | 'lists' = 'list'): ListResult {
  if (isStale(page)) return STALE
  const num = typeof page === 'object' ? page.num : page
  if (res.code !== 1) throw new Error(res.msg || 'load failed')
  const got: T[] = Array.isArray(res.data?.[key]) ? res.data[key] : []
  if (num === 1) rows.value = []
  rows.value.push(...got)
  return { rows: got.length, more: !!res.data?.more }
}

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
