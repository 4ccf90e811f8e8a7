/*
 * Mounts the assist pages and the points log in jsdom with fake timers, and with fakes for HTTP,
 * feedback and audio. Pages read their query at mounting and fetch through the fake server, whose
 * default handler answers from the shared detail and helpReply variables. A test therefore sets
 * those, or replaces the handler, before mounting, then clicks or advances time and checks the
 * DOM, the toasts and the recorded requests.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { nav } from '@/platform/navigation'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setAudioAdapter, createFakeAudio, webAudio, type FakeAudio } from '@/platform/audio'
import { useStore } from '@/app/store'
import AssistPage from './assist.vue'
import AssistShare from './assistShare.vue'
import AssistOrder from './assistOrder.vue'
import AssistPro from './assistPro.vue'
import PointsLog from './integral_details.vue'
import { mountPage as mountPageIn, unanswered } from '@/test/kit'

type Reply = Record<string, unknown>
const ORDER = { id: 5, goods_id: 1, name: '保温杯', image: '', invite_user: 2, progress: 40, href: 'https://m/#', title: 't', shareDesc: 'd', shareImage: '' }

let http: FakeHttp
let fb: FakeFeedback
let sound: FakeAudio
let detail: Reply
let helpReply: Reply
let back: ReturnType<typeof vi.fn>

/**
 * Reduces a request to its server path, so "/api/activity_assit/detail" is compared as
 * "activity_assit/detail" whatever the host is.
 */
const path = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api\//, '')
const calls = (p: string) => http.calls.filter((c) => path(c) === p)
/**
 * Searches the whole document body rather than a wrapper, so overlays rendered outside the page's
 * own root are found too.
 */
