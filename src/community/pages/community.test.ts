/*
 * Mounts the community demo page for a guest and drives it with taps, a swipe and the show event.
 * The kit records the requests, and openPage gives the wrapper w and the page context ctx that
 * fires page events. The spies on play and pause dispatch the matching media events, because the
 * page's isPlaying is checked against what the element reports. Time is moved by hand, so each
 * test decides when a delayed tap takes effect.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Community from './community.vue'
import { nav } from '@/platform/navigation'
import { setFeedbackAdapter, webFeedback } from '@/platform/feedback'
import { openPage, setupKit, type Kit } from '@/community/test/pages'

let kit: Kit
let play: ReturnType<typeof vi.spyOn>
let pause: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Faking just the timeout pair lets a test step through the 200 ms tap delay while flushPromises
  // still settles.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  kit = setupKit({ signedIn: false })
  // The element reports what it does, as a real one does.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'))
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setFeedbackAdapter(webFeedback)
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(Community, 'pages/community/community')
  await flushPromises()
  // Opening already starts the first video. mockClear drops those calls but keeps the
  // implementations, so the counts in each test begin at zero.
  play.mockClear()
  pause.mockClear()
  return r
}

describe('community demo', () => {
  test('a tap toggles play 200 ms later; a double tap within 200 ms changes nothing', async () => {
    const { w } = await open()
    const video = w.find('[data-testid="demo-video-0"]')
    // Ready started the first video.
    expect((w.findComponent(Community).vm as unknown as { isPlaying: boolean }).isPlaying).toBe(true)
    await video.trigger('click')
    vi.advanceTimersByTime(199)
    expect(pause).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pause).toHaveBeenCalledTimes(1)
    expect((w.findComponent(Community).vm as unknown as { isPlaying: boolean }).isPlaying).toBe(false)

    // Taps at 0 and 150 ms cancel each other: 400 ms later play has no call, and pause still has
    // the one from the single tap above.
    await video.trigger('click')
    vi.advanceTimersByTime(150)
    await video.trigger('click')
    vi.advanceTimersByTime(400)
    expect(play).not.toHaveBeenCalled()
    expect(pause).toHaveBeenCalledTimes(1)

    await video.trigger('click')
    vi.advanceTimersByTime(200)
    expect(play).toHaveBeenCalledTimes(1)
  })

  test('a swipe stops the first video at 0 and plays the second; showing again returns to the first', async () => {
    const { w, ctx } = await open()
    const first = w.find('[data-testid="demo-video-0"]').element as HTMLVideoElement
    first.currentTime = 3
    const square = w.find('[data-testid="demo-square"]')
    // The finger goes from y 500 to y 300, an upward swipe of 200 px, which moves on to the next
    // video.
    await square.trigger('touchstart', { touches: [{ clientY: 500 }] })
    await square.trigger('touchend', { changedTouches: [{ clientY: 300 }] })
    await flushPromises()
    expect(pause).toHaveBeenCalled()
    expect(first.currentTime).toBe(0)
    // contexts holds the "this" of every call, so its last entry tells which video element was
    // played last.
    expect(play.mock.contexts.at(-1)).toBe(w.find('[data-testid="demo-video-1"]').element)
    expect((w.findComponent(Community).vm as unknown as { currentVideo: number }).currentVideo).toBe(1)
    ctx.fire('show')
    expect((w.findComponent(Community).vm as unknown as { currentVideo: number }).currentVideo).toBe(0)
  })

  test('the centre opens the publisher and keeps the shown entry; counters are the fixed samples', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open()
    expect(w.find('[data-testid="demo-square"]').text().match(/2\.2万/g)).toHaveLength(6)
    await w.find('[data-testid="bar-mine"]').trigger('click')
    expect(w.find('[data-testid="demo-profile"]').text()).toContain('66个作品')
    await w.find('[data-testid="bar-publish"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/live/pages/release/release')
    // The publisher opens on top without changing the selected bar entry, so the profile chosen
    // before is still there.
    expect(w.find('[data-testid="demo-profile"]').exists()).toBe(true)
    expect(kit.http.calls).toHaveLength(0)
  })

  test('a start the browser refuses leaves the page "not playing": the first tap plays, not pauses', async () => {
    // The rejection comes without a play event, so isPlaying must not turn true just because the
    // page asked for playback. If it did, the first tap would pause a video that never ran.
    play.mockImplementation(() => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })))
    const { w } = await open()
    const vm = w.findComponent(Community).vm as unknown as { isPlaying: boolean }
    expect(vm.isPlaying).toBe(false)
    play.mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('play'))
      return Promise.resolve()
    })
    await w.find('[data-testid="demo-video-0"]').trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The refused start was cleared from the counts in open, so this one call belongs to the tap.
    expect(play).toHaveBeenCalledTimes(1)
    expect(pause).not.toHaveBeenCalled()
    expect(vm.isPlaying).toBe(true)
  })
})
