/*
 * Mounts the post details page with a signed-in member and one canned post, then checks what the
 * page shows and which requests and routes its taps lead to. post() builds the reply, and a test
 * overrides just the fields it is about. The answer has to be in the kit before open() runs, since
 * the page asks for the post while it opens. Routes are caught by a spy on nav.push, so no test
 * leaves the page. Sheets and dialogs are looked up in the document, not in the wrapper.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Detail from './community_detail.vue'
import { nav } from '@/platform/navigation'
import { setFeedbackAdapter, webFeedback } from '@/platform/feedback'
import { openPage, setupKit, type Kit } from '@/community/test/pages'

let kit: Kit
/**
 * Four goods, one more than the row has pictures for, so the cut to three can be told from the
 * full count.
 */
const goods = [1, 2, 3, 4].map((id) => ({ id, name: `好物${id}`, image: `/g${id}.jpg` }))
/**
 * The defaults describe an approved post by somebody else whom the reader doesn't follow. The
 * spread comes last, so a field in over replaces the default whole: passing user would drop the
 * nickname and avatar given here.
 */
const post = (over: Record<string, unknown> = {}) => ({
  id: 20,
  title: '春茶',
  content: '新茶上市 <b>不是标签</b>',
  images: [{ image: '/p.jpg' }],
  image: '/cover.jpg',
  video: '/v.mp4',
  status: 1,
  audit_remark_desc: '',
  user: { id: 21, nickname: '山野茶舍', avatar: '/a.jpg' },
  is_author: 0,
  is_follow: 0,
  goods_data: goods,
  shop_data: [],
  topic: { id: 3, name: '田园 & 生活' },
  create_time: '2026-12-20 10:00:00',
  ...over,
})

beforeEach(() => {
  kit = setupKit()
  kit.answers['community/detail'] = { code: 1, msg: '', data: post() }
})
// Emptying the body removes a sheet or dialog left open, which the document-wide lookups of a
// later test would otherwise find.
afterEach(() => {
  vi.restoreAllMocks()
  setFeedbackAdapter(webFeedback)
  document.body.innerHTML = ''
})

/**
 * Query values are strings, so the request carries '20' although the post's own id is the number
 * 20.
 */
const open = () => openPage(Detail, 'bundle_b/pages/community_detail/community_detail', { id: '20' })

