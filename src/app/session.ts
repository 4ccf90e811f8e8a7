// The end of a login that the server no longer knows, whichever API call found out.
//
// A -1 to a request that carried the stored token means that token is dead: the store signs the
// member out (the token and the user go; a kept invite code stays for the next sign-in), and the
// member is told once, on whatever page it happened. A page on top that needs a member gets the
// login page over it; any other page says "登录已失效，请重新登录" and offers the login page (the
// frame already says so, with its "去登录", when the -1 was the page's own load). Signing in
// brings the member back to that page, opened afresh so that it loads with the new login.
import { nav, pageLoadEnded, parseUrl, buildUrl, type PageEntry, type PageQuery } from '@/platform/navigation'
import { feedback } from '@/platform/feedback'
import { readToken } from '@/utils/cache'
import { setSessionEndHandler } from '@/utils/apiClient'
import { LOGIN_PATH } from '@/utils/paths'
import { useStore } from './store'

export const SESSION_ENDED = '登录已失效，请重新登录'

/** The page the login page was opened over, to open again after a sign-in. */
let returnTo: number | null = null

/** Until when a login page that comes on top says that the session ended (0: not due). */
let sayOnLogin = 0
const SAY_WITHIN_MS = 3000

function top(): PageEntry | undefined {
  return nav.top() ?? undefined
}

function openLogin(over: PageEntry): void {
  sayOnLogin = 0
  returnTo = over.id
  nav.push(LOGIN_PATH)
}

/** A request sent with `sentToken` got -1. Later replies of the same dead token change nothing. */
export function endSession(sentToken: string): void {
  if (!sentToken || sentToken !== readToken()) return
  useStore().logout()
  const t = top()
  if (!t || t.path === LOGIN_PATH) return
  if (t.route?.auth) {
    feedback.toast({ title: SESSION_ENDED })
    openLogin(t)
    return
  }
  // The page's own load: its frame says so and offers the login page, unless the page sends the
  // guest to the login page itself (the user centre), which then says it.
  if (pageLoadEnded(t.id)) {
    sayOnLogin = Date.now() + SAY_WITHIN_MS
    return
  }
  const page = t.id
  void feedback.modal({ title: '提示', content: SESSION_ENDED, confirmText: '去登录', cancelText: '取消' }).then((r) => {
    const now = top()
    // Only from where it was said: a page left meanwhile has dismissed it anyway.
    if (r.confirm && now && now.id === page && !useStore().isLogin) openLogin(now)
  })
}

/**
 * The page a guest was sent to the login page from (a link to a page that needs a member), when
 * it is one of the app's own pages.
 */
export function loginTarget(query: PageQuery): string | null {
  const raw = typeof query.redirect === 'string' ? query.redirect : ''
  if (!raw.startsWith('/')) return null
  const p = parseUrl(raw)
  if (!p.path || p.path === LOGIN_PATH || !nav.route(p.path)) return null
  return buildUrl(p.path, p.query)
}

/**
 * Leaves the login page `loginId` after a successful sign-in: on to the link a guest was sent
 * here from, else back to the page below (the home tab when it was the only page). A page whose
 * session had ended under it is opened again in its place. A sign-in that finishes after the
 * member left the login page keeps the member where they are.
 */
export function leaveLogin(loginId: number | null = null): void {
  const t = top()
  if (loginId !== null && (!t || t.id !== loginId)) {
    returnTo = null
    return
  }
  const link = t && t.path === LOGIN_PATH ? loginTarget(t.query) : null
  if (link) {
    returnTo = null
    nav.replace(link)
    return
  }
  const target = returnTo
  returnTo = null
  nav.back()
  const below = top()
  if (target !== null && below && below.id === target && !below.isTab) nav.replace({ url: below.path, query: below.query })
}

/**
 * Another page came on top. A page that needs a member, reached by going back after the session
 * ended above it, gets the login page over it too.
 */
export function onTopChanged(): void {
  queueMicrotask(() => {
    const t = top()
    if (sayOnLogin && t?.path === LOGIN_PATH) {
      if (Date.now() < sayOnLogin) feedback.toast({ title: SESSION_ENDED })
      sayOnLogin = 0
    }
    if (!t || t.path === LOGIN_PATH || !t.route?.auth || useStore().isLogin) return
    openLogin(t)
  })
}

export function installSessionEnd(): void {
  setSessionEndHandler(endSession)
}
