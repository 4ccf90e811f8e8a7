/*
 * Drives the short-video page and its demo twin through taps, emitted events and page lifecycle
 * calls, then looks at the requests sent, the rows drawn and the videos playing. Feeds load per
 * tab, while comments travel by an `updateOpenComment` event to a sheet that fetches rows for the
 * video it was opened on. Replies are often swapped or held back in mid-test to check which ones
 * the page may still use. Tests on fake time must advance it for the sheet's rows to appear and
 * for its closing to finish.
 */
import { imgUrl } from '@/utils/fun'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ShortVideo from './shortvideo.vue'
import Demo from './communityss.vue'
import { nav } from '@/platform/navigation'
import { mountPage } from '@/test/kit'
import { events } from '@/platform/events'
import { setupKit, type Kit } from '../test/kit'
import type { HttpRequest } from '@/platform/http'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
  kit.answers['community/videoLists'] = { code: 1, msg: '', data: { list: [{ id: 1, src: '/v1.mp4', is_dsp: 2 }] } }
  kit.answers['community/follow_videoLists'] = { code: 1, msg: '', data: { list: [] } }
  kit.answers['anchor/getLineLive'] = { code: 1, msg: '', data: [] }
  // Echoes the requested id in the comment text, so a drawn row tells which video its reply was
  // for: id 7 gives 关于7.
  kit.answers['community_comment/lists'] = (r: HttpRequest) => ({
    code: 1,
    msg: '',
    data: { list: [{ avatar: '', nickname: 'n', comment: `关于${(r.data as Record<string, unknown>).article_id}` }] },
  })
  kit.answers['community_comment/add'] = { code: 1, msg: '评论成功', data: {} }
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Works with both kinds of clock: fake timers have to be switched on before this call, so that the
 * page's timers start on the fake clock.
 */
async function open(page = ShortVideo) {
  const { w, ctx } = await mountPage(page, 'pages/shortvideo/shortvideo', {}, { ready: true })
  // The page draws its current tab a task after it is ready.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
  else await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return { w, ctx }
}
/** A comment tap: the sheet's code comes with the first one. */
async function tapComment(item: Record<string, unknown>) {
  // Both indexes stay 0 on every call, so the item's id is the one thing that tells two videos
  // apart.
  events.emit('updateOpenComment', { vodIndex: 0, vodCurIndex: 0, item })
  await vi.dynamicImportSettled()
  await flushPromises()
}
/**
 * Exposes the shell's inner state and `tapTitle`, which the component type doesn't show. The
 * instance is found by component name, so renaming the component breaks these tests.
 */
const shell = (w: Awaited<ReturnType<typeof open>>['w']) =>
  w.findComponent({ name: 'ShortVideoShell' }).vm as unknown as { tabIndex: number; commentVisible: boolean; tapTitle(n: number): void }
const comments = () => kit.sent('community_comment/lists').map((r) => r.data)

