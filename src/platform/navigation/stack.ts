// The page stack: our own small app framework. One stack of page entries, the top one visible;
// tab pages live in their own set and are never pushed. Browser history only mirrors the stack:
// the browser's back button is the phone's system back.
import { markRaw, reactive, shallowReactive } from 'vue'
import type { BackPressOptions, HookName, PageQuery, RouteEntry } from './types'
import { buildUrl, parseUrl, type QueryInput } from './url'
import { createPageView, type PageView } from './hooks'

export type HookFn = (arg?: unknown) => unknown

export class PageContext {
  private hooks = new Map<HookName, HookFn[]>()
  loaded = false
  /** What the frame draws for this page: title, refresh state, its scroll element. */
  readonly view: PageView = createPageView()
  constructor(
    readonly id: number,
    readonly path: string,
    readonly query: PageQuery,
  ) {}
  add(name: HookName, fn: HookFn): () => void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
    return () => {
      const l = this.hooks.get(name)
      if (l) this.hooks.set(name, l.filter((f) => f !== fn))
    }
  }
  has(name: HookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }
  /** Runs every hook of a kind; returns true when any of them returned true. */
  fire(name: HookName, arg?: unknown): boolean {
    let kept = false
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        const r = fn(arg)
        if (r === true) kept = true
        if (r && typeof (r as Promise<unknown>).catch === 'function') {
          ;(r as Promise<unknown>).catch((e) => console.error(`[page ${this.path}] ${name} failed`, e))
        }
      } catch (e) {
        console.error(`[page ${this.path}] ${name} failed`, e)
      }
    }
    return kept
  }
}

export interface PageEntry {
  id: number
  path: string
  query: PageQuery
  route: RouteEntry | null
  isTab: boolean
  ctx: PageContext
}

export interface HistoryAdapter {
  /**
   * Mirrors the stack: the addresses, bottom to top, of the history steps a back walks down (the
   * top page's last). Each step above the first is one back the app answers.
   */
  show(urls: string[]): void
  onPop(cb: () => void): void
  /** An address the member typed or a link changed (a new hash): open that page. */
  onNavigate?(cb: (url: string) => void): void
  /** The page address the app was started at (the hash without "#"). */
  readonly startUrl?: string
}

export interface NavigatorOptions {
  routes: RouteEntry[]
  entryPath: string
  loginPath: string
  isLoggedIn: () => boolean
  history?: HistoryAdapter
  /** Called when a back press on a tab page (or the last page) would leave the app. */
  onQuit?: () => void
  /**
   * Runs first on a system back; returning true takes the back (an open dialog closes on it,
   * as on a phone) and no page sees it.
   */
  beforeSystemBack?: () => boolean
  /** Called whenever another page comes on top (dialogs of the page left behind close). */
  onTopChange?: (top: PageEntry | null) => void
  /**
   * Whether the page on top has an overlay open that a back closes: it has a history step of its
   * own, so the back closes it even where the page has none (a tab page in a browser tab).
   */
  overlayOpen?: () => boolean
}

type Target = string | { url: string; query?: QueryInput }

export interface NavState {
  /** Non-tab pages above the current tab (or alone, after a relaunch into a non-tab page). */
  stack: PageEntry[]
  /** Tab pages that have been opened, kept alive. */
  tabs: PageEntry[]
  /** The tab under the stack, or null when the bottom page is not a tab page. */
  currentTab: PageEntry | null
}

export class Navigator {
  readonly state: NavState = reactive({ stack: [], tabs: [], currentTab: null }) as NavState
  private nextId = 1
  private routeMap = new Map<string, RouteEntry>()
  private history?: HistoryAdapter
  readonly appHooks = shallowReactive({ show: [] as Array<(o: unknown) => void>, hide: [] as Array<() => void> })

  constructor(private opts: NavigatorOptions) {
    for (const r of opts.routes) this.routeMap.set(r.path, r)
    this.history = opts.history
    this.history?.onPop(() => this.systemBack())
    this.history?.onNavigate?.((url) => (this.beforeLaunch ? this.beforeLaunch.push(url) : this.openAddress(url)))
  }

  // The app mounts, and so launches, a task after the navigator exists: an address that changed in
  // between opens over the launch page once it is there, as it would have a moment later.
  private beforeLaunch: string[] | null = []

  /** The page address the app was started at, when the history knows it. */
  get startUrl(): string | undefined {
    return this.history?.startUrl
  }

