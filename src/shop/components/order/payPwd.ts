// The pay-password component the payment page places (one import to swap).
export { default as SetPayPwd } from './PayPwdEntry.vue'
