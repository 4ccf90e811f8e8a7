// Server-given link targets (adverts, shop cards): pages of the route table, or http(s)
// addresses in the in-app web page. Anything else does nothing.
import { nav } from '@/platform/navigation'
import { isHttp, WEBVIEW_PATH } from './shopUi'

export function openLink(link: unknown): boolean {
  if (typeof link !== 'string' || !link.trim()) return false
  const url = link.trim()
  if (isHttp(url)) {
    nav.push({ url: WEBVIEW_PATH, query: { url } })
    return true
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return false
  const path = url.startsWith('/') ? url : '/' + url
  const route = nav.route(path.split('?')[0])
  if (!route) return false
  if (route.meta.isTabBar) nav.switchTab(path.split('?')[0])
  else nav.push(path)
  return true
}
