/*
 * Runs the daily sign-in page through its timed ceremony: the overlay opens, a sound plays, a gate
 * unlocks the scroll, the sign-in is sent and the member is led on to another page. Time is faked
 * and moved by `advance`, so delays are checked to the millisecond, and the fake sound is ended or
 * failed by hand. `summaryReply` and `signReply` supply the two server answers and must be set
 * before the request that uses them. Audio, statistics and sharing are recorded by fakes whose
 * real adapters are put back after each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nav } from '@/platform/navigation'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setAudioAdapter, createFakeAudio, webAudio, type FakeAudio } from '@/platform/audio'
import { setStatsAdapter, createFakeStats, webStats, type FakeStats } from '@/platform/stats'
import { setShareAdapter, createFakeShare, webShare, type FakeShare } from '@/platform/share'
import { useStore } from '@/app/store'
import { mountPage as mountPageIn, unanswered } from '@/test/kit'
import SignPage from './integral_sign.vue'

type Reply = Record<string, unknown>
/**
 * The mobile has to be filled and `today_sign` has to be 0 for a tap to start the ceremony; tests
 * override one of them to reach the other branches.
 */
const USER = { id: 1, sn: '880001', nickname: '岚禾小铺', avatar: '', mobile: '13800138000', days: 2, today_sign: 0 }
/**
 * `user` is merged field by field, whereas `over` replaces whole keys of `data`, and an explicit
 * `undefined` there blanks the default. Days 1 and 2 have status 1 and day 3 has 0, with rewards
 * of 5, 10 and 15.
 */
const summary = (over: Reply = {}, user: Reply = {}) => ({
  code: 1,
  msg: '',
  data: {
    user: { ...USER, ...user },
    sign_list: [1, 2, 3].map((d) => ({ days: d, status: d < 3 ? 1 : 0, integral: d * 5 })),
    is_count: 1,
    is_fxr: 0,
    showBtn: 1,
    goUrl: '',
    is_qd_hongbao: 0,
    share_hongbao: { href: 'https://h/1', title: 'summary card', summary: 's', imageUrl: 'https://i' },
    ...over,
  },
})

let http: FakeHttp
let fb: FakeFeedback
let sound: FakeAudio
let statsFake: FakeStats
let shareFake: FakeShare
let summaryReply: Reply
let signReply: Reply
let push: ReturnType<typeof vi.fn>
let replace: ReturnType<typeof vi.fn>

const path = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api\//, '')
const calls = (p: string) => http.calls.filter((c) => path(c) === p)
const toasts = () => fb.toasts.map((t) => t.title)
const q = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null

