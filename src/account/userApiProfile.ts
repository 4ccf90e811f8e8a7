// Member calls of the profile, settings, address, favourite, transfer-password and cancellation
// pages. Paths are chosen here once; the stand-in answers the same strings.
import { apiClient } from '@/utils/apiClient'

type Params = Record<string, unknown>

// Profile and account
export const setUserInfo = (p: { field: string; value: string | number }) => apiClient.post('user/setInfo', p)
export const changeUserMobile = (p: { mobile: string; new_mobile: string; code: string; action: 'change' | 'binding' }) =>
  apiClient.post('user/changeMobile', p)
export const userLogout = () => apiClient.post('user/logout')

// Transfer password (the first one is set with `setPassword`)
export const changePayPassword = (p: { origin_pay_password: string; new_pay_password: string }) =>
  apiClient.post('user/changePayPassword', p)
/** The SMS code of a transfer-password reset (scene "ZHZFMM"). */
export const send = (p: { mobile: string; key: string }) => apiClient.post('sms/send', p)
export const retrievePayPassword = (p: { new_pay_password: string; mobile: string; code: string }) =>
  apiClient.post('user/retrievePayPassword', p)

// Delivery addresses
export const getAddressLists = () => apiClient.get('address/lists')
export const setDefaultAddress = (p: { id: number | string }) => apiClient.post('address/setDefault', p)
export const delAddress = (p: { id: number | string }) => apiClient.post('address/del', p)
export const getArea = () => apiClient.get('address/area')
/** Takes the bare id. */
export const getOneAddress = (id: number | string) => apiClient.get('address/detail', { params: { id } })
export const hasRegionCode = (p: { province: string; city: string; district: string }) =>
  apiClient.get('address/regionCode', { params: p })
export const addAddress = (p: Params) => apiClient.post('address/add', p)
export const editAddress = (p: Params) => apiClient.post('address/edit', p)

// Favourites
export const getCollectGoods = (p: { page_no: number; page_size: number; type: number | string }) =>
  apiClient.get('collect/lists', { params: p })
export const cancelCollect = (p: { id: number | string }) => apiClient.post('collect/cancel', p)

// Cancellation: `data` {pass: 1 | 0, reasons: keys of what stands in the way}
export const applyCancel = () => apiClient.post('user/applyCancel')
