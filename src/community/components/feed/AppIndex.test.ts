/*
 * Tests a video feed's paging, its use of the reply already asked for at launch, and its pull-down
 * refresh, against a fake server that answers by page number. The feed is mounted whole, and its
 * rows are read from the inner `TwVideon` component, whose events also stand in for gestures. Row
 * ids tell which page they came from, so the ids on show and the page numbers sent together prove
 * which reply was used. Replies settle on a promise flush, while the refresh's 2 s wait needs the
 * faked clock moved.
 */
import { imgUrl } from '@/utils/fun'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppIndex from './AppIndex.vue'
import { setupKit, type Kit } from '../../test/kit'
import type { HttpRequest } from '@/platform/http'
import { NETWORK_FAILURE } from '@/utils/ajax'
import { launchRequests } from '../../launchRequests'

let kit: Kit
beforeEach(() => {
  vi.useFakeTimers()
  kit = setupKit()
})
afterEach(() => vi.useRealTimers())

/** A server with `pages` pages of two rows; later pages are empty. */
function serve(path: string, pages: number) {
  kit.answers[path] = (req: HttpRequest) => {
    const p = Number((req.data as Record<string, unknown>).page_no)
    // Page 2 gives ids 21 and 22, and so on. Only the first row of a page has `is_like` and only
    // the second is followed, so each mark is seen both set and unset. Past the last page the
    // reply still succeeds, with an empty list.
    const list = p <= pages ? [{ id: p * 10 + 1, src: `/v${p}a.mp4`, is_like: 1, isFollow: 0 }, { id: p * 10 + 2, src: `/v${p}b.mp4`, isFollow: 1 }] : []
    return { code: 1, msg: '', data: { list } }
  }
}
const pagesSent = (path: string) => kit.sent(path).map((r) => (r.data as Record<string, unknown>).page_no)

/**
 * Index 0 reads the follow list and 1 the recommended one. `tabIndex` gets the same value, so the
 * feed starts as the current tab.
 */
async function feed(pageIndex = 1) {
  const w = mount(AppIndex, { props: { swId: pageIndex === 0 ? 'tab01' : 'tab02', pageIndex, tabIndex: pageIndex } })
  await flushPromises()
  const group = w.findComponent({ name: 'TwVideon' })
  return { w, group: group.vm as unknown as { vodList: Array<Record<string, unknown>> }, pager: group.find('[data-testid="video-pager"]') }
}
async function reachEnd(p: ReturnType<typeof feed> extends Promise<infer T> ? T : never) {
  // The sizes are set by hand because the test DOM does no layout: 1000 − 990 leaves 10 px to
  // scroll, near enough to the end to ask for more.
  const el = p.pager.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 990, configurable: true })
  await p.pager.trigger('scroll')
  await flushPromises()
  vi.advanceTimersByTime(1600)
}

describe('paging', () => {
  test('loads send page_no 1, 2, 3; rows get the display fields and the server’s like and follow', async () => {
    serve('community/videoLists', 3)
    const f = await feed()
    expect(f.group.vodList[0]).toMatchObject({ tsId: 11, vodUrl: imgUrl('/v1a.mp4'), coverShow: true, sliderShow: true, rotateImgShow: true, fabulousShow: true, followReally: false })
    expect(f.group.vodList[1]).toMatchObject({ fabulousShow: false, followReally: true })
    await reachEnd(f)
    await reachEnd(f)
    expect(pagesSent('community/videoLists')).toEqual([1, 2, 3])
    expect(f.group.vodList).toHaveLength(6)
    expect(kit.sent('community/follow_videoLists')).toHaveLength(0)
  })

  test('an empty first page leaves the feed empty and asks for page 1 again', async () => {
    serve('community/follow_videoLists', 0)
    const f = await feed(0)
    expect(f.group.vodList).toEqual([])
    // `pageNum` is the page to ask for next and moves on only when rows arrive.
    expect((f.w.vm as unknown as { pageNum: number }).pageNum).toBe(1)
    expect(kit.sent('community/videoLists')).toHaveLength(0)
  })

  test('a load asked while one is pending is dropped: no page twice', async () => {
    let release: () => void = () => {}
    serve('community/videoLists', 5)
    const f = await feed()
    const answer = kit.answers['community/videoLists'] as (r: HttpRequest) => unknown
    // The reply is held until `release` is called. The usual answer was saved first, because this
    // function replaces it and still needs it.
    kit.answers['community/videoLists'] = (r: HttpRequest) => new Promise((ok) => (release = () => ok(answer(r))))
    const vm = f.w.vm as unknown as { loadPage(): Promise<unknown> }
    // Deliberately not awaited, so that the second call finds this one pending. That call gives
    // null at once, while the first reply is still held.
    const a = vm.loadPage()
    const b = await vm.loadPage()
    release()
    await a
    expect(b).toBeNull()
    expect(pagesSent('community/videoLists')).toEqual([1, 2])
  })
})

