/*
 * Holds the route table, window configuration, page table and the areas' page registries to one
 * another, since a page is named in several of them. Most tests compare these tables directly; one
 * reads the source files from disk and looks up each page path written in them. Paths are compared
 * without their leading slash, except where buildRoutes' own result is searched.
 */
import { describe, it, expect } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { appWindowConfig, routeTable, pageTable, iosPushPageTable, buildRoutes } from './routes'
import { HOME_PATH } from '@/utils/paths'
import { pages as shell } from './shellPages'
import { pages as components } from '@/components/pages'
import { pages as live } from '@/live/pages'
import { pages as community } from '@/community/pages'
import { pages as account } from '@/account/pages'
import { pages as shop } from '@/shop/pages'
import { pages as wallets } from '@/wallets/pages'
import { pages as points } from '@/points/pages'
import { pages as logistics } from '@/logistics/pages'

/**
 * Main pages first, then each sub-package's with its root in front, the same order the window
 * configuration is expected to have.
 */
const allTablePaths = () => [
  ...pageTable.pages.map((p) => p.path),
  ...pageTable.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
]
const routePaths = new Set(routeTable.map((r) => r.path.slice(1)))

/** Source files of the app, tests left out. */
function sources(dir = resolve(process.cwd(), 'src')): string[] {
  // Walks the folders recursively; an empty array makes flatMap drop a file that is not .ts or
  // .vue, or is a test.
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [p] : []
  })
}

describe('what the navigator relies on', () => {
  it('the route table, the window configuration and the page table name the same pages once each, the home first', () => {
    // toEqual on arrays also compares order, so a page moved in just one table fails here.
    expect(routeTable.map((r) => r.path.slice(1))).toEqual(appWindowConfig.pages)
    expect(allTablePaths()).toEqual(appWindowConfig.pages)
    // A Set drops repeats, so a path listed twice makes it smaller than the list.
    expect(new Set(appWindowConfig.pages).size).toBe(appWindowConfig.pages.length)
    // The launch's first chunk opens the home by its path, without the route table.
    expect('/' + appWindowConfig.entryPagePath).toBe(HOME_PATH)
    expect(appWindowConfig.pages[0]).toBe(appWindowConfig.entryPagePath)
  })

  it("no area's page registry hides another's page, and every registered page is a route", () => {
    const areas = { shell, components, live, community, account, shop, wallets, points, logistics }
    const owners = new Map<string, string[]>()
    // Collects, per path, the areas that register it. pageLoaders spreads the registries into one
    // object, where a later area would silently replace an earlier one's page.
    for (const [area, reg] of Object.entries(areas)) for (const key of Object.keys(reg)) owners.set(key, [...(owners.get(key) ?? []), area])
    expect([...owners].filter(([, by]) => by.length > 1)).toEqual([])
    expect([...owners.keys()].filter((k) => !routePaths.has(k))).toEqual([])
  })

  it('every page path the code opens is a route (a misspelt one would open "页面不存在")', () => {
    // Matches an opening quote, an optional slash and the path, which is captured without the
    // slash. No closing quote is asked for, so '/pages/user/user?id=1' still gives
    // pages/user/user.
    const literal = /['"`]\/?((?:pages|bundle|bundle_b|live|share|activity)\/pages\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+|pages\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+)/g
    const unknown: string[] = []
    let found = 0
    for (const file of sources()) {
      for (const m of readFileSync(file, 'utf8').matchAll(literal)) {
        found++
        if (!routePaths.has(m[1])) unknown.push(`${file.slice(process.cwd().length + 1)}: ${m[1]}`)
      }
    }
    // Guards against an empty pass: if the pattern or the folder walk stopped matching, there
    // would be no unknown paths either.
    expect(found).toBeGreaterThan(100)
    expect(unknown).toEqual([])
  })

  it('the tab pages are the tab bar, and a back on them quits', () => {
    const tabs = routeTable.filter((r) => r.meta.isTabBar)
    expect(tabs.map((r) => r.path.slice(1))).toEqual(appWindowConfig.tabBar.list.map((t) => t.pagePath))
    // Compares both ways: a tab page that doesn't quit fails, and so does a quitting page that is
    // no tab.
    expect(routeTable.filter((r) => r.meta.isQuit)).toEqual(tabs)
  })

  it('pull-down refresh is on for the user centre only', () => {
    const on = buildRoutes().filter((r) => r.window.enablePullDownRefresh === true).map((r) => r.path)
    expect(on).toEqual(['/pages/user/user'])
  })

  // Each row is a path and whether its route asks for a login. Pages of the same area differ, so
  // the flag can't be derived from the path's first part.
  it.each([
    ['/live/pages/play_login/play_login', false],
    ['/live/pages/play1/play1', false],
    ['/live/pages/livePlay/livePlay', true],
    ['/live/pages/liveList/liveList', true],
    ['/bundle/pages/user_order/user_order', false],
    ['/bundle/pages/order_details/order_details', true],
    ['/pages/user/user', false],
    ['/bundle/pages/set_pay_pwd/set_pay_pwd', false],
    ['/share/pages/plays/plays', false],
  ])('a guest opening %s is sent to the login page: %s', (path, auth) => {
    const route = buildRoutes().find((r) => r.path === path)
    expect(route, path).toBeDefined()
    // A route without the flag counts as open to guests, the same as one with false.
    expect(!!route!.auth).toBe(auth)
  })

  it('the iOS push page table lists the native pages in reverse, the pages unchanged', () => {
    // Only the native pages change order between the two tables; the check below holds the
    // ordinary pages to the same order.
    expect(iosPushPageTable.nativePages.map((n) => n.path)).toEqual([...pageTable.nativePages.map((n) => n.path)].reverse())
    expect(iosPushPageTable.pages).toEqual(pageTable.pages)
  })

  it('every route is framed over the window defaults', () => {
    const r = buildRoutes()
    // The title must be a real empty string; a missing one would be undefined and fail.
    expect(r.find((x) => x.path === '/pages/webview/webview')!.window.navigationBarTitleText).toBe('')
    expect(r.every((x) => x.window.backgroundColor)).toBe(true)
  })
})
