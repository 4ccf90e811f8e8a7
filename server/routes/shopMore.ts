/*
 * Turns query and form fields into replies built from shared in-memory state, and writes back to
 * that state for visits, follows and reviews. Inputs arrive as text; small readers turn them into
 * numbers or paths and mark unusable values with 0 or null, which the handlers test for. Handlers
 * for member data ask for the member first and stop if there is none, while the open ones treat a
 * visitor as having no follows or coupons. Checks run before the write, and the first that fails
 * decides the message.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, input, ok, paged } from '../lib/reply'
import { currentMember, requireMember } from '../lib/auth'
import { catalogState, goodsById, goodsRow, isOnSale, receivedCoupons, shopById } from '../lib/catalog'
import { ordersOf } from '../lib/orders'
import { timeText } from '../lib/money'
import { readCode, readCount } from '../lib/numbers'
import {
  addReview,
  articleKind,
  BARGAIN_STATUS_TEXT,
  followsOf,
  reviewedLine,
  shopExtraOf,
  shopMoreState,
  toggleFollow,
} from '../lib/shopMore'

/**
 * Missing or unreadable ids become 0. The article list reads that 0 as "no category filter"; the
 * lookups by id simply search for it.
 */
const id = (v: string | undefined) => readCode(v) ?? 0

/** A star rating 1..5; 0 when the value is anything else. */
const rate = (v: string | undefined) => readCount(v, { max: 5 }) ?? 0

