// Shared looks and paths of the account pages.
import { colorConfig } from '@/app/theme'

/** The theme's active colour: the agreement tick and the agreement dialog's confirm. */
export const ACTIVE_COLOR = colorConfig.activeColor
export const AGREEMENT_PATH = '/bundle/pages/server_explan/server_explan'
export const HOME_TAB = '/pages/index/index'
export const USER_TAB = '/pages/user/user'
/** The user centre's banner offering a member to apply for live broadcasting. */
export const LIVE_BANNER_PICTURE = '/static/images/new/sqbg.png'
/** Whether a member record offers the banner (the member may apply to broadcast). */
export const offersLiveBanner = (member: { live_start?: unknown } | null | undefined): boolean => Number(member?.live_start) > 0

/** Decorative pictures that fail to load leave an empty space rather than a broken-image mark. */
export function hideBroken(e: Event): void {
  const el = e.target as HTMLElement | null
  if (el) el.style.visibility = 'hidden'
}
