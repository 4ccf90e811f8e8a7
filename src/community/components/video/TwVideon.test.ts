/*
 * Tests the swipeable group of videos as a whole: which cells are drawn, which of them hold a
 * player, and which one plays. Rows go in through the exposed methods `initVod`, `lodingData` and
 * `refreshSquare`; a swipe is imitated by setting the pager's `scrollTop` and calling `settle`,
 * which reads the new current cell from it. From there the checks go two ways, to the rendered
 * cells and to `kit.video.contexts`, where each player's calls and state are recorded. Contexts of
 * removed players stay in that list, so lookups by source skip the destroyed ones.
 */
import { imgUrl } from '@/utils/fun'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TwVideon from './TwVideon.vue'
import { nav } from '@/platform/navigation'
import { createVideoContext } from '@/platform/video'
import { setupKit, type Kit } from '../../test/kit'
import { prepareRow } from '../feed/feedRows'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Ids count from 1 while sources and names count from 0: the row at index 3 has id 4, `/v3.mp4`
 * and `作者3`. Keep this offset in mind when reading the expectations below.
 */
const rows = (n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => prepareRow({ id: i + 1, src: `/v${i}.mp4`, coverImg: '/c.jpg', is_dsp: 2, nickname: `作者${i}`, like: 0, ...over }))

/**
 * The list is handed over after the mount, as a call and not as a prop, and `start` is the index
 * of the current row. Promises are flushed so that cells and players exist when this returns.
 */
async function group(n: number, start = 0, swId = 'tab02', over: Record<string, unknown> = {}) {
  const w = mount(TwVideon, { props: { swId }, attachTo: document.body })
  w.vm.initVod(rows(n, over), start)
  await flushPromises()
  return w
}
/**
 * Lists players in page order. A drawn cell without a player has no `video` element and so is
 * missing here.
 */
const players = (w: Awaited<ReturnType<typeof group>>) => w.findAll('video').map((v) => v.attributes('data-name'))

describe('preloading window', () => {
  // The window is the current cell and one on either side: 4 gives 3, 4 and 5. At the start of the
  // list there is nothing before, so 0 gives just 0 and 1.
  test.each([
    [4, ['myVideo3tab02', 'myVideo4tab02', 'myVideo5tab02']],
    [0, ['myVideo0tab02', 'myVideo1tab02']],
  ])('ten rows, current %s: players %o; only the current one plays and has sound', async (start, names) => {
    const w = await group(10, start)
    expect(players(w)).toEqual(names)
    const live = kit.video.contexts.filter((c) => !c.destroyed)
    expect(live.filter((c) => c.playing).map((c) => c.src)).toEqual([imgUrl(`/v${start}.mp4`)])
    const muted = w.findAll('video').map((v) => (v.element as HTMLVideoElement).muted)
    // Expects `false` for the current player and `true` for its neighbours, so that no sound comes
    // from a cell out of view.
    expect(muted).toEqual(names.map((nm) => nm !== `myVideo${start}tab02`))
  })

  // Both groups number their cells from 0, so without the group id in the name their first players
  // would collide. Unmounting one group has to release its names.
  test('the follow and recommend groups name their players apart', async () => {
    const a = await group(2, 0, 'tab01')
    const b = await group(2, 0, 'tab02')
    expect(players(a)[0]).toBe('myVideo0tab01')
    expect(players(b)[0]).toBe('myVideo0tab02')
    expect(createVideoContext('myVideo0tab01')).toBeTruthy()
    a.unmount()
    expect(createVideoContext('myVideo0tab01')).toBeUndefined()
  })

  test('settling on another cell pauses the old, plays the new, moves the window and reports it', async () => {
    const w = await group(5, 0)
    const pager = w.find('[data-testid="video-pager"]').element as HTMLElement
    // jsdom has no layout and does not scroll, so the position is set by hand and `settle` is
    // called directly.
    pager.scrollTop = 780 // one cell: 800 − status bar 20
    w.vm.settle()
    await flushPromises()
    expect(w.emitted('swiperChange')).toEqual([[{ videoIndex: 1 }]])
    expect(players(w)).toEqual(['myVideo0tab02', 'myVideo1tab02', 'myVideo2tab02'])
    // `prepareRow` passes `src` through `imgUrl`, so the lookup has to compare with the converted
    // address.
    const byName = (s: string) => kit.video.contexts.filter((c) => c.src === s && !c.destroyed)[0]
    expect(byName(imgUrl('/v0.mp4')).playing).toBe(false)
    expect(byName(imgUrl('/v1.mp4')).playing).toBe(true)
  })

  test('hidePause stops the current video until showPlay', async () => {
    const w = await group(3, 0)
    const cur = kit.video.contexts[0]
    w.vm.hidePause()
    expect(cur.playing).toBe(false)
    w.vm.showPlay()
    expect(cur.playing).toBe(true)
  })
})

