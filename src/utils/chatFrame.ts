// Reads a chat socket frame: the JSON text of a record whose `value` is itself a JSON text. The
// message router and every live page read frames through here.

/**
 * A frame's type and payload: the parsed `value`, the empty text when the frame has none. Null
 * when the frame or its value does not parse (a `value` that is not JSON text counts as bad).
 */
export function readFrame(raw: unknown): { type: string; payload: unknown; frame: Record<string, unknown> } | null {
  let frame: unknown = raw
  if (typeof raw === 'string') {
    try {
      frame = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return null
  const f = frame as Record<string, unknown>
  const type = typeof f.type === 'string' ? f.type : ''
  const value = f.value
  if (value === undefined || value === null || value === '') return { type, payload: '', frame: f }
  if (typeof value === 'object') return null
  try {
    return { type, payload: JSON.parse(String(value)), frame: f }
  } catch {
    return null
  }
}
