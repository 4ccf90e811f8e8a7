// The first replies of this area's pages, asked for as the app starts when the launch opens one
// of them (src/app/launchRequests.ts): a module of its own, free of the pages' code, so that it
// travels in the launch's small first chunk.
import type { PageQuery } from '@/platform/navigation'
import { requestEarly, type ApiReply } from '@/utils/apiClient'
import { prefetchGoodsColumn } from '@/components/goodsColumnFeed'
import { preloadPicture } from '@/app/launchPreload'
import { launchMemberReply } from '@/app/launchEarly'
import { imgUrl } from '@/utils/imgUrl'
import { LIVE_BANNER_PICTURE, offersLiveBanner } from './theme'

/** The pictures the user centre's header and banner draw for this member reply, as the page does. */
export function memberPictures(res: ApiReply | null | undefined): string[] {
  if (res?.code !== 1 || !res.data || typeof res.data !== 'object') return []
  const member = res.data as { avatar?: unknown; live_start?: unknown }
  return [imgUrl(member.avatar), offersLiveBanner(member) ? LIVE_BANNER_PICTURE : ''].filter(Boolean)
}

// The first replies a page waits for, asked for as soon as the app starts when the launch opens
// that page: they travel while the page's chunk does. The member's own reply is the launch's
// (launchEarly.ts), which the page's first showing takes.
export const launchRequests: Record<string, (query: PageQuery) => void> = {
  'pages/user/user': () => {
    void requestEarly('menu/lists', { type: 2 })
    prefetchGoodsColumn()
    // What a member's first screen draws from the member's reply, asked for as soon as the launch's
    // reply is in rather than once the app has drawn it: the avatar, and the live-application
    // banner when the member is offered it.
    launchMemberReply()?.then(
      (res) => {
        for (const url of memberPictures(res)) preloadPicture(document, url)
      },
      () => {},
    )
  },
}
