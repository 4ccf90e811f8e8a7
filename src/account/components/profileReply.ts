// How the profile-area pages treat a reply of the API modules: code 1 goes on; any other code
// shows the server's text (the API client shows nothing by itself); an expired login ends in the
// login page as with the app's own request client. No reply at all says the network failed.
import { feedback } from '@/platform/feedback'
import { nav } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { LOGIN_EXPIRED, LOGIN_PATH } from '@/utils/ajax'
import type { ApiReply } from '@/utils/apiClient'

export const NETWORK_TEXT = '网络连接失败，请稍后重试'

export function accepted(res: ApiReply | null | undefined): boolean {
  if (!res || typeof res !== 'object') return false
  if (res.code === 1) return true
  if (res.code === -1) {
    storage.clear()
    events.emit(LOGIN_EXPIRED)
    nav.relaunch(LOGIN_PATH)
    return false
  }
  if (res.msg) feedback.toast({ title: String(res.msg) })
  return false
}

/** Runs one call; resolves with its reply, or null (after a toast) when no reply came. */
export async function request<T extends ApiReply>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call()
  } catch {
    feedback.toast({ title: NETWORK_TEXT })
    return null
  }
}
