// What the live room takes from other areas: the pay-password component, and the wallet call,
// looked up so that the room keeps its balance line while that call is not in place yet.
import * as userApi from '@/account/userApi'
import type { ApiReply } from '@/utils/apiClient'

export { default as SetPayPwd } from '@/components/SetPayPwd.vue'

/** The member's balances; `user_yun` is the 云朵 count (the member record carries it too). */
export async function getWallet(): Promise<ApiReply> {
  const fn = (userApi as Record<string, unknown>).getWallet
  if (typeof fn === 'function') return (fn as () => Promise<ApiReply>)()
  return userApi.getUserInfo()
}
