// The app events "chat", "info" and "mirror" carry the raw text of a socket frame whose `value` is
// itself a JSON text. Bad text of either kind is dropped, never shown.

export interface ChatMessage {
  type?: number | string
  id?: number | string
  fromid?: number | string
  username?: string
  avatar?: string
  value?: string
  value1?: { value?: string; image?: string; svg_image?: string }
}

/** The payload of a frame: the parsed `value`, '' when the frame has none, undefined when bad. */
export function framePayload(raw: unknown): unknown {
  let frame: unknown = raw
  if (typeof raw === 'string') {
    try {
      frame = JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (!frame || typeof frame !== 'object') return undefined
  const value = (frame as { value?: unknown }).value
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** A chat message from a frame, or null when the frame holds none. */
export function chatMessageOf(raw: unknown): ChatMessage | null {
  const p = framePayload(raw)
  if (!p || typeof p !== 'object' || Array.isArray(p)) return null
  const m = p as ChatMessage
  const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
  return { ...m, username: text(m.username), value: text(m.value) }
}

/** The room counters of an "info" frame. */
export function infoOf(raw: unknown): { num?: unknown; like?: unknown } | null {
  const p = framePayload(raw)
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as { num?: unknown; like?: unknown }) : null
}

/** The mirror flag of a "mirror" frame; null when the frame is bad. */
export function mirrorOf(raw: unknown): boolean | null {
  const p = framePayload(raw)
  if (p === undefined) return null
  return String(p) === '1'
}

export const isGift = (m: ChatMessage) => String(m.type) === '10'
