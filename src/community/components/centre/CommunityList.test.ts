/*
 * Mounts the post grid with two contrasting posts and checks what each of its layouts draws. The
 * layout comes in as the `type` prop: the shared behaviour, order and tap, is run for the three
 * known values, then the details peculiar to two of them are tested alone. Navigation is replaced
 * by a spy, so a tap is judged by the address it asks for.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CommunityList from './CommunityList.vue'
import { nav } from '@/platform/navigation'
import type { CommunityPost } from '@/community/communityApi'

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const post = (over: Partial<CommunityPost>): CommunityPost => ({
  id: 1,
  image: '/uploads/c.jpg',
  content: '新茶上市',
  video: '',
  avatar: '/a.jpg',
  nickname: '山野茶舍',
  create_time: '2026-12-20 10:00',
  is_like: 0,
  like: 7,
  ...over,
})
/**
 * The first post has a video and is not liked; the second has no video, is liked and carries
 * markup as its text. Each check on a difference relies on this pair and its order.
 */
const list = [post({ id: 1, video: '/v.mp4' }), post({ id: 2, content: '<img src=x onerror=alert(1)>', is_like: 1, like: 8 })]

afterEach(() => vi.restoreAllMocks())

describe('post grid', () => {
  test.each(['works', 'waterfall', 'index'])('%s: one entry per post, in order; a tap opens the post details', async (type) => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const w = mount(CommunityList, { props: { list, type } })
    const entries = w.findAll('[data-testid="post"]')
    expect(entries).toHaveLength(2)
    // Post texts are plain text, never markup.
    expect(entries[1].text()).toContain('<img src=x onerror=alert(1)>')
    // Had the text been parsed as HTML, this selector would find the injected image.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    await entries[1].trigger('click')
    // The numeric id 2 is expected as the string "2" in the query.
    expect(push).toHaveBeenCalledWith({ url: '/bundle_b/pages/community_detail/community_detail', query: { id: '2' } })
  })

  test.each([
    ['an empty list', { list: [], type: 'works' }],
    ['an unknown layout', { list, type: 'grid' }],
    ['no layout', { list }],
  ])('%s shows nothing', (_name, props) => {
    const w = mount(CommunityList, { props })
    expect(w.findAll('[data-testid="post"]')).toHaveLength(0)
    expect(w.text()).toBe('')
  })

  test('works: a video post gets the video block with its cover, a post without video none, and no like count', () => {
    const w = mount(CommunityList, { props: { list, type: 'works' } })
    const [withVideo, without] = w.findAll('[data-testid="post"]')
    expect(withVideo.find('[data-testid="post-video"]').attributes('style')).toContain('/uploads/c.jpg')
    expect(without.find('[data-testid="post-video"]').exists()).toBe(false)
    expect(without.findAll('img')).toHaveLength(1)
    // Works only while no other text shown contains a 7: the like count of the first post is the
    // one place it could come from.
    expect(w.text()).not.toContain('7')
  })

  test('waterfall: the filled like mark only for a liked post, with its count', () => {
    const w = mount(CommunityList, { props: { list, type: 'waterfall' } })
    const marks = w.findAll('[data-testid="like-mark"]').map((m) => m.attributes('src'))
    expect(marks[0]).toMatch(/icon_likes\.png$/)
    expect(marks[1]).toMatch(/icon_collection_s\.png$/)
    expect(w.findAll('.cl-like-n').map((n) => n.text())).toEqual(['7', '8'])
  })
})
