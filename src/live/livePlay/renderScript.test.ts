/*
 * Exercises the live room's script that fetches the room list, keeps a player for the page on view
 * and tells the page what happens. setup wires it to a fake player and a scripted reply, and
 * records requests and page calls so tests can compare them in order. Delays run on a fake clock:
 * the list is requested 500 ms after creation, the first player follows 500 ms later, and a
 * swipe's player comes 200 ms after the swipe. The later groups check the bridge that copies
 * arguments to the page's handlers, and how playback recovers when the network drops and returns.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createFakeLivePlayer, type FakeLivePlayerAdapter } from '@/platform/livePlayer'
import { createFakeNetwork } from '@/platform/network'
import { LiveRoomRenderScript, NETWORK_RETRY_DELAYS, createPageBridge, type NetworkWatch, type UpSocketArg } from './renderScript'

/**
 * The list opens with room 11 while setup asks for id 12 by default, so the expected hand-off of
 * rooms[0] shows that the list's order decides, not the id.
 */
const rooms = [
  { id: 11, pull: 'http://s/a.m3u8', chatId: 'room11', num: 1, like: 2, follow: 0 },
  { id: 12, pull: 'http://s/b.flv', chatId: 'room12', num: 3, like: 4, follow: 1 },
  { id: 13, pull: 'http://s/c.mp4', chatId: 'room13', num: 5, like: 6, follow: 0 },
]

interface Setup {
  rs: LiveRoomRenderScript
  player: FakeLivePlayerAdapter
  calls: Array<{ method: string; arg?: UpSocketArg }>
  requests: Array<{ url: string; headers: Record<string, string>; timeout: number }>
}

/**
 * Passing undefined for reply or props picks the defaults; an Error as reply makes the request
 * reject.
 */
function setup(reply: unknown = { code: 1, data: rooms }, props: { id?: string; token?: string } = { id: '12', token: 'tok' }, network?: NetworkWatch): Setup {
  const player = createFakeLivePlayer()
  const calls: Setup['calls'] = []
  const requests: Setup['requests'] = []
  const rs = new LiveRoomRenderScript({
    apiRoot: () => 'http://api.test/api/',
    get: async (url, headers, timeout) => {
      requests.push({ url, headers, timeout })
      if (reply instanceof Error) throw reply
      // A copy keeps the fixture intact: if the script changed its rooms, the expected values
      // built from this list would not change with them.
      return structuredClone(reply)
    },
    player,
    network,
    callPage: ((method: string, arg?: UpSocketArg) => calls.push({ method, arg })) as never,
  })
  // Props are set after construction, within the 500 ms before the list request goes out.
  if (props.id !== undefined) rs.setProp('id', props.id)
  if (props.token !== undefined) rs.setProp('token', props.token)
  return { rs, player, calls, requests }
}

// Fake timers must be in place before setup creates the script, whose first delay starts at
// creation.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('start-up', () => {
  test('requests the list 500 ms after creation with the latest props, hands over room 0, builds its player 500 ms later', async () => {
    const s = setup()
    // Replaces the 12 given by setup; the request must carry the value current when it is sent,
    // not the one from creation.
    s.rs.setProp('id', '13')
    await vi.advanceTimersByTimeAsync(499)
    expect(s.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.requests).toEqual([
      { url: 'http://api.test/api/live/liveLists?id=13', headers: { 'Content-type': 'application/x-www-form-urlencoded', token: 'tok' }, timeout: 60000 },
    ])
    // The async advance also lets promises settle, so the reply has been handled and the hand-off
    // recorded by now.
    expect(s.calls).toEqual([{ method: 'upSocket', arg: { live_info: rooms[0], videoList: rooms, index: 0 } }])
    await vi.advanceTimersByTimeAsync(499)
    expect(s.player.players).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.player.players).toHaveLength(1)
    const opts = s.player.players[0].opts
    // toMatchObject leaves room for further options, such as the source checked on its own below.
    expect(opts).toMatchObject({ id: 'player0', isLive: true, preload: true, width: '100%', height: '100%', controlBarVisibility: 'hover', cover: 'noposter' })
    // The source is JSON text that offers the same stream address under both names.
    expect(JSON.parse(opts.source)).toEqual({ '4K': rooms[0].pull, HD: rooms[0].pull })
    s.player.players[0].fire('ready')
    expect(s.player.players[0].sizes).toEqual([['100%', '100%']])
  })

  test('without a token the list is fetched without the token header', async () => {
    const s = setup({ data: rooms }, { id: '11' })
    await vi.advanceTimersByTimeAsync(500)
    // The exact comparison also shows that the token header is left out rather than sent as an
    // empty string.
    expect(s.requests[0].headers).toEqual({ 'Content-type': 'application/x-www-form-urlencoded' })
  })

  test.each([
    ['an empty list', { code: 1, data: [] }],
    ['no data', { code: 0, msg: 'x' }],
    ['data that is not a list', { code: 1, data: { id: 1 } }],
    ['a body that is not JSON', 'Bad Gateway'],
    ['no reply at all', new Error('timeout')],
  ])('%s ends the start-up: no hand-off, no player, no crash', async (_name, reply) => {
    const s = setup(reply)
    // Long enough for both the request at 500 ms and a player that would have followed at 1000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.calls).toHaveLength(0)
    expect(s.player.players).toHaveLength(0)
    // A swipe after a failed start must find no room to hand over or play.
    s.rs.handleChange(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(s.calls).toHaveLength(0)
    expect(s.player.players).toHaveLength(0)
  })
})

