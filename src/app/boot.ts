// The first code a load runs, kept small so that it arrives and runs in a moment. It asks for the
// launch's first replies and starts the launch page's own code downloading (index.html names, per
// page, what that page needs beyond the app's chunk: see scripts/launchBoot.ts), then imports the
// app, whose chunk index.html already preloads. Without it, all of these waited until the whole
// app had been evaluated and mounted.
import { preloadLaunchPage } from './launchPreload'
import { requestLaunchReplies } from './launchEarly'
import { runLaunchRequests, type LaunchRequests } from './earlyRequests'
import { HOME_PATH } from '@/utils/paths'

// The areas' light launch-request tables (see earlyRequests.ts).
const light = import.meta.glob<{ launchRequests?: LaunchRequests }>('../*/launchRequests.ts', { eager: true })

requestLaunchReplies()
runLaunchRequests(
  Object.values(light).flatMap((m) => (m.launchRequests ? [m.launchRequests] : [])),
  location.hash.replace(/^#/, '') || HOME_PATH,
)
preloadLaunchPage(document, location.hash)
import('./main').catch((e) => console.error('[boot] the app failed to load', e))
