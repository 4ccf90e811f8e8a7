// What the account forms (login, registration, password recovery) share: their checks stop at the
// first failure and say why, and registration and recovery sign in and leave the same way.
import { nav } from '@/platform/navigation'
import { feedback } from '@/platform/feedback'
import { useStore } from '@/app/store'
import { NETWORK_FAILURE } from './smsCodeStep'
import { useSubmit } from '@/utils/submit'

/** Toasts the text of the first failed check, in the order given; true when one failed. */
export function firstFailure(checks: Array<[boolean, string]>): boolean {
  const hit = checks.find(([failed]) => failed)
  if (hit) feedback.toast({ title: hit[1] })
  return !!hit
}

interface Reply {
  code: number
  msg: string
}

/**
 * Sends a registration or recovery form, one request at a time. On success the member is signed
 * in with the form minus its password and code, the reply (or `doneText`) is shown and the page
 * is left a second later; a refusal shows the server's text and changes nothing.
 */
export function useSignInForm(doneText: string) {
  const store = useStore()
  const lock = useSubmit()
  return async function submit<B extends { password: string; code: string }>(send: (body: B) => Promise<Reply>, body: B): Promise<void> {
    await lock.run(async () => {
      try {
        const res = await send(body)
        if (res.code !== 1) {
          if (res.msg) feedback.toast({ title: res.msg })
          return
        }
        // The store gets the form without its password and code: neither is kept on the device.
        const { password: _pw, code: _code, ...record } = body
        store.login(record)
        feedback.toast({ title: res.msg || doneText })
        // Leave a second later, unless the member has already left this page.
        lock.leave(() => nav.back(), 1000)
      } catch {
        feedback.toast({ title: NETWORK_FAILURE })
      }
    })
  }
}
