/*
 * Mounts the shared display components and checks what they draw, which events they emit and which
 * calls reach the platform. Requests, picked pictures and toasts go through fake adapters that
 * record them, so a case can set the next answer and then count or compare the calls. Methods a
 * parent would call are reached through the mounted instance, and promises are flushed before the
 * markup is read, since replies and redraws arrive later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PriceFormat from './PriceFormat.vue'
import GoodsList from './GoodsList.vue'
import GoodsColumn from './GoodsColumn.vue'
import Uploader from './Uploader.vue'
import SinBarrage, { type BarrageMsg } from './SinBarrage.vue'
import LoadingView from './LoadingView.vue'
import { nav } from '@/platform/navigation'
import { createFakeHttp, setHttpAdapter, type FakeHttp } from '@/platform/http'
import { createFakeMedia, setMediaAdapter, webMedia, PICK_CANCELLED, type FakeMedia } from '@/platform/media'
import { createFakeFeedback, setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'

describe('priceFormat', () => {
  // Amounts come out with two decimals, so 1999.999 rounds up and carries to 2000.00. An empty
  // price counts as zero, while text that is no number is kept as it stands behind the sign.
  it.each([
    [12.5, '¥12.50'],
    ['88', '¥88.00'],
    ['0.1', '¥0.10'],
    [1999.999, '¥2000.00'],
    ['', '¥0.00'],
    ['面议', '¥面议'],
  ])('shows %j as %s', (price, text) => {
    expect(mount(PriceFormat, { props: { price } }).text()).toBe(text)
  })

  it('sizes its parts separately and can hide the sign and strike the amount', () => {
    const w = mount(PriceFormat, { props: { price: 9.9, firstSize: 40, secondSize: 24, subscriptSize: 22, showSubscript: false, lineThrough: true, color: '#E53D27', weight: 'bold' } })
    expect(w.find('.pf-sign').exists()).toBe(false)
    // Looks for the number alone, so the check does not depend on the unit the size is written in.
    expect(w.find('.pf-int').attributes('style')).toContain('40')
    expect(w.find('.pf-dec').attributes('style')).toContain('24')
    const style = w.find('.price-format').attributes('style')!
    expect(style).toContain('line-through')
    expect(style).toContain('font-weight: bold')
    // A hex colour is drawn in its small-text tone (4.5:1 on the page grey).
    expect(style).toContain('color: rgb(206, 55, 35)')
  })
})

describe('loadingView', () => {
  it('covers the page with the given background', () => {
    expect(mount(LoadingView).find('.loading-view').attributes('style')).toContain('background-color: var(--color-white)')
    expect(mount(LoadingView, { props: { backgroundColor: 'transparent', size: 50 } }).find('.loading-view').attributes('style')).toContain('transparent')
  })
})

describe('goodsList', () => {
  // The three rows cover a full record, one with markup in its name, a non-picture data address
  // and only min_price, and a null that must be skipped. That is why the cases below expect two
  // items from three entries.
  const rows = [
    { id: 1, name: '春茶', image: 'https://img.example/1.png', price: '39.90', market_price: '59.00', sales_sum: 10 },
    { id: 2, name: '<b>蜂蜜</b>', image: 'data:text/html,<script>alert(1)</script>', min_price: 20 },
    null,
  ]

  // The empty type falls back to the hot layout, in its class name as well.
  it.each([['double'], ['one'], ['row'], ['hot'], ['']])('draws every row in the %j layout', (type) => {
    const w = mount(GoodsList, { props: { list: rows as never, type } })
    expect(w.findAll('.gl-item')).toHaveLength(2)
    expect(w.find('.goods-list').classes()).toContain(`gl-${type || 'hot'}`)
  })

  it('shows names as text, keeps only web pictures and opens the goods page', async () => {
    // Replaces the real navigation, so a click only records where it would have gone.
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const w = mount(GoodsList, { props: { list: rows as never, type: 'double' } })
    const items = w.findAll('.gl-item')
    expect(items[1].find('.gl-name').text()).toBe('<b>蜂蜜</b>')
    expect(items[0].find('img').attributes('src')).toBe('https://img.example/1.png')
    // A refused address leaves out the img element altogether, not just its src.
    expect(items[1].find('img').exists()).toBe(false)
    await items[0].trigger('click')
    // The numeric id 1 of the row reaches the query as the string '1'.
    expect(push).toHaveBeenCalledWith({ url: '/pages/goods_details/goods_details', query: { id: '1' } })
    // A room's goods carry the room on to the goods page; the row's own id always wins.
    await w.setProps({ query: { lid: '11', id: 'x' } })
    await w.findAll('.gl-item')[0].trigger('click')
    expect(push).toHaveBeenLastCalledWith({ url: '/pages/goods_details/goods_details', query: { lid: '11', id: '1' } })
  })
})

describe('goodsColumn', () => {
  let http: FakeHttp
  let pages: Record<number, unknown>
  beforeEach(() => {
    // Keyed by page_no. The handler looks a page up when the request comes in, so a case can
    // replace an entry before it mounts the column; a page that is not listed is answered with
    // code 0.
    pages = {
      1: { code: 1, msg: '', data: { lists: [{ id: 1, name: 'a', price: 1 }, { id: 2, name: 'b', price: 2 }], more: 1 } },
      2: { code: 1, msg: '', data: { lists: [{ id: 3, name: 'c', price: 3 }], more: 0 } },
    }
    http = createFakeHttp((req) => pages[Number(req.data?.page_no)] ?? { code: 0, msg: '', data: null })
    setHttpAdapter(http)
  })

  it('loads the best goods by itself, page by page, and stops after the last one', async () => {
    const w = mount(GoodsColumn)
    await flushPromises()
    expect(http.calls[0]).toMatchObject({ method: 'GET', data: { type: 'best', page_no: 1, page_size: 10 } })
    expect(http.calls[0].url).toMatch(/\/api\/goods\/lists$/)
    expect(w.findAll('.gl-item')).toHaveLength(2)
    const vm = w.vm as any
    await Promise.all([vm.getData(), vm.getData()]) // the second waits for nothing: one request
    await flushPromises()
    // One request for page 1 at mounting and one for page 2, although getData was called twice; a
    // second request here would add its rows twice or skip a page.
    expect(http.calls).toHaveLength(2)
    expect(w.findAll('.gl-item')).toHaveLength(3)
    expect(w.text()).toContain('没有更多了')
    // Page 2 came with more: 0, so a further call must send nothing.
    await vm.getData()
    expect(http.calls).toHaveLength(2)
  })

  it('waits for its holder when autoGetData is false, and starts again after reset', async () => {
    const w = mount(GoodsColumn, { props: { autoGetData: false } })
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    const vm = w.vm as any
    await vm.getData()
    await flushPromises()
    vm.reset()
    await vm.getData()
    await flushPromises()
    // The reset takes the column back to page 1 and drops its old rows: two rows are left
    // afterwards, not four.
    expect(http.calls.map((c) => c.data?.page_no)).toEqual([1, 1])
    expect(w.findAll('.gl-item')).toHaveLength(2)
  })

  it('draws a long first page in two steps: what fits on a first screen, then the rest after the paint', async () => {
    // Faked before mounting, so the second drawing step cannot run until the timers are advanced
    // and the state with 6 of the 10 rows can be seen.
    vi.useFakeTimers()
    pages[1] = { code: 1, msg: '', data: { lists: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `g${i}`, price: 1 })), more: 1 } }
    const w = mount(GoodsColumn)
    await flushPromises()
    expect(w.findAll('.gl-item')).toHaveLength(6)
    await vi.runAllTimersAsync()
    expect(w.findAll('.gl-item')).toHaveLength(10)
    // later pages add to every row there is
    await (w.vm as any).getData()
    await flushPromises()
    // The 10 rows of page 1 plus the single row of page 2.
    expect(w.findAll('.gl-item')).toHaveLength(11)
    vi.useRealTimers()
  })

  it('asks for the same page again after a failed one', async () => {
    // Swaps the handler on the fake already in use, so the request made at mounting is the one
    // that fails.
    http.handler = () => {
      throw new Error('offline')
    }
    const w = mount(GoodsColumn)
    await flushPromises()
    http.handler = (req) => pages[Number(req.data?.page_no)]
    await (w.vm as any).getData()
    await flushPromises()
    // The page number moves on only after a good reply; had the failure counted, the second
    // request would ask for page 2 and the first two goods would be missing.
    expect(http.calls.map((c) => c.data?.page_no)).toEqual([1, 1])
    expect(w.findAll('.gl-item')).toHaveLength(2)
  })
})

describe('uploader', () => {
  let m: FakeMedia
  let fb: FakeFeedback
  beforeEach(() => {
    m = createFakeMedia()
    setMediaAdapter(m)
    fb = createFakeFeedback()
    setFeedbackAdapter(fb)
  })
  afterEach(() => {
    // Adapters are set for the whole module, so the web ones are put back for whatever runs next.
    setMediaAdapter(webMedia)
    setFeedbackAdapter(webFeedback)
  })

  // The two record shapes a list can hold: one carries its full address in fullurl, the other in
  // base_uri. The tile and the preview need that address, not the bare path in uri.
  const stored = { uri: 'uploads/a.png', fullurl: 'https://img.example/a.png' }
  const uploaded = { uri: 'uploads/b.png', base_uri: 'https://img.example/b.png' }

  it('draws both kinds of records and hides the add tile at maxUpload', () => {
    const w = mount(Uploader, { props: { fileList: [stored, uploaded], maxUpload: 2 } })
    expect(w.findAll('.up-img').map((i) => i.attributes('src'))).toEqual(['https://img.example/a.png', 'https://img.example/b.png'])
    expect(w.find('.up-add').exists()).toBe(false)
  })

  it('hands the picked files to the page, as many as there is room for', async () => {
    // Three pictures are on offer but there is room for two: maxUpload 3 less the one already in
    // the list. Both the count asked for and the files handed on must respect that.
    m.nextImages = [1, 2, 3].map((n) => ({ path: `blob:fake/${n}`, size: 1, type: 'image/png', name: `${n}.png` }))
    const w = mount(Uploader, { props: { fileList: [stored], maxUpload: 3, mutiple: true } })
    await w.find('.up-add').trigger('click')
    await flushPromises()
    expect(m.picks).toEqual([{ count: 2 }])
    const files = w.emitted('after-read')![0][0] as Array<{ path: string }>
    expect(files.map((f) => f.path)).toEqual(['blob:fake/1', 'blob:fake/2'])
  })

  it('picks one at a time unless mutiple, and says nothing when the member cancels', async () => {
    const w = mount(Uploader, { props: { fileList: [], maxUpload: 9 } })
    await w.find('.up-add').trigger('click')
    await flushPromises()
    // There is room for nine, yet without mutiple the count stays at 1.
    expect(m.picks).toEqual([{ count: 1 }])
    m.nextImages = new Error(PICK_CANCELLED)
    await w.find('.up-add').trigger('click')
    await flushPromises()
    // The one event is from the first pick; the cancelled one adds neither an event nor a toast.
    expect(w.emitted('after-read')).toHaveLength(1)
    expect(fb.toasts).toEqual([])
  })

  it('reports the tile to delete, previews on tap, and shows the page\'s own add picture', async () => {
    const w = mount(Uploader, {
      props: { fileList: [stored, uploaded], uploadBtn: true, previewSize: '650rpx', previewSizeHeight: '365rpx' },
      slots: { uploadImg: () => h('img', { class: 'own-add', src: '/static/images/id_front.png' }) },
    })
    await w.findAll('.up-delete')[1].trigger('click')
    // One event with one argument, the index of the tile. The list belongs to the page, which does
    // the removing.
    expect(w.emitted('delete')).toEqual([[1]])
    await w.findAll('.up-img')[1].trigger('click')
    // The preview gets the addresses of both tiles and the index of the tapped one, so the member
    // can swipe from there.
    expect(m.previews).toEqual([{ urls: ['https://img.example/a.png', 'https://img.example/b.png'], current: 1 }])
    expect(w.find('.own-add').exists()).toBe(true)
    expect(w.find('.up-add-default').exists()).toBe(false)
  })
})

describe('sinBarrage', () => {
  it('starts empty without a list and shows the first bubble at position 0', async () => {
    const w = mount(SinBarrage)
    expect(w.findAll('.sb-row')).toHaveLength(0)
    ;(w.vm as any).addMsg({ id: 1, text: '你好' })
    await flushPromises()
    // The number after the dashes is the bubble's index in the list, counted from 0.
    expect(w.find('.sb-bubble').text()).toBe('你好---0')
  })

  it('keeps the caller\'s own list and ignores a later list', async () => {
    const list: BarrageMsg[] = [{ id: 'a', text: '甲' }]
    const Host = defineComponent({
      setup() {
        // A ref wraps the array in a reactive proxy that writes through to it, so a message added
        // by the component also shows up in the plain `list` checked below.
        const l = ref<BarrageMsg[]>(list)
        const b = ref<any>(null)
        return { l, b }
      },
      render() {
        return h(SinBarrage, { ref: 'b', list: this.l, color: '#ff0000', background: '#000000', opacity: 0.5 })
      },
    })
    const w = mount(Host)
    const vm = w.vm as any
    vm.b.addMsg({ id: 'b', text: '乙' })
    await flushPromises()
    expect(list.map((m) => m.text)).toEqual(['甲', '乙'])
    expect(w.findAll('.sb-bubble').map((b) => b.text())).toEqual(['甲---0', '乙---1'])
    // Gives the component a different array through its prop; the bubbles must stay those of the
    // list it started with.
    vm.l = [{ id: 'z', text: '丙' }]
    await flushPromises()
    expect(w.findAll('.sb-bubble').map((b) => b.text())).toEqual(['甲---0', '乙---1'])
    expect(w.find('.sb-bubble').attributes('style')).toContain('opacity: 0.5')
  })
})
