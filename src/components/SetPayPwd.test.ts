/*
 * Drives SetPayPwd through its dialogs: the notice for a member without a mobile, the one that
 * sets a pay password, and the entry dialog that hands a typed password to the page. Store, HTTP
 * and feedback are replaced for each test, and the server's answers come from `replies`, a table
 * that a test may change while it runs. The tests play the page by calling the instance:
 * hasPayWord asks the server and may open the set dialog, showInputPwd toggles the entry dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SetPayPwd from './SetPayPwd.vue'
import { useStore } from '@/app/store'
import { nav } from '@/platform/navigation'
import { createFakeFeedback, setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'
import { createFakeHttp, setHttpAdapter, type FakeHttp } from '@/platform/http'
import { unanswered } from '@/test/kit'
import { PAGE_LOAD } from '@/platform/navigation/loadWatch'
import { ref } from 'vue'

let fb: FakeFeedback
let http: FakeHttp
let replies: Record<string, unknown>

beforeEach(() => {
  setActivePinia(createPinia())
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  // By default the member has no pay password yet (code 0; code 1 means there is one) and setting
  // one succeeds.
  replies = { 'user/hasPayPassword': { code: 0, msg: '', data: '' }, 'user/setPayPassword': { code: 1, msg: '设置成功', data: '' } }
  http = createFakeHttp((req) => {
    // The key is the path between '/api/' and the query: '/api/user/info?x=1' looks up
    // 'user/info'. A path without an entry goes to `unanswered`.
    const a = replies[req.url.split('/api/')[1].split('?')[0]]
    if (a === undefined) return unanswered(req)
    // A function is called for each request, so a test can return a promise and hold the answer
    // back.
    return typeof a === 'function' ? a() : a
  })
  setHttpAdapter(http)
})
afterEach(() => {
  setFeedbackAdapter(webFeedback)
  // Done here rather than at the end of the test with fake timers, so that they are also put back
  // when that test fails halfway.
  vi.useRealTimers()
  localStorage.clear()
})

// A signed-in member whose record is in, with this mobile ('' = none bound).
function mountWith(mobile: string) {
  const store = useStore()
  store.tokenValue = 'tok'
  store.user = { id: 1, mobile } as never
  return mount(SetPayPwd)
}

/**
 * A dialog counts as hidden both when it is not in the DOM and when it is there with display:
 * none.
 */
const visible = (w: ReturnType<typeof mountWith>, cls: string) => {
  const el = w.find(`.${cls}`)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
const press = async (w: ReturnType<typeof mountWith>, cls: string, button: 'confirm' | 'cancel') => {
  await w.find(`.${cls} .van-dialog__${button}`).trigger('click')
  // Lets the requests and renders set off by the press finish before the caller checks anything.
  await flushPromises()
}

describe('setPayPwd: notice for a member without a mobile', () => {
  it('shows the notice; its buttons open the settings page or go back, and it stays', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    const w = mountWith('')
    expect(visible(w, 'spp-notice')).toBe(true)
    expect(w.find('.spp-notice').text()).toContain('您暂未绑定手机号，请先绑定')
    await press(w, 'spp-notice', 'confirm')
    expect(push).toHaveBeenCalledWith('/bundle/pages/user_set/user_set')
    await press(w, 'spp-notice', 'cancel')
    expect(back).toHaveBeenCalledWith(1)
    expect(visible(w, 'spp-notice')).toBe(true)
    // The mobile arrives in the store alone, without a new mount or call, and that has to close
    // the notice.
    useStore().user = { id: 1, mobile: '13800138000' } as never
    await flushPromises()
    expect(visible(w, 'spp-notice')).toBe(false)
  })

  it('decides nothing while the record is on its way; a failed record opens no notice and is said', async () => {
    let answer: (v: unknown) => void = () => {}
    // The resolver is kept in `answer`, so the member's record stays on its way until the test
    // calls it.
    replies['user/info'] = () => new Promise((r) => (answer = r))
    const store = useStore()
    store.login({ token: 'tok' })
    // Signed in with an empty record: the mobile is unknown, which is not the same as none bound.
    store.user = {} as never
    const w = mount(SetPayPwd)
    // The server says there is no pay password, which would open the set dialog if the record were
    // in.
    await (w.vm as any).hasPayWord()
    await flushPromises()
    expect(visible(w, 'spp-notice')).toBe(false)
    expect(visible(w, 'spp-set')).toBe(false)
    // Code 0 makes the load fail. The mobile is still unknown, so neither dialog may open and a
    // toast is what the member gets.
    answer({ code: 0, msg: '服务繁忙', data: null })
    await flushPromises()
    expect(visible(w, 'spp-notice')).toBe(false)
    expect(visible(w, 'spp-set')).toBe(false)
    // Outside a page load nobody else tells it.
    expect(fb.toasts.map((t) => t.title)).toEqual(['会员信息加载失败，请稍后重试'])
    // Now the record is in and its mobile is really empty, so the notice may show.
    replies['user/info'] = { code: 1, msg: '', data: { id: 1, mobile: '' } }
    await store.getUser()
    await flushPromises()
    expect(visible(w, 'spp-notice')).toBe(true)
  })

  it('covers no failed-load notice of its page', async () => {
    const failed = ref(true)
    const store = useStore()
    store.tokenValue = 'tok'
    store.user = { id: 1, mobile: '' } as never
    // A hand-built page load that is provided in place of the page's own. `failed` is a real ref,
    // so the component reacts when it is flipped below.
    const load = { failed, ended: ref(false), open: () => {}, inLoad: () => true, dispose: () => {} }
    const w = mount(SetPayPwd, { global: { provide: { [PAGE_LOAD as symbol]: load } } })
    await (w.vm as any).hasPayWord()
    await flushPromises()
    expect(visible(w, 'spp-notice')).toBe(false)
    expect(visible(w, 'spp-set')).toBe(false)
    // The notice was held back, not dropped: once the failure clears it shows without another
    // call.
    failed.value = false
    await flushPromises()
    expect(visible(w, 'spp-notice')).toBe(true)
  })

  it('holds back the set-password dialog until a mobile is bound', async () => {
    const w = mountWith('')
    await (w.vm as any).hasPayWord()
    await flushPromises()
    expect(visible(w, 'spp-set')).toBe(false)
  })
})

