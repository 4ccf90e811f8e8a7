// The route table, the app window configuration and the source-form page table, all derived
// from one list of pages so that the three can never disagree.
import type { QueryNeed, RouteEntry, WindowStyle, RouteMeta } from '@/platform/navigation'

/**
 * One row per PAGES entry, in the same order. Neither the login flag nor the window defaults are
 * in it; buildRoutes adds both when it joins this table with authPaths and windowDefaults.
 */
export interface RouteTableEntry {
  /**
   * Has a leading slash, unlike PageSpec.path. authPaths and QUERY_NEEDS use the same slashed
   * form, and buildRoutes looks rows up in both by this exact string.
   */
  path: string
  /**
   * An empty object for a page that is neither a tab nor native: flags are left out rather than
   * set to false.
   */
  meta: RouteMeta
  window: WindowStyle
}

/** The UI kit's avatar-cropping page (its path lives under the kit's component directory). */
export const AVATAR_CROPPER_PATH = '/components/u-avatar-cropper/u-avatar-cropper'

/**
 * One page as written in PAGES; the tables below are computed from these rows. For title and auth,
 * undefined means something other than '' or false, so code that reads them compares with
 * undefined and not by truthiness.
 */
interface PageSpec {
  /**
   * No leading slash, and the package root is part of it, as in 'bundle/pages/cancel/cancel'. The
   * first segment decides the package (rootOf), and nativeList finds a page by the whole string.
   */
  path: string
  /** undefined: the entry has no title key (shows the default empty title). */
  title?: string
  /**
   * The page's own window settings. Many rows point to the same C or feed object, so treat it as
   * read-only; windowOf copies it before anything is merged.
   */
  w?: WindowStyle
  /**
   * Sets both isTabBar and isQuit in the route meta. The tabBar list spells out its page paths by
   * hand, so changing this flag on a page goes together with a change there.
   */
  tab?: true
  /**
   * Becomes isNative in the route meta and native in the page table. NATIVE_ORDER names the same
   * pages separately, to fix their order in the native page list.
   */
  native?: true
  /** undefined: the page-table entry has no `meta`. */
  auth?: boolean
  /** `name` + `keepScroll` of the six main pages. */
  keep?: true
}

const C: WindowStyle = { navigationStyle: 'custom' }
/**
 * titleNView is one of the APP_ONLY keys, so in the page table it moves under 'app-plus', while
 * the route table keeps it flat.
 */
const feed: WindowStyle = { navigationStyle: 'custom', titleNView: false }
/**
 * Must keep the literal type true, which the tab, native and keep fields demand; annotated as
 * boolean it would no longer fit them. In the auth column it marks a page that needs a member.
 */
const T = true
/**
 * In the auth column this is not the same as undefined: F writes meta { auth: false } into the
 * page table, undefined writes no meta. In the route table and authPaths both count as open to
 * guests.
 */
const F = false

/**
 * Builds one PAGES row. The title has to be passed even when it is undefined, so a row without one
 * says so openly. The type of extra excludes path, title and auth, so the spread at the end cannot
 * overwrite the positional values.
 */
function pg(path: string, title: string | undefined, auth?: boolean, extra: Omit<PageSpec, 'path' | 'title' | 'auth'> = {}): PageSpec {
  return { path, title, auth, ...extra }
}

