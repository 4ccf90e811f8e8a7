/*
 * Checks the key handling that installKeyTaps adds to the document: Enter and Space click elements
 * that only act as controls, and arrow keys move the choice within a radio group. The tests build
 * plain DOM, dispatch keydown events and count the clicks that follow. Each test installs the
 * handler and removes it afterwards, since one left behind would add its own clicks to the next
 * test's count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installKeyTaps } from './keyTaps'

describe('Enter and Space on elements that act as controls', () => {
  let remove: () => void
  beforeEach(() => (remove = installKeyTaps(document)))
  afterEach(() => {
    remove()
    document.body.innerHTML = ''
  })

  function press(el: HTMLElement, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
    // The event has to bubble to reach the handler on the document, and be cancelable for
    // defaultPrevented to become true. Dispatching is synchronous, so the returned event already
    // shows the outcome.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
    el.dispatchEvent(e)
    return e
  }
  function make(html: string): { el: HTMLElement; tap: ReturnType<typeof vi.fn> } {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const tap = vi.fn()
    el.addEventListener('click', tap)
    return { el, tap }
  }

  // The last column is the number of clicks expected. A scripted keydown does not set off the
  // browser's own activation of a button, so the 0 for the real button shows that the handler left
  // it alone; a click from both would act twice.
  it.each([
    ['a div button, Enter', '<div role="button" tabindex="0">买</div>', 'Enter', 1],
    ['a div button, Space (no scrolling)', '<div role="button" tabindex="0">买</div>', ' ', 1],
    ['a radio', '<div role="radio" tabindex="0">余额</div>', ' ', 1],
    ['a checkbox', '<span role="checkbox" tabindex="0"></span>', 'Enter', 1],
    ['a tab', '<div role="tab" tabindex="0">全部</div>', 'Enter', 1],
    ['a disabled one', '<div role="button" aria-disabled="true" tabindex="0">买</div>', 'Enter', 0],
    ['an element with no role', '<div tabindex="0">买</div>', 'Enter', 0],
    ['another key', '<div role="button" tabindex="0">买</div>', 'a', 0],
    ['a real button (the browser taps it)', '<button role="button">买</button>', 'Enter', 0],
    ['a field', '<input role="checkbox" />', ' ', 0],
  ])('%s', (_, html, key, taps) => {
    const { el, tap } = make(html)
    const e = press(el, key)
    expect(tap).toHaveBeenCalledTimes(taps)
    // The default action is cancelled exactly when a tap was made: Space on a div button must not
    // scroll the page, while a key that was not used keeps its normal effect.
    expect(e.defaultPrevented).toBe(taps > 0)
  })

  it('taps once while the key is held, and leaves a key a handler already took', () => {
    const { el, tap } = make('<div role="button" tabindex="0">买</div>')
    press(el, 'Enter')
    // A held key sends further keydown events marked as repeats, and these must not click again.
    press(el, 'Enter', { repeat: true })
    expect(tap).toHaveBeenCalledTimes(1)
    // This listener sits on the element itself, so the event is already marked as handled when it
    // bubbles up to the document.
    el.addEventListener('keydown', (e) => e.preventDefault(), { capture: true })
    press(el, 'Enter')
    expect(tap).toHaveBeenCalledTimes(1)
  })
})

describe('arrow keys in a radio group', () => {
  let remove: () => void
  beforeEach(() => (remove = installKeyTaps(document)))
  afterEach(() => {
    remove()
    document.body.innerHTML = ''
  })

  // The numbers are positions in a group of three, and the choice wraps at both ends: down from 2
  // goes to 0, and up from 0 goes to 2.
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowRight', 1, 2],
    ['ArrowDown', 2, 0],
    ['ArrowUp', 0, 2],
    ['ArrowLeft', 2, 1],
  ])('%s from radio %i chooses radio %i and moves the focus there', (key, from, to) => {
    // Only the first radio is in the tab order, but tabindex -1 still allows focus from script,
    // which both the set-up and the move rely on.
    document.body.innerHTML =
      '<div role="radiogroup"><div role="radio" tabindex="0">微信</div><div role="radio" tabindex="-1">支付宝</div><div role="radio" tabindex="-1">余额</div></div>'
    const radios = [...document.querySelectorAll<HTMLElement>('[role=radio]')]
    const taps = radios.map((r) => {
      const f = vi.fn()
      r.addEventListener('click', f)
      return f
    })
    radios[from].focus()
    radios[from].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    // For a target of 2 the expected counts are [0, 0, 1], so this also proves that the radio left
    // behind is not clicked.
    expect(taps.map((t) => t.mock.calls.length)).toEqual(radios.map((_, i) => (i === to ? 1 : 0)))
    expect(document.activeElement).toBe(radios[to])
  })
})