  /** A page address from outside (a typed or linked hash): opens it like a deep link. */
  openAddress(url: string): void {
    const p = parseUrl(url)
    if (!p.path || p.path === '/') return
    const t = this.top()
    if (t && t.path === p.path && buildUrl(t.path, t.query) === buildUrl(p.path, p.query)) return
    this.push({ url: p.path, query: p.query })
  }

  /** The sign-in page that guests are sent to. */
  get loginPath(): string {
    return this.opts.loginPath
  }

  route(path: string): RouteEntry | null {
    return this.routeMap.get(parseUrl(path).path) ?? null
  }

  isTabPath(path: string): boolean {
    return !!this.route(path)?.meta.isTabBar
  }

  /** The visible page. */
  top(): PageEntry | null {
    return this.state.stack[this.state.stack.length - 1] ?? this.state.currentTab
  }

  /** The pages from bottom to top, as a page that must know what lies below it sees them. */
  getCurrentPages(): PageEntry[] {
    return [...(this.state.currentTab ? [this.state.currentTab] : []), ...this.state.stack]
  }

  private make(path: string, query: PageQuery): PageEntry {
    const route = this.route(path)
    const id = this.nextId++
    return { id, path, query, route, isTab: !!route?.meta.isTabBar, ctx: markRaw(new PageContext(id, path, query)) }
  }

  private resolve(target: Target): { path: string; query: PageQuery } {
    const url = typeof target === 'string' ? target : buildUrl(target.url, target.query)
    if (typeof target !== 'string' && target.query && target.url.includes('?')) {
      const base = parseUrl(target.url)
      return { path: base.path, query: { ...base.query, ...parseUrl(buildUrl('/x', target.query)).query } }
    }
    return parseUrl(url)
  }

  /** A guest opening a login-required page gets the login page instead. */
  private guard(p: { path: string; query: PageQuery }): { path: string; query: PageQuery } {
    const r = this.route(p.path)
    // The link goes along, so that signing in can open it.
    if (r?.auth && !this.opts.isLoggedIn()) return { path: this.opts.loginPath, query: { redirect: buildUrl(p.path, p.query) } }
    return p
  }

  private lastTop: number | null = null

  /** The history steps the stack needs: one per page a back closes, the top page's last. */
  private steps(): string[] {
    const pages = this.getCurrentPages()
    const urls = pages.map((p) => buildUrl(p.path, p.query))
    // A lone page that is no tab page goes back to the home tab: that back is the app's too.
    const bottom = pages[0]
    if (bottom && !bottom.isTab && !bottom.route?.meta.isQuit) urls.unshift(urls[0]!)
    if (urls.length && this.opts.overlayOpen?.()) urls.push(urls[urls.length - 1]!)
    return urls
  }

  /** Writes the history steps again (an overlay opened or closed). */
  refreshHistory(): void {
    if (this.top()) this.history?.show(this.steps())
  }

  private sync(): void {
    const t = this.top()
    if (t) this.history?.show(this.steps())
    const id = t?.id ?? null
    if (id !== this.lastTop) {
      this.lastTop = id
      this.opts.onTopChange?.(t)
    }
  }

  private hideTop(): void {
    const t = this.top()
    if (t?.ctx.loaded) t.ctx.fire('hide')
  }

  private showTop(): void {
    const t = this.top()
    if (t?.ctx.loaded) t.ctx.fire('show')
  }

  private unload(entries: PageEntry[]): void {
    for (const e of entries.slice().reverse()) if (e.ctx.loaded) e.ctx.fire('unload')
  }

  /** Opens a page above the current one. Tab pages cannot be pushed: they are switched to. */
  push(target: Target): PageEntry | null {
    const p = this.guard(this.resolve(target))
    if (this.isTabPath(p.path)) return this.switchTab(p.path)
    // Several callers may send the member to the login page at once (an ended session, the page's
    // own guest rule): one login page is enough.
    const t = this.top()
    if (p.path === this.opts.loginPath && t?.path === p.path) return t
    this.hideTop()
    const e = this.make(p.path, p.query)
    this.state.stack.push(e)
    this.sync()
    return e
  }

  /** Closes the current page and opens another in its place. */
  replace(target: Target): PageEntry | null {
    const p = this.guard(this.resolve(target))
    if (this.isTabPath(p.path)) return this.switchTab(p.path)
    const old = this.state.stack.pop()
    if (old) this.unload([old])
    else this.hideTop()
    const e = this.make(p.path, p.query)
    this.state.stack.push(e)
    this.sync()
    return e
  }

