/*
 * Mounts the page that sets or changes the transfer password and the page that resets it by SMS,
 * with faked answers and a controllable clock. What the server says about an existing password
 * decides which form the first page shows and which request it sends; the second takes its mobile
 * number from the member in the store. Both groups walk through the field checks in order, then
 * follow a valid form to its request and the delayed step back. The wrapper is shared as w and
 * unmounted after a test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/platform/navigation'
import { useStore } from '@/app/store'
import { setupKit, type Kit } from '../test/kit'
import { openPage, type, clickText } from '../test/profilePage'
import SetPayPwd from './set_pay_pwd.vue'
import ForgetPayPwd from './forget_pay_pwd.vue'

let kit: Kit
let w: VueWrapper | null = null
beforeEach(() => {
  kit = setupKit()
  // Toast steps run on timers; none may reach the next test.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  // Has to come before real timers return, because it clears the fake clock.
  vi.clearAllTimers()
  w?.unmount()
  w = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * The code alone answers the question: 1 means a password exists, 0 means none. With 'pending' the
 * promise never settles, which freezes the page in its state before the answer.
 */
async function openSet(has: boolean | 'pending') {
  if (has === 'pending') kit.answers['user/hasPayPassword'] = () => new Promise(() => {})
  else kit.answers['user/hasPayPassword'] = { code: has ? 1 : 0, msg: '', data: '' }
  ;({ w } = await openPage(kit, SetPayPwd, '/bundle/pages/set_pay_pwd/set_pay_pwd'))
  return w!
}

async function fill(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await type(k, v)
}

describe('set or change the transfer password', () => {
  // The order is old password, new one, confirmation, equality and length. The old password '1'
  // draws no complaint about its length before the mismatch is reported. For new passwords, 3 and
  // 9 characters are refused.
  it.each([
    [true, {}, '请输入原来的转账密码'],
    [true, { 请输入原来的转账密码: '1234' }, '请输入新的转账密码'],
    [true, { 请输入原来的转账密码: '1234', 请输入新的转账密码: '5678' }, '请填写确认密码'],
    [true, { 请输入原来的转账密码: '1', 请输入新的转账密码: '5678', 请再次确认密码: '8765' }, '两次密码输入不一致'],
    // Different entries of a wrong length stop at the mismatch first.
    [false, { 请输入转账密码: '123', 请再次确认密码: '12345678901' }, '两次密码输入不一致'],
    [false, { 请输入转账密码: '123', 请再次确认密码: '123' }, '请输入长度为4-8位的密码'],
    [false, { 请输入转账密码: '123456789', 请再次确认密码: '123456789' }, '请输入长度为4-8位的密码'],
    // The placeholder of a member without a password differs, the empty-field text does not.
    [false, {}, '请输入新的转账密码'],
  ])('has a password: %s, %j → %s', async (has, values, text) => {
    await openSet(has)
    await fill(values)
    await clickText('确认')
    expect(kit.toasts()).toEqual([text])
    // Adds up both requests, so a form sent through the wrong one would fail here too.
    expect(kit.sent('user/setPayPassword').length + kit.sent('user/changePayPassword').length).toBe(0)
  })

  // Both ends of the allowed range, 4 and 8 characters, count as valid.
  it.each(['1234', '12345678'])('a password of %s passes the length rule', async (pwd) => {
    kit.answers['user/setPayPassword'] = { code: 1, msg: '设置成功', data: '' }
    await openSet(false)
    await fill({ 请输入转账密码: pwd, 请再次确认密码: pwd })
    await clickText('确认')
    // The confirmation serves the comparison in the page and is not sent.
    expect(kit.sent('user/setPayPassword')[0].data).toEqual({ pay_password: pwd })
  })

  it('a member with a password changes it and goes back after the toast', async () => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    kit.answers['user/changePayPassword'] = { code: 1, msg: '修改成功', data: '' }
    const s = await openSet(true)
    // The way to the reset page is offered to a member who has a password to forget.
    expect(s.find('[data-testid="forget-link"]').exists()).toBe(true)
    await fill({ 请输入原来的转账密码: '1111', 请输入新的转账密码: '2222', 请再次确认密码: '2222' })
    await clickText('确认')
    expect(kit.sent('user/changePayPassword')[0].data).toEqual({ origin_pay_password: '1111', new_pay_password: '2222' })
    expect(kit.toasts()).toEqual(['修改成功'])
    // The jump covers the time the toast stays up before the page goes back one step.
    vi.advanceTimersByTime(1500)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('before hasPayPassword answers, the page sets a first password', async () => {
    kit.answers['user/setPayPassword'] = { code: 1, msg: '设置成功', data: '' }
    // Until the answer is there the page behaves as if no password existed: it shows the two
    // fields of the first form and sends setPayPassword.
    await openSet('pending')
    await fill({ 请输入转账密码: '4321', 请再次确认密码: '4321' })
    await clickText('确认')
    expect(kit.sent('user/setPayPassword')).toHaveLength(1)
    expect(kit.sent('user/changePayPassword')).toHaveLength(0)
  })

  it('a refusal keeps the page and its fields', async () => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    kit.answers['user/changePayPassword'] = { code: 0, msg: '原密码错误', data: '' }
    await openSet(true)
    await fill({ 请输入原来的转账密码: '0000', 请输入新的转账密码: '2222', 请再次确认密码: '2222' })
    await clickText('确认')
    expect(kit.toasts()).toEqual(['原密码错误'])
    expect(back).not.toHaveBeenCalled()
  })
})

