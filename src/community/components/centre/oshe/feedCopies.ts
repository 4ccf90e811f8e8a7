// Copies of the older feed's list: every list handed to the swiper is a deep copy, so a change the
// swiper makes to one row never reaches another copy.
import type { ApiReply } from '@/utils/apiClient'

type Row = Record<string, unknown>

/** `list` of a reply's data; no list reads as an empty one. */
export function listOf(res: ApiReply | null | undefined): Row[] {
  const list = res?.data && typeof res.data === 'object' ? (res.data as { list?: unknown }).list : null
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as Row[]) : []
}

export function copyRows(rows: Row[]): Row[] {
  return rows.map((r) => JSON.parse(JSON.stringify(r)) as Row)
}

/** The whole list in random order (Fisher–Yates). */
export function shuffled<T>(rows: T[], random: () => number = Math.random): T[] {
  const out = [...rows]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}
