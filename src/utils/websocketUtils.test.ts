/*
 * Checks the chat socket client, then the frame handler it passes each incoming text to, against a
 * fake socket, a fake HTTP layer and fake timers. A test builds a client, which connects inside
 * its constructor, then plays the server through `sockets.tasks`, where each connection attempt
 * that succeeds adds one entry. Time moves only when a test advances it, so the heartbeat and the
 * 3000 ms reconnect delay can be checked to the millisecond. Bindings are read from the recorded
 * HTTP calls. The fakes must be installed before a client is made, and most tests end with
 * `closeSocket` so that no timer stays behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSocketAdapter, setSocketAdapter, webSocketAdapter, type FakeSocketAdapter, type FakeSocketTask, type SocketAdapter } from '@/platform/socket'
import { createFakeHttp, setHttpAdapter, type FakeHttp } from '@/platform/http'
import { events } from '@/platform/events'
import { config } from '@/app/config'
import { websocketUtils } from './websocketUtils'
import { serveList } from './serveList'


/**
 * Compared as exact text, so the key order counts: `start` builds the object with `value` before
 * `type`, and `JSON.stringify` keeps that order.
 */
const PING = '{"value":"检测心跳","type":"ping"}'

let sockets: FakeSocketAdapter
let http: FakeHttp

/**
 * Filters the recorded calls afresh each time, so the count covers all connections of the current
 * test and starts at zero with the new `http` of the next one.
 */
const binds = () => http.calls.filter((c) => c.url.endsWith('/api/chat/bind'))

beforeEach(() => {
  vi.useFakeTimers()
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  http = createFakeHttp(() => ({ code: 1, msg: '', data: '' }))
  setHttpAdapter(http)
})

// Dropping the event listeners matters because the bus is shared: a `chat` listener left from one
// test would also hear the frames of the next.
afterEach(() => {
  vi.useRealTimers()
  setSocketAdapter(webSocketAdapter)
  events.clear()
})

