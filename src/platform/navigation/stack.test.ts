/*
 * Drives the Navigator through a fake history, and then the real browser history adapter through
 * jsdom's window. No page is mounted in the first part: render() stands in for the frame,
 * registers hooks that write to the shared log and marks the page as loaded. The Navigator fires
 * hide, show and unload on loaded pages only, so a test has to call renderTop() after opening a
 * page whose hooks it expects in the log. beforeEach rebuilds the shared state and launches the
 * home tab, so the log starts with 'index:load' and 'index:show'.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { Navigator, createBrowserHistory, createFakeHistory, type PageEntry } from './stack'
import { buildRoutes } from '@/app/routes'
import type { HookName } from './types'

const HOOKS: HookName[] = ['load', 'show', 'hide', 'unload', 'backPress']
let log: string[]
let loggedIn: boolean
let history: ReturnType<typeof createFakeHistory>
let quit: ReturnType<typeof vi.fn<() => void>>
let n: Navigator
let keep: Set<string>

const short = (p: string) => p.split('/').pop()!

/** What the page frame does when a page renders: load and show, with every hook logged. */
function render(e: PageEntry | null): void {
  // A page that is uncovered again is already loaded and gets its show from the Navigator;
  // registering its hooks twice would double its log lines.
  if (!e || e.ctx.loaded) return
  for (const h of HOOKS) e.ctx.add(h, (arg) => {
    log.push(`${short(e.path)}:${h}${h === 'backPress' ? `(${(arg as { from: string }).from})` : ''}`)
    // The press is logged before the answer, so a kept back shows up too. Only true keeps the
    // page: back() then returns before it touches the stack.
    return h === 'backPress' && keep.has(e.path) ? true : undefined
  })
  e.ctx.loaded = true
  e.ctx.fire('load', e.query)
  e.ctx.fire('show')
}
const renderTop = () => render(n.top())
const stack = () => n.getCurrentPages().map((p) => short(p.path))

beforeEach(() => {
  log = []
  loggedIn = true
  keep = new Set()
  history = createFakeHistory()
  quit = vi.fn<() => void>()
  n = new Navigator({ routes: buildRoutes(), entryPath: '/pages/index/index', loginPath: '/pages/login/login', isLoggedIn: () => loggedIn, history, onQuit: quit })
  // An empty address falls back to entryPath. Launching also ends the queueing of addresses that
  // arrive early.
  n.launch('')
  renderTop()
})

