import type { ApiReply } from '@/utils/apiClient'
import { useSubmit } from '@/utils/submit'
import { accepted, request } from '../accountForm'

/** A transfer password is 4 to 8 characters long (counted as characters, not bytes); any kind. */
export function payPasswordLengthOk(pwd: string): boolean {
  const n = [...pwd].length
  return n >= 4 && n <= 8
}

/**
 * Sends a transfer-password form, one request at a time: an accepted one shows the server's text
 * and goes back to the page below (the form stays locked meanwhile; leaving first drops the step).
 */
export function usePayPasswordSend() {
  const submit = useSubmit()
  return async function sendForm(call: () => Promise<ApiReply>): Promise<void> {
    await submit.run(async () => {
      const res = await request(call)
      if (!accepted(res)) return
      submit.toast({ title: res!.msg }, { tab: 3 })
    })
  }
}
