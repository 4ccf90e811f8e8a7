import { signListsForLive } from '../lib/points'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok, fail, input } from '../lib/reply'
import { currentMember, requireMember, tokenOf } from '../lib/auth'
import { findMember, memberByToken, type Member } from '../lib/members'
import { defineState, nextId } from '../lib/state'
import { ROOM_WAITING, grantGiftCredit, isLive, liveRoomById, roomsState, startRoom, type Gift, type LiveRoom } from '../lib/rooms'
import { awaitFirstPush, broadcastRoomInfo, roomStarted } from '../chat'
import { catalogState, goodsById, goodsRow, isOnSale } from '../lib/catalog'
import { registerUserExtra } from '../lib/userExtras'
import { checkPayPassword, move, yunPrice } from '../lib/money'
import { readCount } from '../lib/numbers'
import { secret } from '../lib/secrets'
import { regionTree } from './accountProfile'

// Live rooms for viewers and anchors: rooms, the online list, gifts, 云朵, ranking, room goods,
// anchor applications. Paths are the app's own, letter- and case-exact.


const gifts: Gift[] = [
  { id: 1, name: '小红心', image: '/media/gifts/heart.png', svg_image: '/media/gifts/heart.svga', point: 1 },
  { id: 2, name: '小星星', image: '/media/gifts/star.png', svg_image: '/media/gifts/star.svga', point: 10 },
  { id: 3, name: '火箭', image: '/media/gifts/rocket.png', svg_image: '/media/gifts/rocket.svga', point: 100 },
]

// Packages never sell 云朵 below the rate at which they convert back into money.
const clouds = [
  { id: 1, yun: 10, price: 1 },
  { id: 2, yun: 60, price: 6 },
  { id: 3, yun: 300, price: 30 },
].filter((c) => Math.round(c.price * 100) >= yunPrice(c.yun))

/** Commission per goods that the anchor's selection page shows (0: none). */
const income = (id: number) => (id % 3 === 0 ? 0 : Math.round(id * 1.5 * 100) / 100)

interface Application {
  status: string
  adminmemo: string
  is_audit: number
  truename: string
  usercode: string
  mobile: string
  memo: string
  frontimage: string
  oppositeimage: string
  pxzsimage: string
  province: string
  city: string
  area: string
  province_name: string
  city_name: string
  district_name: string
}

export const liveState = defineState(() => ({
  /** Rows of the online list: `id` is the row's own id, `lid` the room it leads to. */
  lineRows: [
    { id: 101, lid: 11 },
    { id: 102, lid: 12 },
    // A row whose room has ended and whose row id the server no longer hands out.
    { id: 0, lid: 13 },
  ],
  /** memberId:anchorId of each follow. */
  follows: new Set<string>(['1:5']),
  /** room id → memberId → 云朵 given. */
  given: new Map<number, Map<number, number>>([[11, new Map([[2, 120], [1, 30]])]]),
  shares: [] as Array<Record<string, string | number>>,
  applications: new Map<number, Application>([[3, application({ status: '1', is_audit: 1, truename: '林小岚', memo: '岚禾好物直播' })]]),
  /** Members who must sign the anchor contract before applying. */
  contractDue: new Set<number>([4]),
  /** Real-name data by member; kept for the member's own record only, never logged. */
  realNames: new Map<number, RealName>(),
}))

interface RealName {
  phone: string
  truename: string
  usercode: string
  frontimage: string
  oppositeimage: string
}

// The member's own record shows the real-name data once they were submitted.
registerUserExtra((m) => {
  const r = liveState.current.realNames.get(m.id)
  return r ? { ...r, isStatus: 1 } : {}
})

function application(over: Partial<Application>): Application {
  return {
    status: '0',
    adminmemo: '',
    is_audit: 0,
    truename: '',
    usercode: '',
    mobile: '',
    memo: '',
    frontimage: '',
    oppositeimage: '',
    pxzsimage: '',
    province: '',
    city: '',
    area: '',
    province_name: '',
    city_name: '',
    district_name: '',
    ...over,
  }
}

/** The names of a province, city and district picked in the region tree ('' for a code it lacks). */
function regionNames(province: string, city: string, district: string) {
  const same = (v: unknown, code: string) => code !== '' && String(v) === code
  const p = regionTree().find((x) => same(x.value, province))
  const c = p?.children?.find((x) => same(x.value, city))
  const d = c?.children?.find((x) => same(x.value, district))
  return { province_name: p?.label ?? '', city_name: c?.label ?? '', district_name: d?.label ?? '' }
}

