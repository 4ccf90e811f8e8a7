// Sign-in, registration, password recovery, SMS codes behind a slider captcha, WeChat login,
// the user centre's menu and the app version record.
import crypto from 'node:crypto'
import { Picture, pngDataUri } from '../lib/png'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { defineState } from '../lib/state'
import { membersState, issueToken, findMember, memberRecord, type Member } from '../lib/members'
import { currentMember, requireMember } from '../lib/auth'
import { ok, fail, input } from '../lib/reply'
import { registerUserExtra } from '../lib/userExtras'
import { secret } from '../lib/secrets'

export const CAPTCHA = { width: 280, height: 150, size: 44, tolerance: 6, ttlMs: 120_000 }
export const SMS_INTERVAL_MS = 60_000
const SMS_TTL_MS = 5 * 60_000
const TICKET_TTL_MS = 5 * 60_000
const SMS_MAX_TRIES = 5

/** SMS scenes that a guest may ask for only with a solved captcha. */
const GUEST_SCENES = new Set(['ZCYZ', 'ZHMM', 'YZMDL'])
/** Scenes of a signed-in member's own number (settings, pay password). */
const OWN_NUMBER_SCENES = new Set(['ZHMM', 'ZHZFMM', 'SJSQYZ'])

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

const token = () => crypto.randomBytes(16).toString('hex')

/** Wrong login passwords in a row, per account, before password logins of it lock for a while. */
export const LOGIN_TRIES = 5
export const LOGIN_LOCK_MS = 10 * 60 * 1000
const lockedText = (until: number) => `密码错误次数过多，请${Math.max(1, Math.ceil((until - Date.now()) / 60000))}分钟后再试`

/**
 * null when the password is right; the refusal text otherwise. While locked, the right one is
 * refused too. An account that does not exist (or has no password) is answered exactly as a known
 * one with a wrong password, its tries counted under its name, so no reply tells which exist.
 */