describe('reset the transfer password by SMS', () => {
  // The number comes from the store and not from an input, so the member is set before the page
  // opens; an empty argument stands for a member without a mobile.
  async function openReset(mobile: string) {
    useStore().user = mobile ? { mobile } : {}
    ;({ w } = await openPage(kit, ForgetPayPwd, '/bundle/pages/forget_pay_pwd/forget_pay_pwd'))
    return w!
  }

  // The checks run from mobile through code, new password and confirmation to equality and length.
  // The code '1' is accepted, so only an empty code is stopped here.
  it.each([
    ['', { 请输入验证码: '1' }, '请输入手机号'],
    ['13800138000', {}, '请输入验证码'],
    ['13800138000', { 请输入验证码: '1' }, '请输入新的转账密码'],
    ['13800138000', { 请输入验证码: '1', 请输入新的转账密码: '1234' }, '请输入确认密码'],
    ['13800138000', { 请输入验证码: '1', 请输入新的转账密码: '1234', 请再次确认密码: '4321' }, '两次密码输入不一致'],
    ['13800138000', { 请输入验证码: '1', 请输入新的转账密码: '123', 请再次确认密码: '123' }, '请输入长度为4-8位的密码'],
  ])('mobile %s, %j → %s', async (mobile, values, text) => {
    await openReset(mobile)
    await fill(values)
    await clickText('确认')
    expect(kit.toasts()).toEqual([text])
    expect(kit.sent('user/retrievePayPassword')).toHaveLength(0)
  })

  it('sends even without a number; the countdown holds further taps for 59 seconds', async () => {
    kit.answers['sms/send'] = { code: 1, msg: '发送成功', data: '' }
    const p = await openReset('')
    const btn = () => p.find('[data-testid="fp-code-btn"]')
    await btn().trigger('click')
    await flushPromises()
    // Unlike the final reset, sending a code does not check the number first; the empty mobile
    // goes to the server as it is.
    expect(kit.sent('sms/send')[0].data).toEqual({ mobile: '', key: 'ZHZFMM' })
    expect(btn().text()).toBe('59')
    // After 30 of the 59 seconds the display reads 29 and a tap is ignored; after the other 29 the
    // label returns and the next tap sends again.
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    await btn().trigger('click')
    expect(kit.sent('sms/send')).toHaveLength(1)
    expect(btn().text()).toBe('29')
    vi.advanceTimersByTime(29_000)
    await flushPromises()
    expect(btn().text()).toBe('获取验证码')
    await btn().trigger('click')
    await flushPromises()
    expect(kit.sent('sms/send')).toHaveLength(2)
  })

  it('resets with the number of the record and goes back', async () => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    kit.answers['user/retrievePayPassword'] = { code: 1, msg: '设置成功', data: '' }
    await openReset('13800138000')
    await fill({ 请输入验证码: '246810', 请输入新的转账密码: '5555', 请再次确认密码: '5555' })
    await clickText('确认')
    // The mobile is the one from the store, and the repeated password is left out of the body.
    expect(kit.sent('user/retrievePayPassword')[0].data).toEqual({ new_pay_password: '5555', mobile: '13800138000', code: '246810' })
    vi.advanceTimersByTime(1500)
    expect(back).toHaveBeenCalledWith(1)
  })
})