describe('websocketUtils', () => {
  it('keeps its public fields in their fixed order and reports them as JSON', () => {
    const c = new websocketUtils('*******', 10, 7)
    // `Object.keys` gives own fields in the order they are declared. The `#` fields never show up
    // in it, and `isClosed` is a getter on the prototype, so neither disturbs the list.
    expect(Object.keys(c)).toEqual(['url', 'data', 'isOpenSocket', 'timeout', 'heartbeatInterval', 'reconnectTimeOut', 'live_id', 'socketTask'])
    sockets.tasks[0].open()
    // `JSON.stringify` goes through `toJSON`, which lists its keys by hand; a public field added
    // to the class must be added there too, at the same position.
    const report = JSON.parse(JSON.stringify(c))
    expect(Object.keys(report)).toEqual(Object.keys(c))
    expect(report).toMatchObject({ url: config.chatURL, data: { value: '检测心跳', type: 'ping' }, isOpenSocket: true, timeout: 10, live_id: 7 })
    c.closeSocket()
  })

  it('connects at once to the configured chat address, whatever address it is given', () => {
    const c = new websocketUtils('wss://elsewhere.example:1', 10, 3)
    expect(sockets.tasks).toHaveLength(1)
    expect(sockets.tasks[0].url).toBe(config.chatURL)
    expect(c.url).toBe(config.chatURL)
    expect(c.data).toBeNull()
    expect(c.isOpenSocket).toBe(false)
    c.closeSocket()
  })

  it('sends the first heartbeat one period after the open, then every period, none after closeSocket', () => {
    const c = new websocketUtils('*******', 10, 1)
    const t = sockets.tasks[0]
    // The interval is created by `start`, which runs from the open callback, so even two full
    // periods of waiting send nothing here.
    vi.advanceTimersByTime(20000)
    expect(t.sent).toEqual([]) // nothing before the open
    t.open()
    expect(c.isOpenSocket).toBe(true)
    // The constructor's 10 is in seconds: 10 * 1000 = 10000 ms, so 9999 ms is still silent and one
    // more millisecond sends the first ping.
    vi.advanceTimersByTime(9999)
    expect(t.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.sent).toEqual([PING])
    vi.advanceTimersByTime(10000)
    expect(t.sent).toEqual([PING, PING])
    c.closeSocket()
    vi.advanceTimersByTime(60000)
    expect(t.sent).toHaveLength(2)
    expect(t.closed).toBe(true)
    expect(c.data).toBeNull()
    expect(c.socketTask).toBeNull()
    expect(sockets.tasks).toHaveLength(1)
  })

  it('after an error while open stops the heartbeat, reconnects 3000 ms later and binds the room again', () => {
    const c = new websocketUtils('*******', 10, 42)
    const first = sockets.tasks[0]
    first.open()
    first.receive('{"type":"init","client_id":"a1"}')
    expect(binds()).toHaveLength(1)
    first.fail()
    expect(c.isOpenSocket).toBe(false)
    expect(c.heartbeatInterval).toBeNull()
    // The old heartbeat must be gone by now, and the new connection may start only at 2999 + 1 =
    // 3000 ms.
    vi.advanceTimersByTime(2999)
    expect(sockets.tasks).toHaveLength(1)
    expect(first.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sockets.tasks).toHaveLength(2)
    const second = sockets.tasks[1]
    second.open()
    second.receive('{"type":"init","client_id":"b2"}')
    // Each greeting brings its own `client_id`, while `live_id` comes from the client and stays
    // 42, so a reconnect leads back to the same room.
    expect(binds().map((b) => b.data)).toEqual([
      { client_id: 'a1', live_id: 42 },
      { client_id: 'b2', live_id: 42 },
    ])
    vi.advanceTimersByTime(10000)
    expect(second.sent).toEqual([PING])
    c.closeSocket()
  })

  // The last column is the expected `isClosed`. Codes 1000 and 1001 are final because no reconnect
  // is pending; 1006 schedules one itself, and after an error the timer already set keeps the
  // close from being final.
  it.each([
    ['a clean close by the server', (t: FakeSocketTask) => t.serverClose(1000), true],
    ['a close going away', (t: FakeSocketTask) => t.serverClose(1001), true],
    ['a lost connection', (t: FakeSocketTask) => t.serverClose(1006), false],
    ['an error then its close', (t: FakeSocketTask) => t.fail(), false],
  ])('%s: ends closed (and says so once) or reconnects', async (_name, end, closed) => {
    const c = new websocketUtils('*******', 10, 5)
    const heard = vi.fn()
    c.onClosed(heard)
    sockets.tasks[0].open()
    end(sockets.tasks[0])
    vi.advanceTimersByTime(3000)
    expect(c.isClosed).toBe(closed)
    expect(heard).toHaveBeenCalledTimes(closed ? 1 : 0)
    expect(sockets.tasks).toHaveLength(closed ? 1 : 2)
    // A listener that comes late still hears it.
    const late = vi.fn()
    c.onClosed(late)
    // On a closed client `onClosed` queues the listener as a microtask instead of calling it
    // directly. Awaiting a resolved promise lets that earlier microtask run first.
    await Promise.resolve()
    expect(late).toHaveBeenCalledTimes(closed ? 1 : 0)
    c.closeSocket()
  })

  it('whenBound: true once the greeting is bound, false when it never is or the client is shut', async () => {
    const c = new websocketUtils('*******', 10, 5)
    const first = c.whenBound(3000)
    sockets.tasks[0].open()
    sockets.tasks[0].receive('{"type":"init","client_id":"a1"}')
    // Moves no time, but lets the promise callbacks run: the client counts as bound only after the
    // bind reply arrives with code 1.
    await vi.advanceTimersByTimeAsync(0)
    await expect(first).resolves.toBe(true)
    await expect(c.whenBound(10)).resolves.toBe(true)
    // A new connection must be bound afresh.
    sockets.tasks[0].fail()
    await vi.advanceTimersByTimeAsync(3000)
    sockets.tasks[1].open()
    // The second connection is open but gets no greeting. Opening reset the bound flag, so the
    // earlier success does not count and the wait runs into its 3000 ms limit.
    const late = c.whenBound(3000)
    await vi.advanceTimersByTimeAsync(3000)
    await expect(late).resolves.toBe(false)
    const shut = c.whenBound(3000)
    // Settles the waiting promise with false at once; no timer has to be advanced.
    c.closeSocket()
    await expect(shut).resolves.toBe(false)
  })

  it('closeSocket is not a close by the server: nobody is told', () => {
    const c = new websocketUtils('*******', 10, 5)
    const heard = vi.fn()
    c.onClosed(heard)
    sockets.tasks[0].open()
    c.closeSocket()
    expect(c.isClosed).toBe(false)
    expect(heard).not.toHaveBeenCalled()
  })

  it('starts only one new connection for two errors in a row, and retries every 3000 ms until open', () => {
    const c = new websocketUtils('*******', 10, 1)
    const t = sockets.tasks[0]
    // Only one reconnect timer is held at a time, so the second error adds nothing and 3000 ms
    // later there are two connections, not three.
    t.fail()
    t.fail()
    vi.advanceTimersByTime(3000)
    expect(sockets.tasks).toHaveLength(2)
    sockets.tasks[1].fail()
    vi.advanceTimersByTime(3000)
    expect(sockets.tasks).toHaveLength(3)
    sockets.tasks[2].open()
    vi.advanceTimersByTime(30000)
    expect(sockets.tasks).toHaveLength(3)
    c.closeSocket()
  })

  it('ignores callbacks of a connection that was replaced', () => {
    const c = new websocketUtils('*******', 10, 1)
    const old = sockets.tasks[0]
    const chat = vi.fn()
    events.on('chat', chat)
    old.fail()
    vi.advanceTimersByTime(3000)
    // Callbacks compare their own task with the client's current `socketTask`. The old one no
    // longer matches, so its frame, error and open are all dropped, and the open does not start a
    // heartbeat.
    old.receive('{"type":"chat","value":"{}"}')
    old.fail()
    old.open()
    vi.advanceTimersByTime(10000)
    expect(chat).not.toHaveBeenCalled()
    expect(c.isOpenSocket).toBe(false)
    expect(sockets.tasks).toHaveLength(2)
    c.closeSocket()
  })

  it('stays closed after a clean close (no reconnect, no heartbeat)', () => {
    const c = new websocketUtils('*******', 10, 1)
    const t = sockets.tasks[0]
    t.open()
    t.close() // the connection ends with a closing handshake (code 1000)
    expect(c.isOpenSocket).toBe(false)
    t.fail() // a late error of the closed connection changes nothing
    vi.advanceTimersByTime(60000)
    expect(sockets.tasks).toHaveLength(1)
    expect(t.sent).toEqual([])
    c.closeSocket()
  })

  it('treats a connection lost without a closing handshake as a failure and reconnects once', () => {
    const c = new websocketUtils('*******', 10, 1)
    const t = sockets.tasks[0]
    t.open()
    t.serverClose() // code 1006, with no error before it, as browsers report a dropped connection
    expect(c.isOpenSocket).toBe(false)
    // One step covers both checks: the reconnect is due at 3000 ms, and a heartbeat left over from
    // the first connection would have been sent at 10000 ms.
    vi.advanceTimersByTime(10000)
    expect(t.sent).toEqual([])
    expect(sockets.tasks).toHaveLength(2)
    sockets.tasks[1].open()
    vi.advanceTimersByTime(30000)
    expect(sockets.tasks).toHaveLength(2)
    c.closeSocket()
  })

  it('closes once when closeSocket is called twice, and an error after it starts nothing', () => {
    const c = new websocketUtils('*******', 10, 1)
    const t = sockets.tasks[0]
    t.open()
    const close = vi.spyOn(t, 'close')
    c.closeSocket()
    c.closeSocket('again')
    expect(close).toHaveBeenCalledTimes(1)
    t.fail()
    vi.advanceTimersByTime(60000)
    expect(sockets.tasks).toHaveLength(1)
  })

  it('cancels a pending reconnect on closeSocket', () => {
    const c = new websocketUtils('*******', 10, 1)
    sockets.tasks[0].fail()
    expect(c.reconnectTimeOut).not.toBeNull()
    c.closeSocket()
    expect(c.reconnectTimeOut).toBeNull()
    vi.advanceTimersByTime(60000)
    expect(sockets.tasks).toHaveLength(1)
  })

  it('is shut even when the close itself fails', () => {
    const c = new websocketUtils('*******', 10, 1)
    const t = sockets.tasks[0]
    t.open()
    // The client marks itself shut and lets go of the task before it calls `close`, so a throw
    // there cannot leave it half open.
    t.close = () => {
      throw new Error('close failed')
    }
    expect(() => c.closeSocket()).not.toThrow()
    expect(c.socketTask).toBeNull()
    t.fail()
    t.receive('{"type":"init","client_id":"z"}')
    vi.advanceTimersByTime(60000)
    expect(sockets.tasks).toHaveLength(1)
    expect(t.sent).toEqual([])
    expect(binds()).toHaveLength(0)
  })

  it('retries when starting the connection fails at once', () => {
    let fails = 1
    const flaky: SocketAdapter = {
      connect(o) {
        // The counter is read before it drops: 1 > 0 throws on the constructor's attempt, then 0 >
        // 0 is false and the retry reaches the fake socket.
        if (fails-- > 0) throw new Error('no socket')
        return sockets.connect(o)
      },
    }
    setSocketAdapter(flaky)
    const c = new websocketUtils('*******', 10, 1)
    expect(c.isOpenSocket).toBe(false)
    expect(sockets.tasks).toHaveLength(0)
    vi.advanceTimersByTime(3000)
    expect(sockets.tasks).toHaveLength(1)
    c.closeSocket()
  })

  it('does nothing when a reconnect timer fires on a shut client', () => {
    const c = new websocketUtils('*******', 10, 1)
    sockets.tasks[0].fail()
    // Simulate a timer the platform delivers after all.
    const pending = vi.getTimerCount()
    // The single timer is the reconnect; the connection never opened, so there is no heartbeat to
    // count.
    expect(pending).toBe(1)
    c.closeSocket()
    // Stands for the late timer by calling what it would call; the shut check at the top returns
    // before a socket is made.
    c.connectSocketInit()
    expect(sockets.tasks).toHaveLength(1)
  })
})

