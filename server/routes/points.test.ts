/*
 * Tests the points routes: the daily sign-in, exchanging points for goods, and assists, where
 * friends' help pays the points. Tests start from `resetAll`, with member 1 as the acting member
 * and member 2 as the stranger or friend. Replies are checked together with the points balance,
 * the points log and the stock, because a refused or cancelled step must leave these as they were.
 * The last group joins the two areas: a completed assist covers the points of one exchanged piece
 * and is then spent.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import routes from './points'
import { resetAll } from '../lib/state'
import { routeKit } from '../lib/testKit'
import { issueToken, findMember } from '../lib/members'
import { pointsLogOf, pointsState } from '../lib/points'
import { SIGN_REWARDS } from '../lib/pointsSign'
import { goodsById } from '../lib/pointsGoods'
import { payKind } from '../lib/payments'

let demo: string
let viewer: string

/**
 * As `demo` is set only in `beforeEach`, the kit gets a function and not the value.
 */
const { call } = await routeKit(routes, { token: () => demo })
beforeEach(() => {
  resetAll()
  demo = issueToken(1)
  viewer = issueToken(2)
})

describe('sign-in', () => {
  it('books today once, credits the day’s points and logs them', async () => {
    // Kept as a number, so that the check after the second sign-in still compares with the balance
    // from before the first.
    const before = findMember(1)!.user_integral
    const s = await call('GET', 'sign/getSignLists')
    expect(s.data.user.today_sign).toBe(0)
    // Two days are already signed, so today is the third in the row. Its reward is
    // `SIGN_REWARDS[2]`, counted from zero, and `days` reads 3 afterwards.
    expect(s.data.sign_list.filter((c: { status: number }) => c.status === 1)).toHaveLength(2)

    const r = await call('POST', 'sign/userSignIn')
    expect(r.code).toBe(1)
    expect(r.data.assit_point).toBe(SIGN_REWARDS[2])
    expect(r.data.is_qd_hongbao).toBe(1)
    expect(findMember(1)!.user_integral).toBe(before + SIGN_REWARDS[2])
    expect(pointsLogOf(1)[0]).toMatchObject({ source_type: '每日签到', change_amount_format: '+' + SIGN_REWARDS[2] })

    // The refusal still carries data, here the live room id. The balance must have grown by one
    // reward only.
    const again = await call('POST', 'sign/userSignIn')
    expect(again).toMatchObject({ code: 0, msg: '今日已签到过了', data: { live_id: 11 } })
    expect(findMember(1)!.user_integral).toBe(before + SIGN_REWARDS[2])
    const after = await call('GET', 'sign/getSignLists')
    expect(after.data.user).toMatchObject({ today_sign: 1, days: 3 })
  })

  it('refuses a member without a mobile and a guest', async () => {
    // Member 4 is logged in but has no mobile, which is an ordinary refusal with code 0. Missing
    // login is told apart from it by -1.
    expect((await call('POST', 'sign/userSignIn', {}, issueToken(4))).code).toBe(0)
    expect((await call('POST', 'sign/userSignIn', {}, '')).code).toBe(-1)
  })
})

