/*
 * Feeds webKeyboard a fake visual viewport and checks the heights it reports, then checks that
 * hiding takes focus off a field. The fake has to be installed before subscribing, because
 * onHeightChange looks up window.visualViewport once, when it is called.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { webKeyboard } from './keyboard'

/** A visual viewport the test can shrink, as a rising keyboard does. */
function fakeViewport() {
  const target = new EventTarget() as EventTarget & { height: number; offsetTop: number }
  target.height = window.innerHeight
  target.offsetTop = 0
  vi.stubGlobal('visualViewport', target)
  Object.defineProperty(window, 'visualViewport', { value: target, configurable: true })
  return {
    resize(h: number, offsetTop = 0) {
      target.height = h
      target.offsetTop = offsetTop
      target.dispatchEvent(new Event('resize'))
    },
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Leaves the window without a visual viewport, which is the state the second test relies on.
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
})

describe('web keyboard', () => {
  test('reports what the visual viewport loses at the bottom, once per change, until unsubscribed', () => {
    const vv = fakeViewport()
    const got: number[] = []
    const off = webKeyboard.onHeightChange((h) => got.push(h))
    vv.resize(window.innerHeight - 300)
    vv.resize(window.innerHeight - 300)
    // The offset counts too: 350 px shorter but moved down 20 px gives 350 - 20 = 330. The
    // repeated 300 before it is dropped as unchanged.
    vv.resize(window.innerHeight - 350, 20)
    vv.resize(window.innerHeight)
    off()
    vv.resize(window.innerHeight - 300)
    expect(got).toEqual([300, 330, 0])
  })

  test('a browser without a visual viewport reports nothing; hide blurs the focused field', () => {
    expect(() => webKeyboard.onHeightChange(() => {})()).not.toThrow()
    const input = document.createElement('textarea')
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    webKeyboard.hide()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})
