/*
 * Mounts the member transfer page against canned replies keyed by API path and drives it as a
 * member would: receiver and amount, then the receiver lookup, the confirm dialog, the password
 * dialog and the transfer request. The kit and the mounted wrapper are shared by the tests and
 * renewed around each one, so a test has to set its special answers before the step that asks for
 * them. Dialogs are read from the whole document, fields and the submit button partly from the
 * wrapper.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/platform/navigation'
import { setupKit, openPage, moneyInput, type, typeInto, clickText, entryDialogOpen, deferred, type Kit } from '../test/kit'
import InternalChange from './internalChange.vue'

let kit: Kit
let w: VueWrapper | null = null

beforeEach(() => {
  kit = setupKit()
  kit.answers['user/getWallet'] = { code: 1, msg: '', data: { user_money: 1000, user_yun: 500, user_dlmoney: 200 } }
  kit.answers['user/transferToInfo'] = { code: 1, msg: '', data: { avatar: '/b.png', nickname: '围观群众', sn: '880002' } }
  // The fake clock still moves along with real time, so waits inside the page can finish, while a
  // test can also jump ahead to a delayed step.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed; after the switch to
  // real timers this call would no longer reach them.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
  w?.unmount()
  w = null
  // The helpers search the whole document, so a dialog left in the body would be found by the next
  // test.
  document.body.innerHTML = ''
})

async function open(query: Record<string, string> = { type: '5' }) {
  ;({ w } = await openPage(kit, InternalChange, 'bundle/pages/internalChange/internalChange', query))
  return w!
}
/**
 * A dialog may stay in the DOM while hidden, so being present is not enough: the inline display
 * style decides.
 */
const confirmShown = () => {
  const d = document.querySelector<HTMLElement>('.ic-confirm')
  return !!d && d.style.display !== 'none'
}

async function dialogButton(root: string, text: string) {
  // The text must match exactly after trimming; when no button matches, the click below throws and
  // the test fails there.
  const b = Array.from(document.querySelectorAll<HTMLElement>(`${root} button`)).find((x) => x.textContent?.trim() === text)!
  b.click()
  await flushPromises()
}

