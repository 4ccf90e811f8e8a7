/*
 * Exercises the comment sheet through the page's side of it: lists go in by `loadData`, sent
 * comments come out as `submitComment`, and the server's verdict goes back by `commentRefused` or
 * `commentAccepted`. A list passes through two waits counted from the load, 500 ms until its rows
 * are drawn and 700 ms until the overlay goes. Sending runs through the nested input bar, which
 * hands its text to the sheet when it closes. The clock is faked, so a test must advance it and
 * then flush Vue before reading the DOM.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CommentPopup from './CommentPopup.vue'
import { setupKit, type Kit } from '../../test/kit'

let kit: Kit
beforeEach(() => {
  vi.useFakeTimers()
  kit = setupKit()
})
afterEach(() => vi.useRealTimers())

const comments = (n: number) => Array.from({ length: n }, (_, i) => ({ avatar: '/a.jpg', nickname: `会员${i}`, comment: `评论${i}`, imgList: [] }))

/**
 * The sheet is mounted with `value` false. Tests about opening set the prop themselves; loading
 * and sending are also tried without it.
 */
function open() {
  const w = mount(CommentPopup, { props: { value: false }, attachTo: document.body })
  return w
}
const texts = (w: ReturnType<typeof open>) => w.findAll('[data-testid="comment-row"] .text').map((t) => t.text())
const panel = (w: ReturnType<typeof open>) => w.find('.panel').element as HTMLElement

/** Types into the input bar and closes it by sending (or by the mask). */
async function type(w: ReturnType<typeof open>, text: string, how: 'send' | 'mask') {
  await w.find('[data-testid="comment-entry"]').trigger('click')
  await w.vm.$nextTick()
  const field = w.find('[data-testid="comment-field"]')
  ;(field.element as HTMLTextAreaElement).value = text
  await field.trigger('input')
  await w.find(how === 'send' ? '[data-testid="input-send"]' : '[data-testid="input-mask"]').trigger('click')
  // The input bar asks to be closed 250 ms after handing its text over. This also uses up 250 ms
  // of any load still waiting, which matters to tests that type during a load.
  vi.advanceTimersByTime(250)
  await w.vm.$nextTick()
}

describe('loading a list', () => {
  test('the overlay covers the list 700 ms; rows appear at 500 ms', async () => {
    const w = open()
    w.vm.loadData(comments(2))
    await w.vm.$nextTick()
    expect(w.find('[data-testid="comment-loading"]').exists()).toBe(true)
    // 499 ms is the last moment without rows. One more draws them, and 200 more make the 700 at
    // which the overlay goes.
    vi.advanceTimersByTime(499)
    await w.vm.$nextTick()
    expect(texts(w)).toEqual([])
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(texts(w)).toEqual(['评论0', '评论1'])
    expect(w.find('[data-testid="comment-loading"]').exists()).toBe(true)
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(w.find('[data-testid="comment-loading"]').exists()).toBe(false)
  })

  test('an empty list and two loads within the wait: the second list once, 500 ms after the first call', async () => {
    const w = open()
    w.vm.loadData([])
    // The second load comes 300 ms into the first one's wait and must not restart it: 300 + 200 =
    // 500, and the rows are there.
    vi.advanceTimersByTime(300)
    w.vm.loadData(comments(3))
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(texts(w)).toEqual(['评论0', '评论1', '评论2'])
    // Had the second load kept a wait of its own, it would end in this stretch and add the three
    // rows again.
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(texts(w)).toHaveLength(3)
  })

  test('a comment sent while a load waits stays first; a new list clears the unsent text', async () => {
    const w = open()
    w.vm.loadData(comments(2))
    await type(w, '抢先一步', 'send')
    // Typing took 250 ms of the wait, so the loaded rows arrive halfway through this step and must
    // go below the comment already sent.
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(texts(w)).toEqual(['抢先一步', '评论0', '评论1'])
    await type(w, '未发送', 'mask')
    expect(w.find('[data-testid="comment-entry"]').text()).toBe('未发送')
    // No `commentInfo` is set here, and even an empty list drops the draft. The last test shows
    // the draft surviving when the id stays the same.
    w.vm.loadData([])
    await w.vm.$nextTick()
    expect(w.find('[data-testid="comment-entry"]').text()).toBe('请输入评论内容')
  })
})

