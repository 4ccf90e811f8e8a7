/*
 * Mounts the settings and profile pages with a stubbed member record and works their popups by
 * visible text and input placeholder, checking toasts, request bodies and reloads. member builds
 * the record reply, and openSet or openProfile puts it in place before the page mounts, since the
 * page loads it while opening. Taps and typing then go through helpers that take no wrapper and
 * search by text. The mounted page is kept in a shared variable so that the cleanup can remove it,
 * along with popups left in the document body.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/platform/navigation'
import { events } from '@/platform/events'
import { AVATAR_CROPPED_EVENT } from '@/platform/media'
import { setUploadAdapter, createFakeUpload } from '@/platform/upload'
import { AVATAR_CROPPER_PATH } from '@/app/routes'
import { useStore } from '@/app/store'
import { setupKit, type Kit } from '../test/kit'
import { openPage, type, clickText } from '../test/profilePage'
import UserSet from './user_set.vue'
import UserProfile from './user_profile.vue'

let kit: Kit
/**
 * Null means there is nothing to clean up. A test that unmounts the page itself must set it back
 * to null, or the hook would unmount it twice.
 */
let w: VueWrapper | null = null
/**
 * A whole user/info reply with a mobile number, both row flags on, no avatar and sex 0. Overrides
 * replace single fields of data and leave the envelope alone.
 */
const member = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: { nickname: '岚禾小铺', sn: '880001', username: 'demo', mobile: '13800138000', avatar: '', sign: 0, is_show_zz: 1, is_show_bank: 1, sex: 0, ...over },
})