// In table order: main package, then "bundle", "bundle_b", "live", "share", "activity".
const PAGES: PageSpec[] = [
  pg('pages/index/index', '首页', F, { tab: T, keep: T, w: { navigationStyle: 'custom', navigationBarTextStyle: 'white', bounce: 'none' } }),
  pg('pages/goods_cate/goods_cate', '分类', F, { tab: T, keep: T, w: { disableScroll: true } }),
  pg('pages/shop_street/shop_street', '店铺街', F, { keep: T }),
  pg('pages/community/community', undefined, F, { keep: T, w: feed }),
  pg('pages/shop_cart/shop_cart', '购物车', F, { tab: T, keep: T, w: C }),
  pg('pages/user/user', '个人中心', F, { tab: T, keep: T, w: { navigationStyle: 'custom', enablePullDownRefresh: true } }),
  pg('pages/login/login', '登录', F, { w: C }),
  pg('pages/register/register', '注册账号', F, { w: C }),
  pg('pages/goods_details/goods_details', '商品详情', F, { w: C }),
  pg('pages/forget_pwd/forget_pwd', '忘记密码', F, { w: { navigationStyle: 'default' } }),
  pg('pages/confirm_order/confirm_order', '确认订单', T),
  pg('pages/payment/payment', '订单支付', T),
  pg('pages/pay_result/pay_result', '支付结果', T),
  pg('pages/goods_search/goods_search', '商品搜索', F, { w: { disableScroll: true } }),
  pg('pages/store_index/store_index', '店铺主页', F, { w: { navigationStyle: 'custom', navigationBarTextStyle: 'white' } }),
  pg('pages/news_list/news_list', '帮助中心', F),
  pg('pages/news_details/news_details', '', F),
  pg('pages/active_list/active_list', '商品列表', F),
  pg('pages/message_center/message_center', '消息中心', T),
  pg('pages/store_detail/store_detail', '店铺信息', F, { w: { enablePullDownRefresh: false, navigationStyle: 'custom' } }),
  pg('pages/notice/notice', '', T),
  pg('pages/brand_list/brand_list', '品牌', F),
  pg('pages/webview/webview', undefined, F),
  pg(AVATAR_CROPPER_PATH.slice(1), '头像裁剪', undefined, { w: { navigationBarBackgroundColor: '#000000' } }),
  pg('pages/communitys/communitys', undefined, F, { native: T, w: feed }),
  pg('pages/demo/demo', '', undefined),
  pg('pages/demo/LivePusher', '', undefined, { native: T }),
  pg('pages/shortvideo/shortvideo', undefined, undefined, { native: T, w: feed }),
  pg('pages/communityss/communityss', '视频播放', F, { native: T, w: feed }),
  // bundle
  pg('bundle/pages/toAlipay/toAlipay', '支付宝支付', F),
  pg('bundle/pages/all_comments/all_comments', '全部评价', F),
  pg('bundle/pages/shop_search/shop_search', '商品搜索', F, { w: C }),
  pg('bundle/pages/get_coupon/get_coupon', '领券中心', T),
  pg('bundle/pages/activity_detail/activity_detail', '专区详情', F),
  pg('bundle/pages/goods_seckill/goods_seckill', '限时秒杀', F),
  pg('bundle/pages/user_vip/user_vip', '会员中心', T),
  pg('bundle/pages/user_order/user_order', '我的订单', F),
  pg('bundle/pages/order_details/order_details', '订单详情', T),
  pg('bundle/pages/user_address/user_address', '收货地址', T),
  pg('bundle/pages/address_edit/address_edit', '添加地址', T),
  pg('bundle/pages/user_coupon/user_coupon', '我的优惠券', T),
  pg('bundle/pages/user_collection/user_collection', '我的收藏', T),
  pg('bundle/pages/after_sales/after_sales', '退款/售后', T),
  pg('bundle/pages/apply_refund/apply_refund', '申请退款', T),
  pg('bundle/pages/after_sales_detail/after_sales_detail', '售后详情', T),
  pg('bundle/pages/input_express_info/input_express_info', '填写快递单号', T),
  pg('bundle/pages/user_profile/user_profile', '个人资料', T),
  pg('bundle/pages/user_set/user_set', '个人设置', T),
  pg('bundle/pages/user_wallet/user_wallet', '我的钱包', T),
  pg('bundle/pages/user_payment/user_payment', '用户充值', T),
  pg('bundle/pages/contact_offical/contact_offical', '联系客服', F),
  pg('bundle/pages/server_explan/server_explan', '服务政策', F),
  pg('bundle/pages/store_settled/store_settled', '商家入驻', T),
  pg('bundle/pages/settled_result/settled_result', '商家入驻', T),
  pg('bundle/pages/settled_recode/settled_recode', '申请记录', T),
  pg('bundle/pages/goods_reviews/goods_reviews', '商品评价', T),
  pg('bundle/pages/user_comment/user_comment', '商品评价列表', T),
  pg('bundle/pages/goods_logistics/goods_logistics', '物流详情', T),
  pg('bundle/pages/user_spread/user_spread', '分销推广', T),
  pg('bundle/pages/monthly_bill/monthly_bill', '月度账单', T),
  pg('bundle/pages/monthly_bill_detail/monthly_bill_detail', '月度账单详情', T),
  pg('bundle/pages/user_spread_order/user_spread_order', '分销订单', T),
  pg('bundle/pages/user_withdraw/user_withdraw', '提现', T),
  pg('bundle/pages/payment/payment', '收款方式', T),
  pg('bundle/pages/user_withdraw_code/user_withdraw_code', '提现记录', T),
  pg('bundle/pages/widthdraw_result/widthdraw_result', '提现结果', T),
  pg('bundle/pages/invite_fans/invite_fans', '邀请海报', T, { w: C }),
  pg('bundle/pages/user_bill/user_bill', '账户明细', T),
  pg('bundle/pages/user_fenhong/user_fenhong', '分红账户明细', T),
  pg('bundle/pages/user_bill_yun/user_bill_yun', '云朵划转明细', T),
  pg('bundle/pages/user_growth/user_growth', '成长值', T),
  pg('bundle/pages/recharge_record/recharge_record', '充值记录', T),
  pg('bundle/pages/user_fans/user_fans', '我的团队', T),
  pg('bundle/pages/commission_details/commission_details', '佣金明细', T),
  pg('bundle/pages/bargain/bargain', '砍价活动', undefined),
  pg('bundle/pages/bargain_process/bargain_process', '砍价进度', undefined),
  pg('bundle/pages/bargain_code/bargain_code', '砍价记录', T),
  pg('bundle/pages/goods_combination/goods_combination', '拼团活动', undefined),
  pg('bundle/pages/user_group/user_group', '我的拼团', T),
  pg('bundle/pages/chat/chat', '', T, { w: { disableScroll: true } }),
  pg('bundle/pages/integral_sign/integral_sign', '签到', T, { w: C }),
  pg('bundle/pages/sign_rule/sign_rule', '助力规则', T),
  pg('bundle/pages/integral_details/integral_details', '签到明细', T),
  pg('bundle/pages/license/license', '资质信息', undefined),
  pg('bundle/pages/integral_mall/integral_mall', '产品商城', T),
  pg('bundle/pages/integral_goods_details/integral_goods_details', '产品详情', T),
  pg('bundle/pages/integral_settlement/integral_settlement', '诏令订单结算', T),
  pg('bundle/pages/exchange_order/exchange_order', '兑换订单', T),
  pg('bundle/pages/exchange_order_details/exchange_order_details', '兑换订单详情', T),
  pg('bundle/pages/invoice/invoice', '开具发票', T),
  pg('bundle/pages/invoice_detail/invoice_detail', '发票详情', T),
  pg('bundle/pages/cancel/cancel', '注销账号', T),
  pg('bundle/pages/cancel_result/cancel_result', '注销账号', T),
  pg('bundle/pages/balance/balance', '余额', T),
  pg('bundle/pages/balanceAgent/balanceAgent', '代理余额', T),
  pg('bundle/pages/balanceCloud/balanceCloud', '云朵', T),
  pg('bundle/pages/balanceSettlement/balanceSettlement', '待结算奖励', T),
  pg('bundle/pages/transfer/transfer', '划转云朵', T),
  pg('bundle/pages/yun_transfer/yun_transfer', '云朵转换', T),
  pg('bundle/pages/internalChange/internalChange', '内部互转', T),
  pg('bundle/pages/logistics/logistics', '小物流', T, { w: C }),
  pg('bundle/pages/logisticsManage/logisticsManage', '小物流管理', T),
  pg('bundle/pages/logisticsInfo/logisticsInfo', '基本信息', T),
  pg('bundle/pages/logisticsList/logisticsList', '我的订单', T),
  pg('bundle/pages/set_pay_pwd/set_pay_pwd', '设置转账密码', undefined),
  pg('bundle/pages/forget_pay_pwd/forget_pay_pwd', '忘记转账密码', undefined),
  pg('bundle/pages/logisticsDet/logisticsDet', '订单详情', T),
  pg('bundle/pages/yesterday_settlement/yesterday_settlement', '', undefined),
  pg('bundle/pages/yesterday_settlement_bill/yesterday_settlement_bill', '', undefined),
  // bundle_b
  pg('bundle_b/pages/published_works/published_works', '发布文章', T),
  pg('bundle_b/pages/community_detail/community_detail', '内容详情', F),
  pg('bundle_b/pages/community_user/community_user', undefined, T, { w: C }),
  pg('bundle_b/pages/community_user_profile/community_user_profile', '设置', T),
  pg('bundle_b/pages/community_topic/community_topic', '', F),
  pg('bundle_b/pages/community_search/community_search', '搜索', F),
  pg('bundle_b/pages/nearby_shops/nearby_shops', '附近店铺', F),
  pg('bundle_b/pages/city/city', '选择城市', F),
  pg('bundle_b/pages/live_room/live_room', '直播间', F),
  // live
  pg('live/pages/liveApply/liveApply', '直播申请', T),
  pg('live/pages/realName/realName', '实名认证', T),
  pg('live/pages/selection/selection', '直播选品', T),
  pg('live/pages/release/release', '发布', T, { w: C }),
  pg('live/pages/play_login/play_login', '直播', F, { w: C }),
  pg('live/pages/play1/play1', '直播', F, { w: C }),
  pg('live/pages/liveProduct/liveProduct', '直播购物车', T),
  pg('live/pages/openLive/openLive', '开直播', T, { w: C }),
  pg('live/pages/push/push', '开直播', T, { native: T, w: C }),
  pg('live/pages/mine/mine', '我的', T, { w: C }),
  pg('live/pages/mine/community_user', '我的', T, { w: C }),
  pg('live/pages/liveList/liveList', '直播', T, { w: C }),
  pg('live/pages/livePlay/livePlay', '看直播', T, { w: C }),
  pg('live/pages/openLives/openLives', '开直播', undefined, { native: T, w: C }),
  pg('live/pages/iospush/iospush', '', undefined, { native: T, w: C }),
  // share
  pg('share/pages/plays/plays', '播放页面', undefined, { w: C }),
  pg('share/pages/playVideo/playVideo', '播放短视频', undefined, { w: C }),
  pg('share/pages/upload/upload', '下载', undefined),
  // activity
  pg('activity/pages/assist/assist', '助力', undefined, { w: C }),
  pg('activity/pages/assistShare/assistShare', '助力', undefined),
  pg('activity/pages/assistSuccess/assistSuccess', '助力成功', undefined),
  pg('activity/pages/assistPro/assistPro', '产品列表', undefined),
  pg('activity/pages/assistOrder/assistOrder', '我的助力订单', undefined),
]

