// Page hooks for <script setup> pages. Each page is rendered inside a frame that provides its
// PageContext; these register on it and drop the registration when the component goes away.
import { inject, onUnmounted, reactive, type InjectionKey } from 'vue'
import type { BackPressOptions, HookName, PageQuery } from './types'
import type { PageContext } from './stack'

export interface PageView {
  title: string | null
  refreshing: boolean
  scrollEl: HTMLElement | null
}

export const PAGE_CTX: InjectionKey<PageContext> = Symbol('page-context')
export const PAGE_VIEW: InjectionKey<PageView> = Symbol('page-view')

export function createPageView(): PageView {
  return reactive({ title: null, refreshing: false, scrollEl: null }) as PageView
}

export function usePageContext(): PageContext | null {
  return inject(PAGE_CTX, null)
}

export function usePageView(): PageView | null {
  return inject(PAGE_VIEW, null)
}

/** The query the page was opened with (texts; record values come JSON-encoded). */
export function usePageQuery(): PageQuery {
  return usePageContext()?.query ?? {}
}

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const ctx = usePageContext()
  if (!ctx) return
  const off = ctx.add(name, fn)
  onUnmounted(off)
}

export const onLoad = (fn: (query: PageQuery) => unknown) => register('load', fn as (a?: unknown) => unknown)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
/** `reload` is set when the frame closes the page only to open it afresh (its retry after a failed load). */
export const onUnload = (fn: (opts?: { reload?: boolean }) => unknown) => register('unload', fn as (a?: unknown) => unknown)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: (opts: BackPressOptions) => boolean | void) =>
  register('backPress', fn as (a?: unknown) => unknown)
