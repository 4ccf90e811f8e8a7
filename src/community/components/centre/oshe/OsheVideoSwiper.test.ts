/*
 * Drives the short-video swiper through its exposed methods and simulated touches, then checks the
 * header tabs and the bottom bar that go with it. The swiper changes no like or follow by itself
 * on a tap: it emits an event, and the record flips once the parent calls back. Rows go in with
 * the server's field names and are read back from `videoList` with the display fields added. Media
 * playback and navigation are stubbed throughout.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OsheVideoSwiper from './OsheVideoSwiper.vue'
import TopText from './TopText.vue'
import CentreBar from '../CentreBar.vue'
import { publishOrMine } from '../barActions'
import { nav } from '@/platform/navigation'

// The test DOM has no media playback. `play` has to return a promise as in a browser, since
// calling code may chain on it.
beforeAll(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
// Clears the recorded calls but keeps the stubs, which are installed only once for the file.
// Without it, the calls to `nav.push` in one test would count in the next, where the first check
// is that there were none.
afterEach(() => vi.clearAllMocks())

/**
 * An ordinary, unliked video by an author who is not followed; a test overrides just the flags it
 * is about.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({ id, src: `/v${id}.mp4`, coverImg: `/c${id}.jpg`, nickname: `作者${id}`, avatar: '/a.jpg', description: `视频${id}`, like: 3, is_like: 0, commentNum: 1, isFollow: 0, is_dsp: 2, ...over })

/**
 * The list is not a prop: `previewVideo` takes the index to open and the rows, and the tick lets
 * the slots render before anything is looked up.
 */
async function swiperWith(rows: unknown[], index = 0) {
  const w = mount(OsheVideoSwiper, { props: { cover: true } })
  const vm = w.vm as any
  vm.previewVideo(index, rows)
  await w.vm.$nextTick()
  return { w, vm }
}
const current = (w: ReturnType<typeof mount>) => w.find('[data-testid="oshe-current"]')

/**
 * A negative `dy` is a finger moving up. `touchend` carries no coordinates here, so the swiper has
 * to judge the distance from the last move. The current slot is looked up anew on each call, as an
 * earlier swipe may have changed it.
 */
async function swipe(w: ReturnType<typeof mount>, dy: number) {
  const layer = current(w).find('.vs-action')
  await layer.trigger('touchstart', { touches: [{ clientY: 400 }] })
  await layer.trigger('touchmove', { touches: [{ clientY: 400 + dy }] })
  await layer.trigger('touchend')
}

