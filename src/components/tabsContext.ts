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
