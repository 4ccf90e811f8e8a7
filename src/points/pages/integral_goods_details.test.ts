/*
 * Checks the points goods page from choosing a specification to either exchanging the item or
 * sharing an assist link, plus the helper that builds that link. HTTP, feedback and sharing are
 * faked; `detail`, `sendReply` and `updateReply` hold the three server answers, and a test changes
 * them before it triggers the request. Navigation is stubbed, so the outcome of an exchange is
 * read from the arguments of `push`, and that of a share from the recorded card and requests.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nav } from '@/platform/navigation'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setShareAdapter, createFakeShare, webShare, type FakeShare } from '@/platform/share'
import { useStore } from '@/app/store'
import { assistShareLink } from '../pointsUi'
import GoodsPage from './integral_goods_details.vue'
import { mountPage as mountPageIn, unanswered } from '@/test/kit'

type Reply = Record<string, unknown>
/**
 * Two groups of two values give four items, and `spec_value_ids` lists one value id per group in
 * group order. Only 101 (11,21) and 104 (12,22) have stock, and their 5 and 3 add up to the good's
 * 8. Item 101 is the one the page preselects.
 */
const GOODS = {
  name: '保温杯',
  image: 'https://x/1.png',
  content: '<p>desc</p>',
  user_id: 1,
  top_text: '<p>top</p>',
  zllist: 0,
  exchange_way: 1,
  stock: 8,
  goods_spec: [
    { name: '颜色', spec_value: [{ id: 11, value: '蓝' }, { id: 12, value: '粉' }] },
    { name: '容量', spec_value: [{ id: 21, value: '350' }, { id: 22, value: '500' }] },
  ],
  goods_item: [
    { id: 101, stock: 5, spec_value_ids: '11,21', spec_value_str: '蓝,350' },
    { id: 102, stock: 0, spec_value_ids: '11,22', spec_value_str: '蓝,500' },
    { id: 103, stock: 0, spec_value_ids: '12,21', spec_value_str: '粉,350' },
    { id: 104, stock: 3, spec_value_ids: '12,22', spec_value_str: '粉,500' },
  ],
}

let http: FakeHttp
let fb: FakeFeedback
let shareFake: FakeShare
let detail: Reply
let sendReply: Reply
let updateReply: Reply
let push: ReturnType<typeof vi.fn>

const path = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api\//, '')
const calls = (p: string) => http.calls.filter((c) => path(c) === p)
const q = (id: string) => document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
const all = (id: string) => [...document.body.querySelectorAll(`[data-testid="${id}"]`)] as HTMLElement[]
const click = async (el: HTMLElement | null) => {
  el!.click()
  await flushPromises()
}
/**
 * Reads the inline `display` of the surrounding popup, since a closed popup may stay in the DOM. A
 * popup that was never rendered also counts as shown, so call this only after it has been opened.
 */
