// The first replies of this area's pages, asked for as the app starts when the launch opens one
// of them (src/app/launchRequests.ts): a module of its own, free of the pages' code, so that it
// travels in the launch's small first chunk.
import type { PageQuery } from '@/platform/navigation'
import { requestEarly } from '@/utils/apiClient'
import { prefetchGoodsColumn } from '@/components/goodsColumnFeed'
import { readToken } from '@/utils/cache'
import { preloadPicture } from '@/app/launchPreload'
import { LIVE_BANNER_PICTURE } from './theme'

// The first replies a page waits for, asked for as soon as the app starts when the launch opens
// that page: they travel while the page's chunk does. The member's own reply is the launch's
// (launchEarly.ts), which the page's first show takes.
export const launchRequests: Record<string, (query: PageQuery) => void> = {
  'pages/user/user': () => {
    void requestEarly('menu/lists', { type: 2 })
    prefetchGoodsColumn()
    // The live-application banner, the largest picture a member's first screen draws once the
    // member's reply is in: asked for beside the entry rather than after that reply.
    if (readToken()) preloadPicture(document, LIVE_BANNER_PICTURE)
  },
}