describe('cells', () => {
  test('"点击观看直播" shows on the current live row only and opens its room', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    // All three rows are live rows, so a single label shows that being current decides it, not the
    // kind of row.
    const w = await group(3, 0, 'tab02', { is_dsp: 3, live_id: 11 })
    expect(w.findAll('[data-testid="video-live"]')).toHaveLength(1)
    await w.find('[data-testid="video-live"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ url: '/live/pages/livePlay/livePlay', query: { id: '11' } })
  })

  test('a like hands the changed row back to the cell', async () => {
    // The fake clock holds back the delayed like request; this test looks only at the row and the
    // count, which change at once.
    vi.useFakeTimers()
    const w = await group(2, 0)
    await w.findAll('[data-testid="menu-like"]')[0].trigger('click')
    // Here nothing passes the copy back by hand: the group itself must put the emitted row into
    // `vodList`, and the cell then redraws from it.
    expect(w.vm.vodList[0]).toMatchObject({ fabulousShow: true, like: 1 })
    expect(w.findAll('[data-testid="menu-like-count"]')[0].text()).toBe('1')
    vi.useRealTimers()
  })

  test.each([
    [1, 'reported', false],
    [2, 'stopped', true],
    [0, 'ignored', false],
  ])('a start while video_tab holds %s is %s', async (tab, _what, stops) => {
    // The stored tab is set before the group exists. With 2 a starting video must be stopped at
    // once; 1 and 0 must leave no stop among the calls.
    kit.storage.set('video_tab', tab)
    const w = await group(2, 0)
    await w.find('video').trigger('play')
    expect(kit.video.contexts[0].calls.includes('stop')).toBe(stops)
    void w
  })

  // Neighbours wait so that they do not compete with the first video for bandwidth. An error has
  // to release them too, or a broken first video would keep them waiting.
  test.each([
    ['plays', { currentTime: 0.5 }, 'timeupdate'],
    ['fails', {}, 'error'],
  ])('a new list’s neighbours hold players but fetch only once its first video %s', async (_name, props, event) => {
    const w = await group(3, 1)
    const preload = () => w.findAll('video').map((v) => v.attributes('preload'))
    const current = w.findAll('video')[1]
    expect(preload()).toEqual(['none', 'auto', 'none'])
    // A time of 0 is not playing yet.
    await current.trigger('timeupdate')
    expect(preload()).toEqual(['none', 'auto', 'none'])
    // Defining the property on the element itself makes every read return the fixed value, here a
    // playback time above 0.
    for (const [k, value] of Object.entries(props)) Object.defineProperty(current.element, k, { value, configurable: true })
    await current.trigger(event)
    expect(preload()).toEqual(['auto', 'auto', 'auto'])
  })

  test('the cover goes once the current video reports a time above 0; a neighbour keeps its cover', async () => {
    const w = await group(2, 0)
    const vids = w.findAll('video')
    // Both videos report the same time, so the difference in covers can come only from which one
    // is current.
    for (const v of vids) Object.defineProperty(v.element, 'currentTime', { value: 0.5, configurable: true })
    await vids[0].trigger('timeupdate')
    await vids[1].trigger('timeupdate')
    const covers = w.findAll('.cell').map((c) => c.find('img.cover').exists())
    expect(covers).toEqual([false, true])
  })
})

