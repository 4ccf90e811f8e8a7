/*
 * Mounts the tab page with canned server replies and a fake clock, then checks what it shows and
 * which requests went out. The kit is the shared state: a test puts replies in `kit.answers`,
 * `kit.sent` lists the requests made, and `kit.share` and `kit.toasts` record the rest. Mounting
 * does not load a tab here, so the tests that need its content call `loadTabData` themselves and
 * flush promises before they look at the page. Replies that differ from the defaults have to be in
 * place before the call that asks for them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TabsPage from './TabsPage.vue'
import { nav } from '@/platform/navigation'
import { setupKit, type Kit } from '../../test/kit'
import { deferred } from '@/test/kit'
import { resetFirstScreen } from '@/components/afterFirstScreen'
import { requestEarly } from '@/utils/apiClient'

let kit: Kit
// The fake clock goes in before any page is mounted, so the envelope's delay and countdown move
// only when a test advances them. The two replies set here are defaults; a test overrides them by
// assigning the same key.
beforeEach(() => {
  vi.useFakeTimers()
  resetFirstScreen()
  kit = setupKit()
  kit.answers['sign/lists'] = { code: 1, msg: '', data: { is_hongbao: 1, share_hongbao: { href: 'https://x/h', title: '红包', summary: '领红包', imageUrl: 'https://x/i.jpg' } } }
  kit.answers['community/videoLists'] = { code: 1, msg: '', data: { list: [] } }
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Derives the tab id from the index: page 1 gets `tab02`. Flushing after the mount settles
 * whatever the page starts on creation, but the fake clock stands still.
 */
async function tab(pageIndex: number) {
  const w = mount(TabsPage, { props: { pageIndex, tabIndex: pageIndex, tabItem: { id: `tab0${pageIndex + 1}`, name: '' }, statusBarHeight: 20 } })
  await flushPromises()
  return w
}
/**
 * Casts to this type go through `unknown`, so the compiler does not check it against the
 * component: a member renamed there fails only when the test runs.
 */
type TabVm = { loadTabData(): Promise<void>; claim(): Promise<void>; timeLeft: string }

