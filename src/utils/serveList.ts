// Routes the chat server's frames: binds a freshly greeted connection to its room and passes room
// traffic to the live pages as app events carrying the raw frame text.
import { ajax } from './ajax'
import { events } from '@/platform/events'
import { readFrame } from './chatFrame'

const ROOM_EVENTS = new Set(['chat', 'info', 'mirror'])

export const serveList = {
  /** Handles one frame; for a greeting, resolves with the reply of the binding. */
  /** `push`: the room's push page binds, so the server counts the connection as its anchor's. */
  handleDate(text: string, liveId: string | number | null = null, push = false): Promise<{ code?: unknown }> | void {
    const read = typeof text === 'string' ? readFrame(text) : null
    if (!read) return
    const { frame } = read
    const type = frame.type
    if (type === 'init') {
      // A failed bind is not repeated: this connection stays silent until it is replaced.
      return ajax.post('chat/bind', { client_id: frame.client_id as string, live_id: liveId ?? undefined, ...(push ? { push: 1 } : {}) })
    }
    if (typeof type === 'string' && ROOM_EVENTS.has(type)) events.emit(type, text)
  },
}
export default serveList