describe('video swiper', () => {
  test('an empty list shows the empty state and no video box', async () => {
    const { w } = await swiperWith([])
    expect(w.find('[data-testid="oshe-empty"]').text()).toBe('关注暂无内容~')
    expect(w.find('.vs-box').exists()).toBe(false)
  })

  test('slot 0 shows the action column only for is_dsp 1; the other slots always, with "@" before the name', async () => {
    const { w } = await swiperWith([row(1), row(2, { isFollow: 1, is_like: 1, description: '' })])
    const [first, second] = w.findAll('.vs-slot')
    expect(first.find('[data-testid="oshe-right"]').exists()).toBe(false)
    expect(first.find('[data-testid="oshe-name"]').text()).toBe('作者1')
    expect(second.find('[data-testid="oshe-right"]').exists()).toBe(true)
    expect(second.find('[data-testid="oshe-name"]').text()).toBe('@作者2')
    // A followed author has no follow mark, a liked video the filled heart, no caption no line.
    expect(second.find('[data-testid="oshe-follow"]').exists()).toBe(false)
    expect(second.find('[data-testid="oshe-heart"]').attributes('src')).toMatch(/live1s\.png$/)
    expect(second.find('[data-testid="oshe-desc"]').exists()).toBe(false)
    // The row names no `object_fit`, so the video is fitted inside the slot rather than cropped.
    expect((second.find('video').element as HTMLVideoElement).style.objectFit).toBe('contain')
    // The flag counts as a string too, hence "1" in place of the number.
    const { w: w2 } = await swiperWith([row(1, { is_dsp: '1' })])
    expect(w2.find('[data-testid="oshe-right"]').exists()).toBe(true)
  })

  // Opened in the middle, at index 6 of 12, where there are neighbours on both sides. The ids
  // number the five reused slots, not the records, so they stay 0 to 4 wherever the list stands.
  test('only five video elements, however long the list', async () => {
    const { w } = await swiperWith(Array.from({ length: 12 }, (_, i) => row(i + 1)), 6)
    expect(w.findAll('video').map((v) => v.attributes('id')).sort()).toEqual(['video_id_0', 'video_id_1', 'video_id_2', 'video_id_3', 'video_id_4'])
  })

  test('swipes: up moves on and asks for more near the end, down goes back, down on the first asks for a reload', async () => {
    const { w, vm } = await swiperWith([row(1), row(2), row(3)])
    await swipe(w, -120)
    expect(w.emitted('change')?.[0]).toEqual([{ index: 1, video: vm.videoList[1] }])
    // With three rows, index 1 is already near enough to the end to ask for more.
    expect(w.emitted('setVideoList')).toHaveLength(1)
    // A drag of 30 is too short to count as a swipe and the video stays; 120 is enough.
    await swipe(w, 30)
    expect(vm.current).toBe(1)
    await swipe(w, 120)
    expect(vm.current).toBe(0)
    // Arriving at the first video is not a reload; only a further downward swipe made while
    // already there asks for one.
    expect(w.emitted('refresh')).toBeUndefined()
    await swipe(w, 120)
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  test('love and follow results flip the record that was tapped', async () => {
    const { w, vm } = await swiperWith([row(1), row(2)], 1)
    await current(w).find('[data-testid="oshe-heart"]').trigger('click')
    await current(w).find('[data-testid="oshe-follow"]').trigger('click')
    // The event carries the state before the tap, so the parent can tell which way to switch.
    expect(w.emitted('tapLove')?.[0][0]).toMatchObject({ id: 2, isLove: false })
    vm.changeLove()
    vm.changeFollow()
    await w.vm.$nextTick()
    // The like count goes from the row's 3 to 4 together with the flag. Opening at index 1 shows
    // that the current record is changed and not simply the first.
    expect(vm.videoList[1]).toMatchObject({ isLove: true, loveNum: 4, isFollow: 1 })
    expect(current(w).find('[data-testid="oshe-follow"]').exists()).toBe(false)
  })
})

describe('header and footer', () => {
  test('"直播" opens the live list and never takes the highlight; the highlighted tab raises active again', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const w = mount(TopText)
    await w.find('[data-testid="top-live"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/live/pages/liveList/liveList')
    expect(w.find('.tt-tab.on').text()).toBe('短视频')
    expect(w.emitted('active')).toBeUndefined()
    await w.find('[data-testid="top-recommend"]').trigger('click')
    await w.find('[data-testid="top-follow"]').trigger('click')
    // The recommended tab is highlighted from the start and still emits its 2, so the parent can
    // take a repeated tap as a request; the follow tab emits 1.
    expect(w.emitted('active')).toEqual([[2], [1]])
    expect(w.find('.tt-tab.on').text()).toBe('关注')
  })

  test('"广场" does nothing, the centre opens the publisher, "我的" replaces the page by the centre', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    // The swiper and its profile tab place the community's one bar with these actions.
    const w = mount(CentreBar, { props: { current: 0, onTap: publishOrMine } })
    await w.find('[data-testid="bar-square"]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
    await w.find('[data-testid="bar-publish"]').trigger('click')
    await w.find('[data-testid="bar-mine"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/live/pages/release/release')
    expect(replace).toHaveBeenCalledWith('/live/pages/mine/mine')
  })
})
