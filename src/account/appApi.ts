// App-level calls: configuration, SMS codes, registration, password recovery and the captcha.
// Paths are ours to choose; the stand-in server answers the same strings.
import { apiClient } from '@/utils/apiClient'

export const getConfig = () => apiClient.get('index/config')

/**
 * {mobile, key: an SMSType scene, ticket}. Guests need the one-time ticket of a solved captcha;
 * the server allows one code per number per minute.
 */
export const sendSms = (p: { mobile: string; key: string; ticket?: string }) => apiClient.post('sms/send', p)

/** {username, mobile, password, code, invitation, client: 2} */
export const register = (p: {
  username: string
  mobile: string
  password: string
  code: string
  invitation: string
  client: number
}) => apiClient.post('user/register', p)

/** {username, mobile, code, password} (+ repassword from the settings page). */
export const forgetPwd = (p: { username: string; mobile: string; code: string; password: string; repassword?: string }) =>
  apiClient.post('user/forgetPwd', p)

/** A fresh jigsaw: {id, bg, piece (data addresses), y, width, height, size}. */
export const getCaptcha = () => apiClient.post('captcha/get', {})

/** {id, x}: the slid offset; on code 1 `data.ticket` is good for one `sendSms`. */
export const checkCaptcha = (p: { id: string; x: number }) => apiClient.post('captcha/check', p)