describe('setPayPwd: set-password dialog', () => {
  // A run of eleven digits keeps its first three and last four, so 13800138000 becomes
  // 138****8000, and a prefix such as +86 stays. Ten digits or a number with hyphens has no such
  // run and is shown as it is.
  it.each([
    ['13800138000', '138****8000'],
    ['+86 13912345678', '+86 139****5678'],
    ['1380013800', '1380013800'],
    ['138-0013-8000', '138-0013-8000'],
  ])('shows the mobile %s as %s', async (mobile, shown) => {
    const w = mountWith(mobile)
    await (w.vm as any).hasPayWord()
    await flushPromises()
    expect(w.find('.spp-mobile').text()).toBe(shown)
  })

  it('stays closed when the member already has a pay password', async () => {
    replies['user/hasPayPassword'] = { code: 1, msg: '', data: '' }
    const w = mountWith('13800138000')
    await (w.vm as any).hasPayWord()
    await flushPromises()
    expect(visible(w, 'spp-set')).toBe(false)
  })

  async function typed(first: string, second: string) {
    const w = mountWith('13800138000')
    // This has to come first: it opens the dialog whose inputs are looked up below, password
    // first, confirmation second.
    await (w.vm as any).hasPayWord()
    await flushPromises()
    const inputs = w.findAll('.spp-set input')
    await inputs[0].setValue(first)
    await inputs[1].setValue(second)
    await press(w, 'spp-set', 'confirm')
    return w
  }
  // The log also holds the hasPayPassword request, so the calls are picked by the end of their
  // address.
  const setCalls = () => http.calls.filter((c) => c.url.endsWith('user/setPayPassword'))

  // The rows fix the order of the checks: password empty, confirmation empty, the two differ,
  // length. '12' with no confirmation is told about the confirmation, and '123' / '1234' about the
  // difference; the length is judged on an equal pair. Three and nine characters lie just outside
  // the range.
  it.each([
    ['', '', '请填写转账密码'],
    ['', '1234', '请填写转账密码'],
    ['1234', '', '请填写确认密码'],
    ['12', '', '请填写确认密码'],
    ['1234', '1235', '两次密码输入不一致'],
    ['123', '1234', '两次密码输入不一致'],
    ['123', '123', '请输入长度为4-8位的密码'],
    ['123456789', '123456789', '请输入长度为4-8位的密码'],
  ])('refuses %j / %j with "%s" and sends nothing', async (a, b, msg) => {
    const w = await typed(a, b)
    expect(fb.toasts.map((t) => t.title)).toEqual([msg])
    expect(setCalls()).toHaveLength(0)
    expect(visible(w, 'spp-set')).toBe(true)
  })

  // Four and eight characters are the two ends of the allowed length.
  it.each([['1234'], ['12345678']])('sets a password of %s and closes', async (p) => {
    const w = await typed(p, p)
    expect(setCalls()).toHaveLength(1)
    expect(setCalls()[0]).toMatchObject({ method: 'POST', data: { pay_password: p } })
    // The password travels in the body; an address may be written to server logs.
    expect(setCalls()[0].url).not.toContain(p)
    expect(fb.toasts.map((t) => t.title)).toEqual(['设置成功'])
    expect(visible(w, 'spp-set')).toBe(false)
  })

  it('stays open and says the server\'s reason when it refuses', async () => {
    replies['user/setPayPassword'] = { code: 0, msg: '失败', data: '' }
    const w = await typed('5678', '5678')
    expect(setCalls()).toHaveLength(1)
    expect(fb.toasts.map((t) => t.title)).toEqual(['失败'])
    expect(visible(w, 'spp-set')).toBe(true)
  })

  it('goes back a page on cancel', async () => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    const w = mountWith('13800138000')
    await (w.vm as any).hasPayWord()
    await flushPromises()
    await press(w, 'spp-set', 'cancel')
    expect(back).toHaveBeenCalledWith(1)
  })
})

