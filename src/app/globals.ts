// What every page has at hand: $toast, $Cache, $fun, $getImageUri, isLogin and colorConfig.
// Templates reach them as globals; <script setup> code imports them from here.
import { computed, type App } from 'vue'
import { useStore } from './store'
import { cache } from '@/utils/cache'
import { fun } from '@/utils/fun'
import { imageUri } from '@/utils/imgUrl'
import { toast } from '@/utils/tools'

/** Theme colours that views hand to controls. */
export const colorConfig = Object.freeze({
  primary: '#218F45',
  activeColor: '#218F45',
  muted: '#999999',
  normal: '#333333',
})

/**
 * The kit's theme variables, given to its ConfigProvider at the root (and set on the document, so
 * toasts, dialogs and popups mounted outside the app get them too): every kit control that takes
 * the theme colour (buttons, checkboxes, radios, switches, steppers, active tabs, pickers, prices
 * of the submit bar) uses `colorConfig` instead of the kit's own blue. Title-bar icons and texts
 * follow the window's black text style.
 */
export const vantThemeVars = Object.freeze({
  primaryColor: colorConfig.primary,
  submitBarPriceColor: colorConfig.primary,
  navBarIconColor: colorConfig.normal,
  navBarTextColor: colorConfig.normal,
})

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