describe('exchange', () => {
  // Orders two pieces of item 101. `extra` is spread last, so a test can override a single field
  // and leave the rest valid.
  const buy = (extra: Record<string, unknown> = {}, token = demo) =>
    call('POST', 'sign/integralBuy', { id: 1, item_id: 101, count: 2, ...extra }, token)

  it('previews with the default address and places the order: points taken, stock decremented', async () => {
    const p = await call('POST', 'sign/integralSettlement', { id: 1, item_id: 101, count: 2 })
    expect(p.code).toBe(1)
    expect(p.data.address.contact).toBe('林岚')
    // Two pieces at 100 points make 200, with no money part. The order therefore needs no payment
    // and stands at status 1 right after the exchange.
    expect(p.data.orderInfo).toMatchObject({ total_num: 2, order_integral: 200, order_amount: 0 })

    const before = findMember(1)!.user_integral
    const r = await buy({ user_remark: '周末送' })
    expect(r.code).toBe(1)
    // The stock falls from 5 to 3.
    expect(goodsById(1)!.goods_item[0].stock).toBe(3)
    expect(findMember(1)!.user_integral).toBe(before - 200)
    const d = await call('GET', 'sign/integralOrderDetail', { id: r.data.order_id })
    expect(d.data).toMatchObject({ order_status: 1, user_remark: '周末送', consignee: '林岚' })
  })

  // One field is wrong in each row. 6 is one more than the stock of 5, and item 201 belongs to
  // good 2 while the request names good 1. The stock check below makes sure that a refusal takes
  // nothing.
  it.each([
    ['more than the stock', { count: 6 }, '库存不足'],
    ['a zero count', { count: 0 }, '请选择兑换数量'],
    ['an item of another good', { item_id: 201 }, '请选择商品规格'],
    ['another member’s address', { address_id: 999 }, '请设置收货地址'],
  ])('refuses %s', async (_n, extra, msg) => {
    const r = await buy(extra)
    expect(r).toMatchObject({ code: 0, msg })
    expect(goodsById(1)!.goods_item[0].stock).toBe(5)
  })

  it('refuses insufficient points and leaves points and stock untouched', async () => {
    // 150 points would pay for one piece but not for the two that cost 200, so neither a part of
    // the points nor any stock may be taken.
    findMember(1)!.user_integral = 150
    const r = await buy()
    expect(r).toMatchObject({ code: 0, msg: '诏令不足' })
    expect(findMember(1)!.user_integral).toBe(150)
    expect(goodsById(1)!.goods_item[0].stock).toBe(5)
  })

  it('a points-and-money order waits for payment; cancelling returns points and stock', async () => {
    const before = findMember(1)!.user_integral
    const r = await call('POST', 'sign/integralBuy', { id: 2, item_id: 202, count: 2 })
    // Two pieces at 19.9 make 39.8, to be paid in money on top of the points.
    expect(r.data.order_amount).toBe(39.8)
    const list = await call('GET', 'sign/integralOrderLists', { page_no: 1, page_size: 10 })
    expect(list.data.list[0]).toMatchObject({ order_status: '待付款', btns: { pay_btn: 1, cancel_btn: 1, del_btn: 0 } })
    expect(payKind('integral')!.find(1, r.data.order_id)).toMatchObject({ amount: 39.8, paid: false })
    // The payment lookup goes by member too: member 2 cannot find the order and so cannot pay it.
    expect(payKind('integral')!.find(2, r.data.order_id)).toBeUndefined()

    expect((await call('POST', 'activity_assit/cancel', { id: r.data.order_id })).code).toBe(1)
    expect(findMember(1)!.user_integral).toBe(before)
    // The exchange had taken both pieces of this item, and cancelling brings them back.
    expect(goodsById(2)!.goods_item[1].stock).toBe(2)
    // A second cancel has to fail, or points and stock would be returned twice.
    expect((await call('POST', 'activity_assit/cancel', { id: r.data.order_id })).code).toBe(0)
  })

  it('confirms receipt only of a shipped order of one’s own', async () => {
    const t = await call('GET', 'sign/getIntegralOrderTraces', { id: 1 })
    expect(t.data).toMatchObject({ order: { tips: '运输中', count: 1 }, take: { contacts: '林岚' } })
    expect((await call('GET', 'sign/getIntegralOrderTraces', { id: 1 }, viewer)).code).toBe(0)
    expect((await call('POST', 'sign/integralConfirm', { id: 1 }, viewer)).code).toBe(0)
    // The steps from here build on each other: confirming works once, only the confirmed order can
    // then be deleted, and after that its detail is gone.
    expect((await call('POST', 'sign/integralConfirm', { id: 1 })).code).toBe(1)
    expect((await call('POST', 'sign/integralConfirm', { id: 1 })).code).toBe(0)
    expect((await call('POST', 'activity_assit/del', { id: 1 })).code).toBe(1)
    expect((await call('GET', 'sign/integralOrderDetail', { id: 1 })).code).toBe(0)
  })
})

