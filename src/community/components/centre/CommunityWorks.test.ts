/*
 * Runs the works list against scripted server replies and a simulated page, to pin down its paging
 * and its handling of late answers. A small host component owns the counter that triggers a
 * reload, while the page context fires the scroll event that asks for the next page. Each step is
 * followed by a flush, since requests and rendering settle asynchronously.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CommunityWorks from './CommunityWorks.vue'
import { setFeedbackAdapter, webFeedback } from '@/platform/feedback'
import { setupKit, type Kit } from '@/community/test/pages'
import { inPage } from '@/test/kit'

let kit: Kit
const post = (id: number) => ({ id, image: '', content: `作品${id}`, video: '', avatar: '', nickname: '小岚', create_time: '', is_like: 0, like: 0 })

beforeEach(() => {
  kit = setupKit()
})
afterEach(() => {
  setFeedbackAdapter(webFeedback)
})

/**
 * The render function reads `num.value`, so raising the returned ref re-renders the host and hands
 * the list a new `worksNum`, as a parent page would. `ctx` fires page events into the same mounted
 * tree.
 */
function host(userId = '21') {
  const { ctx, provide } = inPage('live/pages/mine/mine')
  const num = ref(1)
  const Host = defineComponent({ setup: () => () => h(CommunityWorks, { userId, worksNum: num.value, i: 0, index: 0 }) })
  const w = mount(Host, { global: { provide } })
  return { w, ctx, num }
}
const texts = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="post"] .cl-content').map((e) => e.text())

describe('works list', () => {
  test('pages on at the bottom while more is said, and starts again when the counter rises', async () => {
    // Page 1 says there is more and any other page says there is not, so the list should send
    // exactly two requests before it stops.
    kit.answers['community/works'] = (r: { data?: Record<string, unknown> }) =>
      r.data?.page_no === 1 ? { code: 1, msg: '', data: { list: [post(1), post(2)], more: 1 } } : { code: 1, msg: '', data: { list: [post(3)], more: 0 } }
    const { w, ctx, num } = host()
    await flushPromises()
    expect(kit.sent('community/works')[0].data).toEqual({ user_id: '21', page_no: 1, page_size: 10 })
    ctx.fire('reachBottom')
    await flushPromises()
    expect(texts(w)).toEqual(['作品1', '作品2', '作品3'])
    ctx.fire('reachBottom')
    await flushPromises()
    // The second arrival at the bottom sends nothing, because page 2 came with `more: 0`.
    expect(kit.sent('community/works')).toHaveLength(2)
    num.value++
    await flushPromises()
    expect(kit.sent('community/works').at(-1)?.data).toMatchObject({ page_no: 1 })
    // Post 3 is gone: the fresh load replaces the rows instead of adding to them.
    expect(texts(w)).toEqual(['作品1', '作品2'])
  })

  test('a reply overtaken by a fresh load is dropped; an empty list shows the empty picture', async () => {
    const answers: Array<(v: unknown) => void> = []
    // Each request stays open and its resolver is kept in sending order, which lets the test
    // answer the second request before the first.
    kit.answers['community/works'] = () => new Promise((r) => answers.push(r))
    const { w, num } = host()
    await flushPromises()
    num.value++
    await flushPromises()
    answers[1]({ code: 1, msg: '', data: { list: [], more: 0 } })
    await flushPromises()
    // The older reply arrives last. If it were accepted, post 9 would appear under a list already
    // known to be empty.
    answers[0]({ code: 1, msg: '', data: { list: [post(9)], more: 0 } })
    await flushPromises()
    expect(texts(w)).toEqual([])
    expect(w.find('[data-testid="works-empty"]').text()).toBe('暂未发布作品哦～')
    expect(w.find('img').attributes('src')).toMatch(/works_null\.png$/)
  })
})
