// Calls of the small-logistics deposit service. Paths are chosen once here; the stand-in server
// answers the same strings.
import { apiClient } from '@/utils/apiClient'

type Params = Record<string, unknown>
type IdParam = number | string | { id: number | string }
const idBody = (p: IdParam) => (typeof p === 'object' ? { id: p.id } : { id: p })

export const depositPaths = {
  applyDeposit: 'deposit/applyDeposit',
  getDepositBaseInfo: 'deposit/getDepositBaseInfo',
  getNearbyDeposit: 'deposit/getNearbyDeposit',
  getOrderList: 'deposit/lists',
  getOrderDetail: 'deposit/getOrderDetail',
  pendingOrder: 'deposit/pendingOrder',
  deliveryOrder: 'deposit/deliveryOrder',
  progressOrder: 'deposit/progressOrder',
  finishOrder: 'deposit/finishOrder',
  cancelOrder: 'deposit/cancel',
  confirmOrder: 'deposit/confirm',
  orderTraces: 'deposit/orderTraces',
} as const

/** Applies for a point, or updates the member's own: {address, mobile, name, corporate_name, corporate_logo, region}. */
export const applyDeposit = (p: Params) => apiClient.post(depositPaths.applyDeposit, p)
/** The signed-in member's own point; a code other than 1 when the member runs none. */
export const getDepositBaseInfo = () => apiClient.post(depositPaths.getDepositBaseInfo, {})
/** Points of a city: {page_no, page_size, name, city_id} → {list, more}. */
export const getNearbyDeposit = (p: Params) => apiClient.get(depositPaths.getNearbyDeposit, { params: p })
/** Orders of the member's point for one tab: {type, keyword, page_no, page_size} → {list, more}. */
export const getOrderList = (p: Params) => apiClient.get(depositPaths.getOrderList, { params: p })
export const getOrderDetail = (p: IdParam) => apiClient.get(depositPaths.getOrderDetail, { params: idBody(p) })
/** 入库: waiting to be taken in → waiting for delivery. */
export const pendingOrder = (p: IdParam) => apiClient.post(depositPaths.pendingOrder, idBody(p))
/** 去派送: waiting for delivery → in delivery. */
export const deliveryOrder = (p: IdParam) => apiClient.post(depositPaths.deliveryOrder, idBody(p))
/** 已送达: in delivery → delivered (still in delivery until finished). */
export const progressOrder = (p: IdParam) => apiClient.post(depositPaths.progressOrder, idBody(p))
/** 已完成: delivered → finished. */
export const finishOrder = (p: IdParam) => apiClient.post(depositPaths.finishOrder, idBody(p))
export const cancelOrder = (p: IdParam) => apiClient.post(depositPaths.cancelOrder, idBody(p))
export const confirmOrder = (p: IdParam) => apiClient.post(depositPaths.confirmOrder, idBody(p))
export const orderTraces = (p: IdParam) => apiClient.get(depositPaths.orderTraces, { params: idBody(p) })

export const depositApi = {
  applyDeposit,
  getDepositBaseInfo,
  getNearbyDeposit,
  getOrderList,
  getOrderDetail,
  pendingOrder,
  deliveryOrder,
  progressOrder,
  finishOrder,
  cancelOrder,
  confirmOrder,
  orderTraces,
}
export default depositApi
