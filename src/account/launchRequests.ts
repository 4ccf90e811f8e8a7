// The first replies of this area's pages, asked for as the app starts when the launch opens one
// of them (src/app/launchRequests.ts): a module of its own, free of the pages' code, so that it
// travels in the launch's small first chunk.
import type { PageQuery } from '@/platform/navigation'
import { requestEarly } from '@/utils/apiClient'
import { prefetchGoodsColumn } from '@/components/goodsColumnFeed'

// The first replies a page waits for, asked for as soon as the app starts when the launch opens
// that page: they travel while the page's chunk does. The user centre's own user/info calls are
// the store's and the page's, sent as the page shows.
export const launchRequests: Record<string, (query: PageQuery) => void> = {
  'pages/user/user': () => {
    void requestEarly('menu/lists', { type: 2 })
    prefetchGoodsColumn()
  },
}
