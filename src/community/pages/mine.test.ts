/*
 * Mounts two member pages: the user centre, and an older version of it with fixed follow rows.
 * Both load the profile when opened and again on each show event. Tests read the kit's record of
 * requests, often as a count taken before an action and compared after it, since opening alone
 * already sends several. Answers can be swapped after opening, which is how later replies are made
 * to hang, fail or change.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Mine from './mine.vue'
import CommunityUser from './mine_community_user.vue'
import { nav } from '@/platform/navigation'
import { setFeedbackAdapter, webFeedback } from '@/platform/feedback'
import { openPage, setupKit, type Kit } from '@/community/test/pages'

let kit: Kit
const profile = { id: 1, nickname: '小岚', avatar: '/a.jpg', follow: 2, fans: 5, like: 9, is_self: 1 }
const follows = [
  { id: 31, avatar: '/f1.jpg', nickname: '山野茶舍' },
  { id: 32, avatar: '/f2.jpg', nickname: '禾田农场' },
]
const works = [{ id: 7, image: '/c.jpg', content: '我的作品', video: '/v.mp4', avatar: '/a.jpg', nickname: '小岚', create_time: '12-20', is_like: 0, like: 1 }]

beforeEach(() => {
  kit = setupKit()
  kit.answers['community/userCenter'] = { code: 1, msg: '', data: profile }
  kit.answers['community/followList'] = { code: 1, msg: '', data: { list: follows } }
  kit.answers['community/works'] = { code: 1, msg: '', data: { list: works, more: 0 } }
})
afterEach(() => {
  vi.restoreAllMocks()
  setFeedbackAdapter(webFeedback)
  document.body.innerHTML = ''
})

const open = (query: Record<string, string> = {}) => openPage(Mine, 'live/pages/mine/mine', query)
/**
 * Reads the names in the follow tab from top to bottom, so a test compares rows and order at once.
 */
const rows = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('[data-testid="follow-row"]').map((r) => r.find('.follow-name').text())

