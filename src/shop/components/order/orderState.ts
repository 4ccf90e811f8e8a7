// What an order's state shows: the details header, the opening days of a pickup shop and the
// footer buttons. Pure functions of the order record, shared by the order pages.
export const PAY_WAY_OFFLINE = 4

export type Order = Record<string, any>

/** Header title and hint of the details page; null when the state has no header. */
export function orderHeader(o: Order): { title: string; hint: string } | null {
  const status = Number(o.order_status)
  const pickup = !!o.pickup_code
  switch (status) {
    case 0:
      return { title: Number(o.pay_way_base) === PAY_WAY_OFFLINE ? '等待商家处理，请耐心等待' : '等待买家付款', hint: '' }
    case 1:
      return pickup ? null : { title: '等待商家发货', hint: '您的商品正在打包中，请耐心等待…' }
    case 2:
      return pickup ? { title: '待取货', hint: '请前往门店取货' } : { title: '已发货', hint: '您的商品正在路中，请耐心等待…' }
    case 3:
      return { title: '已完成', hint: '商品已签收，期待再次购买！' }
    case 4:
      return { title: '订单已关闭', hint: '' }
    default:
      return null
  }
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** A day number (0 Sunday … 6 Saturday; 7 is Sunday too) to its name. */
export function getWeek(day: unknown): string {
  const n = Number(day)
  return Number.isInteger(n) && n >= 0 && n <= 7 ? WEEK[n % 7] : ''
}

function dayList(weekdays: unknown): number[] {
  const raw = Array.isArray(weekdays) ? weekdays : String(weekdays ?? '').split(',')
  const days = raw.map((d) => String(d).trim()).filter((d) => d !== '').map(Number).filter((n) => Number.isInteger(n) && n >= 0 && n <= 7)
  return [...new Set(days.map((d) => d % 7))]
}

/** The opening days as names, or "" when the shop opens every day of the week. */
export function openingDays(weekdays: unknown): string {
  const days = dayList(weekdays)
  if (days.length >= 7) return ''
  return days
    .sort((a, b) => ((a + 6) % 7) - ((b + 6) % 7))
    .map(getWeek)
    .join('、')
}

/** The pickup block shows for a pickup order that has its code. */
export function showPickupCode(o: Order): boolean {
  return Number(o.delivery_type) === 2 && !!o.pickup_code
}

export type FooterButton = 'cancel' | 'viewInvoice' | 'saveInvoice' | 'logistics' | 'take' | 'del' | 'pay'

/** The footer buttons in their order; an empty list means no footer. */
export function footerButtons(o: Order): FooterButton[] {
  const invoice = !!o.shop?.open_invoice
  const out: FooterButton[] = []
  if (o.cancel_btn) out.push('cancel')
  if (o.view_invoice_btn && invoice) out.push('viewInvoice')
  if (o.save_invoice_btn && invoice && Number(o.order_status) !== 4) out.push('saveInvoice')
  if (o.delivery_btn) out.push('logistics')
  if (o.take_btn) out.push('take')
  if (o.del_btn) out.push('del')
  if (o.pay_btn && Number(o.pay_way_base) !== PAY_WAY_OFFLINE) out.push('pay')
  return out
}

/** Whether any action flag is set (the footer shows then, even if every button is hidden). */
export function hasActionFlag(o: Order): boolean {
  return ['cancel_btn', 'delivery_btn', 'take_btn', 'del_btn', 'pay_btn', 'view_invoice_btn', 'save_invoice_btn'].some((k) => !!o[k])
}
