/*
 * Drives the anchor's push page through a broadcast: loading, going live, chat and controls while
 * live, hiding and leaving. Platform services are replaced by fakes before the page opens, and the
 * tests read what reached them, such as requests, sockets, pusher calls and toasts. `open` loads
 * the page, `goLive` taps start and settles the replies, and `chatUp` completes the handshake on
 * the newest socket, so they run in that order. Incoming chat, info and mirror frames are imitated
 * by emitting on `events`. Timers are fake, so a delay passes when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import Push from './push.vue'
import { nav } from '@/platform/navigation'
import { useStore } from '@/app/store'
import { events } from '@/platform/events'
import { cache } from '@/utils/cache'
import { createFakeStorage, setStorageAdapter } from '@/platform/storage'
import { createFakeSocketAdapter, setSocketAdapter, webSocketAdapter, type FakeSocketAdapter } from '@/platform/socket'
import { createFakeFeedback, setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'
import { createFakeSvga, setSvgaAdapter, webSvga } from '@/platform/svga'
import { createFakeLikeBurst, setLikeBurstAdapter, webLikeBurst } from '@/platform/likeBurst'
import { createFakeShare, setShareAdapter, webShare, type FakeShare } from '@/platform/share'
import { createFakeSystem, setSystemAdapter, webSystem } from '@/platform/system'
import { createFakeLivePusher, setLivePusherAdapter, webLivePusher, type FakeLivePusher } from '@/platform/livePusher'
import { ANDROID_CAMERA, createFakePermissions, setPermissionsAdapter, webPermissions, type FakePermissions } from '@/platform/permissions'
import { createFakeWakeLock, setWakeLockAdapter, webWakeLock } from '@/platform/wakeLock'
import { fakeServer, openPage } from '@/test/kit'
import { NOTICE } from '@/live/anchor/pushRoom'

/**
 * The host name appears nowhere else in the test data, which lets the loading test search the
 * page's HTML for it.
 */
const PUSH_URL = 'rtmp://push.test/live/11?auth_key=secret'
/**
 * Builds a new room reply on each call. Overrides are spread last and replace whole top-level
 * fields, so passing `Anchor` would drop the default avatar, nickname and code together.
 */
const room = (over: Record<string, unknown> = {}) => ({
  id: 11,
  chatId: 'room11',
  push: PUSH_URL,
  mirror: 0,
  num: 5,
  like: 9,
  online_num: 2,
  image: 'http://m.test/c.jpg',
  anchor_id: 3,
  Anchor: { avatar: 'http://m.test/a.jpg', nickname: '主播小岚', distribution_code: 'INV3' },
  ...over,
})

let server: ReturnType<typeof fakeServer>
let replies: Record<string, unknown>
let sockets: FakeSocketAdapter
let fb: FakeFeedback
let pusher: FakeLivePusher
let perms: FakePermissions
let shares: FakeShare
let wake: ReturnType<typeof createFakeWakeLock>

/**
 * Reads the request log afresh at each call, so a result taken before an action does not include
 * the reports that action sends.
 */
const reports = () => server.sent('live/start').map((c) => c.data as Record<string, string>)
const types = () => reports().map((r) => r.type)
const toasts = () => fb.toasts.map((t) => t.title)
/**
 * An object value is encoded twice, as a JSON string inside the JSON frame: `{ num: 40 }` travels
 * as the text `{"num":40}`. A string such as '1' goes in as it is.
 */
const frame = (type: string, value: unknown) => JSON.stringify({ type, value: typeof value === 'string' ? value : JSON.stringify(value) })

