// Assist campaigns: one server call per function under "activity_assit" (the paths are the
// server's, letter for letter). A bare id is sent as {id}. The module shows nothing itself.
import { apiClient, type ApiReply } from '@/utils/apiClient'

type Params = Record<string, unknown>
type Id = number | string

export const assistPaths = {
  SendAssist: 'activity_assit/SendAssist',
  UpdateAssit: 'activity_assit/UpdateAssit',
  getAssitOrderDetail: 'activity_assit/detail',
  send_assit: 'activity_assit/send_assit',
  getIntegralOrder: 'activity_assit/lists',
  exchangeAssit: 'activity_assit/exchangeAssit',
  ExchangeCheck: 'activity_assit/ExchangeCheck',
  cancelIntegralOrder: 'activity_assit/cancel',
  delIntegralOrder: 'activity_assit/del',
} as const

/** Starts an assist order {id: the points good, item_id} → {order_id, href, title, summary, imageUrl}. */
export const SendAssist = (p: { id: unknown; item_id: unknown }): Promise<ApiReply> => apiClient.post(assistPaths.SendAssist, p)
/** Marks the order's link as shared {id}. */
export const UpdateAssit = (p: { id: unknown }): Promise<ApiReply> => apiClient.post(assistPaths.UpdateAssit, p)
export const getAssitOrderDetail = (id: Id): Promise<ApiReply> => apiClient.get(assistPaths.getAssitOrderDetail, { params: { id } })
/** A friend helps the order {id} → {order_user_name, assit_point, order_emote}. */
export const send_assit = (p: { id: unknown }): Promise<ApiReply> => apiClient.post(assistPaths.send_assit, p)
/** The member's assist orders {page_no, page_size, type, keyword}. */
export const getIntegralOrder = (p: Params): Promise<ApiReply> => apiClient.get(assistPaths.getIntegralOrder, { params: p })
export const exchangeAssit = (p: { type: unknown }): Promise<ApiReply> => apiClient.post(assistPaths.exchangeAssit, p)
export const ExchangeCheck = (p: Params): Promise<ApiReply> => apiClient.post(assistPaths.ExchangeCheck, p)
export const cancelIntegralOrder = (id: Id): Promise<ApiReply> => apiClient.post(assistPaths.cancelIntegralOrder, { id })
export const delIntegralOrder = (id: Id): Promise<ApiReply> => apiClient.post(assistPaths.delIntegralOrder, { id })

export const assistApi = {
  SendAssist,
  UpdateAssit,
  getAssitOrderDetail,
  send_assit,
  getIntegralOrder,
  exchangeAssit,
  ExchangeCheck,
  cancelIntegralOrder,
  delIntegralOrder,
}
export default assistApi
