// @vitest-environment node
// A room's life against the real stand-in: real sockets, real binds, the room-ending rules as a
// table, and the chat doors (who may bind, from which page, how fast a member may talk).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createServer, type StandIn } from './app'
import { issueToken, membersState } from './lib/members'
import { resetAll } from './lib/state'
import { liveRoomById } from './lib/rooms'
import { CHAT_RATE, TOO_FAST, mayChat } from './lib/chatRate'
import { MAX_MEMBER_CONNECTIONS } from './chat'

/**
 * Both are in milliseconds and handed to the server as its room timing. They are short so that the
 * tests can wait them out; the sleeps below are multiples or fractions of GRACE and must keep
 * their side of it.
 */
const GRACE = 300
const START_TIMEOUT = 400

let server: StandIn
/**
 * Holds the sockets connect opens, including refused ones, so that beforeEach can drop them.
 */
const open: WebSocket[] = []

// Port 0 lets the system pick free ports, so the real ones have to be read from server.url,
// server.port and server.chat.port after this has run.
beforeAll(async () => {
  server = await createServer({ port: 0, chatPort: 0, distDir: null, testMode: true, roomTiming: { anchorGraceMs: GRACE, startTimeoutMs: START_TIMEOUT } })
})
afterAll(async () => {
  await server.close()
})
// The old sockets are told to drop before the state is reset. splice(0) empties the list while
// handing its contents over, and terminate cuts the connection without waiting for a closing
// handshake.
beforeEach(() => {
  open.splice(0).forEach((w) => w.terminate())
  resetAll()
})

/**
 * Looks the member up at call time, because resetAll runs before each test. An unknown username
 * throws here.
 */
const tokenOf = (username: string) => issueToken(membersState.current.members.find((m) => m.username === username)!.id)

/**
 * Sends a form, so values arrive as text: push: 1 is received as '1'. Extra headers are spread
 * last and can replace the token or the content type. The HTTP status is not checked; callers look
 * at the code in the JSON.
 */
async function api(path: string, data: Record<string, unknown>, token?: string, headers: Record<string, string> = {}): Promise<any> {
  const r = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}), ...headers },
    body: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString(),
  })
  return r.json()
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Checks at once and then about every 10 ms. The deadline is looked at only after a failed check,
 * so a condition that already holds passes even with ms at 0.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out')
    await sleep(10)
  }
}