describe('page stack', () => {
  it('launch opens the home tab; push hides the page below, back unloads and shows it again', () => {
    expect(stack()).toEqual(['index'])
    n.push('/pages/goods_details/goods_details?id=5')
    renderTop()
    expect(n.top()!.query).toEqual({ id: '5' })
    n.back()
    // backPress comes first because the page may still refuse; then the closed page unloads, and
    // only then does the one below show.
    expect(log).toEqual([
      'index:load', 'index:show',
      'index:hide', 'goods_details:load', 'goods_details:show',
      'goods_details:backPress(navigateBack)', 'goods_details:unload', 'index:show',
    ])
    expect(history.urls.at(-1)).toBe('/pages/index/index')
  })

  it('back(n) closes n pages and never drops below the bottom page', () => {
    for (const p of ['news_list', 'news_details', 'active_list']) {
      n.push(`/pages/${p}/${p}`)
      renderTop()
    }
    n.back(2)
    expect(stack()).toEqual(['index', 'news_list'])
    // One page is left above the tab, so min(9, 1) closes just that one, and the tab does not quit
    // the app.
    n.back(9)
    expect(stack()).toEqual(['index'])
  })

  it('tab pages are switched to, never pushed; switchTab closes the non-tab pages', () => {
    n.push('/pages/news_list/news_list')
    renderTop()
    n.push('/pages/user/user')
    renderTop()
    expect(stack()).toEqual(['user'])
    // No second 'index:hide' here: the home tab was already hidden when news_list covered it, and
    // switchTab hides the previous tab only when no page is closing.
    expect(log.slice(-3)).toEqual(['news_list:unload', 'user:load', 'user:show'])
    n.switchTab('/pages/index/index')
    expect(stack()).toEqual(['index'])
    // The home tab was kept alive in `tabs`, so it gets a show and no second load.
    expect(log.at(-1)).toBe('index:show')
  })

  it('relaunch closes every page and opens one alone', () => {
    n.push('/pages/news_list/news_list')
    renderTop()
    n.relaunch('/pages/login/login')
    renderTop()
    expect(stack()).toEqual(['login'])
    // Pages unload from the top down, the tab pages last.
    expect(log.slice(-4)).toEqual(['news_list:unload', 'index:unload', 'login:load', 'login:show'])
  })

  it('a back press that the page keeps leaves the stack as it is; its origin is told', () => {
    n.push('/live/pages/livePlay/livePlay?id=1')
    renderTop()
    keep.add('/live/pages/livePlay/livePlay')
    history.pop()
    expect(stack()).toEqual(['index', 'livePlay'])
    expect(log.at(-1)).toBe('livePlay:backPress(backbutton)')
    // The step the back used is asked for again: the next back reaches the page too.
    expect(history.steps).toEqual(['/pages/index/index', '/live/pages/livePlay/livePlay?id=1'])
  })

  it.each([
    ['a tab page', () => n.switchTab('/pages/goods_cate/goods_cate'), ['/pages/goods_cate/goods_cate']],
    ['two pages over the home tab', () => (n.push('/pages/news_list/news_list'), n.push('/bundle_b/pages/city/city')), ['/pages/index/index', '/pages/news_list/news_list', '/bundle_b/pages/city/city']],
    // Its back goes to the home tab: that back is the app's, so it has a step below it.
    ['a lone page', () => n.relaunch('/pages/news_list/news_list?type=1'), ['/pages/news_list/news_list?type=1', '/pages/news_list/news_list?type=1']],
  ])('the history steps of %s: one per back the app answers', (_n, open, steps) => {
    open()
    expect(history.steps).toEqual(steps)
  })

  it('system back on a tab page leaves the app; on a lone page it falls back to the home tab', () => {
    // A tab page with nothing above it has nothing to remove, so the back calls onQuit and leaves
    // the stack alone.
    history.pop()
    expect(quit).toHaveBeenCalledOnce()
    expect(stack()).toEqual(['index'])
    n.relaunch('/pages/news_list/news_list')
    renderTop()
    history.pop()
    expect(stack()).toEqual(['index'])
  })

  it.each([
    ['an auth page', '/bundle/pages/user_set/user_set', 'login'],
    ['an open page', '/bundle/pages/user_order/user_order', 'user_order'],
    ['a page without meta', '/activity/pages/assist/assist', 'assist'],
  ])('a guest opening %s gets %s', (_n, path, expected) => {
    loggedIn = false
    n.push(path)
    expect(stack().at(-1)).toBe(expected)
    // relaunch applies the same guest rule as push, so a guest is left with the login page alone.
    n.relaunch(path)
    expect(stack()).toEqual([expected])
  })

  it('a record value travels JSON-encoded and the address mirrors the top page', () => {
    n.push({ url: '/pages/confirm_order/confirm_order', query: { data: { goods: [{ id: 1 }] }, type: 'buy now' } })
    // Query values are strings once the address is parsed, so the reader has to parse the record
    // back.
    expect(JSON.parse(n.top()!.query.data)).toEqual({ goods: [{ id: 1 }] })
    expect(history.urls.at(-1)).toBe('/pages/confirm_order/confirm_order?data=%7B%22goods%22%3A%5B%7B%22id%22%3A1%7D%5D%7D&type=buy%20now')
  })

  it('a typed address opens its page; the same address again does nothing; unknown paths get no route', () => {
    history.visit('/pages/news_list/news_list?type=1')
    // The built address equals that of the top page, so openAddress returns before it pushes.
    history.visit('/pages/news_list/news_list?type=1')
    expect(stack()).toEqual(['index', 'news_list'])
    n.push('/pages/nope/nope')
    expect(n.top()!.route).toBeNull()
  })

  it('an address that changed before the launch opens over the launch page once the app launches', () => {
    const h = createFakeHistory()
    const early = new Navigator({ routes: buildRoutes(), entryPath: '/pages/index/index', loginPath: '/pages/login/login', isLoggedIn: () => true, history: h, onQuit: quit })
    // The constructor has already subscribed to the history, so this address is queued and
    // launch() opens it after the first page.
    h.visit('/pages/news_list/news_list?type=1')
    expect(early.getCurrentPages()).toEqual([])
    early.launch('')
    expect(early.getCurrentPages().map((p) => short(p.path))).toEqual(['index', 'news_list'])
    // After the launch an address opens at once; this one is a tab page, so it closes news_list
    // and becomes the top.
    h.visit('/pages/goods_cate/goods_cate')
    expect(early.getCurrentPages().at(-1)!.path).toBe('/pages/goods_cate/goods_cate')
  })

  it('app background hides and foreground shows the top page', () => {
    n.appHide()
    n.appShow({ query: {} })
    expect(log.slice(-2)).toEqual(['index:hide', 'index:show'])
  })

  it('a system back goes first to what the app puts before the pages (an open dialog takes it); every top change is told', () => {
    const tops: string[] = []
    let dialogOpen = false
    // The fake history holds one callback of each kind, so this Navigator takes over the pops from
    // the one made in beforeEach.
    n = new Navigator({
      routes: buildRoutes(),
      entryPath: '/pages/index/index',
      loginPath: '/pages/login/login',
      isLoggedIn: () => true,
      history,
      beforeSystemBack: () => {
        // Answers with the state from before the close, so the dialog takes exactly one back and
        // the next reaches the page.
        const had = dialogOpen
        dialogOpen = false
        return had
      },
      onTopChange: (t) => tops.push(t ? short(t.path) : '-'),
    })
    n.launch('')
    renderTop()
    n.push('/live/pages/play1/play1?id=11')
    renderTop()
    keep.add('/live/pages/play1/play1')
    // Three backs in a row: each reaches the page, which keeps itself (it opens its dialog).
    for (let i = 0; i < 3; i++) history.pop()
    expect(log.filter((l) => l === 'play1:backPress(backbutton)')).toHaveLength(3)
    // With a dialog open the back closes it and the page hears nothing.
    dialogOpen = true
    history.pop()
    expect(log.filter((l) => l === 'play1:backPress(backbutton)')).toHaveLength(3)
    expect(history.steps).toEqual(['/pages/index/index', '/live/pages/play1/play1?id=11'])
    keep.clear()
    history.pop()
    expect(stack()).toEqual(['index'])
    // The four backs that were kept or taken by the dialog left the same page id on top, so they
    // told no change.
    expect(tops).toEqual(['index', 'play1', 'index'])
  })
})

