// Imported first by main.ts: the launch page's first reply (the areas' `launchRequests`) leaves as
// soon as the page tables have been evaluated, before the rest of the app is (App.vue opens the
// same address).
import { requestLaunchData } from './pageComponents'
import { appWindowConfig } from './routes'

requestLaunchData(location.hash.replace(/^#/, '') || '/' + appWindowConfig.entryPagePath)