describe('swipes', () => {
  async function started() {
    const s = setup()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.player.live()).toHaveLength(1)
    return s
  }

  test('a swipe disposes the player, hands the new room over at once and builds its player 200 ms later', async () => {
    const s = await started()
    s.rs.handleChange(1)
    // Checked before the clock moves: the disposal and the hand-off happen inside handleChange
    // itself.
    expect(s.player.players[0].disposed).toBe(true)
    expect(s.calls.at(-1)).toEqual({ method: 'upSocket', arg: { index: 1, live_info: rooms[1], videoList: rooms } })
    await vi.advanceTimersByTimeAsync(199)
    expect(s.player.live()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.player.live().map((p) => p.opts.id)).toEqual(['player1'])
  })

  test('two swipes within 200 ms build one player, for the page reached last', async () => {
    const s = await started()
    s.rs.handleChange(1)
    await vi.advanceTimersByTimeAsync(100)
    // The first swipe's player was due in another 100 ms; this swipe replaces that wait, so
    // player1 is never built.
    s.rs.handleChange(2)
    await vi.advanceTimersByTimeAsync(500)
    // These are player0 from the start-up and player2; disposed players stay in this array, while
    // live() leaves them out.
    expect(s.player.players).toHaveLength(2)
    expect(s.player.live().map((p) => p.opts.id)).toEqual(['player2'])
    // Each swipe handed its own room to the page, the last one last.
    expect(s.calls.slice(1).map((c) => c.arg?.index)).toEqual([1, 2])
  })

  test('a swipe during the first 500 ms builds the player for the page reached, only once', async () => {
    const s = setup()
    // The list arrived at 500 ms and the first room's player is due at 1000, so the swipe lands
    // between the two and must cancel that build.
    await vi.advanceTimersByTimeAsync(600)
    s.rs.handleChange(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.player.players.map((p) => p.opts.id)).toEqual(['player2'])
  })

  test.each(['streamStopped', 'retry'] as const)('%s disposes the player and tells the page; swiping back builds a new player', async (event) => {
    const s = await started()
    s.player.players[0].fire(event)
    expect(s.player.players[0].disposed).toBe(true)
    expect(s.calls.at(-1)).toEqual({ method: 'upLive' })
    expect(s.rs.player).toBeNull()
    s.rs.handleChange(1)
    await vi.advanceTimersByTimeAsync(200)
    s.rs.handleChange(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(s.player.live().map((p) => p.opts.id)).toEqual(['player0'])
    // The three are player0, player1 and the rebuilt player0.
    expect(s.player.players).toHaveLength(3)
    // The new player gets the same handlers as the first.
    s.player.live()[0].fire('streamStopped')
    expect(s.calls.filter((c) => c.method === 'upLive')).toHaveLength(2)
  })

  test('a stop reported by a player already replaced is ignored', async () => {
    const s = await started()
    const first = s.player.players[0]
    s.rs.handleChange(1)
    await vi.advanceTimersByTimeAsync(200)
    // The fake drops events of disposed players; simulate a late engine callback directly.
    first.disposed = false
    first.fire('streamStopped')
    // Only the player currently in use may report a stop to the page; otherwise a late callback
    // would mark the new room as ended.
    expect(s.calls.filter((c) => c.method === 'upLive')).toHaveLength(0)
    expect(s.player.live().map((p) => p.opts.id)).toContain('player1')
  })

  test('destroy disposes the player and cancels pending timers', async () => {
    const s = await started()
    s.rs.handleChange(1)
    // The swipe's player is still 200 ms away; destroy has to drop that timer, or a player would
    // appear after the script's end.
    s.rs.destroy()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.player.live()).toHaveLength(0)
  })

  test('destroy before the list request sends nothing', async () => {
    const s = setup()
    s.rs.destroy()
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.requests).toHaveLength(0)
  })
})

