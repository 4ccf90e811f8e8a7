// What the single-room page takes from other areas. The wallet call belongs to the member module;
// until it is there the member record stands in, which carries the same `user_yun`.
import * as userApi from '@/account/userApi'
import type { ApiReply } from '@/utils/apiClient'

export async function getWallet(): Promise<ApiReply> {
  const fn = Object.entries(userApi).find(([name]) => name === 'getWallet')?.[1]
  if (typeof fn === 'function') return (fn as () => Promise<ApiReply>)()
  return userApi.getUserInfo()
}

/** The QR code of a text as an image address. */
export async function qrImage(text: string): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, { margin: 1, width: 240 })
}