describe('setPayPwd: entry dialog', () => {
  it('toggles, reports every toggle and clears the typed password 1000 ms after each', async () => {
    // Set before the mount, so that the timeouts the component starts run on the fake clock.
    vi.useFakeTimers()
    const w = mountWith('13800138000')
    const vm = w.vm as any
    vm.showInputPwd()
    await flushPromises()
    expect(visible(w, 'spp-entry')).toBe(true)
    expect(w.find('.spp-entry').text()).toContain('请输入密码')
    await w.find('.spp-entry input').setValue('654321')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect((w.find('.spp-entry input').element as HTMLInputElement).value).toBe('')
    await w.find('.spp-entry input').setValue('111111')
    // The second toggle closes the dialog at 1000 ms and the third reopens it at 1999. At 2000 the
    // timer of the second one runs and clears '111111', although the dialog is open again.
    vm.showInputPwd()
    await flushPromises()
    expect(visible(w, 'spp-entry')).toBe(false)
    vi.advanceTimersByTime(999)
    vm.showInputPwd() // reopened within the second
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect((w.find('.spp-entry input').element as HTMLInputElement).value).toBe('')
    expect(w.emitted('confirmClose')).toHaveLength(3)
  })

  it('hands the typed password to the page and stays open; an empty one is refused here; "忘记密码" opens the reset page', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const log = vi.spyOn(console, 'log')
    const w = mountWith('13800138000')
    ;(w.vm as any).showInputPwd()
    await flushPromises()
    // The first press finds the field empty and gives the toast; the second, with 246810 typed,
    // gives the single confirm event.
    await press(w, 'spp-entry', 'confirm')
    await w.find('.spp-entry input').setValue('246810')
    await press(w, 'spp-entry', 'confirm')
    // The empty field is never sent (the server would count it as a wrong try).
    expect(w.emitted('confirm')).toEqual([['246810']])
    expect(fb.toasts.map((t) => t.title)).toEqual(['请输入转账密码'])
    // A confirm does not close the dialog; that is left to the page, which toggles it.
    expect(visible(w, 'spp-entry')).toBe(true)
    await press(w, 'spp-entry', 'cancel')
    expect(push).toHaveBeenCalledWith('/bundle/pages/forget_pay_pwd/forget_pay_pwd')
    expect(visible(w, 'spp-entry')).toBe(true)
    // The typed password must not show up in the console.
    expect(log).not.toHaveBeenCalled()
  })

  it('a history step under an open dialog is no choice: no reset page, no back, the dialogs stay', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const back = vi.spyOn(nav, 'back').mockReturnValue(undefined)
    const w = mountWith('13800138000')
    const vm = w.vm as any
    await vm.hasPayWord()
    vm.showInputPwd()
    await flushPromises()
    // Kit dialogs close on popstate by default. The event is sent by hand with both dialogs open,
    // and neither may take it for a press on cancel.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    expect(visible(w, 'spp-entry')).toBe(true)
    expect(visible(w, 'spp-set')).toBe(true)
  })

  it('closes with its close icon, and a later toggle by the page opens it again', async () => {
    const w = mountWith('13800138000')
    const vm = w.vm as any
    vm.showInputPwd()
    await flushPromises()
    await w.find('.spp-close').trigger('click')
    expect(visible(w, 'spp-entry')).toBe(false)
    // The icon has to update the same state the toggle reads, or the next showInputPwd would close
    // a dialog that is already closed.
    expect(vm.isInputOpen()).toBe(false)
    vm.showInputPwd()
    await flushPromises()
    expect(visible(w, 'spp-entry')).toBe(true)
  })
})
