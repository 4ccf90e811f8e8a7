/*
 * Mounts the agreement page, the cancellation page and its result page with faked server answers,
 * and checks what they request, show and navigate to. The agreement page turns a numeric type from
 * the query into a title and one policy request. The cancellation page sends its request after the
 * agreement is ticked and passes the verdict on in the query of the result page, which is tested
 * separately from such queries. The mounted wrapper is shared as w and removed after a test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/platform/navigation'
import * as navigation from '@/platform/navigation'
import { useStore } from '@/app/store'
import { setupKit, type Kit } from '../test/kit'
import { openPage, clickText } from '../test/profilePage'
import ServerExplan from './server_explan.vue'
import Cancel from './cancel.vue'
import CancelResult from './cancel_result.vue'

let kit: Kit
let w: VueWrapper | null = null
beforeEach(() => {
  kit = setupKit()
})
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

describe('agreement page', () => {
  // The order matters: a type is the position in this list, so '4' stands for policy/cancel and
  // '6' lies past the end.
  const PATHS = ['policy/service', 'policy/privacy', 'policy/afterSale', 'policy/treaty', 'policy/cancel', 'policy/anchor']
  // Adds up the requests over the whole list, so a request to a wrong policy would be counted too.
  const allSent = () => PATHS.reduce((n, p) => n + kit.sent(p).length, 0)

  it.each([
    ['0', '服务协议', 'policy/service'],
    ['1', '隐私政策', 'policy/privacy'],
    ['4', '注销协议', 'policy/cancel'],
    ['5', '主播免责申明', 'policy/anchor'],
  ])('type %s titles itself %s and shows the text', async (type, title, path) => {
    const setTitle = vi.spyOn(navigation, 'setNavigationBarTitle')
    // The script in the reply checks that markup is filtered: its element must be missing from the
    // page and its code from the visible text, while the paragraph stays.
    kit.answers[path] = { code: 1, msg: '', data: { content: `<p>${title}正文</p><script>window.__x=1</script>` } }
    ;({ w } = await openPage(kit, ServerExplan, '/bundle/pages/server_explan/server_explan', { type }))
    expect(setTitle).toHaveBeenCalledWith(title)
    expect(w!.find('[data-testid="agreement-content"]').text()).toBe(`${title}正文`)
    expect(w!.html()).not.toContain('<script')
    expect(allSent()).toBe(1)
  })

  // Besides positions outside the list, these cover input that converts badly: Number('') is 0 and
  // would open the service agreement, and '1.5' is a number but no position.
  it.each([[{ type: '6' }], [{ type: '' }], [{}], [{ type: 'abc' }], [{ type: '-1' }], [{ type: '1.5' }]])('%j asks for nothing and stays empty', async (query) => {
    const setTitle = vi.spyOn(navigation, 'setNavigationBarTitle')
    ;({ w } = await openPage(kit, ServerExplan, '/bundle/pages/server_explan/server_explan', query as Record<string, string>))
    expect(setTitle).not.toHaveBeenCalled()
    expect(allSent()).toBe(0)
    expect(w!.find('[data-testid="agreement-content"]').exists()).toBe(false)
  })

  it('a refused reply leaves the page empty under the title', async () => {
    // The refusal still carries content, which shows that the page goes by the code and not by
    // whether text came along.
    kit.answers['policy/anchor'] = { code: 0, msg: '', data: { content: '<p>x</p>' } }
    ;({ w } = await openPage(kit, ServerExplan, '/bundle/pages/server_explan/server_explan', { type: '5' }))
    expect(w!.find('[data-testid="agreement-content"]').exists()).toBe(false)
  })
})

describe('cancellation', () => {
  it('confirms only with the agreement ticked; the box keeps its state when the popup closes', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    // A refusal with one reason the page does not know; that one must not reach the result page.
    kit.answers['user/applyCancel'] = { code: 1, msg: '', data: { pass: 0, reasons: ['withdraw', 'status', 'nonsense'] } }
    ;({ w } = await openPage(kit, Cancel, '/bundle/pages/cancel/cancel'))
    await clickText('申请注销')
    // Found anew in the document at each call, since the popup is closed and opened again during
    // the test.
    const confirm = () => document.querySelector<HTMLElement>('[data-testid="cancel-confirm"]')!
    // The colour may sit in either of the two style properties, so whichever is filled is read.
    expect(confirm().style.background || confirm().style.backgroundColor).toMatch(/--color-grey/)
    // The grey button can still be clicked; the missing request below shows that the handler
    // itself refuses without the tick.
    confirm().click()
    await flushPromises()
    expect(kit.sent('user/applyCancel')).toHaveLength(0)

    // The link opens the agreement without ticking the box.
    await clickText('《 用户注销协议 》')
    // Type 4 is the position of the cancellation agreement in PATHS.
    expect(push).toHaveBeenCalledWith({ url: '/bundle/pages/server_explan/server_explan', query: { type: 4 } })
    document.querySelector<HTMLElement>('[data-testid="cancel-agree"]')!.click()
    await flushPromises()
    // Closing and reopening must not clear the tick; otherwise the button would be grey again and
    // the next click would send nothing.
    document.querySelector<HTMLElement>('[data-testid="cancel-popup-close"]')!.click()
    await clickText('申请注销')
    // Red once ticked, in the red's small-text tone (white text on it keeps 4.5:1).
    expect(confirm().style.background || confirm().style.backgroundColor).toMatch(/--color-red-text/)
    confirm().click()
    await flushPromises()
    expect(kit.sent('user/applyCancel')).toHaveLength(1)
    // The reasons travel as one comma-separated text in the order the server gave, without
    // 'nonsense'. The last call is compared because push was already used for the agreement link.
    expect(push).toHaveBeenLastCalledWith({ url: '/bundle/pages/cancel_result/cancel_result', query: { pass: 0, reasons: 'withdraw,status' } })
  })

  // The values are strings because the page reads them from its address, so pass is '0' here
  // although the cancellation page pushes the number 0.
  async function result(query: Record<string, string>) {
    ;({ w } = await openPage(kit, CancelResult, '/bundle/pages/cancel_result/cancel_result', query))
    return w!
  }

  it('a refusal lists its reasons in the fixed order, whatever order they came in', async () => {
    const r = await result({ pass: '0', reasons: 'withdraw,order,status' })
    // Given withdraw, order, status, the page shows status, order, withdraw: the frozen account
    // first, then the open order, then the pending commission.
    expect(r.findAll('[data-testid="cancel-reason"]').map((x) => x.find('.cr-reason-title').text())).toEqual(['账号冻结中', '存在未完成订单', '存在佣金待提现申请'])
    const tab = vi.spyOn(nav, 'switchTab').mockReturnValue(null)
    await clickText('返回个人中心')
    expect(tab).toHaveBeenCalledWith('/pages/user/user')
  })

  it('a refusal without reasons shows the heading, the sentence and the button alone', async () => {
    const r = await result({ pass: '0' })
    expect(r.text()).toContain('抱歉，无法注销')
    expect(r.text()).toContain('很遗憾，由于以下原因，导致账号无法注销')
    expect(r.findAll('[data-testid="cancel-reason"]')).toHaveLength(0)
  })

  it('any other pass flag shows nothing', async () => {
    // Only '0' and '1' have a view of their own in these tests; '2' must not fall through to
    // either of them.
    const r = await result({ pass: '2' })
    expect(r.text()).toBe('')
  })

  it('"确定" after a complete cancellation signs out and relaunches into the home tab', async () => {
    const relaunch = vi.spyOn(nav, 'relaunch').mockReturnValue(null)
    const store = useStore()
    // Signing in first gives the later isLogin check something to prove.
    store.login({ token: 'T9' })
    await result({ pass: '1' })
    await clickText('确定')
    expect(store.isLogin).toBe(false)
    // A relaunch, not a step back, so the signed-out member is not returned to a page of the
    // closed account.
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
  })
})
