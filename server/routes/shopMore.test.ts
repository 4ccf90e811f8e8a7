/*
 * Calls the store, article, review and bargain routes through one `call` helper and checks the
 * replies against the seeded state, which some tests also read directly. The state is reset before
 * each test and member 1 gets a new token, so follows, visits and reviews from one test don't
 * reach the next. A call uses that token unless a fourth argument replaces it; an empty string
 * there makes the request one without a login. In the replies, code 1 means success, 0 a refusal
 * and -1 that a login is needed.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import routes from './shopMore'
import { resetAll } from '../lib/state'
import { routeKit } from '../lib/testKit'
import { issueToken } from '../lib/members'
import { ordersState } from '../lib/orders'
import { shopMoreState } from '../lib/shopMore'

let demo: string

/**
 * The token goes in as a function because `demo` is not assigned until beforeEach runs; its value
 * at this point would be undefined.
 */
const { call } = await routeKit(routes, { token: () => demo })
beforeEach(() => {
  resetAll()
  demo = issueToken(1)
})

/** The demo member's completed order (a voucher) and its one goods line. */
const doneLine = () => {
  // Looked up on each call, so the line comes from the state as it stands after the reset. The
  // review tests need order 6 to belong to member 1 and to have status 3, or the route refuses
  // before it looks at the ratings.
  const o = ordersState.current.orders.find((x) => x.id === 6)!
  return o.lines[0]
}

describe('store home', () => {
  it('answers the shop with its follow state, adverts and recommended goods; an unknown shop fails', async () => {
    const s = await call('GET', 'shop/detail', { shop_id: 1 })
    expect(s.code).toBe(1)
    // `visited_num` is not part of the match: the route raises it on each reading of a shop.
    expect(s.data).toMatchObject({ id: 1, name: '岚禾自营旗舰店', type: 1, shop_follow_status: 0, is_run: 1 })
    expect(s.data.ad.mobile.length).toBeGreaterThan(0)
    expect(s.data.goods_list.every((g: { shop_id: number }) => g.shop_id === 1)).toBe(true)
    expect((await call('GET', 'shop/detail', { shop_id: 2 })).data.shop_follow_status).toBe(1)
    expect((await call('GET', 'shop/detail', { shop_id: 3 })).data.is_run).toBe(0)
    expect((await call('GET', 'shop/detail', { shop_id: 99 })).code).toBe(0)
  })

  it('toggles the follow for a member only', async () => {
    // There is no separate unfollow request. The same post turns the follow on and then off again,
    // so the order of these calls matters.
    expect(await call('POST', 'shop/follow', { shop_id: 1 })).toMatchObject({ code: 1, data: { shop_follow_status: 1 } })
    expect((await call('GET', 'shop/detail', { shop_id: 1 })).data.shop_follow_status).toBe(1)
    expect(await call('POST', 'shop/follow', { shop_id: 1 })).toMatchObject({ code: 1, data: { shop_follow_status: 0 } })
    expect((await call('POST', 'shop/follow', { shop_id: 1 }, '')).code).toBe(-1)
    // The store page stays open to a visitor and reports 0, while following needs a member.
    expect((await call('GET', 'shop/detail', { shop_id: 1 }, '')).data.shop_follow_status).toBe(0)
  })

  it('lists the shop\'s coupons with the member\'s received mark and the categories it has goods in', async () => {
    const c = await call('GET', 'shop/coupons', { shop_id: 2 })
    expect(c.data.map((r: { id: number }) => r.id)).toEqual([1, 2, 3])
    expect(c.data[0]).not.toHaveProperty('goods_ids')
    const cats = await call('GET', 'shop/category', { shop_id: 3 })
    expect(cats.data.map((r: { name: string }) => r.name)).toEqual(['家居日用'])
  })

  it('serves the category tree', async () => {
    const t = await call('GET', 'goods/category')
    expect(t.data.map((r: { name: string }) => r.name)).toEqual(['茶饮冲调', '生鲜果蔬', '家居日用', '课程服务'])
    // A first-level category without children still carries an empty `sons` array.
    expect(t.data[0].sons).toEqual([])
  })
})

describe('articles and licences', () => {
  // Article 1 is of kind 1 and article 4 of kind 0. An empty or unreadable type is taken as kind
  // 0, which is why 'abc' finds article 4 and '' misses article 1. A readable but different number
  // such as '2' does not fall back.
  it.each([
    ['1', 1, true],
    ['', 1, false],
    ['0', 4, true],
    ['', 4, true],
    ['abc', 4, true],
    ['2', 4, false],
  ])('type %j finds article %i: %s', async (type, id, found) => {
    const r = await call('GET', 'article/detail', { type, id })
    expect(r.code).toBe(found ? 1 : 0)
  })

  it('pages a kind of articles by category and counts a visit per reading', async () => {
    // Twelve seeded articles match this kind and category: ten fill the first page with `more` 1,
    // and two are left for the second with `more` 0.
    const p1 = await call('GET', 'article/lists', { type: 1, cid: 1, page_no: 1, page_size: 10 })
    expect(p1.data.list).toHaveLength(10)
    expect(p1.data.more).toBe(1)
    expect(p1.data.list[0]).not.toHaveProperty('content')
    const p2 = await call('GET', 'article/lists', { type: 1, cid: 1, page_no: 2, page_size: 10 })
    expect(p2.data.list).toHaveLength(2)
    expect(p2.data.more).toBe(0)
    const news = await call('GET', 'article/lists', { type: 0 })
    expect(news.data.list.map((a: { id: number }) => a.id)).toEqual([4, 5])
    expect((await call('GET', 'article/category', { type: 1 })).data.map((c: { name: string }) => c.name)).toEqual(['购物指南', '售后服务'])
    // Read before the request, because the route raises the count on the stored article and its
    // reply already includes the new visit.
    const before = shopMoreState.current.articles.find((a) => a.id === 1)!.visit
    expect((await call('GET', 'article/detail', { type: 1, id: 1 })).data.visit).toBe(before + 1)
  })

  it('answers licence pictures by id, an empty list for an unknown one', async () => {
    expect((await call('GET', 'shop/license', { id: '' })).data.images).toHaveLength(2)
    expect((await call('GET', 'shop/license', { id: 2 })).data.images).toEqual([])
    expect((await call('GET', 'shop/license', { id: 'zzz' })).data.images).toEqual([])
  })
})

