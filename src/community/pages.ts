import type { PageLoader } from '@/platform/navigation'

// Pages of this area, keyed by page path without the leading slash. Each is its own lazy chunk.
export const pages: Record<string, PageLoader> = {
  'bundle_b/pages/community_detail/community_detail': () => import('./pages/community_detail.vue'),
  'bundle_b/pages/community_user/community_user': () => import('./pages/community_user.vue'),
  'pages/communitys/communitys': () => import('./pages/communitys.vue'),
  'pages/community/community': () => import('./pages/community.vue'),
  'share/pages/plays/plays': () => import('./pages/plays.vue'),
  'share/pages/playVideo/playVideo': () => import('./pages/playVideo.vue'),
  'share/pages/upload/upload': () => import('./pages/upload.vue'),
  'pages/shortvideo/shortvideo': () => import('./pages/shortvideo.vue'),
  'pages/communityss/communityss': () => import('./pages/communityss.vue'),
}