/**
 * Used twice: buildRoutes lays each page's window over it, and the page table copies it into
 * globalStyle. A page with no title key gets its empty title from here.
 */
const windowDefaults: WindowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#F8F8F8',
}

/**
 * The same object goes into appWindowConfig and the page table. A pagePath has no leading slash,
 * as in PAGES, while icon paths have one. The labels are separate from the page titles: the tab
 * says '我的' where the page says '个人中心'.
 */
const tabBar = {
  color: '#666',
  selectedColor: '#333333',
  borderStyle: 'black',
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: '/static/images/tab_home.png', selectedIconPath: '/static/images/tab_home_s.png' },
    { text: '分类', pagePath: 'pages/goods_cate/goods_cate', iconPath: '/static/images/tab_sort.png', selectedIconPath: '/static/images/tab_sort_s.png' },
    { text: '购物车', pagePath: 'pages/shop_cart/shop_cart', iconPath: '/static/images/tab_shoppingcar.png', selectedIconPath: '/static/images/tab_shoppingcar_s.png' },
    { text: '我的', pagePath: 'pages/user/user', iconPath: '/static/images/tab_user.png', selectedIconPath: '/static/images/tab_user_s.png' },
  ],
}

/**
 * pages holds the paths of main and sub packages alike, in PAGES order and without a leading
 * slash. window is the windowDefaults object itself, not a copy, so a change made through one
 * shows in the other.
 */
