// The launch's own first replies (launchEarly.ts) and the launch page's chunks and pictures
// (launchPreload.ts), asked for as soon as the launch chunk runs: index.html runs that chunk before
// the app's entry has arrived (main.ts imports it first in any case), so they travel beside the
// entry instead of after it.
import { preloadLaunchPage } from './launchPreload'
import { requestLaunchReplies } from './launchEarly'

requestLaunchReplies()
preloadLaunchPage(document, location.hash)
