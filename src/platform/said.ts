// What the member was told lately, whoever told it (the feedback adapter notes every toast and
// dialog): the page frame reads it so that a refusal the page has already said is not said a
// second time. A module of its own, free of the UI kit: the frame's load watch reads it, and the
// kit's own modules must not come in through the frame.
const said: Array<{ text: string; at: number }> = []
const SAID_KEPT = 20

export function noteSaid(raw: string | undefined): void {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) return
  said.push({ text, at: Date.now() })
  if (said.length > SAID_KEPT) said.shift()
}

/** Whether this text was toasted or shown in a dialog since the given time (ms). */
export function saidSince(text: string, since: number): boolean {
  const t = text.trim()
  return said.some((s) => s.at >= since && s.text === t)
}

/** Forgets what was said (a new feedback adapter: what was said belonged to the old one). */
export function forgetSaid(): void {
  said.length = 0
}
