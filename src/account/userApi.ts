// Member calls. Paths are ours to choose; the stand-in server answers the same strings.
import { apiClient } from '@/utils/apiClient'

export const getUserInfo = () => apiClient.get('user/info')
export const bindSuperior = (p: { code: string }) => apiClient.post('user/bindSuperior', p)
export const hasPayPassword = () => apiClient.get('user/hasPayPassword')
export const setPassword = (p: { pay_password: string }) => apiClient.post('user/setPayPassword', p)
export * from './userApiProfile'
