// Money texts of every page: one yen sign and two decimals wherever an amount shows.

/** The app's one money sign. */
export const YEN = '¥'

/**
 * An amount as money text with two decimals ("19.9" → "19.90"); a missing amount is "0.00" and
 * text that is not a number stays as the server sent it.
 */
export function money2(v: unknown): string {
  if (v === undefined || v === null || v === '') return '0.00'
  const n = typeof v === 'number' ? v : Number(String(v).trim())
  if (!Number.isFinite(n)) return String(v)
  return (Math.round(n * 100) / 100).toFixed(2)
}

/** An amount behind the yen sign: "¥19.90". */
export const yen = (v: unknown) => YEN + money2(v)
