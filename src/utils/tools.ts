// Named helper operations of every page (toast is $toast).
import { feedback } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { uploader } from '@/platform/upload'
import { clipboard } from '@/platform/clipboard'
import { isHttpUrl } from '@/platform/browser'
import { settings } from '@/platform/settings'
import { config } from '@/app/config'
import { throttle } from './throttle'
import { strToParams } from './params'
import { readToken } from './cache'
import type { ApiReply } from './apiClient'
import { pageLater, runToastNav, showToast, type ToastInfo, type ToastNav } from './submit'
import { WEBVIEW_PATH } from './paths'

export { WEBVIEW_PATH }
export { TOAST_DURATION, type ToastNav } from './submit'

/**
 * Shows a toast; a navigation record runs once the toast has shown, as a step of the page `owner`
 * (the page that asked, named by the caller: after a reply the page on top may be another one):
 * it is dropped when the member has left that page (or opened another) in the meantime.
 */
export function toast(info: ToastInfo): void
export function toast(info: ToastInfo, navigate: ToastNav | undefined, owner: number | null): void
export function toast(info: ToastInfo, navigate?: ToastNav, owner: number | null = null): void {
  const shown = showToast(info)
  if (navigate && typeof navigate === 'object') pageLater(() => runToastNav(navigate), shown, owner)
}

/** Leading-edge: a call within `ms` after a handled call does nothing. */
export function trottle<A extends unknown[], R>(fn: (...args: A) => R, ms = 500, ctx?: unknown) {
  return throttle(fn, ms, ctx)
}

export interface UploadedFile {
  uri: string
  base_uri: string
  [k: string]: unknown
}

async function uploadTo(path: string, filePath: string | Blob, opts: { header?: Record<string, string> } = {}): Promise<any> {
  const token = opts.header?.token ?? readToken()
  const headers: Record<string, string> = { type: 'App', versionCode: String(config.versionCode) }
  if (token) headers.token = token
  const res = await uploader.upload({ url: config.baseURL + '/api/' + path, filePath, name: 'file', headers })
  const body = res.data as ApiReply | null
  if (!body || typeof body !== 'object' || body.code !== 1 || !body.data) {
    throw new Error((body && typeof body === 'object' && body.msg) || '上传失败')
  }
  return body.data
}

/** Uploads one picture; resolves with its {uri, base_uri}, rejects when the upload fails. */
export function uploadFile(filePath: string | Blob, opts?: { header?: Record<string, string> }): Promise<UploadedFile> {
  return uploadTo('file/formimage', filePath, opts)
}

/** Uploads one video; resolves with the stored video's record ({uri, base_uri}). */
export function uploadVideo(filePath: string | Blob): Promise<UploadedFile> {
  return uploadTo('file/formvideo', filePath)
}

export { strToParams }

export interface Rect {
  top: number
  height: number
  left: number
  width: number
  bottom: number
  right: number
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return { top: r.top, height: r.height, left: r.left, width: r.width, bottom: r.bottom, right: r.right }
}

/** The rectangle of the first (or every) element matching `selector` inside the component. */
export function getRect(selector: string, all = false, component?: { $el?: unknown } | Element | null): Promise<any> {
  const host = component instanceof Element ? component : (component?.$el as Element | undefined)
  const scope: ParentNode = host && typeof host.querySelector === 'function' ? (host.parentElement ?? host) : document
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (all) return resolve(Array.from(scope.querySelectorAll(selector)).map(rectOf))
      const el = scope.querySelector(selector)
      resolve(el ? rectOf(el) : null)
    })
  })
}

/** Puts a text on the clipboard and says so. */
export async function copy(text: unknown): Promise<void> {
  try {
    await clipboard.setClipboardData(String(text ?? ''))
    feedback.toast({ title: '复制成功', icon: 'none' })
  } catch {
    feedback.toast({ title: '复制失败', icon: 'none' })
  }
}

/**
 * Opens what a server menu row points to. Reads `link_type` (1 app page, 2 web address, 3 tab
 * page) and `link`; without a type, an http(s) link opens in the in-app web page and a path
 * opens that page. Only pages of the route table and http(s) addresses are opened.
 */
export function menuJump(item: Record<string, any> | null | undefined): void {
  if (!item || typeof item !== 'object') return
  const link = String(item.link ?? item.url ?? item.path ?? '').trim()
  if (!link) return
  const type = Number(item.link_type ?? item.type ?? 0)
  if (isHttpUrl(link)) {
    nav.push({ url: WEBVIEW_PATH, query: { url: link } })
    return
  }
  if (type === 2) return
  const path = link.startsWith('/') ? link : '/' + link
  if (!nav.route(path.split('?')[0])) return
  if (type === 3) nav.switchTab(path)
  else nav.push(path)
}

/** Cuts a list into consecutive chunks of `size` (appended to `acc`). */
export function arraySlice<T>(list: T[], acc: T[][] = [], size = 10): T[][] {
  const n = Math.max(1, Math.floor(size) || 1)
  if (!Array.isArray(list)) return acc
  for (let i = 0; i < list.length; i += n) acc.push(list.slice(i, i + n))
  return acc
}

/** The code of the running client; 2 and 6 have no app-only features. */
export const client: number = settings.client

export const tools = { toast, trottle, uploadFile, uploadVideo, strToParams, getRect, copy, menuJump, arraySlice, client }
export default tools
