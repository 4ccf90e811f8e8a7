/*
 * Checks how open overlays answer a back press and a page change, using a real Navigator on a fake
 * history and real kit popups, and then how the tap shield times itself. Popups are mounted by
 * hand with a stack page's context provided, which ties each one to that page. Overlay and shield
 * state live in modules shared by the tests, so the teardown closes overlays and empties the body.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant/es/popup'
import { Navigator, PAGE_CTX, createFakeHistory, installNavigator } from '@/platform/navigation'
import { buildRoutes } from '@/app/routes'
import { closeOverlaysAway, closeTopOverlay, openOverlayCount, registerOverlay } from './overlays'
import { SHIELD_MS, shieldTaps, tapsShielded } from './navigation/tapShield'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))

let n: Navigator
beforeEach(() => {
  n = installNavigator(
    new Navigator({ routes: buildRoutes(), entryPath: '/pages/index/index', loginPath: '/pages/login/login', isLoggedIn: () => true, history: createFakeHistory() }),
    {},
  )
  n.launch('/pages/news_list/news_list')
})
afterEach(() => {
  closeOverlaysAway(null)
  // This also detaches the shield's layer; ensureLayer checks isConnected and builds a new one
  // when next needed.
  document.body.innerHTML = ''
})

/** A page of the stack with a kit popup on v-model and a typed value beside it. */
function mountPage(pageId: number) {
  const show = ref(false)
  const typed = ref('')
  const Page = defineComponent({
    setup() {
      // The page must already be in the stack when this mounts, because the lookup has no fallback
      // for an unknown id.
      provide(PAGE_CTX, n.getCurrentPages().find((p) => p.id === pageId)!.ctx)
      return () => [
        h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
        h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => h('p', '规格')),
      ]
    },
  })
  return { w: mount(Page), show, typed }
}

describe('the overlay layer', () => {
  it('a kit popup joins while shown; a back closes it and the page stays with what was typed', async () => {
    const page = n.top()!.id
    const { show, typed } = mountPage(page)
    typed.value = '50'
    expect(openOverlayCount()).toBe(0)
    show.value = true
    // Vue applies the changed ref on its next flush, so the count is read only after waiting.
    await nextTick()
    expect(openOverlayCount()).toBe(1)
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(show.value).toBe(false)
    expect(openOverlayCount()).toBe(0)
    expect(typed.value).toBe('50')
    expect(n.top()!.id).toBe(page)
    // Nothing open: the back is the page's.
    expect(closeTopOverlay()).toBe(false)
  })

  // These closers only record their name and leave the overlay registered. Each back still moves
  // on to the next one down, and the third finds none left to ask.
  it('the topmost closes first; one that stays open lets the next back through to the page', () => {
    const closed: string[] = []
    const offSheet = registerOverlay(() => closed.push('sheet'))
    const offDialog = registerOverlay(() => closed.push('dialog'))
    expect(closeTopOverlay()).toBe(true)
    expect(closed).toEqual(['dialog'])
    // The dialog would not close (its page keeps it by state): the sheet below goes next.
    expect(closeTopOverlay()).toBe(true)
    expect(closed).toEqual(['dialog', 'sheet'])
    expect(closeTopOverlay()).toBe(false)
    offSheet()
    offDialog()
  })

  it("leaving a page closes its overlays and no other page's; a back on the new page skips them", async () => {
    const below = n.top()!.id
    const { show } = mountPage(below)
    show.value = true
    await nextTick()
    const reasons: string[] = []
    // The order matters: the popup was opened while its page was on top, and the next overlay is
    // registered after the push, so each belongs to a different page.
    n.push('/pages/goods_search/goods_search')
    const topOwn = registerOverlay((r) => reasons.push(`top:${r}`))
    expect(closeTopOverlay()).toBe(true)
    expect(reasons).toEqual(['top:back'])
    // Its closer did not unregister it, so it is removed by hand before checking that the covered
    // page's popup is skipped.
    topOwn()
    // The page below is covered: its popup is not the back's to close, and leaving closes it.
    expect(closeTopOverlay()).toBe(false)
    // The id passed is the page whose overlays stay; the popup on the page below is closed.
    closeOverlaysAway(n.top()!.id)
    await nextTick()
    expect(show.value).toBe(false)
    expect(openOverlayCount()).toBe(0)
  })
})

describe('a popup its page keeps by its own state', () => {
  it('takes no back: the page closes it from its own back handling', async () => {
    // The popup is given show without an update handler, so it has no way to ask its page to close
    // it. It counts as open, yet a back is not used up by it.
    const w = mount(defineComponent({ setup: () => () => h(Popup, { show: true }, () => h('p', '评论')) }))
    await nextTick()
    expect(openOverlayCount()).toBe(1)
    expect(closeTopOverlay()).toBe(false)
    w.unmount()
    expect(openOverlayCount()).toBe(0)
  })
})

describe('the tap shield', () => {
  // With SHIELD_MS at 400, the second call comes at 300 and moves the end to 700: still visible at
  // 699, hidden at 700. The first call's timer would have hidden the layer at 400 had the second
  // not cancelled it.
  it('holds taps off for a moment after each page change, the last change counting', () => {
    // Fake timers go in first, since shieldTaps reads the clock and starts its timeout when
    // called.
    vi.useFakeTimers()
    shieldTaps()
    const layer = document.querySelector<HTMLElement>('.tap-shield')!
    expect(layer.style.visibility).toBe('visible')
    // The event has to be cancelable, or preventDefault would leave defaultPrevented false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    layer.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    vi.advanceTimersByTime(SHIELD_MS - 100)
    shieldTaps()
    vi.advanceTimersByTime(SHIELD_MS - 1)
    expect(layer.style.visibility).toBe('visible')
    vi.advanceTimersByTime(1)
    expect(layer.style.visibility).toBe('hidden')
    expect(tapsShielded()).toBe(false)
    vi.useRealTimers()
  })
})
