import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/nav-bar/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/button/style'
import App from './App.vue'
import { buildRoutes, appWindowConfig } from './routes'
import { pageLoaders } from './pageComponents'
import { Navigator, createBrowserHistory, installNavigator } from '@/platform/navigation'
import { readToken } from '@/utils/cache'
import { settings } from '@/platform/settings'
import './global.css'

const pinia = createPinia()
const navigator = installNavigator(
  new Navigator({
    routes: buildRoutes(),
    entryPath: '/' + appWindowConfig.entryPagePath,
    loginPath: '/pages/login/login',
    isLoggedIn: () => !!readToken(),
    history: createBrowserHistory(),
  }),
  pageLoaders,
)

const app = createApp(App, { navigator })
app.use(pinia)
app.mount('#app')

if (settings.testHooks) void import('./testHooks').then((m) => m.install(navigator))
