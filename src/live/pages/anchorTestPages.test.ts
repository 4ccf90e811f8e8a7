// The push preview page and the two native component test pages.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
// Vitest hoists these mocks above the imports, so the pages load with empty modules in place of
// Vant's toast and dialog styles.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import OpenLives from './openLives.vue'
import OpenLive from './openLive.vue'
import Demo from './demo.vue'
import LivePusher from './LivePusher.vue'
import { nav } from '@/platform/navigation'
import { createFakeStorage, setStorageAdapter } from '@/platform/storage'
import { createFakeFeedback, setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'
import { createFakeSystem, setSystemAdapter, webSystem } from '@/platform/system'
import { createFakeLivePusher, setLivePusherAdapter, webLivePusher, type FakeLivePusher } from '@/platform/livePusher'
import { ANDROID_CAMERA, createFakePermissions, setPermissionsAdapter, webPermissions, type FakePermissions } from '@/platform/permissions'
import { createFakeIosPusher, setIosPusherAdapter, webIosPusher, IOS_PUSHER_UNAVAILABLE, type FakeIosPusher } from '@/platform/iosPusher'
import { setLivePlayerAdapter, webLivePlayer, type LivePlayerOptions } from '@/platform/livePlayer'
import { fakeServer, openPage } from '@/test/kit'

let fb: FakeFeedback
let pusher: FakeLivePusher
let perms: FakePermissions
let server: ReturnType<typeof fakeServer>

beforeEach(() => {
  // Fake timers come before any page opens, so that the 500 ms preview retry runs only when a test
  // advances the clock.
  vi.useFakeTimers()
  setStorageAdapter(createFakeStorage())
  server = fakeServer({ 'test/getLive': { code: 1, msg: '', data: { id: 11, push: 'rtmp://p.test/11?k=1' } } })
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  pusher = createFakeLivePusher()
  setLivePusherAdapter(pusher)
  perms = createFakePermissions()
  setPermissionsAdapter(perms)
  // The 400 by 800 window is the base of the sizes expected on the player page: half of each side
  // gives 200 by 400, a quarter gives 100 by 200.
  setSystemAdapter(createFakeSystem({ windowWidth: 400, windowHeight: 800, screenWidth: 400, screenHeight: 800, statusBarHeight: 20 }))
})
// Puts the web adapters back even where only some tests replace them, as with the iOS pusher and
// the live player, so that a fake from one test does not serve the next.
afterEach(() => {
  setFeedbackAdapter(webFeedback)
  setLivePusherAdapter(webLivePusher)
  setPermissionsAdapter(webPermissions)
  setSystemAdapter(webSystem)
  setIosPusherAdapter(webIosPusher)
  setLivePlayerAdapter(webLivePlayer)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Presses the first button whose whole text equals the given one, so "开始直播" does not match
 * "开始直播22". A missing button throws, because a press that silently did nothing would let the
 * "nothing happened" checks pass.
 */
const click = async (w: VueWrapper, text: string) => {
  const b = w.findAll('button, .btn').find((x) => x.text() === text)
  if (!b) throw new Error('no button ' + text)
  await b.trigger('click')
  await flushPromises()
}

describe('push preview page', () => {
  test('ready: asks for both permissions, starts the preview; the camera button switches; "选品广场" opens the selection', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w, ctx } = await openPage(OpenLives, 'live/pages/openLives/openLives')
    expect(pusher.views[0]).toMatchObject({ id: 'livePusher', settings: { url: '', beauty: 9, whiteness: 9, remoteMirror: true, zoom: true, aspect: '9:16', muted: false } })
    // The outer array has one entry per request, so this also requires both permissions to be
    // asked for together, not one after the other.
    expect(perms.requests).toEqual([['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']])
    expect(pusher.calls).toEqual(['startPreview'])
    await click(w, '镜头翻转1')
    expect(pusher.calls.at(-1)).toBe('switchCamera')
    // A copy, so that the check after the two presses does not compare the array with itself.
    const before = [...pusher.calls]
    await click(w, '分享直播间')
    await click(w, '开始直播22')
    expect(pusher.calls).toEqual(before)
    // Covers the opening of the page as well as the presses: the preview needs nothing from the
    // server.
    expect(server.http.calls).toHaveLength(0)
    await click(w, '选品广场')
    expect(push).toHaveBeenCalledWith('/live/pages/selection/selection')
    ctx.fire('hide')
    expect(pusher.calls).toContain('stop')
  })

  test('refusing the microphone: the permission toast and no preview', async () => {
    // Only the camera is granted, which makes the microphone the refused one. It has to be set
    // before the page opens, since the permissions are requested during opening.
    perms.granted = new Set([ANDROID_CAMERA])
    await openPage(OpenLives, 'live/pages/openLives/openLives')
    expect(fb.toasts.map((t) => t.title)).toEqual(['请授予相机和麦克风权限'])
    expect(pusher.calls).toEqual([])
  })

  test('a failing preview retries 500 ms later with a new context, a bounded number of times, and not after the page is left', async () => {
    // Set before the page opens, because the first preview attempt is made while it opens.
    pusher.outcomes.startPreview = { fail: 'camera busy' }
    const { ctx } = await openPage(OpenLives, 'live/pages/openLives/openLives')
    // Taken after the first attempt has failed, so the retry alone must account for the one extra
    // context.
    const contexts = pusher.contexts
    await vi.advanceTimersByTimeAsync(500)
    expect(pusher.calls.filter((c) => c === 'startPreview')).toHaveLength(2)
    expect(pusher.contexts).toBe(contexts + 1)
    ctx.fire('unload')
    // Ten more retry periods of 500 ms pass here, so a count still at 2 shows that unload ended
    // the retries.
    await vi.advanceTimersByTimeAsync(5000)
    expect(pusher.calls.filter((c) => c === 'startPreview')).toHaveLength(2)
  })

  test('the start-live placeholder: only "选品广场" acts', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await openPage(OpenLive, 'live/pages/openLive/openLive')
    await click(w, '镜头翻转')
    await click(w, '开始直播')
    // Has to come before the last press, which does navigate and would make this check fail.
    expect(push).not.toHaveBeenCalled()
    await click(w, '选品广场')
    expect(push).toHaveBeenCalledWith('/live/pages/selection/selection')
  })
})

