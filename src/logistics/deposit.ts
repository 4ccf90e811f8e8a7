// Records and page paths shared by the deposit pages.
import { orderDepositType } from '@/utils/constants'

export { orderDepositType }

/** A deposit point: the member's own (all fields) or a directory row (logo, name, address, mobile). */
export interface DepositPoint {
  id?: number | string
  corporate_name?: string
  corporate_logo?: string
  name?: string
  mobile?: string
  address?: string
  region?: string
  djs?: number | string
  all_order?: number | string
  dfw_order?: number | string
  dps_order?: number | string
  psz_order?: number | string
  [k: string]: unknown
}

export interface DepositOrderGoods {
  image?: string
  goods_name?: string
  total_pay_price?: number | string
  goods_num?: number | string
  [k: string]: unknown
}

export interface DepositOrder {
  id: number | string
  order_sn?: string
  deposit_status_desc?: string
  shop?: { name?: string; shop_name?: string } | null
  order_goods?: DepositOrderGoods[] | null
  delivery_address?: string
  consignee?: string
  mobile?: string
  shipping_time?: string
  shipping_name?: string
  invoice_no?: string
  delivery_btn?: unknown
  user_remark?: string
  order_amount?: number | string
  order_type?: string
  pay_way?: string
  create_time?: string
  pay_time?: string
  cancel_time?: string
  update_time?: string
  deposit_pending_btn?: unknown
  deposit_delivery_btn?: unknown
  deposit_progress_btn?: unknown
  deposit_finish_btn?: unknown
  [k: string]: unknown
}

/** The order list's tabs, in their order on screen. */
export const depositTabs = [
  { name: '全部', type: orderDepositType.ALL },
  { name: '待入库', type: orderDepositType.PENDING },
  { name: '待配送', type: orderDepositType.DELIVERY },
  { name: '配送中', type: orderDepositType.PROGRESS },
  { name: '已完成', type: orderDepositType.FINISH },
] as const

/** The tab for a query `type`: a missing or empty type means all orders; an unknown one selects none. */
export function depositTabIndex(type: unknown): number {
  const wanted = type === undefined || type === null || type === '' ? orderDepositType.ALL : String(type)
  return depositTabs.findIndex((t) => t.type === wanted)
}

export const LOGISTICS_PATH = '/bundle/pages/logistics/logistics'
export const MANAGE_PATH = '/bundle/pages/logisticsManage/logisticsManage'
export const INFO_PATH = '/bundle/pages/logisticsInfo/logisticsInfo'
export const LIST_PATH = '/bundle/pages/logisticsList/logisticsList'
export const DETAILS_PATH = '/bundle/pages/logisticsDet/logisticsDet'
export const TRACE_PATH = '/bundle/pages/goods_logistics/goods_logistics'
export const SETTLEMENT_PATH = '/bundle/pages/balanceSettlement/balanceSettlement'
export const CITY_PATH = '/bundle_b/pages/city/city'
export const EMPTY_IMAGE = '/static/images/order_null.png'