describe('reviews', () => {
  // A submission that passes the field checks. The refusal table overrides one field at a time, so
  // the message that comes back must belong to that field.
  const good = { goods_rate: 5, desc_rate: 4, server_rate: 5, delivery_rate: 3, comment: '很好喝', images: JSON.stringify(['uploads/a.png']) }

  it('shows the line of the member\'s own order only', async () => {
    const l = doneLine()
    const g = await call('GET', 'goods_comment/goods', { id: l.id })
    expect(g.data).toMatchObject({ goods_name: l.goods_name, goods_num: 1, shop: { name: '山野茶舍' }, is_comment: 0 })
    const other = ordersState.current.orders.find((o) => o.member_id === 2)!.lines[0]
    // Another member's line is refused as not found, just like an id that does not exist.
    expect((await call('GET', 'goods_comment/goods', { id: other.id })).code).toBe(0)
    expect((await call('GET', 'goods_comment/goods', { id: l.id }, '')).code).toBe(-1)
  })

  it('takes one review of a completed order line, with pictures, and lists it first', async () => {
    const l = doneLine()
    expect(await call('POST', 'goods_comment/add', { id: l.id, ...good })).toMatchObject({ code: 1, msg: '评价成功' })
    expect((await call('POST', 'goods_comment/add', { id: l.id, ...good })).msg).toBe('该商品已评价')
    expect((await call('GET', 'goods_comment/goods', { id: l.id })).data.is_comment).toBe(1)
    const list = await call('GET', 'goods_comment/lists', { goods_id: l.goods_id, type: 'image' })
    expect(list.data.list[0]).toMatchObject({ comment: '很好喝', images: ['uploads/a.png'], goods_comment: 5 })
  })

  // The ratings 0 and 6 lie just outside 1 to 5, a comment of blanks counts as empty after
  // trimming, and nine pictures are one over the limit of eight. A missing delivery rating gives
  // the message about the shop, not the one about the goods.
  it.each([
    [{ goods_rate: 0 }, '请对商品进行评分'],
    [{ goods_rate: 6 }, '请对商品进行评分'],
    [{ delivery_rate: '' }, '请对店铺服务进行评分'],
    [{ comment: '   ' }, '请填写评价内容'],
    [{ images: JSON.stringify(['javascript:alert(1)']) }, '图片地址无效'],
    [{ images: JSON.stringify(Array.from({ length: 9 }, (_, i) => `uploads/${i}.png`)) }, '最多可上传8张图片'],
  ])('refuses %j: %s', async (over, msg) => {
    const r = await call('POST', 'goods_comment/add', { id: doneLine().id, ...good, ...over })
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('refuses a line of an order that is not completed', async () => {
    // Order 4 has to be member 1's own too; with somebody else's order the refusal would be about
    // a missing line, not about the order's state.
    const shipped = ordersState.current.orders.find((o) => o.id === 4)!.lines[0]
    expect((await call('POST', 'goods_comment/add', { id: shipped.id, ...good })).msg).toBe('订单完成后才能评价')
  })
})

describe('bargain records', () => {
  // Type -1 takes in the three states together: 2 + 9 + 2 = 13.
  it.each([
    [-1, 13],
    [0, 2],
    [1, 9],
    [2, 2],
  ])('type %i lists %i of the member\'s own records', async (type, count) => {
    const r = await call('GET', 'bargain/lists', { type, page_no: 1, page_size: 100 })
    expect(r.data.count).toBe(count)
    expect(r.data.list.every((b: { id: number }) => b.id !== 6)).toBe(true)
    if (type >= 0) expect(r.data.list.every((b: { status: number }) => b.status === type)).toBe(true)
  })

  it('pages, needs a member and refuses an unknown state', async () => {
    // Of the 13 records, ten are on the first page, so three remain here.
    const p = await call('GET', 'bargain/lists', { type: -1, page_no: 2, page_size: 10 })
    expect(p.data.list).toHaveLength(3)
    expect(p.data.more).toBe(0)
    expect((await call('GET', 'bargain/lists', { type: -1 }, '')).code).toBe(-1)
    expect((await call('GET', 'bargain/lists', { type: 7 })).code).toBe(0)
  })
})

describe('article pictures', () => {
  it('come with the full address of the server', async () => {
    const r = await call('GET', 'article/detail', { type: 1, id: 1 })
    // The host is left open in the pattern; what counts is that the stored path, which begins with
    // a slash, now has a scheme and host in front.
    expect(r.data.content).toMatch(/<img src="http:\/\/[^"/]+\/static\/shop\/banner-1\.svg"/)
  })
})