/** Seed paths become addresses on the host the request came to (the port is known only then). */
function abs(req: FastifyRequest, p: string): string {
  if (!p || /^[a-z][a-z0-9+.-]*:/i.test(p)) return p
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? 'http'
  return `${proto}://${req.headers.host ?? '127.0.0.1'}${p}`
}

function anchorOf(r: LiveRoom) {
  const m = findMember(r.anchor_id)
  if (!m) return { ...r.Anchor }
  return { avatar: m.avatar || r.Anchor.avatar, nickname: m.nickname || r.Anchor.nickname, distribution_code: m.invite_code }
}

/** The room as the pages read it. `push` only ever goes to the room's own anchor. */
function roomView(req: FastifyRequest, r: LiveRoom, viewer: Member | undefined, withPush = false) {
  const Anchor = anchorOf(r)
  const out: Record<string, unknown> = {
    id: r.id,
    chatId: r.chatId,
    pull: abs(req, r.pull),
    mirror: r.mirror,
    num: r.num,
    like: r.like,
    online_num: r.online_num,
    avatar: abs(req, Anchor.avatar),
    memo: r.memo,
    nickname: Anchor.nickname,
    image: abs(req, r.image),
    follow: viewer && liveState.current.follows.has(`${viewer.id}:${r.anchor_id}`) ? 1 : 0,
    anchor_id: r.anchor_id,
    status: r.status,
    Anchor: { ...Anchor, avatar: abs(req, Anchor.avatar) },
  }
  if (withPush && viewer && viewer.id === r.anchor_id) out.push = r.push
  return out
}

function listRow(req: FastifyRequest, row: { id: number; lid: number }) {
  const r = liveRoomById(row.lid)
  return { id: row.id, lid: row.lid, avatar: r ? abs(req, r.image) : '', memo: r?.memo ?? '' }
}