describe('red envelope', () => {
  test('texts by the second; the claim works from 10 s and a shared envelope is gone', async () => {
    const w = await tab(1)
    const vm = w.vm as unknown as TabVm
    await vm.loadTabData()
    await flushPromises()
    // Asked for once the first screen is in (nothing else on its way here).
    expect(kit.sent('sign/lists')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('[data-testid="envelope"]').exists()).toBe(true)
    expect(vm.timeLeft).toBe('')
    // The count starts when the envelope appears: 1 s later it reads 9, after 10 s it reads 0, and
    // the 11th second turns it into the invitation to tap.
    vi.advanceTimersByTime(1000)
    expect(vm.timeLeft).toBe('9秒后可领红包')
    vi.advanceTimersByTime(4000)
    await w.find('[data-testid="envelope"]').trigger('click')
    // Five seconds into the count a tap must not open the share.
    expect(kit.share.cards).toHaveLength(0)
    vi.advanceTimersByTime(5000)
    expect(vm.timeLeft).toBe('0秒后可领红包')
    vi.advanceTimersByTime(1000)
    expect(vm.timeLeft).toBe('点击领取红包')
    // A failed share must leave the envelope up for another try. That attempt is recorded too,
    // which is why the successful card is `cards[1]`.
    kit.share.result = { fail: '分享失败' }
    await w.find('[data-testid="envelope"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="envelope"]').exists()).toBe(true)
    kit.share.result = 'ok'
    await w.find('[data-testid="envelope"]').trigger('click')
    await flushPromises()
    expect(kit.share.cards[1]).toEqual({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x/h', title: '红包', summary: '领红包', imageUrl: 'https://x/i.jpg' })
    expect(w.find('[data-testid="envelope"]').exists()).toBe(false)
  })

  test('a reply without data shows no envelope; tab pages that ask together share one request', async () => {
    // The reply is held open so that all three pages are mounted and asking while it is still
    // pending; an immediate answer would not show the sharing.
    const reply = deferred()
    kit.answers['sign/lists'] = () => reply.promise
    const w = await tab(1)
    await tab(0)
    await tab(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.sent('sign/lists')).toHaveLength(1)
    reply.resolve({ code: 0, msg: '', data: null })
    await flushPromises()
    expect(w.find('[data-testid="envelope"]').exists()).toBe(false)
    // A page created after that reply asks again.
    kit.answers['sign/lists'] = { code: 0, msg: '', data: null }
    await tab(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(kit.sent('sign/lists')).toHaveLength(2)
  })
})

describe('red envelope sent ahead by the launch', () => {
  test('shows with the first screen, and the tab pages created with it take that one reply', async () => {
    requestEarly('sign/lists', { id: 1 }, 'POST')
    expect(kit.sent('sign/lists')).toHaveLength(1)
    // Unlike `tab`, this does not flush, so no promise can settle between the three mounts.
    const mountTab = (pageIndex: number) =>
      mount(TabsPage, { props: { pageIndex, tabIndex: 1, tabItem: { id: `tab0${pageIndex + 1}`, name: '' }, statusBarHeight: 20 } })
    // The shell creates its three tab pages in one go.
    const [, w] = [mountTab(0), mountTab(1), mountTab(2)]
    await (w.vm as unknown as TabVm).loadTabData()
    await flushPromises()
    // No wait for the first screen: the reply is in.
    expect(w.find('[data-testid="envelope"]').exists()).toBe(true)
    // Three seconds is well past the 500 ms in which the other tests see the page send its own
    // request, so a count still at 1 means the early reply was used.
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.sent('sign/lists')).toHaveLength(1)
  })
})

describe('follow and live tabs', () => {
  test('an empty follow list shows "暂无关注内容~" above the feed; each load asks again', async () => {
    // `data` without a `list` has to count as an empty list, not as an error.
    kit.answers['community/follow_videoLists'] = { code: 1, msg: '', data: {} }
    const w = await tab(0)
    expect(w.text()).toBe('')
    const vm = w.vm as unknown as TabVm
    await vm.loadTabData()
    await flushPromises()
    expect(w.find('[data-testid="follow-empty"]').text()).toBe('暂无关注内容~')
    await vm.loadTabData()
    await flushPromises()
    expect(kit.sent('community/follow_videoLists').filter((r) => r.method === 'POST')).toHaveLength(2)
  })

  test('rooms: a row without id says "直播已结束"; an ended room opens nothing; a live one opens by lid', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    kit.answers['anchor/getLineLive'] = { code: 1, msg: '', data: [{ id: 0, lid: 13, memo: '已结束' }, { id: 101, lid: 11, memo: '好物' }] }
    kit.answers['anchor/getStatus'] = { code: 0, msg: '直播已结束', data: '' }
    const w = await tab(2)
    await (w.vm as unknown as TabVm).loadTabData()
    await flushPromises()
    const rooms = w.findAll('[data-testid="live-room"]')
    await rooms[0].trigger('click')
    expect(kit.toasts()).toEqual(['直播已结束'])
    expect(kit.sent('anchor/getStatus')).toHaveLength(0)
    await rooms[1].trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    kit.answers['anchor/getStatus'] = { code: 1, msg: '', data: {} }
    await rooms[1].trigger('click')
    await flushPromises()
    // The two ids are not interchangeable: the status request sends the row's `id` (101) under the
    // name `lid`, while the room opens with the row's `lid` (11) as a string.
    expect(kit.sent('anchor/getStatus').map((r) => r.data)).toEqual([{ lid: 101 }, { lid: 101 }])
    expect(push).toHaveBeenCalledWith({ url: '/live/pages/livePlay/livePlay', query: { id: '11' } })
  })

  test('an empty live list shows "暂无直播内容~"', async () => {
    kit.answers['anchor/getLineLive'] = { code: 1, msg: '', data: [] }
    const w = await tab(2)
    await (w.vm as unknown as TabVm).loadTabData()
    await flushPromises()
    expect(w.find('[data-testid="live-empty"]').text()).toBe('暂无直播内容~')
  })
})
