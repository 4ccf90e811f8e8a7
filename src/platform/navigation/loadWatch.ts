// Whether a page's load failed, as its frame sees it. A load window opens when the page loads
// (and again on show and on pull-down refresh); every request that leaves while the page is on
// top and its window is open belongs to that load, and so do the requests those lead to: the
// window closes a short quiet time after the last of them ends. A request that ends without a
// usable reply (no connection, a time-out, a 5xx, a body that is not JSON) or with a -1 to a
// request that carried a token (the session ended, so the page's data did not come) marks the load failed,
// and the frame then offers a readable message, a retry and a way back, whatever the page does.
import { ref, type InjectionKey, type Ref } from 'vue'
import { watchRequests } from '../http'

/** Quiet time after the last request of a load before the window closes. */
const QUIET_MS = 400

export interface LoadWatch {
  /** True once a request of the page's load ended without a usable reply. */
  failed: Ref<boolean>
  /** The failure was a session that ended (a -1 reply to a request that carried a token). */
  ended: Ref<boolean>
  /** Starts a load window (load, show, refresh, retry). `fresh` also forgets an earlier failure. */
  open(fresh?: boolean): void
  dispose(): void
}

export const PAGE_LOAD: InjectionKey<LoadWatch> = Symbol('page-load')

interface WatchState {
  watch: LoadWatch
  pending: number
  windowOpen: boolean
  closer: ReturnType<typeof setTimeout> | null
}

const byPage = new Map<number, WatchState>()
let topPageId: () => number | null = () => null
let unwatch: (() => void) | null = null

function scheduleClose(s: WatchState): void {
  if (s.closer) clearTimeout(s.closer)
  s.closer = setTimeout(() => {
    s.closer = null
    if (s.pending === 0) s.windowOpen = false
  }, QUIET_MS)
}

function ensureWatching(): void {
  if (unwatch) return
  unwatch = watchRequests(() => {
    const id = topPageId()
    const s = id === null ? undefined : byPage.get(id)
    if (!s) return () => {}
    const inLoad = s.windowOpen
    if (inLoad) {
      s.pending += 1
      if (s.closer) clearTimeout(s.closer)
      s.closer = null
    }
    return (outcome) => {
      if (inLoad) {
        s.pending -= 1
        if (outcome !== 'ok') s.watch.failed.value = true
        if (outcome === 'ended') s.watch.ended.value = true
        if (s.pending === 0) scheduleClose(s)
      } else if (outcome === 'ok' && s.watch.failed.value && !s.windowOpen) {
        // The member got the data some other way (a list's own retry): the notice has done its work.
        s.watch.failed.value = false
        s.watch.ended.value = false
      }
    }
  })
}

/** Whether the page's current load failed on an ended session (its frame then says so). */
export function pageLoadEnded(pageId: number): boolean {
  return byPage.get(pageId)?.watch.ended.value ?? false
}

/** Tells the watcher which page is on top (the navigator's top entry). */
export function setTopPage(fn: () => number | null): void {
  topPageId = fn
}

export function createLoadWatch(pageId: number): LoadWatch {
  ensureWatching()
  const failed = ref(false)
  const ended = ref(false)
  const state: WatchState = {
    pending: 0,
    windowOpen: true,
    closer: null,
    watch: {
      failed,
      ended,
      open(fresh = false) {
        if (fresh) failed.value = ended.value = false
        state.windowOpen = true
        if (state.pending === 0) scheduleClose(state)
      },
      dispose() {
        if (state.closer) clearTimeout(state.closer)
        byPage.delete(pageId)
      },
    },
  }
  byPage.set(pageId, state)
  return state.watch
}
