/*
 * Mounts the login page directly and drives it through its form checks, password, SMS and WeChat
 * sign-in, the account chooser and leaving as a guest. Tests choose a mode, fill inputs by name,
 * tick the agreement and tap the button, then read the requests, toasts and store token from the
 * faked kit. Child dialogs such as the slider captcha are played by emitting their events, not by
 * operating them. The WeChat adapter and the navigator are shared by the module, so the tests that
 * need a special one install it before mounting.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav, Navigator, createFakeHistory, installNavigator, PAGE_CTX } from '@/platform/navigation'
import { setWechatAuthAdapter, webWechatAuth, createFakeWechatAuth, WECHAT_UNAVAILABLE } from '@/platform/wechatAuth'
import { buildRoutes } from '@/app/routes'
import { useStore } from '@/app/store'
import { cache } from '@/utils/cache'
import { CAPTCHA, setupKit, type Kit } from '../test/kit'
import Login from './login.vue'
import SliderCaptcha from '../components/SliderCaptcha.vue'
import AgreementDialog from '../components/AgreementDialog.vue'
import MploginPopup from '../components/MploginPopup.vue'

let kit: Kit

beforeEach(() => {
  kit = setupKit()
  // The adapter outlives a test, so the browser one is put back here after a WeChat test has
  // installed a fake.
  setWechatAuthAdapter(webWechatAuth)
  // Every sign-in reads the member next.
  kit.answers['user/info'] = { code: 1, msg: '', data: { nickname: '岚禾小铺' } }
})

/**
 * The provide argument is for the guest tests, which hand the page its navigation context; the
 * other tests mount it without one.
 */
function mountLogin(provide: Record<symbol, unknown> = {}) {
  return mount(Login, { global: { plugins: [kit.pinia], provide } })
}

/**
 * The inputs belong to the chosen mode, so the mode has to be selected first; setting a value on
 * an input that is not there throws.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await w.find(`input[name="${name}"]`).setValue(v)
}
async function tick(w: VueWrapper) {
  await w.find('[data-testid="agreement-check"]').trigger('click')
}
/**
 * Counts both sign-in requests, so a form that sends through the wrong one is noticed as well.
 */
const loginCalls = () => kit.sent('user/login').length + kit.sent('user/smsLogin').length