export const appWindowConfig = {
  pages: PAGES.map((p) => p.path),
  entryPagePath: 'pages/index/index',
  window: windowDefaults,
  tabBar,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  appname: '岚禾铺',
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
}

/**
 * The page's own settings in flat form, without the defaults. Each call returns a new object, so
 * callers can merge into it without touching the shared C and feed. routeTable uses it directly,
 * and styleOf regroups it for the page table.
 */
function windowOf(p: PageSpec): WindowStyle {
  // An empty title still writes the key: pages/notice/notice yields { navigationBarTitleText: ''
  // }, while pages/community/community yields only its navigationStyle and titleNView. As w is
  // spread last, a navigationBarTitleText inside it would win over title.
  return { ...(p.title !== undefined ? { navigationBarTitleText: p.title } : {}), ...(p.w ?? {}) }
}

/**
 * Built once when the module loads. For example 'pages/user/user' becomes path '/pages/user/user'
 * with meta { isTabBar: true, isQuit: true } and a window made of its title, custom navigation and
 * pull-down refresh.
 */
export const routeTable: RouteTableEntry[] = PAGES.map((p) => ({
  path: '/' + p.path,
  meta: {
    ...(p.tab ? { isTabBar: true, isQuit: true } : {}),
    ...(p.native ? { isNative: true } : {}),
  },
  window: windowOf(p),
}))

