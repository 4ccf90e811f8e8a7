// What the live room takes from other areas: the pay-password component and the wallet call.
import type { Component } from 'vue'

/**
 * The pay-password component, fetched apart from the room: it and the form kit behind it are
 * not needed for the room's first paint.
 */
export const loadSetPayPwd = (): Promise<Component> => import('@/components/SetPayPwd.vue').then((m) => m.default)
/** The member's balances; the room reads `user_yun`, the 云朵 count. */
export { getWallet } from '@/wallets/walletApi'