describe('page bridge', () => {
  test('passes copies and refuses unknown methods', () => {
    const got: UpSocketArg[] = []
    let left = 0
    const nets: boolean[] = []
    const call = createPageBridge({ upSocket: (a) => got.push(a), upLive: () => left++, upNetwork: (a) => nets.push(a.online) })
    const arg = { index: 0, live_info: rooms[0], videoList: rooms }
    call('upSocket', arg)
    call('upLive')
    // A name with no handler must be ignored without throwing, since a throw here would fail the
    // test.
    call('closeEverything', arg)
    expect(got[0]).toEqual(arg)
    expect(got[0]).not.toBe(arg)
    // The copy is deep: nested rooms are new objects too, so a page that edits follow on its copy
    // leaves the original list alone.
    expect(got[0].videoList[0]).not.toBe(rooms[0])
    got[0].videoList[0].follow = 1
    expect(rooms[0].follow).toBe(0)
    expect(left).toBe(1)
  })
})

describe('a lost network', () => {
  async function playing() {
    const net = createFakeNetwork(true)
    const s = setup(undefined, undefined, net)
    await vi.advanceTimersByTimeAsync(1000)
    // Empties the array in place: the script's callback pushes into this same array, and a new one
    // would miss later calls.
    s.calls.length = 0
    return { s, net, first: s.player.players[0] }
  }
  const methods = (s: Setup) => s.calls.map((c) => c.method)

  test('is said as a lost network, not a stopped stream, and the room plays again once it is back', async () => {
    const { s, net, first } = await playing()
    net.set(false)
    expect(first.disposed).toBe(true)
    // The player's own error while offline says nothing more.
    expect(methods(s)).toEqual(['upNetwork'])
    expect(s.calls[0].arg).toEqual({ online: false })
    net.set(true)
    expect(s.calls[1].arg).toEqual({ online: true })
    // After the first retry wait the room gets a second player, under the same id because the page
    // has not changed.
    await vi.advanceTimersByTimeAsync(NETWORK_RETRY_DELAYS[0])
    expect(s.player.players).toHaveLength(2)
    expect(s.player.players[1].opts.id).toBe('player0')
    expect(methods(s)).not.toContain('upLive')
  })

  test('an error seen with the network gone, before any offline event, waits for the network too', async () => {
    let online = true
    // watch never reports a change, so the script can learn of the loss only by asking online()
    // when the error arrives.
    const s = setup(undefined, undefined, { online: () => online, watch: () => () => undefined })
    await vi.advanceTimersByTimeAsync(1000)
    s.calls.length = 0
    online = false
    s.player.players[0].fire('retry')
    expect(s.calls).toEqual([{ method: 'upNetwork', arg: { online: false } }])
  })

  test('back online, playback that keeps failing is retried with growing waits, then said as a stopped stream', async () => {
    const { s, net } = await playing()
    net.set(false)
    net.set(true)
    // Counts the player from the start-up, which was disposed when the network went.
    let built = 1
    for (const wait of NETWORK_RETRY_DELAYS) {
      // Stopping one millisecond short of each wait proves that no player comes early; the failure
      // fired at the end of the loop body starts the next wait.
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(s.player.players).toHaveLength(built)
      await vi.advanceTimersByTimeAsync(1)
      expect(s.player.players).toHaveLength(++built)
      s.player.players.at(-1)!.fire('retry')
    }
    // The failure of the last retry has no wait left after it, so it is reported to the page.
    expect(methods(s).at(-1)).toBe('upLive')
  })

  test('a player that plays again ends the retries: a later stop is a stopped stream at once', async () => {
    const { s, net } = await playing()
    net.set(false)
    net.set(true)
    await vi.advanceTimersByTimeAsync(NETWORK_RETRY_DELAYS[0])
    const again = s.player.players.at(-1)!
    // ready marks the retry as successful, so the stop that follows is reported without another
    // wait.
    again.fire('ready')
    again.fire('streamStopped')
    expect(methods(s).at(-1)).toBe('upLive')
  })
})
