/*
 * Mounts the single-room page against fake adapters and checks its stream, chat, gifts and
 * end-of-room handling. `open` fires the load and show hooks and flushes promises, which is enough
 * to load the room without moving the clock. Whether a socket client exists depends on a token
 * being stored first, so signed-in tests set one before calling `open`. Frames arrive either
 * through a fake socket task or straight on the event bus, and the effects are read from the DOM,
 * the recorded requests and the fakes. Teardown resets what the tests share at module level.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
// The factory returns plain values and refers to nothing declared below, so Vitest can hoist it
// above the imports without trouble.
vi.mock('@/live/components/play1/deps', () => ({
  getWallet: async () => ({ code: 1, msg: '', data: { user_yun: 77 } }),
  qrImage: async () => 'data:image/png;base64,AA',
}))

import Play1 from './play1.vue'
import { PageContext } from '@/platform/navigation'
import { useStore } from '@/app/store'
import { events } from '@/platform/events'
import { cache } from '@/utils/cache'
import { createFakeStorage, setStorageAdapter } from '@/platform/storage'
import { createFakeSocketAdapter, setSocketAdapter, webSocketAdapter, type FakeSocketAdapter } from '@/platform/socket'
import { setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'
import { fakeApi, type FakeApi, inPage } from '@/test/kit'
import { createFakePullClient, setPullClientAdapter, webPullClient, type FakePullClientAdapter } from '@/platform/pullClient'
import { createFakeSvga, setSvgaAdapter, webSvga } from '@/platform/svga'
import { createFakeLikeBurst, setLikeBurstAdapter, webLikeBurst } from '@/platform/likeBurst'

/**
 * Several fields are chosen to be checked: `push` must not appear in the rendered page, `nickname`
 * contains tags that must show as text, and `mirror: 1` means the picture starts out mirrored.
 */
const room = {
  id: 11,
  chatId: 'room11',
  pull: 'http://m.test/live/a.m3u8',
  push: 'rtmp://secret.test/live/11?auth_key=zzz',
  mirror: 1,
  num: 5,
  like: 9,
  image: 'http://m.test/c.jpg',
  Anchor: { avatar: 'http://m.test/a.jpg', nickname: '<b>主播</b>' },
}
const gifts = [{ id: 3, name: '火箭', image: '/r.png', money: 100, coin: '云朵' }]

let sockets: FakeSocketAdapter
let fb: FakeFeedback
let pulls: FakePullClientAdapter
let replies: Record<string, unknown>
let sent: FakeApi['sent']

// Stores no token, so a test that needs the chat sets `TOKEN` itself before opening the page.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  const api = fakeApi()
  ;({ fb, sent } = api)
  // `replies` and `api.answers` are one object, so a test can change a reply between two requests.
  replies = Object.assign(api.answers, {
    'Anchor/getLive': { code: 1, msg: '', data: room },
    'anchor/getGift': { code: 1, msg: '', data: gifts, status: 1 },
    'anchor/getgoods': { code: 1, msg: '', data: [{ id: 1, name: '茶', image: '/g.jpg', min_price: '9.90' }], status: 1 },
    'anchor/sendYun': { code: 1, msg: '', data: {} },
    'chat/setChat': { code: 1, msg: '', data: '', status: 1 },
    'chat/bind': { code: 1, msg: '', data: '' },
    // A stream that runs dry asks whether the room is still live.
    'anchor/getStatus': { code: 1, msg: '', data: { status: 1 }, status: 1 },
    // The shared-room visit is told (its reply is not read), likes likewise.
    'live/getShareJoin': { code: 1, msg: '', data: '' },
    'anchor/setLike': { code: 1, msg: '', data: '' },
  })
  sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  pulls = createFakePullClient()
  setPullClientAdapter(pulls)
  setSvgaAdapter(createFakeSvga())
  setLikeBurstAdapter(createFakeLikeBurst())
})

afterEach(() => {
  setSocketAdapter(webSocketAdapter)
  setFeedbackAdapter(webFeedback)
  setPullClientAdapter(webPullClient)
  setSvgaAdapter(webSvga)
  setLikeBurstAdapter(webLikeBurst)
  events.clear()
  vi.useRealTimers()
})

/**
 * Query values are strings, which is why the requests below carry the room id as '11' and not as
 * the number 11 from the room data.
 */
async function open(query: Record<string, string>): Promise<{ w: VueWrapper; ctx: PageContext }> {
  const { ctx, provide } = inPage('live/pages/play1/play1', query)
  const Host = defineComponent({
    setup: () => () =>
      h(Play1, {
        // At this point the page's setup has registered its handlers and nothing is rendered yet.
        // Fired any earlier, load and show would find no handler.
        onVnodeBeforeMount: () => {
          ctx.fire('load', { ...query })
          ctx.fire('show')
        },
      }),
  })
  const w = mount(Host, { global: { provide }, attachTo: document.body })
  await flushPromises()
  return { w, ctx }
}
const chatFrame = (msg: Record<string, unknown>) => JSON.stringify({ type: 'chat', value: JSON.stringify(msg) })