describe('login form checks, in order, each stopping the login', () => {
  // The third row has a password but no account and still asks for the account, which fixes the
  // order. For mobiles, 10 and 12 digits are refused, while 11 digits move on to the missing code.
  it.each([
    ['to-password', {}, '请输入用户名或ID号'],
    ['to-password', { account: 'demo' }, '请输入密码'],
    ['to-password', { password: 'x' }, '请输入用户名或ID号'],
    ['to-sms', {}, '请输入手机号'],
    ['to-sms', { telephone: '1380013800' }, '请输入正确的手机号'],
    ['to-sms', { telephone: '138001380001' }, '请输入正确的手机号'],
    ['to-sms', { telephone: '13800138000' }, '请输入验证码'],
  ])('%s with %j → %s', async (mode, values, text) => {
    const w = mountLogin()
    await w.find(`[data-testid="${mode}"]`).trigger('click')
    await fill(w, values)
    // Ticked beforehand so that the agreement dialog is not what stops the login.
    await tick(w)
    await w.find('[data-testid="login-btn"]').trigger('click')
    await flushPromises()
    // Exactly one toast: the first failed check ends the attempt, and later ones stay silent.
    expect(kit.toasts()).toEqual([text])
    expect(loginCalls()).toBe(0)
  })

  it('an unticked agreement opens the dialog; confirming ticks the box without signing in', async () => {
    const w = mountLogin()
    await w.find('[data-testid="to-password"]').trigger('click')
    await fill(w, { account: 'demo', password: 'demo123456' })
    const btn = w.find('[data-testid="login-btn"]')
    await btn.trigger('click')
    const dialog = w.findComponent(AgreementDialog)
    expect(dialog.props('value')).toBe(true)
    // Played as the dialog would do it: confirm reports the consent, and input with false closes
    // it through the value binding.
    dialog.vm.$emit('confirm')
    dialog.vm.$emit('input', false)
    await flushPromises()
    expect(dialog.props('value')).toBe(false)
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
    // Consent alone sends nothing; the member has to tap the button again, as the second half of
    // the test does.
    expect(loginCalls()).toBe(0)
    kit.answers['user/login'] = { code: 1, msg: '登录成功', data: { token: 'T1' } }
    await btn.trigger('click')
    await flushPromises()
    expect(kit.sent('user/login')[0].data).toEqual({ account: 'demo', password: 'demo123456' })
  })

  it('a refused password shows the server text and keeps what was typed; success signs in and leaves', async () => {
    // No stub here, so the real back runs; the test counts its calls.
    const back = vi.spyOn(nav, 'back')
    kit.answers['user/login'] = { code: 0, msg: '账号或密码错误', data: '' }
    const w = mountLogin()
    await w.find('[data-testid="to-password"]').trigger('click')
    await fill(w, { account: 'demo', password: 'bad' })
    await tick(w)
    await w.find('[data-testid="login-btn"]').trigger('click')
    await flushPromises()
    expect(kit.toasts()).toEqual(['账号或密码错误'])
    // The typed account has to survive the refusal, because the second attempt below taps the
    // button again without filling anything in.
    expect((w.find('input[name="account"]').element as HTMLInputElement).value).toBe('demo')
    expect(back).not.toHaveBeenCalled()
    kit.answers['user/login'] = { code: 1, msg: '登录成功', data: { token: 'T-ok', nickname: '岚禾小铺' } }
    await w.find('[data-testid="login-btn"]').trigger('click')
    await flushPromises()
    // The token reaches the store from the reply, and the page then leaves exactly once.
    expect(useStore().token).toBe('T-ok')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('after signing in, a kept invite code is bound once and forgotten', async () => {
    // Put into the cache before the page is mounted, as an invite link opened earlier would leave
    // it.
    cache.set('INVITE_CODE', 'INV2')
    kit.answers['user/login'] = { code: 1, msg: '', data: { token: 'T-inv' } }
    kit.answers['user/bindSuperior'] = { code: 1, msg: '', data: '' }
    const w = mountLogin()
    await w.find('[data-testid="to-password"]').trigger('click')
    await fill(w, { account: 'demo', password: 'demo123456' })
    await tick(w)
    await w.find('[data-testid="login-btn"]').trigger('click')
    await flushPromises()
    // Comparing the whole list checks three things at once: one request was sent, it carried the
    // kept code, and it already used the token of this sign-in.
    expect(kit.sent('user/bindSuperior').map((r) => [r.data, r.headers?.token])).toEqual([[{ code: 'INV2' }, 'T-inv']])
    expect(cache.get('INVITE_CODE')).toBeNull()
  })

  it('the mode switch reads the other mode and keeps the typed values of both', async () => {
    const w = mountLogin()
    await w.find('[data-testid="to-password"]').trigger('click')
    const sw = w.find('[data-testid="mode-switch"]')
    // The label names the mode a tap leads to, not the current one.
    expect(sw.text()).toBe('验证码登录')
    await fill(w, { account: 'demo' })
    await sw.trigger('click')
    expect(sw.text()).toBe('密码登录')
    expect(w.find('input[name="telephone"]').exists()).toBe(true)
    await sw.trigger('click')
    // The account input was replaced by the mobile input in between, so its value has to come from
    // the page's state and not from the element.
    expect((w.find('input[name="account"]').element as HTMLInputElement).value).toBe('demo')
  })
})

describe('SMS code step', () => {
  // The captcha asks for its picture when it opens, so an answer must be ready before the button
  // is tapped.
  beforeEach(() => {
    kit.answers['captcha/get'] = CAPTCHA
  })
  // Only the 11-digit number gives the button its full colour. The dimming is a hint and no lock:
  // 10 and 12 digits open the captcha as well.
  it.each([
    ['1380013800', true],
    ['13800138000', false],
    ['138001380001', true],
  ])('mobile %s: button dimmed %s, a tap opens the captcha anyway', async (tel, dim) => {
    const w = mountLogin()
    await w.find('[data-testid="to-sms"]').trigger('click')
    await fill(w, { telephone: tel })
    const btn = w.find('[data-testid="code-btn"]')
    expect(btn.classes('dim')).toBe(dim)
    await btn.trigger('click')
    expect(w.findComponent(SliderCaptcha).props('value')).toBe(true)
  })

  it('an empty number asks for one; a failed or closed captcha sends nothing; success sends with the ticket', async () => {
    const w = mountLogin()
    await w.find('[data-testid="to-sms"]').trigger('click')
    await w.find('[data-testid="code-btn"]').trigger('click')
    // An empty number is the one input that stops before the captcha opens.
    expect(kit.toasts()).toEqual(['请输入手机号'])
    expect(w.findComponent(SliderCaptcha).props('value')).toBe(false)

    await fill(w, { telephone: '13800138000' })
    await w.find('[data-testid="code-btn"]').trigger('click')
    // The captcha component stays mounted while closed, so this wrapper can be used for both
    // attempts.
    const cap = w.findComponent(SliderCaptcha)
    // Neither event carries a ticket, so neither may lead to an SMS request.
    cap.vm.$emit('error')
    cap.vm.$emit('close')
    await flushPromises()
    expect(kit.sent('sms/send')).toHaveLength(0)

    kit.answers['sms/send'] = { code: 1, msg: '发送成功', data: '' }
    await w.find('[data-testid="code-btn"]').trigger('click')
    cap.vm.$emit('success', 'TICKET-1')
    await flushPromises()
    // The ticket from the captcha goes to the server together with the mobile number and a fixed
    // key.
    expect(kit.sent('sms/send')[0].data).toEqual({ mobile: '13800138000', key: 'YZMDL', ticket: 'TICKET-1' })
    expect(kit.toasts()).toContain('发送成功')
    // The countdown starts with the successful reply, and its text takes the place of the button
    // label.
    expect(w.find('[data-testid="code-btn"]').text()).toBe('60秒重新获取')
    // While counting, a tap does nothing.
    await w.find('[data-testid="code-btn"]').trigger('click')
    await flushPromises()
    // The captcha closed after its success and must stay closed, as the running countdown blocks
    // the tap.
    expect(cap.props('value')).toBe(false)
  })
})

/**
 * A closed popup can stay in the page and merely be hidden, so finding the element is not enough;
 * its display style is checked as well.
 */
const chooserOpen = (w: VueWrapper) => {
  const el = w.find('[data-testid="chooser"]')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

describe('account chooser', () => {
  // The reply succeeds but holds a ticket and two accounts instead of a token, which makes the
  // page ask for a choice before it signs in.
  async function openChooser() {
    kit.answers['user/smsLogin'] = {
      code: 1,
      msg: '请选择登录账号',
      data: { ticket: 'CH-1', accounts: [{ username: 'twin_a', nickname: '双号甲' }, { username: 'twin_b', nickname: '双号乙' }] },
    }
    const w = mountLogin()
    await w.find('[data-testid="to-sms"]').trigger('click')
    await fill(w, { telephone: '13600136000', smsCode: '123456' })
    await tick(w)
    await w.find('[data-testid="login-btn"]').trigger('click')
    await flushPromises()
    return w
  }

  it('lists the accounts in order, signs in as the highlighted one with the first step\'s ticket', async () => {
    const w = await openChooser()
    const rows = w.findAll('[data-testid="chooser-row"]')
    expect(rows.map((r) => r.text())).toEqual(['twin_a(双号甲)', 'twin_b(双号乙)'])
    // The first row is highlighted from the start, so confirming without a tap would choose
    // twin_a.
    expect(rows[0].classes('active')).toBe(true)
    // The SMS step alone must not sign anyone in.
    expect(useStore().token).toBe('')
    await rows[1].trigger('click')
    expect(w.findAll('[data-testid="chooser-row"]')[1].classes('active')).toBe(true)
    kit.answers['user/chooseAccount'] = { code: 1, msg: '登录成功', data: { token: 'T-twin-b' } }
    await w.find('[data-testid="chooser-confirm"]').trigger('click')
    await flushPromises()
    // The second request needs the ticket of the first step and the username of the highlighted
    // row; neither mobile nor code is sent again.
    expect(kit.sent('user/chooseAccount')[0].data).toEqual({ ticket: 'CH-1', username: 'twin_b' })
    expect(useStore().token).toBe('T-twin-b')
  })

  it('a tap on the mask leaves it open; its close mark closes it', async () => {
    const w = await openChooser()
    await w.find('.van-overlay').trigger('click')
    // Tapping beside the popup is ignored, so a stray touch does not lose the ticket; the close
    // mark is the deliberate way out.
    expect(chooserOpen(w)).toBe(true)
    await w.find('[data-testid="chooser"] .van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(chooserOpen(w)).toBe(false)
  })

  it('a refused choice closes the chooser: its ticket was good for one try', async () => {
    const w = await openChooser()
    kit.answers['user/chooseAccount'] = { code: 0, msg: '登录已过期，请重新登录', data: '' }
    await w.find('[data-testid="chooser-confirm"]').trigger('click')
    await flushPromises()
    expect(kit.toasts()).toContain('登录已过期，请重新登录')
    // Staying open would invite a second tap with a used ticket, so the member has to start again
    // from the login form.
    expect(chooserOpen(w)).toBe(false)
  })
})

describe('WeChat sign-in', () => {
  it('in a browser it tells the member it cannot, and the entry is not offered', async () => {
    const w = mountLogin()
    expect(w.find('[data-testid="wx-entry"]').exists()).toBe(false)
    // With the agreement ticked, the toast below can only come from the missing WeChat support and
    // not from the consent check.
    await tick(w)
    await w.find('.one-tap').trigger('click')
    await flushPromises()
    expect(kit.toasts()).toEqual([WECHAT_UNAVAILABLE])
    expect(kit.sent('user/wechatLogin')).toHaveLength(0)
  })

  it('an incomplete profile opens the popup; its update is saved with the fresh token and completes the login', async () => {
    // Installed before mounting, since the page offers the WeChat entry only where the adapter can
    // be used.
    setWechatAuthAdapter(createFakeWechatAuth('wx-code-1'))
    // The reply already holds a token, but need_profile asks for avatar and nickname before the
    // login counts as complete.
    kit.answers['user/wechatLogin'] = { code: 1, msg: '', data: { token: 'T-wx', need_profile: 1 } }
    kit.answers['user/completeProfile'] = { code: 1, msg: '保存成功', data: '' }
    const w = mountLogin()
    await w.find('[data-testid="to-password"]').trigger('click')
    // The entry shows in the form state too.
    expect(w.find('[data-testid="wx-entry"]').exists()).toBe(true)
    await tick(w)
    await w.find('[data-testid="wx-entry"]').trigger('click')
    await flushPromises()
    const popup = w.findComponent(MploginPopup)
    expect(popup.props('value')).toBe(true)
    expect(popup.props('loginData')).toMatchObject({ token: 'T-wx' })
    // The token waits in the popup's loginData and not in the store, so a member who abandons the
    // popup is not signed in.
    expect(useStore().token).toBe('')
    popup.vm.$emit('update', { avatar: '/uploads/a.png', nickname: '小明' })
    await flushPromises()
    const req = kit.sent('user/completeProfile')[0]
    // As the store is still empty at this point, the request has to be given the fresh token
    // itself.
    expect(req.headers?.token).toBe('T-wx')
    expect(req.data).toEqual({ avatar: '/uploads/a.png', nickname: '小明' })
    // Once the profile is saved, the held token moves into the store and the popup closes.
    expect(useStore().token).toBe('T-wx')
    expect(popup.props('value')).toBe(false)
  })

  it('the one-tap button also needs the agreement', async () => {
    setWechatAuthAdapter(createFakeWechatAuth('wx-code-1'))
    const fake = createFakeWechatAuth('wx-code-1')
    setWechatAuthAdapter(fake)
    const w = mountLogin()
    await w.find('.one-tap').trigger('click')
    expect(w.findComponent(AgreementDialog).props('value')).toBe(true)
    // The adapter is not asked for a code before consent; the dialog comes first.
    expect(fake.calls).toBe(0)
  })
})

describe('leaving as a guest', () => {
  // Builds a real navigator over a fake history, lets the caller lay pages underneath and then
  // pushes login on top, so back works on a true page stack.
  function stackWithLogin(under: (n: Navigator) => void) {
    const n = installNavigator(
      new Navigator({
        routes: buildRoutes(),
        entryPath: '/pages/index/index',
        loginPath: '/pages/login/login',
        // No test of this group signs in, so the token is empty and the navigator treats the
        // visitor as a guest.
        isLoggedIn: () => !!useStore().token,
        history: createFakeHistory(),
      }),
      {},
    )
    under(n)
    const login = n.push('/pages/login/login')!
    // The page is mounted by hand here, so its context is marked as loaded and provided under
    // PAGE_CTX, which ties it to this entry of the stack.
    login.ctx.loaded = true
    mountLogin({ [PAGE_CTX as symbol]: login.ctx })
    return n
  }

  it('backing out over the user centre (which would reopen login) lands on the home tab', () => {
    const n = stackWithLogin((x) => x.switchTab('/pages/user/user'))
    n.back()
    // The user centre is gone from the stack as well; staying there would send the guest straight
    // back to login, in a loop.
    expect(n.getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index'])
  })

  it('backing out over any other page goes back to it', () => {
    // The user centre is in the stack here too, but not directly under login, so the plain step
    // back applies and both pages remain.
    const n = stackWithLogin((x) => {
      x.switchTab('/pages/user/user')
      x.push('/pages/webview/webview')
    })
    n.back()
    expect(n.getCurrentPages().map((p) => p.path)).toEqual(['/pages/user/user', '/pages/webview/webview'])
  })
})
