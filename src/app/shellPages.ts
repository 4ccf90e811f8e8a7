import type { PageLoader } from '@/platform/navigation'

// Pages of the app shell, keyed by page path without the leading slash. Each is its own lazy chunk.
export const pages: Record<string, PageLoader> = {
  'bundle_b/pages/city/city': () => import('./pages/city.vue'),
}
