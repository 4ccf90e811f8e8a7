/*
 * Mounts the live list with a mocked tools module and a fake HTTP layer, and checks which rooms it
 * shows and where a tap on a card or tab leads. Replies are looked up by path when a request
 * arrives, so a test changes a later answer by editing them while the page is open. The page's
 * show event triggers the loading: opening fires it once, and tests fire it again for a return to
 * the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
/**
 * Vitest moves the mock below above the imports, so the state its factory uses has to be hoisted
 * with it.
 */
const tool = vi.hoisted(() => ({ client: 1, toasts: [] as string[] }))
vi.mock('@/utils/tools', () => ({
  tools: {
    // A getter, so that a test can change the client after the mock has been built.
    get client() {
      return tool.client
    },
    toast: (o: { title: string }) => void tool.toasts.push(o.title),
  },
}))

import LiveList from './liveList.vue'
import { nav } from '@/platform/navigation'
import { createFakeHttp, setHttpAdapter, type FakeHttp, type HttpRequest } from '@/platform/http'
import { unanswered, inPage } from '@/test/kit'

let http: FakeHttp
let replies: Record<string, unknown>
/**
 * Takes what lies between "/api/" and the query: "/api/anchor/getStatus?x=1" gives
 * "anchor/getStatus". A URL without "/api/" is returned whole.
 */
const path = (r: HttpRequest) => r.url.split('/api/')[1]?.split('?')[0] ?? r.url
const sent = (p: string) => http.calls.filter((c) => path(c) === p)
/**
 * The row id and the lid differ on purpose of the checks below: 101 must go to the status request
 * and 11 to the room. The second row's id of 0 marks a room that has ended.
 */
const online = [
  { id: 101, lid: 11, avatar: '/a.jpg', memo: '好物直播' },
  { id: 0, lid: 13, avatar: '/b.jpg', memo: '已结束' },
]

beforeEach(() => {
  // The hoisted state lives as long as the module, so it is reset for each test.
  tool.client = 1
  tool.toasts = []
  replies = {
    'anchor/getLineLive': { code: 1, msg: '', data: online },
    'anchor/getFollow': { code: 1, msg: '', data: [{ id: 102, lid: 12, avatar: '/c.jpg', memo: '茶园' }] },
    'anchor/getStatus': { code: 1, msg: '', data: {} },
  }
  http = createFakeHttp((req) => replies[path(req)] ?? unanswered(req))
  setHttpAdapter(http)
})
afterEach(() => {
  vi.restoreAllMocks()
})

async function open() {
  const { ctx, provide } = inPage('live/pages/liveList/liveList')
  // The hook on the vnode runs after the page's setup and before it is mounted, so the listeners
  // registered in setup already exist when show fires.
  const Host = defineComponent({ setup: () => () => h(LiveList, { onVnodeBeforeMount: () => ctx.fire('show') }) })
  const w = mount(Host, { global: { provide } })
  await flushPromises()
  return { w, ctx }
}
const memos = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="live-card"] .memo').map((m) => m.text())
const tab = (w: ReturnType<typeof mount>, label: string) => w.findAll('.tab').find((t) => t.text() === label)!
const active = (w: ReturnType<typeof mount>) => w.findAll('.tab.active').map((t) => t.text())

describe('live list', () => {
  test('a room is checked by its row id and opened by its lid, in place of the list', async () => {
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    const { w } = await open()
    expect(memos(w)).toEqual(['好物直播', '已结束'])
    expect(active(w)).toEqual(['热门'])
    // With id 0 the tap is answered from the row itself, without asking the server for the status.
    await w.findAll('[data-testid="live-card"]')[1].trigger('click')
    expect(tool.toasts).toEqual(['直播已结束'])
    expect(sent('anchor/getStatus')).toHaveLength(0)
    await w.findAll('[data-testid="live-card"]')[0].trigger('click')
    await flushPromises()
    expect(sent('anchor/getStatus')[0].data).toEqual({ lid: 101 })
    expect(replace).toHaveBeenCalledWith({ url: '/live/pages/livePlay/livePlay', query: { id: '11' } })

    // The room ended after the list came: the tap says so and the list is fetched again.
    replace.mockClear()
    tool.toasts.length = 0
    replies['anchor/getStatus'] = { code: 0, msg: '直播已结束', data: '' }
    // Counted before the tap, so the check below requires exactly one reload.
    const lists = sent('anchor/getLineLive').length
    await w.findAll('[data-testid="live-card"]')[0].trigger('click')
    await flushPromises()
    expect(replace).not.toHaveBeenCalled()
    expect(tool.toasts).toEqual(['直播已结束'])
    expect(sent('anchor/getLineLive')).toHaveLength(lists + 1)
  })

  test('tabs: followed rooms, online rooms, short videos; a refused reload keeps the rows', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w, ctx } = await open()
    await tab(w, '关注').trigger('click')
    await flushPromises()
    expect(memos(w)).toEqual(['茶园'])
    expect(active(w)).toEqual(['关注'])

    await tab(w, '短视频').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/shortvideo/shortvideo')
    // Leaving for the short videos unmarks the tabs and empties the list, which is why the next
    // show has to load the online rooms again.
    expect(active(w)).toEqual([])
    expect(w.text()).toContain('暂无直播内容~')

    // Back from the short videos: the online rooms again.
    ctx.fire('show')
    await flushPromises()
    expect(memos(w)).toEqual(['好物直播', '已结束'])
    // From here the reload is refused with code 0, and the rows already loaded must survive it.
    replies['anchor/getLineLive'] = { code: 0, msg: '', data: '' }
    ctx.fire('show')
    await flushPromises()
    expect(memos(w)).toEqual(['好物直播', '已结束'])
  })

  test('clients without app features refuse rooms and short videos', async () => {
    // Set before the page opens, although the getter would also pick up a later change.
    tool.client = 6
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open()
    await w.findAll('[data-testid="live-card"]')[0].trigger('click')
    await tab(w, '短视频').trigger('click')
    expect(tool.toasts).toEqual(['请下载APP体验', '请下载APP体验'])
    expect(push).not.toHaveBeenCalled()
    expect(sent('anchor/getStatus')).toHaveLength(0)
    // The rows were there for the card tap and are gone after the tab tap, even though no page was
    // opened.
    expect(memos(w)).toEqual([])
  })

  test('a list that is not a list shows the empty text', async () => {
    // The reply succeeds with code 1 but carries an object instead of an array, which must end in
    // the empty text and not in a rendering error.
    replies['anchor/getLineLive'] = { code: 1, msg: '', data: { oops: 1 } }
    const { w } = await open()
    expect(w.text()).toContain('暂无直播内容~')
  })
})
