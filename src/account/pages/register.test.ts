/*
 * Mounts the registration and password recovery pages on a stubbed backend, drives them through
 * their inputs and buttons, and checks the toasts, the requests sent and what the store's login
 * receives. Each test starts from a new kit: its pinia goes into the mount, its answers table
 * holds replies by request path, and sent and toasts give back what came out. A reply has to be in
 * the table before the tap that asks for it, and promises have to be flushed before the effects
 * are read. The captcha and agreement children are worked through emitted events and their value
 * prop instead of their own markup.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/platform/navigation'
import { useStore } from '@/app/store'
import { CAPTCHA, setupKit, type Kit } from '../test/kit'
import Register from './register.vue'
import ForgetPwd from './forget_pwd.vue'
import SliderCaptcha from '../components/SliderCaptcha.vue'
import AgreementDialog from '../components/AgreementDialog.vue'

/**
 * Unset while the describe bodies and the it.each tables are collected, so it can be used inside
 * hooks and tests but not in a table row.
 */
let kit: Kit
beforeEach(() => {
  kit = setupKit()
})
// Runs after a failing test too, so a faked clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Finds inputs by their name attribute and awaits each change, so the page has redrawn before the
 * next one. A key without a matching input makes setValue throw; a field left out keeps whatever
 * the page put there.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await w.find(`input[name="${name}"]`).setValue(v)
}

/**
 * Passes the page's checks as it stands. Tests spread it and override one field, so the two
 * passwords must stay equal.
 */
const REG_OK = { username: 'newbie', mobile: '13512345678', smsCode: '123456', password: 'abc123', passwordConfirm: 'abc123' }

describe('registration checks, in order, each stopping the form', () => {
  // Rows fill just enough to get past the earlier checks, so the text tells which check stopped
  // the form. 1351234567 has ten digits where the accepted number has eleven, and the last row's
  // passwords differ in one character, abc123 against abc124.
  it.each([
    [{}, '用户名必填'],
    [{ mobile: '13512345678', password: 'a', passwordConfirm: 'a' }, '用户名必填'],
    [{ username: 'u', mobile: '1351234567' }, '请填写正确手机号'],
    [{ username: 'u', mobile: '13512345678' }, '请设置密码'],
    [{ username: 'u', mobile: '13512345678', password: 'abc123', passwordConfirm: 'abc124' }, '两次密码输入不一致'],
  ])('%j → %s', async (values, text) => {
    const w = mount(Register, { global: { plugins: [kit.pinia] } })
    await fill(w, values)
    // Ticked beforehand, so that an empty request list is due to the field check and not to the
    // agreement dialog.
    await w.find('[data-testid="agreement-check"]').trigger('click')
    await w.find('[data-testid="register-btn"]').trigger('click')
    await flushPromises()
    // Comparing the whole list also catches a page that runs on after the first failed check and
    // toasts twice.
    expect(kit.toasts()).toEqual([text])
    expect(kit.sent('user/register')).toHaveLength(0)
  })

  it('all valid but unticked opens the dialog; confirm ticks without submitting; a second tap submits once', async () => {
    const w = mount(Register, { global: { plugins: [kit.pinia] } })
    await fill(w, REG_OK)
    await w.find('[data-testid="register-btn"]').trigger('click')
    const dialog = w.findComponent(AgreementDialog)
    expect(dialog.props('value')).toBe(true)
    expect(kit.toasts()).toEqual([])
    // Emitting on the child's instance runs the page's own handler without depending on the
    // dialog's buttons.
    dialog.vm.$emit('confirm')
    await flushPromises()
    // Confirming only ticks the box. The reply is set after this check, and it takes the second
    // tap to send the request.
    expect(kit.sent('user/register')).toHaveLength(0)
    kit.answers['user/register'] = { code: 1, msg: '注册成功', data: '' }
    await w.find('[data-testid="register-btn"]').trigger('click')
    await flushPromises()
    expect(kit.sent('user/register')).toHaveLength(1)
  })

  it('sends the body with empty code and invite as empty texts; the store gets it without the password', async () => {
    // The page starts a timer on success before it goes back, so the clock has to be faked before
    // the tap.
    vi.useFakeTimers()
    const back = vi.spyOn(nav, 'back')
    kit.answers['user/register'] = { code: 1, msg: '注册成功', data: '' }
    const store = useStore()
    // The spy calls through, so the real login still runs. It is placed before the mount so that
    // the page can't get hold of the unspied method.
    const login = vi.spyOn(store, 'login')
    const w = mount(Register, { global: { plugins: [kit.pinia] } })
    await fill(w, { ...REG_OK, smsCode: '' })
    await w.find('[data-testid="agreement-check"]').trigger('click')
    await w.find('[data-testid="register-btn"]').trigger('click')
    await flushPromises()
    // toEqual treats an undefined property like a missing one, so the two empty strings prove that
    // the fields really travel as ''. It also fails on an extra defined property, which keeps
    // passwordConfirm out of the body.
    expect(kit.sent('user/register')[0].data).toEqual({
      username: 'newbie',
      mobile: '13512345678',
      password: 'abc123',
      code: '',
      invitation: '',
      client: 2,
    })
    expect(login).toHaveBeenCalledTimes(1)
    expect(login.mock.calls[0][0]).not.toHaveProperty('password')
    // The property check sees just the top level; searching the serialised object also finds the
    // password nested or under another name.
    expect(JSON.stringify(login.mock.calls[0][0])).not.toContain('abc123')
    expect(kit.toasts()).toEqual(['注册成功'])
    // The toast comes at once, the navigation later: no call before the clock moves, exactly one
    // after 1000 ms.
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refused registration shows the server text and keeps every value', async () => {
    kit.answers['user/register'] = { code: 0, msg: '验证码错误或已过期', data: '' }
    const w = mount(Register, { global: { plugins: [kit.pinia] } })
    await fill(w, REG_OK)
    await w.find('[data-testid="agreement-check"]').trigger('click')
    await w.find('[data-testid="register-btn"]').trigger('click')
    await flushPromises()
    expect(kit.toasts()).toEqual(['验证码错误或已过期'])
    // Reads the element's live value, because the value attribute doesn't follow typing.
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('abc123')
  })

  // Dimming needs both a setting of 1 and an empty code: [1, ''] gives true, while a setting of 0
  // or a typed code gives false. The other fields come filled from REG_OK, so they don't vary
  // between the rows.
  it.each([
    [0, '', false],
    [1, '', true],
    [1, '123456', false],
  ])('register_setting %i with code "%s": 注册 dimmed %s', async (setting, smsCode, dim) => {
    const w = mount(Register, { global: { plugins: [kit.pinia] } })
    // Set after the mount, so the button has to follow a config that arrives late. The awaits
    // inside fill give it time to redraw.
    useStore().setConfig({ register_setting: setting })
    await fill(w, { ...REG_OK, smsCode })
    expect(w.find('[data-testid="register-btn"]').classes('dim')).toBe(dim)
  })
})

