/*
 * Covers the order pages at two levels: rules called directly with small records, and two
 * components mounted to check what they show and emit. The rule tables put the input first and the
 * expected result last. Component cases find elements by their `data-testid`, so those ids and the
 * Chinese texts are part of what is checked here. The dialog is looked up in the document body
 * rather than in its wrapper, which is why it is attached and removed for each row.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { orderHeader, openingDays, footerButtons, hasActionFlag, getWeek } from './orderState'
import { showsAddress, addressLine, remarkList } from './confirmLogic'
import { formatCn, formatMinSec } from './countdown'
import { tabIndexOf } from './orderTabs'
import { alipayLink, needsPassword } from './paymentLogic'
import OrderShop from './OrderShop.vue'
import OrderDialog from './OrderDialog.vue'

describe('order details header', () => {
  // The status alone does not settle the title. Status 0 reads differently with `pay_way_base` 4,
  // and a pickup code changes status 2 to 待取货 while status 1 then has no title.
  it.each([
    [{ order_status: 0 }, '等待买家付款'],
    [{ order_status: 0, pay_way_base: 4 }, '等待商家处理，请耐心等待'],
    [{ order_status: 1 }, '等待商家发货'],
    [{ order_status: 1, pickup_code: '88' }, null],
    [{ order_status: 2, pickup_code: '88' }, '待取货'],
    [{ order_status: 2 }, '已发货'],
    [{ order_status: 3 }, '已完成'],
    [{ order_status: 4 }, '订单已关闭'],
  ])('%o → %s', (o, title) => {
    // A missing header is turned into null so that it can stand in the table beside the titles.
    expect(orderHeader(o)?.title ?? null).toBe(title)
  })
})

describe('order details footer', () => {
  // Turns on each button flag and the shop's invoices, so that a case below can make a button
  // disappear by changing a single field.
  const all = { cancel_btn: 1, view_invoice_btn: 1, save_invoice_btn: 1, delivery_btn: 1, take_btn: 1, del_btn: 1, pay_btn: 1, shop: { open_invoice: 1 } }
  it('keeps the table order', () => {
    // The comparison covers order as well as content: these seven names must come in this
    // sequence, whatever the order of the flags in the record.
    expect(footerButtons({ ...all, order_status: 2 })).toEqual(['cancel', 'viewInvoice', 'saveInvoice', 'logistics', 'take', 'del', 'pay'])
  })
  // The override is written after the spread and so replaces the value from `all`. Each row looks
  // at the one button it names.
  it.each([
    ['a closed order never offers 申请开票', { ...all, order_status: 4 }, 'saveInvoice', false],
    ['a shop without invoices offers neither invoice button', { ...all, shop: { open_invoice: 0 } }, 'viewInvoice', false],
    ['an offline-paid order offers no 立即付款', { ...all, pay_way_base: 4 }, 'pay', false],
  ])('%s', (_n, o, button, shown) => {
    // The cast lets a plain string from the table pass where `includes` expects one of the button
    // names.
    expect(footerButtons(o).includes(button as never)).toBe(shown)
  })
  it('no action flag: no footer', () => {
    expect(hasActionFlag({ order_status: 3 })).toBe(false)
    expect(hasActionFlag({ del_btn: 1 })).toBe(true)
  })
})

describe('opening days', () => {
  // A full week gives the empty text whether Sunday is written as 0 or as 7. Days may come as
  // comma-separated text or as an array.
  it.each([
    ['1,2,3,4,5', '周一、周二、周三、周四、周五'],
    ['0,1,2,3,4,5,6', ''],
    ['1,2,3,4,5,6,7', ''],
    [[6, 0], '周六、周日'],
    ['', ''],
  ])('%o → "%s"', (days, text) => {
    expect(openingDays(days)).toBe(text)
  })
  it('getWeek names a day number, nothing for others', () => {
    // Both 0 and 7 name Sunday; 9 and a non-number give the empty text.
    expect([getWeek(0), getWeek(3), getWeek(7), getWeek(9), getWeek('x')]).toEqual(['周日', '周三', '周日', '', ''])
  })
})

describe('countdown texts', () => {
  // Fractions are floored before splitting: 599.6 becomes 599, which is 9 × 60 + 59. There is no
  // hour unit, so 5400 shows as 90 minutes, and a negative time shows as zero.
  it.each([
    [599.6, '09:59'],
    [5400, '90:00'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('minutes and seconds of %s', (s, t) => expect(formatMinSec(s)).toBe(t))
  // 93784 is 86400 + 2 × 3600 + 3 × 60 + 4. The leading unit is not padded, but the units after it
  // have two digits.
  it.each([
    [1799, '29分59秒'],
    [3723, '1时02分03秒'],
    [93784, '1天02时03分04秒'],
  ])('Chinese units of %s', (s, t) => expect(formatCn(s)).toBe(t))
})

describe('order list tab from the query', () => {
  const tabs = [{ type: 'all' }, { type: 'pay' }, { type: 'delivery' }, { type: 'finish' }, { type: 'close' }]
  // No type or an empty one selects the first tab, while an unknown type gives -1, so a caller has
  // to expect an index that matches no tab.
  it.each([
    [undefined, 0],
    ['', 0],
    ['pay', 1],
    ['delivery', 2],
    ['finish', 3],
    ['nonsense', -1],
  ])('%s → %s', (type, i) => expect(tabIndexOf(tabs, type)).toBe(i))
})

describe('payment rules', () => {
  // The pay way is accepted as a number or as text.
  it.each([
    [3, true],
    ['68', true],
    [1, false],
    [2, false],
    ['', false],
  ])('pay way %s needs the password: %s', (w, yes) => expect(needsPassword(w)).toBe(yes))
  it('joins the pay link without a double slash and encodes every value', () => {
    // The key contains "&" and "=" on purpose: unencoded, it would end early and add a separate
    // parameter `x` to the link.
    const a = alipayLink('https://a.example/', { id: '9', from: 'trade', pay_way: 2, key: 'k&x=1' })
    const b = alipayLink('https://a.example', { id: '9', from: 'trade', pay_way: 2, key: 'k&x=1' })
    expect(a).toBe('https://a.example/mobile/bundle/pages/toAlipay/toAlipay?id=9&from=trade&pay_way=2&key=k%26x%3D1')
    expect(b).toBe(a)
  })
})

describe('order confirmation address block', () => {
  // Builds a shop with one goods line. The two arguments feed different branches: the normal form
  // looks at the goods' `type`, the group-buy form at the shop's `delivery_type`.
  const shop = (type: number, delivery_type = 1) => ({ delivery_type, goods: [{ type }] })
  // A truthy `teamId` selects the group-buy form, where `shopLists` is a single record instead of
  // a list. In the normal form a set `deliveryType` hides the block even for ordinary goods.
  it.each([
    ['normal form, ordinary goods', { teamId: '', shopLists: [shop(0)], deliveryType: 0 }, true],
    ['normal form, first goods not ordinary', { teamId: '', shopLists: [shop(1)], deliveryType: 0 }, false],
    ['normal form with deliveryType set', { teamId: '', shopLists: [shop(0)], deliveryType: 1 }, false],
    ['normal form without shops', { teamId: '', shopLists: [], deliveryType: 0 }, false],
    ['group-buy, express', { teamId: 5, shopLists: shop(0, 1), deliveryType: 0 }, true],
    ['group-buy, not express', { teamId: 5, shopLists: shop(0, 2), deliveryType: 0 }, false],
  ])('%s', (_n, v, shown) => expect(showsAddress(v)).toBe(shown))

  it('an address line joins its parts by blanks; remarks keep only shops with text, at most 150 characters', () => {
    expect(addressLine({ province: '广东省', city: '广州市', district: '天河区', address: '体育西路' })).toBe('广东省 广州市 天河区 体育西路')
    const m = new Map([
      ['1', '  '],
      ['2', 'x'.repeat(200)],
    ])
    // Shop 1 is left out because its remark is only blanks; shop 2's 200 characters are cut to
    // 150.
    expect(remarkList(m)).toEqual([{ shop_id: '2', remark: 'x'.repeat(150) }])
  })
})

describe('OrderShop', () => {
  // Has no server totals, no `delivery_type` and no `open_invoice`, so it serves as the plain
  // case. Its `price` differs from `team_price` so that the total shows which of them was used.
  const base = { shop_id: 3, shop_name: '山野茶舍', goods: [{ goods_name: '绿茶', count: 2, team_price: 36, price: 45 }], delivery_types_arr: [] as unknown[] }

  it('totals fall back to the first line count and team price; the server totals win when present', () => {
    expect(mount(OrderShop, { props: { item: base } }).get('[data-testid="order-shop-total"]').text()).toBe('共2件，合计：¥36.00')
    const w = mount(OrderShop, { props: { item: { ...base, total_num: 5, total_amount: 120.5 } } })
    expect(w.get('[data-testid="order-shop-total"]').text()).toBe('共5件，合计：¥120.50')
  })

  it('shows the pickup card only for 线下自提, the invoice row only when the shop issues invoices, and no coupon or delivery choice', () => {
    const plain = mount(OrderShop, { props: { item: base } })
    expect(plain.find('[data-testid="order-shop-pickup"]').exists()).toBe(false)
    expect(plain.find('[data-testid="order-shop-invoice"]').exists()).toBe(false)
    const w = mount(OrderShop, {
      props: {
        item: {
          ...base,
          open_invoice: 1,
          delivery_type: 3,
          delivery_types_arr: [
            { delivery_type: 1, delivery_type_text: '快递配送' },
            { delivery_type: 3, delivery_type_text: '线下自提' },
          ],
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          address: '龙井路 18 号',
          run_start_time: '09:00',
          run_end_time: '21:00',
        },
      },
    })
    // The text of neighbouring elements is joined without a separator, which is why the opening
    // hours follow the address directly.
    expect(w.get('[data-testid="order-shop-pickup"]').text()).toBe('浙江省 杭州市西湖区 龙井路 18 号营业时间:09:00 ~ 21:00')
    expect(w.get('[data-testid="order-shop-invoice"]').text()).toContain('开具发票')
    // Two delivery types are passed in, so this also checks that supplying them does not bring up
    // a choice.
    expect(w.text()).not.toMatch(/优惠券|配送方式/)
  })

  it('reports the remark with its shop id', async () => {
    const w = mount(OrderShop, { props: { item: base } })
    await w.get('[data-testid="order-shop-remark"]').setValue('尽快发货')
    // `emitted` holds one argument list per event, so this also requires that the event fired
    // exactly once. The shop id stays a number.
    expect(w.emitted('changeremark')).toEqual([[3, '尽快发货']])
  })
})

describe('OrderDialog', () => {
  it.each([
    [0, '确认取消该订单吗？'],
    [1, '确认删除该订单吗？删除后无法恢复'],
    [2, '确认已收到商品了吗？'],
  ])('type %s asks "%s" and reports confirm with the order and the action', async (type, text) => {
    // Attached to the document because the queries below search `document.body`, which would not
    // contain a detached mount.
    const w = mount(OrderDialog, { props: { orderId: 12, type }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    // Vue updates the DOM asynchronously, so the dialog's text can be read only after this tick.
    await w.vm.$nextTick()
    expect(document.body.querySelector('[data-testid="order-dialog"]')!.textContent).toContain(text)
    ;(document.body.querySelector('[data-testid="order-dialog-confirm"]') as HTMLElement).click()
    expect(w.emitted('confirm')).toEqual([[12, type]])
    // Takes the dialog out of the body; otherwise the next row's `querySelector` could find this
    // one first.
    w.unmount()
  })
})