describe('native player test page', () => {
  test('sizes, a quarter-window play rectangle, results as modals and listener events as toasts', async () => {
    const created: LivePlayerOptions[] = []
    // Keeps the page's listeners by event name, so the test can raise a player event itself by
    // calling the matching entry.
    const handlers: Record<string, () => void> = {}
    setLivePlayerAdapter({
      create: (o) => {
        created.push(o)
        return { on: (e, cb) => void (handlers[e] = cb), setPlayerSize: () => {}, dispose: () => {} }
      },
    })
    const { w } = await openPage(Demo, 'pages/demo/demo')
    // Looks the element up again on each call, so the size read is the one after the latest
    // render.
    const player = () => w.get('[data-testid="native-player"]').element as HTMLElement
    expect(player().style.width).toBe('0px')
    await click(w, '开始播放')
    // Playing before the player is initialised is answered with code -1. The result is shown as
    // JSON text in the modal, hence the parsing.
    expect(JSON.parse(fb.modals.at(-1)!.content!).code).toBe(-1)
    await click(w, '初始化')
    expect(player().style.width).toBe('200px')
    expect(player().style.height).toBe('400px')
    expect(fb.modals.at(-1)).toMatchObject({ showCancel: false })
    await click(w, '设置播放器监听')
    await click(w, '开始播放')
    // The play rectangle is a quarter of each window side, 400 / 4 = 100 and 800 / 4 = 200, while
    // the element around it measured half of each side above.
    expect(created[0]).toMatchObject({ id: 'livePlayer', width: '100px', height: '200px', isLive: true })
    // Counted after the play press, whose own result may add a modal, so that only the ready event
    // is measured: it must add a toast and no modal.
    const modals = fb.modals.length
    handlers.ready()
    expect(fb.modals.length).toBe(modals)
    expect(JSON.parse(fb.toasts.at(-1)!.title)).toMatchObject({ eventType: 'ready' })
    await click(w, '销毁')
    expect(player().style.width).toBe('0px')
  })
})

describe('native pusher test page', () => {
  let ios: FakeIosPusher
  // Runs after the outer setup, so the server and feedback fakes are already in place when the iOS
  // pusher is swapped.
  beforeEach(() => {
    ios = createFakeIosPusher()
    setIosPusherAdapter(ios)
  })

  test('"推流" asks the test endpoint each time and pushes to each reply; "销毁关闭" tears down silently', async () => {
    const { w } = await openPage(LivePusher, 'pages/demo/LivePusher')
    await click(w, '推流')
    await click(w, '推流')
    // Two presses must give two requests: the push address is not kept from the first reply.
    expect(server.sent('test/getLive').map((c) => [c.method, c.data])).toEqual([
      ['POST', { lid: 11 }],
      ['POST', { lid: 11 }],
    ])
    expect(ios.calls.filter((c) => c.op === 'startPush').map((c) => c.params)).toEqual([{ url: 'rtmp://p.test/11?k=1' }, { url: 'rtmp://p.test/11?k=1' }])
    expect(fb.modals).toHaveLength(2)
    // Toasts and modals are added together, so a message of either kind during the teardown would
    // change the sum.
    const shown = fb.toasts.length + fb.modals.length
    // Drops the two pushes from the record, leaving just the teardown. Its order is checked
    // exactly: the push stops first, then the preview, and the component is destroyed last.
    ios.calls.length = 0
    await click(w, '销毁关闭')
    expect(ios.calls.map((c) => c.op)).toEqual(['stopPush', 'stopPreview', 'destory'])
    expect(fb.toasts.length + fb.modals.length).toBe(shown)
  })

  test('a refused endpoint without data starts no push; in a browser the component answers with its failure', async () => {
    // Replaces the fake set by the inner setup, and must do so before the page opens so that "初始化"
    // reaches the browser implementation.
    setIosPusherAdapter(webIosPusher)
    const { w } = await openPage(LivePusher, 'pages/demo/LivePusher')
    await click(w, '初始化')
    expect(fb.toasts[0]).toMatchObject({ title: '加载中！', icon: 'none' })
    expect(JSON.parse(fb.modals.at(-1)!.content!)).toMatchObject({ success: false, msg: IOS_PUSHER_UNAVAILABLE })
    server = fakeServer({ 'test/getLive': { code: 0, msg: '只有主播本人可以获取推流地址', data: '' } })
    // Each push in the test above led to one modal, so an unchanged count here means that no push
    // was tried.
    const n = fb.modals.length
    await click(w, '推流')
    expect(fb.modals.length).toBe(n)
  })
})
