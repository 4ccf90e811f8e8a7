// @vitest-environment node
// The socket client against the real stand-in: bind, fan-out by room, reconnect after a drop.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createServer, type StandIn } from './app'
import { issueToken, membersState } from './lib/members'
import { resetAll } from './lib/state'

// The app's modules are loaded at run time: the server's type-check does not know the app's paths.
interface SocketTask {
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onError(cb: (err: unknown) => void): void
  onClose(cb: (ev: { code?: number }) => void): void
  send(data: string): boolean
  close(): void
  readonly readyState: number
}
interface SocketAdapter {
  connect(opts: { url: string }): SocketTask
}
interface Client {
  /**
   * The reconnect test compares this reference before and after a drop, so a new connection has to
   * show up here as a different object.
   */
  socketTask: SocketTask | null
  isOpenSocket: boolean
  closeSocket(): void
}
/**
 * Stays unassigned until beforeAll has loaded the modules, so nothing may read it while the file
 * is still being collected.
 */
let app: {
  setSocketAdapter(a: SocketAdapter): void
  webSocketAdapter: SocketAdapter
  events: { on(n: string, f: (p: unknown) => void): void; clear(): void }
  config: { chatURL: string; baseURL: string }
  websocketUtils: new (url: string, time: number, liveId?: number) => Client
  cache: { set(key: string, value: unknown): void }
}
const load = (p: string) => import(/* @vite-ignore */ p)

vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

// Node 20 has no WebSocket global: the same adapter shape over the ws package. Like a browser, a
// connection the server drops ends with close code 1006 and no error.
const nodeSockets: SocketAdapter = {
  connect({ url }) {
    const ws = new WebSocket(url)
    // One list per event, so several callbacks can be registered. They are added after connect
    // returns, which loses nothing because ws emits its events asynchronously.
    const on = { open: [] as Array<() => void>, message: [] as Array<(d: string) => void>, error: [] as Array<(e: unknown) => void>, close: [] as Array<(e: { code?: number }) => void> }
    ws.on('open', () => on.open.forEach((f) => f()))
    ws.on('message', (d) => on.message.forEach((f) => f(d.toString())))
    ws.on('error', (e) => on.error.forEach((f) => f(e)))
    ws.on('close', (code) => on.close.forEach((f) => f({ code })))
    return {
      onOpen: (cb) => void on.open.push(cb),
      onMessage: (cb) => void on.message.push(cb),
      onError: (cb) => void on.error.push(cb),
      onClose: (cb) => void on.close.push(cb),
      // Returns false unless the socket is open; ws itself throws when asked to send while still
      // connecting.
      send: (d) => (ws.readyState === ws.OPEN ? (ws.send(d), true) : false),
      close: () => ws.close(),
      // Must be a getter: a plain property would keep the connecting state it had when the object
      // was built.
      get readyState() {
        return ws.readyState
      },
    }
  },
}

let server: StandIn
let saved: { chatURL: string; baseURL: string }

/**
 * Each value goes through String, so 999 travels as "999". The HTTP status is not checked; callers
 * judge the code in the parsed body.
 */
async function api(path: string, data: Record<string, unknown>, token?: string): Promise<any> {
  const r = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString(),
  })
  return r.json()
}

function tokenOf(username: string): string {
  const m = membersState.current.members.find((x) => x.username === username)!
  return issueToken(m.id)
}

/**
 * Tests the condition before the first sleep, then about every 10 ms, and throws once the time is
 * up so that a hang names its cause.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** How many connections the server has bound to a room (the probe frame is one the app ignores). */
const bound = (roomId: number) => server.chat.broadcast(String(roomId), { type: 'ping' })

/** Opens a client for a room and waits until the server has bound it. */
async function joined(roomId: number): Promise<Client> {
  // Comparing with the earlier count lets a test join one room repeatedly: the second join of room
  // 11 waits for the count to go from 1 to 2.
  const before = bound(roomId)
  const c = new app.websocketUtils('*******', 10, roomId)
  // Registered before the wait, so afterEach still closes the client if binding times out.
  clients.push(c)
  await until(() => bound(roomId) > before)
  return c
}

/**
 * The returned array keeps growing as events arrive. Call this before triggering a frame, since
 * earlier ones are not replayed.
 */
function collect(name: string): unknown[] {
  const got: unknown[] = []
  app.events.on(name, (p) => got.push(JSON.parse(p as string)))
  return got
}

const clients: Client[] = []

