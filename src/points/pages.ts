import type { PageLoader } from '@/platform/navigation'

// Pages of this area, keyed by page path without the leading slash. Each is its own lazy chunk.
export const pages: Record<string, PageLoader> = {
  'bundle/pages/integral_sign/integral_sign': () => import('./pages/integral_sign.vue'),
  'bundle/pages/integral_details/integral_details': () => import('./pages/integral_details.vue'),
  'bundle/pages/sign_rule/sign_rule': () => import('./pages/sign_rule.vue'),
}
