/** One page the scroller asks for: `num` counts from 1, `size` is the page size. */
export interface ListPage {
  num: number
  size: number
  /**
   * True once the scroller no longer waits for this page (a restart overtook it, or the list is
   * gone): its reply must not touch the rows shown. `takePage` tests it for the page.
   */
  stale?: () => boolean
}

/** What the page reports back: how many rows the page brought and whether more follow. */
export interface ListResult {
  rows: number
  more: boolean
}

/**
 * The page's load step. Return the result (or a promise of it); throw or reject for a failure.
 * Returning nothing means the page reports later through `endSuccess` / `endErr` of the handle.
 */
export type ListLoadStep = (page: ListPage) => ListResult | void | Promise<ListResult | void>

/** The handle a list scroller hands to its page when it starts (its `init` event). */
export interface ListScrollerHandle {
  /** Starts again from page 1 (the rows shown are the page's to drop when page 1 arrives). */
  resetUpScroll(): void
  /** Asks for the next page now (what reaching the bottom does). */
  triggerUpScroll(): void
  /** Reports a page that loaded: rows received and whether more exist. */
  endSuccess(rows: number, more: boolean): void
  /** Reports a failed page: the scroller shows its error state and offers a retry. */
  endErr(): void
  /** Ends a pull-down refresh that the page handled itself. */
  endDownScroll(): void
  /** The current page number (0 before the first load). */
  readonly num: number
  readonly size: number
}
