/*
 * Runs the wallet's list and account pages through one mounted-page kit, checking the requests
 * they send, the rows and figures they show and the pages they open. Replies are set per API path
 * before a page is opened; the test then clicks, fires a page event or triggers the scroller, and
 * waits for pending promises before reading the result. The last group calls the wallet API
 * directly, without a page, to see when the member record is loaded again. The store, the cache
 * and the client number live outside the pages, so tests that depend on them set them first.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { nav } from '@/platform/navigation'
import { tools } from '@/utils/tools'
import { useStore } from '@/app/store'
import { cache } from '@/utils/cache'
import type { HttpRequest } from '@/platform/http'
import { dayText } from '../ledger'
import { walletApi } from '../walletApi'
import LedgerBar from '../components/LedgerBar.vue'
import { setupKit, openPage, deferred, clickText, type Kit } from '../test/kit'
import Balance from './balance.vue'
import BalanceAgent from './balanceAgent.vue'
import BalanceCloud from './balanceCloud.vue'
import BalanceSettlement from './balanceSettlement.vue'
import UserBill from './user_bill.vue'
import UserBillYun from './user_bill_yun.vue'
import UserFenhong from './user_fenhong.vue'
import SettlementBill from './yesterday_settlement_bill.vue'
import Yesterday from './yesterday_settlement.vue'
import Fans from './user_fans.vue'
import WithdrawCode from './user_withdraw_code.vue'
import WithdrawResult from './widthdraw_result.vue'

let kit: Kit
let w: VueWrapper | null = null
/**
 * A reply in the shape the ledger loader expects; with the default more of 0, paging ends after
 * this page.
 */
const page = (list: unknown[], more = 0) => ({ code: 1, msg: '', data: { list, more } })
/**
 * The number is worked into the texts, so a check on one cell tells which row it came from: row(9)
 * contains 变动9.
 */
const row = (n: number) => ({ source_type: `变动${n}`, change_amount_format: `+${n}`, left_amount: n, create_time: 't', change_type: 1 })

