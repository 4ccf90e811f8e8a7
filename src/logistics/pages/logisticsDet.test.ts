// Order details and the order list against the stand-in's deposit routes: the state moves, the
// conditional rows, and the list's tabs.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { nav } from '@/platform/navigation'
import LogisticsDet from './logisticsDet.vue'
import LogisticsList from './logisticsList.vue'
import { setupKit, mountPage, settle, q, qa, tap, type Kit } from '../test/kit'

const DET = 'bundle/pages/logisticsDet/logisticsDet'
const LIST = 'bundle/pages/logisticsList/logisticsList'
let kit: Kit

afterEach(async () => {
  vi.restoreAllMocks()
  await kit?.close()
})

/**
 * The id goes in as text, as a page query holds it, while the requests and the trace link checked
 * below carry it as a number.
 */
async function openOrder(id: number) {
  kit = await setupKit(1)
  return mountPage(LogisticsDet, DET, { id: String(id) })
}
/**
 * Gathers over a list of footers, so a page without a footer gives an empty list instead of an
 * error.
 */
const buttons = () => qa('dd-footer').flatMap((f) => Array.from(f.querySelectorAll('button')).map((b) => b.textContent?.trim()))
const status = () => q('dd-status')?.textContent?.trim()

describe('moving an order', () => {
  // Columns: order, button, status before, toast, status after, and the buttons then left. The
  // first three rows chain, each new state offering the next move: 待入库 → 待配送 → 配送中 → 已送达. Each row
  // still opens its own order in a new kit, so no row depends on the one before it.
  test.each([
    [7001, 'dd-pending', '待入库', '入库成功', '待配送', ['去派送']],
    [7003, 'dd-delivery', '待配送', '已开始派送', '配送中', ['已送达']],
    [7004, 'dd-progress', '配送中', '订单已送达', '已送达', ['已完成']],
    [7005, 'dd-finish', '已送达', '订单已完成', '已完成', []],
  ])('order %i: %s moves it from %s on, and the page shows the new state', async (id, button, before, msg, after, next) => {
    await openOrder(id)
    expect(status()).toBe(before)
    await tap(q(button))
    // The route is built from the button's test id: 'dd-pending' loses 'dd-' and becomes
    // 'deposit/pendingOrder'. Comparing the whole list also proves that the move was sent once.
    expect(kit.sent(`deposit/${button.replace('dd-', '')}Order`).map((r) => r.data)).toEqual([{ id }])
    expect(kit.toasts()).toEqual([msg])
    expect(status()).toBe(after)
    expect(buttons()).toEqual(next)
    // `buttons` gives an empty list both for an empty footer and for none, so the footer's absence
    // needs its own check.
    if (!next.length) expect(q('dd-footer')).toBeNull()
  })

  test('one request at a time: a second tap while the first is under way sends nothing', async () => {
    await openOrder(7001)
    const btn = q('dd-pending')!
    // Both clicks are dispatched in one go, with no await between them. Neither a reply nor a new
    // render can come in between, so a button merely drawn as disabled would be too late: the page
    // has to note the running request within the first click.
    btn.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    btn.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(kit.sent('deposit/pendingOrder')).toHaveLength(1)
  })

  test('a move the server refuses shows why and the page then shows the order as it is', async () => {
    await openOrder(7001)
    // Someone else took it in meanwhile.
    kit.lib.findDepositOrder(7001).state = 'delivery'
    await tap(q('dd-pending'))
    expect(kit.toasts()[0]).toMatch(/该订单当前不能入库/)
    // The page was opened while the order was 待入库, so this status can only come from reading the
    // order again after the refusal.
    expect(status()).toBe('待配送')
    expect(buttons()).toEqual(['去派送'])
  })
})

describe('what the details show', () => {
  test('a finished order has no footer; its times and shop are shown', async () => {
    await openOrder(7006)
    expect(q('dd-footer')).toBeNull()
    expect(q('dd-shop')!.textContent).toBe('岚禾茶庄')
    expect(document.body.textContent).toContain('完成时间')
    expect(q('dd-remark')!.textContent).toBe('无')
  })

  test('without a shipping time no carrier rows show, whatever the carrier fields hold', async () => {
    kit = await setupKit(1)
    // A made-up reply that sets the carrier fields but leaves the shipping time empty, to show
    // that the time alone decides about these rows.
    kit.override('deposit/getOrderDetail', {
      code: 1,
      msg: '',
      data: { id: 9, deposit_status_desc: '待入库', shipping_time: '', shipping_name: '顺丰速运', invoice_no: 'SF1', user_remark: '放门卫', order_goods: [] },
    })
    await mountPage(LogisticsDet, DET, { id: '9' })
    // The second argument of `expect` names the row in the failure message, as the loop would
    // otherwise hide which one was found.
    for (const id of ['dd-shipping-time', 'dd-shipping-name', 'dd-invoice']) expect(q(id), id).toBeNull()
    expect(document.body.textContent).not.toContain('发货时间')
    expect(q('dd-remark')!.textContent).toBe('放门卫')
  })

  test('calls the receiver, copies the waybill and opens the trace with the id alone', async () => {
    await openOrder(7004)
    await tap(q('dd-consignee'))
    expect(kit.phone.calls).toEqual(['13800138000'])
    await tap(q('dd-copy-invoice'))
    expect(kit.clipboard.text).toBe('SF10700488')
    // The mock keeps the details page in place. The check below compares the whole argument, so
    // any query field besides the id would fail it.
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    await tap(q('dd-trace'))
    expect(push).toHaveBeenCalledWith({ url: '/bundle/pages/goods_logistics/goods_logistics', query: { id: 7004 } })
  })

  test('an order of another point is not shown', async () => {
    // Order 7101 is not among the seven that member 1's list shows below; the server's refusal
    // reaches the member as a toast and no details are drawn.
    await openOrder(7101)
    expect(q('dd-status')).toBeNull()
    expect(kit.toasts()).toEqual(['订单不存在'])
  })
})

