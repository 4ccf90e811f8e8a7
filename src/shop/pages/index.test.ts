/*
 * Tests the home page on two levels. The first two groups mount the body component alone and pass
 * the home record as a prop, which keeps loading out of the way. The last group mounts the whole
 * page, lets it fetch the record over the fake HTTP adapter and checks the order of requests, the
 * privacy popup and the error state. Adapters, store and document body are reset before each test.
 */
import { describe, expect, test, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nav } from '@/platform/navigation'
import { setHttpAdapter, createFakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback } from '@/platform/feedback'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { useStore } from '@/app/store'
import PrivacyPopup from '@/components/PrivacyPopup.vue'
import IndexHome from '../components/IndexHome.vue'
import { KEFU_URL } from '../components/shopUi'
import Index from './index.vue'
import { mountPage as mountPageIn, unanswered, inPage } from '@/test/kit'

/**
 * A record with every optional section filled. Its figures agree with each other: 2000 needed
 * minus 1460 done leaves 540, and 1460 of 2000 is 73 percent. The tests only read this object, and
 * it is shared between them, so it must not be changed in place.
 */
const full = {
  headlines: [{ title: '新春好物节', is_new: 1 }, { title: '直播预告', is_new: 0 }],
  is_live_video: { image: '/static/shop/goods-3.svg', video_url: '/static/shop/promo.mp4' },
  is_assit_id: 1,
  ActivityAssitOrder_Info: { id: 31, avatar: '', nickname: '小岚', image: '', name: '蜂蜜', need_integral: 2000, complete_integral: 1460, cha_integral: 540, user_count: 12, progress: 73 },
  assit_list: [{ user_text: '会员2 助力 120 积分', create_time: '10:21' }],
}

let home: Record<string, unknown>
beforeEach(() => {
  document.body.innerHTML = ''
  home = full
  setHttpAdapter(
    createFakeHttp((req: HttpRequest) => {
      const p = new URL(req.url).pathname
      // Read when the request comes in, so a test can assign another record to `home` up to that
      // moment.
      if (p.endsWith('/index/home')) return { code: 1, msg: '', data: home }
      if (p.endsWith('/ad/lists')) return { code: 1, msg: '', data: [] }
      return unanswered(req)
    }),
  )
  setFeedbackAdapter(createFakeFeedback())
  setStorageAdapter(createFakeStorage())
  setActivePinia(createPinia())
})

/**
 * Mounts the body without its page, so nothing here waits for the home request. `inPage` supplies
 * the page context that the component would otherwise get from its page, and attaching to the body
 * is needed because `q` searches there.
 */
function mountBody(homeData: Record<string, unknown>) {
  const { provide } = inPage('/pages/index/index')
  return mount(IndexHome, { props: { homeData, fullscreen: true }, global: { provide }, attachTo: document.body })
}
const q = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null

describe('entry cards', () => {
  test.each([
    ['hot', false, '/pages/login/login'],
    ['sign', false, '/pages/login/login'],
    ['live', false, '/pages/login/login'],
    ['hot', true, '/pages/active_list/active_list?type=hot'],
    ['sign', true, '/bundle/pages/integral_sign/integral_sign'],
    ['live', true, '/pages/shortvideo/shortvideo'],
  ])('%s, signed in %s → %s', async (card, signedIn, target) => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    // Set before mounting, so the cards see a signed-in member from their first render. In the
    // other rows the new store from the setup is left as it is.
    if (signedIn) useStore().tokenValue = 'T'
    mountBody(full)
    q(`home-card-${card}`)!.click()
    // Checked straight after the click without a flush, so the cards have to navigate
    // synchronously.
    expect(push).toHaveBeenCalledWith(target)
  })

  test('customer service and the assist button open without sign-in', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    mountBody(full)
    q('home-card-kefu')!.click()
    q('home-assist-btn')!.click()
    // The pushes are compared in click order. The id 31 comes from the assist order inside the
    // record, not from `is_assit_id`, which is 1.
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      { url: '/pages/webview/webview', query: { url: KEFU_URL } },
      { url: '/activity/pages/assist/assist', query: { id: 31 } },
    ])
  })
})

