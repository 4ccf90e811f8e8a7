import { describe, it, expect } from 'vitest'
import { appWindowConfig, routeTable, pageTable, iosPushPageTable, buildRoutes, authPaths } from './routes'
import { HOME_PATH } from '@/utils/paths'

const allTablePaths = () => [
  ...pageTable.pages.map((p) => p.path),
  ...pageTable.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
]
const tableEntries = () => [...pageTable.pages, ...pageTable.subPackages.flatMap((s) => s.pages)]
const byKey = (k: string) => routeTable.filter((r) => k in r.window)

describe('route table, window configuration and page table', () => {
  it('hold the same 141 paths in the same order, entry page first', () => {
    expect(appWindowConfig.pages).toHaveLength(141)
    expect(routeTable.map((r) => r.path.slice(1))).toEqual(appWindowConfig.pages)
    expect(allTablePaths()).toEqual(appWindowConfig.pages)
    expect(appWindowConfig.pages[0]).toBe(appWindowConfig.entryPagePath)
    // The launch's first chunk opens the home by its path, without the route table.
    expect('/' + appWindowConfig.entryPagePath).toBe(HOME_PATH)
    expect(new Set(appWindowConfig.pages).size).toBe(141)
  })

  it('packages have the stated sizes', () => {
    expect(pageTable.pages).toHaveLength(29)
    expect(pageTable.subPackages.map((s) => [s.root, s.pages.length])).toEqual([
      ['bundle', 80], ['bundle_b', 9], ['live', 15], ['share', 3], ['activity', 5],
    ])
  })

  it('four tab pages equal the tab bar; seven native pages', () => {
    const tabs = routeTable.filter((r) => r.meta.isTabBar)
    expect(tabs.map((r) => r.path.slice(1))).toEqual(appWindowConfig.tabBar.list.map((t) => t.pagePath))
    expect(tabs.every((r) => r.meta.isQuit)).toBe(true)
    expect(routeTable.filter((r) => r.meta.isQuit)).toHaveLength(4)
    expect(routeTable.filter((r) => r.meta.isNative).map((r) => r.path)).toEqual([
      '/pages/communitys/communitys', '/pages/demo/LivePusher', '/pages/shortvideo/shortvideo',
      '/pages/communityss/communityss', '/live/pages/push/push', '/live/pages/openLives/openLives', '/live/pages/iospush/iospush',
    ])
    expect(routeTable.filter((r) => Object.keys(r.meta).length === 0)).toHaveLength(130)
  })

  it.each([
    ['navigationBarTitleText', 136],
    ['navigationStyle', 32], // 31 custom + forget_pwd's "default"
    ['titleNView', 4],
    ['disableScroll', 3],
    ['navigationBarTextStyle', 2],
    ['enablePullDownRefresh', 2],
    ['bounce', 1],
    ['navigationBarBackgroundColor', 1],
  ])('%s stands on %i entries', (key, n) => {
    expect(byKey(key)).toHaveLength(n)
  })

  it('titles: 9 empty, 5 missing; 36 entries carry keys besides the title; 31 custom', () => {
    expect(routeTable.filter((r) => r.window.navigationBarTitleText === '')).toHaveLength(9)
    expect(routeTable.filter((r) => !('navigationBarTitleText' in r.window)).map((r) => r.path)).toEqual([
      '/pages/community/community', '/pages/webview/webview', '/pages/communitys/communitys',
      '/pages/shortvideo/shortvideo', '/bundle_b/pages/community_user/community_user',
    ])
    expect(routeTable.filter((r) => Object.keys(r.window).some((k) => k !== 'navigationBarTitleText'))).toHaveLength(36)
    expect(routeTable.filter((r) => r.window.navigationStyle === 'custom')).toHaveLength(31)
    const live = (p: string) => routeTable.find((r) => r.path === p)!.window.navigationBarTitleText
    expect(['/live/pages/play_login/play_login', '/live/pages/play1/play1', '/live/pages/liveList/liveList'].map(live)).toEqual(['直播', '直播', '直播'])
  })

  it('pull-down refresh is on for the user centre only', () => {
    const on = routeTable.filter((r) => r.window.enablePullDownRefresh === true).map((r) => r.path)
    expect(on).toEqual(['/pages/user/user'])
    expect(routeTable.find((r) => r.path === '/pages/store_detail/store_detail')!.window.enablePullDownRefresh).toBe(false)
  })

  it('auth: 83 true, 36 false, 22 without meta, with the stated examples', () => {
    const e = tableEntries()
    expect(e.filter((x) => x.meta?.auth === true)).toHaveLength(83)
    expect(e.filter((x) => x.meta?.auth === false)).toHaveLength(36)
    expect(e.filter((x) => !x.meta)).toHaveLength(22)
    expect(authPaths.size).toBe(83)
    const r = Object.fromEntries(buildRoutes().map((x) => [x.path, x.auth]))
    expect(r['/live/pages/play_login/play_login']).toBe(false)
    expect(r['/live/pages/play1/play1']).toBe(false)
    expect(r['/live/pages/livePlay/livePlay']).toBe(true)
    expect(r['/live/pages/liveList/liveList']).toBe(true)
    expect(r['/bundle/pages/user_order/user_order']).toBe(false)
    expect(r['/bundle/pages/order_details/order_details']).toBe(true)
    expect(r['/pages/user/user']).toBe(false)
    const sub = (root: string) => pageTable.subPackages.find((s) => s.root === root)!.pages
    expect([...sub('share'), ...sub('activity')].every((x) => !x.meta)).toBe(true)
    expect(sub('bundle').filter((x) => x.path.includes('pay_pwd')).every((x) => !x.meta)).toBe(true)
  })

  it('six named main pages keep their scroll; app-only keys are nested; webview has no style', () => {
    const named = pageTable.pages.filter((p) => p.name)
    expect(named.map((p) => p.name)).toEqual(['index', 'goods_cate', 'shop_street', 'community', 'shop_cart', 'user'])
    expect(named.every((p) => p.meta?.keepScroll === true)).toBe(true)
    expect(tableEntries().filter((p) => p.meta?.keepScroll)).toHaveLength(6)
    const index = pageTable.pages[0].style!
    expect(index.bounce).toBeUndefined()
    expect(index['app-plus']).toEqual({ bounce: 'none' })
    expect(pageTable.pages.find((p) => p.path === 'pages/webview/webview')!.style).toBeUndefined()
    expect(pageTable.globalStyle.h5).toEqual({ navigationStyle: 'custom' })
  })

  it('the native page list, and the iOS copy with it reversed', () => {
    expect(pageTable.nativePages.map((n) => n.path)[0]).toBe('live/pages/push/push.html')
    expect(iosPushPageTable.nativePages.map((n) => n.path)).toEqual([...pageTable.nativePages.map((n) => n.path)].reverse())
    expect(iosPushPageTable.pages).toEqual(pageTable.pages)
    const feed = pageTable.nativePages.find((n) => n.path === 'pages/shortvideo/shortvideo.html')!
    expect(feed.style.titleNView).toBe(false)
    expect((feed.style['app-plus'] as Record<string, unknown>).titleNView).toBe(false)
  })

  it('every route is framed over the window defaults', () => {
    const r = buildRoutes()
    expect(r.find((x) => x.path === '/pages/webview/webview')!.window.navigationBarTitleText).toBe('')
    expect(r.every((x) => x.window.backgroundColor)).toBe(true)
  })
})