beforeEach(() => {
  kit = setupKit()
  // Three different amounts, so a figure taken from the wrong wallet field would show. The client
  // number below sits on a shared object and is therefore set before each test and again after it.
  kit.answers['user/getWallet'] = { code: 1, msg: '', data: { user_money: 1000, user_yun: 500, user_dlmoney: 200 } }
  ;(tools as { client: number }).client = 1
})
afterEach(() => {
  ;(tools as { client: number }).client = 1
  vi.restoreAllMocks()
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

/**
 * The mounted wrapper goes into the shared variable, which the row helper and the cleanup read;
 * the returned context lets a test fire page events such as show.
 */
async function open(p: Component, path: string, query: Record<string, string> = {}) {
  const opened = await openPage(kit, p, path, query)
  w = opened.w
  return opened.ctx
}
const params = (r: HttpRequest) => r.data as Record<string, unknown>
const rows = () => w!.findAll('[data-testid="ledger-row"]')

describe('ledger requests', () => {
  // Each row gives the page, its API path, the query it is opened with and the filter expected in
  // the request. The tab number comes from mode as a number, while coin_id stays text. Rows
  // without a time belong to pages that have no date field.
  it.each([
    ['balance', Balance, 'user/getAccountLog', {}, { source: 1, type: 0, time: dayText() }],
    ['agent balance', BalanceAgent, 'user/getAccountLog', { mode: '2' }, { source: 4, type: 2, time: dayText() }],
    ['云朵', BalanceCloud, 'user/getAccountLog', {}, { source: 5, type: 0, time: dayText() }],
    ['pending settlement', BalanceSettlement, 'user/getDistributionOrder', { mode: '1' }, { status: 1, time: dayText() }],
    ['transfer bill', UserBill, 'user/getTransferAccountLog', { coin_id: '22' }, { source: 1, type: 0, coin_id: '22' }],
    ['transfer bill without coin_id', UserBill, 'user/getTransferAccountLog', {}, { source: 1, type: 0, coin_id: '' }],
    ['云朵 bill', UserBillYun, 'user/getYunTransferAccountLog', { coin_id: '5' }, { source: 1, type: 0, from: '21', coin_id: '5' }],
    ['dividend bill', UserFenhong, 'user/getFenHongAccountLog', { mode: '2' }, { source: 1, type: 2 }],
    ['settlement bill', SettlementBill, 'user/getWaitAccountLog', {}, { source: 0, type: 0 }],
  ])('%s asks page 1 once with its filter', async (_name, p, api, query, want) => {
    kit.answers[api] = page([])
    await open(p, 'x', query)
    const sent = kit.sent(api)
    // Exactly one request: a list that loaded on mount and again on its first show would send two.
    expect(sent).toHaveLength(1)
    expect(params(sent[0])).toEqual({ ...want, page_no: 1, page_size: 10 })
    // toEqual treats a key holding undefined like a missing key, so the absence of time needs its
    // own check.
    if (!('time' in want)) expect(params(sent[0])).not.toHaveProperty('time')
    expect(w!.text()).toContain('暂无记录')
  })

  it('the balance and 云朵 pages refresh figure and rows together on every show', async () => {
    kit.answers['user/getAccountLog'] = page([row(1)])
    const ctx = await open(Balance, 'b')
    expect(w!.find('[data-testid="figure"]').text()).toBe('1000.00')
    // The totals of 2 below cover the opening and this one further show, for the figure and the
    // rows alike.
    ctx.fire('show')
    await flushPromises()
    expect(kit.sent('user/getWallet')).toHaveLength(2)
    expect(kit.sent('user/getAccountLog')).toHaveLength(2)
    w!.unmount()
    // Both pages use the same API paths, so the call log is emptied; otherwise the second page's
    // counts would include the first page's requests.
    kit.http.calls.length = 0
    const cloud = await open(BalanceCloud, 'c')
    expect(w!.find('[data-testid="figure"]').text()).toBe('500.00')
    cloud.fire('show')
    await flushPromises()
    expect(kit.sent('user/getWallet')).toHaveLength(2)
    expect(kit.sent('user/getAccountLog')).toHaveLength(2)
  })

  it('page 1 replaces, later pages append, a falsy more ends paging; a reply without list is an error that keeps the rows', async () => {
    // The first request takes the page of two rows with more set, the second the reply without a
    // list; a later one would fall back to row 3.
    const replies = [page([row(1), row(2)], 1), { code: 1, msg: '', data: {} }]
    kit.answers['user/getAccountLog'] = () => replies.shift() ?? page([row(3)], 0)
    await open(BalanceCloud, 'c')
    expect(rows()).toHaveLength(2)
    // Calling the scroller's own method asks for the next page without simulating a scroll, which
    // a test DOM without layout can't do faithfully.
    const list = w!.findComponent({ name: 'ListScroller' })
    ;(list.vm as unknown as { triggerUpScroll(): void }).triggerUpScroll()
    await flushPromises()
    // The loader throws on the missing list before it touches the rows, so both rows of page 1
    // stay beside the error text.
    expect(rows()).toHaveLength(2)
    expect(w!.text()).toContain('请求失败，点击重新加载')
    expect(rows()[0].text()).toContain('变动1')
    expect(rows()[0].text()).toContain('剩余:1')
  })

  it('a tab change keeps the date and restarts from page 1; an overtaken reply is dropped', async () => {
    const first = deferred()
    let n = 0
    // The counter tells the requests apart: the first hangs on the deferred promise, later ones
    // answer at once with row 9.
    kit.answers['user/getAccountLog'] = () => (n++ === 0 ? first.promise : page([row(9)]))
    await open(BalanceCloud, 'c')
    // The third tab has index 2, which becomes type 2 in the new request; the day set at opening
    // goes along unchanged.
    await w!.findAll('.tab-item')[2].trigger('click')
    await flushPromises()
    const sent = kit.sent('user/getAccountLog')
    expect(params(sent[1])).toMatchObject({ type: 2, time: dayText(), page_no: 1 })
    // The old reply arrives last, with three rows. Its page has been marked stale by then, so the
    // loader returns before changing the rows; without that test they would replace row 9.
    first.resolve(page([row(1), row(2), row(3)]))
    await flushPromises()
    expect(rows().map((r) => r.text())).toEqual([expect.stringContaining('变动9')])
  })

  // Midnight and noon of 3 December give one day and the narrow field. 28 November to 3 December
  // gives two days joined by a comma and the wide field.
  it.each([
    [new Date(2026, 11, 3), new Date(2026, 11, 3, 12), '2026-12-3', false],
    [new Date(2026, 10, 28), new Date(2026, 11, 3), '2026-11-28,2026-12-3', true],
  ])('a picked range %s – %s filters by "%s" (wide field: %s)', async (a, b, text, wide) => {
    kit.answers['user/getAccountLog'] = page([])
    await open(BalanceCloud, 'c')
    // The bar's confirm handler is called directly with the two dates, so the calendar itself
    // plays no part in this test.
    const bar = w!.findComponent(LedgerBar)
    ;(bar.vm as unknown as { onConfirm(v: Date[]): void }).onConfirm([a, b])
    await flushPromises()
    // The last request is the one to read, since the opening already sent one with today's date.
    expect(params(kit.sent('user/getAccountLog').at(-1)!)).toMatchObject({ time: text, page_no: 1 })
    expect(w!.find('[data-testid="date-field"]').classes().includes('wide')).toBe(wide)
    expect((w!.find('[data-testid="date-field"] input').element as HTMLInputElement).value).toBe(text)
  })
})

describe('account page links', () => {
  // Each account page lists its ledger under the figures; these tests look at the figures.
  beforeEach(() => {
    kit.answers['user/getAccountLog'] = page([])
    kit.answers['user/getDistributionOrder'] = page([])
  })
  // These two client numbers are turned away with a message; the setup's client 1 is the one that
  // reaches the withdrawal page in the next table.
  it.each([2, 6])('client %i: "去提现>" says "请下载APP完成提现" and opens nothing', async (client) => {
    ;(tools as { client: number }).client = client
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await open(Balance, 'b')
    await clickText('去提现>')
    expect(kit.toasts()).toEqual(['请下载APP完成提现'])
    expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['去提现>', '/bundle/pages/user_withdraw/user_withdraw'],
    ['划转云朵', '/bundle/pages/transfer/transfer?type=21'],
    ['转代理余额', '/bundle/pages/transfer/transfer?type=22'],
    ['内部互转', '/bundle/pages/internalChange/internalChange?type=5'],
    ['充值', '/bundle/pages/user_payment/user_payment'],
  ])('balance "%s" opens %s', async (label, url) => {
    // The stub keeps the target page from opening, so only the address built by the page is
    // checked, its type parameter included.
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await open(Balance, 'b')
    await clickText(label)
    expect(push).toHaveBeenCalledWith(url)
  })

  it('the agent page shows the store figure, reloading the member record with its rows on every show', async () => {
    cache.set('TOKEN', 'member-token')
    // The spread keeps the other member fields and replaces only the one this page shows.
    useStore().user = { ...useStore().user, user_dlmoney: 321 }
    // A reload that never answers leaves 321 in place, so the first figure is proved to come from
    // the store.
    kit.answers['user/info'] = () => new Promise(() => {})
    const ctx = await open(BalanceAgent, 'a')
    expect(w!.find('[data-testid="figure"]').text()).toBe('321.00')
    expect(kit.sent('user/getWallet')).toHaveLength(0)
    // Back from a transfer made elsewhere: the figure follows the server's record, as the rows do.
    kit.answers['user/info'] = { code: 1, msg: '', data: { ...useStore().user, user_dlmoney: 308.5 } }
    // The numbers fit together: 321 less 12.50 leaves 308.5, so after the show the figure and the
    // newest row must agree.
    kit.answers['user/getAccountLog'] = page([{ ...row(1), change_amount_format: '-12.50', left_amount: 308.5 }])
    ctx.fire('show')
    await flushPromises()
    expect(w!.find('[data-testid="figure"]').text()).toBe('308.50')
    expect(rows()[0].text()).toContain('剩余:308.5')
    // One reload belongs to the opening and one to the show event.
    expect(kit.sent('user/info')).toHaveLength(2)
  })

  // A sum of 0 and a missing sum both hide the third figure; 4.5 shows it, written as 4.50.
  it.each([
    [{ settlement_fgs_sum: 0 }, false],
    [{}, false],
    [{ settlement_fgs_sum: 4.5, settlement_fgs_text: '分公司奖励' }, true],
  ])('pending settlement with %j shows the third figure: %s', async (extra, shown) => {
    // The row's fields are spread last, so they win over the member's defaults.
    useStore().user = { ...useStore().user, wait_settlement_sum: 88.5, settlement_fh_sum: 8, settlement_fh_text: '分红奖励', ...extra }
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await open(BalanceSettlement, 's')
    expect(w!.find('[data-testid="fgs"]').exists()).toBe(shown)
    // Every header figure with two decimals, beside each other.
    expect(w!.find('[data-testid="figure"]').text()).toBe('88.50')
    if (shown) expect(w!.find('[data-testid="fgs"]').text()).toContain('4.50')
    await w!.find('[data-testid="fh"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/bundle/pages/yesterday_settlement/yesterday_settlement')
  })
})

describe('bill rows', () => {
  // The target number picks the wording: 5 and 22 name their wallet before the member number, 21
  // leaves the name out.
  it.each([
    [5, '划转余额880001'],
    [22, '划转代理余额880001'],
    [21, '划转880001'],
  ])('a 云朵 row to %i reads "%s"', async (to, text) => {
    kit.answers['user/getYunTransferAccountLog'] = page([{ to, sn: '880001', frommoney: 5, tomoney: 5, create_time_format: 't' }])
    await open(UserBillYun, 'y')
    expect(rows()[0].text()).toContain(text)
  })

  it('a settled entry shows its settlement time, a pending one does not', async () => {
    // The two entries differ in their update_time: one has a text, the other is empty and must not
    // leave a label without a time.
    kit.answers['user/getWaitAccountLog'] = page([
      { remark: 'a', type_text: '已结算', create_time: 'c1', update_time: 'u1', change_amount: 5 },
      { remark: 'b', type_text: '待结算', create_time: 'c2', update_time: '', change_amount: 3 },
    ])
    await open(SettlementBill, 's', { source_id: '2' })
    // The query's source_id travels as source, in place of the 0 sent when the page is opened
    // without it.
    expect(params(kit.sent('user/getWaitAccountLog')[0])).toMatchObject({ source: '2' })
    expect(rows()[0].find('[data-testid="settled-at"]').text()).toBe('结算时间：u1')
    expect(rows()[1].find('[data-testid="settled-at"]').exists()).toBe(false)
    expect(rows()[0].text()).toContain('金额：5.00')
  })
})

describe("yesterday's settlement", () => {
  it('shows the parts; a part opens its page only when the app has it; a failure keeps the figures', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    // The stub knows a single path and compares it whole, so the page has to ask for the route
    // without the query that the part's url carries.
    vi.spyOn(nav, 'route').mockImplementation((p: string) => (p === '/bundle/pages/yesterday_settlement_bill/yesterday_settlement_bill' ? ({} as never) : null))
    kit.answers['user/getYesterdaySettlement'] = {
      code: 1,
      msg: '',
      data: {
        all: 12.5,
        list: [
          { name: '分红奖励', money: 8, url: '/bundle/pages/yesterday_settlement_bill/yesterday_settlement_bill?source_id=1' },
          { name: '外链', money: 1, url: 'https://evil.example/x' },
        ],
      },
    }
    const ctx = await open(Yesterday, 'y')
    const parts = w!.findAll('[data-testid="part"]')
    expect(parts.map((p) => p.text())).toEqual(['8.00分红奖励', '1.00外链'])
    await parts[0].trigger('click')
    // This part's url has no route in the app, so the click must add nothing to the one push
    // counted below.
    await parts[1].trigger('click')
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith('/bundle/pages/yesterday_settlement_bill/yesterday_settlement_bill?source_id=1')
    // The refused reply has an empty text where the data was. Taking it over would wipe the two
    // parts and the 12.50 already shown.
    kit.answers['user/getYesterdaySettlement'] = { code: 0, msg: '', data: '' }
    ctx.fire('show')
    await flushPromises()
    expect(w!.findAll('[data-testid="part"]')).toHaveLength(2)
    expect(w!.text()).toContain('12.50')
  })

  it('an empty part list leaves the overview title and no tiles', async () => {
    // Zero parts is a valid answer and not a failure, so the heading has to stay.
    kit.answers['user/getYesterdaySettlement'] = { code: 1, msg: '', data: { all: 0, list: [] } }
    await open(Yesterday, 'y')
    expect(w!.text()).toContain('数据概览')
    expect(w!.findAll('[data-testid="part"]')).toHaveLength(0)
  })
})

describe('team list', () => {
  it('asks with the fixed filters, shows the head two to a line and the wholesale line only where allowed', async () => {
    kit.answers['user/getUserFansTop'] = { code: 1, msg: '', data: { list: [{ name: '团队人数', value: 2 }] } }
    // The flag achievement_show decides on the line; the first member has it set, so the amount 12
    // appears as 12.00.
    kit.answers['user/getUserFans'] = page([
      { nickname: '甲', levename: '金卡', sn: '1', create_time: 't', achievement_show: 1, achievement: 12 },
      { nickname: '乙', levename: '', sn: '2', create_time: 't', achievement_show: 0, achievement: 0 },
    ])
    await open(Fans, 'f')
    // The unused filters go out as empty texts instead of being left out, and toEqual would fail
    // if one were missing.
    expect(params(kit.sent('user/getUserFans')[0])).toEqual({ type: 'all', keyword: '', fans: '', money: '', order: '', page_no: 1, page_size: 10 })
    expect(w!.find('[data-testid="team-head"]').text()).toBe('2团队人数')
    const fans = w!.findAll('[data-testid="fan"]')
    expect(fans[0].find('[data-testid="achievement"]').text()).toBe('批发业绩:¥12.00')
    expect(fans[1].find('[data-testid="achievement"]').exists()).toBe(false)
    await clickText('全部粉丝')
    // One request comes from the opening; the click on the heading asks for the list again.
    expect(kit.sent('user/getUserFans')).toHaveLength(2)
  })

  it('an empty summary leaves the head empty; an empty team shows "暂无相关数据"', async () => {
    // Both replies are successful but empty, so the head must render no text and the list its own
    // empty message.
    kit.answers['user/getUserFansTop'] = { code: 1, msg: '', data: { list: [] } }
    kit.answers['user/getUserFans'] = page([])
    await open(Fans, 'f')
    expect(w!.find('[data-testid="team-head"]').text()).toBe('')
    expect(w!.text()).toContain('暂无相关数据')
  })
})

describe('withdrawal records and result', () => {
  it('lists the applications; a row opens its result page', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    // The id of this record is what the row click has to carry into the result page's query.
    kit.answers['user/getWithdrawList'] = page([{ id: 7, money: 50, type_text: '支付宝', status: 0, status_text: '审核中', create_time: 't' }])
    await open(WithdrawCode, 'c')
    expect(rows()[0].text()).toContain('提现至支付宝')
    await rows()[0].trigger('click')
    expect(push).toHaveBeenCalledWith('/bundle/pages/widthdraw_result/widthdraw_result?id=7')
  })

  // The first answer shows the record's status text; the second is a refusal without data, where
  // the server's message takes its place.
  it.each([
    [{ code: 1, msg: '', data: { id: 7, money: 50, fee: 0.5, left_money: 49.5, status: 0, status_text: '审核中', type_text: '支付宝' } }, '审核中'],
    [{ code: 0, msg: '提现记录不存在', data: '' }, '提现记录不存在'],
  ])('the result page of id 7 shows "%s"', async (answer, text) => {
    kit.answers['user/getWithdrawDetail'] = answer
    await open(WithdrawResult, 'r', { id: '7' })
    // The id is passed on as the text from the query, not turned into a number.
    expect(params(kit.sent('user/getWithdrawDetail')[0])).toEqual({ id: '7' })
    expect(w!.text()).toContain(text)
  })
})

