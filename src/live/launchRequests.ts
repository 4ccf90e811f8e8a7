// The first replies of this area's pages, asked for as the app starts when the launch opens one
// of them (src/app/launchRequests.ts): a module of its own, free of the pages' code, so that it
// travels in the launch's small first chunk.
import type { PageQuery } from '@/platform/navigation'
import { requestEarly } from '@/utils/apiClient'
import { readToken } from '@/utils/cache'

// GETs a page sends as it opens, asked for as soon as the app starts when the launch opens that
// page: they travel while the page's chunk does. The live room reads the member's wallet on show
// (its room list waits for the view layer and is not one of them). A guest gets the login page.
export const launchRequests: Record<string, (query: PageQuery) => void> = {
  'live/pages/livePlay/livePlay': () => {
    if (readToken()) void requestEarly('user/getWallet')
  },
}
