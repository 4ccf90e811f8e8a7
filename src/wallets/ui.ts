// Small view helpers of the wallet pages.
import { money2 } from '@/components/money'

/** Decorative pictures that fail to load leave an empty space rather than a broken-image mark. */
export function hideBroken(e: Event): void {
  const el = e.target as HTMLElement | null
  if (el) el.style.visibility = 'hidden'
}

/** A wallet figure as money text with two decimals, "0.00" while there is none. */
export function figure(v: unknown): string {
  return money2(v)
}
