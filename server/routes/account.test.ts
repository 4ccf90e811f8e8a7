/*
 * Runs the sign-in, registration, recovery and version routes in process and checks the codes and
 * messages they answer with. Requests go through the kit's call helper, while captcha answers and
 * SMS codes, which a real user would see on a picture or a phone, are read straight from the
 * server's state. Most SMS flows follow one order: solve a captcha for a ticket, spend the ticket
 * on a code, then use the code on the route under test. State is shared by the whole module and
 * reset before each test, so tests rely on seeded members and not on one another.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import routes from './account'
import { accountState, lastSmsCode } from '../lib/account'
import { CAPTCHA } from '../lib/captcha'
import { resetAll } from '../lib/state'
import { membersState } from '../lib/members'
import { routeKit, type Data } from '../lib/testKit'

const { app, call: request } = await routeKit(routes)
/**
 * Fixes the method to POST, which all but the version route use here; that one goes through
 * app.inject.
 */
const call = (path: string, body: Data = {}, token?: string) => request('POST', path, body, token)

/** Solves a captcha the way the slider does, with the right offset. */
async function ticket(): Promise<string> {
  const p = await call('captcha/get')
  // The response does not carry x, so the answer is taken from the stored puzzle. The call below
  // slides 3 off the mark on purpose, to show that a near hit is accepted.
  const x = accountState.current.puzzles.get(p.data.id)!.x
  const r = await call('captcha/check', { id: p.data.id, x: x + 3 })
  expect(r.code).toBe(1)
  return r.data.ticket
}

beforeEach(() => resetAll())

describe('captcha and SMS codes', () => {
  it('a guest needs a solved captcha; a ticket is good for one code', async () => {
    expect((await call('sms/send', { mobile: '13800138000', key: 'YZMDL' })).msg).toBe('请先完成安全验证')
    const t = await ticket()
    expect((await call('sms/send', { mobile: '13800138000', key: 'YZMDL', ticket: t })).code).toBe(1)
    expect(lastSmsCode('13800138000', 'YZMDL')).toMatch(/^\d{6}$/)
    // Same ticket again: refused (and the number is within its minute anyway).
    accountState.current.lastSent.clear()
    // With lastSent cleared, the one-minute limit cannot be the cause, so this refusal comes from
    // the spent ticket.
    expect((await call('sms/send', { mobile: '13800138000', key: 'YZMDL', ticket: t })).code).toBe(0)
  })

  it('allows one code per number per minute', async () => {
    expect((await call('sms/send', { mobile: '13800138000', key: 'YZMDL', ticket: await ticket() })).code).toBe(1)
    // A fresh ticket is used so that only the interval can refuse.
    const again = await call('sms/send', { mobile: '13800138000', key: 'YZMDL', ticket: await ticket() })
    expect(again).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
  })

  it('a wrong slide fails and the picture cannot be answered twice', async () => {
    const p = await call('captcha/get')
    const x = accountState.current.puzzles.get(p.data.id)!.x
    expect((await call('captcha/check', { id: p.data.id, x: x + CAPTCHA.tolerance + 5 })).code).toBe(0)
    // The offset is exact this time and still fails, because the first wrong answer used the
    // puzzle up.
    expect((await call('captcha/check', { id: p.data.id, x })).code).toBe(0)
  })

  it('settings scenes need a member and the member\'s own number', async () => {
    // A guest gets -1, the code for a missing login, and not the plain failure code 0.
    expect((await call('sms/send', { mobile: '13800138000', key: 'BGSJHM' })).code).toBe(-1)
    const login = await call('user/login', { account: 'demo', password: 'demo123456' })
    const tk = login.data.token
    // A change sends its code to the new number, which must be free.
    expect((await call('sms/send', { mobile: '13900139000', key: 'BGSJHM' }, tk)).msg).toBe('该手机号已注册')
    expect((await call('sms/send', { mobile: '13900139000', key: 'ZHMM' }, tk)).msg).toBe('请使用账号绑定的手机号')
    // A signed-in member needs no captcha ticket here. The earlier refusal does not hold this send
    // back.
    expect((await call('sms/send', { mobile: '13800138000', key: 'ZHMM' }, tk)).code).toBe(1)
  })
})

