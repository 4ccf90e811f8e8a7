// How `Tab` panes register with the `Tabs` strip that holds them.
import type { InjectionKey, Ref } from 'vue'

export interface TabPane {
  uid: number
  name: Readonly<Ref<string>>
  count: Readonly<Ref<number | string | undefined>>
  dot: Readonly<Ref<boolean>>
  el: Ref<HTMLElement | null>
}

export interface TabsContext {
  register(pane: TabPane): void
  unregister(uid: number): void
  indexOf(uid: number): number
  current: Readonly<Ref<number>>
}

export const TABS_KEY: InjectionKey<TabsContext> = Symbol('tabs')

/** rpx (750 across the screen) as a CSS length; a text with its own unit passes through. */
export function rpx(v: number | string | undefined, fallback: number): string {
  if (v === undefined || v === null || v === '') return `calc(${fallback} * 100vw / 750)`
  if (typeof v === 'number' || /^-?\d+(\.\d+)?$/.test(v)) return `calc(${Number(v)} * 100vw / 750)`
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(v.trim())
  return m ? `calc(${m[1]} * 100vw / 750)` : v
}
