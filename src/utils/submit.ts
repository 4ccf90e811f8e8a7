// One way for every form and money action to submit: a tap is sent once, and what a page plans to
// do after its success toast (go back, open the result, replace itself) is that page's own step.
//
// - The first tap takes the lock. A failure (the action ends without `leave`, or throws) releases
//   it; a success that leaves the page keeps it for as long as the page stays on top, so a second
//   tap during the success toast sends nothing and leaves nothing twice.
// - A step planned after a toast belongs to the page that was on top when it was planned. It is
//   dropped the moment another page is on top (the member went back, or opened something else),
//   and never runs into a page the member has already left.
// - A page that another page covered and that comes back on top starts afresh: its lock is free
//   again (e.g. the order confirmation reopens the payment of the order it made).
// - An action that stays on its page (an order step, a cart tick, a follow) keeps the lock until
//   its reply has been applied and the page's new state has been on screen for `SETTLE_MS`: the
//   button drawn in the old one's place (入库 → 配送 → 送达) is under the finger that is still
//   tapping, and that second tap must not press it.
// - A step after an answer names the page it belongs to: by the time a reply comes, the page on
//   top may be another one (the login page an ended session opened, a page the member went to).
import { effectScope, getCurrentScope, nextTick, onScopeDispose, ref, watch, type Ref } from 'vue'
import { feedback, type ToastIcon } from '@/platform/feedback'
import { nav, usePageContext } from '@/platform/navigation'

/** How long a toast stays before the navigation asked with it runs. */
export const TOAST_DURATION = 1500

/** How long an action's new state stays on screen before the next tap can act. */
export const SETTLE_MS = 400
let settleMs = SETTLE_MS

/**
 * Sets the settle time (unit tests of pages set 0: they drive taps in code, not with a finger, and
 * the settle rule has its own tests). Returns the time it had.
 */
// Typing ends every settle at once: the member is doing something new (a corrected password after
// a refusal), and the tap after it is meant.
const settleBreakers = new Set<() => void>()
let listening = false
function breakSettlesOnInput(): void {
  if (listening || typeof document === 'undefined') return
  listening = true
  document.addEventListener('input', () => [...settleBreakers].forEach((b) => b()), true)
}

/** Locks whose action is out or settling now, over every page (browser tests wait for 0). */
let engaged = 0
export function locksEngaged(): number {
  return engaged
}

export function setSettleTime(ms: number): number {
  const was = settleMs
  settleMs = ms
  return was
}

export interface ToastNav {
  /** 1 switch tab, 2 open, 3 back one page, 4 relaunch, 5 replace. */
  tab: number
  url?: string | number
}

export type ToastInfo = { title?: unknown; icon?: ToastIcon } | string

/** The page on top, or null before launch. */
export function topPageId(): number | null {
  return nav.top()?.id ?? null
}

/** Runs the navigation of a toast record. */
export function runToastNav(n: ToastNav): void {
  const url = typeof n.url === 'string' ? n.url : ''
  switch (Number(n.tab)) {
    case 1:
      if (url) nav.switchTab(url)
      break
    case 2:
      if (url) nav.push(url)
      break
    case 3:
      // {tab: 3, url: 2} (the address editor) also just leaves the page.
      nav.back(1)
      break
    case 4:
      if (url) nav.relaunch(url)
      break
    case 5:
      if (url) nav.replace(url)
      break
  }
}

/** Shows a toast; returns how long it stays (0 when there was nothing to show). */
export function showToast(info: ToastInfo): number {
  const opts = typeof info === 'string' ? { title: info } : (info ?? {})
  const title = opts.title === undefined || opts.title === null ? '' : String(opts.title)
  if (!title) return 0
  feedback.toast({ title, icon: opts.icon ?? 'none', duration: TOAST_DURATION })
  return TOAST_DURATION
}

/**
 * Calls `cb` once, the first time a page other than `owner` is on top. Returns the stop.
 * Watches the page stack itself, so every way of leaving counts (back, push, replace, tab, relaunch).
 */
function whenNotOnTop(owner: number, cb: () => void): () => void {
  const scope = effectScope(true)
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    scope.stop()
  }
  scope.run(() =>
    watch(
      topPageId,
      (id) => {
        if (id === owner) return
        stop()
        cb()
      },
      { flush: 'sync' },
    ),
  )
  return stop
}

/**
 * Runs `step` after `ms` if the page `owner` is still on top then and has stayed on top in between.
 * Returns the cancel. The owner is always named by the caller: the page a reply was meant for.
 */
