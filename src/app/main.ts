// First: the launch's first requests (its own replies, the launch page's first reply, files and
// picture). index.html's launch chunk, run before this entry arrived, has usually sent them already;
// these modules are that chunk's, so nothing is sent twice.
import './floorGuards'
import './launchAssets'
import './launchData'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/nav-bar/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/button/style'
import App from './App.vue'
import { buildRoutes, appWindowConfig } from './routes'
import { pageLoaders } from './pageComponents'
import { installGlobals } from './globals'
import { applyTheme, colorConfig } from './theme'
import { installKeyTaps } from './keyTaps'
import { Navigator, createBrowserHistory, installNavigator } from '@/platform/navigation'
import { ListScroller, RouterLink } from '@/components/shell'
import { readToken } from '@/utils/cache'
import { LOGIN_PATH } from '@/utils/paths'
import { runtime, runsAsApp } from '@/platform/runtime'
import { feedback } from '@/platform/feedback'
import { onTopChanged } from './session'
import { closeOverlaysAway, closeTopOverlay, onOverlaysChange, topHasOverlay } from '@/platform/overlays'
import { setNetworkTimeouts } from '@/platform/http'
import { settings } from '@/platform/settings'
import { install as installTestHooks } from '#test-hooks'
import { afterFirstScreen } from '@/components/afterFirstScreen'
import { linkManifest } from './manifestLink'
import { registerServiceWorker } from '@/platform/offline'
import './global.css'
import '@/components/native.css'

// Requests and uploads give up after the configuration's time-outs (a setting may shorten requests).
setNetworkTimeouts({ ...appWindowConfig.networkTimeout, ...(settings.requestTimeout ? { request: settings.requestTimeout } : {}) })

// The theme's custom properties, before anything is drawn with them.
applyTheme(colorConfig)
// Enter and Space on every element that acts as a control.
installKeyTaps()

const pinia = createPinia()
const app = createApp(App)
// 1. the list scroller for every page
app.component('ListScroller', ListScroller)
// 2.–4. $toast, $Cache, $fun, $getImageUri; the page link; isLogin and colorConfig
installGlobals(app)
app.component('RouterLink', RouterLink)
const navigator = installNavigator(
  new Navigator({
    routes: buildRoutes(),
    entryPath: '/' + appWindowConfig.entryPagePath,
    loginPath: LOGIN_PATH,
    isLoggedIn: () => !!readToken(),
    history: createBrowserHistory({ keepsRoot: runsAsApp }),
    onQuit: () => runtime.quit(),
    // A dialog, sheet or picker never outlives its page, and a system back closes the topmost
    // open one first (the page stays, with what was typed in it).
    beforeSystemBack: () => feedback.dismissModal() || closeTopOverlay(),
    onTopChange: (top) => {
      feedback.dismissModal()
      closeOverlaysAway(top?.id ?? null)
      onTopChanged()
    },
    // An open overlay has a history step of its own, so the browser's back closes it even on a
    // page that has none (a tab page in a browser tab).
    overlayOpen: topHasOverlay,
  }),
  pageLoaders,
)
onOverlaysChange(() => navigator.refreshHistory())
// 5. the UI kit's components are imported where they are used.
// 6. the store, then mount.
app.use(pinia)
app.provide('navigator', navigator)
// Installed before the app mounts, so browser tests can reach it as soon as the page has loaded.
installTestHooks(navigator)
// Mounted in a task of its own: evaluating the app's chunk and drawing the shell in one task kept
// the main thread busy for about 200 ms on a slow phone; the launch screen is already painted from
// the HTML, and the launch's requests and preloads left while the chunk evaluated.
setTimeout(() => app.mount('#app'), 0)
afterFirstScreen(() => {
  linkManifest(document)
  registerServiceWorker()
})
