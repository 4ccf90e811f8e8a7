// Seeded members and login sessions. Areas may add fields to members they own.
import crypto from 'node:crypto'
import { defineState } from './state'

export interface Member {
  id: number
  sn: string
  username: string
  password: string
  pay_password: string
  nickname: string
  avatar: string
  avatar1: string
  mobile: string
  sex: number
  create_time: string
  level_name: string
  invite_code: string
  superior_id: number
  user_money: number
  user_dlmoney: number
  user_yun: number
  user_integral: number
  wait_settlement_sum: number
  is_anchor: number
  /**
   * Fields added by other areas are typed `unknown`, so they have to be narrowed before use.
   */
  [k: string]: unknown
}

/** A member record with the defaults every member starts from. */
export function memberRecord(id: number, over: Partial<Member>): Member {
  // `over` is spread last, so its values win over the defaults, even one given explicitly as
  // undefined. For id 4 the derived defaults are sn "880004" and invite code "INV4".
  return {
    id,
    sn: String(880000 + id),
    username: `user${id}`,
    password: 'demo123456',
    pay_password: '',
    nickname: `会员${id}`,
    avatar: '/static/images/portrait_empty.png',
    avatar1: '',
    mobile: '',
    sex: 0,
    create_time: '2026-01-15 10:20:30',
    level_name: '普通会员',
    invite_code: `INV${id}`,
    superior_id: 0,
    user_money: 0,
    user_dlmoney: 0,
    user_yun: 0,
    user_integral: 0,
    wait_settlement_sum: 0,
    is_anchor: 0,
    ...over,
  }
}

/**
 * The factory builds new records and an empty session map on each call. Sessions map a token to a
 * member id, not to a record.
 */
export const membersState = defineState(() => ({
  members: [
    memberRecord(1, {
      username: 'demo',
      nickname: '岚禾小铺',
      mobile: '13800138000',
      pay_password: '123456',
      user_money: 1000,
      user_dlmoney: 200,
      user_yun: 500,
      user_integral: 3000,
      wait_settlement_sum: 88.5,
      sex: 1,
      level_name: '金卡会员',
    }),
    memberRecord(2, { username: 'viewer', nickname: '围观群众', mobile: '13900139000', pay_password: '123456', user_money: 500, user_yun: 300 }),
    memberRecord(3, { username: 'anchor', nickname: '主播小岚', mobile: '13700137000', is_anchor: 1, user_yun: 50 }),
    memberRecord(4, { username: 'nomobile', nickname: '未绑定', mobile: '' }),
    // Two accounts on one number: an SMS login offers the account chooser.
    memberRecord(5, { username: 'twin_a', nickname: '双号甲', mobile: '13600136000' }),
    memberRecord(6, { username: 'twin_b', nickname: '双号乙', mobile: '13600136000' }),
  ] as Member[],
  sessions: new Map<string, number>(),
}))

/**
 * Returns the stored record itself, so a change made to it is seen by every later lookup. Ids are
 * compared strictly: the string "1" finds nobody.
 */
export function findMember(id: number): Member | undefined {
  return membersState.current.members.find((m) => m.id === id)
}

/**
 * The token is 24 random bytes as 48 hex characters. Earlier tokens of the same member stay valid,
 * so one member can have several sessions.
 */
export function issueToken(memberId: number): string {
  const token = crypto.randomBytes(24).toString('hex')
  membersState.current.sessions.set(token, memberId)
  return token
}

/**
 * Ends this one session only; an unknown token changes nothing.
 */
export function revokeToken(token: string): void {
  membersState.current.sessions.delete(token)
}

/**
 * Resolves in two steps, token to id and id to record. A missing or empty token, an unknown one,
 * or an id without a member all give undefined.
 */
export function memberByToken(token: string | undefined): Member | undefined {
  if (!token) return undefined
  const id = membersState.current.sessions.get(token)
  return id === undefined ? undefined : findMember(id)
}