beforeEach(() => {
  // Fake timers go in before the page opens; a timer the page had already set on the real clock
  // could not be advanced by a test.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  setStorageAdapter(createFakeStorage())
  replies = {
    'anchor/getLive': { code: 1, msg: '', data: room() },
    'anchor/getgoods': { code: 1, msg: '', data: [{ id: 1 }], status: 1 },
    'anchor/getGift': { code: 0, msg: '', data: [{ id: 2 }], status: 1 },
    'chat/setChat': { code: 1, msg: '', data: '', status: 1 },
    'chat/bind': { code: 1, msg: '', data: '' },
    // The push's start is reported (its reply is not read); likes likewise.
    'live/start': { code: 1, msg: '', data: '' },
    'anchor/setLike': { code: 1, msg: '', data: '' },
  }
  server = fakeServer(replies)
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  pusher = createFakeLivePusher()
  setLivePusherAdapter(pusher)
  perms = createFakePermissions()
  setPermissionsAdapter(perms)
  shares = createFakeShare()
  setShareAdapter(shares)
  wake = createFakeWakeLock()
  setWakeLockAdapter(wake)
  // The android name set here is the `os` value that the start reports are expected to carry.
  setSystemAdapter(createFakeSystem({ windowWidth: 375, windowHeight: 800, safeArea: { top: 20, bottom: 800, left: 0, right: 375, width: 375, height: 780 }, osName: 'android' }))
  setSvgaAdapter(createFakeSvga())
  setLikeBurstAdapter(createFakeLikeBurst())
})

