// The helper object every page has as $fun (the natively rendered pages import it).
import { ajax } from './ajax'
import { throttle } from './throttle'
import { config } from '@/app/config'
import { feedback } from '@/platform/feedback'
import { nav, type QueryInput } from '@/platform/navigation'

/** Server image paths to addresses: "http…"/"data…" and empty stay as they are. */
export function imgUrl(path: unknown): string {
  if (path === undefined || path === null || path === '') return (path as string) ?? ''
  const p = String(path)
  if (/^(http|data)/.test(p)) return p
  return config.baseURL + (p.startsWith('/') ? '' : '/') + p
}

export function msg(text: unknown): void {
  if (text === undefined || text === null || text === '') return
  feedback.toast({ title: String(text), icon: 'none' })
}

/** Opens a page of the app by path (tab pages are switched to). */
export function jump(path: string, query?: QueryInput): void {
  if (!path) return
  nav.push(query ? { url: path, query } : path)
}

export const fun = { ajax, imgUrl, msg, jump, throttle }
export default fun
