// Joins a page to its list scroller: keeps the handle the list hands over when it starts, so the
// page can restart it from page 1 (a tab tap, a new keyword, coming back to the page).
import { shallowRef, type Ref } from 'vue'
import type { ListResult, ListScrollerHandle } from './types'

interface PageReply {
  code: number
  msg?: string
  data?: any
}

/**
 * Takes one page of a list reply (rows under `data[key]`, `data.more`) into `rows`: page 1 replaces
 * what was shown, later pages add to it. A refused reply fails the load, so the scroller offers a retry.
 */
export function takePage<T>(rows: Ref<T[]>, res: PageReply, num: number, key: 'list' | 'lists' = 'list'): ListResult {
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
