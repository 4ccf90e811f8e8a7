// Live rooms for viewers: rooms, the online list, follows and likes, gifts, 云朵, ranking, room
// goods and the sign-in of shared links. The anchors' routes are in liveAnchor.ts. Paths are the
// app's own, letter- and case-exact.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { signListsForLive } from '../lib/pointsSign'
import { ok, fail, input } from '../lib/reply'
import { currentMember, requireMember, tokenOf } from '../lib/auth'
import { findMember, memberByToken } from '../lib/members'
import { ROOM_WAITING, grantGiftCredit, isLive, liveRoomById, roomsState, type LiveRoom } from '../lib/rooms'
import { broadcastRoomInfo } from '../chat'
import { goodsRow } from '../lib/catalog'
import { checkPayPassword, move, yunPrice } from '../lib/money'
import { readCount } from '../lib/numbers'
import { secret } from '../lib/secrets'
import { clouds, gifts, goodsOf, liveRows, liveState } from '../lib/live'
import { abs, listRow, roomView } from '../lib/liveViews'

function announceInfo(r: LiveRoom): void {
  broadcastRoomInfo(r)
}

export default async function routes(app: FastifyInstance): Promise<void> {
  const both = (url: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown) =>
    app.route({ method: ['GET', 'POST'], url: '/' + url, handler: handler as never })

  // Rooms ------------------------------------------------------------------------------------

  both('live/liveLists', async (req) => {
    const q = input(req)
    const viewer = currentMember(req)
    const live = roomsState.current.rooms.filter((r) => (r as LiveRoom).status === 1) as LiveRoom[]
    // The room the member opened goes first: the live room always starts on the first row.
    const first = live.findIndex((r) => String(r.id) === String(q.id ?? ''))
    const ordered = first > 0 ? [live[first], ...live.slice(0, first), ...live.slice(first + 1)] : live
    return ok(ordered.map((r) => roomView(req, r, viewer)))
  })

  const getLive = async (req: FastifyRequest) => {
    const r = liveRoomById(input(req).lid ?? '')
    if (!r) return fail('直播间不存在')
    return ok(roomView(req, r, currentMember(req), true))
  }
  both('anchor/getLive', getLive)
  both('Anchor/getLive', getLive)

  both('anchor/getStatus', async (req) => {
    const lid = input(req).lid ?? ''
    // The list sends its row id; the landing page sends the room id.
    const row = liveState.current.lineRows.find((x) => x.id !== 0 && String(x.id) === lid)
    const r = liveRoomById(row ? row.lid : lid)
    if (r?.status === ROOM_WAITING) return fail('直播尚未开始')
    if (!isLive(r)) return fail('直播已结束')
    return ok({ status: 1 })
  })

  both('anchor/getLineLive', async (req) => {
    return ok(liveRows().map((row) => listRow(req, row)))
  })

  both('anchor/getFollow', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const rows = liveRows().filter((row) => {
      const r = liveRoomById(row.lid)
      return r && liveState.current.follows.has(`${m.id}:${r.anchor_id}`)
    })
    return ok(rows.map((row) => listRow(req, row)))
  })

  both('anchor/setLike', async (req) => {
    const r = liveRoomById(input(req).live_id ?? '')
    if (!r) return fail('直播间不存在')
    r.like += 1
    announceInfo(r)
    return ok({ like: r.like })
  })

  both('anchor/setFollow', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const r = liveRoomById(input(req).live_id ?? '')
    if (!r) return fail('直播间不存在')
    if (r.anchor_id === m.id) return fail('不能关注自己')
    liveState.current.follows.add(`${m.id}:${r.anchor_id}`)
    return ok('', '关注成功')
  })

  both('live/getShareJoin', async (req) => {
    const q = input(req)
    const r = liveRoomById(q.live_id ?? '')
    if (!r) return fail('直播间不存在')
    const m = currentMember(req)
    liveState.current.shares.push({
      live_id: r.id,
      share_type: q.share_type ?? '',
      first_code: String(q.first_code ?? '').slice(0, 32),
      member: m?.id ?? 0,
    })
    if (q.share_type === '2') {
      r.num += 1
      announceInfo(r)
    }
    return ok()
  })

  // Gifts, 云朵, ranking ----------------------------------------------------------------------

  both('live/getGift', async (req) => {
    if (!liveRoomById(input(req).id ?? '')) return fail('直播间不存在')
    return ok(gifts.map((g) => ({ id: g.id, image: abs(req, g.image), name: g.name, point: g.point })))
  })

  both('anchor/sendYun', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    const r = liveRoomById(q.live_id ?? '')
    if (!r || r.status !== 1) return fail('直播已结束')
    const g = gifts.find((x) => String(x.id) === String(q.id ?? ''))
    if (!g) return fail('礼物不存在')
    // The gift's 云朵 go to the room's anchor (the platform keeps those of anchors without an account).
    if (r.anchor_id === m.id) return fail('不能给自己送礼物')
    const anchor = findMember(r.anchor_id)
    const legs = [{ member: m, account: 'user_yun' as const, delta: -g.point * 100, type: '直播间送礼' }]
    if (anchor) legs.push({ member: anchor, account: 'user_yun', delta: g.point * 100, type: '收到礼物' })
    if (move(legs, { house: 'platform' })) return fail('云朵不足，请先兑换')
    const given = liveState.current.given.get(r.id) ?? new Map<number, number>()
    given.set(m.id, (given.get(m.id) ?? 0) + g.point)
    liveState.current.given.set(r.id, given)
    // The chat server announces a type-10 gift message only against this credit.
    grantGiftCredit(m.id, String(r.chatId), {
      id: g.id,
      value: g.name,
      image: abs(req, g.image),
      svg_image: abs(req, g.svg_image),
      point: g.point,
    })
    return ok({ user_yun: m.user_yun }, '赠送成功')
  })

  both('live/liveClound', async () => ok(clouds))

  // The pay password travels in the POST body only; a URL would leave it in logs and history.
  app.post('/live/buyClound', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const b = (req.body ?? {}) as Record<string, unknown>
    const text = (k: string) => (typeof b[k] === 'string' || typeof b[k] === 'number' ? String(b[k]) : '')
    const pack = clouds.find((c) => String(c.id) === text('id'))
    let yun: number
    let price: number
    if (b.yun_number !== undefined && b.yun_number !== '') {
      // Plain digits only: "1e3", "0x10" or " 5" are not a count of 云朵.
      const n = readCount(b.yun_number, { max: 1000000 })
      if (n === null) return fail('请输入正确的云朵数量')
      yun = n
      price = yunPrice(yun)
    } else if (pack) {
      yun = pack.yun
      price = Math.round(pack.price * 100)
    } else {
      return fail('请选择兑换云朵数量或输入数量')
    }
    const pwd = checkPayPassword(m, secret(req, 'pay_password'))
    if (pwd) return fail(pwd)
    const err = move(
      [
        { member: m, account: 'user_money', delta: -price, type: '购买云朵' },
        { member: m, account: 'user_yun', delta: yun * 100, type: '购买云朵' },
      ],
      { house: 'platform' },
    )
    if (err) return fail(err)
    return ok({ user_yun: m.user_yun, user_money: m.user_money }, '兑换成功')
  })
  app.get('/live/buyClound', async () => fail('请求方式错误'))

  both('live/getRank', async (req) => {
    const r = liveRoomById(input(req).live_id ?? '')
    if (!r) return fail('直播间不存在')
    const rows = [...(liveState.current.given.get(r.id) ?? new Map<number, number>()).entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([id, s]) => {
        const m = findMember(id)
        return { avatar: abs(req, m?.avatar ?? ''), nickname: m?.nickname ?? '', s }
      })
    return ok(rows)
  })

  // Room goods ---------------------------------------------------------------------------------

  both('live/getGoods', async (req) => {
    const r = liveRoomById(input(req).id ?? '')
    if (!r) return fail('直播间不存在')
    return ok(
      goodsOf(r).map((g) => ({
        id: g.id,
        name: g.name,
        image: abs(req, g.image),
        min_price: g.min_price,
        market_price: g.market_price,
        goods_item: g.goods_item.map((i) => ({ id: i.id, price: i.price, stock: i.stock })),
      })),
    )
  })

  both('live/getGoodsList', async (req) => {
    const r = liveRoomById(input(req).lid ?? '')
    if (!r) return fail('直播间不存在')
    const lists = goodsOf(r).map((g) => ({ ...goodsRow(g), image: abs(req, g.image) }))
    return ok({ lists, more: 0 })
  })

  // Sign-in of shared links ------------------------------------------------------------------

  // Answers 0, not -1, for a stale login: the landing page then signs in afresh.
  both('live/token', async (req) => {
    const t = input(req).token || tokenOf(req)
    return memberByToken(t) ? ok() : fail('登录已失效')
  })

  // The red envelope of the live pages.
  // The sign-in page and the live room's red envelope read the same list.
  both('sign/lists', async (req) => {
    return ok({
      ...signListsForLive(currentMember(req), abs(req, '')),
      is_hongbao: 1,
      share_hongbao: {
        href: abs(req, '/mobile2?from=hongbao'),
        title: '岚禾铺红包来啦',
        summary: '来岚禾铺看直播，领红包！',
        imageUrl: abs(req, '/media/live/cover.jpg'),
      },
    })
  })
}
