import type { PageLoader } from '@/platform/navigation'

// Pages of this area, keyed by page path without the leading slash. Each is its own lazy chunk.
export const pages: Record<string, PageLoader> = {
  'pages/login/login': () => import('./pages/login.vue'),
  'pages/register/register': () => import('./pages/register.vue'),
  'pages/forget_pwd/forget_pwd': () => import('./pages/forget_pwd.vue'),
  'pages/user/user': () => import('./pages/user.vue'),
}
