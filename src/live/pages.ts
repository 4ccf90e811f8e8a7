import type { PageLoader } from '@/platform/navigation'

// Pages of this area, keyed by page path without the leading slash. Each is its own lazy chunk.
export const pages: Record<string, PageLoader> = {
  'live/pages/liveList/liveList': () => import('./pages/liveList.vue'),
  'live/pages/livePlay/livePlay': () => import('./pages/livePlay.vue'),
  'live/pages/play_login/play_login': () => import('./pages/play_login.vue'),
  'live/pages/play1/play1': () => import('./pages/play1.vue'),
  'live/pages/liveProduct/liveProduct': () => import('./pages/liveProduct.vue'),
  'live/pages/push/push': () => import('./pages/push.vue'),
  'live/pages/iospush/iospush': () => import('./pages/iospush.vue'),
  'live/pages/liveApply/liveApply': () => import('./pages/liveApply.vue'),
  'live/pages/realName/realName': () => import('./pages/realName.vue'),
  'live/pages/selection/selection': () => import('./pages/selection.vue'),
  'live/pages/openLive/openLive': () => import('./pages/openLive.vue'),
  'live/pages/openLives/openLives': () => import('./pages/openLives.vue'),
  'pages/demo/demo': () => import('./pages/demo.vue'),
  'pages/demo/LivePusher': () => import('./pages/LivePusher.vue'),
  'live/pages/mine/mine': () => import('@/community/pages/mine.vue'),
  'live/pages/mine/community_user': () => import('@/community/pages/mine_community_user.vue'),
  'live/pages/release/release': () => import('@/community/pages/release.vue'),
}
