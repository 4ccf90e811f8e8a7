/*
 * Serves the shop's home data, goods, favourites, coupons and cart from the catalogue and cart
 * state in the lib modules. Reading goods, coupons and the cart badge works for guests, for whom
 * the member id is simply undefined; the other cart routes and the routes that change favourites
 * or coupons stop at requireMember first. Request ids are turned into numbers that match nothing
 * when malformed, so lookups fail with an ordinary refusal. Several handlers change the records
 * they get from the lib functions in place, so those must be the stored objects and not copies.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, fail, input, paged } from '../lib/reply'
import { currentMember, requireMember } from '../lib/auth'
import { rawInput, readCode, readCount } from '../lib/numbers'
import { catalogState, couponsForGoods, findSku, goodsById, goodsRow, isOnSale, receivedCoupons, shopById, type Goods } from '../lib/catalog'
import { addToCart, cartCount, cartListsOf, cartOf, lineValid, removeFromCart } from '../lib/cart'
import { addCollects, isCollected, toggleCollect } from '../lib/collects'

/** An id or code of the request; NaN (matches nothing) for anything but plain digits. */
const num = (v: string | undefined) => readCode(v) ?? NaN

/** A list of ids sent as "1,2,3", as a JSON array text, or as repeated fields. */
function idList(v: string | undefined): number[] {
  if (!v) return []
  let parts: unknown[]
  try {
    // "[1,2]" parses to a list and "12" to a single number, which is wrapped. "1,2,3" isn't valid
    // JSON, so it throws and is split at the commas instead.
    const j = JSON.parse(v)
    parts = Array.isArray(j) ? j : [j]
  } catch {
    parts = v.split(',')
  }
  // Unreadable parts become 0 and fall out with the filter: "1, 2,x" gives [1, 2]. Duplicates are
  // kept.
  return parts.map((p) => readCode(typeof p === 'string' ? p.trim() : p) ?? 0).filter((n) => n > 0)
}

/**
 * Applies one key only, price before sales before creation time, even if several are sent. Without
 * a usable direction the copy keeps the incoming order.
 */
function sortGoods(rows: Goods[], q: Record<string, string>): Goods[] {
  const out = [...rows]
  // The sign multiplies the ascending difference. For prices 10 and 30 with 'desc', (10 - 30) * -1
  // = 20, which puts 30 first.
  const dir = (v: string | undefined) => (v === 'asc' ? 1 : v === 'desc' ? -1 : 0)
  const price = dir(q.sort_by_price)
  const sales = dir(q.sort_by_sales)
  const created = dir(q.sort_by_create)
  if (price) out.sort((a, b) => (a.min_price - b.min_price) * price)
  else if (sales) out.sort((a, b) => (a.sales_sum - b.sales_sum) * sales)
  else if (created) out.sort((a, b) => (a.create_time - b.create_time) * created)
  return out
}

/**
 * Adds the viewer's favourite flag and a short form of the shop to a copy of the goods. If the
 * shop isn't found, a stub with its id and is_pay 0 keeps the field an object.
 */
function detailOf(g: Goods, memberId: number | undefined) {
  const s = shopById(g.shop_id)
  return {
    ...g,
    is_collect: isCollected(memberId, g.id) ? 1 : 0,
    shop: s ? { id: s.id, name: s.name, shop_name: s.name, logo: s.logo, mobile: s.mobile, is_pay: s.is_pay, type: s.type } : { id: g.shop_id, is_pay: 0 },
  }
}

/**
 * Fixed sample content, built anew on each call. The progress figures agree with each other: 1460
 * of 2000 leaves 540 and makes 73 percent.
 */
