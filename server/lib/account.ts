// Accounts of the stand-in: SMS codes and captcha tickets, login tries and their lock, account
// choosers, and new members made by registration or WeChat login.
import crypto from 'node:crypto'
import { defineState } from './state'
import { membersState, issueToken, memberRecord, type Member } from './members'
import { registerUserExtra } from './userExtras'
import { CAPTCHA } from './captcha'

export const SMS_INTERVAL_MS = 60_000
const SMS_TTL_MS = 5 * 60_000
export const TICKET_TTL_MS = 5 * 60_000
const SMS_MAX_TRIES = 5

/** SMS scenes that a guest may ask for only with a solved captcha. */
export const GUEST_SCENES = new Set(['ZCYZ', 'ZHMM', 'YZMDL'])
/** Scenes of a signed-in member's own number (settings, pay password). */
export const OWN_NUMBER_SCENES = new Set(['ZHMM', 'ZHZFMM', 'SJSQYZ'])

export interface SmsMessage {
  mobile: string
  key: string
  code: string
  time: number
}

interface Puzzle {
  x: number
  y: number
  expires: number
}

export const accountState = defineState(() => ({
  puzzles: new Map<string, Puzzle>(),
  /** One-time tickets of solved captchas. */
  captchaTickets: new Map<string, number>(),
  codes: new Map<string, { code: string; expires: number; tries: number }>(),
  lastSent: new Map<string, number>(),
  /** What the stand-in "sent": tests read the codes here. */
  outbox: [] as SmsMessage[],
  /** Account-chooser tickets: the members the first login step proved, short-lived and single-use. */
  chooserTickets: new Map<string, { ids: number[]; expires: number }>(),
  /** Wrong login passwords in a row and the lock end, per member (by id) or per unknown account name. */
  loginTries: new Map<number | string, { count: number; until: number }>(),
  version: {
    version_code: 2128,
    version: '2.12.8',
    update_url: '/download/lanhepu.apk',
    silent: 0,
    forceupgrade: 0,
    net_check: 0,
    update_tips: '<p>修复了一些问题</p>',
  },
  menu: [
    { name: '我的收藏', image: '/static/images/new/menu_collect.png', link_type: 1, link: '/bundle/pages/user_collection/user_collection' },
    { name: '收货地址', image: '/static/images/new/menu_address.png', link_type: 1, link: '/bundle/pages/user_address/user_address' },
    { name: '我的团队', image: '/static/images/new/menu_team.png', link_type: 1, link: '/bundle/pages/user_fans/user_fans' },
    { name: '账号设置', image: '/static/images/new/menu_set.png', link_type: 1, link: '/bundle/pages/user_set/user_set' },
  ] as Array<Record<string, unknown>>,
}))

/** The latest code sent to a number (tests use it in place of a phone). */
export function lastSmsCode(mobile: string, key?: string): string | undefined {
  const rows = accountState.current.outbox.filter((m) => m.mobile === mobile && (!key || m.key === key))
  return rows[rows.length - 1]?.code
}

/** Checks (and on success consumes) an SMS code sent to `mobile` for `key`. */
export function verifySmsCode(mobile: string, key: string, code: string): boolean {
  const s = accountState.current
  const k = `${key}|${mobile}`
  const rec = s.codes.get(k)
  if (!rec || rec.expires < Date.now() || !code) return false
  if (rec.code !== code) {
    rec.tries++
    if (rec.tries >= SMS_MAX_TRIES) s.codes.delete(k)
    return false
  }
  s.codes.delete(k)
  return true
}

export const token = () => crypto.randomBytes(16).toString('hex')

/** A fresh captcha picture's answer, kept until it is tried once or lapses. */
export function newPuzzle(): { id: string; x: number; y: number } {
  const x = crypto.randomInt(CAPTCHA.size + 20, CAPTCHA.width - CAPTCHA.size - 4)
  const y = crypto.randomInt(8, CAPTCHA.height - CAPTCHA.size - 8)
  const id = token()
  accountState.current.puzzles.set(id, { x, y, expires: Date.now() + CAPTCHA.ttlMs })
  return { id, x, y }
}

/** A one-time ticket when `x` fits the picture's hole; null otherwise. */
export function solvePuzzle(id: string, x: number): string | null {
  const s = accountState.current
  const p = s.puzzles.get(id)
  // One answer per picture: a wrong slide needs a fresh picture.
  s.puzzles.delete(id)
  if (!p || p.expires < Date.now() || !Number.isFinite(x) || Math.abs(x - p.x) > CAPTCHA.tolerance) return null
  const ticket = token()
  s.captchaTickets.set(ticket, Date.now() + TICKET_TTL_MS)
  return ticket
}


