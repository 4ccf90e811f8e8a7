/*
 * Drives the deposit routes through `call` and checks both the replies and the stored records
 * behind them. Three members take part: `demo` owns the point with orders 7001 to 7007, `viewer`
 * owns another point with order 7101, and `anchor` starts without one. State is reset and tokens
 * are issued anew before each test, so a test may move orders or create a point without affecting
 * the next.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import routes from './deposit'
import { resetAll } from '../lib/state'
import { routeKit } from '../lib/testKit'
import { issueToken } from '../lib/members'
import { findDepositOrder, pointOfMember } from '../lib/deposit'

let demo: string
let viewer: string
let anchor: string

/**
 * The default token is passed as a function because `demo` is still unset when this line runs; it
 * is read later, at call time. A fourth argument to `call` replaces it, and an empty string there
 * stands for a guest.
 */
const { call } = await routeKit(routes, { token: () => demo })
beforeEach(() => {
  resetAll()
  demo = issueToken(1)
  viewer = issueToken(2)
  anchor = issueToken(3)
})

/**
 * Reads the stored order directly, so a refusal is proved by unchanged data and not just by the
 * reply. The order must exist.
 */
const stateOf = (id: number) => findDepositOrder(id)!.state

describe('order moves', () => {
  it('walks an order through every state, one step per action, with the flags following', async () => {
    // Each row holds the action, the status text expected after it, and the one button flag that
    // should then be set. The order of rows matters, since an action is accepted only from the
    // state the previous one left.
    const steps: Array<[string, string, string]> = [
      ['pendingOrder', '待配送', 'deposit_delivery_btn'],
      ['deliveryOrder', '配送中', 'deposit_progress_btn'],
      ['progressOrder', '已送达', 'deposit_finish_btn'],
      ['finishOrder', '已完成', ''],
    ]
    for (const [action, desc, flag] of steps) {
      const r = await call('POST', `deposit/${action}`, { id: 7001 })
      expect(r.code, action).toBe(1)
      const d = await call('GET', 'deposit/getOrderDetail', { id: 7001 })
      expect(d.data.deposit_status_desc).toBe(desc)
      // Collecting every set flag catches extra buttons as well as a missing one. After the last
      // step no action is left, so the list must be empty.
      const open = ['deposit_pending_btn', 'deposit_delivery_btn', 'deposit_progress_btn', 'deposit_finish_btn'].filter((k) => d.data[k])
      expect(open).toEqual(flag ? [flag] : [])
    }
    expect(findDepositOrder(7001)!.cancel_time).not.toBe('')
  })

  // Each order sits in a state the action does not start from: earlier, later, finished or
  // cancelled. The state column is what must still be stored after the refusal.
  it.each([
    ['pendingOrder', 7003, 'delivery'],
    ['deliveryOrder', 7001, 'pending'],
    ['progressOrder', 7005, 'arrived'],
    ['finishOrder', 7004, 'progress'],
    ['finishOrder', 7006, 'finish'],
    ['pendingOrder', 7007, 'cancelled'],
  ])('refuses %s on order %i in state %s and leaves it as it was', async (action, id, state) => {
    const r = await call('POST', `deposit/${action}`, { id })
    expect(r.code).toBe(0)
    expect(r.msg).toMatch(/当前不能/)
    expect(stateOf(id)).toBe(state)
  })

  it('only the owner of the point moves its orders or sees them', async () => {
    // 7101 belongs to viewer's point.
    const r = await call('POST', 'deposit/pendingOrder', { id: 7101 }, demo)
    expect(r).toMatchObject({ code: 0, msg: '无权操作该订单' })
    expect(stateOf(7101)).toBe('pending')
    expect((await call('GET', 'deposit/getOrderDetail', { id: 7101 }, demo)).code).toBe(0)
    // A member without a point moves nothing.
    expect((await call('POST', 'deposit/pendingOrder', { id: 7001 }, anchor)).code).toBe(0)
    // Checking the state after the refused calls shows that they changed nothing. The owner's
    // success on 7101 afterwards shows that the refusal depended on the caller, not on the order.
    expect(stateOf(7001)).toBe('pending')
    // The owner may.
    expect((await call('POST', 'deposit/pendingOrder', { id: 7101 }, viewer)).code).toBe(1)
    expect(stateOf(7101)).toBe('delivery')
  })

  // The last id begins with a real order number. A lenient parse would read it as 7001 and move
  // that order, so the test also checks that 7001 is still pending.
  it.each(['', 'abc', '0', '99999', '7001 OR 1=1'])('answers a bad id %j with a clear refusal', async (id) => {
    const r = await call('POST', 'deposit/pendingOrder', { id })
    expect(r).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(stateOf(7001)).toBe('pending')
  })

  it('asks a guest to log in', async () => {
    // A guest gets -1, distinct from the 0 that a signed-in member gets when refused.
    expect((await call('POST', 'deposit/pendingOrder', { id: 7001 }, '')).code).toBe(-1)
  })
})