describe('member transfer checks, in order', () => {
  // The rows fix the order of the checks: with both fields empty only the receiver message
  // appears. A receiver of blanks counts as empty, and '0.00' is refused although it is not an
  // empty text.
  it.each([
    ['', '', '请输入对方编号或手机号'],
    ['', '10', '请输入对方编号或手机号'],
    ['   ', '10', '请输入对方编号或手机号'],
    ['880002', '', '请输入转账金额'],
    ['880002', '0.00', '请输入转账金额'],
    ['880002', '0', '请输入转账金额'],
  ])('receiver %j, amount %j → "%s" and nothing is sent', async (who, amount, toast) => {
    await open()
    await type('请输入对方编号/手机号', who)
    await typeInto(moneyInput(), amount)
    await w!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that the first failed check ends the run, since a
    // second message would make it longer.
    expect(kit.toasts()).toEqual([toast])
    expect(kit.sent('user/transferToInfo')).toHaveLength(0)
    expect(confirmShown()).toBe(false)
  })

  it('a failed lookup stops before the confirm dialog', async () => {
    kit.answers['user/transferToInfo'] = { code: 0, msg: '对方账号不存在', data: '' }
    await open()
    await type('请输入对方编号/手机号', '880099')
    await typeInto(moneyInput(), '5')
    await w!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    // The lookup carries the receiver alone; the amount of 5 is not part of it.
    expect(kit.sent('user/transferToInfo')[0].data).toEqual({ transferTo: '880099' })
    expect(confirmShown()).toBe(false)
    expect(entryDialogOpen()).toBe(false)
  })

  it('confirms the receiver, then the password; sends the receiver as typed and lands on the balance page', async () => {
    // The stub records the redirect without leaving the page, so the cleared fields can still be
    // read.
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    kit.answers['user/balanceToBalance'] = { code: 1, msg: '转账成功', data: '' }
    await open({ type: '22' })
    await type('请输入对方编号/手机号', '13900139000')
    await typeInto(moneyInput(), '20')
    await w!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    expect(confirmShown()).toBe(true)
    // This number comes from the lookup reply, not from the phone number typed above, so the
    // dialog shows the account that was found.
    expect(document.body.textContent).toContain('会员ID:880002')
    await dialogButton('.ic-confirm', '确认转账')
    expect(confirmShown()).toBe(false)
    expect(entryDialogOpen()).toBe(true)
    const pwd = Array.from(document.querySelectorAll<HTMLInputElement>('input')).find((i) => i.placeholder === '请输入您的转账密码')!
    await typeInto(pwd, '123456')
    await dialogButton('.spp-entry', '确定')
    // A second press on the same button must not pay twice; the count of requests below stays at
    // 1.
    await dialogButton('.spp-entry', '确定')
    const sent = kit.sent('user/balanceToBalance')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // The request repeats the typed 13900139000 instead of the looked-up 880002, and the type is
    // the query's text unchanged.
    expect(sent[0].data).toEqual({ money: '20', transferTo: '13900139000', pay_password: '123456', type: '22' })
    expect(kit.toasts()).toContain('转账成功')
    // Closed at once; receiver and amount cleared; the wallet asked again.
    expect(entryDialogOpen()).toBe(false)
    expect(moneyInput().value).toBe('')
    expect((document.querySelector('input[placeholder="请输入对方编号/手机号"]') as HTMLInputElement).value).toBe('')
    expect(kit.sent('user/getWallet')).toHaveLength(2)
    // The redirect waits on a timer, so the clock is moved one second on before the stub is
    // checked.
    vi.advanceTimersByTime(1000)
    expect(replace).toHaveBeenCalledWith('/bundle/pages/balance/balance')
  })

  it('cancel closes the confirm dialog without asking for the password', async () => {
    await open()
    await type('请输入对方编号/手机号', '880002')
    await typeInto(moneyInput(), '1')
    await w!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    await dialogButton('.ic-confirm', '取消')
    expect(confirmShown()).toBe(false)
    expect(entryDialogOpen()).toBe(false)
  })

  it('looks up one receiver at a time', async () => {
    // This reply is never resolved, so the first lookup is still under way when the second click
    // comes.
    const reply = deferred()
    kit.answers['user/transferToInfo'] = () => reply.promise
    await open()
    await type('请输入对方编号/手机号', '880002')
    await typeInto(moneyInput(), '1')
    await w!.find('[data-testid="submit"]').trigger('click')
    await w!.find('[data-testid="submit"]').trigger('click')
    expect(kit.sent('user/transferToInfo')).toHaveLength(1)
  })
})

describe('source wallet', () => {
  // The balance line formats 1000 as 1000.00, while the link that fills in the whole balance puts
  // the bare 1000 into the field.
  it.each([
    [{ type: '5' }, '余额', '余额¥1000.00', '1000'],
    [{ type: '22' }, '代理余额', '代理余额¥200.00', '200'],
  ])('%j: heading, balance line and "全部"', async (query, name, line, all) => {
    await open(query)
    expect(w!.text()).toContain(`内部互转${name}`)
    expect(w!.find('[data-testid="wallet-line"]').text()).toContain(line)
    expect(w!.find('[data-testid="submit"]').text()).toBe(`${name}转账`)
    await clickText('全部')
    expect(moneyInput().value).toBe(all)
  })

  it('without a type: the balance by name, no balance line, and type 1 in the request', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    // A refusal is enough here, because the test reads the request that went out and not its
    // outcome.
    kit.answers['user/balanceToBalance'] = { code: 0, msg: 'x', data: '' }
    await open({})
    expect(w!.text()).toContain('内部互转余额')
    expect(w!.find('[data-testid="wallet-line"]').exists()).toBe(false)
    expect(w!.find('[data-testid="submit"]').text()).toBe('余额转账')
    await type('请输入对方编号/手机号', '880002')
    await typeInto(moneyInput(), '1')
    await w!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    await dialogButton('.ic-confirm', '确认转账')
    const pwd = Array.from(document.querySelectorAll<HTMLInputElement>('input')).find((i) => i.placeholder === '请输入您的转账密码')!
    await typeInto(pwd, '123456')
    await dialogButton('.spp-entry', '确定')
    // The missing query type becomes the text '1' in the request, and the link to the records
    // below carries the same 1 as its coin_id.
    expect(kit.sent('user/balanceToBalance')[0].data).toMatchObject({ type: '1' })
    await clickText('转账记录')
    expect(push).toHaveBeenCalledWith('/bundle/pages/user_bill/user_bill?coin_id=1')
  })
})