const q = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
const click = async (id: string) => {
  q(id)!.click()
  await flushPromises()
}
/**
 * Moves the fake clock, then flushes promises so that rendering and requests set off by a timer
 * are finished before the next check.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const mountPage = (page: Component, query: Record<string, string>) => mountPageIn(page, '/activity/pages/x/x', query, { ready: true })

beforeEach(() => {
  // Comes before any mounting, so that timers the pages start are the fake ones that advance
  // controls.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useStore().tokenValue = 'tok'
  detail = { code: 1, msg: '', data: ORDER }
  helpReply = { code: 1, msg: '', data: { order_user_name: '岚禾小铺', assit_point: 20, order_emote: '' } }
  // The handler reads detail and helpReply when a request arrives, so a test can reassign them
  // after this setup and still be served the new value.
  http = createFakeHttp((req) => {
    const p = path(req)
    if (p === 'activity_assit/detail') return detail
    if (p === 'activity_assit/send_assit') return helpReply
    if (p === 'activity_assit/lists') return { code: 1, msg: '', data: { list: [], more: 0 } }
    return unanswered(req)
  })
  setHttpAdapter(http)
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  sound = createFakeAudio()
  setAudioAdapter(sound)
  back = vi.fn()
  // Replacing nav.back records the call without any navigation taking place.
  vi.spyOn(nav, 'back').mockImplementation(back as never)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setAudioAdapter(webAudio)
  // Queries cover the whole body, so markup left over from one test would be counted in the next.
  document.body.innerHTML = ''
})

describe('assist page', () => {
  // An absent list and an empty one differ: undefined shows the empty-state element, while []
  // shows neither that element nor a row.
  it.each([
    ['absent', undefined, true, 0],
    ['empty', [], false, 0],
    ['with rows', [{ user_avatar: '', user_name: '围观群众', create_time: 't', assit_point: 20 }], false, 1],
  ])('help list %s', async (_n, list, empty, rows) => {
    detail = { code: 1, msg: '', data: { ...ORDER, assit_list: list } }
    await mountPage(AssistPage, { id: '5' })
    expect(q('assist-invited')!.textContent).toBe('已邀请2人助力！')
    expect(!!q('assist-helps-empty')).toBe(empty)
    expect(document.querySelectorAll('[data-testid="assist-help-row"]')).toHaveLength(rows)
  })

  // Checks both sides of the delay: nothing at 1499 ms, and one step back at 1500 ms.
  it('goes back 1500 ms after a detail reply with another code', async () => {
    detail = { code: 0, msg: '不存在', data: '' }
    await mountPage(AssistPage, { id: '5' })
    await advance(1499)
    expect(back).not.toHaveBeenCalled()
    await advance(1)
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('assist share page', () => {
  it('the gate opens only at the sound’s end; one help per open tap; the order reloads', async () => {
    await mountPage(AssistShare, { id: '5' })
    expect(sound.players).toHaveLength(1)
    await click('share-help-btn')
    await advance(2000)
    expect(sound.last!.state).toBe('playing')
    // Ten more seconds pass without the sound ending, and opening is still refused. Elapsed time
    // does not open the gate; the end event below does.
    await advance(10000)
    await click('reel-open')
    expect(fb.toasts.at(-1)!.title).toBe('请先等待音频结束才可开')
    q('reel-overlay')!.click()
    await flushPromises()
    expect(fb.toasts.at(-1)!.title).toBe('还未完成助力')

    sound.last!.end()
    // Both taps happen before any promise is flushed, so the second lands while the first help
    // request is still unanswered and must not send another.
    q('reel-open')!.click()
    q('reel-open')!.click()
    await flushPromises()
    expect(calls('activity_assit/send_assit')).toHaveLength(1)
    expect(calls('activity_assit/send_assit')[0].data).toEqual({ id: '5' })
    expect(q('share-result-line')!.textContent).toBe('您为岚禾小铺助力20分')
    // One detail request comes from mounting and the second from the reload after the successful
    // help.
    expect(calls('activity_assit/detail')).toHaveLength(2)

    q('reel-overlay')!.click()
    await flushPromises()
    expect(q('reel-overlay')).toBeNull()
  })

  // Hiding merely stops the player, which stays in place and is still the single one created;
  // unloading destroys it.
  it('hiding the page stops the sound and the gate stays closed; reopening replays from the start', async () => {
    const { ctx } = await mountPage(AssistShare, { id: '5' })
    await click('share-help-btn')
    await advance(2000)
    ctx.fire('hide')
    expect(sound.last!.state).toBe('stopped')
    await click('reel-open')
    expect(fb.toasts.at(-1)!.title).toBe('请先等待音频结束才可开')
    expect(sound.players).toHaveLength(1)
    ctx.fire('unload')
    expect(sound.last!.state).toBe('destroyed')
  })

  // The refused reply shows no result, and since the first tap has been fully answered, the second
  // may send again: two taps, two requests.
  it('a failed help leaves the overlay waiting with the gate open', async () => {
    helpReply = { code: 0, msg: '您已为该订单助力过了', data: '' }
    await mountPage(AssistShare, { id: '5' })
    await click('share-help-btn')
    await advance(2000)
    sound.last!.end()
    await click('reel-open')
    expect(q('reel-result')).toBeNull()
    await click('reel-open')
    expect(calls('activity_assit/send_assit')).toHaveLength(2)
  })
})

describe('assist orders page', () => {
  // The query's type arrives as text but is sent as a number, so '3' becomes 3, and no type at all
  // sends 'all'. A type without a tab, such as '5', selects nothing and requests no list.
  it.each([
    [undefined, '全部', 'all'],
    ['3', '已完成', 3],
    ['0', '进行中', 0],
    ['5', null, null],
  ])('opened with type %s shows %s', async (type, active, code) => {
    await mountPage(AssistOrder, type === undefined ? {} : { type })
    await flushPromises()
    const on = document.querySelector('.tab-item.active, [aria-selected="true"]')
    expect(on?.textContent?.trim() ?? null).toBe(active)
    if (active === null) expect(calls('activity_assit/lists')).toHaveLength(0)
    else expect(calls('activity_assit/lists')[0].data).toMatchObject({ page_no: 1, type: code, keyword: '' })
  })
})

describe('assist product list', () => {
  // The three goods separate the cases: the number 2 shows money, while 1 and the string '2' do
  // not, although both of those carry a need_money of 5.
  it('asks newest first; money only for exchange_way the number 2; a refused page is the failure state', async () => {
    let reply: Reply = {
      code: 1,
      msg: '',
      data: {
        integral: 10,
        goods: {
          lists: [
            { id: 1, name: 'a', image: '', exchange_way: 2, need_money: 19.9, share_text: '加钱购' },
            { id: 2, name: 'b', image: '', exchange_way: 1, need_money: 5, share_text: '免费领' },
            { id: 3, name: 'c', image: '', exchange_way: '2', need_money: 5, share_text: '文本' },
          ],
          more: 0,
        },
      },
    }
    // The handler looks up reply on each request, so reassigning it further down changes what the
    // second mount receives.
    http.handler = (req) => (path(req) === 'sign/getIntegralGoods' ? reply : { code: 1, msg: '', data: {} })
    await mountPage(AssistPro, {})
    expect(calls('sign/getIntegralGoods')[0].data).toMatchObject({ sort_by_new: 'desc', page_no: 1 })
    const cards = [...document.querySelectorAll('[data-testid="assist-goods"]')]
    expect(cards.map((c) => !!c.querySelector('[data-testid="assist-goods-money"]'))).toEqual([true, false, false])
    expect(cards[1].textContent).toContain('免费领')
    // Clears the first page's markup so the failure text is looked for in the second mount alone.
    document.body.innerHTML = ''
    reply = { code: 0, msg: '失败', data: '' }
    await mountPage(AssistPro, {})
    expect(document.body.textContent).toContain('请求失败，点击重新加载')
  })
})

describe('points log', () => {
  // Without a mode the type sent is the number 0, whereas a mode from the query is passed on as
  // the string '1', unconverted.
  it.each([
    [{}, 0],
    [{ mode: '1' }, '1'],
  ])('opened with %o asks for type %s from the points ledger', async (query, type) => {
    http.handler = () => ({ code: 1, msg: '', data: { list: [{ id: 1, source_type: '每日签到', change_amount_format: '+5', create_time_format: 't' }], more: 0 } })
    await mountPage(PointsLog, query as Record<string, string>)
    const c = http.calls.find((r) => path(r) === 'user/getAccountLog')!
    expect(c.data).toMatchObject({ page_no: 1, source: 2, type })
    expect(document.querySelector('[data-testid="points-log-row"]')!.textContent).toContain('+5')
  })

  // Both replies have code 1, so the outcome depends on the list alone: missing counts as a failed
  // load, while present but empty counts as no records.
  it('a reply without a list is the failure state; an empty first page the empty state', async () => {
    http.handler = () => ({ code: 1, msg: '', data: {} })
    await mountPage(PointsLog, {})
    expect(document.body.textContent).toContain('请求失败，点击重新加载')
    document.body.innerHTML = ''
    http.handler = () => ({ code: 1, msg: '', data: { list: [], more: 0 } })
    await mountPage(PointsLog, {})
    expect(document.body.textContent).toContain('暂无记录')
  })
})
