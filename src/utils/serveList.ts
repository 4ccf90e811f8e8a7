// Routes the chat server's frames: binds a freshly greeted connection to its room and passes room
// traffic to the live pages as app events carrying the raw frame text.
import { ajax } from './ajax'
import { events } from '@/platform/events'

const ROOM_EVENTS = new Set(['chat', 'info', 'mirror'])

/** The parsed frame, or null when the text or its `value` is not JSON. */
function parseFrame(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return null
  const rec = frame as Record<string, unknown>
  const value = rec.value
  if (value !== undefined && value !== null && value !== '') {
    try {
      JSON.parse(String(value))
    } catch {
      return null
    }
  }
  return rec
}

export const serveList = {
  handleDate(text: string, liveId: string | number | null = null): void {
    const frame = parseFrame(text)
    if (!frame) return
    const type = frame.type
    if (type === 'init') {
      // A failed bind is not repeated: this connection stays silent until it is replaced.
      void ajax.post('chat/bind', { client_id: frame.client_id as string, live_id: liveId ?? undefined })
      return
    }
    if (typeof type === 'string' && ROOM_EVENTS.has(type)) events.emit(type, text)
  },
}
export default serveList
