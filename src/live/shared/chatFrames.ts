// The app events "chat", "info" and "mirror" carry the raw text of a socket frame whose `value` is
// itself a JSON text. Every live page reads frames through here (the frame reader is the message
// router's own); bad text of either kind is dropped, never shown.
import { readFrame } from '@/utils/chatFrame'

export { readFrame }

export interface GiftInfo {
  value?: string
  image?: string
  svg_image?: string
}

export interface ChatMessage {
  type?: number | string
  id?: number | string
  fromid?: number | string
  username?: string
  avatar?: string
  value?: string
  value1?: GiftInfo
  [k: string]: unknown
}

/** The payload of a frame: the parsed `value`, '' when the frame has none, undefined when bad. */
export function framePayload(raw: unknown): unknown {
  const r = readFrame(raw)
  return r ? r.payload : undefined
}

/** Shown text of any field: plain text, never markup; records show as nothing. */
export function text(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

/** A chat message from a frame, or null when the frame holds none. Its name and text are texts. */
export function chatMessageOf(raw: unknown): ChatMessage | null {
  const p = framePayload(raw)
  if (!p || typeof p !== 'object' || Array.isArray(p)) return null
  const m = p as ChatMessage
  const value1 = m.value1 && typeof m.value1 === 'object' ? m.value1 : undefined
  return { ...m, username: text(m.username), value: text(m.value), value1 }
}

/** The room counters of an "info" frame. */
export function infoOf(raw: unknown): Record<string, unknown> | null {
  const p = framePayload(raw)
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, unknown>) : null
}

/** The mirror flag of a "mirror" frame; null when the frame is bad. */
export function mirrorOf(raw: unknown): boolean | null {
  const p = framePayload(raw)
  if (p === undefined) return null
  return String(p) === '1'
}

export const isGift = (m: ChatMessage) => Number(m.type) === 10