describe('code step of both pages', () => {
  // The outer hook runs first, so the new kit already exists when this adds to it.
  beforeEach(() => {
    kit.answers['captcha/get'] = CAPTCHA
  })
  // The two pages word the same refusals differently: registration ends its texts with ～, recovery
  // doesn't. The username is asked for before the number on both.
  it.each([
    [Register, {}, '请填写用户名～'],
    [Register, { username: 'u' }, '请填写手机号信息～'],
    [ForgetPwd, {}, '请填写用户名'],
    [ForgetPwd, { username: 'u' }, '请填写手机号信息'],
  ])('%#: %j → %s and no captcha', async (page, values, text) => {
    const w = mount(page as any, { global: { plugins: [kit.pinia] } })
    await fill(w, values)
    await w.find('[data-testid="code-btn"]').trigger('click')
    expect(kit.toasts()).toEqual([text])
    // The captcha component is in the tree even while closed, so finding it proves nothing; its
    // value prop tells whether it is open.
    expect(w.findComponent(SliderCaptcha).props('value')).toBe(false)
  })

  // Before the captcha the number is checked for being present, not for its length, so 135 gets
  // through. The ticket from the success event goes into the request unchanged, and the key is
  // what differs between the pages.
  it.each([
    [Register, 'ZCYZ'],
    [ForgetPwd, 'ZHMM'],
  ])('%#: a short number still opens the captcha; success asks for the scene code with the ticket', async (page, key) => {
    kit.answers['sms/send'] = { code: 1, msg: '发送成功', data: '' }
    const w = mount(page as any, { global: { plugins: [kit.pinia] } })
    await fill(w, { username: 'u', mobile: '135' })
    await w.find('[data-testid="code-btn"]').trigger('click')
    const cap = w.findComponent(SliderCaptcha)
    expect(cap.props('value')).toBe(true)
    cap.vm.$emit('success', 'T-9')
    await flushPromises()
    expect(kit.sent('sms/send')[0].data).toEqual({ mobile: '135', key, ticket: 'T-9' })
    expect(w.find('[data-testid="code-btn"]').text()).toBe('60秒重新获取')
  })

  // The count isn't tied to the mounted component. It stands at 60 after the send, 10 seconds pass
  // with no page mounted, and the second mount shows 60 - 10 = 50. The test also relies on a count
  // started by an earlier test not reaching it, or the first tap would open nothing.
  it('the count survives leaving the page: back on it, the button still counts and a tap sends nothing', async () => {
    vi.useFakeTimers()
    kit.answers['sms/send'] = { code: 1, msg: '发送成功', data: '' }
    const first = mount(Register, { global: { plugins: [kit.pinia] } })
    await fill(first, { username: 'u', mobile: '13512345678' })
    await first.find('[data-testid="code-btn"]').trigger('click')
    first.findComponent(SliderCaptcha).vm.$emit('success', 'T-1')
    await flushPromises()
    first.unmount()
    vi.advanceTimersByTime(10_000)
    const again = mount(Register, { global: { plugins: [kit.pinia] } })
    await fill(again, { username: 'u', mobile: '13512345678' })
    expect(again.find('[data-testid="code-btn"]').text()).toBe('50秒重新获取')
    await again.find('[data-testid="code-btn"]').trigger('click')
    // While counting, a tap is ignored before the captcha, so the user isn't made to solve one for
    // nothing.
    expect(again.findComponent(SliderCaptcha).props('value')).toBe(false)
    // The remaining 50 seconds bring the count to zero. The label then differs from the one shown
    // before a first send, 获取验证码.
    vi.advanceTimersByTime(50_000)
    await flushPromises()
    expect(again.find('[data-testid="code-btn"]').text()).toBe('重新获取')
    await again.find('[data-testid="code-btn"]').trigger('click')
    expect(again.findComponent(SliderCaptcha).props('value')).toBe(true)
    // Opening the captcha again sends nothing: the request follows its success event, which was
    // emitted once.
    expect(kit.sent('sms/send')).toHaveLength(1)
  })

  it('a refused code request shows the server text and starts no count', async () => {
    kit.answers['sms/send'] = { code: 0, msg: '发送过于频繁，请稍后再试', data: '' }
    const w = mount(Register, { global: { plugins: [kit.pinia] } })
    await fill(w, { username: 'u', mobile: '13512345678' })
    await w.find('[data-testid="code-btn"]').trigger('click')
    w.findComponent(SliderCaptcha).vm.$emit('success', 'T-1')
    await flushPromises()
    expect(kit.toasts()).toEqual(['发送过于频繁，请稍后再试'])
    // Still the label of a button that has sent no code, so the user can try again at once.
    expect(w.find('[data-testid="code-btn"]').text()).toBe('获取验证码')
  })
})

