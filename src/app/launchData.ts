// Imported first by main.ts, after launchAssets.ts: the launch page's first reply (the areas'
// `launchRequests`) leaves as soon as the page tables have been evaluated, before the rest of the
// app is (App.vue opens the same address); then the launch page's chunks and style sheets
// (launchPreload.ts). The replies go first: on a phone network's few connections per server they
// would otherwise wait behind a dozen small files, and the page's pictures behind them.
import { requestLaunchData } from './pageComponents'
import { appWindowConfig } from './routes'
import { preloadLaunchPage } from './launchPreload'

requestLaunchData(location.hash.replace(/^#/, '') || '/' + appWindowConfig.entryPagePath)
preloadLaunchPage(document, location.hash)
