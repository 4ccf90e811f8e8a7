// Kept apart from the page helpers so that light modules (the launch's) can use it.

/** "a=1&b=2" → {a: "1", b: "2"}; values stay text. */
export function strToParams(text: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof text !== 'string' || !text) return out
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const key = i < 0 ? pair : pair.slice(0, i)
    if (key) out[key] = i < 0 ? '' : pair.slice(i + 1)
  }
  return out
}
