/*
 * Mounts the address editor and the address list against a kit that fakes the server's answers and
 * records the requests and toasts. Fresh answers and a fake region picker are set before a test
 * runs; the open helpers then store the mounted wrapper and its page context in the shared w and
 * ctx, which the cleanup unmounts and the tests use to fire page events. The editor tests follow
 * values from the form, a loaded record or a stored WeChat entry into the saved body. The list
 * tests cover picking, default and deletion, and the last group follows a picked id back to the
 * page that asked for it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav, PageContext } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { events } from '@/platform/events'
import { setRegionPickerAdapter, createFakeRegionPicker, type FakeRegionPicker } from '@/platform/regionPicker'
import { ADDRESS_PICKED_EVENT, takePickedAddress, handAddressBack, onAddressPicked } from '@/account/addressPick'
import { defineComponent, h } from 'vue'
import { setupKit, type Kit } from '../test/kit'
import { openPage, type, clickText } from '../test/profilePage'
import AddressEdit from './address_edit.vue'
import UserAddress from './user_address.vue'

/**
 * Provinces hold cities and cities hold districts, joined by numeric value. Ids chosen in a test
 * must exist here for a label to be shown: 440000, 440100, 440111 reads 广东省 广州市 白云区.
 */
const TREE = [
  {
    value: 440000,
    label: '广东省',
    children: [{ value: 440100, label: '广州市', children: [{ value: 440106, label: '天河区' }, { value: 440111, label: '白云区' }] }],
  },
  { value: 110000, label: '北京市', children: [{ value: 110100, label: '北京市', children: [{ value: 110105, label: '朝阳区' }] }] },
]
/**
 * Serves as the detail reply, as the base of the list rows and as the expected body of an edit, so
 * changing a field moves several expectations together.
 */
const RECORD = {
  id: 7,
  contact: '林岚',
  telephone: '13800138000',
  province_id: 440000,
  city_id: 440100,
  district_id: 440106,
  province: '广东省',
  city: '广州市',
  district: '天河区',
  address: '体育西路 101 号',
  is_default: 1,
}

let kit: Kit
let picker: FakeRegionPicker
let w: VueWrapper | null = null
let ctx: PageContext | null = null
beforeEach(() => {
  kit = setupKit()
  // The fake clock still moves along with real time, so awaited steps can finish, while a test may
  // jump over the delay between a toast and leaving the page.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  picker = createFakeRegionPicker()
  setRegionPickerAdapter(picker)
  kit.answers['address/area'] = { code: 1, msg: '', data: TREE }
  // A function with a clone gives a request its own record; a page that edits what it received
  // cannot change RECORD, which later expectations compare against.
  kit.answers['address/detail'] = () => ({ code: 1, msg: '', data: structuredClone(RECORD) })
  kit.answers['address/add'] = { code: 1, msg: '添加成功', data: { id: 9 } }
  kit.answers['address/edit'] = { code: 1, msg: '修改成功', data: { id: 7 } }
})
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, so a delayed step of one
  // test cannot run during the next.
  vi.clearAllTimers()
  vi.useRealTimers()
  w?.unmount()
  w = null
  // Several tests search the whole document, so anything a dialog left in the body would be found
  // by the next test.
  document.body.innerHTML = ''
})

/**
 * The query decides the mode: without an id the page adds an address, with { id: '7' } it loads
 * and edits that record. The destructuring is wrapped in parentheses because it assigns to the
 * existing w and ctx.
 */
async function openEditor(query: Record<string, string> = {}) {
  ;({ w, ctx } = await openPage(kit, AddressEdit, '/bundle/pages/address_edit/address_edit', query))
  return w!
}
/**
 * Gives the body of the first request to a path, or undefined when none was sent, so a comparison
 * fails plainly instead of throwing.
 */
const saved = (path: string) => kit.sent(path)[0]?.data as Record<string, unknown>

