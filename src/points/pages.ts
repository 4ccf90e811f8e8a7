import type { PageLoader } from '@/platform/navigation'

// Pages of this area, keyed by page path without the leading slash. Each is its own lazy chunk.
export const pages: Record<string, PageLoader> = {
  'bundle/pages/integral_sign/integral_sign': () => import('./pages/integral_sign.vue'),
  'bundle/pages/integral_details/integral_details': () => import('./pages/integral_details.vue'),
  'bundle/pages/sign_rule/sign_rule': () => import('./pages/sign_rule.vue'),
  'bundle/pages/integral_goods_details/integral_goods_details': () => import('./pages/integral_goods_details.vue'),
  'bundle/pages/integral_settlement/integral_settlement': () => import('./pages/integral_settlement.vue'),
  'bundle/pages/exchange_order/exchange_order': () => import('./pages/exchange_order.vue'),
  'bundle/pages/exchange_order_details/exchange_order_details': () => import('./pages/exchange_order_details.vue'),
  'activity/pages/assistPro/assistPro': () => import('./pages/assistPro.vue'),
  'activity/pages/assistOrder/assistOrder': () => import('./pages/assistOrder.vue'),
  'activity/pages/assist/assist': () => import('./pages/assist.vue'),
  'activity/pages/assistShare/assistShare': () => import('./pages/assistShare.vue'),
  'activity/pages/assistSuccess/assistSuccess': () => import('./pages/assistSuccess.vue'),
}