const mountPage = () => mountPageIn(SignPage, '/bundle/pages/integral_sign/integral_sign')
const click = async (id: string) => {
  q(id)!.click()
  await flushPromises()
}
/**
 * Moves the fake clock and then flushes, so that requests and renders started by a timer are
 * finished before the test looks.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  // Fake timers go in before the page mounts, so the delays it sets up are under the test's
  // control.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  const store = useStore()
  store.user = { id: 1, invite_code: 'INV 1&x' } as never
  store.tokenValue = 'tok'
  summaryReply = summary()
  signReply = { code: 1, msg: '签到成功', data: { assit_point: 5, order_emote: 'https://e/p.png', live_id: 11, is_qd_hongbao: 0 } }
  // Picks the reply when the request arrives, which lets a test swap `summaryReply` between two
  // mounts.
  http = createFakeHttp((req) => (path(req) === 'sign/getSignLists' ? summaryReply : path(req) === 'sign/userSignIn' ? signReply : unanswered(req)))
  setHttpAdapter(http)
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  sound = createFakeAudio()
  setAudioAdapter(sound)
  statsFake = createFakeStats()
  setStatsAdapter(statsFake)
  shareFake = createFakeShare()
  setShareAdapter(shareFake)
  push = vi.fn()
  replace = vi.fn()
  vi.spyOn(nav, 'push').mockImplementation(push as never)
  vi.spyOn(nav, 'replace').mockImplementation(replace as never)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The adapters are module-wide settings, not spies, so restoring mocks leaves them alone and
  // each is reset here.
  setAudioAdapter(webAudio)
  setStatsAdapter(webStats)
  setShareAdapter(webShare)
  document.body.innerHTML = ''
})

describe('sign-in page', () => {
  it('a refused summary keeps the title bar and shows the reason as text; a member record shows the calendar', async () => {
    // The message contains markup on purpose: it has to appear literally, with no `b` element
    // created from it.
    summaryReply = { code: 0, msg: '<b>签到活动</b>已结束', data: '' }
    const { w } = await mountPage()
    expect(q('sign-page')!.style.display).toBe('none')
    expect(document.querySelector('.sign-title')!.textContent).toBe('签到')
    expect(q('sign-error')!.textContent).toBe('<b>签到活动</b>已结束')
    expect(q('sign-error')!.querySelector('b')).toBeNull()
    // Said once, on the page: no toast beside it.
    expect(toasts()).toEqual([])
    // The first page goes away before the second mounts, as `q` would otherwise return the old
    // elements.
    w.unmount()
    summaryReply = summary({}, { today_sign: 1 })
    await mountPage()
    expect(q('sign-page')!.style.display).toBe('')
    expect(q('sign-days')!.textContent).toBe('已累积签到 2天')
    expect(q('sign-btn')!.textContent!.trim()).toBe('已签到')
    // One picture for each of the two days with status 1; the third cell has none.
    expect(document.querySelectorAll('[data-testid="sign-cell"] img')).toHaveLength(2)
  })

  it('a guest is sent to the login page and no sound starts', async () => {
    // Overrides the token from the setup before mounting, which is what makes the visitor a guest.
    useStore().tokenValue = ''
    await mountPage()
    await click('sign-btn')
    expect(push).toHaveBeenCalledWith('/pages/login/login')
    expect(sound.players).toHaveLength(0)
  })

  it('a member without a mobile is told so and sent to the settings 800 ms later', async () => {
    summaryReply = summary({}, { mobile: '' })
    await mountPage()
    await click('sign-btn')
    expect(toasts()).toContain('您还没有绑定手机号，请先进个人中心设置中绑定手机号再签到')
    expect(q('reel-overlay')).toBeNull()
    // 799 ms and then 1 more pin the delay at exactly 800 ms.
    await advance(799)
    expect(replace).not.toHaveBeenCalled()
    await advance(1)
    expect(replace).toHaveBeenCalledWith('/bundle/pages/user_set/user_set')
  })

  it('runs the ceremony: closed gate toasts, the sound opens it, one sign-in per throttle window, then the live room', async () => {
    await mountPage()
    await click('sign-btn')
    expect(q('reel-overlay')).not.toBeNull()
    expect(sound.last!.state).toBe('idle')
    await advance(1000)
    expect(sound.last!.state).toBe('playing')
    // Now 2 s in, with the sound still playing: neither the scroll nor the backdrop may respond
    // with more than a toast.
    await advance(1000)
    await click('reel-open')
    expect(toasts()).toContain('请等待5秒后再点击开')
    q('reel-overlay')!.click()
    await flushPromises()
    expect(toasts()).toContain('还未完成签到或5秒后关闭')

    // The end of the sound opens the gate before the 5 s are up. The extra second also puts the
    // next tap outside the 1000 ms window counted from the early tap at 2 s.
    sound.last!.end()
    await advance(1000)
    // A second tap before the reply (within 1000 ms) is dropped.
    q('reel-open')!.click()
    q('reel-open')!.click()
    await flushPromises()
    expect(calls('sign/userSignIn')).toHaveLength(1)
    expect(q('sign-result-line')!.textContent).toBe('签到获得5红包')
    // One load at mount and one after the sign-in, which refreshes the calendar.
    expect(calls('sign/getSignLists')).toHaveLength(2)
    // `record` is compared in full, so sending a further user field such as the mobile would fail
    // here.
    expect(statsFake.events).toEqual([expect.objectContaining({ name: '签到成功', record: { id: 1, sn: '880001', nickname: '岚禾小铺' } })])
    await advance(800)
    expect(replace).toHaveBeenCalledWith({ url: '/live/pages/livePlay/livePlay', query: { id: 11 } })
  })

  // Follows `signRewardLine`: 8 is a win, while 0, "0" and an empty text all read "谢谢参与". A
  // missing reward gives an empty line, so the element is absent and the expected value is null.
  it.each([
    ['a win', 8, '签到获得8红包'],
    ['nothing', 0, '谢谢参与'],
    ['nothing as text', '0', '谢谢参与'],
    ['an empty text', '', '谢谢参与'],
    ['a missing reward', undefined, null],
  ])('the opened scroll shows %s', async (_n, point, line) => {
    // An empty `live_id` means there is no room to enter, so the member ends up at the short
    // videos instead.
    signReply = { code: 1, msg: '', data: { order_emote: 'https://e/p.png', live_id: '', assit_point: point } }
    await mountPage()
    await click('sign-btn')
    // The sound is never ended here; 5 s after the tap the gate opens regardless.
    await advance(5000)
    await click('reel-open')
    expect(q('sign-result-line')?.textContent ?? null).toBe(line)
    await advance(800)
    expect(replace).toHaveBeenCalledWith('/pages/shortvideo/shortvideo')
  })

  it('opens the gate after 5 s when the sound cannot play; "今日已签到过了" goes to the live room', async () => {
    // The code is 0, but this message means the day is already done, so the page still uses the
    // `live_id` from the data.
    signReply = { code: 0, msg: '今日已签到过了', data: { live_id: 12 } }
    await mountPage()
    await click('sign-btn')
    sound.last!.fail()
    // One millisecond short of 5 s, so the tap must send nothing.
    await advance(4999)
    await click('reel-open')
    expect(calls('sign/userSignIn')).toHaveLength(0)
    // Reaches 6000 ms, which is past the 5 s gate and also more than 1000 ms after the tap at
    // 4999, so the throttle cannot swallow this one.
    await advance(1001)
    await click('reel-open')
    expect(calls('sign/userSignIn')).toHaveLength(1)
    expect(q('reel-result')).toBeNull()
    await advance(800)
    expect(replace).toHaveBeenCalledWith({ url: '/live/pages/livePlay/livePlay', query: { id: 12 } })
  })

  it('a red envelope keeps the page; claiming reports, shares the latest block and closes; the backdrop then opens the room with source', async () => {
    signReply = {
      code: 1,
      msg: '',
      data: { assit_point: 15, live_id: 11, is_qd_hongbao: 1, hongbao_money: '1.88', share_hongbao: { href: 'https://h/2', title: 'reply card', summary: 's', imageUrl: 'https://i' } },
    }
    // Removes the summary's share block, so the card shared later can only come from the sign-in
    // reply.
    summaryReply = summary({ share_hongbao: undefined })
    await mountPage()
    await click('sign-btn')
    await advance(5000)
    await click('reel-open')
    expect(q('hongbao-popup')!.textContent).toContain('¥1.88')
    // Well beyond the usual 800 ms: with a red envelope on screen the automatic move to the live
    // room must not happen.
    await advance(2000)
    expect(replace).not.toHaveBeenCalled()

    await click('hongbao-claim')
    expect(q('hongbao-popup')).toBeNull()
    expect(statsFake.events.map((e) => e.name)).toEqual(['签到成功', '红包领取'])
    expect(shareFake.cards[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://h/2', title: 'reply card' })

    // The same backdrop that refused to close before the sign-in now leaves for the room.
    q('reel-overlay')!.click()
    await flushPromises()
    // The invite code goes into `query` as it is, space and ampersand included; the page does no
    // encoding of its own.
    expect(replace).toHaveBeenCalledWith({ url: '/live/pages/livePlay/livePlay', query: { id: 11, source: 'INV 1&x' } })
    expect(sound.last!.state).not.toBe('playing')
  })

  it('hiding the page pauses the sound', async () => {
    const { ctx } = await mountPage()
    await click('sign-btn')
    await advance(1000)
    expect(sound.last!.state).toBe('playing')
    // Fires the page's hide hook without unmounting, so the sound is expected to be paused rather
    // than discarded.
    ctx.fire('hide')
    expect(sound.last!.state).toBe('paused')
  })
})
