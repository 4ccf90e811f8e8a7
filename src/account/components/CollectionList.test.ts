/*
 * Mounts the favourites list against scripted server replies and checks it by the requests it
 * sends, the rows it draws and the page it opens. Before each test a new kit is set up with a
 * default 'collect/lists' reply. A test that needs other answers sets them before calling open(),
 * because a shown list sends its request while mounting and open() returns only once the replies
 * are in.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nav } from '@/platform/navigation'
import { setupKit, type Kit } from '../test/kit'
import CollectionList from './CollectionList.vue'

let kit: Kit
let w: VueWrapper | null = null
const ROWS = [
  { id: 11, goods_id: 3, image: '/a.png', name: '云雾绿茶', min_price: 19.9, is_valid: 1 },
  { id: 12, goods_id: 4, image: '/b.png', name: '竹编篮', min_price: '8', is_valid: 0 },
]
beforeEach(() => {
  kit = setupKit()
  // A function rather than a fixed reply: each request gets its own clone, so a row the list
  // removes or changes in place never reaches ROWS or a later test.
  kit.answers['collect/lists'] = () => ({ code: 1, msg: '', data: { list: structuredClone(ROWS), more: 0 } })
})
afterEach(() => {
  w?.unmount()
  w = null
})

async function open(props: Record<string, number> = { type: 1, i: 0, index: 0 }) {
  w = mount(CollectionList, { props, global: { plugins: [kit.pinia] } })
  await flushPromises()
  return w
}

describe('favourites list', () => {
  it('asks for page 1 of favourite goods and labels rows by whether they can still be bought', async () => {
    const l = await open()
    expect(kit.sent('collect/lists')[0].data).toEqual({ page_no: 1, page_size: 10, type: 1 })
    const rows = l.findAll('[data-testid="collect-row"]')
    expect(rows.map((r) => r.find('.collect-label').text())).toEqual(['去购买', '已失效'])
    // The number 19.9 is drawn with two decimals, as 19.90.
    expect(rows[0].text()).toContain('19.90')
  })

  it('"取消收藏" drops the favourite without opening the goods; a row tap opens its goods', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    kit.answers['collect/cancel'] = { code: 1, msg: '已取消收藏', data: '' }
    const l = await open()
    await l.findAll('.collect-cancel')[0].trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(kit.sent('collect/cancel')[0].data).toEqual({ id: 11 })
    expect(l.findAll('[data-testid="collect-row"]')).toHaveLength(1)
    // With favourite 11 gone the first row is favourite 12. The page gets its goods_id 4, not the
    // favourite's own id, and the row opens although is_valid is 0.
    await l.find('[data-testid="collect-row"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ url: '/pages/goods_details/goods_details', query: { id: 4 } })
  })

  it('removing the last favourite ends in the empty state', async () => {
    // Plays the server's own list: a cancel removes the row here too, so a list asked for again
    // after it would agree with the screen.
    const held = structuredClone(ROWS)
    kit.answers['collect/lists'] = () => ({ code: 1, msg: '', data: { list: structuredClone(held), more: 0 } })
    kit.answers['collect/cancel'] = (req: { data?: Record<string, unknown> }) => {
      held.splice(held.findIndex((r) => r.id === Number(req.data?.id)), 1)
      return { code: 1, msg: '已取消收藏', data: '' }
    }
    const l = await open()
    // One pass per row; the button is looked up anew each time because the row before it is gone.
    for (let i = 0; i < 2; i++) {
      await l.find('.collect-cancel').trigger('click')
      await flushPromises()
    }
    expect(l.findAll('[data-testid="collect-row"]')).toHaveLength(0)
    expect(l.text()).toContain('暂无收藏~')
  })

  it('a list that is not the shown one waits until it is', async () => {
    const l = await open({ type: 1, i: 1, index: 0 })
    expect(kit.sent('collect/lists')).toHaveLength(0)
    // The list at position 1 sent nothing while position 0 was shown; moving index to 1 triggers
    // its first and only request.
    await l.setProps({ index: 1 })
    await flushPromises()
    expect(kit.sent('collect/lists')).toHaveLength(1)
  })
})
