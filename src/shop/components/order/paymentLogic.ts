// Rules of the payment page that do not need the page.
import { payWay } from '@/utils/constants'
import { TO_ALIPAY_LINK_PATH } from './paths'

/** The wallet ways that ask for the pay password first (the balance, and 68, the agent balance). */
export function needsPassword(way: unknown): boolean {
  const n = Number(way)
  return n === payWay.BALANCE || n === 68
}

/**
 * The copyable Alipay link: the web root, the hand-off page, the order, its kind, the pay way and
 * the single-use ticket the server issued for this order. Never the login token.
 */
export function alipayLink(base: string, p: { id: string; from: string; pay_way: unknown; key: string }): string {
  const root = base.endsWith('/') ? base : base + '/'
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `${root}${TO_ALIPAY_LINK_PATH}?id=${q(p.id)}&from=${q(p.from)}&pay_way=${q(p.pay_way)}&key=${q(p.key)}`
}