beforeEach(() => {
  kit = setupKit()
  kit.answers['user/info'] = member()
})
afterEach(() => {
  // Vue removes its own nodes first, then the body is emptied. A popup left over there could be
  // picked up by the next test's search for the same text.
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

/**
 * Writes the reply anew on each call, so overrides don't add up. The page lands in the shared
 * variable as well as in the return value.
 */
async function openSet(over: Record<string, unknown> = {}) {
  kit.answers['user/info'] = member(over)
  ;({ w } = await openPage(kit, UserSet, '/bundle/pages/user_set/user_set'))
  return w!
}
/**
 * Takes the first request to the path unless told otherwise. With no such request the result is
 * undefined, although the cast hides it.
 */
const body = (path: string, i = 0) => kit.sent(path)[i]?.data as Record<string, unknown>

describe('settings page rows', () => {
  it('loads the record at load and at show, and shows its rows', async () => {
    const s = await openSet({ sign: 1 })
    // Load and show each ask for the record, so opening the page costs two requests.
    expect(kit.sent('user/info')).toHaveLength(2)
    expect(s.text()).toContain('ID:880001')
    expect(s.text()).toContain('已实名')
    // The record's avatar is empty, so the placeholder is used. Matching a part of the address
    // allows for a prefix before the path.
    expect(s.find('.us-avatar').attributes('src')).toContain('/static/images/portrait_empty.png')
    expect(s.find('[data-testid="footer"]').exists()).toBe(false)
  })

  it('hides the transfer-password and receiving rows without their flags', async () => {
    const s = await openSet({ is_show_zz: 0, is_show_bank: 0 })
    expect(s.find('[data-testid="row-pay-pwd"]').exists()).toBe(false)
    expect(s.find('[data-testid="row-bank"]').exists()).toBe(false)
  })

  it('shows the footer only with a copyright text, and then the ICP number even when empty', async () => {
    const s = await openSet()
    useStore().setConfig({ copyright_info: '© 岚禾', icp_number: '' })
    await flushPromises()
    expect(s.find('[data-testid="footer"]').findAll('div')).toHaveLength(2)
  })

  it('opens the real-name page also for a verified member', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await openSet({ sign: 1 })
    await clickText('实名认证')
    expect(push).toHaveBeenCalledWith('/live/pages/realName/realName')
  })

  it('without a mobile number: transfer password and login password refuse, the popup binds', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    kit.answers['sms/send'] = { code: 1, msg: '发送成功', data: '' }
    kit.answers['user/changeMobile'] = { code: 1, msg: '绑定成功', data: '' }
    // The empty number drives the whole test: two rows refuse with their own texts, and the third
    // reads 绑定手机号 where a member with a number sees 更换手机号.
    await openSet({ mobile: '' })
    await clickText('转账密码')
    await clickText('登录密码')
    expect(kit.toasts()).toEqual(['请先设置手机号', '请绑定手机后再设置密码'])
    expect(push).not.toHaveBeenCalled()

    await clickText('绑定手机号')
    expect(document.body.textContent).toContain('绑定手机号码成功后，你可以用手机号登录系统')
    // A send with nothing typed still goes out, with an empty number.
    await clickText('获取验证码')
    // No ticket in this body: the code is sent here without the captcha that registration puts
    // before it.
    expect(body('sms/send')).toEqual({ mobile: '', key: 'BDSJHM' })
    await type('请输入手机号', '13512345678')
    await type('请输入验证码', '123456')
    await clickText('确定')
    // mobile carries the record's present number, empty in this case, and new_mobile the typed
    // one. Having no number yet makes the action binding; with one it is change.
    expect(body('user/changeMobile')).toEqual({ mobile: '', new_mobile: '13512345678', code: '123456', action: 'binding' })
  })

  it('with a mobile number: the code goes to the new number, which travels as new_mobile', async () => {
    kit.answers['user/changeMobile'] = { code: 1, msg: '更换成功', data: '' }
    kit.answers['sms/send'] = { code: 1, msg: '发送成功', data: '' }
    await openSet()
    useStore().login({ token: 'T1' })
    await clickText('更换手机号')
    // No new number yet: nothing is sent.
    await clickText('获取验证码')
    // An empty number is refused here, whereas the binding popup above sends it.
    expect(kit.sent('sms/send')).toHaveLength(0)
    expect(kit.toasts()).toContain('请输入新的手机号码')
    await type('请输入新的手机号码', '13600000000')
    await clickText('获取验证码')
    // The number comes from the input and not from the record, which still holds 13800138000.
    expect(body('sms/send')).toEqual({ mobile: '13600000000', key: 'BGSJHM' })
    // The timer holds a second tap back.
    await clickText('60秒重新获取')
    expect(kit.sent('sms/send')).toHaveLength(1)
    await type('请输入验证码', '654321')
    // Counted just before confirming, so the loads from opening the page and signing in don't add
    // to the difference of 2 checked below.
    const infoBefore = kit.sent('user/info').length
    await clickText('确定')
    expect(body('user/changeMobile')).toEqual({ mobile: '13800138000', new_mobile: '13600000000', code: '654321', action: 'change' })
    expect(kit.toasts()).toContain('更换成功')
    // The page's copy and the store's copy are both loaded again.
    expect(kit.sent('user/info').length).toBe(infoBefore + 2)
  })
})

