/*
 * Covers two related pages: the withdrawal form, and the receiving-accounts form to which a member
 * with no account kind on file is sent. Each takes its tabs from its own configuration request, so
 * the answers, the client number and the prepared dialog reply must be in place before the page
 * opens. From there the tests type, change tabs and submit, then compare the complete request
 * body, the toasts and the navigation. The client number and the share adapter are module-wide
 * state, which the teardown puts back.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/platform/navigation'
import { tools } from '@/utils/tools'
import { setShareAdapter, createFakeShare, webShare } from '@/platform/share'
import { setupKit, openPage, moneyInput, typeInto, type, inputByPlaceholder, entryDialogOpen, type Kit } from '../test/kit'
import Withdraw from './user_withdraw.vue'
import Payment from './payment.vue'

let kit: Kit
let w: VueWrapper | null = null
/**
 * The first kind is the one selected on opening. 微信 shows the fee hint and 余额宝 does not, so moving
 * between them covers both cases.
 */
const kinds = [
  { name: '微信', value: 3 },
  { name: '支付宝', value: 4 },
  { name: '余额宝', value: 1 },
]

beforeEach(() => {
  kit = setupKit()
  kit.answers['user/getWithdrawConfig'] = { code: 1, msg: '', data: { type: kinds, able_withdraw: 880, poundage_percent: 2 } }
  ;(tools as { client: number }).client = 1
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  ;(tools as { client: number }).client = 1
  // One test installs a failing share adapter; without this line later tests would go on using it.
  setShareAdapter(webShare)
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

async function open() {
  ;({ w } = await openPage(kit, Withdraw, 'bundle/pages/user_withdraw/user_withdraw'))
  return w!
}
/**
 * Compares the complete label, so a tab whose name merely contains the wanted text is not taken.
 */
const tab = (label: string) => w!.findAll('.tab-item').find((t) => t.text() === label)!
const submit = async () => {
  await w!.find('[data-testid="submit"]').trigger('click')
  await flushPromises()
}

describe('withdrawal', () => {
  it.each([
    [true, 'replace', '/bundle/pages/payment/payment'],
    [false, 'back', 1],
  ] as const)('no kinds on file: the bind dialog, confirm %s → %s', async (confirm, how, arg) => {
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    // The reply is prepared before opening because the dialog appears while the page loads, with
    // no chance to answer it later.
    kit.fb.nextModal = { confirm, cancel: !confirm }
    kit.answers['user/getWithdrawConfig'] = { code: 1, msg: '', data: { type: [], able_withdraw: 0 } }
    await open()
    expect(kit.fb.modals).toEqual([{ title: '提示', content: '您还没有绑定收款信息,点击确定去绑定' }])
    if (how === 'replace') expect(replace).toHaveBeenCalledWith(arg)
    else expect(back).toHaveBeenCalledWith(arg)
  })

  it('a failed configuration call leaves no tabs and no dialog', async () => {
    // A rejected call also leaves the page without kinds, but it must not be taken for an empty
    // list, which would send the member off to bind accounts they may already have.
    kit.answers['user/getWithdrawConfig'] = () => Promise.reject(new Error('offline'))
    await open()
    expect(w!.findAll('.tab-item')).toHaveLength(0)
    expect(kit.fb.modals).toHaveLength(0)
  })

  it('the fee hint shows for fee kinds only, and a tab change empties the amount', async () => {
    await open()
    expect(w!.find('[data-testid="fee"]').text()).toBe('提示：提现需扣除服务费2%')
    await typeInto(moneyInput(), '50')
    await tab('余额宝').trigger('click')
    // The amount belongs to the kind it was typed for, so the 50 must not carry over.
    expect(moneyInput().value).toBe('')
    expect(w!.find('[data-testid="fee"]').exists()).toBe(false)
  })

  // The three forms in which "no fee" may arrive; none may produce a hint such as "0%".
  it.each([0, '', null])('no fee hint while poundage_percent is %j', async (fee) => {
    kit.answers['user/getWithdrawConfig'] = { code: 1, msg: '', data: { type: kinds, able_withdraw: 1, poundage_percent: fee } }
    await open()
    expect(w!.find('[data-testid="fee"]').exists()).toBe(false)
  })

  // Only emptiness is checked at this step, unlike on the transfer pages, where "0" is stopped as
  // well.
  it('an empty amount stops with "请输入提现金额"; "0" goes on to the password', async () => {
    await open()
    await submit()
    expect(kit.toasts()).toEqual(['请输入提现金额'])
    expect(entryDialogOpen()).toBe(false)
    vi.advanceTimersByTime(1000)
    await typeInto(moneyInput(), '0')
    await submit()
    expect(entryDialogOpen()).toBe(true)
  })

  it('applies with the whole form, the kind and the password; success opens the result page after the toast', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    kit.answers['user/applyWithdraw'] = { code: 1, msg: '', data: { id: 77 } }
    await open()
    await tab('支付宝').trigger('click')
    await w!.find('[data-testid="all"]').trigger('click')
    // The field takes `able_withdraw` from the configuration, as plain text.
    expect(moneyInput().value).toBe('880')
    await submit()
    await typeInto(inputByPlaceholder('请输入您的转账密码'), '654321')
    const ok = Array.from(document.querySelectorAll<HTMLElement>('.spp-entry button')).find((b) => b.textContent?.trim() === '确定')!
    ok.click()
    await flushPromises()
    // Pressed again after the success, through the button kept from before; the count of one below
    // shows that no second withdrawal is filed.
    ok.click()
    await flushPromises()
    const sent = kit.sent('user/applyWithdraw')
    expect(sent).toHaveLength(1)
    // An exact comparison: fields the member never touched still go along as empty strings, and
    // `type` is the number of the chosen tab, 4 for 支付宝.
    expect(sent[0].data).toEqual({ money: '880', account: '', real_name: '', money_qr_code: '', bank: '', subbank: '', remark: '', type: 4, pay_password: '654321' })
    expect(kit.toasts()).toEqual(['提交成功'])
    expect(entryDialogOpen()).toBe(false)
    // The result page waits for the toast, so the clock has to be moved before the navigation can
    // be seen.
    vi.advanceTimersByTime(1500)
    expect(push).toHaveBeenCalledWith('/bundle/pages/widthdraw_result/widthdraw_result?id=77')
  })

  it.each([2, 6])('client %i: "请下载APP完成提现" and nothing is filed', async (client) => {
    ;(tools as { client: number }).client = client
    await open()
    await typeInto(moneyInput(), '5')
    await submit()
    // The same toast is expected twice over opening the page and submitting, and the configuration
    // is not requested at all, so the refusal does not depend on the server.
    expect(kit.toasts()).toEqual(['请下载APP完成提现', '请下载APP完成提现'])
    expect(entryDialogOpen()).toBe(false)
    expect(kit.sent('user/getWithdrawConfig')).toHaveLength(0)
  })
})

describe('receiving accounts', () => {
  // Overrides are spread last and replace whole top-level fields of `data`: passing `bank` adds a
  // card and leaves `real_name` and the three kinds in place.
  const config = (over: Record<string, unknown> = {}) => ({
    code: 1,
    msg: '',
    data: {
      real_name: '林岚',
      type: [
        { name: '微信', value: 3 },
        { name: '支付宝', value: 4 },
        { name: '银行卡', value: 5 },
      ],
      ...over,
    },
  })
  // Returns the page context, not the wrapper, because the caller may need to fire page hooks such
  // as `show`; the wrapper is reached through `w`.
  async function openAccounts() {
    const opened = await openPage(kit, Payment, 'bundle/pages/payment/payment')
    w = opened.w
    return opened.ctx
  }
  // Takes the first read-only input on the page, so it is meant for the WeChat tab, which is the
  // one selected on opening.
  const wechatState = () => (w!.find('input[readonly]').element as HTMLInputElement).value

  it('a bank card on file with an empty holder empties the holder name even when real_name is set', async () => {
    kit.answers['user/getPaymentConfig'] = config({ bank: { bank: '岚禾银行', bankcode: '6222', bankname: '金湾支行', name: '' } })
    await openAccounts()
    await tab('银行卡').trigger('click')
    // A card on file decides the holder even when its name is empty; falling back to `real_name`
    // would show 林岚 here.
    expect(inputByPlaceholder('请输入持卡人姓名').value).toBe('')
    expect(inputByPlaceholder('请输入银行卡账号').value).toBe('6222')
    expect(inputByPlaceholder('如：金湾支行').value).toBe('金湾支行')
  })

  it('typed values survive a tab change; saving sends the whole form with the kind and reloads', async () => {
    kit.answers['user/getPaymentConfig'] = config()
    kit.answers['user/applyBank'] = { code: 1, msg: '绑定成功', data: '' }
    await openAccounts()
    await tab('支付宝').trigger('click')
    await type('请输入支付宝账号', 'a@b.cn')
    await tab('银行卡').trigger('click')
    await tab('支付宝').trigger('click')
    expect(inputByPlaceholder('请输入支付宝账号').value).toBe('a@b.cn')
    await type('请输入真实姓名', '林岚')
    await w!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    // This is a partial match, so only the listed fields are checked. The kind is the string "4"
    // here, while the WeChat binding sends the number 3.
    expect(kit.sent('user/applyBank')[0].data).toMatchObject({ type: '4', account2: 'a@b.cn', real_name2: '林岚', money_qr_code: '', money_qr_code2: '' })
    expect(kit.toasts()).toEqual(['绑定成功'])
    // One request from opening and one after saving.
    expect(kit.sent('user/getPaymentConfig')).toHaveLength(2)
  })

  it('WeChat shows 未绑定 until a reload brings the account; binding shares the server card, a failed share says why', async () => {
    // The fake records the card it is given and then fails with this text, so one run checks both
    // what was shared and what the member is told.
    const share = createFakeShare({ fail: '未安装微信' })
    setShareAdapter(share)
    kit.answers['user/getPaymentConfig'] = config()
    kit.answers['user/applyBank'] = { code: 1, msg: '', data: { getLink: 'https://x/bind', title: 't', summary: 's', imageUrl: 'https://x/i.png' } }
    const ctx = await openAccounts()
    expect(wechatState()).toBe('未绑定')
    await w!.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    expect(kit.sent('user/applyBank')[0].data).toMatchObject({ type: 3 })
    // The link, title, summary and picture are passed on from the `applyBank` reply.
    expect(share.cards[0]).toEqual({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x/bind', title: 't', summary: 's', imageUrl: 'https://x/i.png' })
    expect(kit.toasts()).toEqual(['未安装微信'])
    // Back from WeChat: the page shows again and reloads.
    kit.answers['user/getPaymentConfig'] = config({ wechat: { bankcode: 'wx_1', name: '林岚' } })
    // A share reports nothing about the binding itself, so the new state can only come from the
    // configuration being read again on show.
    ctx.fire('show')
    await flushPromises()
    expect(wechatState()).toBe('已绑定')
    expect(inputByPlaceholder('请输入真实姓名').value).toBe('林岚')
  })
})
