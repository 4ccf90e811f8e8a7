/*
 * Mounts the older short-video page and checks how it answers the events of its swiper component.
 * In many tests fire emits an event on the swiper and waits for the promises to settle; others tap
 * the rendered elements. The results are read from the swiper's videoList, current, comments and
 * sending, or from the requests and toasts the kit recorded. The recommend feed holds rows 1 to 3
 * and the follow feed row 9, so the ids alone tell which feed is open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Communitys from './communitys.vue'
import OsheVideoSwiper from '@/community/components/centre/oshe/OsheVideoSwiper.vue'
import { setFeedbackAdapter, webFeedback } from '@/platform/feedback'
import { openPage, setupKit, type Kit } from '@/community/test/pages'

let kit: Kit
/**
 * Builds a row as the server sends it. The page turns it into the swiper's own fields, such as
 * isLove and loveNum, which the tests read.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  src: `/v${id}.mp4`,
  coverImg: `/c${id}.jpg`,
  nickname: `作者${id}`,
  avatar: '/a.jpg',
  description: `视频${id}`,
  like: 3,
  is_like: 0,
  commentNum: 1,
  isFollow: 0,
  is_dsp: 2,
  ...over,
})
// The first slot shows its action column only for is_dsp 1.
const feed = [row(1, { is_dsp: 1 }), row(2), row(3)]

beforeAll(() => {
  // jsdom has no media engine.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
beforeEach(() => {
  kit = setupKit()
  kit.answers['community/videoLists'] = { code: 1, msg: '', data: { list: feed } }
  kit.answers['community/follow_videoLists'] = { code: 1, msg: '', data: { list: [row(9)] } }
})
afterEach(() => {
  setFeedbackAdapter(webFeedback)
  document.body.innerHTML = ''
})

async function open() {
  const { w, ctx } = await openPage(Communitys, 'pages/communitys/communitys')
  const sw = w.findComponent(OsheVideoSwiper)
  const vm = sw.vm as any
  // Emitting on the swiper calls the page's handler directly, with a payload of the test's choice
  // and without imitating gestures.
  const fire = async (event: string, payload?: unknown) => {
    sw.vm.$emit(event, payload)
    await flushPromises()
  }
  const ids = () => (vm.videoList as Array<{ id: number }>).map((r) => r.id)
  return { w, ctx, vm, fire, ids }
}

describe('older short-video page', () => {
  test('loads the list once and starts the recommend feed at its first video', async () => {
    const { vm, ids, w } = await open()
    expect(kit.sent('community/videoLists').map((r) => [r.method, r.data])).toEqual([['POST', { id: 1 }]])
    expect(ids()).toEqual([1, 2, 3])
    expect(vm.current).toBe(0)
    expect(w.find('[data-testid="oshe-current"] [data-testid="oshe-name"]').text()).toBe('作者1')
  })

  test('feeds: the open tab reloads nothing; each switch to 关注 fetches it again from its start; 短视频 comes back where it was', async () => {
    const { vm, fire, ids } = await open()
    await fire('tapActive', 2)
    // Tab 2 is the one already open, so tapping it asks for nothing. Tab 1 is 关注.
    expect(kit.sent('community/follow_videoLists')).toHaveLength(0)
    // Asking for more takes the list from 3 rows to 6, which makes index 4 a valid place to leave
    // the feed at.
    await fire('setVideoList')
    await fire('change', { index: 4, video: vm.videoList[4] })
    await fire('tapActive', 1)
    expect(ids()).toEqual([9])
    await fire('tapActive', 2)
    // The appended rows and the position 4 survive the visit to the other tab, so the recommend
    // feed has to be kept and not loaded again.
    expect(ids()).toEqual([1, 2, 3, 1, 2, 3])
    expect(vm.current).toBe(4)
    await fire('tapActive', 1)
    // Two switches to 关注 give two requests, and the position is back at 0 each time the feed is
    // opened.
    expect(kit.sent('community/follow_videoLists').map((r) => r.data)).toEqual([{ id: 1 }, { id: 1 }])
    expect(vm.current).toBe(0)
    // More rows and a refresh in the follow feed are copies of the recommend list.
    await fire('setVideoList')
    // The first row is still the follow feed's 9, so it is cut off. Sorting leaves the order of
    // the added rows open: just which rows were added matters.
    expect(ids().slice(1).sort()).toEqual([1, 2, 3])
    await fire('refresh')
    // A refresh replaces the list instead of adding to it, so row 9 is gone.
    expect(ids().sort()).toEqual([1, 2, 3])
  })

  test('appended rows are copies: a like shown on one copy stays off the others', async () => {
    const { vm, fire } = await open()
    await fire('setVideoList')
    // With three rows in the feed, index 3 is the second copy of the row at index 0. If both were
    // the same object, the like would show on both.
    vm.videoList[0].isLove = true
    expect(vm.videoList[3].isLove).toBe(false)
  })

  test('every fifth video is an advert, the first never', async () => {
    const { fire } = await open()
    const marks: Record<number, unknown> = {}
    // The mark depends on the index: 5, 10 and 15 are multiples of five and become adverts. 0 is a
    // multiple of five too, but is left out.
    for (const index of [0, 1, 4, 5, 10, 15, 16]) {
      const video: Record<string, unknown> = { id: index }
      await fire('change', { index, video })
      // The handler writes the mark onto the video object it was given, so the test reads it from
      // its own object.
      marks[index] = video.advert
    }
    expect(marks).toEqual({ 0: false, 1: false, 4: false, 5: true, 10: true, 15: true, 16: false })
  })

  // The status sent is the opposite of the current state. type tells a video (1) from a comment
  // (2). The string '0' is truthy in JavaScript, so a plain truth test on isFollow would send an
  // unfollow for it.
  test.each([
    ['tapLove', { id: 7, isLove: false }, 'community/giveLike', { id: 7, status: 1, type: 1 }],
    ['tapLove', { id: 7, isLove: true }, 'community/giveLike', { id: 7, status: 0, type: 1 }],
    ['tapCommentLove', { comment: { id: 55, isLove: false } }, 'community/giveLike', { id: 55, status: 1, type: 2 }],
    ['tapFollow', { id: 7, isFollow: 0 }, 'community/follow', { follow_id: 7, status: 1 }],
    ['tapFollow', { id: 7, isFollow: '0' }, 'community/follow', { follow_id: 7, status: 1 }],
    ['tapFollow', { id: 7, isFollow: false }, 'community/follow', { follow_id: 7, status: 1 }],
    ['tapFollow', { id: 7, isFollow: 1 }, 'community/follow', { follow_id: 7, status: 0 }],
  ])('%s %j sends %s %j', async (event, payload, path, body) => {
    kit.answers[path] = { code: 1, msg: '', data: '' }
    const { fire } = await open()
    await fire(event, payload)
    expect(kit.sent(path).map((r) => r.data)).toEqual([body])
  })

  test('a refused like still flips the heart', async () => {
    kit.answers['community/giveLike'] = { code: 0, msg: '作品不存在', data: '' }
    const { w, vm } = await open()
    await w.find('[data-testid="oshe-current"] [data-testid="oshe-heart"]').trigger('click')
    await flushPromises()
    // The heart changes whatever the reply says: the count goes from 3 to 4 although the server
    // answered code 0.
    expect(vm.videoList[0]).toMatchObject({ isLove: true, loveNum: 4 })
  })

  test('comments: the whole list in one request, the fixed extra comment, and a sent one first', async () => {
    kit.answers['community_comment/lists'] = { code: 1, msg: '', data: { list: [{ id: 1, avatar: '/x.jpg', nickname: '围观', comment: '好看', likes: 2 }] } }
    const { w, vm, fire } = await open()
    await w.find('[data-testid="oshe-current"] [data-testid="oshe-comment-icon"]').trigger('click')
    await flushPromises()
    // One request with a page size of 10000 fetches the list, so setCommentList below has no
    // second page to ask for and appends a fixed entry.
    expect(kit.sent('community_comment/lists').map((r) => [r.method, r.data])).toEqual([['GET', { article_id: 1, page_no: 1, page_size: 10000 }]])
    expect(vm.comments.map((c: { text: string }) => c.text)).toEqual(['好看'])
    await fire('setCommentList')
    expect(vm.comments.at(-1)).toEqual({ userInfo: { faceUrl: '/static/logo.png', nickName: '测试' }, id: 123, num: 0, text: '追加评论数据', isLove: false })

    kit.answers['community_comment/add'] = { code: 1, msg: '评论成功', data: { id: 77, avatar: '/me.jpg', nickname: '岚禾小铺' } }
    await w.find('[data-testid="oshe-comment-input"]').setValue('不错')
    await w.find('[data-testid="oshe-comment-send"]').trigger('click')
    // Read before the promises settle: sending is true from the tap until the reply, whether that
    // accepts or refuses the comment.
    expect(vm.sending).toBe(true)
    await flushPromises()
    expect(kit.sent('community_comment/add')[0].data).toEqual({ article_id: 1, comment: '不错' })
    // The new entry takes its id, name and picture from the reply and its text from the field, and
    // goes to the front of the list.
    expect(vm.comments[0]).toEqual({ userInfo: { faceUrl: '/me.jpg', nickName: '岚禾小铺' }, id: 77, num: 0, text: '不错', isLove: false })
    expect(vm.sending).toBe(false)
    const field = () => (w.find('[data-testid="oshe-comment-input"]').element as HTMLInputElement).value
    expect(field()).toBe('')

    // A refused comment keeps its text in the field for another try.
    kit.answers['community_comment/add'] = { code: 0, msg: '评论不能超过500个字', data: '' }
    await w.find('[data-testid="oshe-comment-input"]').setValue('被拒的评论')
    await w.find('[data-testid="oshe-comment-send"]').trigger('click')
    await flushPromises()
    expect(vm.sending).toBe(false)
    expect(field()).toBe('被拒的评论')

    kit.answers['community_comment/add'] = { code: 0, msg: '请输入评论内容', data: '' }
    // The count is taken before sending, so the refused comment is shown to leave the list as it
    // was.
    const n = vm.comments.length
    await fire('send', { video: { id: 1 }, text: 'x' })
    expect(vm.comments).toHaveLength(n)
    expect(vm.sending).toBe(false)
  })

  test('share entries and the other taps only toast', async () => {
    const { fire } = await open()
    await fire('tapShare', { type: { name: '微信好友' } })
    await fire('tapDetail')
    await fire('tapLive')
    expect(kit.toasts()).toEqual(['微信好友', '商品详情', '直播'])
  })

  test('an empty list shows the empty state; asking for more adds nothing', async () => {
    kit.answers['community/videoLists'] = { code: 1, msg: '', data: { list: [] } }
    const { w, fire, ids } = await open()
    expect(w.find('[data-testid="oshe-empty"]').text()).toContain('关注暂无内容~')
    // More rows are copies of the loaded ones, so with an empty list there is nothing to copy.
    await fire('setVideoList')
    expect(ids()).toEqual([])
  })
})