describe('sending', () => {
  test('only spaces from the entry bar: the toast, the text stays, nothing emitted', async () => {
    const w = open()
    // Closing by the mask leaves the spaces in the entry bar, so the refusal tested here is that
    // of the sheet's own send button, not the input bar's.
    await type(w, '   ', 'mask')
    expect(w.find('[data-testid="comment-send"]').exists()).toBe(true)
    await w.find('[data-testid="comment-send"]').trigger('click')
    expect(kit.toasts()).toEqual(['表达你的态度在评论吧'])
    expect(w.emitted('submitComment')).toBeUndefined()
    expect(w.vm.remarkInput).toBe('   ')
  })

  test('a sent comment comes first as "审核中", untrimmed, then the entry bar and the next input are empty', async () => {
    const w = open()
    w.vm.loadData(comments(1))
    vi.advanceTimersByTime(700)
    await type(w, ' 好茶 ', 'send')
    expect(w.findAll('[data-testid="comment-row"] .nickname')[0].text()).toBe('审核中')
    // Read from the record and not from the DOM, because the wrapper's `text()` trims and would
    // hide a lost space.
    expect(w.vm.commentlist[0].comment).toBe(' 好茶 ')
    expect(w.emitted('submitComment')).toEqual([[{ text: ' 好茶 ', phizImg: '', sureSend: true, plImgList: [] }]])
    await w.vm.$nextTick()
    expect(w.find('[data-testid="comment-entry"]').text()).toBe('请输入评论内容')
    expect(w.find('[data-testid="comment-send"]').exists()).toBe(false)
    await w.find('[data-testid="comment-entry"]').trigger('click')
    await w.vm.$nextTick()
    expect((w.find('[data-testid="comment-field"]').element as HTMLTextAreaElement).value).toBe('')
  })
})

describe('open, zoom, close', () => {
  test('the panel is (800−49)/1.4 high, zooms to full height less the status bar, and reopens normal', async () => {
    const w = open()
    await w.setProps({ value: true })
    // The kit's window is 800 high: 800 − 49 = 751, and 751 / 1.4 is about 536.4. Zoomed, it is
    // 751 less the 20 of the status bar, 731.
    expect(parseFloat(panel(w).style.height)).toBeCloseTo(751 / 1.4, 1)
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect(w.vm.showPopup).toBe(true)
    await w.find('[data-testid="comment-zoom"]').trigger('click')
    expect(parseFloat(panel(w).style.height)).toBe(751 - 20)
    await w.find('[data-testid="comment-close"]').trigger('click')
    expect(w.vm.showPopup).toBe(false)
    // The panel hides at once, but the parent is told only after 250 ms.
    vi.advanceTimersByTime(249)
    expect(w.emitted('input')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('input')).toEqual([[false]])
    // The sheet only asks to be closed; the parent owns `value`. Dropping it and raising it again
    // is what makes a reopening, which must forget the zoom.
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(w.vm.enlarge).toBe(false)
    expect(parseFloat(panel(w).style.height)).toBeCloseTo(751 / 1.4, 1)
  })

  test('closing the sheet while the input bar is open closes both', async () => {
    const w = open()
    await w.setProps({ value: true })
    await w.find('[data-testid="comment-entry"]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('[data-testid="comment-field"]').exists()).toBe(true)
    // The clock is not advanced after this call, so the input bar has to go at once and not after
    // the 250 ms of its own closing.
    w.vm.close()
    await flushPromises()
    expect(w.find('[data-testid="comment-field"]').exists()).toBe(false)
  })

  test('a row with one picture shows it once loaded; two pictures show none', async () => {
    const w = open()
    w.vm.loadData([
      { avatar: '', nickname: 'a', comment: '一张', imgList: ['/p.jpg'] },
      { avatar: '', nickname: 'b', comment: '两张', imgList: ['/p.jpg', '/q.jpg'] },
    ])
    vi.advanceTimersByTime(700)
    await w.vm.$nextTick()
    const pics = w.findAll('.picture')
    expect(pics).toHaveLength(1)
    // Until the picture has loaded its shape is unknown, so it takes up no height.
    expect((pics[0].element as HTMLElement).style.height).toBe('0px')
    // The test DOM loads no pictures, so the natural size is set by hand before the load event.
    // 400 by 200 is wider than high, which on a phone means 335 by 242.
    Object.defineProperty(pics[0].element, 'naturalWidth', { value: 400 })
    Object.defineProperty(pics[0].element, 'naturalHeight', { value: 200 })
    await pics[0].trigger('load')
    await w.vm.$nextTick()
    // 375 px is a phone: the wide shape in rpx.
    expect((w.find('.picture').element as HTMLElement).style.height).toContain('242')
  })
})

describe('a long list', () => {
  // Unlike `comments`, these rows carry ids. Ids start at 1 and texts at 0, so the row with id 1
  // reads 评论0.
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, avatar: '/a.jpg', nickname: `会员${i}`, comment: `评论${i}`, imgList: [] }))

  test('10 000 comments draw only the rows on screen; a sent one comes first without redrawing the others; closing lets the rows go', async () => {
    const w = open()
    await w.setProps({ value: true })
    w.vm.loadData(many(10000))
    vi.advanceTimersByTime(700)
    await flushPromises()
    const drawn = w.findAll('[data-testid="comment-row"]')
    expect(drawn.length).toBeGreaterThan(3)
    // The loose bounds prove that only a window of the list is in the DOM; `data-total` still
    // tells the whole count.
    expect(drawn.length).toBeLessThan(40)
    expect(texts(w)[0]).toBe('评论0')
    expect(w.find('[data-testid="comment-rows"]').attributes('data-total')).toBe('10000')
    // Kept to compare by identity later: equal text would not show whether the row was moved or
    // built anew.
    const firstRowEl = drawn[0].element

    await type(w, '新评论', 'send')
    await flushPromises()
    expect(texts(w).slice(0, 2)).toEqual(['新评论', '评论0'])
    // The row that was first is the same element, moved down, not a new one.
    expect(w.findAll('[data-testid="comment-row"]')[1].element).toBe(firstRowEl)
    expect(w.findAll('[data-testid="comment-row"]').length).toBeLessThan(40)

    w.vm.close()
    vi.advanceTimersByTime(250)
    await w.setProps({ value: false })
    await flushPromises()
    expect(w.vm.commentlist).toHaveLength(0)
    expect(w.findAll('[data-testid="comment-row"]')).toHaveLength(0)
  })

  test('a list made into rows over several tasks is whole when drawn, whether or not the wait left time for it', async () => {
    // With 0 the whole wait passes in one jump; with 499 a single millisecond is left. Both add up
    // to 500, and before that no partial list may show.
    for (const idle of [0, 499]) {
      const w = open()
      await w.setProps({ value: true })
      const list = many(3500)
      w.vm.loadData(list)
      vi.advanceTimersByTime(idle)
      expect(w.vm.commentlist).toHaveLength(0)
      vi.advanceTimersByTime(500 - idle)
      await flushPromises()
      expect(w.vm.commentlist).toHaveLength(3500)
      // Comparing the keys in order catches a chunk that is missing, doubled or out of place,
      // which the length alone would not.
      expect(w.vm.commentlist.map((r: { key?: string }) => r.key)).toEqual(list.map((r) => `c${r.id}`))
      expect(texts(w)[0]).toBe('评论0')
      w.unmount()
    }
  })

  test('a list handed as the sheet closes is never drawn', async () => {
    const w = open()
    await w.setProps({ value: true })
    w.vm.loadData(many(3000))
    vi.advanceTimersByTime(100)
    await w.setProps({ value: false })
    // Closing came 100 ms into the load, so this runs past both the 500 and the 700 mark; a wait
    // left running would draw its rows here.
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(w.vm.commentlist).toHaveLength(0)
    expect(w.vm.loading).toBe(false)
  })

  test('rows are keyed by id: duplicate or missing ids still give every row a key of its own', async () => {
    const w = open()
    // One id used twice and two rows without any. The first holder of id 1 keeps the plain key
    // `c1`; the others need only differ, since Vue needs unique keys to tell rows apart.
    w.vm.loadData([{ id: 1, comment: 'a' }, { id: 1, comment: 'b' }, { comment: 'c' }, { comment: 'd' }])
    vi.advanceTimersByTime(700)
    await flushPromises()
    const keys = w.vm.commentlist.map((r: { key?: string }) => r.key)
    expect(new Set(keys).size).toBe(4)
    expect(keys[0]).toBe('c1')
    expect(texts(w)).toEqual(['a', 'b', 'c', 'd'])
  })
})

