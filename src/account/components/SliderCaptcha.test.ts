/*
 * Slides the captcha's handle with pointer events and checks the offset sent, the events emitted
 * and the pictures asked for. Mounting with value true loads a picture, so each test waits for
 * that reply before it touches the popup. Tests that slide set the 'captcha/check' answer first,
 * as letting go of the handle sends the check.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { setupKit, type Kit } from '../test/kit'
import SliderCaptcha from './SliderCaptcha.vue'

let kit: Kit
/**
 * Not reset between tests, so each picture handed out has an id of its own.
 */
let seq = 0
beforeEach(() => {
  kit = setupKit()
  kit.answers['captcha/get'] = () => ({
    code: 1,
    msg: '',
    data: { id: `P${++seq}`, bg: 'data:image/svg+xml;base64,', piece: 'data:image/svg+xml;base64,', y: 20, width: 280, height: 150, size: 44 },
  })
})

/**
 * The offset is measured from the press at x = 10: a dx of 50 moves the pointer to 60 and counts
 * as 50. The release carries no position, so the last move decides.
 */
async function slide(w: ReturnType<typeof mount>, dx: number) {
  const h = w.find('[data-testid="captcha-handle"]')
  await h.trigger('pointerdown', { clientX: 10, pointerId: 1 })
  await h.trigger('pointermove', { clientX: 10 + dx, pointerId: 1 })
  await h.trigger('pointerup', { pointerId: 1 })
  await flushPromises()
}

describe('slider captcha', () => {
  it('sends the slid offset for the picture shown and hands the ticket over', async () => {
    kit.answers['captcha/check'] = { code: 1, msg: '', data: { ticket: 'TK' } }
    const w = mount(SliderCaptcha, { props: { value: true } })
    await flushPromises()
    await slide(w, 123.4)
    const sent = kit.sent('captcha/check')[0].data
    // The offset goes out as a whole number: 123.4 is sent as 123.
    expect(sent).toEqual({ id: sent?.id, x: 123 })
    expect(w.emitted('success')).toEqual([['TK']])
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('keeps the piece inside the picture', async () => {
    kit.answers['captcha/check'] = { code: 0, msg: '', data: '' }
    const w = mount(SliderCaptcha, { props: { value: true } })
    await flushPromises()
    await slide(w, 900)
    // The picture is 280 wide and the piece 44, so its left edge stops at 236 however far the
    // pointer goes.
    expect(kit.sent('captcha/check')[0].data?.x).toBe(280 - 44)
  })

  it('a wrong slide reports error and brings a fresh picture; no ticket goes out', async () => {
    kit.answers['captcha/check'] = { code: 0, msg: '验证失败，请重试', data: '' }
    const w = mount(SliderCaptcha, { props: { value: true } })
    await flushPromises()
    await slide(w, 50)
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
    // One request came from mounting, the second from the refused slide.
    expect(kit.sent('captcha/get')).toHaveLength(2)
    expect(w.text()).toContain('验证失败，请重试')
  })

  it('the close mark reports close and the closed state', async () => {
    const w = mount(SliderCaptcha, { props: { value: true } })
    await flushPromises()
    await w.find('[data-testid="captcha-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('success')).toBeUndefined()
  })
})
