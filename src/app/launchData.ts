// The launch page's first reply (the areas' `launchRequests`), sent as soon as the launch chunk
// runs: index.html runs that chunk before the app's entry has arrived, and main.ts imports it first
// in any case (App.vue opens the same address; no page path is the home, the entry page).
import { requestLaunchData } from './launchRequests'
import { HOME_PATH } from '@/utils/paths'

requestLaunchData(location.hash.replace(/^#/, '') || HOME_PATH)
