/*
 * Drives the iOS push page from its first preview through going live to teardown, with fake
 * platform adapters and a fake server. Each test opens room 11 as a logged-in user, presses
 * buttons found by test id and reads back the operations the fake component recorded. The order of
 * those operations is the main thing checked, so a test empties the record before the step it
 * measures.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

import IosPush from './iospush.vue'
import { nav } from '@/platform/navigation'
import { useStore } from '@/app/store'
import { events } from '@/platform/events'
import { cache } from '@/utils/cache'
import { createFakeStorage, setStorageAdapter } from '@/platform/storage'
import { createFakeSocketAdapter, setSocketAdapter, webSocketAdapter } from '@/platform/socket'
import { createFakeFeedback, setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'
import { createFakeSvga, setSvgaAdapter, webSvga } from '@/platform/svga'
import { createFakeLikeBurst, setLikeBurstAdapter, webLikeBurst } from '@/platform/likeBurst'
import { createFakeSystem, setSystemAdapter, webSystem } from '@/platform/system'
import { createFakeIosPusher, setIosPusherAdapter, webIosPusher, IOS_PUSHER_UNAVAILABLE, type FakeIosPusher } from '@/platform/iosPusher'
import { createFakeWakeLock, setWakeLockAdapter, webWakeLock } from '@/platform/wakeLock'
import { fakeServer, openPage } from '@/test/kit'

/**
 * Carried by the anchor/getLive reply and expected unchanged in startPush.
 */
const PUSH_URL = 'rtmp://push.test/live/11?auth_key=k'
let server: ReturnType<typeof fakeServer>
let fb: FakeFeedback
let ios: FakeIosPusher
/**
 * Reads the record at call time, so it can be emptied in the middle of a test and queried again.
 */
const ops = () => ios.calls.map((c) => c.op)

beforeEach(() => {
  vi.useFakeTimers()
  // A Pinia instance must be active before useStore is called further down, and a new one per test
  // keeps the login state from carrying over.
  setActivePinia(createPinia())
  setStorageAdapter(createFakeStorage())
  server = fakeServer({
    'anchor/getLive': { code: 1, msg: '', data: { id: 11, chatId: 'room11', push: PUSH_URL, mirror: 1, num: 1, like: 2, Anchor: { nickname: '主播小岚' } } },
    'anchor/getgoods': { code: 1, msg: '', data: [], status: 1 },
    'anchor/getGift': { code: 1, msg: '', data: [], status: 1 },
    'live/start': { code: 1, msg: '', data: '' },
  })
  setSocketAdapter(createFakeSocketAdapter())
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  ios = createFakeIosPusher()
  setIosPusherAdapter(ios)
  setWakeLockAdapter(createFakeWakeLock())
  // These window sizes come back as the preview rectangle, 390 wide and 844 high from the corner.
  setSystemAdapter(createFakeSystem({ windowWidth: 390, windowHeight: 844, osName: 'ios' }))
  setSvgaAdapter(createFakeSvga())
  setLikeBurstAdapter(createFakeLikeBurst())
  // Follows the swap of the storage adapter, so the token lands in this test's storage. The login
  // is set up in both the cache and the store.
  cache.set('TOKEN', 'tok')
  useStore().login({ token: 'tok', id: 3 })
})