/** Wrong login passwords in a row, per account, before password logins of it lock for a while. */
export const LOGIN_TRIES = 5
export const LOGIN_LOCK_MS = 10 * 60 * 1000
const lockedText = (until: number) => `密码错误次数过多，请${Math.max(1, Math.ceil((until - Date.now()) / 60000))}分钟后再试`

/**
 * null when the password is right; the refusal text otherwise. While locked, the right one is
 * refused too. An account that does not exist (or has no password) is answered exactly as a known
 * one with a wrong password, its tries counted under its name, so no reply tells which exist.
 */
export function checkLoginPassword(m: Member | undefined, account: string, typed: string): string | null {
  const key = m?.password ? m.id : 'name:' + account.trim()
  const tries = accountState.current.loginTries
  const t = tries.get(key) ?? { count: 0, until: 0 }
  if (t.until > Date.now()) return lockedText(t.until)
  const a = crypto.createHash('sha256').update(typed).digest()
  const b = crypto.createHash('sha256').update(m?.password || crypto.randomBytes(16)).digest()
  if (m?.password && crypto.timingSafeEqual(a, b)) {
    tries.delete(key)
    return null
  }
  t.count += 1
  if (t.count >= LOGIN_TRIES) {
    tries.set(key, { count: 0, until: Date.now() + LOGIN_LOCK_MS })
    return lockedText(Date.now() + LOGIN_LOCK_MS)
  }
  tries.set(key, t)
  return `账号或密码错误，还可尝试${LOGIN_TRIES - t.count}次`
}
export const isMobile = (v: string) => /^1\d{10}$/.test(v)
export const members = () => membersState.current.members

/** The record the app's store takes to sign in. */
export function loginRecord(m: Member): Record<string, unknown> {
  return {
    token: issueToken(m.id),
    id: m.id,
    sn: m.sn,
    username: m.username,
    nickname: m.nickname,
    avatar: m.avatar,
    mobile: m.mobile,
    need_profile: m.need_profile ? 1 : 0,
  }
}

export function findByAccount(account: string): Member | undefined {
  const a = account.trim()
  if (!a) return undefined
  return members().find((m) => m.username === a) ?? members().find((m) => m.sn === a)
}

export function sendCode(mobile: string, key: string): void {
  const s = accountState.current
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  s.codes.set(`${key}|${mobile}`, { code, expires: Date.now() + SMS_TTL_MS, tries: 0 })
  s.lastSent.set(mobile, Date.now())
  s.outbox.push({ mobile, key, code, time: Date.now() })
}

/** A short-lived, single-use ticket for choosing one of the members a login step proved. */
export function issueChooserTicket(ids: number[]): string {
  const ticket = token()
  accountState.current.chooserTickets.set(ticket, { ids, expires: Date.now() + TICKET_TTL_MS })
  return ticket
}

export function takeChooserTicket(t: string): number[] | null {
  const s = accountState.current.chooserTickets
  const rec = s.get(t)
  s.delete(t)
  if (!rec || rec.expires < Date.now()) return null
  return rec.ids
}

export function createMember(over: Partial<Member>): Member {
  const list = members()
  const id = Math.max(0, ...list.map((m) => m.id)) + 1
  const m = memberRecord(id, {
    password: '',
    nickname: '',
    create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
    ask_inviter: true,
    ...over,
  })
  list.push(m)
  return m
}

export const passwordRule = /^(?=.*\d)(?=.*[A-Za-z])[\x21-\x7e]{6,20}$/

// What the user centre reads of a member besides the record itself; registered once per process.
let extrasRegistered = false
export function registerAccountExtras(): void {
  if (extrasRegistered) return
  extrasRegistered = true
  registerUserExtra((m) => ({
    is_wallet_show: m.is_wallet_show ?? 1,
    is_dlmoney_show: m.is_dlmoney_show ?? 1,
    is_djs_show: m.is_djs_show ?? 1,
    is_yun_show: m.is_yun_show ?? 1,
    live_start: m.live_start ?? 1,
    // Members who joined through the app without an inviter are asked for one until they have it.
    is_show_first: m.ask_inviter && !m.superior_id ? 0 : 1,
  }))
}