describe('order list', () => {
  // Ids are expected in descending order. The four state tabs hold six orders between them; the
  // seventh, 7007, is cancelled and shows up only under `all`. Order 7101 belongs to another point
  // and must not appear.
  it.each([
    ['all', [7007, 7006, 7005, 7004, 7003, 7002, 7001]],
    ['pending', [7002, 7001]],
    ['delivery', [7003]],
    ['progress', [7005, 7004]],
    ['finish', [7006]],
  ])('tab %s lists its orders of the own point only', async (type, ids) => {
    const r = await call('GET', 'deposit/lists', { type, page_no: 1, page_size: 20 })
    expect(r.code).toBe(1)
    expect(r.data.list.map((o: { id: number }) => o.id)).toEqual(ids)
  })

  it('searches by order number, pages, and refuses a member without a point', async () => {
    // The keyword is only part of an order number, so this also checks that partial matches are
    // found.
    const r = await call('GET', 'deposit/lists', { type: 'all', keyword: '007003', page_no: 1, page_size: 10 })
    expect(r.data.list.map((o: { id: number }) => o.id)).toEqual([7003])
    // Seven orders at five per page give 5 and then 2, and only the first page reports more.
    const p1 = await call('GET', 'deposit/lists', { type: 'all', page_no: 1, page_size: 5 })
    expect([p1.data.list.length, !!p1.data.more]).toEqual([5, true])
    const p2 = await call('GET', 'deposit/lists', { type: 'all', page_no: 2, page_size: 5 })
    expect([p2.data.list.length, !!p2.data.more]).toEqual([2, false])
    expect((await call('GET', 'deposit/lists', { type: 'all' }, anchor)).code).toBe(0)
    expect((await call('GET', 'deposit/lists', { type: 'nope' })).code).toBe(0)
  })

  it('base counters follow the moves', async () => {
    // The starting numbers match the tabs: two orders pending, one in delivery, two in progress.
    // Moving 7001 from pending to delivery takes one off `dfw_order` (2 to 1) and adds one to
    // `dps_order` (1 to 2).
    const before = (await call('POST', 'deposit/getDepositBaseInfo')).data
    expect(before).toMatchObject({ id: 1, all_order: 7, dfw_order: 2, dps_order: 1, psz_order: 2 })
    await call('POST', 'deposit/pendingOrder', { id: 7001 })
    const after = (await call('POST', 'deposit/getDepositBaseInfo')).data
    expect(after).toMatchObject({ dfw_order: 1, dps_order: 2 })
    expect(after.corporate_logo).toMatch(/^http:\/\//)
  })
})

describe('directory', () => {
  const names = (r: { data: { list: Array<{ name: string }> } }) => r.data.list.map((x) => x.name)

  it('lists the points of one city, nearest first, and matches the name', async () => {
    const hz = await call('GET', 'deposit/getNearbyDeposit', { city_id: 330100, name: '', page_no: 1, page_size: 10 })
    // The comparison includes the order of the names, so it checks the sorting by distance as well
    // as the city filter.
    expect(names(hz)).toEqual(['陈师傅', '王岚', '滨江星光驿站'])
    // The public directory must not tell which member owns a point.
    expect(hz.data.list[0]).not.toHaveProperty('member_id')
    const bj = await call('GET', 'deposit/getNearbyDeposit', { city_id: 110100, name: '国贸', page_no: 1, page_size: 10 })
    expect(names(bj)).toEqual(['国贸驿站'])
    // A city without points is an empty list, not an error.
    const none = await call('GET', 'deposit/getNearbyDeposit', { city_id: 440100, page_no: 1, page_size: 10 })
    expect(none.data.list).toEqual([])
  })

  it('lists every city when no city is chosen', async () => {
    // An empty city id switches the filter off, so all six points come back on one page of ten.
    const all = await call('GET', 'deposit/getNearbyDeposit', { city_id: '', name: '', page_no: 1, page_size: 10 })
    expect(all.data.list).toHaveLength(6)
  })
})

describe('base information', () => {
  it('refuses an empty name; applies for a new point, then updates it, keeping the region', async () => {
    expect((await call('POST', 'deposit/applyDeposit', { corporate_name: '  ' }, anchor)).msg).toBe('请输入小物流名称')
    // This follows the refused application, so it also shows that a blank name left no half-made
    // point behind.
    expect((await call('POST', 'deposit/getDepositBaseInfo', {}, anchor)).code).toBe(0)
    const first = await call('POST', 'deposit/applyDeposit', { corporate_name: '主播驿站', name: '小岚', mobile: '137', address: '文一路', region: '浙江/杭州', corporate_logo: '' }, anchor)
    expect(first).toMatchObject({ code: 1, msg: '申请成功' })
    // The same route creates and updates: the member now has a point, so the second call
    // overwrites it and the message changes from applied to saved.
    const second = await call('POST', 'deposit/applyDeposit', { corporate_name: '主播驿站二店', corporate_logo: 'http://x.test/a.png' }, anchor)
    expect(second).toMatchObject({ code: 1, msg: '保存成功' })
    expect(pointOfMember(3)).toMatchObject({ corporate_name: '主播驿站二店', corporate_logo: 'http://x.test/a.png', region: '' })
  })

  // The region is free text, so the city has to be recognised with slashes, spaces or no
  // separator, with or without the province and city suffixes, and where city and province share
  // one name.
  it.each([
    ['浙江省/杭州市/西湖区', 330100],
    ['浙江 杭州', 330100],
    ['北京市/北京市/朝阳区', 110100],
    ['广东省广州市天河区', 440100],
  ])('a point saved with the region "%s" keeps city %i and is listed there', async (region, city) => {
    const r = await call('POST', 'deposit/applyDeposit', { corporate_name: '新开驿站', name: '新开驿站', mobile: '137', address: '某路 1 号', region, corporate_logo: '' }, anchor)
    expect(r.code).toBe(1)
    expect(pointOfMember(3)!.city_id).toBe(city)
    // The page size of 50 leaves room for the new point wherever its distance places it in the
    // list.
    const list = await call('GET', 'deposit/getNearbyDeposit', { city_id: city, name: '', page_no: 1, page_size: 50 })
    expect(list.data.list.map((x: { name: string }) => x.name)).toContain('新开驿站')
  })

  it('refuses a logo that is not a web address', async () => {
    const r = await call('POST', 'deposit/applyDeposit', { corporate_name: 'x', corporate_logo: 'javascript:alert(1)' })
    expect(r.code).toBe(0)
    // The refused call also carried a new name; finding the old one shows that nothing from the
    // form was saved.
    expect(pointOfMember(1)!.corporate_name).toBe('岚禾文三路小物流')
  })
})

describe('trace', () => {
  it('answers the owner with the trace record and nobody else', async () => {
    const t = await call('GET', 'deposit/orderTraces', { id: 7004 })
    expect(t.code).toBe(1)
    expect(t.data.order).toMatchObject({ shipping_name: '顺丰速运', invoice_no: 'SF10700488', tips: '配送中' })
    expect(t.data.delivery.traces.length).toBe(2)
    // `viewer` owns a point too, so having a point is not enough: the order must belong to it.
    expect((await call('GET', 'deposit/orderTraces', { id: 7004 }, viewer)).code).toBe(0)
  })
})
