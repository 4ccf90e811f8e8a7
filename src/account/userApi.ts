// Member calls. Paths are ours to choose; the stand-in server answers the same strings.
import { apiClient, type ApiReply } from '@/utils/apiClient'
import { http } from '@/platform/http'
import { buildHeaders, completeUrl } from '@/utils/ajax'

export const getUserInfo = () => apiClient.get('user/info')
/** The reply of `getUserInfo`. */
export type MemberReply = Awaited<ReturnType<typeof getUserInfo>>
export const bindSuperior = (p: { code: string }) => apiClient.post('user/bindSuperior', p)
export const hasPayPassword = () => apiClient.get('user/hasPayPassword')
export const setPassword = (p: { pay_password: string }) => apiClient.post('user/setPayPassword', p)

/** {account: username or member ID, password} → the login record (`token`, ...). */
export const login = (p: { account: string; password: string }) => apiClient.post('user/login', p)

/**
 * {mobile, code} → the login record, or, when several accounts share the number,
 * {ticket, accounts: [{username, nickname}]} for `chooseAccount`.
 */
export const smsLogin = (p: { mobile: string; code: string }) => apiClient.post('user/smsLogin', p)

/** {ticket from the first step, username of the chosen account} → the login record. */
export const chooseAccount = (p: { ticket: string; username: string }) => apiClient.post('user/chooseAccount', p)

/** {code: WeChat authorisation code} → the login record; `need_profile` 1 asks for avatar and nickname. */
export const wechatLogin = (p: { code: string }) => apiClient.post('user/wechatLogin', p)

/**
 * {avatar, nickname} for an account that has just signed in with WeChat. Authorised by that login's
 * own token, which the store does not hold yet.
 */
export async function completeProfile(p: { avatar: string; nickname: string }, token: string): Promise<ApiReply> {
  const url = completeUrl('user/completeProfile')
  const res = await http.request({ url, method: 'POST', data: p, headers: buildHeaders(url, token) })
  const body = res.data
  if (body && typeof body === 'object') return body as ApiReply
  return { code: 0, msg: typeof body === 'string' ? body : '', data: null }
}

export * from './userApiProfile'
export { getWallet } from '@/wallets/walletApi'
export { real_truename } from '@/live/anchor/realNameApi'