/** The room's goods that are still on sale, in the anchor's order. */
function goodsOf(r: LiveRoom) {
  return r.goods_ids.map((id) => goodsById(id)).filter(isOnSale)
}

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

  // The online list holds the rooms live now: a room leaves it the moment it ends.
  const liveRows = () => liveState.current.lineRows.filter((row) => row.id !== 0 && isLive(liveRoomById(row.lid)))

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

  // The anchor pages test `status` on this reply, the viewer pages `code`.
  both('anchor/getGift', async (req) => {
    if (!liveRoomById(input(req).id ?? '')) return fail('直播间不存在', 0, '', { status: 0 })
    return ok(
      gifts.map((g) => ({ id: g.id, image: g.image, name: g.name, money: g.point, coin: '云朵' })),
      '获取成功',
      { status: 1 },
    )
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

  both('anchor/getgoods', async (req) => {
    const r = liveRoomById(input(req).id ?? '')
    if (!r) return fail('直播间不存在', 0, '', { status: 0 })
    return ok(
      goodsOf(r).map((g) => ({ id: g.id, name: g.name, image: g.image, min_price: g.min_price })),
      '获取成功',
      { status: 1 },
    )
  })

  both('live/getGoodsList', async (req) => {
    const r = liveRoomById(input(req).lid ?? '')
    if (!r) return fail('直播间不存在')
    const lists = goodsOf(r).map((g) => ({ ...goodsRow(g), image: abs(req, g.image) }))
    return ok({ lists, more: 0 })
  })

  // Anchors ------------------------------------------------------------------------------------

  both('live/getLiveJoin', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    if (liveState.current.contractDue.has(m.id)) {
      return fail('开通直播前请先签署主播合作协议', 20002, { shortUrl: abs(req, '/media/live/contract.html') })
    }
    return ok()
  })

  both('live/getAnchor', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const a = liveState.current.applications.get(m.id)
    if (!a) return ok(application({ mobile: m.mobile }))
    // Asking to change an application that may be changed shows the form again.
    const isModify = input(req).isModify === '1'
    const changeable = a.status === '0' || a.status === '2'
    return ok({ ...a, is_audit: isModify && changeable ? 0 : a.is_audit })
  })

  both('live/applyLive', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    const checks: Array<[string, string]> = [
      ['truename', '请填写真实姓名'],
      ['mobile', '请填写手机号'],
      ['usercode', '请填写身份证号'],
      ['frontimage', '请上传身份证人像面'],
      ['oppositeimage', '请上传身份证国徽面'],
    ]
    for (const [k, msg] of checks) if (!String(q[k] ?? '').trim()) return fail(msg)
    const prev = liveState.current.applications.get(m.id)
    if (prev && (prev.status === '1' || prev.status === '3')) return fail('当前状态不可修改申请')
    const cut = (k: string, n = 100) => String(q[k] ?? '').slice(0, n)
    liveState.current.applications.set(
      m.id,
      application({
        status: '0',
        is_audit: 1,
        truename: cut('truename', 30),
        usercode: cut('usercode', 30),
        mobile: cut('mobile', 20),
        memo: cut('memo', 60),
        frontimage: cut('frontimage', 300),
        oppositeimage: cut('oppositeimage', 300),
        province: cut('province', 12),
        city: cut('city', 12),
        area: cut('district', 12),
        // Kept with the codes, so that "返回修改" shows the region that was picked.
        ...regionNames(cut('province', 12), cut('city', 12), cut('district', 12)),
      }),
    )
    return ok({ id: m.id }, '提交成功，请等待审核')
  })

  both('live/getLiveStart', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const a = liveState.current.applications.get(m.id)
    if (!a || a.status !== '1') return fail('您的开播申请尚未通过审核')
    return ok()
  })

  both('live/goods', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const rows = catalogState.current.goods.filter((g) => isOnSale(g) && g.id <= 8)
    return ok(rows.map((g) => ({ id: g.id, name: g.name, image: abs(req, g.image), min_price: g.min_price, income: income(g.id) })))
  })

  both('anchor/setLive', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const a = liveState.current.applications.get(m.id)
    if (!a || a.status !== '1') return fail('您的开播申请尚未通过审核')
    const ids = String(input(req).goods_ids ?? '')
      .split(',')
      .map((s) => Number(s))
      .filter((n) => isOnSale(goodsById(n)))
    if (!ids.length) return fail('请选择直播商品')
    const id = nextId()
    const r: LiveRoom = {
      id,
      chatId: `room${id}`,
      anchor_id: m.id,
      num: 0,
      like: 0,
      online_num: 0,
      mirror: 0,
      // Live only from the anchor's first push; a room nobody pushes to times out.
      status: ROOM_WAITING,
      pull: `/stream/${id}/live.m3u8`,
      push: `rtmp://127.0.0.1/live/${id}?auth_key=stand-in-${id}`,
      memo: a.memo || `${m.nickname}的直播间`,
      image: '/media/live/cover.jpg',
      Anchor: { avatar: m.avatar, nickname: m.nickname, distribution_code: m.invite_code },
      goods_ids: ids,
      startedAt: Date.now(),
      endedAt: null,
    }
    roomsState.current.rooms.push(r)
    liveState.current.lineRows.unshift({ id: nextId(), lid: id })
    awaitFirstPush(r)
    return ok({ id }, '创建成功')
  })

  // Diagnostics of the anchor push pages; the reply is not read and nothing of it is kept. The
  // stand-in has no stream ingest: "startLive2", sent once the push page's push has started, is
  // the anchor's first push, when it comes from the room's anchor.
  both('live/start', async (req) => {
    const q = input(req)
    const m = currentMember(req)
    const r = liveRoomById(q.content ?? '')
    if (q.type === 'startLive2' && m && r && r.anchor_id === m.id) {
      startRoom(r.id)
      roomStarted(r)
    }
    return ok()
  })

  // The pusher test page's room. The push address is the anchor's secret: nobody else gets it.
  both('test/getLive', async (req) => {
    const r = liveRoomById(input(req).lid ?? '')
    const m = currentMember(req)
    if (!r) return fail('直播间不存在')
    if (!m || m.id !== r.anchor_id) return fail('只有主播本人可以获取推流地址')
    return ok({ id: r.id, push: r.push })
  })

  // Real-name data: answers the outside signing page. POST only, so ID numbers stay out of URLs.
  app.post('/user/realTruename', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    const checks: Array<[keyof RealName, string]> = [
      ['truename', '请输入姓名'],
      ['phone', '请输入手机号'],
      ['usercode', '请输入身份证号'],
      ['frontimage', '请上传身份证正面'],
      ['oppositeimage', '请上传身份证背面'],
    ]
    for (const [k, msg] of checks) if (!String(q[k] ?? '').trim()) return fail(msg)
    const cut = (k: keyof RealName, n: number) => String(q[k] ?? '').trim().slice(0, n)
    liveState.current.realNames.set(m.id, {
      truename: cut('truename', 30),
      phone: cut('phone', 20),
      usercode: cut('usercode', 30),
      frontimage: cut('frontimage', 300),
      oppositeimage: cut('oppositeimage', 300),
    })
    return ok({ signUrl: abs(req, '/media/live/contract.html') }, '提交成功')
  })

  both('anchor/home', async () => ok({}))
  both('chat/getChat', async () => ok([]))
  both('anchor/getLiveChat', async () => ok([]))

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
