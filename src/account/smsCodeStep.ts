// The code step of the login, registration and recovery forms: the page's own checks, then the
// slider captcha, then the SMS request carrying the captcha's one-time ticket.
import { computed, ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { sendSms } from './appApi'
import { useSmsTimer } from './smsTimer'
import { NETWORK_FAILURE } from '@/utils/ajax'

export function useSmsCodeStep(opts: { timerKey: string; scene: string; mobile: () => string; check: () => boolean }) {
  const codeTips = ref('')
  const timer = useSmsTimer(opts.timerKey, undefined, (t) => (codeTips.value = t))
  const showCaptcha = ref(false)
  let sending = false

  function sendSmsFun() {
    if (!timer.canGetCode.value || sending) return
    if (!opts.check()) return
    showCaptcha.value = true
  }

  async function successHandle(ticket: string) {
    showCaptcha.value = false
    if (sending) return
    sending = true
    try {
      const res = await sendSms({ mobile: opts.mobile(), key: opts.scene, ticket })
      if (res.msg) feedback.toast({ title: res.msg })
      if (res.code === 1) timer.start()
    } catch {
      feedback.toast({ title: NETWORK_FAILURE })
    } finally {
      sending = false
    }
  }

  // A failed or closed captcha sends nothing.
  const errorHandle = () => {}
  const closeHandle = () => {
    showCaptcha.value = false
  }

  // Everything the page's <SliderCaptcha> takes, so each form wires it the same way: v-bind="captcha".
  const captcha = computed(() => ({
    value: showCaptcha.value,
    onInput: (v: boolean) => (showCaptcha.value = v),
    onSuccess: successHandle,
    onError: errorHandle,
    onClose: closeHandle,
  }))

  return { codeTips, canGetCode: timer.canGetCode, showCaptcha, captcha, sendSmsFun, successHandle, errorHandle, closeHandle }
}