describe('the first page sent at launch', () => {
  const launch = () => launchRequests['pages/shortvideo/shortvideo']({})
  // The launch asks for the page's red envelope too.
  beforeEach(() => {
    // The outer set-up runs before this one, so the answer lands on the new kit of each test.
    kit.answers['sign/lists'] = { code: 1, msg: '', data: { is_hongbao: 0 } }
  })

  test('the recommend feed takes the reply the launch asked for: page 1 goes out once', async () => {
    serve('community/videoLists', 3)
    // This must come before the mount: the feed then finds the launch's request and sends none of
    // its own for page 1.
    launch()
    const f = await feed()
    expect(pagesSent('community/videoLists')).toEqual([1])
    expect(f.group.vodList.map((r) => r.id)).toEqual([11, 12])
    await reachEnd(f)
    expect(pagesSent('community/videoLists')).toEqual([1, 2])
  })

  // No reply is the feed's own message with a retry (not a black page, not a passing toast); a
  // refusal is said as any reply's message.
  test.each([
    ['no reply', () => Promise.reject(new Error('offline')), [], NETWORK_FAILURE],
    ['a refusal', () => ({ code: 0, msg: '稍后再来' }), ['稍后再来'], null],
  ])('%s to it is told once, and the next load asks again', async (_name, answer, toasts, said) => {
    kit.answers['community/videoLists'] = answer
    launch()
    const f = await feed()
    expect(kit.toasts()).toEqual(toasts)
    expect(f.group.vodList).toEqual([])
    const block = f.w.find('[data-testid="feed-error"]')
    expect(block.exists() ? block.find('p').text() : null).toBe(said)
    // Only a missing reply shows the message block with its retry button, so that case ends here;
    // a refusal goes on to ask again through `loadPage`.
    if (said) {
      serve('community/videoLists', 1)
      await f.w.find('[data-testid="feed-retry"]').trigger('click')
      await flushPromises()
      expect(f.w.find('[data-testid="feed-error"]').exists()).toBe(false)
      expect(f.group.vodList.map((r) => r.id)).toEqual([11, 12])
      return
    }
    serve('community/videoLists', 1)
    await (f.w.vm as unknown as { loadPage(): Promise<unknown> }).loadPage()
    // The first 1 is the launch's request and the second this load's. Mounting added none, and the
    // refusal did not move the page on.
    expect(pagesSent('community/videoLists')).toEqual([1, 1])
  })
})

describe('refresh', () => {
  test('a pull-down after two pages fetches page 3 and replaces the rows 2 s after the reply', async () => {
    serve('community/videoLists', 5)
    const f = await feed()
    await reachEnd(f)
    // Emitted straight from the inner component, which skips the touch gesture; the last test goes
    // through the real one.
    f.w.findComponent({ name: 'TwVideon' }).vm.$emit('refreshData')
    await flushPromises()
    // A refresh goes on to the next page and does not start again at 1. The four old rows stay for
    // 2 s after the reply, and then page 3's 31 and 32 replace them.
    expect(pagesSent('community/videoLists')).toEqual([1, 2, 3])
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(f.group.vodList).toHaveLength(4)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(f.group.vodList.map((r) => r.id)).toEqual([31, 32])
  })

  test.each([
    [1, true],
    [0, false],
  ])('a refresh ending while tab %s is current sets autoplay %s', async (tabIndex, autoplay) => {
    serve('community/videoLists', 5)
    const f = await feed()
    // The feed itself is index 1, so with tab 0 current it has left the screen and must not start
    // playing when the refresh ends.
    await f.w.setProps({ tabIndex })
    f.w.findComponent({ name: 'TwVideon' }).vm.$emit('refreshData')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect((f.w.vm as unknown as { autoplay: boolean }).autoplay).toBe(autoplay)
  })

  test('a refresh without a further page changes nothing', async () => {
    serve('community/videoLists', 1)
    const f = await feed()
    f.w.findComponent({ name: 'TwVideon' }).vm.$emit('refreshData')
    await flushPromises()
    // Past the 2 s mark, so a replacement by the empty page would have shown by now.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(f.group.vodList.map((r) => r.id)).toEqual([11, 12])
  })

  test('a pull-down while a load-more is out wins: the load-more reply is dropped, the refresh brings that page and the header stops', async () => {
    serve('community/videoLists', 5)
    const f = await feed()
    const answer = kit.answers['community/videoLists'] as (r: HttpRequest) => unknown
    let release: () => void = () => {}
    kit.answers['community/videoLists'] = (r: HttpRequest) => new Promise((ok) => (release = () => ok(answer(r))))
    const group = f.w.findComponent({ name: 'TwVideon' })
    group.vm.$emit('lodData')
    await flushPromises()
    // The held load-more keeps its own name and immediate answers come back, so the refresh,
    // though sent later, is answered first.
    const slowMore = release
    kit.answers['community/videoLists'] = answer
    const refreshDone = vi.spyOn(group.vm as unknown as { refreshDone(): void }, 'refreshDone')
    group.vm.$emit('refreshData')
    await flushPromises()
    // The outdated reply arrives after the refresh's; if it were taken, page 2 would be added to
    // the old rows and counted twice.
    slowMore()
    await flushPromises()
    // Both asked for page 2; only the refresh's rows arrive.
    expect(pagesSent('community/videoLists')).toEqual([1, 2, 2])
    expect(f.group.vodList.map((r) => r.id)).toEqual([11, 12])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(f.group.vodList.map((r) => r.id)).toEqual([21, 22])
    // Page 2 was asked for twice but counted once, so page 3 comes next and none is skipped.
    expect((f.w.vm as unknown as { pageNum: number }).pageNum).toBe(3)
    expect(refreshDone).not.toHaveBeenCalled()
  })

  test('a refresh that brings nothing ends the header at once', async () => {
    serve('community/videoLists', 1)
    const f = await feed()
    const group = f.w.findComponent({ name: 'TwVideon' })
    const pager = group.find('[data-testid="video-pager"]')
    // A real pull of 200 px, from 100 to 300, so that the header shows its refreshing text.
    await pager.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await pager.trigger('touchmove', { touches: [{ clientY: 300 }] })
    await pager.trigger('touchend')
    expect(group.find('.refresh').text()).toBe('正在刷新...')
    // Only promises are flushed and the clock stands still: with no rows to show, the header must
    // not wait the 2 s.
    await flushPromises()
    expect(group.find('.refresh').exists()).toBe(false)
  })
})
