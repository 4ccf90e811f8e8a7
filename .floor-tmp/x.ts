/**
 * Exports results of recent built-ins; `a` is 2, `d` 1.
 */
const a = [1, 2].at(-1)
const b = Object.hasOwn({}, 'x')
const s = AbortSignal.timeout(10)
const c = structuredClone({})
const d = [1].findLast((x) => x > 0)
export { a, b, s, c, d }
