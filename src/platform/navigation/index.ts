// The app's one navigator and the calls pages make on it.
import type { Component } from 'vue'
import type { Navigator, PageContext, PageEntry } from './stack'
import type { RouteEntry } from './types'
import { buildUrl, type QueryInput } from './url'
import { setTopPage } from './loadWatch'
export { pageLoadEnded } from './loadWatch'

export * from './types'
export * from './url'
export * from './hooks'
export { Navigator, PageContext, createFakeHistory, createBrowserHistory } from './stack'
export type { PageEntry, HistoryAdapter } from './stack'

export type PageLoader = () => Promise<{ default: Component }>

let navigator: Navigator | null = null
let pageLoaders: Record<string, PageLoader> = {}

export function installNavigator(n: Navigator, loaders: Record<string, PageLoader>): Navigator {
  navigator = n
  pageLoaders = loaders
  setTopPage(() => n.top()?.id ?? null)
  return n
}

export function getNavigator(): Navigator {
  if (!navigator) throw new Error('navigator not installed')
  return navigator
}

/** The loader of a page's component, keyed by its path without the leading slash. */
export function pageLoader(path: string): PageLoader | undefined {
  return pageLoaders[path.replace(/^\//, '')]
}

type Target = string | { url: string; query?: QueryInput }

/** Open, replace, go back, switch tab, relaunch. Every call is safe before launch (it does nothing). */
export const nav = {
  push: (t: Target): PageEntry | null => navigator?.push(t) ?? null,
  replace: (t: Target): PageEntry | null => navigator?.replace(t) ?? null,
  back: (delta = 1): void => navigator?.back(delta),
  switchTab: (url: string): PageEntry | null => navigator?.switchTab(url) ?? null,
  relaunch: (t: Target): PageEntry | null => navigator?.relaunch(t) ?? null,
  /** Bottom to top. */
  pages: (): PageEntry[] => navigator?.getCurrentPages() ?? [],
  /** The page on top (the last of `pages()`). */
  top: (): PageEntry | null => {
    const all = nav.pages()
    return all[all.length - 1] ?? null
  },
  route: (path: string): RouteEntry | null => navigator?.route(path) ?? null,
  url: buildUrl,
}

/** Whether the page of `ctx` is on top (also when there is no page or no stack to tell). */
export function isOnTop(ctx: PageContext | null): boolean {
  const top = nav.top()
  return !ctx || !top || top.ctx === ctx
}

/**
 * Closes the page of `ctx` after an answer it waited for: a back closes the page on top, so when
 * another page came over this one meanwhile (a link, a typed address), this one leaves as soon as
 * it is shown again instead of closing that one.
 */
export function backFromPage(ctx: PageContext | null, delta = 1): void {
  if (isOnTop(ctx)) {
    nav.back(delta)
    return
  }
  const stop = ctx!.add('show', () => {
    stop()
    nav.back(delta)
  })
}

/** Ends the pull-down refresh of the visible page. */
export function stopPullDownRefresh(): void {
  const t = navigator?.top()
  if (t) t.ctx.view.refreshing = false
}

/** Scrolls the visible page. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = navigator?.top()?.ctx.view.scrollEl
  el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

/** Changes the title bar text of the visible page. */
export function setNavigationBarTitle(title: string): void {
  const t = navigator?.top()
  if (t) t.ctx.view.title = title
}