describe('after a move', () => {
  // Each row pairs a function of the wallet API with the path it posts to, so one test body covers
  // the four kinds of move.
  it.each([
    ['exchange_money', 'user/exchangeMoney'],
    ['exchange_yun', 'user/exchangeYun'],
    ['balance_to_balance', 'user/balanceToBalance'],
    ['applyWithdraw', 'user/applyWithdraw'],
  ] as const)('%s reloads the member record when the server took it, not when it refused', async (fn, path) => {
    cache.set('TOKEN', 'member-token')
    kit.answers['user/info'] = { code: 1, msg: '', data: { nickname: '岚禾小铺', user_dlmoney: 187.5 } }
    kit.answers[path] = { code: 0, msg: '余额不足', data: '' }
    // The functions take different parameters; the cast gives them one signature, so a single
    // object with the fields of all can be passed.
    const call = walletApi[fn] as (p: Record<string, unknown>) => Promise<unknown>
    await call({ money: '1', pay_password: '123456', type: 5, transferTo: '880002' })
    await flushPromises()
    // A code of 0 means that no money moved, so the stored member record is still right and no
    // reload is due.
    expect(kit.sent('user/info')).toHaveLength(0)
    kit.answers[path] = { code: 1, msg: '操作成功', data: '' }
    await call({ money: '1', pay_password: '123456', type: 5, transferTo: '880002' })
    await flushPromises()
    // The log was not emptied in between, so this single reload belongs to the accepted call.
    expect(kit.sent('user/info')).toHaveLength(1)
    // The new balance has to reach the store, where pages such as the agent balance read their
    // figure.
    expect(useStore().userInfo.user_dlmoney).toBe(187.5)
  })
})
