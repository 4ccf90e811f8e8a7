/*
 * Checks the loading mask's counting and the way modal promises settle. The mask tests drive
 * createLoadingMask with a logging ui, so the order of show and hide calls can be read without
 * drawing anything. The dialog tests run the web adapter against Vant's real dialog in the
 * document, and each one settles its dialog before it ends, because the adapter's open-modal state
 * is shared between them.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * Loaded after the style mocks are in place, so no Vant stylesheet is pulled in.
 */
const { createLoadingMask, webFeedback } = await import('./feedback')

function mask() {
  const log: string[] = []
  const m = createLoadingMask({ show: (t) => log.push(`show ${t}`), hide: () => log.push('hide') })
  return { m, log }
}

describe('loading mask counter', () => {
  it('two overlapping loads: the mask stays until the last one ends', () => {
    const { m, log } = mask()
    m.begin()
    m.begin()
    m.end()
    expect(log).toEqual(['show 加载中...', 'show 加载中...'])
    expect(m.count).toBe(1)
    m.end()
    expect(log.at(-1)).toBe('hide')
    expect(m.count).toBe(0)
  })

  it('an end without a begin (or one too many) changes nothing', () => {
    const { m, log } = mask()
    // The count must stay at 0 here: if it fell to -1, the next begin would only bring it back to
    // 0 and its own end would never hide the mask.
    m.end()
    m.begin()
    m.end()
    m.end()
    expect(log).toEqual(['show 加载中...', 'hide'])
    expect(m.count).toBe(0)
  })

  it('a toast shown meanwhile is not closed by the end of loading; the mask comes back after it while loading goes on', () => {
    const { m, log } = mask()
    m.begin('加载中...')
    m.begin('加载中...')
    // Covering clears only the visible flag. The end below takes the count from 2 to 1, and
    // uncovering shows the mask again because 1 load is left.
    m.covered() // a failure toast of one request takes the place
    m.end()
    expect(log).toEqual(['show 加载中...', 'show 加载中...'])
    m.uncovered() // the toast closed; one load still runs
    expect(log.at(-1)).toBe('show 加载中...')
    m.end()
    expect(log.at(-1)).toBe('hide')
    m.covered()
    m.uncovered() // nothing loads any more: no mask
    expect(log.at(-1)).toBe('hide')
  })
})

describe('modal dialogs', () => {
  const dialog = () => document.querySelector('.van-dialog') as HTMLElement | null
  // A closed dialog can stay in the document with display none, so finding the element is not
  // enough.
  const shown = () => !!dialog() && dialog()!.style.display !== 'none'

  it('a dismissed dialog settles as a cancel; a second dismiss finds nothing open', async () => {
    const p = webFeedback.modal({ title: '提示', content: '确定要退出直播间?' })
    await flushPromises()
    expect(shown()).toBe(true)
    expect(webFeedback.dismissModal!()).toBe(true)
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
    expect(webFeedback.dismissModal!()).toBe(false)
  })

  it('a newer dialog takes the place of an open one, which settles as a cancel; its buttons answer the newer one', async () => {
    const first = webFeedback.modal({ content: 'A' })
    // Opening the second settles the first at once through the shared open-modal slot, before any
    // button is pressed.
    const second = webFeedback.modal({ content: 'B' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('a history step does not close the dialog', async () => {
    const p = webFeedback.modal({ content: 'C' })
    await flushPromises()
    // Passes because the dialog is opened with closeOnPopstate off.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(shown()).toBe(true)
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
  })
})
