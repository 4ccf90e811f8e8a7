/*
 * Mounts the live-room page against fake platform adapters and checks what a viewer sees and which
 * requests go out. Each test gets a fake clock, a new Pinia, new fakes and a table of canned
 * replies that it can overwrite while it runs. `open` mounts the page and fires its load and show
 * hooks, and `started` also runs the clock until the socket client and the player exist. From
 * there a test pushes frames into the newest socket task, clicks elements, and reads requests,
 * toasts or share cards back. A chat text also needs `chatUp`, because it is held until the chat
 * is bound. Teardown puts the web adapters and the real clock back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'

// The pay-password dialog as a page sees it: a toggle, its state and its confirm event.
const pwd = { toggles: 0, open: false, emitConfirm: null as null | ((p: string) => void), codeFails: false }
// Vitest hoists this call above the imports, so the factory can run before `wallet` and
// `FakePayPwd` are initialised. Both are read only inside the async functions, which run later.
// Reading either one directly in the factory body would throw.
vi.mock('@/live/livePlay/roomDeps', () => ({
  getWallet: async () => ({ code: 1, msg: '', data: { user_yun: wallet.yun } }),
  loadSetPayPwd: async () => {
    // The flag is read on each call, so a test can make one load fail and the next succeed.
    if (pwd.codeFails) throw new Error('Failed to fetch dynamically imported module')
    return FakePayPwd
  },
}))
/**
 * Has the surface the page uses: two events and an exposed toggle with its state. It renders only
 * an empty tag, so tests drive it through `pwd` and not through the DOM.
 */
const FakePayPwd = defineComponent({
    emits: ['confirm', 'confirmClose'],
    setup(_p, { emit, expose }) {
      const open = ref(false)
      // Set during setup, so it is usable only after the page has mounted the dialog. Calling it
      // acts like a viewer who finished typing a password.
      pwd.emitConfirm = (p) => emit('confirm', p)
      expose({
        // One method both opens and closes: the first call sets `open` to true, the second back to
        // false. A caller that wants the dialog closed must therefore call it only while it is
        // open, or it opens again.
        showInputPwd: () => {
          pwd.toggles++
          open.value = !open.value
          pwd.open = open.value
          emit('confirmClose')
        },
        // A getter, so the caller reads the state as it is now. A plain property would keep the
        // `false` it had during setup.
        get showConfirm() {
          return open.value
        },
      })
      return () => h('i')
    },
})
/**
 * Read through `getWallet` at call time, so a changed `yun` shows in the next wallet reply.
 */
const wallet = { yun: 50 }

