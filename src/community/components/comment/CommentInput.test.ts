/*
 * Drives the comment input bar with a faked clock and the kit's scripted keyboard, checking the
 * height of its spacer and the record it emits as it closes. Each test mounts the bar closed and
 * then turns `value` true, so opening runs as a change of the prop. Time moves only by hand, which
 * lets the tests check both sides of a wait's last millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentInput from './CommentInput.vue'
import { setupKit, type Kit } from '../../test/kit'

let kit: Kit
beforeEach(() => {
  vi.useFakeTimers()
  kit = setupKit()
})
afterEach(() => vi.useRealTimers())

async function opened(contentInfo = {}) {
  const w = mount(CommentInput, { props: { value: false, contentInfo } })
  await w.setProps({ value: true })
  return w
}
async function typeText(w: Awaited<ReturnType<typeof opened>>, text: string) {
  const f = w.find('[data-testid="comment-field"]')
  ;(f.element as HTMLTextAreaElement).value = text
  await f.trigger('input')
}

describe('keyboard height', () => {
  test('first use: the spacer waits for the keyboard, whose height is then stored', async () => {
    const w = await opened()
    vi.advanceTimersByTime(200)
    expect(w.vm.swHeight).toBe(0)
    kit.keyboard.report(300)
    // The spacer is the reported height less 49, here 251, while storage keeps the raw 300.
    expect(w.vm.swHeight).toBe(300 - 49)
    expect(kit.storage.get('keyboardHeight')).toBe(300)
    // Another input method: the spacer keeps its first height.
    kit.keyboard.report(350)
    expect(w.vm.swHeight).toBe(251)
  })

  test('later openings take the stored height 200 ms after opening; visible at 500 ms', async () => {
    // A stored text with a fraction must still work as a number: 280.5 − 49 = 231.5.
    kit.storage.set('keyboardHeight', '280.5')
    const w = await opened()
    vi.advanceTimersByTime(199)
    expect(w.vm.swHeight).toBe(0)
    vi.advanceTimersByTime(1)
    expect(w.vm.swHeight).toBeCloseTo(231.5)
    expect(w.vm.showPopup).toBe(false)
    vi.advanceTimersByTime(300)
    expect(w.vm.showPopup).toBe(true)
  })

  test('the keyboard going down hands the text over unsent', async () => {
    const w = await opened({ text: '草稿' })
    expect((w.find('[data-testid="comment-field"]').element as HTMLTextAreaElement).value).toBe('草稿')
    // A report of 0 means the keyboard went down without a send, so the record leaves at once with
    // `sureSend` false; the request to close follows 250 ms later.
    kit.keyboard.report(0)
    expect(w.emitted('inputText')).toEqual([[{ text: '草稿', phizImg: '', sureSend: false, plImgList: [] }]])
    vi.advanceTimersByTime(250)
    expect(w.emitted('input')).toEqual([[false]])
  })

  test('the listener ends with the bar', async () => {
    const w = await opened()
    expect(kit.keyboard.listeners).toBe(1)
    w.unmount()
    expect(kit.keyboard.listeners).toBe(0)
  })
})

describe('send button', () => {
  test('empty: nothing; spaces: the toast and the bar stays open', async () => {
    const w = await opened()
    await w.find('[data-testid="input-send"]').trigger('click')
    expect(w.emitted('inputText')).toBeUndefined()
    expect(kit.toasts()).toEqual([])
    await typeText(w, '  ')
    await w.find('[data-testid="input-send"]').trigger('click')
    expect(kit.toasts()).toEqual(['表达你的态度在评论吧'])
    expect(w.emitted('inputText')).toBeUndefined()
  })

  test('an untrimmed text goes with sureSend; the keyboard report of 0 within 500 ms adds no second closing', async () => {
    const w = await opened()
    await typeText(w, ' 你好 ')
    expect(w.find('[data-testid="input-send"]').classes()).toContain('on')
    await w.find('[data-testid="input-send"]').trigger('click')
    expect(kit.keyboard.hides).toBe(1)
    // The send has already closed the bar, so both zero reports inside the 500 ms guard must stay
    // silent; otherwise one comment would be handed over twice.
    kit.keyboard.report(0)
    vi.advanceTimersByTime(499)
    kit.keyboard.report(0)
    expect(w.emitted('inputText')).toEqual([[{ text: ' 你好 ', phizImg: '', sureSend: true, plImgList: [] }]])
    vi.advanceTimersByTime(1)
    // The closing guard is over: a later report closes again.
    kit.keyboard.report(0)
    expect(w.emitted('inputText')).toHaveLength(2)
  })
})