afterEach(() => {
  setSocketAdapter(webSocketAdapter)
  setFeedbackAdapter(webFeedback)
  setIosPusherAdapter(webIosPusher)
  setWakeLockAdapter(webWakeLock)
  setSystemAdapter(webSystem)
  setSvgaAdapter(webSvga)
  setLikeBurstAdapter(webLikeBurst)
  // Drops listeners that pages opened by this test may have left, which could otherwise react in
  // the next one.
  events.clear()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const open = () => openPage(IosPush, 'live/pages/iospush/iospush', { id: '11' })

describe('iOS push page', () => {
  test('preview when built, init with the component codes, preview again; no mirror button', async () => {
    const p = await open()
    // The preview is asked for once before init and once after it; only the order tells the two
    // apart.
    expect(ops()).toEqual(['startPreview', 'init', 'startPreview'])
    expect(ios.calls[1].params).toEqual({ docPath: '', cameraType: 1, resolution: 6, beautyOn: true })
    expect(ios.calls[2].params).toEqual({ rect: { x: 0, y: 0, w: 390, h: 844 } })
    expect(p.w.find('[data-testid="btn-mirror"]').exists()).toBe(false)
    expect(p.w.find('[data-testid="btn-beauty"]').exists()).toBe(true)
  })

  test('start pushes to the address of the start reply and goes live; hide/show restarts; reports only the socket ones', async () => {
    const p = await open()
    await p.w.get('[data-testid="btn-start"]').trigger('click')
    await flushPromises()
    const push = ios.calls.find((c) => c.op === 'startPush')!
    expect(push.params).toEqual({ url: PUSH_URL })
    expect(fb.toasts.map((t) => t.title)).toContain('开播成功')
    expect(p.w.find('[data-testid="chat-input"]').exists()).toBe(true)
    // One press sends two reports, startLive and then startLive2, and the next line requires both
    // to name ios as the system.
    expect(server.sent('live/start').map((c) => (c.data as { type: string }).type)).toEqual(['startLive', 'startLive2'])
    expect(server.sent('live/start').every((c) => (c.data as { os: string }).os === 'ios')).toBe(true)

    // Forgets the opening and the first push, so the list below holds only what hide and show
    // cause: hide stops the push, show starts the preview and then pushes again without a press on
    // the start button.
    ios.calls.length = 0
    p.ctx.fire('hide')
    p.ctx.fire('show')
    await flushPromises()
    expect(ops()).toEqual(['stopPush', 'startPreview', 'startPush'])
    // One toast from the press and one from the restart after show.
    expect(fb.toasts.filter((t) => t.title === '开播成功')).toHaveLength(2)
  })

  test('a push the component reports as failed shows its message and keeps the start button', async () => {
    // Set before the page opens, so that the first push already meets the failure.
    ios.answers.startPush = { success: false, code: -1, msg: IOS_PUSHER_UNAVAILABLE }
    const p = await open()
    await p.w.get('[data-testid="btn-start"]').trigger('click')
    await flushPromises()
    expect(fb.toasts.map((t) => t.title)).toContain(IOS_PUSHER_UNAVAILABLE)
    expect(fb.toasts.map((t) => t.title)).not.toContain('开播成功')
    // The start button staying is what lets the user try again; the message is shown both as a
    // toast and in the page.
    expect(p.w.find('[data-testid="btn-start"]').exists()).toBe(true)
    expect(p.w.find('[data-testid="push-error"]').text()).toBe(IOS_PUSHER_UNAVAILABLE)
  })

  test('beauty and microphone call the component; "确定" tears it down before the relaunch', async () => {
    const p = await open()
    // The beauty button must leave this count unchanged, whereas the microphone button does
    // announce itself with a toast.
    const before = fb.toasts.length
    await p.w.get('[data-testid="btn-beauty"]').trigger('click')
    expect(ios.calls.at(-1)).toEqual({ op: 'showBeaty', params: { show: true } })
    expect(fb.toasts.length).toBe(before)
    await p.w.get('[data-testid="btn-muted"]').trigger('click')
    expect(ios.calls.at(-1)).toEqual({ op: 'mute', params: { mute: true } })
    expect(fb.toasts.at(-1)!.title).toBe('关闭麦克风')

    // Stubbed so that closing the page is recorded without a real navigation.
    const relaunch = vi.spyOn(nav, 'relaunch').mockReturnValue(null)
    ios.calls.length = 0
    await p.w.get('[data-testid="btn-close"]').trigger('click')
    await flushPromises()
    // The push is stopped before the preview and the component is destroyed last, the same order
    // as a full teardown on the native test page.
    expect(ops()).toEqual(['stopPush', 'stopPreview', 'destory'])
    expect(relaunch).toHaveBeenCalledWith('/pages/user/user')
  })
})