// ---- The source-form page table: packages, login flags, app-only keys nested ----

const APP_ONLY: Array<keyof WindowStyle> = ['bounce', 'titleNView']

/**
 * Optional keys are left out when they have no value, never written as undefined, so the result
 * compares cleanly with a hand-written table.
 */
export interface PageTableEntry {
  /**
   * Relative to the package root for a sub package, complete for the main package; in neither case
   * with a leading slash.
   */
  path: string
  name?: string
  meta?: { auth: boolean; keepScroll?: true }
  style?: Record<string, unknown>
  native?: true
}

/**
 * Regroups windowOf's flat result: keys in APP_ONLY go under 'app-plus', the rest stay on top. The
 * home page gives its title, navigationStyle and navigationBarTextStyle on top and { bounce:
 * 'none' } under 'app-plus'.
 */
function styleOf(p: PageSpec): Record<string, unknown> | undefined {
  // This page has neither title nor window settings, so the loop would end with {}. An empty
  // object is truthy, and tableEntry would then write an empty style instead of leaving the key
  // out.
  if (p.path === 'pages/webview/webview') return undefined
  const flat: Record<string, unknown> = {}
  const appOnly: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(windowOf(p))) {
    // Object.entries types its keys as plain strings, which includes() on this narrower array
    // would refuse without the cast.
    if (APP_ONLY.includes(k as keyof WindowStyle)) appOnly[k] = v
    else flat[k] = v
  }
  return Object.keys(appOnly).length ? { ...flat, 'app-plus': appOnly } : flat
}