describe('browser history', () => {
  let h: ReturnType<typeof createBrowserHistory> | null = null
  // The adapter listens on the window, which the tests share; a leftover popstate listener would
  // stop the event before the next adapter saw it.
  afterEach(() => h?.dispose())
  const tap = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  const depth = () => (window.history.state as { depth: number }).depth

  it('pushes nothing before the first tap (WebKit would skip such steps); the tap pushes them, and a back is one pop', async () => {
    window.history.replaceState(null, '', '#/pages/index/index')
    // The session history is shared by the tests, so lengths are compared with this starting
    // value.
    const length = window.history.length
    h = createBrowserHistory()
    const pops = vi.fn()
    h.onPop(pops)
    h.show(['/pages/index/index', '/pages/news_list/news_list', '/bundle_b/pages/city/city'])
    expect(window.history.length).toBe(length)
    expect(location.hash).toBe('#/bundle_b/pages/city/city')
    tap()
    // Three steps need two pushes, because the entry the adapter started on serves as depth 0.
    expect(window.history.length).toBe(length + 2)
    expect(depth()).toBe(2)
    expect(location.hash).toBe('#/bundle_b/pages/city/city')
    // The same steps again write nothing.
    const pushed = vi.spyOn(window.history, 'pushState')
    const replaced = vi.spyOn(window.history, 'replaceState')
    h.show(['/pages/index/index', '/pages/news_list/news_list', '/bundle_b/pages/city/city'])
    expect(pushed).not.toHaveBeenCalled()
    expect(replaced).not.toHaveBeenCalled()
    // Lands on the step with depth 1, below the current 2, which the adapter takes as the member's
    // back.
    window.history.back()
    // jsdom traverses in a task of its own.
    await vi.waitFor(() => expect(pops).toHaveBeenCalledOnce())
    expect(depth()).toBe(1)
  })

  it("a back the code takes walks the history down without a pop; the installed app keeps a step under its root", async () => {
    window.history.replaceState(null, '', '#/pages/index/index')
    h = createBrowserHistory({ keepsRoot: () => true })
    const pops = vi.fn()
    h.onPop(pops)
    // No steps are wanted yet, so this only marks the member as active; the show() below can then
    // push straight away.
    tap()
    h.show(['/pages/index/index'])
    // The root's own step: its back reaches the app (which leaves through its quit).
    expect(depth()).toBe(1)
    // The root's address is put in front once more, so three pages make four steps and the top one
    // has depth 3.
    h.show(['/pages/index/index', '/pages/news_list/news_list', '/bundle_b/pages/city/city'])
    expect(depth()).toBe(3)
    h.show(['/pages/index/index'])
    // The adapter goes from depth 3 to 1 with history.go(-2). The popstate arrives later at the
    // depth it was heading for, so it doesn't count as a member's back.
    await vi.waitFor(() => expect(depth()).toBe(1))
    expect(pops).not.toHaveBeenCalled()
    expect(location.hash).toBe('#/pages/index/index')
  })
})