describe('the order list', () => {
  const activeTab = () => document.querySelector('.tab-item.active')?.textContent?.trim() ?? null
  async function openList(query: Record<string, string>) {
    kit = await setupKit(1)
    const r = await mountPage(LogisticsList, LIST, query)
    await settle()
    return r
  }
  // A tab's pane stays in the document, hidden, once another tab is chosen. Cards in hidden panes
  // are left out, so the ids are those the member sees.
  const cardIds = () => qa('dl-card').filter((c) => (c.closest('.tab-pane') as HTMLElement | null)?.style.display !== 'none').map((c) => Number(c.dataset.orderId))

  // No type opens the first tab. Order 7005 is already 已送达 but is still listed under 配送中, because
  // an order leaves that tab only when it is finished.
  test.each([
    [{}, '全部', [7007, 7006, 7005, 7004, 7003, 7002, 7001]],
    [{ type: 'pending' }, '待入库', [7002, 7001]],
    [{ type: 'delivery' }, '待配送', [7003]],
    [{ type: 'progress' }, '配送中', [7005, 7004]],
  ])('query %j opens the tab %s with its orders', async (query, tab, ids) => {
    await openList(query)
    expect(activeTab()).toBe(tab)
    expect(cardIds()).toEqual(ids)
  })

  // `depositTabIndex` gives -1 for a type that no tab has, so there is no tab to load a list for.
  test('an unknown type selects no tab and loads nothing', async () => {
    await openList({ type: 'nope' })
    expect(activeTab()).toBeNull()
    expect(kit.sent('deposit/lists')).toHaveLength(0)
  })

  test('the search text is shared by the tabs; coming back shows a moved order in its new state', async () => {
    const { ctx } = await openList({ type: 'pending' })
    const input = document.querySelector('[data-testid="dlp-search"] input') as HTMLInputElement
    input.value = '007002'
    input.dispatchEvent(new Event('input'))
    await settle()
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await settle()
    // The search stays within the open tab and starts again at page 1; of the two waiting orders
    // only 7002 matches.
    expect(kit.sent('deposit/lists').at(-1)!.data).toMatchObject({ type: 'pending', keyword: '007002', page_no: 1 })
    expect(cardIds()).toEqual([7002])
    // The order moves on the details page; the list is shown again.
    kit.lib.moveOrder(1, 7002, 'pendingOrder')
    ctx.fire('hide')
    ctx.fire('show')
    await settle()
    expect(cardIds()).toEqual([])
    // The 待配送 tab loads with the same text and shows it there.
    await tap(document.querySelectorAll('.tab-item')[2])
    expect(kit.sent('deposit/lists').at(-1)!.data).toMatchObject({ type: 'delivery', keyword: '007002' })
    // Looks through hidden panes too, where the same order may have a card in more than one loaded
    // tab. Panes follow the tab order, so the last card belongs to the rightmost of them, here
    // 待配送.
    const shown = qa('dl-card').filter((c) => c.dataset.orderId === '7002')
    expect(shown.at(-1)!.querySelector('[data-testid="dl-status"]')!.textContent).toBe('待配送')
  })

  test('a tab loaded before a search on another tab reloads with the new text when chosen again', async () => {
    await openList({})
    // Loads the second tab without a search text, which leaves both 7002 and 7001 in its pane. The
    // search that follows is made on the first tab, so this pane is out of date when it is chosen
    // again.
    await tap(document.querySelectorAll('.tab-item')[1])
    expect(cardIds()).toEqual([7002, 7001])
    await tap(document.querySelectorAll('.tab-item')[0])
    const input = document.querySelector('[data-testid="dlp-search"] input') as HTMLInputElement
    input.value = '007001'
    input.dispatchEvent(new Event('input'))
    await settle()
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await settle()
    expect(cardIds()).toEqual([7001])
    await tap(document.querySelectorAll('.tab-item')[1])
    // Choosing the tab again must ask the server anew from page 1 with the new text, not show the
    // two cards kept from before.
    expect(kit.sent('deposit/lists').at(-1)!.data).toMatchObject({ type: 'pending', keyword: '007001', page_no: 1 })
    expect(cardIds()).toEqual([7001])
  })
})