// Adapters are set globally and outlive a test, so each one is put back. Many tests leave their
// page mounted, and clearing `events` stops such a page from reacting to frames emitted by the
// next test.
afterEach(() => {
  setSocketAdapter(webSocketAdapter)
  setFeedbackAdapter(webFeedback)
  setLivePusherAdapter(webLivePusher)
  setPermissionsAdapter(webPermissions)
  setShareAdapter(webShare)
  setWakeLockAdapter(webWakeLock)
  setSystemAdapter(webSystem)
  setSvgaAdapter(webSvga)
  setLikeBurstAdapter(webLikeBurst)
  events.clear()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(signedIn = true) {
  if (signedIn) {
    cache.set('TOKEN', 'tok-anchor')
    // Id 3 equals `anchor_id` in `room()`, so a chat frame with `fromid` 3 is the anchor's own
    // message.
    useStore().login({ token: 'tok-anchor', id: 3, nickname: '主播小岚' })
  }
  return openPage(Push, 'live/pages/push/push', { title: '11', image: '12', id: '11' })
}

/**
 * Flushing settles the chain of replies behind the tap but does not move the fake clock. Effects
 * on a delay, such as the notice row leaving, still need the timers advanced.
 */
async function goLive(p: Awaited<ReturnType<typeof open>>) {
  await p.w.get('[data-testid="btn-start"]').trigger('click')
  await flushPromises()
}


/** The room's chat connects and is bound (a send waits for that). */
async function chatUp(): Promise<void> {
  // The newest task is the one in use: going live opens a second socket and closes the first.
  const t = sockets.tasks.at(-1)!
  t.open()
  t.receive(JSON.stringify({ type: 'init', client_id: 'c1' }))
  await flushPromises()
}

describe('loading', () => {
  test('the room, its goods and gifts load at once; the header shows; the preview starts after the permission request', async () => {
    const { w } = await open()
    expect(wake.on).toBe(true)
    expect(server.sent('anchor/getLive')[0]).toMatchObject({ method: 'POST', data: { lid: '11' } })
    expect(server.sent('anchor/getgoods')[0].data).toEqual({ id: '11' })
    expect(server.sent('anchor/getGift')[0].data).toEqual({ id: '11' })
    expect(w.find('[data-testid="push-header"]').text()).toContain('主播小岚')
    expect(w.find('[data-testid="push-num"]').text()).toBe('5次观看')
    expect(w.find('[data-testid="btn-start"]').exists()).toBe(true)
    expect(w.find('[data-testid="chat-input"]').exists()).toBe(false)
    // The push address goes to the view only, never onto the page.
    expect(w.html()).not.toContain('push.test')
    expect(pusher.views[0]).toMatchObject({ id: 'livePusher', settings: { url: PUSH_URL, mode: 'FHD', beauty: '9', whiteness: '9', muted: false, remoteMirror: false, localMirror: 'auto', zoom: true } })
    // Once when the view is built (no context yet: only the request), once when the page is ready.
    expect(perms.requests).toHaveLength(2)
    // Two permission requests still lead to a single preview, because the first one happens before
    // there is a context to start it on.
    expect(pusher.calls).toEqual(['startPreview'])
    expect(reports()).toEqual([{ type: 'startPreviewOk', os: 'android', content: JSON.stringify({ errMsg: 'startPreview:ok' }) }])
    // Loading alone opens no socket; that waits for the start button.
    expect(sockets.tasks).toHaveLength(0)
  })

  test('refusing the microphone shows the permission toast and no preview; the next start asks again', async () => {
    // With the camera alone granted the microphone is missing, and a partial grant counts as a
    // refusal.
    perms.granted = new Set([ANDROID_CAMERA])
    const { w } = await open()
    expect(toasts()).toContain('请授予相机和麦克风权限')
    expect(pusher.calls).toEqual([])
    // The cast works because `goLive` touches nothing but `w`.
    await goLive({ w } as never)
    // Two requests come from loading and the third from this start, so an earlier refusal is not
    // remembered as final.
    expect(perms.requests.length).toBe(3)
    // The start is announced before the permission result is known, then ends in 'fail2026'
    // without a push. The start button stays for another try.
    expect(types()).toEqual(['startLive', 'fail2026'])
    expect(reports()[1].pushUrl).toBe(PUSH_URL)
    expect(w.find('[data-testid="btn-start"]').exists()).toBe(true)
  })
})

describe('start flow', () => {
  test('socket, "startLive", then the push with the new reply, "startLive2" on a fresh socket and the live controls', async () => {
    const p = await open()
    const store = useStore()
    // The trailing 2 marks the address of the second reply, which shows whether a step used the
    // room from loading or the one fetched by the start.
    replies['anchor/getLive'] = { code: 1, msg: '', data: room({ push: PUSH_URL + '2' }) }
    // Emptying the log drops the loading requests and the preview report, so the counts and the
    // report order below belong to the start alone.
    server.http.calls.length = 0
    await goLive(p)

    expect(server.sent('anchor/getLive')).toHaveLength(1)
    // One socket is opened before the push and another after it succeeds. The first has to be
    // closed, or the page would hold two connections.
    expect(sockets.tasks).toHaveLength(2)
    expect(sockets.tasks[0].closed).toBe(true)
    expect(store.webkit).toBeTruthy()
    const [first, ...rest] = reports()
    // "startLive" carries the address of the load's reply, the push uses the start's own.
    expect(first).toMatchObject({ type: 'startLive', os: 'android', pushUrl: PUSH_URL, content: '11' })
    // `isconnent` is itself a JSON string inside the report, hence the separate parse.
    expect(JSON.parse(first.isconnent)).toMatchObject({ live_id: '11', timeout: 10 })
    expect(rest.map((r) => r.type)).toEqual(['success2025', 'successStart', 'startLive2', 'fail_complete'])
    expect(rest.every((r) => r.pushUrl === PUSH_URL + '2')).toBe(true)
    expect(pusher.views[0].settings.url).toBe(PUSH_URL + '2')
    expect(toasts()).toContain('开播成功')
    expect(fb.loading).toBe(false)
    expect(p.w.find('[data-testid="btn-start"]').exists()).toBe(false)
    expect(p.w.find('[data-testid="chat-input"]').exists()).toBe(true)
    expect(p.w.find('[data-testid="push-like"]').text()).toBe('9本场点赞')

    // The notice row goes 5 s after the start.
    expect(p.w.findAll('[data-testid="chat-row"]').map((r) => r.text())).toEqual(['通知 :\u00a0' + NOTICE])
    // The clock has not moved since the start, so these 5000 ms are the row's whole lifetime.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(p.w.findAll('[data-testid="chat-row"]')).toHaveLength(0)
  })

  test('a failed push start is reported, shown, and the preview restarts 500 ms later with a new context', async () => {
    const p = await open()
    // Set after `open`, so loading and its preview have already succeeded and the failure hits the
    // push alone.
    pusher.outcomes.start = { fail: '推流失败' }
    const contexts = pusher.contexts
    await goLive(p)
    // 'fail_complete' also ends the successful start above, so it marks completion and does not by
    // itself mean failure.
    expect(types().slice(-3)).toEqual(['success2025', 'fail2025', 'fail_complete'])
    expect(toasts()).toContain('推流失败')
    expect(p.w.find('[data-testid="push-error"]').text()).toBe('推流失败')
    expect(p.w.find('[data-testid="btn-start"]').exists()).toBe(true)
    expect(toasts()).not.toContain('开播成功')
    // The new context is made at once, while the preview on it waits for the 500 ms timer.
    expect(pusher.contexts).toBe(contexts + 1)
    pusher.calls.length = 0
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(pusher.calls).toEqual(['startPreview'])
  })

  test('a tap before the room has answered hides the indicator at once; the push still starts on the reply', async () => {
    // The handler below stores the resolver of each request here, replacing the one before.
    // Calling `answer` therefore settles the latest pending request; an earlier one would stay
    // open.
    let answer: (v: unknown) => void = () => {}
    replies['anchor/getLive'] = () => new Promise((r) => (answer = r))
    const p = await open()
    await goLive(p)
    expect(fb.loading).toBe(false)
    expect(sockets.tasks).toHaveLength(0)
    expect(types()).not.toContain('startLive')
    answer({ code: 1, msg: '', data: room() })
    await flushPromises()
    expect(types()).toContain('startLive2')
    expect(sockets.tasks.length).toBeGreaterThan(0)
  })

  test('without a token: no socket and no socket reports, but the push starts', async () => {
    // Opening without signing in leaves both the cache and the store without a token. The push
    // itself does not depend on one.
    const p = await open(false)
    await goLive(p)
    expect(sockets.tasks).toHaveLength(0)
    expect(types()).not.toContain('startLive')
    expect(types()).not.toContain('startLive2')
    expect(toasts()).toContain('开播成功')
  })

  test('a push start before the page is ready finds no context: report "fail" without the address', async () => {
    cache.set('TOKEN', 'tok-anchor')
    // The context is made when the page becomes ready, so holding that event back leaves the start
    // without one. The token is still set, which rules out a missing login as the cause.
    const p = await openPage(Push, 'live/pages/push/push', { id: '11' }, { ready: false })
    await goLive(p)
    const fail = reports().find((r) => r.type === 'fail')
    expect(fail).toEqual({ type: 'fail', os: 'android', content: 'not context' })
    expect(fb.loading).toBe(false)
    expect(pusher.calls).not.toContain('start')
  })

  test('a refused room on start hides the loading indicator', async () => {
    const p = await open()
    // Changed after loading, so the page already holds a good room. The start must still obey the
    // refusal of its own request and not push to the address it has.
    replies['anchor/getLive'] = { code: 0, msg: '直播已结束', data: '' }
    await goLive(p)
    expect(fb.loading).toBe(false)
    expect(pusher.calls).not.toContain('start')
  })
})

describe('the room while live', () => {
  async function live() {
    const p = await open()
    await goLive(p)
    return p
  }

  test('chat frames: rows labelled "我 :" for the anchor, gifts banner first for 3 s', async () => {
    const p = await live()
    // Type 1 frames carry plain text in `value`. Type 10 frames are gifts: `value` still fills the
    // chat row, while the gift's name for the banner comes from `value1`.
    events.emit('chat', frame('chat', { type: 1, id: 1, fromid: 7, username: '小茶', value: '你好' }))
    events.emit('chat', frame('chat', { type: 1, id: 2, fromid: 3, username: '主播小岚', value: '欢迎' }))
    events.emit('chat', frame('chat', { type: 10, id: 3, fromid: 7, username: '小茶', value: '送出了火箭', value1: { value: '火箭', image: '/r.png', svg_image: '/r.svga' } }))
    events.emit('chat', frame('chat', { type: 10, id: 4, fromid: 8, username: '阿禾', value: '送出了小星星', value1: { value: '小星星', image: '/s.png' } }))
    // A frame that cannot be parsed must be dropped without an error and without a row.
    events.emit('chat', 'not json')
    // The list draws a burst in one frame.
    await vi.advanceTimersByTimeAsync(200)
    const texts = p.w.findAll('[data-testid="chat-row"]').map((r) => r.text())
    // The first row is the start notice, still present because 200 of its 5000 ms have passed.
    expect(texts.slice(1)).toEqual(['小茶 :\u00a0你好', '我 :\u00a0欢迎', '小茶 :\u00a0送出了火箭', '阿禾 :\u00a0送出了小星星'])
    // Banners run newest first, while chat rows keep the order of arrival.
    expect(p.w.findAll('[data-testid="gift-banner"]').map((b) => b.text())).toEqual(['阿禾送出 小星星', '小茶送出 火箭'])
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(p.w.findAll('[data-testid="gift-banner"]')).toHaveLength(0)
  })

  test('info frames set the counters; a warning shows only when wg_num is above 1', async () => {
    const p = await live()
    events.emit('info', frame('info', { num: 40, like: 77, online_num: 6, wg_num: 1, wg_msg: '注意' }))
    await flushPromises()
    expect(p.w.find('[data-testid="push-num"]').text()).toBe('40次观看')
    expect(p.w.find('[data-testid="push-like"]').text()).toBe('77本场点赞')
    expect(toasts()).not.toContain('注意')
    // The toast is checked without a flush, so the warning has to be raised while the frame is
    // being handled.
    events.emit('info', frame('info', { num: 41, wg_num: 2, wg_msg: '请文明直播' }))
    expect(toasts()).toContain('请文明直播')
  })

  test('the mirror button sends the flag before the toggle, clears the input and flips both mirrors; frames set the flag silently', async () => {
    const p = await live()
    const input = p.w.get('[data-testid="chat-input"]')
    // A draft is typed first so that the clearing can be seen.
    await input.setValue('草稿')
    await p.w.get('[data-testid="btn-mirror"]').trigger('click')
    await flushPromises()
    // The value sent is the state being switched to. The room starts with `mirror: 0`, so the
    // first tap sends '1' and the second '0'.
    expect(server.sent('chat/setChat').at(-1)!.data).toEqual({ type: 'mirror', value: '1', id: 'room11' })
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(toasts().at(-1)).toBe('开启镜像')
    expect(pusher.views[0].settings).toMatchObject({ remoteMirror: true, localMirror: 'enable' })
    expect(p.w.get('[data-testid="btn-mirror"]').attributes('src')).toMatch(/\/mirror\.png$/)

    await p.w.get('[data-testid="btn-mirror"]').trigger('click')
    await flushPromises()
    expect(server.sent('chat/setChat').at(-1)!.data).toMatchObject({ type: 'mirror', value: '0' })
    // Switching off gives 'disable', not the 'auto' the view had at load: after the first tap the
    // local mirror is set explicitly.
    expect(pusher.views[0].settings).toMatchObject({ remoteMirror: false, localMirror: 'disable' })

    // The toast count is compared because a frame from the server must move the button's picture
    // without announcing it as the anchor's own tap does.
    const before = fb.toasts.length
    events.emit('mirror', frame('mirror', '1'))
    await flushPromises()
    expect(p.w.get('[data-testid="btn-mirror"]').attributes('src')).toMatch(/\/mirror\.png$/)
    events.emit('mirror', frame('mirror', '0'))
    await flushPromises()
    expect(p.w.get('[data-testid="btn-mirror"]').attributes('src')).toMatch(/mirror_n\.png$/)
    expect(fb.toasts.length).toBe(before)
  })

  test('sending chat: an empty text is refused; a text goes with the room chatId and the input clears', async () => {
    const p = await live()
    // A send waits until the chat is bound, so without this step the text below would not reach
    // the server.
    await chatUp()
    const input = p.w.get('[data-testid="chat-input"]')
    await input.trigger('keydown', { key: 'Enter' })
    expect(toasts().at(-1)).toBe('请输入内容')
    expect(server.sent('chat/setChat')).toHaveLength(0)
    await input.setValue('大家好')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // The message is addressed by the room's `chatId`, 'room11', and not by the live id '11' that
    // the like request uses.
    expect(server.sent('chat/setChat')[0].data).toEqual({ type: 1, value: '大家好', id: 'room11' })
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  test('microphone, like and share', async () => {
    const p = await live()
    await p.w.get('[data-testid="btn-muted"]').trigger('click')
    // The toast names the state just entered: the first tap turns the microphone off, the second
    // turns it on again.
    expect(toasts().at(-1)).toBe('关闭麦克风')
    await flushPromises()
    expect(pusher.views[0].settings.muted).toBe(true)
    expect(p.w.get('[data-testid="btn-muted"]').attributes('src')).toMatch(/muted_n\.png$/)
    await p.w.get('[data-testid="btn-muted"]').trigger('click')
    expect(toasts().at(-1)).toBe('开启麦克风')

    await p.w.get('[data-testid="btn-like"]').trigger('click')
    expect(server.sent('anchor/setLike')[0].data).toEqual({ live_id: '11' })
    await p.w.get('[data-testid="btn-share"]').trigger('click')
    expect(shares.cards[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '主播小岚的直播间',
      summary: '我正在直播,快来我直播间看看吧!',
    })
    // The shared link leads to the landing page, which gets the room's path, its id and the
    // anchor's `distribution_code` INV3 as the invite code.
    expect(shares.cards[0].href).toContain('/index/third?platform=wechat&url=/live/pages/play_login/play_login?path=/live/pages/play1/play1&id=11&invite_code=INV3')
  })

  test('hidden while live stops the push; shown again restarts preview and push and says "开播成功" again', async () => {
    const p = await live()
    pusher.calls.length = 0
    p.ctx.fire('hide')
    // No flush comes before this check, so the push must stop within the hide event itself.
    expect(pusher.calls).toEqual(['stop'])
    const sockets0 = sockets.tasks.length
    p.ctx.fire('show')
    await flushPromises()
    expect(pusher.calls).toEqual(['stop', 'startPreview', 'start'])
    expect(toasts().filter((t) => t === '开播成功')).toHaveLength(2)
    // Showing the page opens exactly one more socket: two after going live make three here, with
    // the earlier ones closed.
    expect(sockets.tasks.length).toBe(sockets0 + 1)
    expect(sockets.tasks.slice(0, -1).every((t) => t.closed)).toBe(true)
  })
})

describe('leaving', () => {
  test('the back key opens the dialog: "取消" keeps the page, "确定" relaunches into the user centre', async () => {
    const p = await open()
    await goLive(p)
    const relaunch = vi.spyOn(nav, 'relaunch').mockReturnValue(null)
    // The fake dialog answers from `nextModal`, so the answer is chosen before the key is pressed.
    fb.nextModal = { confirm: false, cancel: true }
    // Returning true means the page has taken the key press itself; the leaving then depends on
    // the dialog's answer.
    expect(p.ctx.fire('backPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(fb.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要取消直播?' })
    expect(relaunch).not.toHaveBeenCalled()
    fb.nextModal = { confirm: true, cancel: false }
    await p.w.get('[data-testid="btn-close"]').trigger('click')
    await flushPromises()
    expect(relaunch).toHaveBeenCalledWith('/pages/user/user')
    // A back step that code asks for leaves without the dialog.
    expect(p.ctx.fire('backPress', { from: 'navigateBack' })).toBe(false)
  })

  test('a clean close by the server shows the chat offline on the live page; the next message or showing the page reconnects', async () => {
    const p = await open()
    await goLive(p)
    const offline = () => p.w.find('[data-testid="chat-offline"]')
    // Both ways of reconnecting run on one page, so the second round closes the socket that the
    // first round opened.
    for (const [how, act] of [
      ['a message', async () => {
        await p.w.get('[data-testid="chat-input"]').setValue('在吗')
        await p.w.get('[data-testid="chat-input"]').trigger('keydown', { key: 'Enter' })
      }],
      ['showing the page', () => void p.ctx.fire('show')],
    ] as const) {
      const task = sockets.tasks.at(-1)!
      task.open()
      // 1000 is the WebSocket code for a normal closure. After it the page stays offline until one
      // of the two actions asks for a new socket.
      task.serverClose(1000)
      await flushPromises()
      expect(offline().exists(), how).toBe(true)
      await act()
      await flushPromises()
      expect(sockets.tasks.at(-1), how).not.toBe(task)
      expect(offline().exists(), how).toBe(false)
    }
    p.w.unmount()
  })

  test('unload closes the socket, empties the store, stops listening and lets the screen sleep; nothing is sent', async () => {
    const p = await open()
    await goLive(p)
    const store = useStore()
    const calls = server.http.calls.length
    expect(wake.on).toBe(true)
    p.ctx.fire('unload')
    // Unload is fired twice to show that the clean-up can be repeated: the wake lock is still
    // released a single time, as the recorded `[true, false]` shows.
    p.ctx.fire('unload')
    expect(wake.on).toBe(false)
    expect(wake.calls).toEqual([true, false])
    expect(store.webkit).toBeNull()
    expect(sockets.tasks.every((t) => t.closed)).toBe(true)
    // By now the page has stopped listening, so this frame must not add a row.
    events.emit('chat', frame('chat', { type: 1, id: 9, username: 'x', value: 'late' }))
    await flushPromises()
    expect(p.w.text()).not.toContain('late')
    expect(server.http.calls.length).toBe(calls)
    p.w.unmount()
  })
})