const homeData = () => ({
  headlines: [
    { id: 1, title: '岚禾铺新春好物节开幕，满 199 减 30', is_new: 1 },
    { id: 2, title: '直播专区每晚八点，主播带你逛茶山', is_new: 0 },
  ],
  is_live_video: { image: '/static/shop/goods-3.svg', video_url: '/static/shop/promo.mp4' },
  is_assit_id: 1,
  ActivityAssitOrder_Info: {
    id: 31,
    avatar: '/static/images/portrait_empty.png',
    nickname: '岚禾小铺',
    image: '/static/shop/goods-4.svg',
    name: '秦岭土蜂蜜 500g 积分兑换',
    need_integral: 2000,
    complete_integral: 1460,
    cha_integral: 540,
    user_count: 12,
    progress: 73,
  },
  assit_list: [
    { user_text: '会员2 为 岚禾小铺 助力 120 积分', create_time: '10:21' },
    { user_text: '围观群众 为 岚禾小铺 助力 80 积分', create_time: '10:05' },
    { user_text: '会员4 为 茶友小李 助力 50 积分', create_time: '09:47' },
    { user_text: '主播小岚 为 茶友小李 助力 200 积分', create_time: '09:30' },
  ],
})

/**
 * Keyed by the pid as text, just as it arrives in the request; a pid without an entry gets an
 * empty list.
 */
const ads: Record<string, Array<{ id: number; image: string; link: string; name: string }>> = {
  '7': [
    { id: 1, image: '/static/shop/banner-1.svg', link: '/pages/goods_details/goods_details?id=1', name: '明前新茶' },
    { id: 2, image: '/static/shop/banner-2.svg', link: '/pages/active_list/active_list?type=hot', name: '爆单产品' },
  ],
  '12': [{ id: 3, image: '/static/shop/banner-2.svg', link: '', name: '爆款' }],
  '13': [{ id: 4, image: '/static/shop/banner-1.svg', link: '', name: '新品' }],
}

/**
 * Looks up the member without refusing anyone, for routes that guests may use.
 */
function memberOf(req: FastifyRequest): number | undefined {
  return currentMember(req)?.id
}

