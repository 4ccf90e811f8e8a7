/**
 * Leading-edge throttle: the first call runs at once; any call within `ms` after a handled call
 * does nothing.
 */
export function throttle<A extends unknown[], R>(fn: (...args: A) => R, ms = 500, ctx?: unknown): (...args: A) => R | undefined {
  let last = -Infinity
  return function (this: unknown, ...args: A) {
    const now = Date.now()
    if (now - last < ms) return undefined
    last = now
    return fn.apply(ctx ?? this, args)
  }
}