/** A socket connection as far as its greeting: the client_id to bind with. */
function connect(origin?: string): Promise<{ ws: WebSocket; id: string }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.chat.port}`, origin ? { origin } : {})
    // Registered before the outcome is known, so a socket that never gets its greeting is still
    // cleaned up.
    open.push(ws)
    // The first message is taken as the greeting. Its client_id is what chat/bind needs to tie
    // this socket to a member and a room.
    ws.once('message', (d) => resolve({ ws, id: JSON.parse(d.toString()).client_id }))
    ws.once('error', reject)
    // With this listener the ws library passes on the HTTP answer to a rejected handshake, which
    // lets the tests check for "refused 403" instead of a general socket error.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)))
  })
}

/** A connection bound to a room: the push page's (`push`) or any other page's. */
async function join(room: number, token: string, push = false): Promise<WebSocket> {
  const c = await connect()
  // The socket alone belongs to no room; this HTTP call binds it. The push flag decides whether
  // the server treats it as the connection that keeps the room alive.
  const r = await api('chat/bind', { client_id: c.id, live_id: room, ...(push ? { push: 1 } : {}) }, token)
  expect(r).toMatchObject({ code: 1 })
  return c.ws
}

/**
 * The listener is attached before close is called, so the event cannot be missed. Code 1000 is the
 * orderly close, in contrast to terminate, and the tests use both ways of losing a connection.
 */
const closeClean = (ws: WebSocket) => new Promise<void>((r) => (ws.once('close', () => r()), ws.close(1000)))
const lineRooms = async () => ((await api('anchor/getLineLive', {})).data as Array<{ lid: number }>).map((r) => r.lid)
/**
 * Gathers four views of one room: the stored status, the line list, the status call and the public
 * room list. Comparing them together catches a room that ended in one place but is still shown in
 * another.
 */
const roomLive = async (id: number) => ({
  status: liveRoomById(id)!.status,
  online: (await lineRooms()).includes(id),
  opens: (await api('anchor/getStatus', { lid: id })).code === 1,
  inRoomList: ((await api('live/liveLists', {})).data as Array<{ id: number }>).some((r) => r.id === id),
})
/**
 * Statuses in these tests are 1 for live, 0 for ended and 2 for a room still waiting for its first
 * push.
 */
const LIVE = { status: 1, online: true, opens: true, inRoomList: true }
const ENDED = { status: 0, online: false, opens: false, inRoomList: false }

/** The anchor makes a room with "去直播"; it waits for its first push. */
async function newRoom(): Promise<number> {
  const r = await api('anchor/setLive', { goods_ids: '1,2' }, tokenOf('anchor'))
  expect(r.code).toBe(1)
  return Number(r.data.id)
}
/** The push page's push started: its connection bound and the start reported. */
async function pushStarts(room: number): Promise<WebSocket> {
  // The push connection is bound before the start is reported, as the push page would do it. The
  // caller gets the socket so that it can drop it.
  const ws = await join(room, tokenOf('anchor'), true)
  await api('live/start', { type: 'startLive2', os: 'android', content: room }, tokenOf('anchor'))
  return ws
}

describe('room life', () => {
  it.each([
    {
      rule: "the anchor's account closes a viewer page of its own live room: the room stays",
      run: async () => {
        const room = await newRoom()
        await pushStarts(room)
        await closeClean(await join(room, tokenOf('anchor')))
        // Waiting 600 ms against a grace of 300 gives a mistaken ending time to happen before the
        // room is looked at.
        await sleep(GRACE * 2)
        return room
      },
      after: LIVE,
    },
    {
      rule: 'the push connection drops and a new one binds within the grace: the room stays',
      run: async () => {
        const room = await newRoom()
        const push = await pushStarts(room)
        push.terminate()
        // 100 ms is inside the 300 ms grace, so the new push connection arrives in time. The
        // longer sleep after it shows that the pending end was really called off.
        await sleep(GRACE / 3)
        await join(room, tokenOf('anchor'), true)
        await sleep(GRACE * 2)
        return room
      },
      after: LIVE,
    },
    {
      rule: 'the push connection closes and none comes back: the room ends and leaves every list',
      run: async () => {
        const room = await newRoom()
        await closeClean(await pushStarts(room))
        // Polling stops as soon as the room ends and fails after 3 seconds, ten times the grace.
        await until(() => liveRoomById(room)!.status === 0)
        return room
      },
      after: ENDED,
    },
    {
      rule: 'a seeded live room whose push connection is lost for good ends too',
      run: async () => {
        ;(await join(11, tokenOf('anchor'), true)).terminate()
        await until(() => liveRoomById(11)!.status === 0)
        return 11
      },
      after: ENDED,
    },
    {
      rule: 'a room that no push ever started times out',
      run: async () => {
        const room = await newRoom()
        // The push page is open, but its push never started (a browser cannot push).
        await join(room, tokenOf('anchor'), true)
        // Binding the push page does not start the room: it is still at status 2 and shown
        // nowhere. This has to be read before the 400 ms start timeout runs out.
        expect(await roomLive(room)).toEqual({ status: 2, online: false, opens: false, inRoomList: false })
        await until(() => liveRoomById(room)!.status === 0)
        return room
      },
      after: ENDED,
    },
  ])('$rule', async ({ run, after }) => {
    const room = await run()
    // The four views are compared as one object, so a single view out of step fails the case.
    expect(await roomLive(room)).toEqual(after)
  })

  it("counts viewers as views, never the anchor's connections", async () => {
    const room = await newRoom()
    await pushStarts(room)
    await join(room, tokenOf('anchor'))
    // Two anchor connections are bound by now, the push page and an ordinary page, and the view
    // count is still 0.
    expect(liveRoomById(room)).toMatchObject({ num: 0 })
    await join(room, tokenOf('viewer'))
    // The viewer makes three bound connections, yet online_num is 2 and num is 1: the two numbers
    // count different things.
    expect(liveRoomById(room)).toMatchObject({ num: 1, online_num: 2 })
  })

  it("the anchor's live post leads to the room only while it is live", async () => {
    // Finds the post by its text, since is_dsp and live_id are the fields expected to change: 3
    // and 11 while the room is live, 2 and 0 after it ends.
    const livePost = async () => ((await api('community/videoLists', { page_no: 1, page_size: 50 })).data.list as Array<{ is_dsp: number; live_id: number; description: string }>).find((p) => p.description === '今晚八点直播间见')
    expect(await livePost()).toMatchObject({ is_dsp: 3, live_id: 11 })
    await server.app.inject({ method: 'POST', url: '/__test/end-room', payload: { room: 11 } })
    expect(await livePost()).toMatchObject({ is_dsp: 2, live_id: 0 })
  })

  it('only a start reported by the room\'s own anchor starts it', async () => {
    const room = await newRoom()
    // Each call is wrong in one respect: the first has the right type but another member's token,
    // the second the anchor's token but another type. The room must stay at status 2 after both.
    await api('live/start', { type: 'startLive2', content: room }, tokenOf('viewer'))
    await api('live/start', { type: 'startLive', content: room }, tokenOf('anchor'))
    expect(liveRoomById(room)!.status).toBe(2)
  })
})

describe('chat doors', () => {
  it('binds only a member, and only from an allowed page', async () => {
    const c = await connect()
    expect(await api('chat/bind', { client_id: c.id, live_id: 11 })).toMatchObject({ code: -1 })
    // A broadcast that reaches 0 connections proves that the refused bind left nothing attached to
    // the room.
    expect(server.chat.broadcast('11', { type: 'ping' })).toBe(0)
    await expect(connect('http://evil.example')).rejects.toThrow('refused 403')
    await expect(connect(server.url)).resolves.toMatchObject({ id: expect.any(String) })
  })

  it("takes the app's own page under every name the stand-in answers to, and no other port or name", async () => {
    for (const own of [server.url, `http://localhost:${server.port}`]) await expect(connect(own)).resolves.toMatchObject({ id: expect.any(String) })
    // Each origin breaks one part: the port is off by one, the host is foreign on the right port,
    // or the host merely begins with "localhost". The last would pass a check that compared only
    // the start of the name.
    for (const other of [`http://localhost:${server.port + 1}`, `http://evil.example:${server.port}`, `http://localhost.evil.example:${server.port}`]) {
      await expect(connect(other)).rejects.toThrow('refused 403')
    }
  })

  it('allows a burst, then the steady rate, per member', () => {
    // The clock is passed in, so the limiter is tested without real waiting. One call more than
    // the burst, all at the same instant, must give exactly the burst.
    const t0 = 1_000_000
    const burst = Array.from({ length: CHAT_RATE.burst + 1 }, () => mayChat(101, t0))
    expect(burst.filter(Boolean)).toHaveLength(CHAT_RATE.burst)
    // Another member is not touched by the first one's flood.
    expect(mayChat(102, t0)).toBe(true)
    // Milliseconds until one more message is allowed; a rate of 2 per second would give 500. One
    // millisecond early is refused, on time is taken, and a second message at that same moment is
    // refused because the first used the allowance.
    const step = 1000 / CHAT_RATE.perSecond
    expect([mayChat(101, t0 + step - 1), mayChat(101, t0 + step), mayChat(101, t0 + step)]).toEqual([false, true, false])
    // A quiet member gets the whole burst back, never more.
    expect(Array.from({ length: CHAT_RATE.burst + 1 }, () => mayChat(101, t0 + 60_000)).filter(Boolean)).toHaveLength(CHAT_RATE.burst)
  })

  it('refuses a flooding member without slowing anybody else', async () => {
    const flood = tokenOf('demo')
    const started = Date.now()
    const replies = await Promise.all(Array.from({ length: CHAT_RATE.burst + 40 }, (_, i) => api('chat/setChat', { type: 1, value: `刷屏${i}`, id: 'room11' }, flood)))
    // The burst, and what the allowance refilled while the flood went on.
    const refill = Math.ceil(((Date.now() - started) / 1000) * CHAT_RATE.perSecond)
    const taken = replies.filter((r) => r.code === 1).length
    expect(taken).toBeGreaterThanOrEqual(CHAT_RATE.burst)
    expect(taken).toBeLessThanOrEqual(CHAT_RATE.burst + refill)
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg === TOO_FAST && r.status === 0)).toBe(true)
    // Another member talks as before, and the flooder may again once the allowance refills.
    expect(await api('chat/setChat', { type: 1, value: '你好', id: 'room11' }, tokenOf('viewer'))).toMatchObject({ code: 1 })
    // The 20 ms are a margin over one refill step, so timer jitter does not decide the result.
    await sleep(1000 / CHAT_RATE.perSecond + 20)
    expect(await api('chat/setChat', { type: 1, value: '好了', id: 'room11' }, flood)).toMatchObject({ code: 1 })
  })

  it('limits how many connections one member holds bound', async () => {
    const t = tokenOf('viewer')
    // Fills the member's limit. The extra socket below still gets its greeting, because the limit
    // applies when binding and not when connecting.
    for (let i = 0; i < MAX_MEMBER_CONNECTIONS; i++) await join(11, t)
    const extra = await connect()
    expect(await api('chat/bind', { client_id: extra.id, live_id: 11 }, t)).toMatchObject({ code: 0, status: 0 })
    // Somebody else still joins.
    await join(11, tokenOf('demo'))
  })
})
