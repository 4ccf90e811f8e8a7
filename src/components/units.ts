// Sizes in rpx: 750 across the app's width (--rpx of native.css, or the screen's width).
const UNIT = 'var(--rpx, calc(100vw / 750))'

/** rpx (750 across the screen) as a CSS length; a text with its own unit passes through. */
export function rpx(v: number | string | undefined, fallback: number): string {
  if (v === undefined || v === null || v === '') return `calc(${fallback} * ${UNIT})`
  if (typeof v === 'number' || /^-?\d+(\.\d+)?$/.test(v)) return `calc(${Number(v)} * ${UNIT})`
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(v.trim())
  return m ? `calc(${m[1]} * ${UNIT})` : v
}