/** The room's chat connects and is bound (a send waits for that). */
async function chatUp(): Promise<void> {
  // The newest task is the live one, since each reconnection appends another. Without a stored
  // token there is none to open.
  const t = sockets.tasks.at(-1)!
  t.open()
  t.receive(JSON.stringify({ type: 'init', client_id: 'c1' }))
  await flushPromises()
}

describe('single room', () => {
  test('a stream that runs dry asks whether the room ended: an ended room says so and stops pulling', async () => {
    const { w } = await open({ id: '11' })
    const video = w.find('[data-testid="room-video"]')
    // A stalled video only raises the question. The reply is code 1, so the room carries on and no
    // ended notice appears.
    await video.trigger('waiting')
    await flushPromises()
    expect(sent('anchor/getStatus').map((c) => c.data)).toEqual([{ lid: '11' }])
    expect(w.find('[data-testid="room-ended"]').exists()).toBe(false)
    // The same question now gets code 0, and this reply, not the video's own `ended` event, is
    // what ends the room and closes the pull client.
    replies['anchor/getStatus'] = { code: 0, msg: '直播已结束', data: '' }
    await video.trigger('ended')
    await flushPromises()
    expect(w.find('[data-testid="room-ended"]').text()).toBe('主播暂时离开了,请稍候再试')
    expect(pulls.clients[0].closed).toBe(true)
    w.unmount()
  })

  test('a signed-in viewer: room, pull, one socket for the room, closed when the page unloads', async () => {
    cache.set('TOKEN', 'tok-1')
    const { w, ctx } = await open({ id: '11', invite_code: 'INV9' })
    const store = useStore()
    expect(sent('Anchor/getLive')[0]).toMatchObject({ method: 'GET', data: { lid: '11' } })
    // An invite code in the query travels as `first_code`. When there is none, an empty string is
    // sent, as the footless test shows.
    expect(sent('live/getShareJoin')[0].data).toEqual({ live_id: '11', share_type: 2, first_code: 'INV9' })
    expect(pulls.clients[0].subscribed).toEqual(['http://m.test/live/a.m3u8'])
    expect(pulls.clients[0].playedInto).toHaveLength(1)
    expect(sockets.tasks).toHaveLength(1)
    expect(store.webkit).toBeTruthy()
    // Mirrored from the start; names are text, never markup; the push address is not on the page.
    expect(w.find('video').classes()).toContain('mirror')
    expect(w.text()).toContain('<b>主播</b>')
    expect(w.html()).not.toContain('secret.test')
    expect(w.text()).toContain('5人观看')

    // Coming back does not open a second client.
    ctx.fire('show')
    await flushPromises()
    expect(sockets.tasks).toHaveLength(1)

    // Everything is asserted before `unmount`, so the cleanup has to hang on the page's unload
    // hook and not on the component being destroyed.
    ctx.fire('unload')
    expect(store.webkit).toBeNull()
    expect(sockets.tasks[0].closed).toBe(true)
    expect(pulls.clients[0].closed).toBe(true)
    w.unmount()
  })

  test('a clean close by the server shows the chat offline; the next like or showing the page opens a new client', async () => {
    cache.set('TOKEN', 'tok-1')
    const { w, ctx } = await open({ id: '11' })
    const offline = () => w.find('[data-testid="chat-offline"]')
    // Each round closes the current client normally and lets one action open the next, so the
    // second round works on the client made by the first.
    for (const [how, act] of [
      ['a like', () => w.find('[data-testid="btn-like"]').trigger('click')],
      ['showing the page', () => void ctx.fire('show')],
    ] as const) {
      const task = sockets.tasks.at(-1)!
      task.open()
      task.serverClose(1000)
      await flushPromises()
      expect(offline().exists(), how).toBe(true)
      await act()
      await flushPromises()
      expect(sockets.tasks.at(-1), how).not.toBe(task)
      expect(offline().exists(), how).toBe(false)
    }
    // One new client per reconnection, never two.
    expect(sockets.tasks).toHaveLength(3)
    ctx.fire('unload')
    w.unmount()
  })

  test('footless mode and guests: no footer, no socket', async () => {
    cache.set('TOKEN', 'tok-1')
    // `isHK: '1'` removes the footer and its chat input. Even with a token stored, neither loading
    // nor showing the page then makes a socket client.
    const a = await open({ id: '11', isHK: '1' })
    expect(a.w.find('[data-testid="chat-input"]').exists()).toBe(false)
    a.ctx.fire('show')
    await flushPromises()
    expect(sockets.tasks).toHaveLength(0)
    expect(sent('live/getShareJoin')[0].data).toMatchObject({ first_code: '' })
    a.w.unmount()

    // An empty store drops the token set above, so the second page belongs to a guest. A guest
    // keeps the chat input but gets no socket client.
    setStorageAdapter(createFakeStorage())
    const b = await open({ id: '11' })
    expect(b.w.find('[data-testid="chat-input"]').exists()).toBe(true)
    expect(sockets.tasks).toHaveLength(0)
    b.w.unmount()
  })

  test('frames: chat rows, counters, the mirror flag; bad frames are dropped', async () => {
    const { w } = await open({ id: '11' })
    // No token is set here, so the frames go straight onto the bus, which the page listens to
    // whether or not it has a socket client. Listeners receive the whole frame as text, including
    // its type.
    events.emit('chat', chatFrame({ type: 1, id: 1, username: '小明', value: '<img src=x onerror=alert(1)>' }))
    events.emit('chat', '{not json')
    events.emit('info', JSON.stringify({ type: 'info', value: JSON.stringify({ num: 42, like: 100 }) }))
    events.emit('mirror', JSON.stringify({ type: 'mirror', value: '0' }))
    // The list draws a burst in one frame.
    await vi.advanceTimersByTimeAsync(200)
    const rows = w.findAll('[data-testid="chat-row"]')
    expect(rows.map((r) => r.text())).toEqual(['小明:<img src=x onerror=alert(1)>'])
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.text()).toContain('42人观看')
    expect(w.text()).toContain('100本场点赞')
    // The room started mirrored, so the class has to go once the frame brings '0'.
    expect(w.find('video').classes()).not.toContain('mirror')
    expect(fb.toasts.map((t) => t.title)).toContain('主播关闭了镜像')
    w.unmount()
  })

  test('sending: empty input refused; a text goes to the room chat and clears the input', async () => {
    cache.set('TOKEN', 'tok-1')
    const { w } = await open({ id: '11' })
    await chatUp()
    const input = w.find('[data-testid="chat-input"]')
    // Enter in the input is what sends. With nothing typed it only shows a toast and makes no
    // request.
    await input.trigger('keydown', { key: 'Enter' })
    expect(fb.toasts.map((t) => t.title)).toContain('请输入内容')
    expect(sent('chat/setChat')).toHaveLength(0)
    await input.setValue('你好')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(sent('chat/setChat')[0].data).toEqual({ type: 1, value: '你好', id: 'room11' })
    expect((input.element as HTMLInputElement).value).toBe('')
    w.unmount()
  })

  test('a gift: first tap selects, second pays, then the gift message goes out and the draft stays', async () => {
    cache.set('TOKEN', 'tok-1')
    const { w } = await open({ id: '11' })
    await w.find('[data-testid="chat-input"]').setValue('草稿')
    await w.find('[data-testid="btn-gift"]').trigger('click')
    await flushPromises()
    // A function, so the element is looked up anew after each render. It searches the whole
    // document because the gift panel need not lie inside the mounted wrapper.
    const gift = () => document.querySelector('[data-testid="gift"]') as HTMLElement
    gift().click()
    await flushPromises()
    expect(gift().textContent).toContain('赠送')
    // The first tap may not cost anything: it only marks the gift and shows the send label on it.
    expect(sent('anchor/sendYun')).toHaveLength(0)
    gift().click()
    await flushPromises()
    expect(sent('anchor/sendYun')[0].data).toEqual({ live_id: '11', id: 3 })
    // Posted although the chat was never connected in this test, so a gift message does not wait
    // for binding as a text does.
    expect(sent('chat/setChat')[0].data).toEqual({ type: 10, value: 3, id: 'room11' })
    expect((w.find('[data-testid="chat-input"]').element as HTMLInputElement).value).toBe('草稿')

    // A refused payment sends no gift message.
    replies['anchor/sendYun'] = { code: 0, msg: '云朵不足', data: '' }
    await w.find('[data-testid="btn-gift"]').trigger('click')
    await flushPromises()
    // A single tap pays this time, because the gift is still selected from before. That makes two
    // payment requests, while the count of chat messages stays at one.
    gift().click()
    await flushPromises()
    expect(sent('anchor/sendYun')).toHaveLength(2)
    expect(sent('chat/setChat')).toHaveLength(1)
    w.unmount()
  })

  test('a room that does not load: no pull, no socket, no crash', async () => {
    cache.set('TOKEN', 'tok-1')
    // On failure `data` is an empty string and not a room, so the page must not read stream or
    // chat fields from it.
    replies['Anchor/getLive'] = { code: 0, msg: '直播间不存在', data: '' }
    const { w } = await open({ id: '99' })
    expect(pulls.clients).toHaveLength(0)
    expect(sockets.tasks).toHaveLength(0)
    // The page still renders its start prompt, which shows that the failed load did not break
    // rendering.
    expect(w.text()).toContain('点击观看')
    w.unmount()
  })
})