describe('post details', () => {
  test.each([
    [0, '审核中', 'icon_under_review.png'],
    [2, '审核失败', 'icon_audit_fail.png'],
    [1, null, null],
  ])('review state %s', async (status, title, icon) => {
    // All three states get the same remark, so the row for state 1 proves that an approved post
    // hides the banner even when a remark is present.
    kit.answers['community/detail'] = { code: 1, msg: '', data: post({ status, audit_remark_desc: '图片不清晰' }) }
    const { w } = await open()
    const banner = w.find('[data-testid="audit"]')
    expect(banner.exists()).toBe(title !== null)
    if (title) {
      expect(banner.text()).toBe(`${title}图片不清晰`)
      expect(banner.find('img').attributes('src')).toContain(icon)
    }
  })

  test('shows the post: video cover, three of four goods, plain text, topic and time; no pictures of images', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open()
    expect(kit.sent('community/detail')[0].data).toEqual({ id: '20' })
    expect(w.find('.loading-view').exists()).toBe(false)
    expect(w.find('[data-testid="detail-video"]').attributes('style')).toContain('/cover.jpg')
    // The label counts all the goods in the reply, 4, while the row below it draws pictures for
    // three.
    expect(w.find('[data-testid="goods-row"]').text()).toContain('查看TA提到的宝贝(4)')
    expect(w.findAll('[data-testid="goods-row"] img')).toHaveLength(3)
    expect(w.find('[data-testid="shop-row"]').exists()).toBe(false)
    // The tags come back as visible characters, which shows that the content is rendered as text.
    // Rendering it as HTML would drop them from text().
    expect(w.find('[data-testid="detail-content"]').text()).toBe('新茶上市 <b>不是标签</b>')
    expect(w.find('img[src$="/p.jpg"]').exists()).toBe(false)
    expect(w.find('[data-testid="detail-time"]').text()).toBe('2026-12-20 10:00:00')
    await w.find('[data-testid="topic"]').trigger('click')
    // The name goes into the query object unescaped, with its "&" intact, and the number 3 becomes
    // the string '3'. Building the url by hand would split the name at the "&".
    expect(push).toHaveBeenCalledWith({ url: '/bundle_b/pages/community_topic/community_topic', query: { id: '3', name: '田园 & 生活' } })
    await w.find('[data-testid="author"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ url: '/bundle_b/pages/community_user/community_user', query: { id: '21' } })
  })

  test('no time shows no made-up time; no topic shows no tag; no video no block', async () => {
    kit.answers['community/detail'] = { code: 1, msg: '', data: post({ create_time: '', topic: '', video: '' }) }
    const { w } = await open()
    expect(w.find('[data-testid="detail-time"]').exists()).toBe(false)
    // Looks for a year anywhere on the page, so a substitute such as today's date would fail here
    // even outside the time element.
    expect(w.text()).not.toMatch(/20\d\d-/)
    expect(w.find('[data-testid="topic"]').exists()).toBe(false)
    expect(w.find('[data-testid="detail-video"]').exists()).toBe(false)
  })

  test('a missing post says so, with no author picture, time or text of its own', async () => {
    // A refused reply has an empty string as its data, so the page can't count on an object with a
    // user in it.
    kit.answers['community/detail'] = { code: 0, msg: '内容不存在', data: '' }
    const { w } = await open()
    expect(w.find('.loading-view').exists()).toBe(false)
    // Said once, on the page (no toast beside it).
    expect(w.find('[data-testid="detail-missing"]').text()).toContain('内容不存在')
    expect(kit.toasts()).toEqual([])
    expect(w.find('[data-testid="follow"]').exists()).toBe(false)
    expect(w.find('[data-testid="author"]').exists()).toBe(false)
    expect(w.find('[data-testid="detail-time"]').exists()).toBe(false)
    expect(w.findAll('img')).toHaveLength(0)
    // Asking again would not bring a missing post back, so no retry button is offered.
    expect(w.find('[data-testid="page-retry"]').exists()).toBe(false)
  })

  // is_author decides before is_follow: with either value the author gets neither follow button.
  test.each([0, 1])('the author sees "管理" (is_follow %s) and can open the post in the publisher', async (isFollow) => {
    kit.answers['community/detail'] = { code: 1, msg: '', data: post({ is_author: 1, is_follow: isFollow }) }
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open()
    expect(w.find('[data-testid="follow"]').exists()).toBe(false)
    expect(w.find('[data-testid="followed"]').exists()).toBe(false)
    await w.find('[data-testid="manage"]').trigger('click')
    await flushPromises()
    // The sheet's items are searched in the whole document, because the sheet may be rendered
    // outside the page's own element.
    const edit = [...document.querySelectorAll('.van-action-sheet__item')].find((b) => b.textContent?.includes('编辑')) as HTMLElement
    edit.click()
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ url: '/live/pages/release/release', query: { id: '20' } })
  })

  test('follow the author, then unfollow through the dialog', async () => {
    // The reply follows the status that was sent, so one answer serves both the follow and the
    // unfollow below.
    kit.answers['community/followUser'] = (r: { data?: Record<string, unknown> }) => ({ code: 1, msg: r.data?.status === 1 ? '关注成功' : '已取消关注', data: '' })
    const { w } = await open()
    await w.find('[data-testid="follow"]').trigger('click')
    await flushPromises()
    // follow_id is the author's id, 21, not the post's id, 20.
    expect(kit.sent('community/followUser')[0].data).toEqual({ follow_id: 21, status: 1 })
    // Unfollowing sends nothing at this tap; the request with status 0 goes out after the dialog
    // is confirmed.
    await w.find('[data-testid="followed"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确认取消关注？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(kit.sent('community/followUser')[1].data).toEqual({ follow_id: 21, status: 0 })
    expect(w.find('[data-testid="follow"]').exists()).toBe(true)
    expect(kit.toasts()).toEqual(['关注成功', '已取消关注'])
  })

  test('a guest who taps "关注" is sent to sign in', async () => {
    // The new kit replaces the one from beforeEach and starts without its answers, so the post has
    // to be set again.
    kit = setupKit({ signedIn: false })
    kit.answers['community/detail'] = { code: 1, msg: '', data: post() }
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open()
    await w.find('[data-testid="follow"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/login/login')
    expect(kit.sent('community/followUser')).toHaveLength(0)
  })

})
