// The exchange orders' actions (cancel, delete, confirm receipt, pay), shared by the list and the
// details page. One action runs at a time.
import { NETWORK_FAILURE } from '@/utils/ajax'
import { nav } from '@/platform/navigation'
import { events } from '@/platform/events'
import { toast } from '@/utils/tools'
import { createSubmit } from '@/utils/submit'
import { cancelIntegralOrder, delIntegralOrder } from './assistApi'
import { integralConfirm } from './signApi'
import { PATHS } from './pointsUi'

export const ACTION = { CANCEL: 0, DELETE: 1, CONFIRM: 2 } as const

// One lock for the list and the details page alike.
const actions = createSubmit(null)

/** Runs a confirmed action; resolves true when the server did it (its message is shown). */
export async function runOrderAction(orderId: number | string, type: number): Promise<boolean> {
  const done = await actions.run(async () => {
    try {
      const res =
        type === ACTION.CANCEL ? await cancelIntegralOrder(orderId) : type === ACTION.DELETE ? await delIntegralOrder(orderId) : await integralConfirm({ id: orderId })
      if (res.msg) toast({ title: res.msg })
      return res.code === 1
    } catch {
      toast({ title: NETWORK_FAILURE })
      return false
    }
  })
  return done ?? false
}

/** Opens the payment page for the order; `done` runs once when the payment page closes. */
export function payExchangeOrder(orderId: number | string, done?: (result: boolean) => void): void {
  events.once('payment', (p: { result?: boolean } | undefined) => done?.(!!p?.result))
  nav.push({ url: PATHS.payment, query: { from: 'integral', order_id: orderId } })
}

export function openLogistics(orderId: number | string): void {
  nav.push({ url: PATHS.logistics, query: { id: orderId, type: 'integral' } })
}

export const hasButtons = (btns: unknown) => !!btns && typeof btns === 'object' && Object.values(btns).some(Boolean)