describe('serveList.handleDate', () => {
  const names = ['chat', 'info', 'mirror'] as const
  function listen() {
    const got: Record<string, unknown[]> = { chat: [], info: [], mirror: [] }
    for (const n of names) events.on(n, (p) => got[n].push(p))
    return got
  }

  // `value` is JSON text inside a JSON frame, hence the double escaping: `\\"` in the source is
  // `\"` in the frame and a plain quote once the frame is parsed.
  it.each([
    ['a "ping" frame', '{"type":"ping","value":"\\"x\\""}'],
    ['a frame without type', '{"value":"{}"}'],
    ['a chat frame whose value is plain text', '{"type":"chat","value":"hello"}'],
    ['a text that is not JSON', 'hello'],
    ['a JSON null', 'null'],
    ['a JSON array', '[{"type":"chat"}]'],
    ['an unknown type', '{"type":"gift","value":"{}"}'],
    ['an init frame with a broken value', '{"type":"init","client_id":"c","value":"{oops"}'],
  ])('emits nothing and binds nothing for %s', (_n, text) => {
    const got = listen()
    serveList.handleDate(text, 5)
    expect(got).toEqual({ chat: [], info: [], mirror: [] })
    expect(binds()).toHaveLength(0)
  })

  // An `info` frame passes with a missing or empty `value`. Listeners receive the unparsed frame,
  // so they have to parse it themselves.
  it.each([
    ['chat', '{"type":"chat","value":"{\\"type\\":1,\\"username\\":\\"a\\",\\"value\\":\\"hi\\"}"}'],
    ['info', '{"type":"info"}'],
    ['info', '{"type":"info","value":""}'],
    ['info', '{"type":"info","value":"{\\"num\\":3,\\"like\\":1,\\"online_num\\":2}"}'],
    ['mirror', '{"type":"mirror","value":"1"}'],
  ])('emits "%s" with the raw frame text', (name, text) => {
    const got = listen()
    serveList.handleDate(text, 5)
    expect(got[name]).toEqual([text])
    // Counts over all three names, so a frame that also reached a second event would fail here.
    expect(Object.values(got).flat()).toHaveLength(1)
  })

  it('binds the greeted connection to the room through chat/bind', () => {
    serveList.handleDate('{"type":"init","client_id":"7f00000108fc00000001"}', '12')
    // Checked without awaiting: the bind request is already recorded when `handleDate` returns.
    // The room id goes out as given, here the string '12'.
    expect(binds()).toHaveLength(1)
    expect(binds()[0]).toMatchObject({ method: 'POST', data: { client_id: '7f00000108fc00000001', live_id: '12' } })
  })
})