describe('many cells', () => {
  test('only the cells around the current one are drawn; spacers keep the others’ place', async () => {
    const w = await group(50, 25)
    const cells = w.findAll('[data-testid="video-cell"]')
    // Two cells either side of 25 are drawn, a wider range than the one that gets players. That
    // leaves 23 rows above and 50 - 5 - 23 = 22 below for the spacers.
    expect(cells.map((c) => c.attributes('id'))).toEqual([23, 24, 25, 26, 27].map((n) => `myVodEl${n}tab02`))
    const gaps = w.findAll('.gap').map((g) => parseFloat((g.element as HTMLElement).style.height))
    // Cells are 780 px high here (800 less the status bar).
    expect(gaps).toEqual([23 * 780, 22 * 780])
    expect(w.find('[data-testid="video-pager"]').attributes('data-total')).toBe('50')
  })

  test('a refresh brings fresh cells: the follow stage and the open caption of the old row stay with it', async () => {
    vi.useFakeTimers()
    // 31 characters is just enough for the caption to fold and show its toggle.
    const long = '一'.repeat(31)
    const w = await group(2, 0, 'tab02', { description: long })
    await w.find('[data-testid="menu-toggle"]').trigger('click')
    await w.find('[data-testid="menu-follow"]').trigger('click')
    // 400 ms is in the middle of the follow animation, before its request at 850 ms, so the old
    // cell still has a stage to leave behind.
    vi.advanceTimersByTime(400)
    await flushPromises()
    // New ids at the same positions: cells reused by position would carry the open caption and the
    // running stage over to other videos.
    w.vm.refreshSquare(rows(2, { description: long }).map((r, i) => ({ ...r, id: 100 + i, tsId: 100 + i })))
    await flushPromises()
    expect(w.find('[data-testid="menu-toggle"]').text()).toBe('展开')
    const follow = w.find('[data-testid="menu-follow"]')
    expect(follow.classes()).toContain('stagen')
    await follow.trigger('click')
    expect(follow.classes()).toContain('stage0')
    vi.useRealTimers()
  })

  // A browser keeps a snapped pager on its snapped cell when the spacer above shrinks (jsdom has
  // no layout: an observer stands for that re-snap); without one the group puts it there itself.
  test.each([
    ['the browser re-snaps', true],
    ['nothing re-snaps', false],
  ])('a long swipe session keeps the last 30 rows behind the current one, on the same video and place (%s)', async (_, resnaps) => {
    const w = await group(60, 0)
    const pager = w.find('[data-testid="video-pager"]').element as HTMLElement
    const cell = 780
    const snap = new MutationObserver(() => {
      const cur = pager.querySelector('[data-current="1"]')
      const gap = pager.firstElementChild as HTMLElement
      // The snapped position is the height of the spacer above plus the drawn cells before the
      // current one, at 780 px each.
      if (cur && gap) pager.scrollTop = parseFloat(gap.style.height) + [...pager.querySelectorAll('.cell')].indexOf(cur) * cell
    })
    if (resnaps) snap.observe(pager, { subtree: true, attributes: true, attributeFilter: ['style'] })
    for (let n = 1; n <= 45; n++) {
      // Counts from the group's own index and not from `n`, because dropping rows shifts it: after
      // the 40th swipe the index is 30, so swipe 41 scrolls to 31 × 780 = 24180.
      pager.scrollTop = (w.vm.vodIndex + 1) * cell
      w.vm.settle()
      await flushPromises()
      // Where the pager rests after any correction is where the next settle reads the member.
      w.vm.settle()
      await flushPromises()
      // The id shows which video the member is on, whatever its index has become. It must be `n +
      // 1` before and after rows are dropped.
      expect(w.vm.vodList[w.vm.vodIndex].id).toBe(n + 1)
    }
    // 45 swipes: 10 rows dropped at the 40th, the 5 after moved on.
    expect(w.vm.vodList).toHaveLength(50)
    // The 40th swipe leaves index 40 with 10 rows too many behind it; dropping them gives 30, and
    // five more swipes give 35. The row there is still the one that began at index 45, with id 46.
    expect(w.vm.vodIndex).toBe(35)
    expect(w.vm.vodList[w.vm.vodIndex].id).toBe(46)
    expect(pager.scrollTop).toBe(35 * cell)
    expect(w.find('[data-current="1"] [data-testid="menu-title"]').text()).toContain('作者45')
    const byName = (s: string) => kit.video.contexts.filter((c) => c.src === s && !c.destroyed)[0]
    expect(byName(imgUrl('/v45.mp4')).playing).toBe(true)
    snap.disconnect()
  })

  test('the same id twice still gives two cells', async () => {
    const w = await group(1, 0)
    // Appends a row with id 1 to a list that already has one. Cells therefore cannot be keyed by
    // the row's id.
    w.vm.lodingData(rows(1))
    await flushPromises()
    expect(w.findAll('[data-testid="video-cell"]')).toHaveLength(2)
  })
})