// Routes of this area, registered under /api/.
export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/index/home', async () => ok(homeData()))

  // Entries for the home panes: the first stands for the home pane itself.
  app.get('/goods/cateList', async () => ok([{ id: 0, name: '首页' }, ...catalogState.current.categories.map((c) => ({ id: c.id, name: c.name, image: c.image }))]))

  app.get('/ad/lists', async (req) => ok(ads[input(req).pid ?? ''] ?? []))

  app.get('/goods/lists', async (req) => {
    const q = input(req)
    // The filters below add up: type, category, shop and keyword must all match. An unknown type
    // narrows nothing.
    let rows = catalogState.current.goods.filter(isOnSale)
    if (q.type === 'best') rows = rows.filter((g) => g.is_recommend === 1)
    else if (q.type === 'hot') rows = rows.filter((g) => g.is_hot === 1)
    else if (q.type === 'new') rows = rows.filter((g) => g.is_new === 1)
    // NaN > 0 is false, so a malformed id skips the filter and doesn't empty the list. The id 0 of
    // the home pane likewise means all categories.
    if (q.cate_id && num(q.cate_id) > 0) rows = rows.filter((g) => g.cate_id === num(q.cate_id))
    if (q.shop_id && num(q.shop_id) > 0) rows = rows.filter((g) => g.shop_id === num(q.shop_id))
    if (q.keyword) rows = rows.filter((g) => g.name.includes(q.keyword))
    // Sorting needs the full goods records, so it comes before goodsRow, and paging comes last so
    // that pages are cut from the ordered result.
    return ok(paged(sortGoods(rows, q).map(goodsRow), q, 'lists'))
  })

  app.get('/goods/detail', async (req) => {
    const id = num(input(req).goods_id)
    const g = goodsById(id)
    if (!isOnSale(g)) return fail('商品已下架或不存在')
    // Counts on the stored record, before detailOf copies it, so the reply already includes this
    // view.
    g.clicks += 1
    return ok(detailOf(g, memberOf(req)))
  })

  // Toggles the favourite.
  app.post('/goods/collect', async (req, reply) => {
    const m = requireMember(req, reply)
    // Returning the reply tells Fastify that the answer is handled through it.
    if (!m) return reply
    const g = goodsById(num(input(req).goods_id))
    // Only existence is checked, not the sale state, so a favourite can still be dropped after the
    // goods leave sale.
    if (!g) return fail('商品不存在')
    const on = toggleCollect(m.id, g.id)
    return ok({ is_collect: on ? 1 : 0 }, on ? '收藏成功' : '已取消收藏')
  })

  // Favourites several goods at once (the cart's manage mode); never drops one.
  app.post('/goods/collectMany', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    // Unknown ids are dropped silently, and the request fails only if none is left. The count in
    // the reply is the number of accepted ids, including goods that were favourites already.
    const ids = idList(input(req).goods_ids).filter((id) => goodsById(id))
    if (!ids.length) return fail('请选择商品')
    addCollects(m.id, ids)
    return ok({ count: ids.length }, '收藏成功')
  })

  app.get('/coupon/goods', async (req) => {
    const list = couponsForGoods(num(input(req).goods_id))
    const mid = memberOf(req)
    const got = mid === undefined ? [] : receivedCoupons(mid)
    // The destructuring takes goods_ids and shop_id out of what the client sees. For guests got is
    // empty, so is_get is 0 throughout.
    return ok(list.map(({ goods_ids: _g, shop_id: _s, ...c }) => ({ ...c, is_get: got.includes(c.id) ? 1 : 0 })))
  })

  app.post('/coupon/get', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const id = num(input(req).id)
    if (!catalogState.current.coupons.some((c) => c.id === id)) return fail('优惠券不存在')
    // The push below records the coupon only because this is the member's stored list; a copy
    // would lose it and let the same coupon be claimed again.
    const got = receivedCoupons(m.id)
    if (got.includes(id)) return fail('您已领取过该优惠券')
    got.push(id)
    return ok('', '领取成功')
  })

  // Guests have an empty cart: the badge asks before anyone signs in.
  app.get('/cart/num', async (req) => {
    const mid = memberOf(req)
    return ok({ num: mid === undefined ? 0 : cartCount(mid) })
  })

  app.post('/cart/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    // The count is read from the raw input, and an unreadable one is passed on as NaN for
    // addToCart to judge.
    const r = addToCart(m.id, num(q.item_id), readCount(rawInput(req).goods_num) ?? NaN)
    if (!r.ok) return fail(r.msg)
    return ok({ cart_id: r.line.cart_id }, '加入购物车成功')
  })

  app.get('/cart/lists', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    return ok({ lists: cartListsOf(m.id) })
  })

  // `type` 1: a shop's lines (`shop_id`), 2: one line (`cart_id`), 3: every line. Lapsed lines never get selected.
  app.post('/cart/select', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    // Any other value, or none, means deselect.
    const selected = q.selected === '1' || q.selected === 'true' ? 1 : 0
    const lines = cartOf(m.id)
    let targets = lines
    // A line belongs to a shop through its SKU; if the SKU is gone, the comparison is with
    // undefined and the line doesn't match.
    if (q.type === '1') targets = lines.filter((l) => findSku(l.item_id)?.goods.shop_id === num(q.shop_id))
    else if (q.type === '2') targets = lines.filter((l) => l.cart_id === num(q.cart_id))
    else if (q.type !== '3') return fail('参数错误')
    if (!targets.length) return fail('购物车商品不存在')
    // Selecting three lines of which one has lapsed sets 1, 1 and 0 and still succeeds.
    // Deselecting works for lapsed lines too.
    for (const l of targets) l.selected = selected && lineValid(l) ? 1 : 0
    return ok()
  })

  app.post('/cart/change', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    // Searches the member's own cart only, so a cart_id from another cart is answered as not
    // found.
    const line = cartOf(m.id).find((l) => l.cart_id === num(q.cart_id))
    if (!line) return fail('购物车商品不存在')
    const n = readCount(rawInput(req).goods_num)
    if (n === null) return fail('数量不能小于1')
    // If the SKU no longer exists, the stock counts as 0 and a positive quantity is refused. The
    // quantity may equal the stock: with 5 left, 5 passes and 6 doesn't.
    const stock = findSku(line.item_id)?.sku.stock ?? 0
    if (n > stock) return fail('库存不足')
    line.goods_num = n
    return ok()
  })

  app.post('/cart/del', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const ids = idList(input(req).cart_ids)
    if (!ids.length) return fail('请选择商品')
    // A falsy result means no line was removed, which is reported differently from an empty or
    // unreadable id list.
    if (!removeFromCart(m.id, ids)) return fail('购物车商品不存在')
    return ok('', '删除成功')
  })
}
