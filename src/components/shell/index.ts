// Shared shell components and composables.
//
// ListScroller + listPageMixin: a paged list with pull-down refresh and load-more.
//   const list = listPageMixin()
//   <ListScroller :load="loadPage" @init="list.mescrollInit">…rows…</ListScroller>
//   loadPage({num, size}) → {rows, more} (throw / reject for a failure); list.restart() from page 1.
// RouterLink: <RouterLink :to="'/path?x=1' | {path, query}" nav-type="push|replace|switchTab|relaunch|back">.
// tabPageMixin: tab pages with a goods column (asks it for more at the page bottom).
export { default as ListScroller } from './ListScroller.vue'
export { default as RouterLink } from './RouterLink.vue'
export { listPageMixin, takePage, isStale, STALE } from './listPageMixin'
export { tabPageMixin, type GoodsColumnHandle } from './tabPageMixin'
export type { ListPage, ListResult, ListLoadStep, ListScrollerHandle } from './types'
