// Assist campaigns: a member starts one for a points good and friends help it along with points.
import { nextId } from './state'
import { findMember, type Member } from './members'
import { timeText } from './money'
import { pointsState, type AssistHelp, type AssistOrder } from './points'
import { goodsById } from './pointsGoods'

/** Points that one help adds to an order; an order is complete at the good's points. */
export const HELP_POINTS = 20

export function assistById(id: number): AssistOrder | undefined {
  return pointsState.current.assists.find((a) => a.id === id)
}

function assistPoints(a: AssistOrder): number {
  return a.helps.reduce((s, h) => s + h.assit_point, 0)
}

export function assistTarget(a: AssistOrder): number {
  return Math.max(1, goodsById(a.goods_id)?.need_integral ?? 100)
}

export function assistDone(a: AssistOrder): boolean {
  return assistPoints(a) >= assistTarget(a)
}

/** The member's completed assist for a good whose helps are not spent yet (oldest first). */
export function usableAssist(memberId: number, goodsId: number): AssistOrder | undefined {
  return [...pointsState.current.assists].reverse().find((a) => a.member_id === memberId && a.goods_id === goodsId && !a.used_by && assistDone(a))
}

/** Starts an assist order for a good's item. */
export function startAssist(m: Member, goodsId: number, itemId: number): AssistOrder | string {
  const g = goodsById(goodsId)
  if (!g) return '商品不存在'
  if (!g.goods_item.some((i) => i.id === itemId)) return '请选择商品规格'
  const a: AssistOrder = {
    id: nextId(),
    member_id: m.id,
    order_sn: 'ZL' + Date.now() + Math.floor(Math.random() * 10),
    goods_id: goodsId,
    item_id: itemId,
    shared: false,
    helps: [],
    create_time: timeText(),
  }
  pointsState.current.assists.unshift(a)
  return a
}

/** A friend helps an order along: never one's own order, once per friend, until it is complete. */
export function helpAssist(m: Member, id: number): AssistHelp | string {
  const a = assistById(id)
  if (!a) return '助力订单不存在'
  if (a.member_id === m.id) return '不能为自己的订单助力'
  if (a.helps.some((h) => h.member_id === m.id)) return '您已为该订单助力过了'
  if (assistDone(a)) return '该订单已完成助力'
  const h: AssistHelp = { member_id: m.id, user_avatar: m.avatar, user_name: m.nickname, create_time: timeText(), assit_point: HELP_POINTS }
  a.helps.push(h)
  return h
}

export function assistView(a: AssistOrder, origin: string) {
  const g = goodsById(a.goods_id)
  const item = g?.goods_item.find((i) => i.id === a.item_id)
  const done = assistDone(a)
  const owner = findMember(a.member_id)
  return {
    id: a.id,
    order_sn: a.order_sn,
    order_status: done ? '已完成' : '进行中',
    order_status1: done ? 3 : 0,
    // Once its helps paid an exchange, the assist offers no second one.
    show_btn: done && !a.used_by ? 1 : 0,
    goods_id: a.goods_id,
    image: g?.image ?? '',
    name: g?.name ?? '',
    goods: { spec_value_name: item?.spec_value_str ?? '' },
    zl_count: a.helps.length,
    invite_user: a.helps.length,
    progress: Math.min(100, Math.round((assistPoints(a) / assistTarget(a)) * 100)),
    ...(a.helps.length ? { assit_list: a.helps.map(({ member_id: _id, ...rest }) => rest) } : {}),
    href: `${origin}/#`,
    title: `${owner?.nickname ?? '好友'}邀请你助力领取${g?.name ?? '好物'}`,
    shareDesc: '帮我点一下，一起领好物！',
    shareImage: g?.image ? origin + g.image : '',
  }
}

/** The member's assist orders for a tab ("all", 0 in progress, 3 complete) and an order number. */
export function assistsOf(memberId: number, type: string, keyword: string): AssistOrder[] {
  return pointsState.current.assists.filter((a) => {
    if (a.member_id !== memberId) return false
    if (type === '0' && assistDone(a)) return false
    if (type === '3' && !assistDone(a)) return false
    return !keyword || a.order_sn.includes(keyword)
  })
}