describe('form checks, in order, each stopping the form', () => {
  // The code is checked before the number: a number alone is stopped for the code, and a code
  // alone for the number. The keys are the placeholders by which type finds the inputs.
  it.each([
    [{}, '请输入验证码'],
    [{ 请输入新的手机号码: '13600000000' }, '请输入验证码'],
    [{ 请输入验证码: '1' }, '请输入新的手机号码'],
  ])('mobile popup %j → %s', async (values, text) => {
    await openSet()
    await clickText('更换手机号')
    for (const [k, v] of Object.entries(values)) await type(k, v)
    await clickText('确定')
    expect(kit.toasts()).toEqual([text])
    expect(kit.sent('user/changeMobile')).toHaveLength(0)
  })

  // Each row fills one more field than the row before. The last has everything, but a and b don't
  // match.
  it.each([
    [{}, '请输入短信验证码'],
    [{ 请输入验证码: '1' }, '请输入新密码'],
    [{ 请输入验证码: '1', 请输入新密码: 'a' }, '再次输入新密码确认'],
    [{ 请输入验证码: '1', 请输入新密码: 'a', 再次输入新密码确认: 'b' }, '两次密码输入不一致'],
  ])('login password popup %j → %s', async (values, text) => {
    await openSet()
    await clickText('登录密码')
    for (const [k, v] of Object.entries(values)) await type(k, v)
    await clickText('确定')
    expect(kit.toasts()).toEqual([text])
    expect(kit.sent('user/forgetPwd')).toHaveLength(0)
  })

  it('login password: the code goes to the own number, any length passes, success says so', async () => {
    kit.answers['user/forgetPwd'] = { code: 1, msg: '密码重置成功', data: '' }
    kit.answers['sms/send'] = { code: 1, msg: '发送成功', data: '' }
    await openSet()
    await clickText('登录密码')
    await clickText('获取验证码')
    // Sent to the number in the record; this popup has the user type no number.
    expect(body('sms/send')).toEqual({ mobile: '13800138000', key: 'ZHMM' })
    await type('请输入验证码', '111111')
    await type('请输入新密码', 'a')
    await type('再次输入新密码确认', 'a')
    await clickText('确定')
    // The username and mobile also come from the record. Unlike the recovery page, this one sends
    // the repeated password along, as repassword, and a single character is accepted.
    expect(body('user/forgetPwd')).toEqual({ username: 'demo', mobile: '13800138000', code: '111111', password: 'a', repassword: 'a' })
    // The page's own text, not the 密码重置成功 that came with the reply.
    expect(kit.toasts()).toContain('设置密码成功')
  })
})

