// Imported first by main.ts, so it runs as soon as the app's chunk has arrived, before the app is
// set up and mounted: the launch's own first replies (launchEarly.ts) travel while the app
// evaluates and mounts, instead of after it. The launch page's reply and its chunks follow
// (launchData.ts).
import { requestLaunchReplies } from './launchEarly'

requestLaunchReplies()
