import type { PageLoader } from '@/platform/navigation'

// Pages of this area, keyed by page path without the leading slash. Each is its own lazy chunk.
export const pages: Record<string, PageLoader> = {
  'bundle/pages/balance/balance': () => import('./pages/balance.vue'),
  'bundle/pages/balanceAgent/balanceAgent': () => import('./pages/balanceAgent.vue'),
  'bundle/pages/balanceCloud/balanceCloud': () => import('./pages/balanceCloud.vue'),
  'bundle/pages/balanceSettlement/balanceSettlement': () => import('./pages/balanceSettlement.vue'),
  'bundle/pages/user_bill/user_bill': () => import('./pages/user_bill.vue'),
  'bundle/pages/user_bill_yun/user_bill_yun': () => import('./pages/user_bill_yun.vue'),
  'bundle/pages/user_fenhong/user_fenhong': () => import('./pages/user_fenhong.vue'),
  'bundle/pages/transfer/transfer': () => import('./pages/transfer.vue'),
  'bundle/pages/yun_transfer/yun_transfer': () => import('./pages/yun_transfer.vue'),
  'bundle/pages/internalChange/internalChange': () => import('./pages/internalChange.vue'),
  'bundle/pages/user_withdraw/user_withdraw': () => import('./pages/user_withdraw.vue'),
  'bundle/pages/user_withdraw_code/user_withdraw_code': () => import('./pages/user_withdraw_code.vue'),
  'bundle/pages/widthdraw_result/widthdraw_result': () => import('./pages/widthdraw_result.vue'),
  'bundle/pages/payment/payment': () => import('./pages/payment.vue'),
  'bundle/pages/user_payment/user_payment': () => import('./pages/user_payment.vue'),
  'bundle/pages/yesterday_settlement/yesterday_settlement': () => import('./pages/yesterday_settlement.vue'),
  'bundle/pages/yesterday_settlement_bill/yesterday_settlement_bill': () => import('./pages/yesterday_settlement_bill.vue'),
  'bundle/pages/invite_fans/invite_fans': () => import('./pages/invite_fans.vue'),
  'bundle/pages/user_fans/user_fans': () => import('./pages/user_fans.vue'),
}