describe('sections that depend on the home record', () => {
  test('a full record shows every section; the progress bar follows `progress`', () => {
    mountBody(full)
    expect(q('home-news')).not.toBeNull()
    expect(q('home-video-2')).not.toBeNull()
    // The sentence is put together from `user_count`, `complete_integral` and `cha_integral`, in
    // that order.
    expect(q('home-assist')!.textContent).toContain('已邀请12人获得1460积分，还差540积分！')
    expect((q('home-assist')!.querySelector('.home-assist-fill') as HTMLElement).style.width).toBe('73%')
  })

  test('without headlines, live video and assist order those sections are absent; the ranking stays', () => {
    // Absent sections come as 0 or an empty list, and the assist order is not there at all. The
    // body therefore has to test the flags before it reads anything from the order.
    mountBody({ headlines: [], is_live_video: 0, is_assit_id: 0, assit_list: [] })
    expect(q('home-news')).toBeNull()
    expect(q('home-video-2')).toBeNull()
    expect(q('home-assist')).toBeNull()
    expect(q('home-rank')!.textContent).toContain('# 助力榜 #')
    expect(q('home-video-1')).not.toBeNull()
  })

  test('a mute toggle in either section mutes both videos and changes both toggles', async () => {
    mountBody(full)
    const v1 = q('home-video-1') as HTMLVideoElement
    const v2 = q('home-video-2') as HTMLVideoElement
    expect([v1.muted, v2.muted]).toEqual([false, false])
    // A function, so the buttons are looked up again after each update and the state read is the
    // current one.
    const toggles = () => [...document.body.querySelectorAll<HTMLElement>('[data-testid="home-mute"]')]
    // The second section's toggle mutes and the first one's unmutes. Using a different one each
    // time shows that both act on one shared state.
    toggles()[1].click()
    await flushPromises()
    expect([v1.muted, v2.muted]).toEqual([true, true])
    expect(toggles().map((t) => t.dataset.muted)).toEqual(['1', '1'])
    toggles()[0].click()
    await flushPromises()
    expect([v1.muted, v2.muted]).toEqual([false, false])
    expect(toggles().map((t) => t.dataset.muted)).toEqual(['0', '0'])
  })

  // How an engine refuses a start with sound: WebKit rejects play(), or starts and pauses at once.
  test.each([
    ['play() refused', (v: HTMLVideoElement, n: number) => (n === 1 ? Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) : Promise.resolve())],
    ['paused by the engine', (v: HTMLVideoElement, n: number) => (n === 1 && queueMicrotask(() => v.dispatchEvent(new Event('pause'))), Promise.resolve())],
  ])('the promo video refused with sound (%s) starts muted and its sound control says so', async (_n, answer) => {
    // Holds the muted state at each call of `play`. Its length right after the push is the number
    // of the attempt, so `answer` refuses attempt 1 and accepts attempt 2.
    const starts: boolean[] = []
    // A plain function is needed here: an arrow function would not receive the video element as
    // `this`.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      starts.push(this.muted)
      return answer(this as HTMLVideoElement, starts.length)
    })
    try {
      mountBody(full)
      await flushPromises()
      const v1 = q('home-video-1') as HTMLVideoElement
      // The first attempt is made with sound and the second muted. The list also has to end there,
      // so the page must not keep on trying.
      expect(starts).toEqual([false, true])
      expect(v1.muted).toBe(true)
      expect([...document.body.querySelectorAll<HTMLElement>('[data-testid="home-mute"]')].map((t) => t.dataset.muted)).toEqual(['1', '1'])
    } finally {
      // The stub sits on the prototype shared by all media elements. Restoring it in `finally`
      // keeps it from reaching later tests even when an expectation fails.
      play.mockRestore()
    }
  })

  test('a start with sound that plays stays with sound', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    try {
      mountBody(full)
      await flushPromises()
      // A second call would mean that the muted fallback had run although the first start
      // succeeded.
      expect(play).toHaveBeenCalledOnce()
      expect((q('home-video-1') as HTMLVideoElement).muted).toBe(false)
    } finally {
      play.mockRestore()
    }
  })
})

describe('the home page', () => {
  async function mountPage() {
    const { w } = await mountPageIn(Index, '/pages/index/index')
    // One more round of flushing after mounting, so that replies have reached the page before a
    // test looks at it.
    await flushPromises()
    return w
  }

  test.each([
    [0, false],
    [1, true],
  ])('app_agreement %s: privacy popup placed %s', async (flag, placed) => {
    // Has to come before mounting, because the test looks at the popup without changing the flag
    // afterwards.
    useStore().setConfig({ app_agreement: flag })
    const w = await mountPage()
    expect(w.findComponent(PrivacyPopup).exists()).toBe(placed)
  })

  test('the home record fills the body', async () => {
    await mountPage()
    expect(q('home-news')!.textContent).toContain('新春好物节')
  })

  test('the first screen asks for its own data first; the category list and the update check once it is in', async () => {
    const asked: string[] = []
    // Replaces the adapter from the setup with one that logs each path before answering. The log
    // therefore holds requests in the order sent, including one that never gets a reply.
    setHttpAdapter(
      createFakeHttp((req: HttpRequest) => {
        const p = new URL(req.url).pathname.replace(/^.*\/api\//, '')
        asked.push(p)
        // The category list never answers: the home record is drawn all the same.
        if (p === 'goods/cateList') return new Promise(() => {})
        if (p === 'index/home') return { code: 1, msg: '', data: home }
        if (p === 'ad/lists') return { code: 1, msg: '', data: [] }
        if (p === 'index/versionUpdate') return { code: 1, msg: '', data: { update_flag: 0 } }
        if (p === 'goods/lists') return { code: 1, msg: '', data: { lists: [], more: 0 } }
        return unanswered(req)
      }),
    )
    await mountPage()
    expect(q('home-news')!.textContent).toContain('新春好物节')
    // The goods list is left out because its place in the order is not what this test fixes.
    const first = asked.filter((p) => p !== 'goods/lists')
    // The two paths are sorted before comparing, so either may go first, but nothing else may come
    // before them.
    expect(first.slice(0, 2).sort()).toEqual(['ad/lists', 'index/home'])
    // The pictures of the first screen are in (the test document loads none).
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    // Polls until both late requests are logged. The wait also guards the checks below, since
    // `indexOf` gives -1 for a path that was never asked for.
    await vi.waitFor(() => expect(asked).toEqual(expect.arrayContaining(['goods/cateList', 'index/versionUpdate'])))
    expect(asked.indexOf('goods/cateList')).toBeGreaterThan(asked.indexOf('index/home'))
    expect(asked.indexOf('index/versionUpdate')).toBeGreaterThan(asked.indexOf('ad/lists'))
    // Below the first screen, drawn once it has painted.
    expect(q('home-rank')).not.toBeNull()
  })

  test('a first load without a reply offers a retry', async () => {
    // Rejects every request, the banner list included, so the error state must not depend on any
    // other reply getting through.
    setHttpAdapter(createFakeHttp(() => Promise.reject(new Error('offline'))))
    await mountPage()
    expect(q('home-error')).not.toBeNull()
  })
})
