// What the account pages share: the one way they read a reply of the API modules, form checks
// that stop at the first failure and say why, and the sign-in of registration and recovery.
import { nav } from '@/platform/navigation'
import { feedback } from '@/platform/feedback'
import { useStore } from '@/app/store'
import { useSubmit } from '@/utils/submit'
import { accepted, request } from '@/utils/replies'

// The account pages read replies through the one reader every area uses.
export { accepted, request }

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
      const res = await request(() => send(body))
      if (!accepted(res)) return
      // The store gets the form without its password and code: neither is kept on the device.
      const { password: _pw, code: _code, ...record } = body
      store.login(record)
      feedback.toast({ title: res!.msg || doneText })
      // Leave a second later, unless the member has already left this page.
      lock.leave(() => nav.back(), 1000)
    })
  }
}
