// The one way a page sends a guest to the login page.
import { nav } from '@/platform/navigation'

export const LOGIN_PAGE = '/pages/login/login'

export function toLogin(): void {
  nav.push(LOGIN_PAGE)
}
