// The stand-in's one way of reading numbers a request carries. A count is a plain decimal
// integer; money is a plain decimal with at most two places. Nothing is trimmed, floored or read
// as hex or exponent: "1e3", "0x10", " 5", "1.5" as a count, "", NaN, arrays and objects are not
// numbers here, so the route refuses them with its own text instead of acting on a guess.
import type { FastifyRequest } from 'fastify'

/** The largest count any route takes (云朵 bought at once, pieces ordered). */
export const COUNT_MAX = 1_000_000
/** The largest amount of money (in cents) any route takes in one request. */
export const MONEY_MAX_CENTS = 100_000_000 * 100

const INTEGER = /^\d{1,15}$/
const DECIMAL = /^\d{1,15}(\.\d{0,2})?$/

/**
 * Query and body of a request as they arrived (body wins over query), values not flattened:
 * a repeated field stays an array and a JSON object stays an object, so the readers can refuse them.
 */
export function rawInput(req: FastifyRequest): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const src of [req.query, req.body]) {
    if (!src || typeof src !== 'object' || Array.isArray(src)) continue
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) if (v !== undefined && v !== null) out[k] = v
  }
  return out
}

/** A whole number in [min, max], sent as plain decimal digits (or a JSON integer); null otherwise. */
export function readCount(v: unknown, opt: { min?: number; max?: number } = {}): number | null {
  const min = opt.min ?? 1
  const max = opt.max ?? COUNT_MAX
  let n: number
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) return null
    n = v
  } else if (typeof v === 'string' && INTEGER.test(v)) {
    n = Number(v)
  } else {
    return null
  }
  return n >= min && n <= max ? n : null
}

/** A code or id: a plain decimal integer from 0 up; null otherwise. */
export const readCode = (v: unknown): number | null => readCount(v, { min: 0, max: Number.MAX_SAFE_INTEGER })

/**
 * An amount of money in cents: plain decimal digits with at most two places ("12", "12.5",
 * "12.50"; a trailing point as a decimal keypad leaves it, "12.", too), or a JSON number with at
 * most two places. Zero and anything above `max` are refused unless `min` says otherwise.
 */
export function readMoney(v: unknown, opt: { min?: number; max?: number } = {}): number | null {
  const min = opt.min ?? 1
  const max = opt.max ?? MONEY_MAX_CENTS
  let c: number
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return null
    c = Math.round(v * 100)
    if (Math.abs(c - v * 100) > 1e-6) return null
  } else if (typeof v === 'string' && DECIMAL.test(v)) {
    const [whole, frac = ''] = v.split('.')
    c = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  } else {
    return null
  }
  return Number.isSafeInteger(c) && c >= min && c <= max ? c : null
}
