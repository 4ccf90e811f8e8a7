/*
 * Serves a member's deposit point: applying for it or editing it, finding points by city, and
 * viewing and moving the point's orders. Handlers start with requireMember and stop when it yields
 * no member; the point is then looked up from that member's id, not from a point id in the
 * request. pointRecord and orderRecord turn stored rows into replies, completing image paths with
 * the request's host. Points are written in place in depositState, so the next request sees the
 * change at once.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireMember } from '../lib/auth'
import { cents, money2, sumYuan } from '../lib/money'
import { cityOfRegion } from '../lib/regions'
import { fail, input, ok, paged } from '../lib/reply'
import {
  CITY_CENTRES,
  MOVES,
  STATE_TEXT,
  TAB_STATES,
  depositState,
  depositTraceFor,
  distanceKm,
  findDepositOrder,
  moveOrder,
  newPointId,
  ordersOfPoint,
  pointOfMember,
  type DepositMove,
  type DepositOrder,
  type DepositPoint,
} from '../lib/deposit'

/**
 * A proxy that ends TLS reports the outer scheme in x-forwarded-proto, so that header wins over
 * the protocol of the inner connection.
 */
function originOf(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol || 'http'
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

/** Server paths become full addresses on the request's host; full http(s) addresses stay. */
function fullUrl(req: FastifyRequest, p: string): string {
  // An empty path stays empty; otherwise a point without a logo would get the bare host as its
  // image.
  if (!p) return ''
  if (/^https?:\/\//i.test(p)) return p
  // Leading slashes are dropped first, so "/a.jpg" and "a.jpg" both end up with one slash after
  // the host.
  return `${originOf(req)}/${p.replace(/^\/+/, '')}`
}

const NO_POINT = '您还未开通小物流'

function pointRecord(req: FastifyRequest, p: DepositPoint): Record<string, unknown> {
  const orders = ordersOfPoint(p.id)
  // Takes several states because psz_order joins 'progress' and 'arrived'. An order in any state
  // not counted below still adds to all_order.
  const count = (...states: string[]) => orders.filter((o) => states.includes(o.state)).length
  return {
    id: p.id,
    corporate_name: p.corporate_name,
    corporate_logo: fullUrl(req, p.corporate_logo),
    name: p.name,
    mobile: p.mobile,
    address: p.address,
    region: p.region,
    djs: p.djs.toFixed(2),
    all_order: orders.length,
    dfw_order: count('pending'),
    dps_order: count('delivery'),
    psz_order: count('progress', 'arrived'),
  }
}

function orderRecord(req: FastifyRequest, o: DepositOrder): Record<string, unknown> {
  // state and point_id are taken out so that the spread below does not send them; state goes out
  // as deposit_status instead.
  const { state, point_id: _point, ...rest } = o
  void _point
  const shipped = !!o.shipping_time
  // Keys after the spread replace the stored ones, so order_goods must follow it. The deposit
  // buttons follow the state: 'arrived' sets deposit_finish_btn to 1 and the other three to 0.
  // delivery_btn depends on shipping_time alone.
  return {
    ...rest,
    order_goods: o.order_goods.map((g) => ({ ...g, image: fullUrl(req, g.image) })),
    order_amount: money2(cents(sumYuan(o.order_goods.map((g) => g.total_pay_price)))),
    deposit_status: state,
    deposit_status_desc: STATE_TEXT[state],
    delivery_btn: shipped ? 1 : 0,
    deposit_pending_btn: state === 'pending' ? 1 : 0,
    deposit_delivery_btn: state === 'delivery' ? 1 : 0,
    deposit_progress_btn: state === 'progress' ? 1 : 0,
    deposit_finish_btn: state === 'arrived' ? 1 : 0,
  }
}

/**
 * Anything but plain digits becomes 0, which ownOrder takes as no order: "12" gives 12, while
 * "12a", "-3" and a missing id give 0.
 */
const idOf = (q: Record<string, string>) => (/^\d+$/.test((q.id ?? '').trim()) ? Number(q.id) : 0)

// Deposit point routes, under /api/.
export default async function routes(app: FastifyInstance): Promise<void> {
  app.post('/deposit/getDepositBaseInfo', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const p = pointOfMember(m.id)
    return p ? ok(pointRecord(req, p)) : fail(NO_POINT)
  })

  app.post('/deposit/applyDeposit', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    // Overlong text is cut to the limit without an error; trimming comes first, so leading spaces
    // do not use up the length.
    const text = (k: string, max: number) => (q[k] ?? '').trim().slice(0, max)
    const corporate_name = text('corporate_name', 50)
    if (!corporate_name) return fail('请输入小物流名称')
    const logo = text('corporate_logo', 500)
    if (logo && !/^https?:\/\//i.test(logo) && !logo.startsWith('/')) return fail('公司LOGO地址有误')
    const fields = {
      corporate_name,
      corporate_logo: logo,
      name: text('name', 30),
      mobile: text('mobile', 20),
      address: text('address', 120),
      region: text('region', 60),
    }
    // The point is listed in the directory of the city its region names, placed at the city's centre
    // until it has a place of its own.
    const city_id = cityOfRegion(fields.region)
    const centre = CITY_CENTRES[city_id]
    // A city without a listed centre gets 0/0 as coordinates.
    const place = { city_id, latitude: centre?.latitude ?? 0, longitude: centre?.longitude ?? 0 }
    const own = pointOfMember(m.id)
    if (own) {
      // Coordinates are reset only when the city changes; an edit within the same city keeps the
      // point's own place.
      const moved = own.city_id !== city_id
      Object.assign(own, fields, moved ? place : {})
      return ok('', '保存成功')
    }
    depositState.current.points.push({ id: newPointId(), member_id: m.id, djs: 0, ...place, ...fields })
    return ok('', '申请成功')
  })

  app.get('/deposit/getNearbyDeposit', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    const cityId = /^\d+$/.test((q.city_id ?? '').trim()) ? Number(q.city_id) : 0
    const name = (q.name ?? '').trim()
    const centre = CITY_CENTRES[cityId]
    // Only points with a place are listed; nearest to the city's centre first.
    const rows = depositState.current.points
      .filter((p) => p.city_id > 0 && (!cityId || p.city_id === cityId) && (!name || p.name.includes(name)))
      .map((p) => {
        // With no city chosen, each point is measured from the centre of its own city.
        const c = centre ?? CITY_CENTRES[p.city_id]
        const km = c ? distanceKm(c, p) : 0
        return { p, km }
      })
      .sort((a, b) => (cityId ? a.km - b.km : a.p.city_id - b.p.city_id || a.km - b.km))
      .map(({ p, km }) => ({
        id: p.id,
        corporate_logo: fullUrl(req, p.corporate_logo),
        name: p.name,
        address: p.address,
        mobile: p.mobile,
        city_id: p.city_id,
        distance: `${km.toFixed(1)}km`,
      }))
    return ok(paged(rows, q))
  })

  app.get('/deposit/lists', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const p = pointOfMember(m.id)
    if (!p) return fail(NO_POINT)
    const q = input(req)
    // A missing type means the 'all' tab; an unknown one is refused.
    const states = TAB_STATES[(q.type ?? '').trim() || 'all']
    if (!states) return fail('订单类型有误')
    const keyword = (q.keyword ?? '').trim()
    const rows = ordersOfPoint(p.id)
      .filter((o) => states.includes(o.state) && (!keyword || o.order_sn.includes(keyword)))
      .sort((a, b) => b.id - a.id)
      .map((o) => orderRecord(req, o))
    return ok(paged(rows, q))
  })

  // Gives undefined for id 0, for a member without a point and for another point's order, so the
  // caller answers alike in each case.
  const ownOrder = (memberId: number, id: number) => {
    const o = id ? findDepositOrder(id) : undefined
    const p = pointOfMember(memberId)
    return o && p && o.point_id === p.id ? o : undefined
  }

  app.get('/deposit/getOrderDetail', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const o = ownOrder(m.id, idOf(input(req)))
    return o ? ok(orderRecord(req, o)) : fail('订单不存在')
  })

  // Each key of MOVES becomes a POST path, so adding a move there also opens its route.
  for (const action of Object.keys(MOVES) as DepositMove[]) {
    app.post(`/deposit/${action}`, async (req, reply) => {
      const m = requireMember(req, reply)
      if (!m) return
      const r = moveOrder(m.id, idOf(input(req)), action)
      return r.ok ? ok('', r.msg) : fail(r.msg)
    })
  }

  app.get('/deposit/orderTraces', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const t = depositTraceFor(m.id, idOf(input(req)))
    return t ? ok(t) : fail('订单不存在')
  })
}
