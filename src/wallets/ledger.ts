// What the wallet pages share: the ledger list (tab, date filter, paging that drops overtaken
// replies), the date filter texts and the amount rule of money fields. (Money actions go one at a
// time through the shared submit helper, `@/utils/submit`.)
import { ref, shallowRef, type Ref } from 'vue'
import { isStale, listPageMixin, STALE, type ListPage, type ListResult, type ListScrollerHandle } from '@/components/shell'
import type { ApiReply } from '@/utils/apiClient'

/** One day of the date filter: year, month and day joined by "-", month and day unpadded. */
export function dayText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The filter of a picked range: the day alone when start and end are the same day. */
export function rangeText(start: Date, end: Date): string {
  const a = dayText(start)
  const b = dayText(end)
  return a === b ? a : `${a},${b}`
}

/**
 * The money-field rule: leading points dropped; then the leading digits, a point that follows
 * them directly and at most two digits after it. Anything that does not begin with a digit is
 * the empty text.
 */
export function moneyFilter(text: unknown): string {
  const t = String(text ?? '').replace(/^\.+/, '')
  const m = /^(\d+)(\.(\d{0,2}))?/.exec(t)
  if (!m) return ''
  return m[1] + (m[2] !== undefined ? '.' + (m[3] ?? '') : '')
}

/** An amount the forms refuse: empty, or worth nothing ("0", "0.00"). */
export function isEmptyAmount(money: unknown): boolean {
  const t = String(money ?? '').trim()
  return !t || Number(t) === 0
}

/** The tab a page opens on: `mode` of its query, 0 when absent or not a number. */
export function tabOf(mode: unknown): number {
  const n = Number(mode)
  return mode !== undefined && mode !== null && mode !== '' && Number.isInteger(n) && n >= 0 ? n : 0
}

export interface LedgerFetch {
  (page: { page_no: number; page_size: number }, tab: number, time: string | undefined): Promise<ApiReply>
}

export interface Ledger<T> {
  rows: Ref<T[]>
  currentTab: Ref<number>
  /** The date filter text, or undefined on pages without a date field. */
  dateData: Ref<string | undefined>
  loadPage(page: ListPage): Promise<ListResult>
  /** Bind to the scroller's `init`. */
  mescrollInit(h: ListScrollerHandle): void
  /** Empties the rows and starts again from page 1 (also before the scroller is there). */
  restart(): void
  setTab(index: number): void
  setDate(text: string): void
}

/**
 * The ledger pattern: page 1 replaces the rows, later pages append, a falsy `more` ends paging; a
 * reply without a `list` or no reply at all puts the scroller in its error state. Replies are not
 * tested on `code`. A reply overtaken by a newer request (a tab or date change) is dropped, as the
 * list scroller marks it.
 */
export function useLedger<T = Record<string, any>>(opts: { mode?: unknown; dated: boolean; fetch: LedgerFetch }): Ledger<T> {
  const rows = ref([]) as Ref<T[]>
  const currentTab = ref(tabOf(opts.mode))
  const dateData = ref<string | undefined>(opts.dated ? dayText() : undefined)
  const mixin = listPageMixin()
  const handle = shallowRef<ListScrollerHandle | null>(null)
  let waiting = false

  async function loadPage(page: ListPage): Promise<ListResult> {
    const { num, size } = page
    const res = await opts.fetch({ page_no: num, page_size: size }, currentTab.value, opts.dated ? dateData.value : undefined)
    // The list scroller's own rule: a reply that a tab or date change overtook is dropped.
    if (isStale(page)) return STALE
    const list = res && typeof res === 'object' && res.data && typeof res.data === 'object' ? (res.data as any).list : undefined
    if (!Array.isArray(list)) throw new Error('no list')
    if (num === 1) rows.value = []
    rows.value.push(...(list as T[]))
    return { rows: list.length, more: !!(res.data as any).more }
  }

  function mescrollInit(h: ListScrollerHandle): void {
    handle.value = h
    mixin.mescrollInit(h)
    if (waiting) {
      waiting = false
      h.resetUpScroll()
    }
  }

  function restart(): void {
    rows.value = []
    if (handle.value) handle.value.resetUpScroll()
    else waiting = true
  }

  return {
    rows,
    currentTab,
    dateData,
    loadPage,
    mescrollInit,
    restart,
    setTab(index: number) {
      currentTab.value = index
      restart()
    },
    setDate(text: string) {
      dateData.value = text
      restart()
    },
  }
}