  /** Goes back n pages, asked by code. Never drops below the bottom page. */
  back(delta = 1, from: BackPressOptions['from'] = 'navigateBack'): void {
    const t = this.top()
    if (!t) return
    if (t.ctx.fire('backPress', { from } satisfies BackPressOptions)) return
    const n = Math.max(1, Math.floor(Number(delta) || 1))
    const removable = this.state.stack.length - (this.state.currentTab ? 0 : 1)
    if (removable <= 0) {
      // Nothing below: a tab page leaves the app; a lone page falls back to the home tab.
      if (t.isTab || t.route?.meta.isQuit) this.opts.onQuit?.()
      else this.relaunch(this.opts.entryPath)
      return
    }
    const gone = this.state.stack.splice(this.state.stack.length - Math.min(n, removable))
    this.unload(gone)
    this.showTop()
    this.sync()
  }

  /** System (or browser) back: the top page may keep itself by returning true. */
  systemBack(): void {
    // The back used up a history step: whatever answers it (a dialog, the page, the stack), the
    // history is mirrored again afterwards, so the next back is the app's too.
    if (!this.opts.beforeSystemBack?.()) this.back(1, 'backbutton')
    this.sync()
  }

  /** Shows a tab page and closes every non-tab page. */
  switchTab(url: string): PageEntry | null {
    const { path } = parseUrl(url)
    if (!this.isTabPath(path)) return null
    const closing = this.state.stack.splice(0)
    const prev = this.state.currentTab
    if (!closing.length && prev && prev.path !== path && prev.ctx.loaded) prev.ctx.fire('hide')
    this.unload(closing)
    let tab = this.state.tabs.find((t) => t.path === path)
    const fresh = !tab
    if (!tab) {
      tab = this.make(path, {})
      this.state.tabs.push(tab)
    }
    this.state.currentTab = tab
    if (!fresh && (prev !== tab || closing.length)) tab.ctx.fire('show')
    this.sync()
    return tab
  }

  /** Closes every page, tab pages included, and opens one. */
  relaunch(target: Target): PageEntry | null {
    const p = this.guard(this.resolve(target))
    // Unloaded top first: the stack from its top, then the tab pages below it.
    const all = [...this.state.tabs.splice(0), ...this.state.stack.splice(0)]
    this.state.currentTab = null
    this.unload(all)
    if (this.isTabPath(p.path)) return this.switchTab(p.path)
    const e = this.make(p.path, p.query)
    this.state.stack.push(e)
    this.sync()
    return e
  }

  /** The first page of a launch: a deep link opens that page, anything else the entry tab. */
  launch(url: string): PageEntry | null {
    const p = parseUrl(url || this.opts.entryPath)
    const first = !p.path || p.path === '/' ? this.relaunch(this.opts.entryPath) : this.relaunch({ url: p.path, query: p.query })
    const later = this.beforeLaunch ?? []
    this.beforeLaunch = null
    for (const u of later) this.openAddress(u)
    return first
  }

  /** App came back to the foreground / went to the background. */
  appShow(options: unknown): void {
    for (const f of this.appHooks.show) f(options)
    this.showTop()
  }
  appHide(): void {
    for (const f of this.appHooks.hide) f()
    this.hideTop()
  }
}

/** What a history step of ours carries: how many app backs lie below it. */
interface StepState {
  lanhe: 'page'
  depth: number
}

const stepOf = (state: unknown): StepState | null => {
  const s = state as Partial<StepState> | null
  return s?.lanhe === 'page' && typeof s.depth === 'number' ? (s as StepState) : null
}

// The events a browser counts as the member's own: a step added by script before the document
// saw one of them is skipped by WebKit's back (and by a phone's back gesture in Chromium), so the
// app's steps are written from inside the first of them. The tap's own navigation runs after
// this listener (capture on the window), inside the same activation.
const ACTIVATIONS = ['touchend', 'click', 'keydown'] as const

export interface BrowserHistoryOptions {
  /**
   * True in the installed app and in a native shell's web view: the root's back is the app's
   * (a tab page leaves the app through its own quit). In a browser tab the root has no step of
   * ours, so the back there leaves for the page before, as a web page's back must.
   */
  keepsRoot?: () => boolean
}

/**
 * The browser's history as the stack's mirror: one history step per page a back closes, each
 * pushed while the member is using the page (never at launch, before any tap: WebKit skips such
 * steps and its back would leave the app). A back is one popstate; the stack answers it and the
 * steps are written again from the stack.
 */