/**
 * Turns one page into its page-table entry. The path must really lie under root, because the
 * prefix is cut by length without a check; buildPageTable ensures this by filtering with rootOf
 * first.
 */
function tableEntry(p: PageSpec, root: string): PageTableEntry {
  const last = p.path.split('/').pop() ?? ''
  // The extra 1 removes the slash after the root: for 'bundle' the cut is at 7, so
  // 'bundle/pages/chat/chat' becomes 'pages/chat/chat'. An empty root skips the cut, which would
  // otherwise drop the first letter.
  const e: PageTableEntry = { path: root ? p.path.slice(root.length + 1) : p.path }
  // The name is the last path segment, for example 'shop_cart' for 'pages/shop_cart/shop_cart'.
  if (p.keep) e.name = last
  // keepScroll lives inside meta, so it is written only for a page whose auth is defined. The rows
  // marked keep pass F and end up with { auth: false, keepScroll: true }.
  if (p.auth !== undefined) e.meta = p.keep ? { auth: p.auth, keepScroll: true } : { auth: p.auth }
  const style = styleOf(p)
  if (style) e.style = style
  if (p.native) e.native = true
  return e
}

/**
 * Also the order of subPackages in the page table. A path whose first segment is not listed here
 * counts as part of the main package, so a new package needs its root added.
 */
const SUB_ROOTS = ['bundle', 'bundle_b', 'live', 'share', 'activity']
/**
 * Compares the whole first segment, not a prefix, so 'bundle_b/pages/city/city' gives 'bundle_b'
 * and is not taken for 'bundle'. The main package gives '', which buildPageTable tests as false.
 */
const rootOf = (path: string) => (SUB_ROOTS.includes(path.split('/')[0]) ? path.split('/')[0] : '')

/**
 * Full paths including the package root, in an order of their own that differs from PAGES. Each
 * must match a PAGES path exactly, since nativeList takes the lookup as certain to succeed.
 */
const NATIVE_ORDER = [
  'live/pages/push/push',
  'live/pages/openLives/openLives',
  'live/pages/iospush/iospush',
  'pages/communitys/communitys',
  'pages/demo/LivePusher',
  'pages/shortvideo/shortvideo',
  'pages/communityss/communityss',
]

/**
 * Takes the order as an argument so that the normal and the iOS push table share one builder.
 * Paths keep their package root and gain a suffix: 'live/pages/push/push' becomes
 * 'live/pages/push/push.html'.
 */
function nativeList(order: string[]) {
  return order.map((path) => {
    // A path that PAGES does not hold gives undefined here, and styleOf then throws on p.path
    // while the table is being built.
    const p = PAGES.find((x) => x.path === path)!
    const style = styleOf(p) ?? {}
    // For pages using feed, titleNView: false stands twice in the result: under 'app-plus' from
    // styleOf and again on top. A page without it, such as pages/demo/LivePusher, keeps the plain
    // style.
    return { path: path + '.html', style: p.w?.titleNView === false ? { ...style, titleNView: false } : style }
  })
}

// Built only where it is read (the tests and tools that check the table): the app never reads it,
// and marked pure, the bundler leaves the work of building it out of every launch.
function buildPageTable() {
  // rootOf gives each page exactly one root, so the two filters split PAGES without overlap or
  // loss, and the order of PAGES holds within each package.
  return {
    pages: PAGES.filter((p) => !rootOf(p.path)).map((p) => tableEntry(p, '')),
    subPackages: SUB_ROOTS.map((root) => ({
      root,
      pages: PAGES.filter((p) => rootOf(p.path) === root).map((p) => tableEntry(p, root)),
    })),
    tabBar,
    globalStyle: { ...windowDefaults, h5: { navigationStyle: 'custom' } },
    easycom: { autoscan: true, custom: { '^u-(.*)': 'kit/components/u-$1/u-$1.vue' } },
    condition: { current: 0, list: [{ name: '', path: '', query: '' }] },
    checkPrivacy: true,
    nativePages: nativeList(NATIVE_ORDER),
  }
}
/**
 * Has to stay above iosPushPageTable, which spreads it as the module loads. The pure mark is only
 * true while buildPageTable has no side effects, because the bundler may drop the call altogether.
 */