describe('assist', () => {
  // Starts an assist of member 1 for good 1 and returns its id. The link is checked here as well:
  // it has to be a full address ending in `/#`.
  async function newAssist(): Promise<number> {
    const r = await call('POST', 'activity_assit/SendAssist', { id: 1, item_id: 101 })
    expect(r.code).toBe(1)
    expect(r.data.href).toMatch(/^http:\/\/.+\/#$/)
    return r.data.order_id
  }

  it('a member cannot assist their own order; a friend assists once', async () => {
    const id = await newAssist()
    // The starter is refused before any help is booked, so the friend's help below is the first
    // one.
    expect(await call('POST', 'activity_assit/send_assit', { id })).toMatchObject({ code: 0, msg: '不能为自己的订单助力' })

    const h = await call('POST', 'activity_assit/send_assit', { id }, viewer)
    expect(h).toMatchObject({ code: 1, data: { order_user_name: '岚禾小铺', assit_point: 20 } })
    expect(await call('POST', 'activity_assit/send_assit', { id }, viewer)).toMatchObject({ code: 0, msg: '您已为该订单助力过了' })

    // The detail is asked for without a login. One help of 20 points gives a progress of 20, and
    // the assist stays open at status 0.
    const d = await call('GET', 'activity_assit/detail', { id }, '')
    expect(d.data).toMatchObject({ invite_user: 1, progress: 20, order_status1: 0 })
    expect(d.data.assit_list).toEqual([expect.objectContaining({ user_name: '围观群众', assit_point: 20 })])
  })

  it('a new order has no help list; helps complete it at the good’s points', async () => {
    const id = await newAssist()
    // Before the first help the field is missing altogether, not an empty list.
    expect((await call('GET', 'activity_assit/detail', { id })).data.assit_list).toBeUndefined()
    // Four friends bring 4 × 20 = 80 of the 100 points, so the assist is still open. The fifth,
    // member 6, completes it, which changes the status to 3 and shows the button.
    for (const friend of [2, 3, 4, 5]) expect((await call('POST', 'activity_assit/send_assit', { id }, issueToken(friend))).code).toBe(1)
    expect((await call('GET', 'activity_assit/detail', { id })).data).toMatchObject({ progress: 80, order_status1: 0, show_btn: 0 })
    expect((await call('POST', 'activity_assit/send_assit', { id }, issueToken(6))).code).toBe(1)
    const d = await call('GET', 'activity_assit/detail', { id })
    expect(d.data).toMatchObject({ progress: 100, order_status1: 3, show_btn: 1, order_status: '已完成' })
    // A complete order takes no more helps.
    pointsState.current.assists[0].helps.shift()
    // The viewer's own help was taken out and another member's put in, so the sum stays at 100.
    // The refusal then comes from the assist being complete, not from the viewer having helped
    // before.
    pointsState.current.assists[0].helps.push({ member_id: 99, user_avatar: '', user_name: 'x', create_time: '', assit_point: 20 })
    expect((await call('POST', 'activity_assit/send_assit', { id }, viewer)).msg).toBe('该订单已完成助力')
  })

  it('lists the member’s orders by tab and order number; shares mark the order', async () => {
    const all = await call('GET', 'activity_assit/lists', { type: 'all', page_no: 1, page_size: 10 })
    expect(all.data.list).toHaveLength(2)
    // The tab numbers are the values of `order_status1`: 0 is still in progress and 3 is complete.
    // Assist 1 is the open one and assist 2 the completed one, which later tests rely on.
    const doing = await call('GET', 'activity_assit/lists', { type: 0, page_no: 1, page_size: 10 })
    expect(doing.data.list.map((r: { id: number }) => r.id)).toEqual([1])
    const done = await call('GET', 'activity_assit/lists', { type: 3, keyword: 'ZL20260220', page_no: 1, page_size: 10 })
    expect(done.data.list.map((r: { id: number }) => r.id)).toEqual([2])
    expect((await call('GET', 'activity_assit/lists', {}, viewer)).data.list).toHaveLength(0)

    // Only the starter can mark an assist as shared; another member is refused.
    expect((await call('POST', 'activity_assit/UpdateAssit', { id: 1 }, viewer)).code).toBe(0)
    expect(await call('POST', 'activity_assit/UpdateAssit', { id: 1 })).toMatchObject({ code: 1, msg: '分享成功，快去邀请好友助力吧' })
  })
})

describe('a completed assist on the exchange', () => {
  // Exchanges one piece of good 2. Item 201 costs 300 points and 19.9 in money, and assist 2 is
  // already complete for it.
  const buy = (item_id = 201) => call('POST', 'sign/integralBuy', { id: 2, item_id, count: 1, address_id: 1 })

  it('pays the points of one piece: the member pays only the money part, once', async () => {
    const points = findMember(1)!.user_integral
    // The preview must show the assist's effect before anything is spent: 0 points instead of 300,
    // with the money part unchanged.
    const preview = await call('GET', 'sign/integralSettlement', { id: 2, item_id: 201, count: 1, address_id: 1 })
    expect(preview.data.orderInfo).toMatchObject({ order_integral: 0, order_amount: 19.9 })
    const r = await buy()
    expect(r).toMatchObject({ code: 1, data: { order_amount: 19.9 } })
    expect(findMember(1)!.user_integral).toBe(points)
    const log = pointsLogOf(1)
    // The exchange and the assist's cover are logged as two rows that cancel out, which is why the
    // balance has not moved. They are sorted because their order does not matter here.
    expect(log.slice(0, 2).map((x) => x.source_type).sort()).toEqual(['好友助力抵扣', '诏令兑换'])
    // Spent: the assist offers no second exchange, and the next one costs the full points.
    const a = (await call('GET', 'activity_assit/detail', { id: 2 })).data
    expect(a).toMatchObject({ order_status1: 3, show_btn: 0 })
    // Two exchanges have been made by now, but only this second one costs the member points, so
    // the balance is down by 300 and not 600.
    await buy()
    expect(findMember(1)!.user_integral).toBe(points - 300)
  })

  it('comes back with a cancelled exchange, and the member gets back only their own points', async () => {
    const points = findMember(1)!.user_integral
    const r = await buy()
    expect((await call('POST', 'activity_assit/cancel', { id: r.data.order_id })).code).toBe(1)
    // The member had paid no points, so nothing may be credited. Returning the full 300 would turn
    // a cancelled exchange into free points.
    expect(findMember(1)!.user_integral).toBe(points)
    expect((await call('GET', 'activity_assit/detail', { id: 2 })).data.show_btn).toBe(1)
    // The assist is usable again: the next preview is back at 0 points.
    expect((await call('GET', 'sign/integralSettlement', { id: 2, item_id: 201, count: 1, address_id: 1 })).data.orderInfo.order_integral).toBe(0)
  })

  // Assist 1 is still open, so one piece keeps its full price of 100 points.
  it('an assist still in progress changes nothing', async () => {
    const preview = await call('GET', 'sign/integralSettlement', { id: 1, item_id: 101, count: 1, address_id: 1 })
    expect(preview.data.orderInfo.order_integral).toBe(100)
  })
})
