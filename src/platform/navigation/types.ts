export interface WindowStyle {
  navigationBarTitleText?: string
  navigationStyle?: 'custom' | 'default'
  titleNView?: boolean
  disableScroll?: boolean
  navigationBarTextStyle?: 'white' | 'black'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  enablePullDownRefresh?: boolean
  bounce?: 'none'
}

export interface RouteMeta {
  isTabBar?: boolean
  isQuit?: boolean
  isNative?: boolean
}

/** One page of the route table, joined with its login flag from the page table. */
export interface RouteEntry {
  /** With a leading slash: "/pages/index/index". */
  path: string
  meta: RouteMeta
  window: WindowStyle
  /** A guest opening this page gets the login page instead. */
  auth: boolean
  /** Query values the page cannot open without: the frame says which one is missing instead. */
  needs?: QueryNeed[]
}

export interface QueryNeed {
  key: string
  /** What the value is, as the member reads it ("订单编号"). */
  what: string
  /** A value that is there but names nothing the page can show counts as missing. */
  valid?: (value: string) => boolean
}

export type PageQuery = Record<string, string>

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

export interface BackPressOptions {
  /** "backbutton": the system (or browser) back; "navigateBack": back asked by code. */
  from: 'backbutton' | 'navigateBack'
}
