import type { PageLoader } from '@/platform/navigation'

// Pages of this area, keyed by page path without the leading slash. Each is its own lazy chunk.
export const pages: Record<string, PageLoader> = {
  'bundle/pages/logistics/logistics': () => import('./pages/logistics.vue'),
  'bundle/pages/logisticsManage/logisticsManage': () => import('./pages/logisticsManage.vue'),
  'bundle/pages/logisticsInfo/logisticsInfo': () => import('./pages/logisticsInfo.vue'),
  'bundle/pages/logisticsList/logisticsList': () => import('./pages/logisticsList.vue'),
  'bundle/pages/logisticsDet/logisticsDet': () => import('./pages/logisticsDet.vue'),
}
