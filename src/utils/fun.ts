// The helper object every page has as $fun (the natively rendered pages import it).
import { ajax } from './ajax'
import { throttle } from './throttle'
import { imgUrl } from './imgUrl'
import { feedback } from '@/platform/feedback'
import { nav, type QueryInput } from '@/platform/navigation'

export { imgUrl }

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