describe('profile operations', () => {
  // The counterpart of openSet for the profile page. It fills the same shared variable, so the
  // common cleanup covers both pages.
  async function openProfile(over: Record<string, unknown> = {}) {
    kit.answers['user/info'] = member(over)
    ;({ w } = await openPage(kit, UserProfile, '/bundle/pages/user_profile/user_profile'))
    return w!
  }

  it('shows the placeholder avatar, a greyed unset sex, its own mobile note and no login password', async () => {
    const p = await openProfile({ mobile: '' })
    expect(p.find('[data-testid="avatar"]').attributes('src')).toContain('/static/images/portrait_empty.png')
    // Sex 0, the default in member, counts as unset and is drawn greyed.
    expect(p.find('[data-testid="sex-value"]').classes()).toContain('muted')
    expect(p.text()).not.toContain('登录密码')
    await clickText('绑定手机号')
    // The two pages explain the binding in different words, so this text can't be swapped for the
    // one the settings page uses.
    expect(document.body.textContent).toContain('绑定手机号码成功后，您的账号将会变更为该设置号码')
  })

  it('the nickname popup refuses an empty name and closes after the reply, also a refusal', async () => {
    kit.answers['user/setInfo'] = { code: 0, msg: '昵称不可用', data: '' }
    const p = await openProfile()
    await p.find('[data-testid="row-nickname"]').trigger('click')
    // It starts with the present nickname.
    expect((document.querySelector('input[name="nickname"]') as HTMLInputElement).value).toBe('岚禾小铺')
    // Two spaces count as an empty name: the popup refuses them before anything is sent.
    await type('请输入新的昵称', '  ')
    await clickText('确定')
    expect(kit.toasts()).toEqual(['请输入新的昵称'])
    expect(kit.sent('user/setInfo')).toHaveLength(0)
    await type('请输入新的昵称', '新名字')
    await clickText('确定')
    expect(body('user/setInfo')).toEqual({ field: 'nickname', value: '新名字' })
    expect(kit.toasts()).toEqual(['请输入新的昵称', '昵称不可用'])
    // data-testid isn't a declared prop of the popup, so it sits in $attrs, which tells this popup
    // from others on the page. If it weren't found, the value would be undefined and the check for
    // false would fail.
    const popup = p.findAllComponents({ name: 'van-popup' }).find((c) => c.vm.$attrs['data-testid'] === 'nickname-popup')
    expect(popup?.props('show')).toBe(false)
  })

  it('confirming "女" sends value 2', async () => {
    kit.answers['user/setInfo'] = { code: 1, msg: '设置成功', data: '' }
    const p = await openProfile()
    await p.find('[data-testid="row-sex"]').trigger('click')
    const picker = p.findComponent({ name: 'van-picker' })
    // Emits the picker's event directly. The second choice has index 1 and is sent as 2, one
    // higher, because 0 stands for unset.
    picker.vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
    await flushPromises()
    expect(body('user/setInfo')).toEqual({ field: 'sex', value: 2 })
    expect(kit.toasts()).toEqual(['设置成功'])
  })

  it('the avatar opens the crop page, uploads the crop result and sets it; a failed upload says so', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const upload = createFakeUpload()
    // Takes the place of the real upload before the page opens; its recorded calls and replaceable
    // handler serve the rest of the test.
    setUploadAdapter(upload)
    kit.answers['user/setInfo'] = { code: 1, msg: '设置成功', data: '' }
    const p = await openProfile()
    await p.find('[data-testid="avatar-button"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ url: AVATAR_CROPPER_PATH, query: { destWidth: 300, rectWidth: 200, fileType: 'jpg' } })
    // The crop page hands back its result through this event, so emitting it stands in for the
    // whole visit there.
    events.emit(AVATAR_CROPPED_EVENT, 'blob:crop/1')
    await flushPromises()
    expect(upload.calls[0].filePath).toBe('blob:crop/1')
    // What gets saved is the path given by the upload, not the blob address of the cropped
    // picture.
    expect(body('user/setInfo')).toEqual({ field: 'avatar', value: 'uploads/x.png' })

    upload.handler = () => {
      throw new Error('down')
    }
    events.emit(AVATAR_CROPPED_EVENT, 'blob:crop/2')
    await flushPromises()
    expect(kit.toasts()).toEqual(['设置成功', '上传失败'])
    // The loading state has to end on failure too, or the page would stay covered.
    expect(kit.fb.loading).toBe(false)
    // Still the one from the first picture: a failed upload must not change the avatar.
    expect(kit.sent('user/setInfo')).toHaveLength(1)

    // Gone with the page: a later crop result reaches nobody.
    w!.unmount()
    w = null
    events.emit(AVATAR_CROPPED_EVENT, 'blob:crop/3')
    await flushPromises()
    // The first picture and the failed second one make two. A third call would mean that the
    // listener outlived the page.
    expect(upload.calls).toHaveLength(2)
  })
})

describe('log out', () => {
  it('asks first; confirmed, it logs out and replaces itself by the login page', async () => {
    // The fake clock keeps moving with real time, so awaited timeouts still come due, while the
    // test can jump over the delay before the redirect.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    kit.answers['user/logout'] = { code: 1, msg: '', data: '' }
    await openSet()
    const store = useStore()
    store.login({ token: 'T1' })
    // The cancelled dialog comes first and shows that no request goes out without consent. It
    // takes place 0 in the list of dialogs, so the confirmed one is looked up at 1.
    kit.fb.nextModal = { confirm: false, cancel: true }
    await clickText('退出登录')
    expect(kit.sent('user/logout')).toHaveLength(0)
    kit.fb.nextModal = { confirm: true, cancel: false }
    await clickText('退出登录')
    expect(kit.fb.modals[1]).toMatchObject({ title: '提示', content: '是否退出登录？' })
    expect(store.isLogin).toBe(false)
    expect(kit.toasts()).toEqual(['退出成功'])
    // The login page replaces this one half a second after the toast, so the clock has to be moved
    // before looking.
    vi.advanceTimersByTime(500)
    expect(replace).toHaveBeenCalledWith('/pages/login/login')
    // Put back here because the shared cleanup doesn't touch the timers.
    vi.useRealTimers()
  })
})
