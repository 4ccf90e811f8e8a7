// The launch page's first replies, asked for as soon as the launch's first chunk runs (launchData.ts).
// Only the areas' launch tables come in here, never their pages: this module travels in that small
// chunk, which index.html runs before the app's entry has arrived.
import { parseUrl } from '@/platform/navigation/url'
import { launchPage } from './launchPreload'
import { launchRequests as live } from '@/live/launchRequests'
import { launchRequests as community } from '@/community/launchRequests'
import { launchRequests as account } from '@/account/launchRequests'
import { launchRequests as shop } from '@/shop/launchRequests'

const launchRequests: Record<string, (query: Record<string, string>) => void> = {
  ...shop,
  ...account,
  ...community,
  ...live,
}

/**
 * Starts the first reply the launch page will ask for (see the areas' `launchRequests`); an address
 * without a page path is the home, as App.vue opens it.
 */
export function requestLaunchData(url: string): void {
  try {
    launchRequests[launchPage(url)]?.(parseUrl(url).query)
  } catch {
    /* the page asks again itself */
  }
}
