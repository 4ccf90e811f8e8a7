// Daily sign-in: a seven-day round of rewards, the red envelope of its third day, and what the
// sign-in page and the live room's red envelope read of it.
import type { Member } from './members'
import { addPoints, dayKey, pointsState, type SignRecord } from './points'

/** Points of each day of the seven-day round; day 3 also wins a red envelope. */
export const SIGN_REWARDS = [5, 10, 15, 20, 25, 30, 50]
export const HONGBAO_DAY = 3
export const HONGBAO_MONEY = '1.88'
/** The live room a sign-in sends the member to (a room of the live stand-in). */
export const SIGN_LIVE_ID = 11

function signOf(memberId: number): SignRecord {
  return pointsState.current.signs.get(memberId) ?? { days: 0, last: '' }
}

/** Days signed in the current seven-day round (a missed day starts a new round). */
function roundDays(r: SignRecord): number {
  if (!r.last) return 0
  const yesterday = dayKey(new Date(Date.now() - 86400000))
  if (r.last !== dayKey() && r.last !== yesterday) return 0
  const inRound = r.days % SIGN_REWARDS.length
  // A round that was just completed shows full until the next day's sign-in starts a new one.
  return inRound === 0 && r.days > 0 && r.last === dayKey() ? SIGN_REWARDS.length : inRound
}

export function signedToday(memberId: number): boolean {
  return signOf(memberId).last === dayKey()
}

export function shareHongbao(origin: string) {
  return {
    href: `${origin}/mobile2?from=hongbao`,
    title: '岚禾铺红包来啦',
    summary: '签到领红包，打款到微信零钱！',
    imageUrl: `${origin}/static/images/portrait_empty.png`,
  }
}

/** What the sign-in page shows: the member, the calendar and the page's switches. */
export function signSummary(m: Member, origin: string) {
  const r = signOf(m.id)
  const done = roundDays(r)
  return {
    user: { id: m.id, sn: m.sn, nickname: m.nickname, avatar: m.avatar, mobile: m.mobile ?? '', days: r.days, today_sign: signedToday(m.id) ? 1 : 0 },
    sign_list: SIGN_REWARDS.map((integral, i) => ({ days: i + 1, status: i < done ? 1 : 0, integral })),
    is_count: 1,
    is_fxr: m.id === 1 ? 1 : 0,
    showBtn: 1,
    goUrl: '/bundle/pages/sign_rule/sign_rule',
    is_qd_hongbao: 0,
    share_hongbao: shareHongbao(origin),
    /** The live room's red-envelope flag (the room asks "sign/lists" for it). */
    is_hongbao: 1,
  }
}

export type SignOutcome =
  | { ok: true; data: Record<string, unknown> }
  | { ok: false; msg: string; data?: Record<string, unknown> }

/** Books today's sign-in: the day's points go to the member and the log. */
export function signIn(m: Member, origin: string): SignOutcome {
  if (!m.mobile) return { ok: false, msg: '请先绑定手机号' }
  if (signedToday(m.id)) return { ok: false, msg: '今日已签到过了', data: { live_id: SIGN_LIVE_ID } }
  const r = signOf(m.id)
  const day = (roundDays(r) % SIGN_REWARDS.length) + 1
  const points = SIGN_REWARDS[day - 1]
  pointsState.current.signs.set(m.id, { days: r.days + 1, last: dayKey() })
  addPoints(m, points, '每日签到')
  const hongbao = day === HONGBAO_DAY
  return {
    ok: true,
    data: {
      assit_point: points,
      order_emote: `${origin}/static/images/portrait_empty.png`,
      live_id: SIGN_LIVE_ID,
      is_qd_hongbao: hongbao ? 1 : 0,
      hongbao_money: hongbao ? HONGBAO_MONEY : '',
      share_hongbao: shareHongbao(origin),
    },
  }
}

export const SIGN_RULES = [
  '1. 每日可签到 1 次，连续签到 7 天为一轮，第 1 至 7 天分别获得 5、10、15、20、25、30、50 诏令。',
  '2. 中断签到后从第 1 天重新开始计算。',
  '3. 连续签到第 3 天可获得红包，点击领取后分享给微信好友，红包打款到微信零钱。',
  '4. 发起助力后分享给好友，每位好友可为同一订单助力一次，不能为自己的订单助力；助力进度满 100% 后即可兑换产品。',
].join('\n')

/**
 * What the live room's "sign/lists" answers, from the sign-in state: the red-envelope flag and
 * share block, and for a signed-in member the sign-in summary as well.
 */
export function signListsForLive(m: Member | undefined, origin: string): Record<string, unknown> {
  return m ? signSummary(m, origin) : { is_hongbao: 1, share_hongbao: shareHongbao(origin) }
}
