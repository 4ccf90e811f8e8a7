// The launch page's first reply (the areas' `launchRequests`), sent as soon as the launch chunk
// runs: index.html runs that chunk before the app's entry has arrived, and main.ts imports it first
// in any case (App.vue opens the same address).
import { requestLaunchData } from './launchRequests'

requestLaunchData(location.hash.replace(/^#/, ''))
