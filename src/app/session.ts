// The end of a login that the server no longer knows, whichever API call found out.
//
// A -1 to a request that carried the stored token means that token is dead: the store signs the
// member out (the token and the user go; a kept invite code stays for the next sign-in), and a
// page on top that needs a member gets the login page over it. Signing in there brings the member
// back to that page, opened afresh so that it loads with the new login.
import { nav, type PageEntry } from '@/platform/navigation'
import { readToken } from '@/utils/cache'
import { setSessionEndHandler } from '@/utils/apiClient'
import { LOGIN_PATH } from '@/utils/paths'
import { useStore } from './store'

/** The page the login page was opened over, to open again after a sign-in. */
let returnTo: number | null = null

function top(): PageEntry | undefined {
  return nav.top() ?? undefined
}

/** A request sent with `sentToken` got -1. Later replies of the same dead token change nothing. */
export function endSession(sentToken: string): void {
  if (!sentToken || sentToken !== readToken()) return
  useStore().logout()
  const t = top()
  if (!t || t.path === LOGIN_PATH || !t.route?.auth) return
  returnTo = t.id
  nav.push(LOGIN_PATH)
}

/**
 * Leaves the login page after a successful sign-in: back to the page below (the home tab when it
 * was the only page). A page whose session had ended under it is opened again in its place.
 */
export function leaveLogin(): void {
  const target = returnTo
  returnTo = null
  nav.back()
  const t = top()
  if (target !== null && t && t.id === target && !t.isTab) nav.replace({ url: t.path, query: t.query })
}

/**
 * Another page came on top. A page that needs a member, reached by going back after the session
 * ended above it, gets the login page over it too.
 */
export function onTopChanged(): void {
  queueMicrotask(() => {
    const t = top()
    if (!t || t.path === LOGIN_PATH || !t.route?.auth || useStore().isLogin) return
    returnTo = t.id
    nav.push(LOGIN_PATH)
  })
}

export function installSessionEnd(): void {
  setSessionEndHandler(endSession)
}
