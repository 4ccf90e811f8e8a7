// Sign-in, registration, password recovery, SMS codes behind a slider captcha, WeChat login,
// the user centre's menu and the app version record.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findMember, type Member } from '../lib/members'
import { currentMember, requireMember } from '../lib/auth'
import { ok, fail, input } from '../lib/reply'
import { secret } from '../lib/secrets'
import { CAPTCHA, puzzleImages } from '../lib/captcha'
import {
  GUEST_SCENES,
  OWN_NUMBER_SCENES,
  SMS_INTERVAL_MS,
  newPuzzle,
  solvePuzzle,
  accountState,
  checkLoginPassword,
  createMember,
  findByAccount,
  issueChooserTicket,
  isMobile,
  loginRecord,
  members,
  passwordRule,
  registerAccountExtras,
  sendCode,
  takeChooserTicket,
  verifySmsCode,
} from '../lib/account'

export default async function routes(app: FastifyInstance): Promise<void> {
  registerAccountExtras()

  app.post('/captcha/get', async () => {
    const { id, x, y } = newPuzzle()
    // x is left out of the answer because it is the solution; the client gets y, the pictures and
    // the sizes.
    return ok({ id, ...puzzleImages(x, y), y, width: CAPTCHA.width, height: CAPTCHA.height, size: CAPTCHA.size })
  })

  app.post('/captcha/check', async (req) => {
    const q = input(req)
    // A missing id becomes an empty string and a missing x becomes NaN; both are left to
    // solvePuzzle to refuse.
    const ticket = solvePuzzle(q.id ?? '', Number(q.x))
    if (!ticket) return fail('验证失败，请重试')
    return ok({ ticket }, '验证通过')
  })

  app.post('/sms/send', async (req, reply) => {
    const q = input(req)
    const s = accountState.current
    const mobile = (q.mobile ?? '').trim()
    const key = q.key ?? ''
    const me = currentMember(req)
    // The map holds the expiry time of each ticket in milliseconds. An unknown ticket gives
    // undefined and an expired one fails the comparison, so both count as no ticket.
    const ticketExp = s.captchaTickets.get(q.ticket ?? '')
    const ticketOk = !!ticketExp && ticketExp >= Date.now()
    if (!isMobile(mobile)) return fail('请输入正确的手机号')
    // Guest scenes take either a login or a valid ticket; a signed-in member can skip the captcha.
    if (GUEST_SCENES.has(key) && !me && !ticketOk) return fail('请先完成安全验证')
    if (!GUEST_SCENES.has(key)) {
      // Scenes outside the guest set must be in this list. The scene is checked before the login,
      // so an unknown key answers with a scene error even to a guest.
      if (!['BGSJHM', 'BDSJHM', 'ZHZFMM', 'SJSQYZ'].includes(key)) return fail('短信场景错误')
      if (!me) return reply.send(fail('请先登录', -1))
    }
    if (me && OWN_NUMBER_SCENES.has(key) && me.mobile !== mobile) return fail('请使用账号绑定的手机号')
    const owners = members().filter((m) => m.mobile === mobile)
    // Binding and changing send the code to the number being taken, which must still be free.
    if ((key === 'ZCYZ' || key === 'BDSJHM' || key === 'BGSJHM') && owners.length) return fail('该手机号已注册')
    if ((key === 'ZHMM' || key === 'YZMDL') && !owners.length) return fail('该手机号未注册')
    // A number with no earlier send reads as 0, which is long past, so it goes through. The limit
    // is per number and not per scene: a code for one purpose also delays a code for another.
    const last = s.lastSent.get(mobile) ?? 0
    if (Date.now() - last < SMS_INTERVAL_MS) return fail('发送过于频繁，请稍后再试')
    // The ticket is spent only once all the checks have passed, so a refused request, such as one
    // for a mistyped number, can be repeated with the same ticket.
    if (ticketOk) s.captchaTickets.delete(q.ticket!)
    sendCode(mobile, key)
    return ok('', '发送成功')
  })

  app.post('/user/login', async (req) => {
    const q = input(req)
    const m = findByAccount(q.account ?? '')
    // The member may be undefined here; the typed account is passed along as well. The test for !m
    // below also narrows the type for loginRecord.
    const refused = checkLoginPassword(m, q.account ?? '', secret(req, 'password'))
    if (refused || !m) return fail(refused ?? '账号或密码错误')
    return ok(loginRecord(m), '登录成功')
  })

  app.post('/user/smsLogin', async (req) => {
    const q = input(req)
    const mobile = (q.mobile ?? '').trim()
    // The code is tied to its scene: one sent for registration or recovery does not sign anybody
    // in.
    if (!verifySmsCode(mobile, 'YZMDL', (q.code ?? '').trim())) return fail('验证码错误或已过期')
    const owners = members().filter((m) => m.mobile === mobile)
    if (!owners.length) return fail('该手机号未注册')
    if (owners.length === 1) return ok(loginRecord(owners[0]), '登录成功')
    // Several members may share one number. The ticket carries their ids to chooseAccount, which
    // needs it because the username alone proves nothing.
    const ticket = issueChooserTicket(owners.map((m) => m.id))
    return ok({ ticket, accounts: owners.map((m) => ({ username: m.username, nickname: m.nickname })) }, '请选择登录账号')
  })

  app.post('/user/chooseAccount', async (req) => {
    const q = input(req)
    const ids = takeChooserTicket(q.ticket ?? '')
    if (!ids) return fail('登录已过期，请重新登录')
    // The search covers only the ids behind the ticket, so naming an account with another number
    // finds nothing. Members removed in the meantime come back undefined and are skipped.
    const m = ids.map((id) => findMember(id)).find((x) => x?.username === q.username)
    if (!m) return fail('请选择要登录的账号')
    return ok(loginRecord(m), '登录成功')
  })

  app.post('/user/wechatLogin', async (req) => {
    const code = (input(req).code ?? '').trim()
    // The stand-in trusts a well-formed code as the WeChat identity it stands for.
    if (!/^[A-Za-z0-9_-]{4,64}$/.test(code)) return fail('微信授权失败，请重试')
    // The first sign-in with a code creates a member whose profile is still open; later ones find
    // the same member by wx_openid.
    const m = members().find((x) => x.wx_openid === code) ?? createMember({ wx_openid: code, need_profile: true })
    return ok(loginRecord(m), '登录成功')
  })

  app.post('/user/completeProfile', async (req, reply) => {
    const m = requireMember(req, reply)
    // requireMember has already sent the refusal, and returning reply tells Fastify that the
    // answer is taken care of.
    if (!m) return reply
    const q = input(req)
    const avatar = (q.avatar ?? '').trim()
    const nickname = (q.nickname ?? '').trim()
    // Takes a path on this server or an http(s) address: "/uploads/a.png" passes, "a.png" does
    // not.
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
      // Upper and lower case do not matter, so "inv1" finds INV1. An unknown invitation stops the
      // registration, while an empty one is simply no superior, stored as 0.
      superior = members().find((m) => m.invite_code.toLowerCase() === invitation.toLowerCase())
      if (!superior) return fail('邀请码不存在')
    }
    // Verified last, so a taken name or a weak password is reported without touching the code.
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
    // A signed-in member can reset only its own password. Naming another account gives the same
    // answer as naming one that does not exist.
    if (me && me.id !== m.id) return fail('用户不存在')
    // The code must have gone to the account's own number, not to one the client names.
    if (!m.mobile || m.mobile !== mobile) return fail('手机号与账号不匹配')
    const password = secret(req, 'password')
    // The repeated password is optional: it is compared only when the client sends the field.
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
    // Other types get an empty list and not an error.
    return ok(type === '2' ? accountState.current.menu : [])
  })

  app.get('/index/versionUpdate', async (req: FastifyRequest) => {
    const q = input(req)
    const v = accountState.current.version
    if (q.method !== 'upgrade') return fail('参数错误')
    // A missing or unreadable version counts as 0 and is offered the update if any version above 0
    // is on record.
    const installed = Number(q.version) || 0
    if (installed >= v.version_code) return ok({ update_flag: 0 })
    // A package path is served from this server's own address.
    const url = v.update_url.startsWith('/') ? `${req.protocol}://${req.headers.host ?? '127.0.0.1'}${v.update_url}` : v.update_url
    // update_url comes after the spread so that the full address replaces the stored path.
    return ok({ update_flag: 1, ...v, update_url: url })
  })
}