describe('taps and the progress slider', () => {
  test('the first tap on a video the browser started muted gives the sound back and keeps it playing', async () => {
    vi.useFakeTimers()
    const w = await group(2, 0)
    const el = w.find('video').element as HTMLVideoElement
    // The group starts the current video with sound, so muting the element afterwards stands for
    // what the browser did.
    el.muted = true
    const cur = kit.video.contexts[0]
    await w.find('.touch').trigger('click')
    // The tap is judged only after the clock has moved on, leaving room for a second tap to have
    // made it a double one.
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(cur.calls).toContain('muted:false')
    expect(cur.playing).toBe(true)
    expect(w.find('[data-testid="video-paused"]').exists()).toBe(false)
    // With sound, a tap pauses as before.
    el.muted = false
    await w.find('.touch').trigger('click')
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(cur.playing).toBe(false)
    vi.useRealTimers()
  })

  test('a first double tap on a video the browser started muted likes it and gives the sound back, never pausing', async () => {
    vi.useFakeTimers()
    kit.answers['community/giveLike'] = { code: 1, msg: '', data: { like: 1 } }
    const w = await group(2, 0)
    const el = w.find('video').element as HTMLVideoElement
    el.muted = true
    const cur = kit.video.contexts[0]
    const touch = w.find('.touch')
    await touch.trigger('click', { clientX: 100, clientY: 300 })
    // The sound comes back between the two taps. The second tap therefore meets an unmuted video,
    // and must still count as half of a double tap and not as a pause.
    el.muted = false
    await touch.trigger('click', { clientX: 100, clientY: 300 })
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(cur.calls).toContain('muted:false')
    expect(w.vm.vodList[0]).toMatchObject({ fabulousShow: true, like: 1 })
    expect(cur.playing).toBe(true)
    expect(w.find('[data-testid="video-paused"]').exists()).toBe(false)
    vi.useRealTimers()
  })

  test('a double tap likes the video once; a third tap does not take the like back', async () => {
    vi.useFakeTimers()
    kit.answers['community/giveLike'] = { code: 1, msg: '', data: { like: 1 } }
    const w = await group(2, 0)
    const touch = w.find('.touch')
    await touch.trigger('click', { clientX: 100, clientY: 300 })
    await touch.trigger('click', { clientX: 100, clientY: 300 })
    expect(w.vm.vodList[0]).toMatchObject({ fabulousShow: true, like: 1 })
    // The second pair of taps meets a liked video. If a double tap toggled, the row would go back
    // to an empty heart and 0.
    await touch.trigger('click', { clientX: 100, clientY: 300 })
    await touch.trigger('click', { clientX: 100, clientY: 300 })
    expect(w.vm.vodList[0]).toMatchObject({ fabulousShow: true, like: 1 })
    vi.advanceTimersByTime(400)
    // Four taps give one request, with the row's id and the liked state.
    expect(kit.sent('community/giveLike').map((r) => r.data)).toEqual([{ id: 1, status: 1, type: 1 }])
    vi.useRealTimers()
  })

  test('a drag on the slider seeks to where the finger was lifted', async () => {
    const w = await group(2, 0)
    const v = w.find('video')
    // The slider needs a duration to turn a position into seconds; the `timeupdate` that follows
    // lets the group read it.
    Object.defineProperty(v.element, 'duration', { value: 10, configurable: true })
    await v.trigger('timeupdate')
    const slider = w.find('.slider')
    await slider.trigger('touchstart', { touches: [{ clientX: 10 }] })
    await slider.trigger('touchmove', { touches: [{ clientX: 200 }] })
    // The finger lifts at 75 after last moving at 200, so the two can be told apart: seeking to
    // the last move would give about 5.3 s.
    await slider.trigger('touchend', { changedTouches: [{ clientX: 75 }] })
    // 75 of 375 px: 2 s of 10.
    expect(kit.video.contexts[0].calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:2'])
  })
})

