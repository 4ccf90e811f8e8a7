// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createServer, type StandIn } from '../app'
import { grantGiftCredit, roomById, type Room } from '../lib/rooms'
import { issueToken } from '../lib/members'
import { resetAll } from '../lib/state'
import { injectCaller, type Data } from '../lib/testKit'

/**
 * Runs the chat routes against a real server: requests are injected into the HTTP app, while
 * frames arrive over real WebSocket connections. One server serves the whole file, and the state
 * is reset before each test. A typical test opens a bound connection with member, posts through
 * api, waits with settle and then looks at the frames collected.
 */
let server: StandIn
const DEMO = 1
const ANCHOR = 3

/**
 * Passed as a function because server is still unset when this line runs; beforeAll fills it
 * later.
 */
const call = injectCaller(() => server.app)
const api = (path: string, data: Data, token?: string) => call('POST', path, data, token)

/** A raw connection that has been greeted and bound to a room; `frames` fills as frames arrive. */
async function member(roomId: number | string): Promise<{ frames: any[]; ws: WebSocket; clientId: string }> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.chat.port}`)
  const frames: any[] = []
  // The listener stays on after the init frame settles the promise, so frames sent during the bind
  // call are collected too.
  const clientId = await new Promise<string>((resolve) => {
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString())
      if (f.type === 'init') resolve(f.client_id)
      else frames.push(f)
    })
  })
  // Binds as member 4, who is neither the demo member nor the anchor, so the tests' senders differ
  // from the listener.
  const r = await api('chat/bind', { client_id: clientId, live_id: roomId }, issueToken(ANCHOR + 1))
  expect(r).toMatchObject({ code: 1 })
  return { frames, ws, clientId }
}

/**
 * Frames travel on another connection than the HTTP reply and may come later. Checks that nothing
 * was sent need this wait as well, or they would pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 80))
/**
 * A chat frame holds its message as JSON text inside the frame, hence the second parse.
 */
const chats = (frames: any[]) => frames.filter((f) => f.type === 'chat').map((f) => JSON.parse(f.value))

beforeAll(async () => {
  // Port 0 lets the system pick free ports; member reads the real chat port from the server.
  server = await createServer({ port: 0, chatPort: 0, distDir: null, testMode: true })
})
afterAll(async () => {
  await server.close()
})

let room: Room
beforeEach(() => {
  // The reset comes first, so that room and the like count set below belong to the fresh state.
  resetAll()
  // A seeded room whose anchor is member 3.
  room = roomById(11)!
  room.like = 2
  expect(room.anchor_id).toBe(ANCHOR)
})

describe('chat/bind', () => {
  it('greets each connection with its own client_id and refuses unknown connections and rooms', async () => {
    const a = await member(11)
    const b = await member(11)
    expect(a.clientId).not.toBe(b.clientId)
    expect(await api('chat/bind', { client_id: 'nope', live_id: 11 }, issueToken(DEMO))).toMatchObject({ code: 0 })
    expect(await api('chat/bind', { client_id: a.clientId, live_id: 999 }, issueToken(DEMO))).toMatchObject({ code: 0 })
    await settle()
    // Joining sends the room's counters to its members.
    const info = a.frames.filter((f) => f.type === 'info').map((f) => JSON.parse(f.value))
    // Both connections are bound as the same member and 2 is still expected, so the counter goes
    // by connection. The last info frame is the one that follows b's joining.
    expect(info.at(-1)).toMatchObject({ online_num: 2, like: 2 })
    a.ws.close()
    b.ws.close()
  })
})

describe('chat/setChat', () => {
  it('needs a signed-in member', async () => {
    expect(await api('chat/setChat', { type: 1, value: 'x', id: 'room11' })).toMatchObject({ code: -1 })
  })

  it.each([
    ['an empty text', { type: 1, value: '   ' }, '请输入内容'],
    ['a text over 200 characters', { type: 1, value: '字'.repeat(201) }, '消息不能超过200个字'],
    ['an unknown room', { type: 1, value: 'x', id: 'other' }, '直播间不存在'],
    ['an unknown type', { type: 7, value: 'x' }, '不支持的消息类型'],
    ['an unpaid gift', { type: 10, value: 3 }, '请先赠送礼物'],
    ['a mirror flag from a viewer', { type: 'mirror', value: 1 }, '只有主播可以设置镜像'],
  ])('refuses %s with a clear message and sends nothing', async (_n, body, msg) => {
    const m = await member(11)
    // body is spread after id, so the unknown-room row replaces "room11" while the other rows keep
    // it.
    const r = await api('chat/setChat', { id: 'room11', ...body }, issueToken(DEMO))
    expect(r).toMatchObject({ code: 0, status: 0, msg })
    await settle()
    expect(chats(m.frames)).toEqual([])
    m.ws.close()
  })

  it('accepts a text of exactly 200 characters', async () => {
    const m = await member(11)
    // Together with the 201-character row above, this pins the limit from both sides.
    expect(await api('chat/setChat', { type: 1, value: '字'.repeat(200), id: 'room11' }, issueToken(DEMO))).toMatchObject({ code: 1, status: 1 })
    await settle()
    expect(chats(m.frames)[0].value).toHaveLength(200)
    m.ws.close()
  })

  it('announces a paid gift once, with the gift from the credit', async () => {
    const m = await member(11)
    // Stands for the payment. The first announcement uses the credit up, so the second is refused,
    // and the name and images expected below come from this object, not from the request.
    grantGiftCredit(DEMO, 'room11', { id: 3, name: '跑车', image: '/media/gift/car.png', svg_image: '/media/gift/car.svga' })
    const token = issueToken(DEMO)
    expect(await api('chat/setChat', { type: 10, value: 3, id: 'room11' }, token)).toMatchObject({ code: 1, status: 1 })
    expect(await api('chat/setChat', { type: 10, value: 3, id: 'room11' }, token)).toMatchObject({ code: 0 })
    await settle()
    const got = chats(m.frames)
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ type: 10, fromid: DEMO, value1: { value: '跑车', image: '/media/gift/car.png', svg_image: '/media/gift/car.svga' } })
    m.ws.close()
  })

  it('passes the anchor\'s mirror flag to the room', async () => {
    const m = await member(11)
    const token = issueToken(ANCHOR)
    // The refused value 2 must leave no trace: the single frame expected below belongs to the
    // accepted 1.
    expect(await api('chat/setChat', { type: 'mirror', value: 2, id: 'room11' }, token)).toMatchObject({ code: 0 })
    expect(await api('chat/setChat', { type: 'mirror', value: 1, id: 'room11' }, token)).toMatchObject({ code: 1, status: 1 })
    await settle()
    expect(m.frames.filter((f) => f.type === 'mirror')).toEqual([{ type: 'mirror', value: '1' }])
    expect(room.mirror).toBe(1)
    m.ws.close()
  })
})

describe('test control routes', () => {
  it('broadcast reaches the bound members of a room, by room id or chatId', async () => {
    const m = await member(11)
    const r1 = await server.app.inject({ method: 'POST', url: '/__test/broadcast', payload: { room: '11', frame: { type: 'info', value: '{"num":9}' } } })
    const r2 = await server.app.inject({ method: 'POST', url: '/__test/broadcast', payload: { room: 'room11', frame: { type: 'mirror', value: '0' } } })
    expect(r1.json().data.sent).toBe(1)
    expect(r2.json().data.sent).toBe(1)
    await settle()
    // Joining sends an info frame of its own, so the list is checked for containing both types,
    // not for equality.
    expect(m.frames.map((f) => f.type)).toEqual(expect.arrayContaining(['info', 'mirror']))
    m.ws.close()
  })
})
