/*
 * Turns points, sign-in, exchange and assist requests into calls on the lib functions and wraps
 * what comes back with ok or fail. One local helper registers a handler for both methods; a second
 * builds on it, resolves the member first and passes on the member, the parsed input and the
 * request. Several lib calls return either their result or a refusal text, so handlers test for a
 * string before they use the result. An exchange is previewed and then placed, while an assist is
 * started, marked as shared and helped through separate routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok, fail, input, paged, type ApiReply } from '../lib/reply'
import { currentMember, requireMember } from '../lib/auth'
import { findMember, type Member } from '../lib/members'
import { rawInput, readCode, readCount } from '../lib/numbers'
import { pointsState } from '../lib/points'
import { SIGN_RULES, signIn, signSummary } from '../lib/pointsSign'
import { goodsById, goodsDetail, goodsRow } from '../lib/pointsGoods'
import {
  cancelExchange,
  confirmExchange,
  deleteExchange,
  exchangeOrderOf,
  exchangeOrdersOf,
  exchangeTraceOf,
  exchangeView,
  placeExchange,
  previewExchange,
  previewView,
  type ExchangeRequest,
} from '../lib/pointsExchange'
import { assistById, assistView, assistsOf, helpAssist, startAssist } from '../lib/pointsAssist'

/**
 * Base address for absolute links, without a trailing slash. A forwarded scheme wins, since the
 * connection behind a proxy may be plain http; with neither header set, the result is http on the
 * loopback host.
 */
