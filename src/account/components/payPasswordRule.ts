import type { ApiReply } from '@/utils/apiClient'
import { toast } from '@/utils/tools'
import { accepted, request } from '../accountForm'

/** A transfer password is 4 to 8 characters long (counted as characters, not bytes); any kind. */
export function payPasswordLengthOk(pwd: string): boolean {
  const n = [...pwd].length
  return n >= 4 && n <= 8
}

/**
 * Sends a transfer-password form, one request at a time: an accepted one shows the server's text
 * and goes back to the page below.
 */
export function usePayPasswordSend() {
  let busy = false
  return async function sendForm(call: () => Promise<ApiReply>): Promise<void> {
    if (busy) return
    busy = true
    try {
      const res = await request(call)
      if (!accepted(res)) return
      toast({ title: res!.msg }, { tab: 3 })
    } finally {
      busy = false
    }
  }
}
