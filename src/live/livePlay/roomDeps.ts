// What the live room takes from other areas, looked up so that the room keeps working while a
// neighbour's piece is not in place yet: the pay-password component and the wallet call.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import * as userApi from '@/account/userApi'
import type { ApiReply } from '@/utils/apiClient'

const payPwd = import.meta.glob('../../components/SetPayPwd.vue')
const payPwdLoader = Object.values(payPwd)[0] as (() => Promise<{ default: Component }>) | undefined

/** Stands in for the pay-password component: asks for the password with the browser's own prompt. */
const PromptPayPwd = defineComponent({
  name: 'SetPayPwdStandIn',
  emits: ['confirm', 'confirmClose'],
  setup(_p, { emit, expose }) {
    let open = false
    const showInputPwd = () => {
      open = !open
      emit('confirmClose')
      if (open) {
        const pwd = window.prompt('请输入您的转账密码')
        if (pwd === null) {
          open = false
          emit('confirmClose')
        } else emit('confirm', pwd)
      }
    }
    expose({ showInputPwd, hasPayWord: () => {}, get showConfirm() { return open } })
    return () => h('span', { style: 'display:none' })
  },
})

export const SetPayPwd: Component = payPwdLoader ? defineAsyncComponent(payPwdLoader) : PromptPayPwd

/** The member's balances; `user_yun` is the 云朵 count. */
export async function getWallet(): Promise<ApiReply> {
  const fn = (userApi as Record<string, unknown>).getWallet
  if (typeof fn === 'function') return (fn as () => Promise<ApiReply>)()
  const res = await userApi.getUserInfo()
  return res
}
