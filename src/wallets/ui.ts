// Small view helpers of the wallet pages.

/** Decorative pictures that fail to load leave an empty space rather than a broken-image mark. */
export function hideBroken(e: Event): void {
  const el = e.target as HTMLElement | null
  if (el) el.style.visibility = 'hidden'
}

/** A figure as the server sent it, 0 while there is none. */
export function figure(v: unknown): string | number {
  return v === undefined || v === null || v === '' ? 0 : (v as string | number)
}