export function pageLater(step: () => void, ms: number, owner: number | null): () => void {
  if (owner === null || topPageId() === null) {
    // No page stack yet (before launch): nothing can be left, so the step runs as planned.
    const t = setTimeout(step, ms)
    return () => clearTimeout(t)
  }
  if (topPageId() !== owner) return () => {}
  const ownerId = owner
  const timer = setTimeout(() => {
    stopWatch()
    if (topPageId() === ownerId) step()
  }, ms)
  const stopWatch = whenNotOnTop(ownerId, () => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    stopWatch()
  }
}

export interface Submit {
  /** True from the first tap until a failure releases the lock (or the page is left). */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs one submission; while the lock is taken it does nothing and resolves with undefined.
   * The lock is released when `fn` ends, unless it called `leave`/`toast` (a success that leaves
   * the page); a throw releases it too and is passed on.
   */
  run<T>(fn: () => Promise<T> | T): Promise<T | undefined>
  /** A success that leaves this page: keeps the lock and runs `step` after `ms` while the page is on top. */
  leave(step?: () => void, ms?: number): void
  /** The success toast, then its navigation as this page's step (see `tools.toast`). */
  toast(info: ToastInfo, navigate?: ToastNav): void
  /** A step of this page after `ms` that leaves the lock as it is. */
  later(step: () => void, ms: number): void
  /** Frees the lock (a failure decided outside `run`, e.g. a dialog the member closed). */
  release(): void
  /** Drops the planned steps and stops following the page stack. */
  dispose(): void
}

/**
 * The submit lock of one page. `owner` is the page's id (null: a lock that follows no page); the
 * lock follows the page stack until `dispose`.
 */
export function createSubmit(owner: number | null): Submit {
  const busy = ref(false)
  let running = false
  let settling = false
  let settleRound = 0
  let held = false
  let away = false
  const cancels = new Set<() => void>()
  let counted = false
  const refresh = () => {
    busy.value = running || settling || held
    const now = running || settling
    if (now !== counted) engaged += now ? 1 : -1
    counted = now
  }

  const scope = effectScope(true)
  if (owner !== null) {
    scope.run(() =>
      watch(
        topPageId,
        (id) => {
          if (id !== owner) {
            away = true
            return
          }
          if (!away) return
          // Back on top after another page covered it: a new tap is a new submission.
          away = false
          held = false
          refresh()
        },
        { flush: 'sync' },
      ),
    )
  }

  function plan(step: () => void, ms: number): void {
    let cancel: () => void = () => {}
    cancel = pageLater(
      () => {
        cancels.delete(cancel)
        step()
      },
      ms,
      owner,
    )
    cancels.add(cancel)
  }

  const api: Submit = {
    busy,
    async run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
      if (running || settling || held) return undefined
      running = true
      held = false
      refresh()
      try {
        return await fn()
      } finally {
        // Free once the page has drawn what the reply changed and that has been seen a moment.
        running = false
        if (settleMs > 0) {
          settling = true
          const mine = ++settleRound
          const end = () => {
            settleBreakers.delete(end)
            if (mine !== settleRound) return
            settling = false
            refresh()
          }
          breakSettlesOnInput()
          settleBreakers.add(end)
          void nextTick(() => setTimeout(end, settleMs))
        }
        refresh()
      }
    },
    leave(step?: () => void, ms = 0): void {
      held = true
      refresh()
      if (!step) return
      if (ms <= 0) {
        const top = topPageId()
        if (owner === null || top === null || top === owner) step()
        return
      }
      plan(step, ms)
    },
    toast(info: ToastInfo, navigate?: ToastNav): void {
      const shown = showToast(info)
      if (navigate && typeof navigate === 'object') api.leave(() => runToastNav(navigate), shown)
      else api.leave()
    },
    later(step: () => void, ms: number): void {
      plan(step, ms)
    },
    release(): void {
      held = false
      settling = false
      settleRound++
      refresh()
    },
    dispose(): void {
      cancels.forEach((c) => c())
      cancels.clear()
      scope.stop()
    },
  }
  return api
}

/** The submit lock of the page this component is drawn in; disposed with the component. */
export function useSubmit(): Submit {
  const ctx = usePageContext()
  const s = createSubmit(ctx ? ctx.id : topPageId())
  if (getCurrentScope()) onScopeDispose(() => s.dispose())
  return s
}
