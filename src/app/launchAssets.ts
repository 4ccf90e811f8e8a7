// Imported first by main.ts, so it runs as soon as the app's chunk has arrived, before the app is
// set up and mounted: the launch's own first replies (launchEarly.ts) and the launch page's chunks
// and style sheets (launchPreload.ts) then travel while the app evaluates and mounts, instead of
// after it.
import { preloadLaunchPage } from './launchPreload'
import { requestLaunchReplies } from './launchEarly'

requestLaunchReplies()
preloadLaunchPage(document, location.hash)