function checkLoginPassword(m: Member | undefined, account: string, typed: string): string | null {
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
const isMobile = (v: string) => /^1\d{10}$/.test(v)
const members = () => membersState.current.members

/** The record the app's store takes to sign in. */
function loginRecord(m: Member): Record<string, unknown> {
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

function findByAccount(account: string): Member | undefined {
  const a = account.trim()
  if (!a) return undefined
  return members().find((m) => m.username === a) ?? members().find((m) => m.sn === a)
}

/**
 * A jigsaw picture with the hole at (x, y), and the matching piece, as PNG data addresses. The
 * scene is random and unrelated to the answer, and pixels carry no coordinates: the client gets
 * nothing that reads as the hole's position except the picture itself.
 */
function puzzleImages(x: number, y: number): { bg: string; piece: string } {
  const { width: w, height: h, size: s } = CAPTCHA
  const scene = new Picture(w, h)
  const hue0 = crypto.randomInt(0, 360)
  const hsl = (hue: number, sat: number, light: number): [number, number, number] => {
    const a = sat * Math.min(light, 1 - light)
    const f = (n: number) => {
      const k = (n + hue / 30) % 12
      return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
    }
    return [f(0), f(8), f(4)]
  }
  const stripe = Array.from({ length: 8 }, (_, i) => hsl((hue0 + i * 47) % 360, 0.55, 0.62))
  for (let py = 0; py < h; py++) for (let px = 0; px < w; px++) scene.set(px, py, ...stripe[Math.min(7, Math.floor(px / 35))])
  for (let i = 0; i < 6; i++) {
    const cx = crypto.randomInt(0, w)
    const cy = crypto.randomInt(0, h)
    const r = 12 + crypto.randomInt(0, 3) * 8
    for (let py = cy - r; py <= cy + r; py++)
      for (let px = cx - r; px <= cx + r; px++) if ((px - cx) ** 2 + (py - cy) ** 2 <= r * r) scene.blend(px, py, 255, 255, 255, 0.35)
  }
  const inPiece = (px: number, py: number) => px >= 0 && py >= 0 && px < s && py < s
  const edge = (px: number, py: number) => px < 2 || py < 2 || px >= s - 2 || py >= s - 2
  const bg = new Picture(w, h)
  bg.data.set(scene.data)
  const piece = new Picture(s, h)
  for (let py = 0; py < s; py++)
    for (let px = 0; px < s; px++) {
      if (!inPiece(px, py)) continue
      const [r, g, b] = scene.get(x + px, y + py)
      if (edge(px, py)) {
        bg.set(x + px, y + py, 255, 255, 255)
        piece.set(px, y + py, 255, 255, 255)
      } else {
        bg.blend(x + px, y + py, 0, 0, 0, 0.45)
        piece.set(px, y + py, r, g, b)
      }
    }
  return { bg: pngDataUri(bg), piece: pngDataUri(piece) }
}

function sendCode(mobile: string, key: string): void {
  const s = accountState.current
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  s.codes.set(`${key}|${mobile}`, { code, expires: Date.now() + SMS_TTL_MS, tries: 0 })
  s.lastSent.set(mobile, Date.now())
  s.outbox.push({ mobile, key, code, time: Date.now() })
}

function takeChooserTicket(t: string): number[] | null {
  const s = accountState.current.chooserTickets
  const rec = s.get(t)
  s.delete(t)
  if (!rec || rec.expires < Date.now()) return null
  return rec.ids
}

function createMember(over: Partial<Member>): Member {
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

const passwordRule = /^(?=.*\d)(?=.*[A-Za-z])[\x21-\x7e]{6,20}$/

// What the user centre reads of a member besides the record itself; registered once per process.
let extrasRegistered = false
function registerAccountExtras(): void {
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

export default async function routes(app: FastifyInstance): Promise<void> {
  if (!extrasRegistered) registerAccountExtras()

  app.post('/captcha/get', async () => {
    const s = accountState.current
    const x = crypto.randomInt(CAPTCHA.size + 20, CAPTCHA.width - CAPTCHA.size - 4)
    const y = crypto.randomInt(8, CAPTCHA.height - CAPTCHA.size - 8)
    const id = token()
    s.puzzles.set(id, { x, y, expires: Date.now() + CAPTCHA.ttlMs })
    return ok({ id, ...puzzleImages(x, y), y, width: CAPTCHA.width, height: CAPTCHA.height, size: CAPTCHA.size })
  })

  app.post('/captcha/check', async (req) => {
    const q = input(req)
    const s = accountState.current
    const p = s.puzzles.get(q.id ?? '')
    // One answer per picture: a wrong slide needs a fresh picture.
    s.puzzles.delete(q.id ?? '')
    const x = Number(q.x)
    if (!p || p.expires < Date.now() || !Number.isFinite(x) || Math.abs(x - p.x) > CAPTCHA.tolerance) {
      return fail('验证失败，请重试')
    }
    const ticket = token()
    s.captchaTickets.set(ticket, Date.now() + TICKET_TTL_MS)
    return ok({ ticket }, '验证通过')
  })

  app.post('/sms/send', async (req, reply) => {
    const q = input(req)
    const s = accountState.current
    const mobile = (q.mobile ?? '').trim()
    const key = q.key ?? ''
    const me = currentMember(req)
    const ticketExp = s.captchaTickets.get(q.ticket ?? '')
    const ticketOk = !!ticketExp && ticketExp >= Date.now()
    if (!isMobile(mobile)) return fail('请输入正确的手机号')
    if (GUEST_SCENES.has(key) && !me && !ticketOk) return fail('请先完成安全验证')
    if (!GUEST_SCENES.has(key)) {
      if (!['BGSJHM', 'BDSJHM', 'ZHZFMM', 'SJSQYZ'].includes(key)) return fail('短信场景错误')
      if (!me) return reply.send(fail('请先登录', -1))
    }
    if (me && OWN_NUMBER_SCENES.has(key) && me.mobile !== mobile) return fail('请使用账号绑定的手机号')
    const owners = members().filter((m) => m.mobile === mobile)
    // Binding and changing send the code to the number being taken, which must still be free.
    if ((key === 'ZCYZ' || key === 'BDSJHM' || key === 'BGSJHM') && owners.length) return fail('该手机号已注册')
    if ((key === 'ZHMM' || key === 'YZMDL') && !owners.length) return fail('该手机号未注册')
    const last = s.lastSent.get(mobile) ?? 0
    if (Date.now() - last < SMS_INTERVAL_MS) return fail('发送过于频繁，请稍后再试')
    if (ticketOk) s.captchaTickets.delete(q.ticket!)
    sendCode(mobile, key)
    return ok('', '发送成功')
  })

  app.post('/user/login', async (req) => {
    const q = input(req)
    const m = findByAccount(q.account ?? '')
    const refused = checkLoginPassword(m, q.account ?? '', secret(req, 'password'))
    if (refused || !m) return fail(refused ?? '账号或密码错误')
    return ok(loginRecord(m), '登录成功')
  })

  app.post('/user/smsLogin', async (req) => {
    const q = input(req)
    const mobile = (q.mobile ?? '').trim()
    if (!verifySmsCode(mobile, 'YZMDL', (q.code ?? '').trim())) return fail('验证码错误或已过期')
    const owners = members().filter((m) => m.mobile === mobile)
    if (!owners.length) return fail('该手机号未注册')
    if (owners.length === 1) return ok(loginRecord(owners[0]), '登录成功')
    const ticket = token()
    accountState.current.chooserTickets.set(ticket, { ids: owners.map((m) => m.id), expires: Date.now() + TICKET_TTL_MS })
    return ok({ ticket, accounts: owners.map((m) => ({ username: m.username, nickname: m.nickname })) }, '请选择登录账号')
  })

  app.post('/user/chooseAccount', async (req) => {
    const q = input(req)
    const ids = takeChooserTicket(q.ticket ?? '')
    if (!ids) return fail('登录已过期，请重新登录')
    const m = ids.map((id) => findMember(id)).find((x) => x?.username === q.username)
    if (!m) return fail('请选择要登录的账号')
    return ok(loginRecord(m), '登录成功')
  })

  app.post('/user/wechatLogin', async (req) => {
    const code = (input(req).code ?? '').trim()
    // The stand-in trusts a well-formed code as the WeChat identity it stands for.
    if (!/^[A-Za-z0-9_-]{4,64}$/.test(code)) return fail('微信授权失败，请重试')
    const m = members().find((x) => x.wx_openid === code) ?? createMember({ wx_openid: code, need_profile: true })
    return ok(loginRecord(m), '登录成功')
  })

  app.post('/user/completeProfile', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    const avatar = (q.avatar ?? '').trim()
    const nickname = (q.nickname ?? '').trim()
    if (!avatar || !/^(\/|https?:\/\/)/.test(avatar)) return fail('请添加头像')
    if (!nickname) return fail('请输入昵称')
    m.avatar = avatar
    m.nickname = nickname.slice(0, 20)
    m.need_profile = false
    return ok('', '保存成功')
  })

  app.post('/user/register', async (req) => {
    const q = input(req)
    const username = (q.username ?? '').trim()
    const mobile = (q.mobile ?? '').trim()
    const password = secret(req, 'password')
    const invitation = (q.invitation ?? '').trim()
    if (!/^[A-Za-z0-9_]{2,20}$/.test(username)) return fail('用户名需为2-20位字母、数字或下划线')
    if (members().some((m) => m.username === username)) return fail('该用户名已被注册')
    if (!isMobile(mobile)) return fail('请填写正确手机号')
    if (members().some((m) => m.mobile === mobile)) return fail('该手机号已注册')
    if (!passwordRule.test(password)) return fail('密码需为6-20位数字加字母组合')
    let superior: Member | undefined
    if (invitation) {
      superior = members().find((m) => m.invite_code.toLowerCase() === invitation.toLowerCase())
      if (!superior) return fail('邀请码不存在')
    }
    if (!verifySmsCode(mobile, 'ZCYZ', (q.code ?? '').trim())) return fail('验证码错误或已过期')
    createMember({ username, mobile, password, nickname: username, superior_id: superior?.id ?? 0 })
    return ok('', '注册成功')
  })

  app.post('/user/forgetPwd', async (req) => {
    const q = input(req)
    const me = currentMember(req)
    const m = findByAccount(q.username ?? '')
    const mobile = (q.mobile ?? '').trim()
    if (!m) return fail('用户不存在')
    if (me && me.id !== m.id) return fail('用户不存在')
    // The code must have gone to the account's own number, not to one the client names.
    if (!m.mobile || m.mobile !== mobile) return fail('手机号与账号不匹配')
    const password = secret(req, 'password')
    const repeated = (req.body as Record<string, unknown> | undefined)?.repassword
    if (repeated !== undefined && secret(req, 'repassword') !== password) return fail('两次密码输入不一致')
    if (!passwordRule.test(password)) return fail('密码需为6-20位数字加字母组合')
    if (!verifySmsCode(mobile, 'ZHMM', (q.code ?? '').trim())) return fail('验证码错误或已过期')
    m.password = password
    // The code proved the member: a lock from wrong guesses ends with the reset.
    accountState.current.loginTries.delete(m.id)
    return ok('', '密码重置成功')
  })

  app.get('/menu/lists', async (req) => {
    const type = input(req).type ?? ''
    return ok(type === '2' ? accountState.current.menu : [])
  })

  app.get('/index/versionUpdate', async (req: FastifyRequest) => {
    const q = input(req)
    const v = accountState.current.version
    if (q.method !== 'upgrade') return fail('参数错误')
    const installed = Number(q.version) || 0
    if (installed >= v.version_code) return ok({ update_flag: 0 })
    // A package path is served from this server's own address.
    const url = v.update_url.startsWith('/') ? `${req.protocol}://${req.headers.host ?? '127.0.0.1'}${v.update_url}` : v.update_url
    return ok({ update_flag: 1, ...v, update_url: url })
  })
}
