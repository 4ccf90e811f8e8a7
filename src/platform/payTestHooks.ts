// The e2e build's handles on the pay and mini-program adapters, so that browser tests reach the
// success and failure paths a phone would give:
//   window.__lanhe.pay.useFake('success' | 'cancel' | 'fail' | 'error', alipayAppAvailable?)
//   window.__lanhe.pay.useWeb()
//   window.__lanhe.miniProgram.useFake()   (launches succeed and are recorded in .fake.launches)
// The same object is also kept as window.__lanhePayHooks, which the shell's own hooks never replace.
import { settings } from './settings'
import { createFakePay, setPayAdapter, webPay, type FakePay, type PayOutcome } from './pay'
import { createFakeMiniProgram, setMiniProgramAdapter, webMiniProgram, type FakeMiniProgram } from './miniProgram'

export const payTestHooks = {
  pay: {
    fake: null as FakePay | null,
    useFake(kind: PayOutcome | 'error', alipayAvailable = true): void {
      const f = createFakePay(kind === 'error' ? new Error('支付服务启动失败') : kind)
      f.alipayAvailable = alipayAvailable
      payTestHooks.pay.fake = f
      setPayAdapter(f)
    },
    useWeb(): void {
      payTestHooks.pay.fake = null
      setPayAdapter(webPay)
    },
  },
  miniProgram: {
    fake: null as FakeMiniProgram | null,
    useFake(): void {
      payTestHooks.miniProgram.fake = createFakeMiniProgram()
      setMiniProgramAdapter(payTestHooks.miniProgram.fake)
    },
    useWeb(): void {
      payTestHooks.miniProgram.fake = null
      setMiniProgramAdapter(webMiniProgram)
    },
  },
}

/** Puts the handles on window (e2e build only; does nothing elsewhere). */
export function exposePayTestHooks(): void {
  if (!settings.testHooks || typeof window === 'undefined') return
  const w = window as unknown as { __lanhe?: Record<string, unknown>; __lanhePayHooks?: typeof payTestHooks }
  w.__lanhe = w.__lanhe ?? {}
  Object.assign(w.__lanhe, payTestHooks)
  w.__lanhePayHooks = payTestHooks
}