import LivePlay from './livePlay.vue'
import { PageContext } from '@/platform/navigation'
import { useStore } from '@/app/store'
import { NETWORK_FAILURE } from '@/utils/ajax'
import { events } from '@/platform/events'
import { cache } from '@/utils/cache'
import { NOT_SENT, SEND_WAIT_MS } from '@/live/shared/roomChat'
import { createFakeSocketAdapter, setSocketAdapter, webSocketAdapter, type FakeSocketAdapter } from '@/platform/socket'
import { setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'
import { fakeApi, type FakeApi, inPage } from '@/test/kit'
import { createFakeLivePlayer, setLivePlayerAdapter, webLivePlayer, type FakeLivePlayerAdapter } from '@/platform/livePlayer'
import { createFakeSvga, setSvgaAdapter, webSvga, type FakeSvgaAdapter } from '@/platform/svga'
import { createFakeLikeBurst, setLikeBurstAdapter, webLikeBurst, type FakeLikeBurstAdapter } from '@/platform/likeBurst'
import { createFakeShare, setShareAdapter, webShare, type FakeShare } from '@/platform/share'

/**
 * The two rooms differ in counters, follow flag and stream type, so an assertion can tell whose
 * data is on screen: 101 views means room 11, 202 means room 12. List order decides which room
 * comes first. Even when the page is opened with id 12, room 11 is entered because it leads the
 * reply.
 */
const rooms = [
  { id: 11, pull: 'http://m/a.m3u8', chatId: 'room11', num: 101, like: 7, follow: 0, avatar: '/a.png', memo: '第一间', nickname: '小岚', image: 'http://m/c.jpg' },
  { id: 12, pull: 'http://m/b.mp4', chatId: 'room12', num: 202, like: 8, follow: 1, avatar: '/b.png', memo: '第二间', nickname: '阿禾', image: 'http://m/d.jpg' },
]
/**
 * Costs 100 while the wallet above holds 50, yet the purchase test expects the payment request to
 * go out. The reply to `anchor/sendYun`, not the balance, settles whether the gift is bought.
 */
const gifts = [{ id: 3, name: '跑车', image: '/car.png', point: 100 }]

let sockets: FakeSocketAdapter
let fb: FakeFeedback
let players: FakeLivePlayerAdapter
let anim: FakeSvgaAdapter
let likes: FakeLikeBurstAdapter
let sharer: FakeShare
let replies: Record<string, unknown>

let sent: FakeApi['sent']

beforeEach(() => {
  // Must come before the page is mounted, so that the delays and countdowns it starts land on the
  // fake clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  const api = fakeApi()
  ;({ fb, sent } = api)
  // The page makes a socket client only when a token is stored, so the default viewer is signed
  // in. The test for a viewer without a token removes it before opening the page.
  cache.set('TOKEN', 'tok-1')
  // `Object.assign` returns its target, so `replies` is the same object as `api.answers`.
  // Assigning `replies['chat/setChat']` in the middle of a test therefore changes what the next
  // such request gets.
  replies = Object.assign(api.answers, {
    'live/liveLists': { code: 1, msg: '', data: rooms },
    'sign/lists': { code: 1, msg: '', data: { is_hongbao: 1, share_hongbao: { href: 'http://h', title: 't', summary: 's', imageUrl: 'http://i' } } },
    'chat/setChat': { code: 1, msg: '', data: '', status: 1 },
    // A text goes out once the chat socket is bound.
    'chat/bind': { code: 1, msg: '', data: '' },
    'live/getGift': { code: 1, msg: '', data: gifts },
    'anchor/sendYun': { code: 1, msg: '赠送成功', data: {} },
    'live/liveClound': { code: 1, msg: '', data: [{ id: 1, yun: 10, price: 1 }] },
    'live/buyClound': { code: 1, msg: '兑换成功', data: {} },
    'anchor/setFollow': { code: 1, msg: '', data: '' },
    // The visit is told to the room (its reply is not read), likes and shares likewise.
    'anchor/getLive': { code: 1, msg: '', data: {} },
    'anchor/setLike': { code: 1, msg: '', data: '' },
    'live/getShareJoin': { code: 1, msg: '', data: '' },
  })
  // The fakes are installed before any mount and also kept in variables, so a test can inspect the
  // very instances the page talks to.
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  players = createFakeLivePlayer()
  setLivePlayerAdapter(players)
  anim = createFakeSvga()
  setSvgaAdapter(anim)
  likes = createFakeLikeBurst()
  setLikeBurstAdapter(likes)
  sharer = createFakeShare()
  setShareAdapter(sharer)
  // `pwd` lives at module level and outlives a test. Without this reset the exact toggle counts
  // asserted below would include earlier tests.
  pwd.toggles = 0
  pwd.open = false
})

// Adapters, the event bus and the clock are shared by the whole module, so they are reset here and
// not at the end of each test. This also covers a test that fails halfway.
afterEach(() => {
  setSocketAdapter(webSocketAdapter)
  setFeedbackAdapter(webFeedback)
  setLivePlayerAdapter(webLivePlayer)
  setSvgaAdapter(webSvga)
  setLikeBurstAdapter(webLikeBurst)
  setShareAdapter(webShare)
  events.clear()
  vi.useRealTimers()
})

/**
 * Mounts the page inside a small host, because the page hooks have to fire at a precise moment.
 * `onVnodeBeforeMount` runs after the page's setup, when its hook handlers are registered, and
 * before its first render. The order is load, then show, and load receives its own copy of the
 * query.
 */
function open(query: Record<string, string> = { id: '12' }): { w: VueWrapper; ctx: PageContext } {
  const { ctx, provide } = inPage('live/pages/livePlay/livePlay', query)
  const Host = defineComponent({
    setup: () => () =>
      h(LivePlay, {
        onVnodeBeforeMount: () => {
          ctx.fire('load', { ...query })
          ctx.fire('show')
        },
      }),
  })
  // The page is attached to the real document, so each test has to unmount it or its elements stay
  // there for the next one.
  const w = mount(Host, { global: { provide }, attachTo: document.body })
  return { w, ctx }
}

/**
 * Brings the page to its settled state. One second covers both steps of entering a room: at 500 ms
 * the room has been handed over and has its socket client, and by 1000 ms the player exists. Tests
 * that look at something earlier use `open` and move the clock themselves.
 */
async function started(query?: Record<string, string>) {
  const r = open(query)
  // The async form lets promise callbacks run between timers. That matters here because some
  // timers are started only after a reply has arrived.
  await vi.advanceTimersByTimeAsync(1000)
  // The popups' and the pay dialog's code comes after the first paint.
  await vi.dynamicImportSettled()
  await flushPromises()
  return r
}

/**
 * Encodes twice: the outer object holds the frame type, and its `value` is itself a JSON string.
 * The receiver has to parse two times, and either parse can fail.
 */
const chatFrame = (msg: Record<string, unknown>) => JSON.stringify({ type: 'chat', value: JSON.stringify(msg) })
/**
 * Emits the swiper's `change` event directly, so no touch gesture has to be simulated. `index`
 * counts from 0, so 1 is the second room in the list.
 */
const swipeTo = async (w: VueWrapper, index: number) => {
  w.findComponent({ name: 'van-swipe' }).vm.$emit('change', index)
  await flushPromises()
}
const rows = (w: VueWrapper) => w.findAll('[data-testid="msg-rows"] .msg-row').map((r) => r.text())


/** The room's chat connects and is bound (a send waits for that). */
async function chatUp(): Promise<void> {
  // Takes the newest task, since each swipe or reconnection adds one to the list. There must be
  // one already, so the page needs a stored token and time to hand the room over.
  const t = sockets.tasks.at(-1)!
  t.open()
  // Opening the connection is only half of it: the client id arrives in this frame, and the flush
  // gives the `chat/bind` reply time to land.
  t.receive(JSON.stringify({ type: 'init', client_id: 'c1' }))
  await flushPromises()
}

describe('entering and switching rooms', () => {
  test('the first room is handed over, a socket client opens for it and its player follows 500 ms later', async () => {
    const { w } = open()
    // Stops halfway on purpose. At 500 ms the socket client exists and the player does not, which
    // a single jump to 1000 ms could not show.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(sent('live/liveLists')[0].url).toMatch(/live\/liveLists\?id=12$/)
    expect(sent('live/liveLists')[0].headers).toEqual({ 'Content-type': 'application/x-www-form-urlencoded', token: 'tok-1' })
    // The page asked for id 12, but the visit is reported for 11, the first room of the returned
    // list.
    expect(sent('anchor/getLive')[0].data).toEqual({ lid: 11 })
    expect(sockets.tasks).toHaveLength(1)
    expect((useStore().webkit as any).live_id).toBe(11)
    expect(players.players).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(players.live().map((p) => p.opts.id)).toEqual(['player0'])
    expect(w.find('[data-testid="room-num"]').text()).toBe('101次观看')
    w.unmount()
  })

  test('every swipe replaces the socket client; every page shows the counters of the room on screen', async () => {
    const { w } = await started()
    await swipeTo(w, 1)
    expect(sockets.tasks[0].closed).toBe(true)
    expect(sockets.tasks).toHaveLength(2)
    expect((useStore().webkit as any).live_id).toBe(12)
    // Both pages read 202 because the counters belong to the room on screen and not to each page.
    // Room 11's own page would otherwise still show 101.
    expect(w.findAll('[data-testid="room-num"]').map((e) => e.text())).toEqual(['202次观看', '202次观看'])
    // The head keeps each page's own follow flag.
    expect(w.findAll('.room-page').map((p) => p.find('[data-testid="follow"]').exists())).toEqual([true, false])
    await swipeTo(w, 0)
    expect(sockets.tasks[1].closed).toBe(true)
    // Tasks 0 and 1 are closed by now, so the single open one is a third client. Swiping back does
    // not revive the old connection.
    expect(sockets.tasks.filter((t) => !t.closed)).toHaveLength(1)
    expect((useStore().webkit as any).live_id).toBe(11)
    // After a swipe the player is in place within 200 ms, sooner than on first entry. Exactly one
    // player is alive, so the previous room's player was disposed of.
    await vi.advanceTimersByTimeAsync(200)
    expect(players.live().map((p) => p.opts.id)).toEqual(['player0'])
    w.unmount()
  })

  test('a clean close by the server shows the chat offline; a like, the banner or showing the page opens a new client', async () => {
    const { w, ctx } = await started()
    const offline = () => w.find('[data-testid="chat-offline"]')
    sockets.tasks[0].open()
    expect(offline().exists()).toBe(false)
    // A lost connection is retried by the client itself: not offline.
    sockets.tasks[0].serverClose(1006)
    await flushPromises()
    expect(offline().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(sockets.tasks).toHaveLength(2)
    const reopen: Array<[string, () => Promise<unknown> | void]> = [
      ['a like', () => w.find('[data-testid="like"]').trigger('click')],
      ['the banner', () => offline().trigger('click')],
      ['showing the page', () => void ctx.fire('show')],
    ]
    // Each round closes the newest task, checks that the banner appears, and then performs one
    // action. The rounds build on each other: the client opened by one action is the one closed in
    // the next round.
    for (const [how, act] of reopen) {
      const task = sockets.tasks.at(-1)!
      task.open()
      task.serverClose(1000)
      await flushPromises()
      expect(offline().text(), how).toBe('聊天已断开，轻触重新连接')
      // Five seconds is longer than the three that sufficed for the retry after a lost connection.
      // Still finding the same task shows that a normal close is not retried.
      await vi.advanceTimersByTimeAsync(5000)
      expect(sockets.tasks.at(-1), how).toBe(task)
      await act()
      await flushPromises()
      expect(sockets.tasks.at(-1), how).not.toBe(task)
      expect((useStore().webkit as any).live_id, how).toBe(11)
      expect(offline().exists(), how).toBe(false)
    }
    w.unmount()
  })

  test('info frames move the counters; leaving closes the client, disposes the player and stops listening', async () => {
    const { w } = await started()
    const task = sockets.tasks[0]
    task.open()
    // The payload is encoded twice, as in a chat frame. The counters change from the listed 101
    // and 7 to 500 and 9.
    task.receive(JSON.stringify({ type: 'info', value: JSON.stringify({ num: 500, like: 9, online_num: 3 }) }))
    await flushPromises()
    expect(w.find('[data-testid="room-num"]').text()).toBe('500次观看')
    expect(w.find('[data-testid="room-like"]').text()).toBe('9本场点赞')
    w.unmount()
    expect(task.closed).toBe(true)
    expect(useStore().webkit).toBeNull()
    expect(players.live()).toHaveLength(0)
    // The bus outlives the page. A chat listener left behind would run here after the page has
    // been torn down.
    expect(() => events.emit('chat', chatFrame({ username: 'x', value: 'y' }))).not.toThrow()
  })

  test('without a stored token the room plays but no socket client is made', async () => {
    cache.remove('TOKEN')
    const { w } = await started()
    expect(sent('live/liveLists')[0].headers).toEqual({ 'Content-type': 'application/x-www-form-urlencoded' })
    expect(sockets.tasks).toHaveLength(0)
    // Playback does not depend on the token; only the chat connection does.
    expect(players.live()).toHaveLength(1)
    w.unmount()
  })

  // An empty array under code 1 and a null under code 0 must end in the same state, so code that
  // reads the list has to cope with both.
  test.each([
    ['empty', { code: 1, msg: '', data: [] }],
    ['missing', { code: 0, msg: '', data: null }],
  ])('a room list that is %s leaves the notice rows and nothing else', async (_n, reply) => {
    replies['live/liveLists'] = reply
    const { w } = await started()
    expect(sockets.tasks).toHaveLength(0)
    expect(players.players).toHaveLength(0)
    expect(w.findAll('.room-page')).toHaveLength(0)
    // The welcome row is removed when the first room is handed over. With no room that moment
    // never comes, so the row stays.
    expect(rows(w)).toEqual(['通知:欢迎来到直播间。'])
    w.unmount()
  })

  test('a stream that stops shows the anchor-away toast and the room stays', async () => {
    const { w } = await started()
    players.live()[0].fire('streamStopped')
    await flushPromises()
    expect(fb.toasts.map((t) => t.title)).toContain('主播暂时离开了,请稍候再试')
    // The player is disposed of, but the room's data is kept, which is why the counter below still
    // reads 101.
    expect(players.live()).toHaveLength(0)
    expect(w.find('[data-testid="room-num"]').text()).toBe('101次观看')
    w.unmount()
  })
})

describe('chat', () => {
  test('frames become rows with the sender label; the welcome row goes at the first hand-off; bad frames are dropped', async () => {
    // Uses `open` because the welcome row is already gone after the full second that `started`
    // waits.
    const { w } = open()
    await flushPromises()
    vi.advanceTimersByTime(20)
    expect(rows(w)).toEqual(['通知:欢迎来到直播间。'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(rows(w)).toEqual([])
    const task = sockets.tasks[0]
    task.open()
    // Each frame fails at a different point: the outer parse, the inner parse, an unknown type,
    // and a missing `value`. The good frame sent afterwards must still produce its row, so one bad
    // frame may not stop the listener.
    for (const bad of ['not json', JSON.stringify({ type: 'chat', value: 'plain' }), JSON.stringify({ type: 'weird', value: '{}' }), JSON.stringify({ type: 'chat' })]) task.receive(bad)
    task.receive(chatFrame({ type: 1, id: 1, username: '围观群众', value: '<b>你好</b>' }))
    await vi.advanceTimersByTimeAsync(50)
    expect(rows(w)).toEqual(['围观群众:<b>你好</b>'])
    // The tags show up as literal text in the row, and no `b` element exists. Message content has
    // to be rendered as text.
    expect(w.find('[data-testid="msg-rows"] b').exists()).toBe(false)
    // This longer notice is not one of the message rows, so it remains when the welcome row is
    // removed.
    expect(w.text()).toContain('通知:欢迎来到直播间。直播间内禁止未成年人')
    w.unmount()
  })

  test('sending: empty input toasts, a text posts type 1 with the chatId and clears on code 1, a refusal keeps it', async () => {
    const { w } = await started()
    await chatUp()
    await w.find('form').trigger('submit')
    expect(fb.toasts.at(-1)?.title).toBe('请输入内容')
    expect(sent('chat/setChat')).toHaveLength(0)
    const input = w.find('[data-testid="chat-input"]')
    await input.setValue('大家好')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(sent('chat/setChat')[0].data).toEqual({ type: 1, value: '大家好', id: 'room11' })
    expect((input.element as HTMLInputElement).value).toBe('')
    // From here the server refuses. Only code 1 may clear the input, so the viewer can send the
    // same text again.
    replies['chat/setChat'] = { code: 0, msg: '发言太快', data: '' }
    await input.setValue('再说一句')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('再说一句')
    w.unmount()
  })

  test('a text sent while the chat is away goes out once it is back, or is kept and said unsent', async () => {
    const { w } = await started()
    const input = w.find('[data-testid="chat-input"]')
    await input.setValue('断线时说的')
    await w.find('form').trigger('submit')
    await flushPromises()
    // Not connected yet: nothing goes out that would never come back to the sender.
    expect(sent('chat/setChat')).toHaveLength(0)
    await chatUp()
    // The held text goes out exactly once, without a second submit. Comparing the whole list would
    // also catch a duplicate.
    expect(sent('chat/setChat').map((c) => c.data?.value)).toEqual(['断线时说的'])
    expect((input.element as HTMLInputElement).value).toBe('')

    // The connection is lost and does not come back in time.
    sockets.tasks.at(-1)!.serverClose(1006)
    await input.setValue('没发出去')
    await w.find('form').trigger('submit')
    // The test opens and binds no further task, so the wait for the chat runs out. The count of
    // one below is the earlier text; the second was never posted.
    await vi.advanceTimersByTimeAsync(SEND_WAIT_MS)
    expect(fb.toasts.at(-1)?.title).toBe(NOT_SENT)
    expect(sent('chat/setChat')).toHaveLength(1)
    expect((input.element as HTMLInputElement).value).toBe('没发出去')
    w.unmount()
  })

  test('mirror frames toast on and off', async () => {
    const { w } = await started()
    sockets.tasks[0].open()
    // Here `value` is the bare flag and not an encoded object: '0' is off and '1' is on.
    sockets.tasks[0].receive(JSON.stringify({ type: 'mirror', value: '0' }))
    sockets.tasks[0].receive(JSON.stringify({ type: 'mirror', value: '1' }))
    expect(fb.toasts.map((t) => t.title)).toEqual(['主播关闭了镜像', '主播开启了镜像'])
    w.unmount()
  })
})

describe('gifts and purchases', () => {
  test('a gift frame shows a banner for 3000 ms and plays its animation once; the layer hides when it ends', async () => {
    const { w } = await started()
    sockets.tasks[0].open()
    // Type 10 marks a gift message. `value` is the gift's id, which is what the chat row prints,
    // while `value1` carries the name, picture and animation address for the banner and the
    // animation layer.
    sockets.tasks[0].receive(chatFrame({ type: 10, id: 77, username: '围观群众', avatar: '/v.png', value: 3, value1: { value: '跑车', image: '/car.png', svg_image: 'http://m/gifts/heart.svga' } }))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(20)
    expect(w.find('[data-testid="gift-banner"]').text()).toContain('跑车')
    expect(rows(w)).toEqual(['围观群众:3'])
    expect(anim.loads).toEqual(['http://m/gifts/heart.svga'])
    const player = anim.players[0]
    expect(player.loops).toBe(1)
    expect(player.clearsAfterStop).toBe(true)
    expect(player.playing).toBe(true)
    // The animation's end hides only its layer. The banner runs on its own 3000 ms timer, so the
    // two disappear independently.
    player.finish()
    await flushPromises()
    expect((w.find('[data-testid="svga-layer"]').element as HTMLElement).style.display).toBe('none')
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(w.find('[data-testid="gift-banner"]').exists()).toBe(false)
    w.unmount()
  })

  test('a gift is paid for, then posted as its own type-10 message; the chat draft stays', async () => {
    const { w } = await started()
    await w.find('[data-testid="chat-input"]').setValue('我的草稿')
    await w.find('[data-testid="gifts"]').trigger('click')
    await flushPromises()
    expect(sent('live/getGift')[0].data).toEqual({ id: 11 })
    await w.find('[data-testid="gift"]').trigger('click')
    await w.find('[data-testid="gift-send"]').trigger('click')
    await flushPromises()
    expect(sent('anchor/sendYun')[0].data).toEqual({ live_id: 11, id: 3 })
    // No `chatUp` was called, yet this message is posted. Unlike a typed text, a gift message does
    // not wait for the chat to be bound. It also has its own payload, so the draft in the input is
    // left alone.
    expect(sent('chat/setChat')[0].data).toEqual({ type: 10, value: 3, id: 'room11' })
    expect((w.find('[data-testid="chat-input"]').element as HTMLInputElement).value).toBe('我的草稿')
    w.unmount()
  })

  test('a refused gift keeps the panel open and posts nothing', async () => {
    replies['anchor/sendYun'] = { code: 0, msg: '云朵不足，请先兑换', data: '' }
    const { w } = await started()
    await w.find('[data-testid="gifts"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="gift"]').trigger('click')
    await w.find('[data-testid="gift-send"]').trigger('click')
    await flushPromises()
    expect(sent('chat/setChat')).toHaveLength(0)
    expect(fb.toasts.at(-1)?.title).toBe('云朵不足，请先兑换')
    // The send button is still there, so the viewer can choose another gift without reopening the
    // panel.
    expect(w.find('[data-testid="gift-send"]').exists()).toBe(true)
    w.unmount()
  })

  test('云朵: a typed count wins over the package; success closes the open dialog once, refusal keeps it', async () => {
    const { w } = await started()
    await w.find('[data-testid="gifts"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="go-buy"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="pay"]').trigger('click')
    expect(fb.toasts.at(-1)?.title).toBe('请选择兑换云朵数量或输入数量')
    expect(pwd.toggles).toBe(0)
    // Picks the package first and types 25 afterwards. The order then goes out with an empty
    // package id and `yun_number` '25', a string as it came from the input.
    await w.find('[data-testid="cloud"]').trigger('click')
    await w.find('.cloud-input input').setValue('25')
    await w.find('[data-testid="pay"]').trigger('click')
    expect(pwd.open).toBe(true)
    replies['live/buyClound'] = { code: 0, msg: '支付密码错误', data: '' }
    pwd.emitConfirm!('000000')
    await flushPromises()
    const first = sent('live/buyClound')[0]
    expect(first.method).toBe('POST')
    expect(first.data).toEqual({ id: '', yun_number: '25', pay_password: '000000' })
    expect(fb.toasts.at(-1)?.title).toBe('支付密码错误')
    expect(pwd.open).toBe(true)
    replies['live/buyClound'] = { code: 1, msg: '兑换成功', data: {} }
    pwd.emitConfirm!('123456')
    await flushPromises()
    expect(pwd.open).toBe(false)
    // Two toggles are one opening and one closing. A third would have opened the dialog again, and
    // a refusal must not toggle it at all.
    expect(pwd.toggles).toBe(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(fb.toasts.at(-1)?.title).toBe('兑换成功')
    w.unmount()
  })
})

describe('the pay-password code fetched apart', () => {
  test('a pay tap while its code cannot be fetched says so; the next tap fetches it again and opens the dialog', async () => {
    // Set before mounting, because the page fetches the dialog's code by itself soon after the
    // first paint, and that attempt has to fail too.
    pwd.codeFails = true
    try {
      const { w } = await started()
      await w.find('[data-testid="gifts"]').trigger('click')
      await flushPromises()
      await w.find('[data-testid="go-buy"]').trigger('click')
      await flushPromises()
      await w.find('[data-testid="cloud"]').trigger('click')
      await w.find('[data-testid="pay"]').trigger('click')
      await flushPromises()
      expect(fb.toasts.at(-1)?.title).toBe(NETWORK_FAILURE)
      expect(pwd.open).toBe(false)
      // A failed fetch must not be remembered: the same button has to call the loader again and
      // then open the dialog without a further tap.
      pwd.codeFails = false
      await w.find('[data-testid="pay"]').trigger('click')
      await flushPromises()
      expect(pwd.open).toBe(true)
      w.unmount()
    } finally {
      // `beforeEach` does not reset this flag, so it is cleared here even when an assertion above
      // throws.
      pwd.codeFails = false
    }
  })
})

describe('likes, follow, share, red envelope', () => {
  test('likes send setLike for the room on screen; follow hides the button; share sends the card and reports it', async () => {
    const { w } = await started()
    await w.find('[data-testid="like"]').trigger('click')
    await flushPromises()
    expect(sent('anchor/setLike')[0].data).toEqual({ live_id: 11 })
    expect(likes.options[0]).toMatchObject({ throttle: 100, large: 2, duration: 3000, width: 90, height: 90, site: [230, 120] })
    await w.find('[data-testid="follow"]').trigger('click')
    await flushPromises()
    expect(fb.toasts.at(-1)?.title).toBe('关注成功')
    expect(w.find('.room-page [data-testid="follow"]').exists()).toBe(false)
    // The ampersand is deliberate. It has to reach the link as `AB%26C`; left raw, it would end
    // the parameter after `AB`.
    useStore().user = { invite_code: 'AB&C' }
    await w.find('[data-testid="share"]').trigger('click')
    await flushPromises()
    expect(sharer.cards[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '小岚直播间', summary: '我正在观看小岚的直播,快来和我一起观看吧!', imageUrl: 'http://m/c.jpg' })
    expect(sharer.cards[0].href).toMatch(/\/index\/third\?platform=wechat&url=\/live\/pages\/play_login\/play_login\?path=\/live\/pages\/play1\/play1&id=11&invite_code=AB%26C$/)
    expect(sent('live/getShareJoin')[0].data).toEqual({ live_id: 11, share_type: 1 })
    w.unmount()
  })

  test('a failed share shows its message and reports nothing', async () => {
    sharer.result = { fail: '当前环境无法分享到微信' }
    const { w } = await started()
    await w.find('[data-testid="share"]').trigger('click')
    await flushPromises()
    expect(fb.toasts.at(-1)?.title).toBe('当前环境无法分享到微信')
    // A share is reported only after it succeeded, so a failure leaves no `live/getShareJoin`
    // request.
    expect(sent('live/getShareJoin')).toHaveLength(0)
    w.unmount()
  })

  test('the envelope counts down from 9 to 0, then reads 点击领取红包; a tap before 0 does nothing', async () => {
    // The countdown is tied to exact times, so the clock is moved by hand: 9 is shown after one
    // second, and nine more seconds bring it to 0.
    const { w } = open()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(w.find('[data-testid="hongbao"]').text()).toBe('9秒后可领红包')
    await w.find('[data-testid="hongbao"]').trigger('click')
    expect(sharer.cards).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(9000)
    expect(w.find('[data-testid="hongbao"]').text()).toBe('0秒后可领红包')
    // At 0 the label still has its countdown wording, but the tap already counts. It shares the
    // envelope's own card and removes the envelope.
    await w.find('[data-testid="hongbao"]').trigger('click')
    await flushPromises()
    expect(sharer.cards[0]).toMatchObject({ href: 'http://h', title: 't' })
    expect(w.find('[data-testid="hongbao"]').exists()).toBe(false)
    // Runs one more second with the envelope gone, so a countdown tick still due would fire while
    // the page is mounted.
    await vi.advanceTimersByTimeAsync(1000)
    w.unmount()
  })
})
