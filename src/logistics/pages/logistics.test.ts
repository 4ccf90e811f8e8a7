// The deposit directory against the stand-in's deposit routes: the city it asks for, the order the
// points come in, the search, and the call.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { useStore } from '@/app/store'
import Logistics from './logistics.vue'
import { setupKit, mountPage, settle, q, qa, tap, type Kit } from '../test/kit'

const PATH = 'bundle/pages/logistics/logistics'
let kit: Kit

// Spies are restored before the kit closes. The optional call covers a first test that failed
// before it had a kit.
afterEach(async () => {
  vi.restoreAllMocks()
  await kit?.close()
})

/**
 * The city goes into the store between the kit's setup and the mount, so the page's first request
 * already carries it.
 */
async function open(city?: { id: number; name: string }) {
  kit = await setupKit(1)
  if (city) useStore().setCity(city)
  return mountPage(Logistics, PATH)
}
const names = () => qa('dp-card').map((c) => c.querySelector('.dp-name')!.textContent)
/**
 * The newest request only, so a check after a reload is not met by an earlier one; it throws when
 * nothing was sent.
 */
const lastAsk = () => kit.sent('deposit/getNearbyDeposit').at(-1)!.data

describe('city', () => {
  test('with no city chosen the head says 全国 and every city is listed', async () => {
    await open()
    expect(q('dp-city')!.textContent).toContain('全国')
    // An empty `city_id` asks for the whole country. The six cards below fit in this one page of
    // 10.
    expect(lastAsk()).toEqual({ page_no: 1, page_size: 10, name: '', city_id: '' })
    expect(names()).toHaveLength(6)
  })

  test('lists the chosen city nearest first; back from the picker with another city it reloads for that one', async () => {
    const { ctx } = await open({ id: 330100, name: '杭州市' })
    expect(q('dp-city')!.textContent).toContain('杭州市')
    // Exactly one request: a city chosen beforehand must not cost a first load of the whole
    // country and then a second one.
    expect(kit.sent('deposit/getNearbyDeposit')).toHaveLength(1)
    expect(names()).toEqual(['陈师傅', '王岚', '滨江星光驿站'])
    // The city picker stores its pick before the page shows again.
    ctx.fire('hide')
    useStore().setCity({ id: 110100, name: '北京市' })
    ctx.fire('show')
    await settle()
    expect(lastAsk()).toMatchObject({ page_no: 1, city_id: 110100 })
    expect(q('dp-city')!.textContent).toContain('北京市')
    expect(names()).toEqual(['国贸驿站', '望京小物流'])
  })
})

describe('search', () => {
  test('the icon shows the box; a search restarts with the text; an empty text lists the whole city again', async () => {
    await open({ id: 330100, name: '杭州市' })
    expect(q('dp-search')).toBeNull()
    await tap(q('dp-search-toggle'))
    const input = q('dp-search')!.querySelector('input') as HTMLInputElement
    // The input event hands the text to the page, and settling before Enter makes the search read
    // the new text. Both `key` and `keyCode` are set, so a handler that looks at either one sees
    // Enter.
    const search = async (text: string) => {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await settle()
      input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
      await settle()
    }
    await search('星光')
    expect(lastAsk()).toMatchObject({ page_no: 1, name: '星光', city_id: 330100 })
    expect(names()).toEqual(['滨江星光驿站'])
    await search('')
    expect(names()).toEqual(['陈师傅', '王岚', '滨江星光驿站'])
  })
})

describe('failures and calls', () => {
  test('a refused list ends in the error state with no text of the page', async () => {
    kit = await setupKit(1)
    // The refusal must be in place before the mount, because the first load is the one to fail;
    // that is why `open` is not used here.
    kit.override('deposit/getNearbyDeposit', { code: 0, msg: '系统繁忙', data: '' })
    await mountPage(Logistics, PATH)
    expect(document.body.textContent).toContain('请求失败，点击重新加载')
    expect(kit.toasts()).toEqual([])
  })

  test('联系TA calls the point; a refused call changes nothing', async () => {
    await open({ id: 110100, name: '北京市' })
    await tap(qa('dp-call')[0])
    expect(kit.phone.calls).toEqual(['010-65051234'])
    // From here the fake phone refuses. A refused call is not recorded, so the count stays at the
    // one call made before.
    kit.phone.error = new Error('用户取消')
    await tap(qa('dp-call')[1])
    expect(kit.phone.calls).toHaveLength(1)
    expect(kit.toasts()).toEqual([])
    expect(names()).toEqual(['国贸驿站', '望京小物流'])
  })
})