describe('address editor', () => {
  // The rows fill one more field at a time, which moves the complaint on from name to phone,
  // region and street. The phone values '1' and 'abc' get past their check, so these cases ask
  // just for a phone that is not empty.
  it.each([
    [{}, '请填写收货人姓名'],
    [{ 请填写收货人姓名: '张三' }, '请填写手机号码'],
    [{ 请填写收货人姓名: '张三', 请填写手机号码: '1' }, '请选择省、市、区'],
    [{ 请填写收货人姓名: '张三', 请填写手机号码: 'abc', pick: 1 }, '请填写小区、街道、门牌号等信息'],
  ])('save checks %j → %s', async (values, text) => {
    await openEditor()
    // The pick key is a flag and not an input, so it is split off before the loop types into the
    // fields. Inside this test the name hides the pick function further down.
    const { pick, ...fields } = values as Record<string, string | number>
    for (const [k, v] of Object.entries(fields)) await type(k, String(v))
    if (pick) {
      // The fake picker's choice has to be in place before the tap that opens it.
      picker.next = [440000, 440100, 440111]
      await w!.find('[data-testid="region-field"]').trigger('click')
      await flushPromises()
    }
    await clickText('完成')
    expect(kit.toasts()).toEqual([text])
    expect(kit.sent('address/add')).toHaveLength(0)
  })

  it('adds with the picked region ids, not default unless ticked, and leaves after the toast', async () => {
    // The stub keeps the page mounted and records how many steps it would have gone back.
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    await openEditor()
    expect(kit.fb.loading).toBe(false)
    // Counted before the region field is tapped, so the one request for the tree belongs to
    // opening the page.
    expect(kit.sent('address/area')).toHaveLength(1)
    await type('请填写收货人姓名', '张三')
    await type('请填写手机号码', '137')
    picker.next = [440000, 440100, 440111]
    await w!.find('[data-testid="region-field"]').trigger('click')
    await flushPromises()
    expect((w!.find('[data-testid="region-field"] input').element as HTMLInputElement).value).toBe('广东省 广州市 白云区')
    await type('请填写小区、街道、门牌号等信息', '机场路 1 号')
    await clickText('完成')
    // The body carries the picked ids but not their labels, and no id, since the address is new.
    // The untouched default box is sent as 0, not left out.
    expect(saved('address/add')).toEqual({
      contact: '张三',
      telephone: '137',
      province_id: 440000,
      city_id: 440100,
      district_id: 440111,
      is_default: 0,
      address: '机场路 1 号',
    })
    // Leaving waits for the toast; the jump of 1500 ms covers that wait, and the page then goes
    // back one step.
    vi.advanceTimersByTime(1500)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('edits with the record own ids and default state when the picker is not opened', async () => {
    await openEditor({ id: '7' })
    // The query holds the text '7', while the request carries the number 7.
    expect(kit.sent('address/detail')[0].data).toEqual({ id: 7 })
    expect((w!.find('[data-testid="region-field"] input').element as HTMLInputElement).value).toBe('广东省 广州市 天河区')
    await type('请填写收货人姓名', '林小岚')
    await clickText('完成')
    // The new contact overrides the record's; the other fields, district 440106 and is_default 1
    // among them, must return as they were loaded.
    expect(saved('address/edit')).toEqual({ ...pick(RECORD), contact: '林小岚', id: 7 })
  })

  it('a refused save keeps the editor as it was', async () => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    kit.answers['address/edit'] = { code: 0, msg: '请选择省、市、区', data: '' }
    await openEditor({ id: '7' })
    await clickText('完成')
    // 2000 ms is longer than the 1500 ms after which a successful save leaves, so a wrongly
    // scheduled step back would have shown up by now.
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    expect(kit.toasts()).toEqual(['请选择省、市、区'])
  })

  it('takes over a stored WeChat address when adding; its region only when the server knows all three', async () => {
    // Stored before the page opens, because the editor looks for the entry while opening.
    storage.set('wxAddress', JSON.stringify({ userName: '微信用户', telNumber: '13900000000', provinceName: '广东省', cityName: '广州市', countyName: '天河区', detailInfo: '珠江新城' }))
    // Province and city are known but the district comes back as 0. A partly known region counts
    // as none, so the region field stays empty.
    kit.answers['address/regionCode'] = { code: 1, msg: '', data: { province: 440000, city: 440100, district: 0 } }
    await openEditor()
    expect(kit.sent('address/regionCode')[0].data).toEqual({ province: '广东省', city: '广州市', district: '天河区' })
    expect((document.querySelector('input[placeholder="请填写收货人姓名"]') as HTMLInputElement).value).toBe('微信用户')
    expect((w!.find('[data-testid="region-field"] input').element as HTMLInputElement).value).toBe('')
    // Name, phone and street were filled from the stored entry, so saving gets past those checks
    // and stops at the missing region.
    await clickText('完成')
    expect(kit.toasts()).toEqual(['请选择省、市、区'])
    // Unloading the page clears the entry, so a later visit does not fill the form from it again.
    ctx!.fire('unload')
    expect(storage.get('wxAddress')).toBe('')
  })

  // The first value is not JSON at all; the other two parse, but to an array and a string, so a
  // successful parse alone is not enough. The entry is still cleared on unload.
  it.each([['{not json'], ['[1,2]'], ['"just text"']])('ignores a stored WeChat address %s that does not parse to a record', async (raw) => {
    storage.set('wxAddress', raw)
    await openEditor()
    expect(kit.sent('address/regionCode')).toHaveLength(0)
    ctx!.fire('unload')
    expect(storage.get('wxAddress')).toBe('')
  })

  it('removes the stored WeChat address unread when editing', async () => {
    // An existing record must not be mixed with stored WeChat data, yet the entry still has to go,
    // or it would turn up at the next new address.
    storage.set('wxAddress', JSON.stringify({ userName: 'x' }))
    await openEditor({ id: '7' })
    ctx!.fire('unload')
    expect(kit.sent('address/regionCode')).toHaveLength(0)
    expect(storage.get('wxAddress')).toBe('')
  })
})

/**
 * Reduces a record to the fields the editor saves: the id and the three region labels are left
 * out, and the caller adds the id back.
 */
function pick(r: typeof RECORD) {
  const { contact, telephone, province_id, city_id, district_id, is_default, address } = r
  return { contact, telephone, province_id, city_id, district_id, is_default, address }
}

describe('address list', () => {
  // Card 7 starts as the default and card 8 does not, which the default test relies on.
  const ROWS = [RECORD, { ...RECORD, id: 8, contact: '林禾', is_default: 0 }]
  async function openList(query: Record<string, string> = {}, rows: unknown[] = ROWS) {
    // The reply does not change after a deletion or a new default, so what the page shows after
    // such an action is its own doing.
    kit.answers['address/lists'] = () => ({ code: 1, msg: '', data: structuredClone(rows) })
    ;({ w, ctx } = await openPage(kit, UserAddress, '/bundle/pages/user_address/user_address', query))
    return w!
  }
  // Looks the card up again at each call, so a test reads the current rendering.
  const card = (id: number) => w!.find(`[data-testid="address-card"][data-id="${id}"]`)

  it('in select mode a tap on a card hands its id to the page below and goes back', async () => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    // The last entry, 42, stands for the list itself; 41 is the page below it and so the one the
    // picked id is meant for.
    vi.spyOn(nav, 'pages').mockReturnValue([{ id: 41 }, { id: 42 }] as never)
    const heard: unknown[] = []
    events.on(ADDRESS_PICKED_EVENT, (p) => heard.push(p))
    kit.answers['address/setDefault'] = { code: 1, msg: '', data: '' }
    await openList({ type: '1' })
    // The default control, "删除" and "编辑" never pick.
    vi.spyOn(nav, 'push').mockReturnValue(null)
    // These three controls lie inside the card, so their taps must not count as a tap on the card,
    // which would pick address 8 and leave.
    await card(8).find('[data-testid="address-default"]').trigger('click')
    await card(8).findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await card(8).findAll('button').find((b) => b.text() === '编辑')!.trigger('click')
    expect(back).not.toHaveBeenCalled()
    expect(takePickedAddress(41)).toBeNull()
    expect(nav.push).toHaveBeenCalledWith({ url: '/bundle/pages/address_edit/address_edit', query: { id: 8 } })

    await card(7).trigger('click')
    expect(back).toHaveBeenCalledWith(1)
    // The event names the target page beside the address, so a listener can tell whether the pick
    // is meant for it.
    expect(heard).toEqual([{ id: 7, pageId: 41 }])
    expect(takePickedAddress(41)).toBe(7)
    // Taken once.
    expect(takePickedAddress(41)).toBeNull()
    // The event bus is shared by the module; without this the listener would stay registered for
    // later tests.
    events.clear()
  })

  it('in normal mode a tap on a card picks nothing', async () => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    await openList()
    await card(7).trigger('click')
    expect(back).not.toHaveBeenCalled()
  })

  it('moves the default at once and tells the server', async () => {
    kit.answers['address/setDefault'] = { code: 1, msg: '', data: '' }
    await openList()
    await card(8).find('[data-testid="address-default"]').trigger('click')
    await flushPromises()
    expect(kit.sent('address/setDefault')[0].data).toEqual({ id: 8 })
    expect(card(8).text()).toContain('默认')
    // The faked list still names 7 as the default, so this label shows that the page changed its
    // own rows and did not depend on loading them again.
    expect(card(7).text()).toContain('设为默认')
  })

  it('deletes after the confirmation', async () => {
    kit.answers['address/del'] = { code: 1, msg: '删除成功', data: '' }
    await openList()
    await card(8).findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await flushPromises()
    // The question is looked for in the whole body, because the dialog need not be inside the
    // page's wrapper.
    expect(document.body.textContent).toContain('确认删除该地址吗？')
    await clickText('狠心删除')
    expect(kit.sent('address/del')[0].data).toEqual({ id: 8 })
    // The faked list would still return two rows; one card left means the page removed row 8
    // itself.
    expect(w!.findAll('[data-testid="address-card"]')).toHaveLength(1)
  })

  it('an empty list in select mode still offers "新增收货地址"', async () => {
    await openList({ type: '1' }, [])
    expect(w!.find('[data-testid="address-empty"]').text()).toContain('您目前暂无收货地址，赶快去新增吧~')
    expect(w!.text()).toContain('新增收货地址')
  })

  it('loads again each time it shows', async () => {
    await openList()
    // Opening loads the list once and this show event loads it again, which makes two requests.
    ctx!.fire('show')
    await flushPromises()
    expect(kit.sent('address/lists')).toHaveLength(2)
  })
})

describe('the caller of select mode', () => {
  it('takes the picked id when it shows again, once; a show without a pick brings nothing', async () => {
    const got: number[] = []
    // The smallest page that can ask for an address: it registers its callback during setup and
    // renders an empty div.
    const Caller = defineComponent({
      setup() {
        onAddressPicked((id) => got.push(id))
        return () => h('div')
      },
    })
    const { w: caller, ctx: callerCtx } = await openPage(kit, Caller, '/pages/confirm_order/confirm_order')
    vi.spyOn(nav, 'back').mockImplementation(() => {})
    // The caller's own entry (id 1, as the harness makes it) lies below the list.
    vi.spyOn(nav, 'pages').mockReturnValue([{ id: callerCtx.id }, { id: 99 }] as never)
    // Nothing has been handed back yet, so this show must not call the callback.
    callerCtx.fire('show')
    expect(got).toEqual([])
    // Address 8 is kept for the page below the top entry, here the caller, until that page shows.
    // The first show takes it and the second finds nothing.
    handAddressBack(8)
    callerCtx.fire('show')
    callerCtx.fire('show')
    expect(got).toEqual([8])
    // This wrapper has a local name and is not the shared w, so the common cleanup would miss it.
    caller.unmount()
  })
})
