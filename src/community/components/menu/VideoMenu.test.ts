/*
 * Tests the menu drawn over one video: like, follow, caption, live label, comment button and
 * fading. The menu does not own its row; it emits a changed copy and shows the change once the
 * parent passes that copy back as `item`. `mountMenu` plays that parent, so a test that taps twice
 * calls `settleEmits` between the taps. Requests leave on timers after the tap, which is why the
 * fake clock is advanced to just before and exactly to the moment they are due.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VideoMenu from './VideoMenu.vue'
import { events } from '@/platform/events'
import { setupKit, type Kit } from '../../test/kit'
import type { MenuItem } from './menuTypes'

let kit: Kit
beforeEach(() => {
  vi.useFakeTimers()
  kit = setupKit()
  kit.answers['community/giveLike'] = { code: 1, msg: '', data: { like: 1 } }
  kit.answers['community/follow'] = { code: 1, msg: '', data: '' }
})
afterEach(() => vi.useRealTimers())

/**
 * The base row has an empty heart, no likes, an author not yet followed, and `is_dsp` 2 so that
 * the button column is drawn. It does not pass through `prepareRow`, so `followReally` and
 * `fabulousShow` are unset unless a test gives them.
 */
const row = (over: Partial<MenuItem> = {}): MenuItem => ({ id: 7, nickname: '山野茶舍', description: '新茶', is_dsp: 2, like: 0, commentNum: 3, isFollow: 0, avatar: '/a.jpg', ...over })

/** A menu whose group puts every emitted copy back as its item, as the video group does. */
function mountMenu(item: MenuItem, props: Record<string, unknown> = {}) {
  const w = mount(VideoMenu, { props: { item, index: 0, vodIndex: 0, ...props } })
  return {
    w,
    // `emitted` keeps every event since the mount, so the last entry is the newest row. With
    // nothing emitted the item stays as it is.
    async settleEmits() {
      const evs = (w.emitted('fabulousBtn') ?? []) as Array<[{ obj: MenuItem; index: number }]>
      const last = evs[evs.length - 1]?.[0]
      if (last) await w.setProps({ item: last.obj })
    },
  }
}
/**
 * Reads the inline transform, which holds the scale of the current animation step.
 */
const heartScale = (w: ReturnType<typeof mount>) => (w.find('.heart').element as HTMLElement).style.transform
const likes = (k: Kit) => k.sent('community/giveLike').map((r) => r.data)

describe('like', () => {
  test('an empty heart at 0 fills, shows 1, and one request with status 1 goes out 300 ms later', async () => {
    const m = mountMenu(row())
    await m.w.find('[data-testid="menu-like"]').trigger('click')
    await m.settleEmits()
    expect(m.w.find('.heart').attributes('data-liked')).toBe('1')
    expect(m.w.find('[data-testid="menu-like-count"]').text()).toBe('1')
    // 299 ms and then 1 ms pin the delay to exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(likes(kit)).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(likes(kit)).toEqual([{ id: 7, status: 1, type: 1 }])
  })

  test('a filled heart at 0 empties and the count stays 0', async () => {
    // The server can report a liked row with a count of 0; taking the like back must stop at 0 and
    // not show -1.
    const m = mountMenu(row({ fabulousShow: true, is_like: 1, like: 0 }))
    await m.w.find('[data-testid="menu-like"]').trigger('click')
    await m.settleEmits()
    expect(m.w.find('[data-testid="menu-like-count"]').text()).toBe('0')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(likes(kit)).toEqual([{ id: 7, status: 0, type: 1 }])
  })

  test('three taps within 300 ms: filled, one higher, one request with the last state', async () => {
    const m = mountMenu(row({ like: 5 }))
    // Taps fall at 0, 100 and 200 ms. Each is settled before the next, so the count goes 5, 6, 5,
    // 6 and the heart ends filled; the intermediate states must not reach the server.
    for (let i = 0; i < 3; i++) {
      await m.w.find('[data-testid="menu-like"]').trigger('click')
      await m.settleEmits()
      vi.advanceTimersByTime(100)
    }
    expect(m.w.find('[data-testid="menu-like-count"]').text()).toBe('6')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(likes(kit)).toEqual([{ id: 7, status: 1, type: 1 }])
  })

  test('the like animation runs its eight scales 62 ms apart; unliking its three 66 ms apart', async () => {
    const m = mountMenu(row())
    await m.w.find('[data-testid="menu-like"]').trigger('click')
    const seen: string[] = []
    // The first scale is applied at the tap itself and each later one 62 ms after the one before,
    // so the value is read before the clock moves. `nextTick` lets Vue write the new style first.
    for (let i = 0; i < 8; i++) {
      await m.w.vm.$nextTick()
      seen.push(heartScale(m.w))
      vi.advanceTimersByTime(62)
    }
    expect(seen).toEqual([1, 0, 0.5, 1, 1.2, 1, 1.1, 1].map((s) => `scale(${s})`))
    // The liked row has to be back in the menu before the second tap, or that tap would be another
    // like and play the eight steps again.
    await m.settleEmits()
    await m.w.find('[data-testid="menu-like"]').trigger('click')
    const un: string[] = []
    for (let i = 0; i < 3; i++) {
      await m.w.vm.$nextTick()
      un.push(heartScale(m.w))
      vi.advanceTimersByTime(66)
    }
    expect(un).toEqual(['scale(1)', 'scale(0.7)', 'scale(1)'])
  })
})

