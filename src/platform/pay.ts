// In-app payment services of the phone: WeChat pay from the server's prepay data and Alipay app
// payment. A browser has neither: the web implementation fails the call with a clear message.
/** How a handed-off payment ended, as the pay service reports it. */
export type PayOutcome = 'success' | 'cancel' | 'fail'

export interface PayAdapter {
  /** Starts WeChat in-app payment; rejects when it cannot start. */
  wechatPay(prepay: unknown): Promise<PayOutcome>
  /** Starts Alipay app payment; rejects when it cannot start. */
  alipayApp(orderInfo: unknown): Promise<PayOutcome>
  /** Whether Alipay app payment can run here (else the member pays through the copied link). */
  canAlipayApp(): boolean
}

export const WECHAT_PAY_UNSUPPORTED = '当前环境不支持微信支付，请在岚禾铺App中支付'
export const ALIPAY_UNSUPPORTED = '当前环境不支持支付宝App支付'

export const webPay: PayAdapter = {
  wechatPay: () => Promise.reject(new Error(WECHAT_PAY_UNSUPPORTED)),
  alipayApp: () => Promise.reject(new Error(ALIPAY_UNSUPPORTED)),
  canAlipayApp: () => false,
}

export interface FakePay extends PayAdapter {
  calls: Array<{ kind: 'wechat' | 'alipay'; data: unknown }>
  /** What the next payments end with; an Error makes the call reject (the service did not start). */
  outcome: PayOutcome | Error
  alipayApp: PayAdapter['alipayApp']
  alipayAvailable: boolean
}

export function createFakePay(outcome: PayOutcome | Error = 'success'): FakePay {
  const fake: FakePay = {
    calls: [],
    outcome,
    alipayAvailable: true,
    async wechatPay(data) {
      fake.calls.push({ kind: 'wechat', data })
      if (fake.outcome instanceof Error) throw fake.outcome
      return fake.outcome
    },
    async alipayApp(data) {
      fake.calls.push({ kind: 'alipay', data })
      if (fake.outcome instanceof Error) throw fake.outcome
      return fake.outcome
    },
    canAlipayApp: () => fake.alipayAvailable,
  }
  return fake
}

let impl: PayAdapter = webPay
export const pay: PayAdapter = {
  wechatPay: (d) => impl.wechatPay(d),
  alipayApp: (d) => impl.alipayApp(d),
  canAlipayApp: () => impl.canAlipayApp(),
}
export function setPayAdapter(a: PayAdapter): void {
  impl = a
}
