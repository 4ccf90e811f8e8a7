// The route table, the app window configuration and the source-form page table.
import type { RouteEntry, WindowStyle, RouteMeta } from '@/platform/navigation'

export interface RouteTableEntry {
  path: string
  meta: RouteMeta
  window: WindowStyle
}

export const appWindowConfig = {
  entryPagePath: 'pages/index/index',
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#F8F8F8',
  } as WindowStyle,
  tabBar: {
    color: '#666',
    selectedColor: '#333333',
    borderStyle: 'black',
    list: [
      { text: '首页', pagePath: 'pages/index/index', iconPath: '/static/images/tab_home.png', selectedIconPath: '/static/images/tab_home_s.png' },
      { text: '分类', pagePath: 'pages/goods_cate/goods_cate', iconPath: '/static/images/tab_sort.png', selectedIconPath: '/static/images/tab_sort_s.png' },
      { text: '购物车', pagePath: 'pages/shop_cart/shop_cart', iconPath: '/static/images/tab_shoppingcar.png', selectedIconPath: '/static/images/tab_shoppingcar_s.png' },
      { text: '我的', pagePath: 'pages/user/user', iconPath: '/static/images/tab_user.png', selectedIconPath: '/static/images/tab_user_s.png' },
    ],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  appname: '岚禾铺',
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
}

const tab: RouteMeta = { isTabBar: true, isQuit: true }
// Placeholder until the full table lands: the four tabs, login and the in-app web page.
export const routeTable: RouteTableEntry[] = [
  { path: '/pages/index/index', meta: tab, window: { navigationBarTitleText: '首页', navigationStyle: 'custom', navigationBarTextStyle: 'white', bounce: 'none' } },
  { path: '/pages/goods_cate/goods_cate', meta: tab, window: { navigationBarTitleText: '分类', disableScroll: true } },
  { path: '/pages/shop_cart/shop_cart', meta: tab, window: { navigationBarTitleText: '购物车', navigationStyle: 'custom' } },
  { path: '/pages/user/user', meta: tab, window: { navigationBarTitleText: '个人中心', navigationStyle: 'custom', enablePullDownRefresh: true } },
  { path: '/pages/login/login', meta: {}, window: { navigationBarTitleText: '登录', navigationStyle: 'custom' } },
  { path: '/pages/webview/webview', meta: {}, window: {} },
]

/** Pages that need a signed-in member (the page table's meta.auth). */
export const authPaths = new Set<string>([])

/** The route table joined with the window defaults and the login flags: what the navigator reads. */
export function buildRoutes(): RouteEntry[] {
  return routeTable.map((r) => ({
    path: r.path,
    meta: r.meta,
    window: { ...appWindowConfig.window, ...r.window },
    auth: authPaths.has(r.path),
  }))
}