export const pageTable = /* @__PURE__ */ buildPageTable()

/** The copy the iOS push page carries: the same table, its native page list reversed. */
export const iosPushPageTable = /* @__PURE__ */ (() => ({ ...pageTable, nativePages: nativeList([...NATIVE_ORDER].reverse()) }))()

/** Page paths (with a leading slash) whose page-table entry says a member must be signed in. */
export const authPaths = new Set<string>(PAGES.filter((p) => p.auth === true).map((p) => '/' + p.path))

/**
 * The route table joined with the window defaults and the login flags: what the navigator reads.
 * The web build frames pages like the phone app (title bars drawn), not with the table's h5 default.
 */
const anyText = (what: string, key = 'id'): QueryNeed => ({ key, what })
/**
 * Accepts a whole non-negative number with spaces around it; '', '-1' and '1.5' fail. The check
 * for server_explan adds an upper limit, so '5' passes and '6' does not.
 */
const digits = (v: string) => /^\d+$/.test(v.trim())

/**
 * Pages that show one thing named by their query (an order, a goods, a text): opened without it
 * (a shortened link, a typed address) the frame says what is missing and offers a way on.
 */
export const QUERY_NEEDS: Record<string, QueryNeed[]> = {
  '/pages/goods_details/goods_details': [anyText('商品编号')],
  '/pages/payment/payment': [anyText('订单编号', 'order_id')],
  '/pages/confirm_order/confirm_order': [anyText('订单内容', 'data')],
  '/pages/store_index/store_index': [anyText('店铺编号')],
  '/pages/news_details/news_details': [anyText('文章编号')],
  '/pages/webview/webview': [anyText('网页地址', 'url')],
  '/bundle/pages/order_details/order_details': [anyText('订单编号')],
  '/bundle/pages/server_explan/server_explan': [{ key: 'type', what: '协议类型', valid: (v) => digits(v) && Number(v) <= 5 }],
  '/bundle/pages/cancel_result/cancel_result': [{ key: 'pass', what: '注销结果', valid: (v) => v === '0' || v === '1' }],
  '/bundle/pages/license/license': [anyText('店铺编号')],
  '/bundle/pages/goods_logistics/goods_logistics': [anyText('订单编号')],
  '/bundle/pages/goods_reviews/goods_reviews': [anyText('商品编号')],
  '/bundle/pages/integral_goods_details/integral_goods_details': [anyText('商品编号')],
  '/bundle/pages/integral_settlement/integral_settlement': [anyText('商品编号')],
  '/bundle/pages/exchange_order_details/exchange_order_details': [anyText('订单编号')],
  '/bundle/pages/logisticsDet/logisticsDet': [anyText('订单编号')],
  '/bundle_b/pages/community_detail/community_detail': [anyText('动态编号')],
  '/activity/pages/assist/assist': [anyText('助力编号')],
  '/activity/pages/assistShare/assistShare': [anyText('助力编号')],
}

/**
 * Page settings are spread over the defaults and win: the avatar cropper keeps its '#000000' bar
 * but takes backgroundColor '#F8F8F8' from the defaults. auth is always a boolean here, false for
 * F and undefined alike. needs is present only for paths listed in QUERY_NEEDS. Rows and windows
 * are new on each call, while meta and needs are shared with the module's tables.
 */
export function buildRoutes(): RouteEntry[] {
  return routeTable.map((r) => ({
    path: r.path,
    meta: r.meta,
    window: { ...appWindowConfig.window, ...r.window },
    auth: authPaths.has(r.path),
    ...(QUERY_NEEDS[r.path] ? { needs: QUERY_NEEDS[r.path] } : {}),
  }))
}