describe('follow', () => {
  test('tick at 300 ms, shrinking from 350 ms, gone with the request at 850 ms; a like meanwhile survives', async () => {
    const m = mountMenu(row({ isFollow: 0 }))
    await m.w.find('[data-testid="menu-follow"]').trigger('click')
    // Finds whichever `stage…` class the button carries at the moment, so the steps can be
    // compared by name.
    const stage = () => m.w.find('[data-testid="menu-follow"]').classes().find((c) => c.startsWith('stage'))
    await m.w.vm.$nextTick()
    expect(stage()).toBe('stage0')
    vi.advanceTimersByTime(300)
    await m.w.vm.$nextTick()
    expect(stage()).toBe('stage1')
    expect(m.w.find('.tick').exists()).toBe(true)
    // A like between tap and hand-over.
    await m.w.find('[data-testid="menu-like"]').trigger('click')
    // The row changes while the follow is still running. If the follow later handed over the row
    // as it was at its own tap, the heart would be empty again; the last expectation guards
    // against that.
    await m.settleEmits()
    vi.advanceTimersByTime(50)
    await m.w.vm.$nextTick()
    expect(stage()).toBe('stage2')
    // The tap was 350 ms ago, so this reaches 849 ms, where no request may have left; the next
    // millisecond makes it 850.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(kit.sent('community/follow')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    await m.settleEmits()
    expect(m.w.find('[data-testid="menu-follow"]').exists()).toBe(false)
    expect(kit.sent('community/follow').map((r) => r.data)).toEqual([{ follow_id: 7, status: 1 }])
    expect(m.w.find('.heart').attributes('data-liked')).toBe('1')
  })

  // Only 0 and `false` ask to follow. A missing `isFollow` sends 0, the same as a row already
  // followed. The button is there in all four cases because it hides on `followReally`, not on
  // `isFollow`.
  test.each([
    [0, 1],
    [false, 1],
    [1, 0],
    [undefined, 0],
  ])('isFollow %s sends status %s with the video id', async (isFollow, status) => {
    const m = mountMenu(row({ isFollow: isFollow as number }))
    await m.w.find('[data-testid="menu-follow"]').trigger('click')
    vi.advanceTimersByTime(850)
    await flushPromises()
    expect(kit.sent('community/follow').map((r) => r.data)).toEqual([{ follow_id: 7, status }])
  })

  test('a row with followReally shows no follow button', () => {
    expect(mountMenu(row({ followReally: true })).w.find('[data-testid="menu-follow"]').exists()).toBe(false)
  })
})

describe('view', () => {
  // 30 characters is the longest caption shown whole; the 31st brings the toggle and the clamp.
  test.each([
    ['一'.repeat(30), false],
    ['一'.repeat(31), true],
  ])('caption %s folds: %s', async (description, folds) => {
    const { w } = mountMenu(row({ description }))
    expect(w.find('[data-testid="menu-toggle"]').exists()).toBe(folds)
    expect(w.find('.desc').classes().includes('clamp')).toBe(folds)
    if (folds) {
      await w.find('[data-testid="menu-toggle"]').trigger('click')
      expect(w.find('[data-testid="menu-toggle"]').text()).toBe('收起')
      expect(w.find('.desc').classes()).not.toContain('clamp')
    }
  })

  test('only is_dsp 2 shows the column; a live row shows the live label only while current', async () => {
    expect(mountMenu(row({ is_dsp: 3 })).w.find('[data-testid="menu-column"]').exists()).toBe(false)
    // A cell is current when `index` equals `vodIndex`. Moving `vodIndex` to 3 makes this cell a
    // neighbour, and the ordinary title takes the label's place.
    const { w } = mountMenu(row({ isLivre: true }), { index: 2, vodIndex: 2 })
    expect(w.find('[data-testid="menu-live"]').text()).toBe('点击观看直播')
    expect(w.find('[data-testid="menu-title"]').exists()).toBe(false)
    await w.setProps({ vodIndex: 3 })
    expect(w.find('[data-testid="menu-live"]').exists()).toBe(false)
    expect(w.find('[data-testid="menu-title"]').text()).toContain('@山野茶舍')
  })

  test('the comment button of cell 4 while current sends vodIndex and vodCurIndex 4', async () => {
    const got: unknown[] = []
    events.on('updateOpenComment', (e) => got.push(e))
    const item = row()
    const { w } = mountMenu(item, { index: 4, vodIndex: 4 })
    await w.find('[data-testid="menu-comment"]').trigger('click')
    expect(got).toEqual([{ vodIndex: 4, vodCurIndex: 4, item }])
  })

  // Both indexes default to 0 in `mountMenu`, so this is the current cell. Dragging the slider
  // hides the text fully, while `moveOpacity` leaves it faint.
  test.each([
    [{ sliderDrag: true }, '0'],
    [{ moveOpacity: true }, '0.2'],
    [{}, '1'],
  ])('fade of the current cell with %o: %s', (p, opacity) => {
    const { w } = mountMenu(row(), p)
    expect((w.find('[data-testid="menu-title"]').element as HTMLElement).style.opacity).toBe(opacity)
  })
})
