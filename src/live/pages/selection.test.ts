/*
 * Checks the goods picker that comes before a broadcast: which ids it sends, what it stores
 * meanwhile and which page it opens. The fake server returns `rows` and passes the start request
 * to `setLive`, which a test can replace. `tap` toggles a row by its position; `go` presses the
 * start button and waits for the replies. Rows begin picked, so the first tap on a row takes it
 * out and a second puts it back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

import Selection from './selection.vue'
import { nav } from '@/platform/navigation'
import { storage, createFakeStorage, setStorageAdapter } from '@/platform/storage'
import { type HttpRequest } from '@/platform/http'
import { createFakeFeedback, setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'
import { createFakeSystem, setSystemAdapter, webSystem, type SystemInfo } from '@/platform/system'
import { cache } from '@/utils/cache'
import { fakeServer, openPage } from '@/test/kit'

/**
 * The ids are deliberately out of numeric order, so '4,2,9' proves list order and not sorting. The
 * three incomes cover an amount, a zero and an empty string.
 */
const rows = [
  { id: 4, name: '龙井', image: '/g4.jpg', min_price: '68.00', income: '6.5' },
  { id: 2, name: '白茶', image: '/g2.jpg', min_price: '12.00', income: 0 },
  { id: 9, name: '红茶', image: '/g9.jpg', min_price: '30.00', income: '' },
]

let server: ReturnType<typeof fakeServer>
let fb: FakeFeedback
let setLive: (req: HttpRequest) => unknown
let seenKey: unknown

beforeEach(() => {
  setStorageAdapter(createFakeStorage())
  seenKey = undefined
  // The stored picks are read while the request is being answered. They are removed once the start
  // succeeds, so a look afterwards could not show that they had been there.
  setLive = () => {
    seenKey = cache.get('live_shop_ids')
    return { code: 1, msg: '创建成功', data: { id: 77 } }
  }
  // The arrow looks up `setLive` at each request. Passing the variable directly would fix the
  // default handler and ignore a later replacement.
  server = fakeServer({ 'live/goods': { code: 1, msg: '', data: rows }, 'anchor/setLive': (req: HttpRequest) => setLive(req) })
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  setSystemAdapter(createFakeSystem({ osName: 'android' }))
})
afterEach(() => {
  setFeedbackAdapter(webFeedback)
  setSystemAdapter(webSystem)
  vi.restoreAllMocks()
})

const open = () => openPage(Selection, 'live/pages/selection/selection')
const tap = async (w: Awaited<ReturnType<typeof open>>['w'], i: number) => {
  await w.findAll('[data-testid="select-row"]')[i].trigger('click')
}
const go = async (w: Awaited<ReturnType<typeof open>>['w']) => {
  await w.get('[data-testid="btn-go"]').trigger('click')
  await flushPromises()
}

describe('goods selection', () => {
  test('every row starts picked; "去直播" sends all ids in list order, stores them first and removes them after', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open()
    expect(server.sent('live/goods')[0].data).toEqual({ id: 1 })
    expect(w.findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'true', 'true'])
    // Commission shows only when not zero; the label stays.
    expect(w.findAll('[data-testid="income"]').map((x) => x.text().replace(/\s/g, ''))).toEqual(['佣金：¥6.50', '佣金：', '佣金：'])
    await go(w)
    expect(server.sent('anchor/setLive')[0].data).toEqual({ goods_ids: '4,2,9' })
    expect(seenKey).toBe('4,2,9')
    expect(cache.get('live_shop_ids')).toBeNull()
    expect(storage.get('live_shop_ids') ?? '').toBe('')
    // Id 77 comes from the reply to the start request, not from the goods.
    expect(push).toHaveBeenCalledWith('/live/pages/push/push?title=11&image=12&id=77')
  })

  test('picks go in list order whatever the order of the taps', async () => {
    vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open()
    // Three taps clear the list, then the last and the first row are picked in that order. The
    // result is still '4,9', not '9,4'.
    for (const i of [0, 1, 2]) await tap(w, i)
    for (const i of [2, 0]) await tap(w, i)
    await go(w)
    expect(server.sent('anchor/setLive')[0].data).toEqual({ goods_ids: '4,9' })
  })

  test('nothing picked: "请选择直播商品" and no call; an empty goods reply ends the same way', async () => {
    const { w } = await open()
    for (const i of [0, 1, 2]) await tap(w, i)
    await go(w)
    expect(fb.toasts.map((t) => t.title)).toEqual(['请选择直播商品'])
    expect(server.sent('anchor/setLive')).toHaveLength(0)

    // A new server with its own log serves the second page, so the zero below counts that page's
    // requests alone.
    server = fakeServer({ 'live/goods': { code: 0, msg: '无权限', data: '' } })
    const b = await open()
    expect(b.w.findAll('[data-testid="select-row"]')).toHaveLength(0)
    await go(b.w)
    expect(server.sent('anchor/setLive')).toHaveLength(0)
  })

  // A null page means that nothing opens: on harmony the start request is still sent, but no push
  // page follows.
  test.each<[string, string | null]>([
    ['ios', '/live/pages/iospush/iospush?title=11&image=12&id=77'],
    ['harmony', null],
  ])('system %s opens %s', async (os, page) => {
    setSystemAdapter(createFakeSystem({ osName: os as SystemInfo['osName'] }))
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open()
    await go(w)
    expect(server.sent('anchor/setLive')).toHaveLength(1)
    if (page) expect(push).toHaveBeenCalledWith(page)
    else expect(push).not.toHaveBeenCalled()
  })

  test('a refused start opens nothing, shows nothing more and keeps the stored picks and the rows', async () => {
    setLive = () => ({ code: 0, msg: '', data: '' })
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open()
    await tap(w, 1)
    await go(w)
    expect(push).not.toHaveBeenCalled()
    // The tap took out the second row, id 2, leaving '4,9'. A refusal keeps this entry, whereas a
    // successful start removes it.
    expect(cache.get('live_shop_ids')).toBe('4,9')
    expect(w.findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false', 'true'])
  })
})
