import type { PageLoader } from '@/platform/navigation'
import HomePage from './pages/index.vue'

// Pages of this area, keyed by page path without the leading slash. Each is its own lazy chunk but
// the home: the app's entry page travels inside the entry bundle, so a first load needs three
// requests (script, styles, the poster) instead of a cascade of small chunks over a slow network.
// It is handed over a task later, so that evaluating the entry and rendering the first page are
// two tasks rather than one long one.
export const pages: Record<string, PageLoader> = {
  'pages/index/index': () => new Promise((resolve) => setTimeout(() => resolve({ default: HomePage }), 0)),
  'pages/goods_details/goods_details': () => import('./pages/goods_details.vue'),
  'pages/shop_cart/shop_cart': () => import('./pages/shop_cart.vue'),
  'pages/confirm_order/confirm_order': () => import('./pages/confirm_order.vue'),
  'pages/payment/payment': () => import('./pages/payment.vue'),
  'bundle/pages/toAlipay/toAlipay': () => import('./pages/toAlipay.vue'),
  'bundle/pages/user_order/user_order': () => import('./pages/user_order.vue'),
  'bundle/pages/order_details/order_details': () => import('./pages/order_details.vue'),
  'pages/goods_cate/goods_cate': () => import('./pages/goods_cate.vue'),
  'pages/store_index/store_index': () => import('./pages/store_index.vue'),
  'pages/active_list/active_list': () => import('./pages/active_list.vue'),
  'pages/news_list/news_list': () => import('./pages/news_list.vue'),
  'pages/news_details/news_details': () => import('./pages/news_details.vue'),
  'bundle/pages/license/license': () => import('./pages/license.vue'),
  'bundle/pages/goods_logistics/goods_logistics': () => import('./pages/goods_logistics.vue'),
  'bundle/pages/goods_reviews/goods_reviews': () => import('./pages/goods_reviews.vue'),
  'bundle/pages/bargain_code/bargain_code': () => import('./pages/bargain_code.vue'),
}
