import type { PageLoader } from '@/platform/navigation'

// Pages of this area, keyed by page path without the leading slash. Each is its own lazy chunk.
export const pages: Record<string, PageLoader> = {
  'bundle_b/pages/community_detail/community_detail': () => import('./pages/community_detail.vue'),
  'pages/shortvideo/shortvideo': () => import('./pages/shortvideo.vue'),
  'pages/communityss/communityss': () => import('./pages/communityss.vue'),
}
