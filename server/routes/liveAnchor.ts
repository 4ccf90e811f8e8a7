// Live rooms for anchors: the anchor pages' gifts and goods, applications, opening a room and its
// first push, the pusher test page and real-name data. Paths are the app's own, letter- and
// case-exact.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok, fail, input } from '../lib/reply'
import { currentMember, requireMember } from '../lib/auth'
import { nextId } from '../lib/state'
import { ROOM_WAITING, liveRoomById, roomsState, startRoom, type LiveRoom } from '../lib/rooms'
import { awaitFirstPush, roomStarted } from '../chat'
import { catalogState, goodsById, isOnSale } from '../lib/catalog'
import { application, gifts, goodsOf, income, liveState, regionNames, type RealName } from '../lib/live'
import { abs } from '../lib/liveViews'

export default async function routes(app: FastifyInstance): Promise<void> {
  const both = (url: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown) =>
    app.route({ method: ['GET', 'POST'], url: '/' + url, handler: handler as never })

  // Gifts and goods of the anchor pages ---------------------------------------------------------

  // The anchor pages test `status` on this reply, the viewer pages `code`.
  both('anchor/getGift', async (req) => {
    if (!liveRoomById(input(req).id ?? '')) return fail('直播间不存在', 0, '', { status: 0 })
    return ok(
      gifts.map((g) => ({ id: g.id, image: g.image, name: g.name, money: g.point, coin: '云朵' })),
      '获取成功',
      { status: 1 },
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

  // Applications and rooms ----------------------------------------------------------------------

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
}
