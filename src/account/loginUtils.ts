// The one way a page sends a guest to the login page.
import { nav } from '@/platform/navigation'
import { LOGIN_PATH } from '@/utils/paths'

/** Opens the login page, unless it is already on top (an ended session may have opened it). */
export function toLogin(): void {
  if (nav.top()?.path === LOGIN_PATH) return
  nav.push(LOGIN_PATH)
}