function origin(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? 'http'
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

/** An id of the request; 0 for anything but plain digits. */
const num = (v: string | undefined) => readCode(v) ?? 0

/**
 * Settlement and purchase both build their request here, so they read the ids and the count alike.
 */
function exchangeRequest(q: Record<string, string>, req: FastifyRequest): ExchangeRequest {
  // The count as sent: a repeated field or "1.5" is no count (the preview refuses 0).
  return { goodsId: num(q.id), itemId: num(q.item_id), count: readCount(rawInput(req).count) ?? 0, addressId: num(q.address_id) }
}

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<ApiReply | undefined>
/**
 * Returns a reply and not a promise, so a handler's checks and the change that follows them run
 * without another request coming in between.
 */
type MemberHandler = (m: Member, q: Record<string, string>, req: FastifyRequest) => ApiReply

// Points, sign-in and assist routes, under /api/. Every route answers GET and POST.
export default async function routes(app: FastifyInstance): Promise<void> {
  const both = (path: string, h: Handler) => {
    app.get('/' + path, h)
    app.post('/' + path, h)
  }
  /** Member-only routes: -1 without a valid token. */
  const member = (path: string, h: MemberHandler) =>
    both(path, async (req, reply) => {
      const m = requireMember(req, reply)
      // requireMember was given the reply for its refusal, so nothing is left to return and h
      // doesn't run.
      if (!m) return undefined
      return h(m, input(req), req)
    })

  // ------------------------------------------------------------ sign-in
  member('sign/getSignLists', (m, _q, req) => ok(signSummary(m, origin(req))))
  member('sign/userSignIn', (m, _q, req) => {
    const r = signIn(m, origin(req))
    // A refused sign-in can still carry data, which goes out with code 0; without data an empty
    // string is sent.
    return r.ok ? ok(r.data, '签到成功') : fail(r.msg, 0, r.data ?? '')
  })
  both('sign/getSignRule', async () => ok({ rules: SIGN_RULES }))

  // ------------------------------------------------------------ points goods
  both('sign/getIntegralGoods', async (req) => {
    const q = input(req)
    const m = currentMember(req)
    // sort works in place, so the copy keeps the shared goods list in its own order. Newest comes
    // first unless sort_by_new is exactly 'asc'.
    const rows = [...pointsState.current.goods]
      .sort((a, b) => (q.sort_by_new === 'asc' ? a.create_time - b.create_time : b.create_time - a.create_time))
      .map(goodsRow)
    // Guests get the goods too, with a balance of 0.
    return ok({ goods: paged(rows, q, 'lists'), integral: m?.user_integral ?? 0 })
  })
  member('sign/getIntegralGoodsDetail', (m, q) => {
    const g = goodsById(num(q.id))
    return g ? ok(goodsDetail(g, m)) : fail('商品不存在')
  })

  // ------------------------------------------------------------ checkout and exchange orders
  member('sign/integralSettlement', (m, q, req) => {
    const p = previewExchange(m, exchangeRequest(q, req))
    return typeof p === 'string' ? fail(p) : ok(previewView(p))
  })
  member('sign/integralBuy', (m, q, req) => {
    // The preview is worked out again from this request, so a purchase doesn't rest on an earlier
    // settlement call. placeExchange can still refuse after a good preview, hence the second
    // string test.
    const p = previewExchange(m, exchangeRequest(q, req))
    if (typeof p === 'string') return fail(p)
    const o = placeExchange(m, p, String(q.user_remark ?? ''))
    return typeof o === 'string' ? fail(o) : ok({ order_id: o.id, order_amount: o.order_amount }, '兑换成功')
  })
  member('sign/integralOrderLists', (m, q) => ok(paged(exchangeOrdersOf(m.id).map((o) => exchangeView(o, true)), q)))
  member('sign/integralOrderDetail', (m, q) => {
    const o = exchangeOrderOf(m.id, num(q.id))
    return o ? ok(exchangeView(o, false)) : fail('订单不存在')
  })
  member('sign/integralConfirm', (m, q) => {
    // A truthy result is the refusal text here and an empty one means success, the reverse of the
    // lookups around it.
    const err = confirmExchange(m, num(q.id))
    return err ? fail(err) : ok('', '确认收货成功')
  })
  member('sign/getIntegralOrderTraces', (m, q) => {
    const t = exchangeTraceOf(m.id, num(q.id))
    return t ? ok(t) : fail('订单不存在')
  })
  // The exchange orders' cancel and delete actions live in the assist area's paths.
  member('activity_assit/cancel', (m, q) => {
    const err = cancelExchange(m, num(q.id))
    return err ? fail(err) : ok('', '取消成功')
  })
  member('activity_assit/del', (m, q) => {
    const err = deleteExchange(m, num(q.id))
    return err ? fail(err) : ok('', '删除成功')
  })

  // ------------------------------------------------------------ assists
  member('activity_assit/SendAssist', (m, q, req) => {
    const a = startAssist(m, num(q.id), num(q.item_id))
    if (typeof a === 'string') return fail(a)
    const v = assistView(a, origin(req))
    return ok({ order_id: a.id, href: v.href, title: v.title, summary: v.shareDesc, imageUrl: v.shareImage })
  })
  member('activity_assit/UpdateAssit', (m, q) => {
    const a = assistById(num(q.id))
    // assistById takes no member, so ownership is checked here. An unknown id and another member's
    // assist get the same answer.
    if (!a || a.member_id !== m.id) return fail('助力订单不存在')
    a.shared = true
    return ok('', '分享成功，快去邀请好友助力吧')
  })
  // The share page is open to friends who are not signed in: the detail needs no login.
  both('activity_assit/detail', async (req) => {
    const a = assistById(num(input(req).id))
    return a ? ok(assistView(a, origin(req))) : fail('助力订单不存在')
  })
  member('activity_assit/send_assit', (m, q, req) => {
    // helpAssist returns the help and not the assist, so the assist is fetched as well for its
    // owner's id.
    const a = assistById(num(q.id))
    const h = helpAssist(m, num(q.id))
    // When both fail, the text from helpAssist is the one sent. Testing a as well lets the reply
    // read a.member_id.
    if (typeof h === 'string' || !a) return fail(typeof h === 'string' ? h : '助力订单不存在')
    return ok({ order_user_name: findMember(a.member_id)?.nickname ?? '', assit_point: h.assit_point, order_emote: `${origin(req)}/static/points/success.svg` }, '助力成功')
  })
  member('activity_assit/lists', (m, q, req) => {
    // Without a type the filter is 'all'. The views are built for the whole result, before paging
    // cuts it.
    const rows = assistsOf(m.id, String(q.type ?? 'all'), String(q.keyword ?? '').trim()).map((a) => assistView(a, origin(req)))
    return ok(paged(rows, q))
  })
  member('activity_assit/exchangeAssit', () => ok(''))
  member('activity_assit/ExchangeCheck', () => ok(''))
}
