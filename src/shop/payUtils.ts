// Hands a prepared payment to the phone's pay services.
import { pay, type PayOutcome } from '@/platform/pay'
import { events } from '@/platform/events'
import { exposePayTestHooks } from '@/platform/payTestHooks'

exposePayTestHooks()

/** WeChat in-app payment from the server's prepay data: "success" when paid; rejects when it cannot start. */
export async function wxpay(data: unknown): Promise<PayOutcome> {
  return pay.wechatPay(data)
}

/**
 * Alipay app payment. Where no Alipay app payment is possible (a browser, a phone without the
 * Alipay app) the member pays through the copied link instead: the app event "Alipay" opens the
 * copy-link sheet and the promise resolves with null, since the outcome then comes from the sheet.
 */
export async function alipay(
  data: unknown,
  replyPayWay: unknown,
  order: { order_id: string; from: string; pay_way: number | string },
): Promise<PayOutcome | null> {
  void replyPayWay
  void order
  if (!pay.canAlipayApp()) {
    events.emit('Alipay')
    return null
  }
  const info = data && typeof data === 'object' ? (data as Record<string, unknown>).order_info ?? data : data
  return pay.alipayApp(info)
}
