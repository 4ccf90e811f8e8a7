// Order calls: confirmation, creation, payment, the order list and its actions, logistics.
// Paths are chosen once here; the stand-in server answers the same strings.
import { apiClient } from '@/utils/apiClient'

type Params = Record<string, unknown>
type IdParam = number | string | { id: number | string }
const idBody = (p: IdParam) => (typeof p === 'object' ? p : { id: p })

/** The preview of an order: {data: the purchase record, address_id?}. */
export const orderSettlement = (p: Params) => apiClient.post('order/settlement', p)
/** Creates the order: {data, address_id, remark: [{shop_id, remark}]} → `data.order_id`. */
export const orderSubmit = (p: Params) => apiClient.post('order/submit', p)
/** Orders of one tab: {type, keyword, page_no, page_size} → PagedList under `list`. */
export const getOrderList = (p: Params) => apiClient.get('order/lists', { params: p })
export const getOrderDetail = (p: IdParam) => apiClient.get('order/detail', { params: idBody(p) })
export const cancelOrder = (p: IdParam) => apiClient.post('order/cancel', idBody(p))
export const delOrder = (p: IdParam) => apiClient.post('order/del', idBody(p))
export const confirmOrder = (p: IdParam) => apiClient.post('order/confirm', idBody(p))
/** The logistics trace of a shop order. */
export const orderTraces = (p: IdParam) => apiClient.get('order/traces', { params: idBody(p) })

/** The pay ways an order accepts: {from, order_id} → {order_amount, pay_way: [...], cancel_time}. */
export const getPayway = (p: { from: string; order_id: string | number }) => apiClient.get('pay/payway', { params: p })
/**
 * Starts a payment: {from, order_id, pay_way[, pay_password]}. The login token travels only as the
 * request's `token` header (the client adds it); it is never put into the body or a link.
 */
export const prepay = (p: { from: string; order_id: string | number; pay_way: number | string; pay_password?: string }) =>
  apiClient.post('pay/prepay', p)
/** {from, order_id, id} → {pay_status}. */
export const getPayResult = (p: { from: string; order_id: string | number; id: string | number }) =>
  apiClient.get('pay/result', { params: p })
/** The pay link opened in a browser spends its single-use ticket: {id, from, pay_way, key}. */
export const ticketPay = (p: { id: string; from: string; pay_way: string; key: string }) => apiClient.post('pay/ticketPay', p)