describe('sign-in', () => {
  // The second row signs in with an account number in place of the username. A wrong password and
  // an unknown account must answer with the same message, so the reply does not tell which
  // accounts exist.
  it.each([
    ['demo', 'demo123456', 1],
    ['880001', 'demo123456', 1],
    ['demo', 'wrong', 0],
    ['nobody', 'demo123456', 0],
  ])('password login %s / %s → code %i', async (account, password, code) => {
    const r = await call('user/login', { account, password })
    expect(r.code).toBe(code)
    if (code === 1) expect(r.data.token).toBeTruthy()
    else expect(r.msg).toMatch(/^账号或密码错误/)
  })

  it('a shared number gets a chooser ticket; the choice needs that ticket and works once', async () => {
    await call('sms/send', { mobile: '13600136000', key: 'YZMDL', ticket: await ticket() })
    const first = await call('user/smsLogin', { mobile: '13600136000', code: lastSmsCode('13600136000') })
    // With two owners the code alone signs nobody in: there is a ticket and a list to choose from,
    // but no token.
    expect(first.data.token).toBeUndefined()
    expect(first.data.accounts).toEqual([
      { username: 'twin_a', nickname: '双号甲' },
      { username: 'twin_b', nickname: '双号乙' },
    ])
    expect((await call('user/chooseAccount', { username: 'twin_b' })).code).toBe(0)
    const chosen = await call('user/chooseAccount', { ticket: first.data.ticket, username: 'twin_b' })
    expect(chosen).toMatchObject({ code: 1, data: { username: 'twin_b' } })
    // The ticket was spent by the choice above, so even the other valid account is refused.
    expect((await call('user/chooseAccount', { ticket: first.data.ticket, username: 'twin_a' })).code).toBe(0)
  })

  it('a chooser ticket does not reach accounts outside the number', async () => {
    await call('sms/send', { mobile: '13600136000', key: 'YZMDL', ticket: await ticket() })
    const first = await call('user/smsLogin', { mobile: '13600136000', code: lastSmsCode('13600136000') })
    // demo exists but has another number, so it is not among the ids the ticket stands for.
    expect((await call('user/chooseAccount', { ticket: first.data.ticket, username: 'demo' })).code).toBe(0)
  })

  it('a wrong SMS code is refused', async () => {
    await call('sms/send', { mobile: '13800138000', key: 'YZMDL', ticket: await ticket() })
    // Seven characters can never equal a six-digit code, so this cannot pass by chance.
    expect((await call('user/smsLogin', { mobile: '13800138000', code: '000000x' })).code).toBe(0)
  })

  it('a new WeChat identity must complete its profile with its own token', async () => {
    const r = await call('user/wechatLogin', { code: 'wx-new-user' })
    expect(r.data.need_profile).toBe(1)
    expect((await call('user/completeProfile', { avatar: '/uploads/a.png', nickname: '小明' })).code).toBe(-1)
    expect((await call('user/completeProfile', { avatar: '/uploads/a.png', nickname: '小明' }, r.data.token)).code).toBe(1)
    // The same code finds the member created above, whose profile is now complete.
    expect((await call('user/wechatLogin', { code: 'wx-new-user' })).data.need_profile).toBe(0)
  })
})

describe('registration and recovery', () => {
  it('registers with the code sent to the number, then signs in by password', async () => {
    await call('sms/send', { mobile: '13512345678', key: 'ZCYZ', ticket: await ticket() })
    const body = { username: 'newbie', mobile: '13512345678', password: 'abc12345', invitation: 'INV1', client: 2 }
    // An attempt with an empty code fails and leaves the real one usable for the next line.
    expect((await call('user/register', { ...body, code: '' })).code).toBe(0)
    expect((await call('user/register', { ...body, code: lastSmsCode('13512345678') })).code).toBe(1)
    const m = membersState.current.members.find((x) => x.username === 'newbie')!
    // The invitation INV1 belongs to member 1, who becomes the superior.
    expect(m.superior_id).toBe(1)
    expect((await call('user/login', { account: 'newbie', password: 'abc12345' })).code).toBe(1)
  })

  it('recovery checks the code against the account\'s own number', async () => {
    // The caller proves a number it owns, but names another account.
    await call('sms/send', { mobile: '13900139000', key: 'ZHMM', ticket: await ticket() })
    const code = lastSmsCode('13900139000')
    // The number is compared before the code is verified, so this refusal does not use the code up
    // and the viewer can still reset with it below.
    const other = await call('user/forgetPwd', { username: 'demo', mobile: '13900139000', code, password: 'new12345' })
    expect(other).toMatchObject({ code: 0, msg: '手机号与账号不匹配' })
    const own = await call('user/forgetPwd', { username: 'viewer', mobile: '13900139000', code, password: 'new12345' })
    expect(own.code).toBe(1)
    expect((await call('user/login', { account: 'viewer', password: 'new12345' })).code).toBe(1)
  })
})

describe('version record', () => {
  it('offers a version only when the installed code is older', async () => {
    const q = (version: number) =>
      app.inject({ method: 'GET', url: `/api/index/versionUpdate?method=upgrade&version=${version}&name=x&platform=android&chanel=web` })
    // The seeded version is not newer than 2128. Raising it to 2130 makes the same installed code
    // older and turns the flag on.
    expect((await q(2128)).json().data.update_flag).toBe(0)
    accountState.current.version.version_code = 2130
    expect((await q(2128)).json().data).toMatchObject({ update_flag: 1, forceupgrade: 0 })
  })
})
