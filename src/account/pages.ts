import type { PageLoader } from '@/platform/navigation'

// Pages of this area, keyed by page path without the leading slash. Each is its own lazy chunk.
export const pages: Record<string, PageLoader> = {
  'pages/login/login': () => import('./pages/login.vue'),
  'pages/register/register': () => import('./pages/register.vue'),
  'pages/forget_pwd/forget_pwd': () => import('./pages/forget_pwd.vue'),
  'pages/user/user': () => import('./pages/user.vue'),
  'bundle/pages/server_explan/server_explan': () => import('./pages/server_explan.vue'),
  'bundle/pages/user_collection/user_collection': () => import('./pages/user_collection.vue'),
  'bundle/pages/user_set/user_set': () => import('./pages/user_set.vue'),
  'bundle/pages/user_profile/user_profile': () => import('./pages/user_profile.vue'),
  'components/u-avatar-cropper/u-avatar-cropper': () => import('./pages/u-avatar-cropper.vue'),
  'bundle/pages/user_address/user_address': () => import('./pages/user_address.vue'),
  'bundle/pages/address_edit/address_edit': () => import('./pages/address_edit.vue'),
  'bundle/pages/set_pay_pwd/set_pay_pwd': () => import('./pages/set_pay_pwd.vue'),
  'bundle/pages/forget_pay_pwd/forget_pay_pwd': () => import('./pages/forget_pay_pwd.vue'),
  'bundle/pages/cancel/cancel': () => import('./pages/cancel.vue'),
  'bundle/pages/cancel_result/cancel_result': () => import('./pages/cancel_result.vue'),
}
