// The stand-in chat socket server. Every connection is greeted with an "init" frame carrying its
// client_id; "chat/bind" ties a live connection to a room, and room frames go only to the
// connections bound to that room.
import crypto from 'node:crypto'
import type { WebSocket } from 'ws'
import { ROOM_WAITING, endRoom, isLive, liveRoomById, roomByChatId, roomById, type Room } from './lib/rooms'

/**
 * A room's life as the stand-in sees its anchor. The push page's own connection is the anchor's
 * presence (the stand-in has no stream ingest to watch): a room ends when that connection closes
 * and none comes back within `anchorGraceMs`. The push pages replace their connection when a push
 * starts, and a dropped one reconnects 3 s later, both well within it. A room made by "去直播" that
 * no push ever started ends after `startTimeoutMs`.
 */
export const roomTiming = { anchorGraceMs: 20000, startTimeoutMs: 10 * 60 * 1000 }
export type RoomTiming = typeof roomTiming

/** The most connections one member may have bound at once (every page that shows a room holds one). */
export const MAX_MEMBER_CONNECTIONS = 6
export const TOO_MANY_CONNECTIONS = '打开的直播间过多，请关闭其他直播页面后再试'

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
  /** The room's push page holds this connection: it is the anchor's presence, not a viewer. */
  push: boolean
}

interface Hub extends ChatServer {
  clients: Map<string, Client>
  /** Room id → the timer that ends the room unless its anchor's push connection is back. */
  graceTimers: Map<string, ReturnType<typeof setTimeout>>
  timers: Set<ReturnType<typeof setTimeout>>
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

/** Viewers' connections bound to a room: the push page's do not count. */
function viewerCount(hub: Hub, key: string): number {
  let n = 0
  for (const c of hub.clients.values()) if (c.room === key && !c.push) n++
  return n
}

function pushPresent(hub: Hub, key: string): boolean {
  for (const c of hub.clients.values()) if (c.room === key && c.push && c.ws.readyState === c.ws.OPEN) return true
  return false
}

function later(hub: Hub, ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  const t = setTimeout(() => {
    hub.timers.delete(t)
    fn()
  }, ms)
  hub.timers.add(t)
  return t
}

/** Ends the room once the grace is over, unless the anchor's push connection is back by then. */
function watchAnchor(hub: Hub, room: Room): void {
  const key = String(room.id)
  if (hub.graceTimers.has(key) || pushPresent(hub, key)) return
  const t = later(hub, roomTiming.anchorGraceMs, () => {
    hub.graceTimers.delete(key)
    // A reset in between seeds a new room under the same id: leave that one alone.
    if (roomById(room.id) !== room || pushPresent(hub, key)) return
    endRoom(room.id)
  })
  hub.graceTimers.set(key, t)
}

function anchorBack(hub: Hub, key: string): void {
  const t = hub.graceTimers.get(key)
  if (t === undefined) return
  clearTimeout(t)
  hub.timers.delete(t)
  hub.graceTimers.delete(key)
}

/**
 * The anchor's first push started the room: from now on it lives while its push page is there.
 * A push page that never got its connection bound counts as gone.
 */
export function roomStarted(room: Room): void {
  if (active && isLive(room)) watchAnchor(active, room)
}

/** A room made by "去直播": it ends unless a push starts it in time. */
export function awaitFirstPush(room: Room): void {
  const hub = active
  if (!hub) return
  later(hub, roomTiming.startTimeoutMs, () => {
    const r = liveRoomById(room.id)
    if (r === room && r.status === ROOM_WAITING) endRoom(r.id)
  })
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

export type BindResult = 'bound' | 'gone' | 'too-many'

/**
 * Ties a live connection to a room. `push` is the room's push page asking: honoured for the room's
 * anchor only, whose connection then is the anchor's presence and no view.
 */
export function bindClient(clientId: string, room: Room, memberId: number, push = false): BindResult {
  const hub = active
  const c = hub?.clients.get(String(clientId))
  if (!hub || !c || c.ws.readyState !== c.ws.OPEN) return 'gone'
  let mine = 0
  for (const o of hub.clients.values()) if (o !== c && o.room !== null && o.memberId === memberId) mine++
  if (mine >= MAX_MEMBER_CONNECTIONS) return 'too-many'
  const key = String(room.id)
  const anchor = memberId === Number(room.anchor_id)
  const fresh = c.room !== key
  if (c.room !== null && c.room !== key) leftRoom(hub, c)
  c.room = key
  c.memberId = memberId
  c.push = push && anchor
  if (c.push) anchorBack(hub, key)
  // Views count viewers: the anchor watching their own room is not one.
  else if (fresh && !anchor) room.num = (Number(room.num) || 0) + 1
  room.online_num = viewerCount(hub, key)
  sendTo(hub, key, infoFrame(room))
  return 'bound'
}

/** A connection left its room (closed, or bound elsewhere): counters, and the anchor's presence. */
function leftRoom(hub: Hub, c: Client): void {
  const key = c.room
  if (key === null) return
  const room = roomById(key)
  if (!room) return
  const wasPush = c.push
  c.room = null
  c.push = false
  if (wasPush && isLive(room)) watchAnchor(hub, room)
  room.online_num = viewerCount(hub, key)
  sendTo(hub, key, infoFrame(room))
}

export interface ChatServerOptions {
  /**
   * Whether a browser page of this origin may open the socket (no Origin: not a browser page).
   * Default: every origin, for a chat server run on its own.
   */
  originAllowed?: (origin: string | undefined) => boolean
}

export async function startChatServer(port: number, host = '127.0.0.1', opts: ChatServerOptions = {}): Promise<ChatServer> {
  const { WebSocketServer } = await import('ws')
  const originAllowed = opts.originAllowed ?? (() => true)
  const wss = new WebSocketServer({
    port,
    host,
    maxPayload: 64 * 1024,
    // Another site's page must not open the room's chat with the visitor's browser.
    verifyClient: (info: { origin?: string }, done: (ok: boolean, code?: number, msg?: string) => void) =>
      originAllowed(info.origin || undefined) ? done(true) : done(false, 403, 'Forbidden'),
  })
  await new Promise<void>((r) => wss.once('listening', () => r()))
  const addr = wss.address()
  const clients = new Map<string, Client>()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const hub: Hub = {
    port: typeof addr === 'object' && addr ? addr.port : port,
    clients,
    graceTimers: new Map(),
    timers,
    broadcast: (roomId, frame) => sendTo(hub, roomKey(roomId), frame),
    dropAll: () => wss.clients.forEach((c) => c.terminate()),
    closeAll: () => wss.clients.forEach((c) => c.close(1001, 'going away')),
    close: () =>
      new Promise((r) => {
        if (active === hub) active = null
        timers.forEach(clearTimeout)
        timers.clear()
        hub.graceTimers.clear()
        wss.clients.forEach((c) => c.terminate())
        wss.close(() => r())
      }),
  }

  wss.on('connection', (ws) => {
    const id = crypto.randomBytes(10).toString('hex')
    clients.set(id, { ws, room: null, memberId: null, push: false })
    // The client sends only heartbeats; nothing it sends is read.
    ws.on('message', () => {})
    ws.on('error', () => {})
    ws.on('close', () => {
      const c = clients.get(id)
      clients.delete(id)
      // Closed or lost alike: a push connection that does not come back ends the room.
      if (c) leftRoom(hub, c)
    })
    ws.send(JSON.stringify({ type: 'init', client_id: id }))
  })

  active = hub
  return hub
}