describe('password recovery checks', () => {
  // Each row adds one field to the row before it, which pins the order of the checks. A
  // one-character code is enough to reach the password check.
  it.each([
    [{}, '请填写用户名'],
    [{ username: 'u' }, '请填写手机号'],
    [{ username: 'u', mobile: '13800138000' }, '请填写短信验证码'],
    [{ username: 'u', mobile: '13800138000', smsCode: '1' }, '请填写重置密码'],
  ])('%j → %s', async (values, text) => {
    const w = mount(ForgetPwd, { global: { plugins: [kit.pinia] } })
    await fill(w, values)
    await w.find('[data-testid="reset-btn"]').trigger('click')
    await flushPromises()
    expect(kit.toasts()).toEqual([text])
    expect(kit.sent('user/forgetPwd')).toHaveLength(0)
  })

  it('a 10-digit number passes the page and reaches the server; the store never sees the password', async () => {
    kit.answers['user/forgetPwd'] = { code: 1, msg: '密码重置成功', data: '' }
    const login = vi.spyOn(useStore(), 'login')
    const w = mount(ForgetPwd, { global: { plugins: [kit.pinia] } })
    await fill(w, { username: 'demo', mobile: '1380013800', smsCode: '111111', resetPwd: 'new123' })
    // The class is a matter of looks: the button is dimmed here, and the tap below still sends the
    // request. Registration refuses a ten-digit number on the page, while recovery leaves it to
    // the server.
    expect(w.find('[data-testid="reset-btn"]').classes('dim')).toBe(true)
    await w.find('[data-testid="reset-btn"]').trigger('click')
    await flushPromises()
    expect(kit.sent('user/forgetPwd')[0].data).toEqual({ username: 'demo', mobile: '1380013800', code: '111111', password: 'new123' })
    // An exact match, so a password or code handed to login would fail it.
    expect(login.mock.calls[0][0]).toEqual({ username: 'demo', mobile: '1380013800' })
  })
})
