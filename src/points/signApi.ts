// Sign-in, points goods, points checkout and exchange orders. One server call per function; the
// module shows nothing to the user itself.
import { apiClient, type ApiReply } from '@/utils/apiClient'

type Params = Record<string, unknown>

export const signPaths = {
  getSignLists: 'sign/getSignLists',
  userSignIn: 'sign/userSignIn',
  getSignRule: 'sign/getSignRule',
  getIntegralGoods: 'sign/getIntegralGoods',
  getIntegralGoodsDetail: 'sign/getIntegralGoodsDetail',
  integralSettlement: 'sign/integralSettlement',
  integralBuy: 'sign/integralBuy',
  integralOrderLists: 'sign/integralOrderLists',
  integralOrderDetail: 'sign/integralOrderDetail',
  integralConfirm: 'sign/integralConfirm',
} as const

/** The sign-in page's summary: the member, the calendar and the page's switches. */
export const getSignLists = (): Promise<ApiReply> => apiClient.get(signPaths.getSignLists)
/** Books today's sign-in. */
export const userSignIn = (): Promise<ApiReply> => apiClient.post(signPaths.userSignIn)
/** The rules text {rules}. */
export const getSignRule = (): Promise<ApiReply> => apiClient.get(signPaths.getSignRule)
/** Points goods {sort_by_new, page_no, page_size} → {goods: {lists, more}, integral}. */
export const getIntegralGoods = (p: Params): Promise<ApiReply> => apiClient.get(signPaths.getIntegralGoods, { params: p })
export const getIntegralGoodsDetail = (p: { id: unknown }): Promise<ApiReply> =>
  apiClient.get(signPaths.getIntegralGoodsDetail, { params: p })
/** Checkout preview {item_id, id, count, address_id?} → {address, goods, orderInfo}. */
export const integralSettlement = (p: Params): Promise<ApiReply> => apiClient.post(signPaths.integralSettlement, p)
/** Places the exchange {item_id, id, count, address_id, user_remark} → {order_id, order_amount}. */
export const integralBuy = (p: Params): Promise<ApiReply> => apiClient.post(signPaths.integralBuy, p)
export const integralOrderLists = (p: Params): Promise<ApiReply> => apiClient.get(signPaths.integralOrderLists, { params: p })
export const integralOrderDetail = (p: { id: unknown }): Promise<ApiReply> =>
  apiClient.get(signPaths.integralOrderDetail, { params: p })
export const integralConfirm = (p: { id: unknown }): Promise<ApiReply> => apiClient.post(signPaths.integralConfirm, p)

export const signApi = {
  getSignLists,
  userSignIn,
  getSignRule,
  getIntegralGoods,
  getIntegralGoodsDetail,
  integralSettlement,
  integralBuy,
  integralOrderLists,
  integralOrderDetail,
  integralConfirm,
}
export default signApi
