// The app's own request client. Resolves with the reply whatever its code and never rejects;
// reacts by itself to an expired login, redirects and failure messages.
import { BrokenReplyError, http, isUsableReply, type HttpRequest } from '@/platform/http'
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { nav } from '@/platform/navigation'
import { apiRoot, buildHeaders, completeUrl, isOwnServer } from './requestParts'
import type { ApiReply } from './apiClient'
import { pageLater, topPageId } from './submit'
import { readToken } from './cache'
import { normaliseReply } from './reply'
import { actionSend } from './attempt'
import { LOGIN_PATH, WEBVIEW_PATH } from './paths'

export { LOGIN_PATH, WEBVIEW_PATH }
/** App event sent when a -1 reply ended the login. */
export const LOGIN_EXPIRED = 'loginExpired'

export { apiRoot, completeUrl, isOwnServer, buildHeaders }

/** The redirect of codes 101, "go" and 402: only pages of the route table, or http(s) in the web page. */
export function redirectTo(target: { url?: unknown; type?: unknown; time?: unknown } | null | undefined, owner: number | null): void {
  if (!target || typeof target.url !== 'string' || !target.url) return
  const url = target.url
  const delay = Math.min(Math.max(Number(target.time) || 0, 0), 10) * 1000
  const go = () => {
    if (/^https?:\/\//i.test(url)) {
      nav.push({ url: WEBVIEW_PATH, query: { url } })
      return
    }
    const path = url.startsWith('/') ? url : '/' + url
    if (!nav.route(path.split('?')[0])) return
    const type = String(target.type ?? '')
    if (type === '2') nav.replace(path)
    else if (type === '3') nav.relaunch(path)
    else if (type === '4') nav.switchTab(path)
    else nav.push(path)
  }
  // A late redirect is a step of the page it was meant for: dropped once the member has left it.
  if (delay) pageLater(go, delay, owner)
  else if (owner === null || topPageId() === null || topPageId() === owner) go()
}

function handle(body: ApiReply, owner: number | null): void {
  if (body.code === 1) return
  if (body.code === -1) {
    // Said once: the first -1 finds the login still stored, the ones after it find it gone.
    if (readToken()) feedback.toast({ title: '登录已失效，请重新登录' })
    storage.clear()
    // The store forgets the member too (it listens; see launch.ts).
    events.emit(LOGIN_EXPIRED)
    nav.relaunch(LOGIN_PATH)
    return
  }
  if (body.status === 'project_vip') return
  if (body.code === 101) {
    const d = (body.data ?? {}) as Record<string, unknown>
    if (d.msg) feedback.toast({ title: String(d.msg) })
    redirectTo(d, owner)
    return
  }
  if (body.status === 'go' || body.status === 402 || body.status === '402') {
    if (body.msg) feedback.toast({ title: String(body.msg) })
    redirectTo((body.data ?? {}) as Record<string, unknown>, owner)
    return
  }
  if (body.msg) feedback.toast({ title: String(body.msg) })
}

export const NETWORK_FAILURE = '网络连接失败，请稍后重试'
export const SERVER_FAILURE = '服务器开小差了，请稍后重试'

async function send(method: HttpRequest['method'], url: string, data: Record<string, unknown>): Promise<ApiReply> {
  const full = completeUrl(url)
  const res = await actionSend(method, full, data, buildHeaders(full), async (headers) => {
    const r = await http.request({ url: full, method, data, headers })
    // A 5xx or a body that is not an envelope (an HTML error page) is told like a missing reply.
    if (!isUsableReply(r)) throw new BrokenReplyError(r.status)
    return r
  })
  return normaliseReply(res.data)
}

/**
 * This client's way with a reply: what `request` does once the reply (or its failure) is in. Also
 * for a reply asked for through `apiClient`, such as a GET the launch sent ahead of its page.
 */
async function settle(reply: Promise<ApiReply>, loading = false, owner: number | null = topPageId()): Promise<ApiReply> {
  try {
    const body = await reply
    if (loading) feedback.hideLoading()
    handle(body, owner)
    return body
  } catch (e) {
    if (loading) feedback.hideLoading()
    const msg = e instanceof BrokenReplyError ? SERVER_FAILURE : NETWORK_FAILURE
    feedback.toast({ title: msg })
    return { code: 0, msg, data: null }
  }
}

function request(method: HttpRequest['method'], url: string, data: Record<string, unknown> = {}): Promise<ApiReply> {
  const loading = !!data.loading
  if (loading) feedback.showLoading('加载中...')
  // The page that asked: a redirect in the reply is that page's step.
  return settle(send(method, url, data), loading, topPageId())
}

export const ajax = {
  get: (url: string, data?: Record<string, unknown>) => request('GET', url, data),
  post: (url: string, data?: Record<string, unknown>) => request('POST', url, data),
  put: (url: string, data?: Record<string, unknown>) => request('PUT', url, data),
  del: (url: string, data?: Record<string, unknown>) => request('DELETE', url, data),
  settle,
}
export default ajax
