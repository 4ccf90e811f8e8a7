// Small helpers of the points pages: page paths, pictures and sounds, display rules.
import { getImageUri } from '@/app/globals'
import { imgUrl } from '@/utils/fun'
import { LOGIN_PATH } from '@/utils/paths'

export const PATHS = {
  login: LOGIN_PATH,
  userSet: '/bundle/pages/user_set/user_set',
  livePlay: '/live/pages/livePlay/livePlay',
  shortvideo: '/pages/shortvideo/shortvideo',
  signRule: '/bundle/pages/sign_rule/sign_rule',
  pointsLog: '/bundle/pages/integral_details/integral_details',
  assistPro: '/activity/pages/assistPro/assistPro',
  assistOrder: '/activity/pages/assistOrder/assistOrder',
  assist: '/activity/pages/assist/assist',
  goodsDetails: '/bundle/pages/integral_goods_details/integral_goods_details',
  settlement: '/bundle/pages/integral_settlement/integral_settlement',
  exchangeDetails: '/bundle/pages/exchange_order_details/exchange_order_details',
  logistics: '/bundle/pages/goods_logistics/goods_logistics',
  payment: '/pages/payment/payment',
  home: '/pages/index/index',
} as const

/** The object store that holds the sign-in sound (a setting); without one the app's own copy plays. */
function objectStore(): string {
  const v = String(import.meta.env.VITE_OSS_URL ?? '').replace(/\/+$/, '')
  return /^https?:\/\//.test(v) ? v : ''
}

export function signSound(): string {
  const oss = objectStore()
  return oss ? `${oss}/static/11639.mp3` : getImageUri('/static/points/sign.wav')
}

export function assistSound(): string {
  return getImageUri('/static/points/assist.wav')
}

export const pic = (name: string) => getImageUri(`/static/points/${name}`)
export const serverPic = (p: unknown) => imgUrl(p)

/** A number-like field compared with the number 2 (a text "2" is not 2). */
export const isPointsAndMoney = (v: unknown) => v === 2

export const above0 = (v: unknown) => Number(v) > 0

/**
 * The assist share link: the server's page base, the assist page and the order and invite code,
 * each value encoded.
 */
export function assistShareLink(href: unknown, orderId: unknown, inviteCode: unknown): string {
  return `${String(href ?? '')}/activity/pages/assist/assist?id=${encodeURIComponent(String(orderId ?? ''))}&invite_code=${encodeURIComponent(String(inviteCode ?? ''))}`
}

/** The sign-in result line: a win, "谢谢参与" for nothing, no line for a missing reward. */
export function signRewardLine(point: unknown): string {
  if (point === 0 || point === '0' || point === '') return '谢谢参与'
  if (typeof point === 'number' || typeof point === 'string') return Number(point) > 0 ? `签到获得${point}红包` : ''
  return ''
}

export const getAddressIcon = () => getImageUri('/static/images/icon_address.png')

/** The address's region and street joined by single spaces. */
export function addressText(a: Record<string, unknown> | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.address].map((x) => String(x ?? '')).join(' ')
}
