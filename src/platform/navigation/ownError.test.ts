/*
 * Checks when the frame's error notice shows and when it gives way to a page's own error state.
 * setup() mounts a frame that provides the host and a page below it that reports to it; the tests
 * then flip the refs of the load and of the page and read the notice back. Each change of `failed`
 * needs a nextTick before the fake clock moves, because the frame's watcher starts its 60 ms timer
 * only when Vue flushes it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { frameNotice, useOwnErrorState } from './ownError'
import type { LoadWatch } from './loadWatch'

function fakeLoad(): LoadWatch {
  return { failed: ref(false), ended: ref(false), open: () => {}, inLoad: () => false, dispose: () => {} }
}

/** A frame around one page whose own error state follows `own`. */
function setup(own: Ref<boolean>) {
  const load = fakeLoad()
  const reload = vi.fn()
  let notice!: ReturnType<typeof frameNotice>['notice']
  let pageReload!: () => void
  const Page = defineComponent({
    setup() {
      pageReload = useOwnErrorState(() => own.value)
      return () => h('div')
    },
  })
  const showPage = ref(true)
  const Frame = defineComponent({
    setup() {
      // Has to run in the setup of a component above the page: provide reaches descendants only,
      // and without it the page would get a reload that does nothing.
      notice = frameNotice(load, reload).notice
      return () => (showPage.value ? h(Page) : null)
    },
  })
  mount(Frame)
  return { load, reload, notice: () => notice.value, pageReload: () => pageReload(), showPage }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe("the frame's notice and a page's own error state", () => {
  test('a page without its own state gets the notice once the failure has stood a moment', async () => {
    const s = setup(ref(false))
    s.load.failed.value = true
    await nextTick()
    expect(s.notice()).toBe(false)
    // 100 is past the 60 ms grace, so the timer has fired and set `due`.
    vi.advanceTimersByTime(100)
    expect(s.notice()).toBe(true)
  })

  // Both delays lie inside the 60 ms grace, so the page is counted before the timer fires.
  test.each([
    ['with the failure', 0],
    ['a few steps after it (a body read)', 30],
  ])('a page that shows its own state %s never gets the notice beside it', async (_, after) => {
    const own = ref(false)
    const s = setup(own)
    s.load.failed.value = true
    await nextTick()
    vi.advanceTimersByTime(after)
    own.value = true
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(s.notice()).toBe(false)
    // Its retry takes the state away while it asks again: still the page's failure, no notice.
    own.value = false
    await nextTick()
    vi.advanceTimersByTime(200)
    // The count is back at 0 while `failed` is still true; `said` alone holds the notice back now.
    expect(s.notice()).toBe(false)
  })

  test('a later failure the page does not say itself gets the notice again', async () => {
    const own = ref(true)
    const s = setup(own)
    s.load.failed.value = true
    await nextTick()
    own.value = false
    s.load.failed.value = false
    // This flush lets the watcher see false and clear `said`. Without it, false and true in one
    // tick would look like no change.
    await nextTick()
    s.load.failed.value = true
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(s.notice()).toBe(true)
  })

  test('a page (or list) that goes away takes its state with it', async () => {
    const own = ref(true)
    const s = setup(own)
    // Unmounting disposes the page's scope, which takes its count back although `own` stays true.
    s.showPage.value = false
    await nextTick()
    s.load.failed.value = true
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(s.notice()).toBe(true)
  })

  test('an ended session gets the notice (with its way to sign in) even over an own error state', async () => {
    const s = setup(ref(true))
    s.load.ended.value = true
    s.load.failed.value = true
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(s.notice()).toBe(true)
  })

  test("the page's retry is the frame's reload", () => {
    const s = setup(ref(true))
    s.pageReload()
    expect(s.reload).toHaveBeenCalledTimes(1)
  })
})
