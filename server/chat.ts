// The stand-in chat socket server. Every connection is greeted with an "init" frame carrying its
// client_id; "chat/bind" ties a live connection to a room, and room frames go only to the
// connections bound to that room.
import crypto from 'node:crypto'
import type { WebSocket } from 'ws'
import { endRoom, roomByChatId, roomById, type Room } from './lib/rooms'

/**
 * How long a room stays live after its anchor's connection closed: the push pages replace their
 * connection when a push starts, and a new one binds within this time.
 */
export const ANCHOR_GRACE_MS = 5000

export interface ChatServer {
  port: number
  /** Sends a frame to every connection bound to a room (room id or chatId). */
  broadcast(roomId: string, frame: unknown): number
  /** Closes every connection from the server's side. */
  dropAll(): void
  /** Closes every connection with a closing handshake (code 1001, going away). */
  closeAll(): void
  close(): Promise<void>
}

interface Client {
  ws: WebSocket
  /** The id of the room this connection is bound to. */
  room: string | null
  memberId: number | null
}

interface Hub extends ChatServer {
  clients: Map<string, Client>
}

// The running instance; the chat routes and the live routes reach it through the functions below.
let active: Hub | null = null

function roomKey(roomId: string | number): string {
  const room = roomById(roomId) ?? roomByChatId(String(roomId))
  return room ? String(room.id) : String(roomId)
}

function frameText(frame: unknown): string {
  return typeof frame === 'string' ? frame : JSON.stringify(frame)
}

function sendTo(hub: Hub, key: string, frame: unknown): number {
  const text = frameText(frame)
  let sent = 0
  for (const c of hub.clients.values()) {
    if (c.room !== key || c.ws.readyState !== c.ws.OPEN) continue
    c.ws.send(text)
    sent++
  }
  return sent
}

function boundCount(hub: Hub, key: string): number {
  let n = 0
  for (const c of hub.clients.values()) if (c.room === key) n++
  return n
}

/** The "info" frame of a room: its counters as the live pages read them. */
export function infoFrame(room: Room): { type: 'info'; value: string } {
  const counters: Record<string, unknown> = { num: room.num, like: room.like, online_num: room.online_num }
  if (room.wg_num !== undefined) counters.wg_num = room.wg_num
  if (room.wg_msg !== undefined) counters.wg_msg = room.wg_msg
  return { type: 'info', value: JSON.stringify(counters) }
}

/** Sends a frame to the members of a room (room id or chatId); the number of connections reached. */
export function roomBroadcast(roomId: string | number, frame: unknown): number {
  return active ? sendTo(active, roomKey(roomId), frame) : 0
}

/** Sends the room's counters to its members. */
export function broadcastRoomInfo(room: Room): number {
  return roomBroadcast(room.id, infoFrame(room))
}

/** Ties a live connection to a room; false when no such connection is open. */
export function bindClient(clientId: string, room: Room, memberId: number | null = null): boolean {
  const hub = active
  const c = hub?.clients.get(String(clientId))
  if (!hub || !c || c.ws.readyState !== c.ws.OPEN) return false
  const key = String(room.id)
  const fresh = c.room !== key
  c.room = key
  c.memberId = memberId
  if (fresh) room.num = (Number(room.num) || 0) + 1
  room.online_num = boundCount(hub, key)
  sendTo(hub, key, infoFrame(room))
  return true
}

export async function startChatServer(port: number, host = '127.0.0.1'): Promise<ChatServer> {
  const { WebSocketServer } = await import('ws')
  const wss = new WebSocketServer({ port, host, maxPayload: 64 * 1024 })
  await new Promise<void>((r) => wss.once('listening', () => r()))
  const addr = wss.address()
  const clients = new Map<string, Client>()
  const graceTimers = new Set<ReturnType<typeof setTimeout>>()

  /** The anchor left the room on purpose: end it unless the anchor is back within the grace. */
  const anchorLeft = (room: Room) => {
    const t = setTimeout(() => {
      graceTimers.delete(t)
      // A reset in between seeds a new room under the same id: leave that one alone.
      if (roomById(room.id) !== room) return
      for (const c of clients.values()) if (c.room === String(room.id) && c.memberId === room.anchor_id) return
      endRoom(room.id)
    }, ANCHOR_GRACE_MS)
    graceTimers.add(t)
  }

  const hub: Hub = {
    port: typeof addr === 'object' && addr ? addr.port : port,
    clients,
    broadcast: (roomId, frame) => sendTo(hub, roomKey(roomId), frame),
    dropAll: () => wss.clients.forEach((c) => c.terminate()),
    closeAll: () => wss.clients.forEach((c) => c.close(1001, 'going away')),
    close: () =>
      new Promise((r) => {
        if (active === hub) active = null
        graceTimers.forEach(clearTimeout)
        graceTimers.clear()
        wss.clients.forEach((c) => c.terminate())
        wss.close(() => r())
      }),
  }

  wss.on('connection', (ws) => {
    const id = crypto.randomBytes(10).toString('hex')
    clients.set(id, { ws, room: null, memberId: null })
    // The client sends only heartbeats; nothing it sends is read.
    ws.on('message', () => {})
    ws.on('error', () => {})
    ws.on('close', (code) => {
      const c = clients.get(id)
      clients.delete(id)
      if (!c?.room) return
      const room = roomById(c.room)
      if (!room) return
      // A closing handshake from the anchor's side is the anchor leaving; a lost connection is not.
      if (c.memberId !== null && c.memberId === room.anchor_id && (code === 1000 || code === 1005)) anchorLeft(room)
      room.online_num = boundCount(hub, c.room)
      sendTo(hub, c.room, infoFrame(room))
    })
    ws.send(JSON.stringify({ type: 'init', client_id: id }))
  })

  active = hub
  return hub
}
