// The agreement texts the server keeps; each reply's `data` carries the HTML in `content`.
import { apiClient } from '@/utils/apiClient'

export const getServerProto = () => apiClient.get('policy/service')
export const getPrivatePolicy = () => apiClient.get('policy/privacy')
export const getAfterSaleGuar = () => apiClient.get('policy/afterSale')
export const getTreaty = () => apiClient.get('policy/treaty')
export const getuserProto = () => apiClient.get('policy/cancel')
export const getAnchorXy = () => apiClient.get('policy/anchor')

export const treatyApi = { getServerProto, getPrivatePolicy, getAfterSaleGuar, getTreaty, getuserProto, getAnchorXy }
export default treatyApi
