// The launch's own first replies (launch.ts: the configuration and, signed in, the member), asked
// for as soon as the launch chunk runs (launchAssets.ts), before the app's entry has arrived;
// launch() takes them through apiClient like any reply.
import { requestEarly, type ApiReply } from '@/utils/apiClient'
import { readToken } from '@/utils/cache'
import { setNetworkTimeouts } from '@/platform/http'
import { settings } from '@/platform/settings'
import { watchLaunchRequests } from '@/components/afterFirstScreen'

/** The paths launch() asks for (account/appApi's getConfig, account/userApi's getUserInfo). */
export const LAUNCH_CONFIG_PATH = 'index/config'
export const LAUNCH_MEMBER_PATH = 'user/info'

let configReply: Promise<ApiReply> | null = null
let memberReply: Promise<ApiReply> | null = null

/** The launch's configuration reply, asked for once: a launch page may read it early too. */
export function requestLaunchConfig(): Promise<ApiReply> {
  return (configReply ??= requestEarly(LAUNCH_CONFIG_PATH))
}

/** The launch's member reply, asked for once (null for a guest): a launch page may read it early too. */
export function requestLaunchMember(): Promise<ApiReply> | null {
  if (!memberReply && readToken()) memberReply = requestEarly(LAUNCH_MEMBER_PATH)
  return memberReply
}

export function requestLaunchReplies(): void {
  // The app sets the configuration's time-outs once it runs; a deployment's shorter one holds now.
  if (settings.requestTimeout) setNetworkTimeouts({ request: settings.requestTimeout })
  // What waits for the first screen (afterFirstScreen) waits for these replies too.
  watchLaunchRequests()
  void requestLaunchConfig()
  void requestLaunchMember()
}
