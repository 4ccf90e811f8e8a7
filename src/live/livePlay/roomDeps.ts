// What the live room takes from other areas: the pay-password component and the wallet call.
export { default as SetPayPwd } from '@/components/SetPayPwd.vue'
/** The member's balances; the room reads `user_yun`, the 云朵 count. */
export { getWallet } from '@/wallets/walletApi'
