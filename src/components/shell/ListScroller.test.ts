/*
 * Drives the paged list through its handle and its `load` step, then the two helpers a page
 * combines with it. The recurring theme is order: a load asks for a page, a restart may overtake
 * it, and a reply must count only while the scroller still waits for it. Several tests therefore
 * hold their promises open and settle them in a chosen order.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ListScroller from './ListScroller.vue'
import { listPageMixin, takePage } from './listPageMixin'
import type { ListPage, ListScrollerHandle } from './types'

/**
 * Mounts the list and catches the handle it emits with `init`. The handle comes back through a
 * function, so it is read when a test needs it; calling that before `init` would give null despite
 * the type.
 */
function setup(load: (p: ListPage) => unknown, props: Record<string, unknown> = {}) {
  let handle: ListScrollerHandle | null = null
  const w = mount(ListScroller, {
    props: { load: load as never, ...props, onInit: (hd: ListScrollerHandle) => (handle = hd) },
    slots: { default: () => h('div', 'rows') },
  })
  return { w, handle: () => handle! }
}

describe('ListScroller', () => {
  it('asks for page 1 by itself, then the next page with the same size', async () => {
    const load = vi.fn(() => ({ rows: 10, more: true }))
    const { handle } = setup(load, { pageSize: 10 })
    await flushPromises()
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ num: 1, size: 10 }))
    handle().triggerUpScroll()
    await flushPromises()
    expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ num: 2, size: 10 }))
  })

  it('does not start by itself when auto is false; restart asks page 1', async () => {
    const load = vi.fn(() => ({ rows: 0, more: false }))
    const { handle } = setup(load, { auto: false })
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    handle().resetUpScroll()
    await flushPromises()
    expect(load).toHaveBeenCalledWith(expect.objectContaining({ num: 1, size: 10 }))
  })

  it('stops asking once no more rows exist and shows the empty state for an empty first page', async () => {
    const load = vi.fn(() => ({ rows: 0, more: false }))
    const { w, handle } = setup(load, { emptyText: '暂无相关数据' })
    await flushPromises()
    handle().triggerUpScroll()
    await flushPromises()
    // The first reply said `more: false`, so the trigger above must not reach `load`: the count
    // stays at 1.
    expect(load).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid="list-empty"]').text()).toContain('暂无相关数据')
  })

  it('a failed page shows the error line and is asked again, not skipped', async () => {
    let fail = true
    const load = vi.fn(async () => {
      if (fail) throw new Error('no reply')
      return { rows: 3, more: false }
    })
    const { w } = setup(load)
    await flushPromises()
    expect(w.text()).toContain('请求失败，点击重新加载')
    fail = false
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // Page 1 twice: a failure must not move the page number on, or the retry would ask for page 2
    // and the first rows would be missing.
    expect(load.mock.calls.map((c) => (c as unknown as [ListPage])[0].num)).toEqual([1, 1])
    expect(w.text()).not.toContain('请求失败')
  })

  it('the "no more" line is an element of its own, not the loading line moved below the new rows', async () => {
    let done!: (v: { rows: number; more: boolean }) => void
    // The promise stays open until `done` is called, which leaves time to take hold of the loading
    // line before the rows arrive.
    const load = vi.fn(() => new Promise<{ rows: number; more: boolean }>((r) => (done = r)))
    const { w } = setup(load, { noMoreSize: 1 })
    await flushPromises()
    const loadingLine = w.find('.van-list__loading').element
    expect(loadingLine).toBeTruthy()
    done({ rows: 3, more: false })
    await flushPromises()
    const noMore = w.find('.van-list__finished-text')
    expect(noMore.text()).toBe('没有更多了')
    expect(noMore.element).not.toBe(loadingLine)
    expect(loadingLine.isConnected).toBe(false)
  })

  it('a late reply of a restarted list is dropped', async () => {
    const resolvers: Array<(v: { rows: number; more: boolean }) => void> = []
    const load = vi.fn(() => new Promise<{ rows: number; more: boolean }>((r) => resolvers.push(r)))
    const { w, handle } = setup(load, { noMoreSize: 1 })
    await flushPromises()
    handle().resetUpScroll()
    // Entry 1 is the restart's request and entry 0 the overtaken one. The old reply comes last and
    // claims more rows, so if it counted, the list would no longer be finished.
    resolvers[1]({ rows: 2, more: false })
    resolvers[0]({ rows: 5, more: true })
    await flushPromises()
    expect(handle().num).toBe(1)
    expect(w.text()).toContain('没有更多了')
  })
})

describe('takePage', () => {
  it('a tab change while page 1 of the old tab is on its way: the old reply never reaches the rows', async () => {
    const rows = ref<string[]>([])
    const tab = ref('guide')
    const replies: Array<(v: unknown) => void> = []
    const load = async (page: ListPage) => {
      // The tab is noted before the wait, as a request would carry it, so each row tells which tab
      // it was asked for.
      const asked = tab.value
      await new Promise<unknown>((r) => replies.push(r))
      return takePage(rows, { code: 1, data: { list: [`${asked}-${page.num}`], more: false } }, page)
    }
    const { handle } = setup((p) => load(p))
    await flushPromises()
    tab.value = 'after-sales'
    handle().resetUpScroll()
    replies[1]({})
    await flushPromises()
    expect(rows.value).toEqual(['after-sales-1'])
    // Both requests are for page 1, which replaces the rows: without the stale test this reply
    // would leave "guide-1" under the other tab.
    replies[0]({}) // the slow reply of the first tab lands last
    await flushPromises()
    expect(rows.value).toEqual(['after-sales-1'])
  })

  it('a reply that arrives after the list is gone writes nothing', async () => {
    const rows = ref<string[]>(['kept'])
    let reply!: () => void
    // The page record is passed on to `takePage`, since its `stale` is what tells that the list
    // was unmounted. Otherwise "late", as page 1, would replace "kept".
    const { w } = setup(async (page) => {
      await new Promise<void>((r) => (reply = r))
      return takePage(rows, { code: 1, data: { list: ['late'] } }, page)
    })
    await flushPromises()
    w.unmount()
    reply()
    await flushPromises()
    expect(rows.value).toEqual(['kept'])
  })

  it('a bare page number still works (no stale test)', () => {
    const rows = ref<number[]>([1])
    // A plain number has no `stale` to ask, so the reply is always taken. Page 2 adds to the rows,
    // [1] becoming [1, 2], and the server's `more: 1` is turned into true.
    expect(takePage(rows, { code: 1, data: { list: [2], more: 1 } }, 2)).toEqual({ rows: 1, more: true })
    expect(rows.value).toEqual([1, 2])
    // A code other than 1 throws with the server's message, which the scroller treats as a failed
    // page.
    expect(() => takePage(rows, { code: 0, msg: '失败' }, 1)).toThrow('失败')
  })
})

describe('listPageMixin', () => {
  it('keeps the handle and restarts from page 1', async () => {
    const load = vi.fn(() => ({ rows: 10, more: true }))
    const Page = defineComponent({
      setup() {
        const m = listPageMixin()
        const go = ref(0)
        return () => h('div', [h(ListScroller, { load, onInit: m.mescrollInit }), h('button', { onClick: () => (m.restart(), go.value++) })])
      },
    })
    const w = mount(Page)
    await flushPromises()
    await w.find('button').trigger('click')
    await flushPromises()
    // The first reply promised more rows, yet the second request is for page 1 again: `restart`
    // starts over instead of loading on.
    expect(load.mock.calls.map((c) => (c as unknown as [ListPage])[0].num)).toEqual([1, 1])
  })
})
