// Kept apart from the page helpers ($fun) so that light modules (the launch's) can use it.
import { config } from '@/app/config'

/** Server image paths to addresses: "http…"/"data…" and empty stay as they are. */
export function imgUrl(path: unknown): string {
  if (path === undefined || path === null || path === '') return (path as string) ?? ''
  const p = String(path)
  if (/^(http|data)/.test(p)) return p
  return config.baseURL + (p.startsWith('/') ? '' : '/') + p
}

/** An address a view can show: http(s) and data kept, app pictures from the app, others from the server. */
export function imgSrc(path: unknown): string {
  return typeof path === 'string' ? imageUri(path.trim()) : ''
}

/** An app-relative image ("/static/…") or a server path to an address an <img> can show. */
export function imageUri(path: unknown): string {
  if (path === undefined || path === null || path === '') return ''
  const p = String(path)
  if (/^(https?:|data:|blob:)/.test(p)) return p
  if (p.startsWith('/static/')) return '.' + p
  return imgUrl(p)
}
