// The order list's tab for a query `type`: compared loosely, a missing or empty type meaning all orders.
import { orderType } from '@/utils/constants'

export function tabIndexOf(tabs: Array<{ type: string }>, type: unknown): number {
  const wanted = type === undefined || type === null || type === '' ? orderType.ALL : String(type)
  return tabs.findIndex((t) => String(t.type) === wanted)
}