describe('short-video page', () => {
  test('opens on 推荐 with video_tab 1; the follow tab loads on every visit, 推荐 only once', async () => {
    const { w } = await open()
    expect(kit.storage.get('video_tab')).toBe(1)
    expect(w.find('[data-testid="tab-title-1"]').classes()).toContain('on')
    expect(kit.sent('community/videoLists')).toHaveLength(1)
    const s = shell(w) as ReturnType<typeof shell> & { onSwipeChange(n: number): void }
    // Visits the follow tab twice with 推荐 in between. That makes two follow loads, while 推荐 stays
    // at the one from opening, and the last stop leaves `video_tab` at 0.
    for (const n of [0, 1, 0]) {
      s.tapTitle(n)
      await flushPromises()
      // The swiper reports the move the tap asked for: no second load.
      s.onSwipeChange(n)
      await flushPromises()
    }
    expect(kit.sent('community/follow_videoLists').filter((r) => r.method === 'POST')).toHaveLength(2)
    expect(kit.sent('community/videoLists')).toHaveLength(1)
    expect(kit.storage.get('video_tab')).toBe(0)
  })

  test('comments: one fetch per video, a late reply for another video is dropped, a sent one is posted', async () => {
    vi.useFakeTimers()
    const { w } = await open()
    const item = { id: 5, nickname: 'a' }
    await tapComment(item)
    // Same video again: the rows already loaded are used, so the list below still holds a single
    // request.
    await tapComment(item)
    expect(comments()).toEqual([{ article_id: 5, page_no: 1, page_size: 10000 }])
    expect(shell(w).commentVisible).toBe(true)

    // Another video at the same index, whose reply comes after a third video was opened.
    let release: () => void = () => {}
    const answer = kit.answers['community_comment/lists'] as (r: HttpRequest) => unknown
    // Holds back the reply for video 6 and answers the others at once. The original answer
    // function is kept in `answer`, so the late reply still looks genuine.
    kit.answers['community_comment/lists'] = (r: HttpRequest) =>
      (r.data as Record<string, unknown>).article_id === 6 ? new Promise((ok) => (release = () => ok(answer(r)))) : answer(r)
    await tapComment({ id: 6 })
    await tapComment({ id: 7 })
    // Lets the reply for 6 arrive while 7 is open. Were it applied, the sheet would show 关于6 under
    // the wrong video.
    release()
    await flushPromises()
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(w.findAll('[data-testid="comment-row"]').map((r) => r.find('.text').text())).toEqual(['关于7'])

    const sheet = w.findComponent({ name: 'CommentPopup' })
    sheet.vm.$emit('submitComment', { text: ' 好 ', phizImg: '', sureSend: true, plImgList: [] })
    await flushPromises()
    // The comment goes to video 7, the one now open, and its text is sent with the spaces it was
    // typed with.
    expect(kit.sent('community_comment/add').map((r) => r.data)).toEqual([{ article_id: 7, comment: ' 好 ' }])
    expect(kit.toasts()).toContain('评论成功')
  })

  test('a failed list load is asked again at the next opening; closing lets the rows go, so reopening fetches again', async () => {
    vi.useFakeTimers()
    const { w } = await open()
    const good = kit.answers['community_comment/lists']
    // A refusal with null `data`: it must neither break the sheet nor count as loaded.
    kit.answers['community_comment/lists'] = { code: 0, msg: '系统繁忙', data: null }
    const openFor = async (id: number) => {
      await tapComment({ id })
    }
    const closeSheet = async () => {
      ;(w.findComponent({ name: 'CommentPopup' }).vm as unknown as { close(): void }).close()
      // The sheet finishes closing within 250 ms; its rows are let go by then, which the empty
      // list below relies on.
      vi.advanceTimersByTime(250)
      await flushPromises()
    }
    await openFor(5)
    // The second opening asks again because the first got no list. The running count is 2 after
    // the failures, 3 once a good reply arrives and 4 after closing and reopening.
    await openFor(5)
    expect(comments()).toHaveLength(2)
    kit.answers['community_comment/lists'] = good
    await openFor(5)
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(comments()).toHaveLength(3)
    expect(w.findAll('[data-testid="comment-row"] .text').map((t) => t.text())).toEqual(['关于5'])
    await closeSheet()
    expect(w.findAll('[data-testid="comment-row"]')).toHaveLength(0)
    await openFor(5)
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(comments()).toHaveLength(4)
    expect(w.findAll('[data-testid="comment-row"] .text').map((t) => t.text())).toEqual(['关于5'])
  })

  test('a refused comment turns its row into a failure with the server’s message; an accepted one stays "审核中"', async () => {
    vi.useFakeTimers()
    const { w } = await open()
    await tapComment({ id: 5 })
    vi.advanceTimersByTime(700)
    await flushPromises()
    const sheet = w.findComponent({ name: 'CommentPopup' })
    // Calls the sheet's own `inputText` instead of emitting `submitComment`, since the row shown
    // before the server answers is made inside the sheet.
    const send = async (text: string) => {
      ;(sheet.vm as unknown as { inputText(r: unknown): void }).inputText({ text, phizImg: '', sureSend: true, plImgList: [] })
      await flushPromises()
    }
    kit.answers['community_comment/add'] = { code: 0, msg: '评论不能超过500个字', data: null }
    await send('长'.repeat(600))
    expect(w.find('[data-testid="comment-failed"]').text()).toBe('评论不能超过500个字')
    // The refused text goes back to the entry in full, 600 characters, so the member can shorten
    // it instead of typing it again.
    expect(w.find('[data-testid="comment-entry"]').text()).toBe('长'.repeat(600))
    kit.answers['community_comment/add'] = { code: 1, msg: '评论成功', data: {} }
    await send('好')
    // The member's own row stands before the fetched one ('n'). Two names in total also show that
    // the failed row has gone once a comment is accepted.
    expect(w.findAll('[data-testid="comment-row"] .nickname').map((n) => n.text())).toEqual(['审核中', 'n'])
    expect(w.find('[data-testid="comment-failed"]').exists()).toBe(false)
  })

  test('the back key closes an open sheet and keeps the page; closed, it leaves', async () => {
    vi.useFakeTimers()
    const { w, ctx } = await open()
    await tapComment({ id: 5 })
    // True tells the platform that the key was handled, so the page stays; false, as below, lets
    // it leave.
    expect(ctx.fire('backPress', { from: 'backbutton' })).toBe(true)
    vi.advanceTimersByTime(250)
    await flushPromises()
    expect(shell(w).commentVisible).toBe(false)
    expect(ctx.fire('backPress', { from: 'backbutton' })).toBe(false)
  })

  test('bottom bar: 广场 does nothing, the centre pushes the publisher, 我的 replaces with the user centre', async () => {
    // The spies return null and navigate nowhere, so the three buttons can be tapped one after
    // another on the same page.
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    const { w } = await open()
    await w.find('[data-testid="bar-square"]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
    await w.find('[data-testid="bar-publish"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/live/pages/release/release')
    await w.find('[data-testid="bar-mine"]').trigger('click')
    expect(replace).toHaveBeenCalledWith('/live/pages/mine/mine')
  })
})

describe('demo page', () => {
  test('sends nothing, also for comments; the first sample shows the live overlay; the end appends the same rows', async () => {
    vi.useFakeTimers()
    const { w } = await open(Demo)
    vi.advanceTimersByTime(500)
    await flushPromises()
    const feed = w.find('[data-testid="tab-page-1"]')
    const total = () => feed.find('[data-testid="video-pager"]').attributes('data-total')
    expect(total()).toBe('15')
    // Only the cells around the current one are drawn.
    expect(feed.findAll('[data-testid="video-cell"]')).toHaveLength(3)
    expect(feed.find('[data-testid="menu-live"]').text()).toBe('点击观看直播')
    expect(w.find('[data-testid="tab-page-0"]').text()).toBe('')
    // The demo's items may lack an id; the sheet still has to open without asking the server.
    await tapComment({})
    w.findComponent({ name: 'CommentPopup' }).vm.$emit('submitComment', { text: 'x', phizImg: '', sureSend: true, plImgList: [] })
    const pager = feed.find('[data-testid="video-pager"]')
    // The sizes are set by hand: with 100 of content in a view of 90, just 10 lie beyond the
    // visible part, close enough to the end for the scroll to append the same 15 rows again.
    Object.defineProperty(pager.element, 'scrollHeight', { value: 100, configurable: true })
    Object.defineProperty(pager.element, 'clientHeight', { value: 90, configurable: true })
    await pager.trigger('scroll')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(total()).toBe('30')
    // Checked last, so it covers opening, the comment and the appended rows together.
    expect(kit.http.calls).toEqual([])
    expect(kit.storage.get('video_tab')).toBe('')
  })
})

describe('hidden page', () => {
  test('hiding pauses the current feed (the follow tab too) and the envelope countdown; showing resumes both', async () => {
    vi.useFakeTimers()
    kit.answers['community/follow_videoLists'] = { code: 1, msg: '', data: { list: [{ id: 9, src: '/f.mp4', is_dsp: 2 }] } }
    // The follow tab asks whether the member has a red envelope waiting.
    kit.answers['sign/lists'] = { code: 1, msg: '', data: { is_hongbao: 1, share_hongbao: { href: 'https://x/h', title: '红包', summary: '领红包', imageUrl: 'https://x/i.jpg' } } }
    const { w, ctx } = await open()
    const s = shell(w)
    // Lists the sources playing at this moment, leaving out destroyed players. Comparing the whole
    // list also proves that no second video runs beside the current one.
    const playing = () => kit.video.contexts.filter((c) => c.playing && !c.destroyed).map((c) => c.src)
    expect(playing()).toEqual([imgUrl('/v1.mp4')])
    ctx.fire('hide')
    await flushPromises()
    expect(playing()).toEqual([])
    const followTab = w.findComponent({ name: 'TabsPage' }).vm as unknown as { timeLeft: string }
    // Three seconds pass while the page is hidden. The text is still empty after showing, and one
    // visible second later it reads 9; had the hidden time counted, the number would be lower.
    vi.advanceTimersByTime(3000)
    ctx.fire('show')
    await flushPromises()
    expect(playing()).toEqual([imgUrl('/v1.mp4')])
    expect(followTab.timeLeft).toBe('')
    vi.advanceTimersByTime(1000)
    expect(followTab.timeLeft).toBe('9秒后可领红包')

    // Repeats hide and show on the follow tab. Resuming must pick the feed of the current tab, so
    // /f.mp4 plays and /v1.mp4 stays paused.
    s.tapTitle(0)
    await flushPromises()
    expect(playing()).toEqual([imgUrl('/f.mp4')])
    ctx.fire('hide')
    await flushPromises()
    expect(playing()).toEqual([])
    ctx.fire('show')
    await flushPromises()
    expect(playing()).toEqual([imgUrl('/f.mp4')])
  })
})