/** Picture paths sent as a JSON array text or "a,b": only our own upload paths and http(s) addresses. */
function imageList(v: string | undefined): string[] | null {
  // No pictures is a valid answer and gives an empty list; null is kept for a bad path, which
  // refuses the review.
  if (!v) return []
  let parts: unknown
  try {
    // Text that is not JSON is split at its commas, so `uploads/a.png,uploads/b.png` fails to
    // parse and becomes two parts.
    parts = JSON.parse(v)
  } catch {
    parts = v.split(',')
  }
  // Valid JSON need not be an array: one quoted path parses to a plain string and is wrapped here
  // as a list of one.
  if (!Array.isArray(parts)) parts = [parts]
  // Null and blank entries are dropped, not refused, so they don't count towards the picture limit
  // either.
  const out = (parts as unknown[]).map((p) => String(p ?? '').trim()).filter(Boolean)
  // One bad entry refuses the whole list. The pattern covers the full text, so `uploads/a b.png`
  // fails on its space, and `javascript:alert(1)` fails because it has none of the accepted
  // beginnings.
  if (out.some((p) => !/^(\/uploads\/|uploads\/|https?:\/\/)[^\s"'<>]*$/i.test(p))) return null
  return out
}

function originOf(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol || 'http'
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

/** Reviews and bargains show their time to the minute. */
const minuteText = (s: number) => timeText(new Date(s * 1000)).slice(0, 16)

// Routes of the category, store, article, licence, review and bargain pages, under /api/.
// Goods lists (also a shop's, by `shop_id`, `cate_id`, `keyword` and sort) are the shop routes'
// "goods/lists"; logistics traces of shop orders are the order routes' "order/traces".
export default async function routes(app: FastifyInstance): Promise<void> {
  // The category tree of the categories tab: first level with its `sons`.
  app.get('/goods/category', async () => {
    // Two levels are built: a category with an empty or zero `pid` is first level, and children of
    // `sons` are left out.
    const all = catalogState.current.categories
    const tree = all
      .filter((c) => !c.pid)
      .map((c) => ({ id: c.id, name: c.name, image: c.image, sons: all.filter((s) => s.pid === c.id).map((s) => ({ id: s.id, name: s.name, image: s.image })) }))
    return ok(tree)
  })

  // ------------------------------------------------------------ store home

  app.get('/shop/detail', async (req) => {
    const s = shopById(id(input(req).shop_id))
    if (!s) return fail('店铺不存在')
    // An unknown shop has returned by now and counts nothing. The visit is added before the reply
    // is built, so the number shown includes it.
    const x = shopExtraOf(s.id)
    x.visited_num += 1
    const m = currentMember(req)
    const recommended = catalogState.current.goods.filter((g) => g.shop_id === s.id && isOnSale(g) && g.is_recommend === 1)
    return ok({
      id: s.id,
      name: s.name,
      logo: s.logo,
      type: s.type,
      background: x.background,
      visited_num: x.visited_num,
      shop_follow_status: m && followsOf(m.id).has(s.id) ? 1 : 0,
      is_freeze: x.is_freeze,
      is_expire: x.is_expire,
      is_run: x.is_run,
      ad: { mobile: x.ads },
      goods_list: recommended.slice(0, 6).map(goodsRow),
    })
  })

  app.get('/shop/coupons', async (req) => {
    const shopId = id(input(req).shop_id)
    const m = currentMember(req)
    const got = m ? receivedCoupons(m.id) : []
    const rows = catalogState.current.coupons
      .filter((c) => c.shop_id === shopId)
      .map(({ goods_ids: _g, shop_id: _s, ...c }) => ({ ...c, is_get: got.includes(c.id) ? 1 : 0 }))
    return ok(rows)
  })

  // The categories the shop has goods in.
  app.get('/shop/category', async (req) => {
    const shopId = id(input(req).shop_id)
    // Works from goods to categories. The set holds each `cate_id` once, goods not on sale don't
    // count, and the result keeps the order of the category list. A parent category is not added
    // for goods filed under its child.
    const used = new Set(catalogState.current.goods.filter((g) => g.shop_id === shopId && isOnSale(g)).map((g) => g.cate_id))
    return ok(catalogState.current.categories.filter((c) => used.has(c.id)).map((c) => ({ id: c.id, name: c.name })))
  })

  app.post('/shop/follow', async (req, reply) => {
    const m = requireMember(req, reply)
    // Without a member the request is answered with code -1; returning `reply` tells Fastify that
    // the answer goes out through that object and not through a returned value.
    if (!m) return reply
    const s = shopById(id(input(req).shop_id))
    if (!s) return fail('店铺不存在')
    // The returned value is the state after the switch, 1 or 0, and it picks the message as well.
    const on = toggleFollow(m.id, s.id)
    return ok({ shop_follow_status: on }, on ? '关注成功' : '已取消关注')
  })

  // ------------------------------------------------------------ articles

  app.get('/article/category', async (req) => {
    const kind = articleKind(input(req).type)
    return ok(shopMoreState.current.categories.filter((c) => c.type === kind).map((c) => ({ id: c.id, name: c.name })))
  })

  app.get('/article/lists', async (req) => {
    const q = input(req)
    const kind = articleKind(q.type)
    const cid = id(q.cid)
    // A `cid` of 0 lets every category of this kind through. The HTML content is taken out of the
    // rows; it is sent by the detail route.
    const rows = shopMoreState.current.articles
      .filter((a) => a.type === kind && (!cid || a.cid === cid))
      .map(({ content: _c, cid: _cid, ...a }) => a)
    return ok(paged(rows, q))
  })

  app.get('/article/detail', async (req) => {
    const q = input(req)
    // Id and kind must both match, so an article asked for under the wrong kind is not found and
    // gains no visit.
    const a = shopMoreState.current.articles.find((r) => r.id === id(q.id) && r.type === articleKind(q.type))
    if (!a) return fail('文章不存在')
    a.visit += 1
    // A real server sends full picture addresses in its HTML.
    const content = a.content.replace(/(<img\b[^>]*\ssrc=")\/(?!\/)/gi, `$1${originOf(req)}/`)
    // The replacement made a new string, so the stored article keeps its relative paths and each
    // reading gets the host it was asked on. A source of `/static/a.svg` has the origin put in
    // front; one starting with two slashes is left as it is.
    return ok({ id: a.id, title: a.title, create_time: a.create_time, visit: a.visit, content })
  })

  // ------------------------------------------------------------ licence

  app.get('/shop/license', async (req) => {
    // The licence map is keyed by text, so the value is trimmed but not turned into a number. A
    // key that is not on file gives an empty list, not a refusal.
    const key = (input(req).id ?? '').trim()
    return ok({ images: shopMoreState.current.licences.get(key) ?? [] })
  })

  // ------------------------------------------------------------ reviews

  /** The member's own order line of a completed order, by the line id. */
  function lineOf(memberId: number, lineId: number) {
    // Only this member's orders are searched, so another member's line id ends as undefined just
    // like an unknown one. The order's status plays no part here; adding a review checks it
    // separately.
    for (const o of ordersOf(memberId)) {
      const l = o.lines.find((x) => x.id === lineId)
      if (l) return { order: o, line: l }
    }
    return undefined
  }

  app.get('/goods_comment/goods', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const f = lineOf(m.id, id(input(req).id))
    if (!f) return fail('订单商品不存在')
    // If no shop is found, the reply carries id 0 and an empty name, and the line can still be
    // shown.
    const shop = shopById(f.order.shop_id)
    return ok({
      id: f.line.id,
      order_id: f.order.id,
      goods_id: f.line.goods_id,
      goods_name: f.line.goods_name,
      goods_price: f.line.goods_price,
      goods_num: f.line.goods_num,
      goods_item: { image: f.line.image, spec_value_str: f.line.spec_value_str },
      shop: { id: shop?.id ?? 0, name: shop?.name ?? '' },
      is_comment: reviewedLine(f.line.id) ? 1 : 0,
    })
  })

  app.post('/goods_comment/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    const f = lineOf(m.id, id(q.id))
    if (!f) return fail('订单商品不存在')
    if (f.order.order_status !== 3) return fail('订单完成后才能评价')
    // The limit is one review per order line, not per goods: the same goods bought in two orders
    // can be reviewed twice.
    if (reviewedLine(f.line.id)) return fail('该商品已评价')
    // The four ratings come back as 0 when missing or out of range, so "" and "6" are refused in
    // the same way below.
    const goods_rate = rate(q.goods_rate)
    const desc_rate = rate(q.desc_rate)
    const server_rate = rate(q.server_rate)
    const delivery_rate = rate(q.delivery_rate)
    if (!goods_rate) return fail('请对商品进行评分')
    if (!desc_rate || !server_rate || !delivery_rate) return fail('请对店铺服务进行评分')
    // Trimming comes first, so blanks alone count as no comment and outer spaces don't use up the
    // 500 characters.
    const comment = (q.comment ?? '').trim()
    if (!comment) return fail('请填写评价内容')
    if (comment.length > 500) return fail('评价内容不能超过500字')
    const images = imageList(q.images)
    // An empty list is truthy, so a review without pictures passes; null alone stops here.
    if (!images) return fail('图片地址无效')
    if (images.length > 8) return fail('最多可上传8张图片')
    addReview({
      member_id: m.id,
      nickname: m.nickname,
      avatar: m.avatar,
      goods_id: f.line.goods_id,
      item_id: f.line.item_id,
      order_goods_id: f.line.id,
      goods_rate,
      desc_rate,
      server_rate,
      delivery_rate,
      comment,
      images,
      spec_value_str: f.line.spec_value_str,
    })
    return ok('', '评价成功')
  })

  // A goods' reviews, newest first; `type` "image" keeps those with pictures.
  app.get('/goods_comment/lists', async (req) => {
    const q = input(req)
    const gid = id(q.goods_id)
    if (!goodsById(gid)) return fail('商品不存在')
    // Nothing is sorted here: newest first depends on the order in which the reviews are stored,
    // which the filter keeps.
    const rows = shopMoreState.current.reviews
      .filter((r) => r.goods_id === gid && (q.type !== 'image' || r.images.length > 0))
      .map((r) => ({
        id: r.id,
        nickname: r.nickname,
        avatar: r.avatar,
        goods_comment: r.goods_rate,
        comment: r.comment,
        images: r.images,
        spec_value_str: r.spec_value_str,
        create_time: minuteText(r.create_time),
      }))
    return ok(paged(rows, q))
  })

  // ------------------------------------------------------------ bargain records

  app.get('/bargain/lists', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    // A missing or empty type means -1, all states. Other text goes through Number, so "abc"
    // becomes NaN and is refused below just as 7 is.
    const t = q.type === undefined || q.type === '' ? -1 : Number(q.type)
    if (![-1, 0, 1, 2].includes(t)) return fail('参数错误')
    // `filter` returns a new array, so the sort does not reorder the stored records. It has to
    // come before the mapping, which turns `create_time` from a number into text.
    const rows = shopMoreState.current.bargains
      .filter((b) => b.member_id === m.id && (t === -1 || b.status === t))
      .sort((a, b) => b.create_time - a.create_time)
      .map(({ member_id: _m, ...b }) => ({
        ...b,
        status_text: BARGAIN_STATUS_TEXT[b.status],
        create_time: minuteText(b.create_time),
        end_time: minuteText(b.end_time),
      }))
    return ok(paged(rows, q))
  })
}
