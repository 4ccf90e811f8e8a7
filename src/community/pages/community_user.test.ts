/*
 * Mounts another member's community page and checks two things: the user id it sends and the
 * follow button. The canned member is 21, not followed yet, with 3 fans and no works. The follow
 * reply is held back by the test, so the time between tap and answer can be examined.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CommunityUser from './community_user.vue'
import { setFeedbackAdapter, webFeedback } from '@/platform/feedback'
import { openPage, setupKit, type Kit } from '@/community/test/pages'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
  kit.answers['community/userCenter'] = { code: 1, msg: '', data: { id: 21, nickname: '山野茶舍', avatar: '', follow: 0, fans: 3, like: 12, is_self: 0, is_follow: 0 } }
  kit.answers['community/works'] = { code: 1, msg: '', data: { list: [], more: 0 } }
})
afterEach(() => {
  vi.restoreAllMocks()
  setFeedbackAdapter(webFeedback)
  document.body.innerHTML = ''
})

describe("a member's community page", () => {
  test('shows the member with works and follows or unfollows by user id, one request at a time', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise stays open until the test calls answer, which keeps the first follow request
    // under way during the second tap.
    kit.answers['community/followUser'] = () => new Promise((r) => (answer = r))
    const { w } = await openPage(CommunityUser, 'bundle_b/pages/community_user/community_user', { id: '21' })
    expect(kit.sent('community/userCenter')[0].data).toEqual({ user_id: '21' })
    expect(w.find('[data-testid="works-empty"]').text()).toContain('暂未发布作品哦～')
    expect(w.find('[data-testid="tab-follow"]').exists()).toBe(false)
    const btn = w.find('[data-testid="user-follow"]')
    await btn.trigger('click')
    await btn.trigger('click')
    // Two taps, one request: the second tap is ignored while the first waits for its reply.
    expect(kit.sent('community/followUser').map((r) => r.data)).toEqual([{ follow_id: 21, status: 1 }])
    answer({ code: 1, msg: '关注成功', data: '' })
    await flushPromises()
    expect(btn.text()).toBe('已关注')
    // The canned profile still says 3 fans, so the 4 is counted on the page after the follow
    // succeeds.
    expect(w.find('[data-testid="count-fans"]').text()).toBe('4粉丝')
  })

  test('an id that is not a number is never sent', async () => {
    // The id is dropped as a whole, not cut down to its leading 1, so the request goes out without
    // a user_id.
    await openPage(CommunityUser, 'bundle_b/pages/community_user/community_user', { id: '1&user_id=2' })
    expect(kit.sent('community/userCenter')[0].data).toEqual({})
  })
})
