// Whether a page's load failed, as its frame sees it. A load window opens when the page loads
// (and again on show and on pull-down refresh); every request that leaves while the page is on
// top and its window is open belongs to that load, and so do the requests those lead to: the
// window closes a short quiet time after the last of them ends. A request that ends without a
// usable reply (no connection, a time-out, a 5xx, a body that is not JSON) or with a -1 to a
// request that carried a token (the session ended, so the page's data did not come) marks the load failed,
// and the frame then offers a readable message, a retry and a way back, whatever the page does.
// A request of the load that the server refused (code 0) is kept with its reason: when the window
// closes, the frame says the first reason the member has not been told yet (see PageFrame).
import { ref, type InjectionKey, type Ref } from 'vue'
import { watchRequests, type RequestOutcome } from '../http'
import { saidSince } from '../said'

/** Quiet time after the last request of a load before the window closes. */
const QUIET_MS = 400

export interface LoadWatch {
  /** True once a request of the page's load ended without a usable reply. */
  failed: Ref<boolean>
  /** The failure was a session that ended (a -1 reply to a request that carried a token). */
  ended: Ref<boolean>
  /** Starts a load window (load, show, refresh, retry). `fresh` also forgets an earlier failure. */
  open(fresh?: boolean): void
  /** Whether a load window is open: what fails now is told by the frame. */
  inLoad(): boolean
  dispose(): void
}

/** What a closing load window hands its frame: the server's reasons for the refusals it got. */
export interface LoadSettled {
  /** The reasons (`msg`) of the refused requests, in the order they came; empty ones left out. */
  refusals: string[]
  /** When the window opened (ms): what the member was told since then belongs to this load. */
  since: number
}
export interface LoadWatchOptions {
  /** Called when a load window closes after requests of its own were refused. */
  onRefused?: (load: LoadSettled) => void
}

/** The server's reason in a refusal's body, as text (never markup: it is shown as it is). */
export function refusalText(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const msg = (body as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg.trim() : typeof msg === 'number' ? String(msg) : ''
}

export const PAGE_LOAD: InjectionKey<LoadWatch> = Symbol('page-load')

interface WatchState {
  watch: LoadWatch
  pending: number
  windowOpen: boolean
  closer: ReturnType<typeof setTimeout> | null
  since: number
  refusals: string[]
  onRefused?: (load: LoadSettled) => void
}

/**
 * The one reason to tell for a refused load, or null: nothing when the member was already told one
 * (a toast or dialog since the load began, or the page's own text shows it), else the first.
 */
export function refusalToSay({ refusals, since }: LoadSettled, pageText: string): string | null {
  if (!refusals.length) return null
  if (refusals.some((text) => saidSince(text, since) || pageText.includes(text))) return null
  return refusals[0]
}

const byPage = new Map<number, WatchState>()
let topPageId: () => number | null = () => null
let unwatch: (() => void) | null = null

function scheduleClose(s: WatchState): void {
  if (s.closer) clearTimeout(s.closer)
  s.closer = setTimeout(() => {
    s.closer = null
    if (s.pending !== 0) return
    s.windowOpen = false
    const refusals = s.refusals.splice(0)
    if (refusals.length && s.onRefused) s.onRefused({ refusals, since: s.since })
  }, QUIET_MS)
}

/** What one request of a load tells the load when it ends. */
function charge(s: WatchState, outcome: RequestOutcome, body: unknown): void {
  if (outcome === 'refused') {
    const text = refusalText(body)
    if (text) s.refusals.push(text)
  } else if (outcome !== 'ok') s.watch.failed.value = true
  if (outcome === 'ended') s.watch.ended.value = true
}

// Requests sent while no page's frame was there to take them: the launch's own and the launch
// page's first requests, sent ahead of the page's code. The next page whose frame comes up takes
// them as part of its load: their replies are what it shows, and a session that ended at launch
// (the member's stored login refused) is told there, since the page's own requests then go
// without a token and cannot tell it.
interface Orphan {
  at: number
  ended?: { outcome: RequestOutcome; body: unknown }
  adopt?: (outcome: RequestOutcome, body: unknown) => void
}
const ORPHAN_KEPT_MS = 10000
let orphans: Orphan[] = []

function adoptOrphans(s: WatchState): void {
  const now = Date.now()
  const mine = orphans.filter((o) => !o.ended || now - o.at < ORPHAN_KEPT_MS)
  orphans = []
  for (const o of mine) {
    if (o.ended) {
      charge(s, o.ended.outcome, o.ended.body)
      continue
    }
    s.pending += 1
    o.adopt = (outcome, body) => {
      s.pending -= 1
      charge(s, outcome, body)
      if (s.pending === 0) scheduleClose(s)
    }
  }
}

function ensureWatching(): void {
  if (unwatch) return
  unwatch = watchRequests(() => {
    const id = topPageId()
    const s = id === null ? undefined : byPage.get(id)
    if (!s) {
      const o: Orphan = { at: Date.now() }
      orphans = orphans.filter((x) => !x.ended || Date.now() - x.at < ORPHAN_KEPT_MS).slice(-50)
      orphans.push(o)
      return (outcome, body) => {
        o.at = Date.now()
        if (o.adopt) o.adopt(outcome, body)
        else o.ended = { outcome, body }
      }
    }
    const inLoad = s.windowOpen
    if (inLoad) {
      s.pending += 1
      if (s.closer) clearTimeout(s.closer)
      s.closer = null
    }
    return (outcome, body) => {
      if (inLoad) {
        s.pending -= 1
        charge(s, outcome, body)
        if (s.pending === 0) scheduleClose(s)
      } else if (outcome === 'ok' && s.watch.failed.value && !s.windowOpen) {
        // The member got the data some other way (a list's own retry): the notice has done its work.
        s.watch.failed.value = false
        s.watch.ended.value = false
      }
    }
  }, { replay: true })
}

/** Whether the page's current load failed on an ended session (its frame then says so). */
export function pageLoadEnded(pageId: number): boolean {
  return byPage.get(pageId)?.watch.ended.value ?? false
}

/** Tells the watcher which page is on top (the navigator's top entry). */
export function setTopPage(fn: () => number | null): void {
  topPageId = fn
}

export function createLoadWatch(pageId: number, opts: LoadWatchOptions = {}): LoadWatch {
  ensureWatching()
  const failed = ref(false)
  const ended = ref(false)
  const state: WatchState = {
    pending: 0,
    windowOpen: true,
    closer: null,
    since: Date.now(),
    refusals: [],
    onRefused: opts.onRefused,
    watch: {
      failed,
      ended,
      open(fresh = false) {
        if (fresh) failed.value = ended.value = false
        if (!state.windowOpen) {
          state.since = Date.now()
          state.refusals = []
        }
        state.windowOpen = true
        if (state.pending === 0) scheduleClose(state)
      },
      inLoad: () => state.windowOpen,
      dispose() {
        if (state.closer) clearTimeout(state.closer)
        byPage.delete(pageId)
      },
    },
  }
  byPage.set(pageId, state)
  adoptOrphans(state)
  return state.watch
}