describe('community user centre', () => {
  test('opening without id loads profile and follows twice, with no user_id, and shows the works', async () => {
    const { w } = await open()
    // Without an id in the query the requests carry no user_id at all, not an empty one. Opening
    // sends each of the two requests twice, and both must agree on this.
    expect(kit.sent('community/userCenter').map((r) => r.data)).toEqual([{}, {}])
    expect(kit.sent('community/followList').map((r) => r.data)).toEqual([{}, {}])
    expect(w.find('[data-testid="profile-name"]').text()).toBe('小岚')
    expect(['count-follow', 'count-fans', 'count-like'].map((t) => w.find(`[data-testid="${t}"]`).text())).toEqual(['2关注', '5粉丝', '9获赞'])
    expect(w.find('.loading-view').exists()).toBe(false)
    expect(w.findAll('[data-testid="post"]')).toHaveLength(1)
  })

  test('the profile and follow list are asked for the member of the query', async () => {
    await open({ id: '21' })
    // Opening asks more than once, so the last request is the one checked: its reply is the last
    // one asked for.
    expect(kit.sent('community/userCenter').at(-1)?.data).toEqual({ user_id: '21' })
    expect(kit.sent('community/followList').at(-1)?.data).toEqual({ user_id: '21' })
    expect(kit.sent('community/works').at(-1)?.data).toMatchObject({ user_id: '21', page_no: 1 })
  })

  test('every show covers the page and remounts the works once the profile reply is in', async () => {
    let answer: (v: unknown) => void = () => {}
    const { w, ctx } = await open()
    const before = kit.sent('community/works').length
    // Swapped after opening, so just the reload caused by the show event hangs until the test
    // calls answer.
    kit.answers['community/userCenter'] = () => new Promise((r) => (answer = r))
    ctx.fire('show')
    await flushPromises()
    expect(w.find('.loading-view').exists()).toBe(true)
    // The works are taken off the page while the profile is awaited. Mounting them again
    // afterwards is what makes them load anew, which gives the one extra works request counted
    // below.
    expect(w.find('.cw').exists()).toBe(false)
    answer({ code: 1, msg: '', data: profile })
    await flushPromises()
    expect(w.find('.loading-view').exists()).toBe(false)
    expect(kit.sent('community/works').length).toBe(before + 1)
  })

  // The overlay has to end on both paths. If it were lifted on success alone, a refusal or a
  // rejected request would leave the page covered for good.
  test.each([
    ['a refused reply', () => ({ code: 0, msg: '用户不存在', data: '' })],
    ['no reply at all', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the shown profile and still ends the overlay', async (_n, answer) => {
    const { w, ctx } = await open()
    // The first profile is already on the page at this point, so a failed reload has something to
    // keep.
    kit.answers['community/userCenter'] = answer
    ctx.fire('show')
    await flushPromises()
    expect(w.find('[data-testid="profile-name"]').text()).toBe('小岚')
    expect(w.find('.loading-view').exists()).toBe(false)
  })

  test('each tab tap, the open one included, reloads the follow list', async () => {
    const { w } = await open()
    // Opening has already loaded the list, so the two taps are counted from here. The second tap
    // hits the tab that is already open and still reloads.
    const n = kit.sent('community/followList').length
    await w.find('[data-testid="tab-follow"]').trigger('click')
    await w.find('[data-testid="tab-follow"]').trigger('click')
    await flushPromises()
    expect(kit.sent('community/followList').length).toBe(n + 2)
    expect(rows(w)).toEqual(['山野茶舍', '禾田农场'])
    expect(w.find('.follow-row').text()).toContain('已关注')
  })

  test('unfollow: done reloads profile and list; refused only shows the text', async () => {
    const { w } = await open()
    await w.find('[data-testid="tab-follow"]').trigger('click')
    kit.answers['community/follow2'] = { code: 1, msg: '已取消关注', data: '' }
    // The list without its first member is what the server would return after the unfollow. The
    // row disappears because the page loads the list again.
    kit.answers['community/followList'] = { code: 1, msg: '', data: { list: follows.slice(1) } }
    const loads = kit.sent('community/userCenter').length
    await w.findAll('[data-testid="unfollow"]')[0].trigger('click')
    await flushPromises()
    // The id sent is that of the tapped row, 31, and status 0 means unfollow.
    expect(kit.sent('community/follow2')[0].data).toEqual({ follow_id: 31, status: 0 })
    expect(kit.sent('community/userCenter').length).toBe(loads + 1)
    expect(rows(w)).toEqual(['禾田农场'])
    kit.answers['community/follow2'] = { code: 0, msg: '关注记录不存在', data: '' }
    await w.findAll('[data-testid="unfollow"]')[0].trigger('click')
    await flushPromises()
    // The count hasn't moved since the successful unfollow, so the refusal caused no reload.
    expect(kit.sent('community/userCenter').length).toBe(loads + 1)
    expect(kit.toasts()).toEqual(['已取消关注', '关注记录不存在'])
  })

  test('a member who follows nobody gets an empty follow tab without any text', async () => {
    kit.answers['community/followList'] = { code: 1, msg: '', data: { list: [] } }
    const { w } = await open()
    await w.find('[data-testid="tab-follow"]').trigger('click')
    await flushPromises()
    // Even the usual empty text is left out here, so the tab has to be entirely blank.
    expect(w.find('.mine-follows').text()).toBe('')
  })

  test('bar and back: square pushes the short videos, centre the publisher, mine nothing; back replaces', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    const { w } = await open()
    await w.find('[data-testid="bar-mine"]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    await w.find('[data-testid="bar-square"]').trigger('click')
    await w.find('[data-testid="bar-publish"]').trigger('click')
    // The whole call list is compared, so the order and the absence of further pushes are checked
    // along with the routes.
    expect(push.mock.calls).toEqual([['/pages/shortvideo/shortvideo'], ['/live/pages/release/release']])
    await w.find('[data-testid="back"]').trigger('click')
    // Going back replaces the current entry instead of pushing, so the user centre doesn't stay in
    // the history behind the short videos.
    expect(replace).toHaveBeenCalledWith('/pages/shortvideo/shortvideo')
  })
})

describe('older community user page', () => {
  test('opening fetches the profile once; the follow tab is the fixed sample; back goes home', async () => {
    kit.answers['community/userCenter'] = { code: 1, msg: '', data: { ...profile, nickname: '山野茶舍' } }
    const switchTab = vi.spyOn(nav, 'switchTab').mockReturnValue(null)
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w, ctx } = await openPage(CommunityUser, 'live/pages/mine/community_user', { id: '21' })
    // Unlike the user centre above, this page asks for the profile a single time on opening.
    expect(kit.sent('community/userCenter').map((r) => r.data)).toEqual([{ user_id: '21' }])
    expect(kit.sent('community/followList')).toHaveLength(0)
    await w.find('[data-testid="tab-follow"]').trigger('click')
    // These two rows are part of the page. The canned follow list has two members as well, so it
    // is the missing followList request that tells them apart.
    expect(w.findAll('[data-testid="follow-row"]')).toHaveLength(2)
    expect(w.find('[data-testid="unfollow"]').exists()).toBe(false)
    expect(kit.sent('community/followList')).toHaveLength(0)
    ctx.fire('show')
    await flushPromises()
    // One request from opening and one from the show event.
    expect(kit.sent('community/userCenter')).toHaveLength(2)
    await w.find('[data-testid="back"]').trigger('click')
    // The home page is reached with switchTab, not with push or replace.
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
    await w.find('[data-testid="bar-square"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/communitys/communitys')
  })
})