const popupShown = () => (q('pg-popup')?.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
/**
 * Matches by prefix because a sold-out value carries extra text: "500" followed by "缺货" is still
 * found with `value('500')`.
 */
const value = (text: string) => all('pg-value').find((b) => b.textContent!.trim().startsWith(text))!

async function mountPage() {
  return (await mountPageIn(GoodsPage, '/bundle/pages/integral_goods_details/integral_goods_details', { id: '1' })).w
}

beforeEach(() => {
  setActivePinia(createPinia())
  const store = useStore()
  // The ampersand is deliberate test data: in the shared link it has to become `%26`, or it would
  // end the parameter early.
  store.user = { id: 1, invite_code: 'A&B' } as never
  store.tokenValue = 'tok'
  detail = { code: 1, msg: '', data: GOODS }
  sendReply = { code: 1, msg: '', data: { order_id: 77, href: 'https://m.example/#', title: 't', summary: 's', imageUrl: 'https://i' } }
  updateReply = { code: 1, msg: '分享成功', data: '' }
  // The replies are variables read at request time, so reassigning one inside a test is enough;
  // the fake need not be rebuilt.
  http = createFakeHttp((req) => {
    const p = path(req)
    if (p === 'sign/getIntegralGoodsDetail') return detail
    if (p === 'activity_assit/SendAssist') return sendReply
    if (p === 'activity_assit/UpdateAssit') return updateReply
    return unanswered(req)
  })
  setHttpAdapter(http)
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  shareFake = createFakeShare()
  setShareAdapter(shareFake)
  push = vi.fn()
  vi.spyOn(nav, 'push').mockImplementation(push as never)
})

afterEach(() => {
  vi.restoreAllMocks()
  // The share adapter is module-wide and `restoreAllMocks` does not touch it, so the web one is
  // put back by hand.
  setShareAdapter(webShare)
  document.body.innerHTML = ''
})

describe('assist share link', () => {
  it('joins the page base, the assist page and the encoded order id and invite code', () => {
    expect(assistShareLink('https://m.example/#', 77, 'A&B c')).toBe('https://m.example/#/activity/pages/assist/assist?id=77&invite_code=A%26B%20c')
    // An order id of `1&x=2` becomes `1%26x%3D2` and cannot add a parameter of its own. An empty
    // invite code keeps its key with no value.
    expect(assistShareLink('https://m', '1&x=2', '')).toBe('https://m/activity/pages/assist/assist?id=1%26x%3D2&invite_code=')
  })
})

describe('points goods page', () => {
  it('exchanges the preselected item: the checkout gets item, good and count', async () => {
    await mountPage()
    await click(q('pg-chosen'))
    expect(q('pg-sel-text')!.textContent).toBe('已选择 蓝,350 1 件')
    await click(q('pg-plus'))
    await click(q('pg-exchange'))
    // Starting at 1, one tap on plus gives a count of 2. `item_id` is the number from the goods
    // data, while `id` stays the text from the route.
    expect(push).toHaveBeenCalledWith({ url: '/bundle/pages/integral_settlement/integral_settlement', query: { item_id: 101, id: '1', count: 2 } })
  })

  it('refuses an open group and an item without stock, in that order', async () => {
    await mountPage()
    await click(q('pg-chosen'))
    // 350 is already selected, so tapping it again clears the 容量 group and leaves the choice
    // incomplete.
    await click(value('350'))
    await click(q('pg-exchange'))
    expect(fb.toasts.at(-1)!.title).toBe('请选择 容量')
    // With 蓝 still chosen, 500 leads to the pair 11,22, which is item 102 with stock 0. The choice
    // is now complete, so the refusal changes from the missing group to the stock.
    await click(value('500'))
    expect(value('500').textContent).toContain('缺货')
    await click(q('pg-exchange'))
    expect(fb.toasts.at(-1)!.title).toBe('当前选择库存不足')
    expect(push).not.toHaveBeenCalled()
  })

  it('a good without stock disables the count box and the exchange button', async () => {
    // Sets both the good's own stock and that of its items to 0, so the two levels agree.
    detail = { code: 1, msg: '', data: { ...GOODS, stock: 0, goods_item: GOODS.goods_item.map((i) => ({ ...i, stock: 0 })) } }
    await mountPage()
    await click(q('pg-chosen'))
    expect(q('pg-count')!.textContent).toBe('0')
    expect((q('pg-exchange') as HTMLButtonElement).disabled).toBe(true)
    expect((q('pg-plus') as HTMLButtonElement).disabled).toBe(true)
  })

  it('share mode: starts the assist, shares the link, then marks it shared and toasts its message', async () => {
    await mountPage()
    await click(q('pg-share-open'))
    await click(q('pg-share'))
    // The assist is created first, because the link needs the order id 77 that this reply returns.
    expect(calls('activity_assit/SendAssist')[0].data).toEqual({ id: '1', item_id: 101 })
    expect(shareFake.cards[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: 'https://m.example/#/activity/pages/assist/assist?id=77&invite_code=A%26B',
      title: 't',
      summary: 's',
    })
    // The id is the 77 from the first reply, and this request follows only a successful share.
    expect(calls('activity_assit/UpdateAssit')[0].data).toEqual({ id: 77 })
    expect(fb.toasts.at(-1)!.title).toBe('分享成功')
    expect(popupShown()).toBe(false)
    // The mode stays "share": the chosen row opens the popup with "立即分享" again.
    await click(q('pg-chosen'))
    expect(q('pg-share')).not.toBeNull()
    expect(q('pg-exchange')).toBeNull()
  })

  it('a failed share keeps the popup open and does not mark the order', async () => {
    // Set before the share is tapped; the fake adapter then reports a failure instead of success.
    // The order must stay unmarked, and the open popup lets the member try again.
    shareFake.result = { fail: '当前环境无法分享' }
    await mountPage()
    await click(q('pg-share-open'))
    await click(q('pg-share'))
    expect(calls('activity_assit/UpdateAssit')).toHaveLength(0)
    expect(popupShown()).toBe(true)
  })

  it('an UpdateAssit reply with another code shows nothing', async () => {
    updateReply = { code: 0, msg: '失败', data: '' }
    await mountPage()
    await click(q('pg-share-open'))
    await click(q('pg-share'))
    // Searches the titles of all toasts, not just the last one, so the message cannot slip by
    // behind a later toast.
    expect(fb.toasts.map((t) => t.title)).not.toContain('失败')
  })
})