export function createBrowserHistory(opts: BrowserHistoryOptions = {}): HistoryAdapter & { dispose(): void } {
  let popCb: (() => void) | null = null
  let navCb: ((url: string) => void) | null = null
  const toHash = (url: string) => '#' + url
  const startUrl = location.hash.replace(/^#/, '')
  let wanted: string[] = []
  // The step the history is on, and the one a history.go of ours is heading for.
  let depth = 0
  let heading: number | null = null
  // Where the browser tells (navigator.userActivation), its word counts too: a gesture that came
  // by a way no listener of ours sees.
  const hasBeenActive = () => (globalThis.navigator as unknown as { userActivation?: { hasBeenActive?: boolean } }).userActivation?.hasBeenActive === true
  let activated = hasBeenActive()
  window.history.replaceState({ lanhe: 'page', depth: 0 } satisfies StepState, '', location.href)

  const write = (d: number, url: string) => {
    const state = stepOf(window.history.state)
    if (state?.depth === d && location.hash === toHash(url)) return
    window.history.replaceState({ lanhe: 'page', depth: d } satisfies StepState, '', toHash(url))
  }
  const reconcile = () => {
    if (heading !== null || !wanted.length) return
    if (!activated && hasBeenActive()) markActive()
    const steps = [...(opts.keepsRoot?.() ? [wanted[0]!] : []), ...wanted]
    // Before the member's first tap nothing is pushed: the address mirrors the top page only.
    const target = activated ? steps.length - 1 : 0
    if (target < depth) {
      heading = target
      window.history.go(target - depth)
      return
    }
    for (; depth < target; ) {
      depth++
      window.history.pushState({ lanhe: 'page', depth } satisfies StepState, '', toHash(steps[depth]!))
    }
    write(depth, activated ? steps[depth]! : steps[steps.length - 1]!)
  }
  function markActive(): void {
    activated = true
    for (const t of ACTIVATIONS) window.removeEventListener(t, activate, true)
  }
  function activate(): void {
    if (activated) return
    markActive()
    reconcile()
  }
  if (!activated) for (const t of ACTIVATIONS) window.addEventListener(t, activate, true)

  // The stack owns every history step: the listener runs first (capture) and no other listener
  // sees the step, so the UI kit's dialogs and sheets never close themselves on one; the page on
  // top decides what a back does.
  const onPop = (e: PopStateEvent) => {
    e.stopImmediatePropagation()
    const step = stepOf(e.state)
    if (!step) {
      // A history step of no page of ours: a hash that was typed or followed, one step above the
      // one we were on. Make it ours and open its page.
      depth++
      write(depth, location.hash.replace(/^#/, ''))
      navCb?.(location.hash.replace(/^#/, ''))
      return reconcile()
    }
    const was = heading ?? depth
    depth = step.depth
    heading = null
    // Below where the history was: the member's back (one, whatever steps a browser skipped).
    // Where our own history.go was heading, or forward: only the mirror is written again.
    if (step.depth < was) popCb?.()
    else reconcile()
  }
  window.addEventListener('popstate', onPop, true)
  return {
    show: (urls) => {
      wanted = urls
      reconcile()
    },
    onPop: (cb) => void (popCb = cb),
    onNavigate: (cb) => void (navCb = cb),
    startUrl,
    dispose: () => {
      window.removeEventListener('popstate', onPop, true)
      for (const t of ACTIVATIONS) window.removeEventListener(t, activate, true)
    },
  }
}

/** A history a unit test drives: pop() is the browser's back button. */
export function createFakeHistory(): HistoryAdapter & { urls: string[]; steps: string[]; pop(): void; visit(url: string): void } {
  let cb: (() => void) | null = null
  let navCb: ((url: string) => void) | null = null
  const h = {
    /** Every top address shown, in order. */
    urls: [] as string[],
    /** The steps last asked for, bottom to top. */
    steps: [] as string[],
    show: (urls: string[]) => {
      h.steps = urls
      const top = urls[urls.length - 1]!
      if (h.urls[h.urls.length - 1] !== top) h.urls.push(top)
    },
    onPop: (f: () => void) => void (cb = f),
    onNavigate: (f: (url: string) => void) => void (navCb = f),
    pop: () => cb?.(),
    /** A typed or followed address. */
    visit: (url: string) => navCb?.(url),
  }
  return h
}
