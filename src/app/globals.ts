// What every page has at hand: $toast, $Cache, $fun, $getImageUri, isLogin and colorConfig.
// Templates reach them as globals; <script setup> code imports them from here.
import { computed, type App } from 'vue'
import { useStore } from './store'
import { cache } from '@/utils/cache'
import { fun } from '@/utils/fun'
import { imageUri } from '@/utils/imgUrl'
import { toast } from '@/utils/tools'
import { colorConfig } from './theme'

/** Theme colours that views hand to controls (defined beside the theme's custom properties). */
export { colorConfig }

/** An app-relative image ("/static/…") or a server path to an address an <img> can show. */
export const getImageUri = imageUri

/** True while a login token is held. */
export function useIsLogin() {
  const store = useStore()
  return computed(() => store.isLogin)
}

export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.$toast = toast
  g.$Cache = cache
  g.$fun = fun
  g.$getImageUri = getImageUri
  Object.defineProperty(g, 'isLogin', { get: () => useStore().isLogin, enumerable: true })
  Object.defineProperty(g, 'colorConfig', { get: () => colorConfig, enumerable: true })
}

declare module 'vue' {
  interface GlobalComponents {
    ListScroller: typeof import('@/components/shell/ListScroller.vue')['default']
    RouterLink: typeof import('@/components/shell/RouterLink.vue')['default']
  }
  interface ComponentCustomProperties {
    $toast: typeof toast
    $Cache: typeof cache
    $fun: typeof fun
    $getImageUri: typeof getImageUri
    readonly isLogin: boolean
    readonly colorConfig: typeof colorConfig
  }
}