beforeAll(async () => {
  const [socket, events, config, ws, cache] = await Promise.all([
    load('../src/platform/socket'),
    load('../src/platform/events'),
    load('../src/app/config'),
    load('../src/utils/websocketUtils'),
    load('../src/utils/cache'),
  ])
  // The spread copies references, so app.config is the app's own config object and the changes
  // below reach the app.
  app = { ...socket, ...events, ...config, ...ws, ...cache }
  saved = { chatURL: app.config.chatURL, baseURL: app.config.baseURL }
  // Port 0 lets the system pick free ports, which is why the addresses are read back from the
  // running server.
  server = await createServer({ port: 0, chatPort: 0, distDir: null, testMode: true })
  app.config.chatURL = `ws://127.0.0.1:${server.chat.port}`
  app.config.baseURL = server.url
  app.setSocketAdapter(nodeSockets)
})

afterAll(async () => {
  app.setSocketAdapter(app.webSocketAdapter)
  Object.assign(app.config, saved)
  await server.close()
})

beforeEach(() => {
  // The seed has rooms 11 and 12 (chat channels "room11" and "room12").
  resetAll()
  // Only a member's connection joins a room.
  app.cache.set('TOKEN', tokenOf('viewer'))
})

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  clients.splice(0).forEach((c) => c.closeSocket())
  app.events.clear()
  // The server notices a close a little later; a leftover connection would distort the next test's
  // counts.
  await until(() => bound(11) + bound(12) === 0)
})

describe('chat socket against the stand-in', () => {
  it('fans a message out to every client bound to the room and to no other room', async () => {
    await joined(11)
    await joined(11)
    await joined(12)
    const got = collect('chat')
    // The username and fromid sent here are false on purpose: the frame must carry the token's
    // member, id 1, instead.
    const reply = await api('chat/setChat', { type: 1, value: '大家好 <b>x</b>', id: 'room11', username: '冒充者', fromid: 999 }, tokenOf('demo'))
    expect(reply).toMatchObject({ code: 1, status: 1 })
    // Waiting for both room 11 deliveries before posting to room 12 fixes the order that the
    // comparison below relies on.
    await until(() => got.length >= 2)
    const reply12 = await api('chat/setChat', { type: 1, value: '第二间', id: 'room12' }, tokenOf('viewer'))
    expect(reply12.code).toBe(1)
    await until(() => got.length >= 3)
    // The wait above ends at three frames; this pause gives a wrong fourth one time to arrive and
    // fail the test.
    await new Promise((r) => setTimeout(r, 100))
    // Two deliveries of room 11's message (both its clients), one of room 12's (its one client).
    const values = got.map((f) => JSON.parse((f as { value: string }).value))
    expect(values.map((v) => v.value)).toEqual(['大家好 <b>x</b>', '大家好 <b>x</b>', '第二间'])
    expect(values[0]).toMatchObject({ type: 1, fromid: 1, username: '岚禾小铺' })
    expect(typeof values[0].id).toBe('number')
  })

  it('sends room frames only to connections bound to that room', async () => {
    await joined(12)
    const chat = collect('chat')
    expect(await api('chat/setChat', { type: 1, value: 'hi', id: 'room11' }, tokenOf('demo'))).toMatchObject({ code: 1 })
    // An absent frame cannot be polled for, so a fixed pause stands in.
    await new Promise((r) => setTimeout(r, 150))
    expect(chat).toEqual([])
  })

  it('reconnects and binds again after the server drops the connection', async () => {
    const c = await joined(11)
    const first = c.socketTask
    server.chat.dropAll()
    // Seeing the client go down first proves that the count below comes from a new connection.
    await until(() => !c.isOpenSocket)
    // The client retries about 3 s after a drop, so the default limit of 3000 ms would be too
    // short.
    await until(() => bound(11) === 1, 6000)
    expect(c.socketTask).not.toBe(first)
    expect(c.isOpenSocket).toBe(true)
    const got = collect('chat')
    await api('chat/setChat', { type: 1, value: '又回来了', id: 'room11' }, tokenOf('demo'))
    await until(() => got.length === 1)
  }, 12000)

  it('leaves the room for good on closeSocket', async () => {
    const c = await joined(11)
    c.closeSocket()
    await until(() => bound(11) === 0)
    // Slightly longer than the 3 s reconnect delay, so a retry left pending by closeSocket would
    // have fired by now.
    await new Promise((r) => setTimeout(r, 3300))
    expect(bound(11)).toBe(0)
  }, 12000)
})
