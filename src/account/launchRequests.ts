// The first replies of this area's pages, asked for as the app starts when the launch opens one
// of them (src/app/launchRequests.ts): a module of its own, free of the pages' code, so that it
// travels in the launch's small first chunk.
import type { PageQuery } from '@/platform/navigation'
import { requestEarly } from '@/utils/apiClient'
import { prefetchGoodsColumn } from '@/components/goodsColumnFeed'
import { readToken } from '@/utils/cache'
import { preloadPicture } from '@/app/launchPreload'
import { launchMemberReply } from '@/app/launchEarly'
import { imgUrl } from '@/utils/imgUrl'
import { LIVE_BANNER_PICTURE } from './theme'

// The first replies a page waits for, asked for as soon as the app starts when the launch opens
// that page: they travel while the page's chunk does. The member's own reply is the launch's
// (launchEarly.ts), which the page's first showing takes.
export const launchRequests: Record<string, (query: PageQuery) => void> = {
  'pages/user/user': () => {
    void requestEarly('menu/lists', { type: 2 })
    prefetchGoodsColumn()
    // What a member's first screen draws once the member's reply is in, asked for beside the entry
    // rather than after it: the live-application banner, and the avatar that reply names.
    if (!readToken()) return
    preloadPicture(document, LIVE_BANNER_PICTURE)
    launchMemberReply()?.then(
      (res) => {
        const avatar = res.code === 1 ? imgUrl((res.data as { avatar?: unknown } | null)?.avatar) : ''
        if (avatar) preloadPicture(document, avatar)
      },
      () => {},
    )
  },
}