describe('what the server says of a sent comment', () => {
  test('refused: the row turns into a failure with the server’s words and the text comes back; the next try replaces it', async () => {
    const w = open()
    w.vm.loadData(comments(2))
    vi.advanceTimersByTime(700)
    await type(w, '太长的评论', 'send')
    await flushPromises()
    // The emitted record is what the page hands back with the verdict, so it is taken from the
    // event and not rebuilt.
    const [rec] = w.emitted('submitComment')![0] as [Parameters<typeof w.vm.commentRefused>[0]]
    w.vm.commentRefused(rec, '评论不能超过500个字')
    await flushPromises()
    const first = w.findAll('[data-testid="comment-row"]')[0]
    expect(first.find('.nickname').text()).toBe('发送失败')
    expect(first.find('[data-testid="comment-failed"]').text()).toBe('评论不能超过500个字')
    expect(w.find('[data-testid="comment-entry"]').text()).toBe('太长的评论')
    expect(w.find('[data-testid="comment-send"]').exists()).toBe(true)

    // The refused text is back in the entry bar, so it can be sent again without opening the input
    // bar.
    await w.find('[data-testid="comment-send"]').trigger('click')
    await flushPromises()
    const [again] = w.emitted('submitComment')![1] as [Parameters<typeof w.vm.commentAccepted>[0]]
    expect(again.text).toBe('太长的评论')
    w.vm.commentAccepted(again)
    await flushPromises()
    // Three rows and not four: the second try took the failed row's place above the two loaded
    // ones.
    expect(w.findAll('[data-testid="comment-row"] .nickname').map((n) => n.text())).toEqual(['审核中', '会员0', '会员1'])
    expect(w.find('[data-testid="comment-failed"]').exists()).toBe(false)
  })

  test('a reload of the same video keeps the unsent text; another video’s list clears it', async () => {
    const w = open()
    await w.setProps({ commentInfo: { id: 5 } })
    w.vm.loadData(comments(1))
    await type(w, '草稿', 'mask')
    // `loadData` decides about the draft at once, so neither check has to wait for rows. The same
    // id 5 keeps it; id 6 drops it.
    w.vm.loadData(comments(1))
    expect(w.vm.remarkInput).toBe('草稿')
    await w.setProps({ commentInfo: { id: 6 } })
    w.vm.loadData(comments(1))
    expect(w.vm.remarkInput).toBe('')
  })
})
