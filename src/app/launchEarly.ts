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

/**
 * The launch's own replies as `requestLaunchReplies` sent them (null before it has run, and the
 * member's for a guest), for a launch page's table that reads them as soon as they are in (the
 * launch chunk runs that first).
 */
export const launchConfigReply = (): Promise<ApiReply> | null => configReply
export const launchMemberReply = (): Promise<ApiReply> | null => memberReply

export function requestLaunchReplies(): void {
  // The app sets the configuration's time-outs once it runs; a deployment's shorter one holds now.
  if (settings.requestTimeout) setNetworkTimeouts({ request: settings.requestTimeout })
  // What waits for the first screen (afterFirstScreen) waits for these replies too.
  watchLaunchRequests()
  configReply = requestEarly(LAUNCH_CONFIG_PATH)
  memberReply = readToken() ? requestEarly(LAUNCH_MEMBER_PATH) : null
}
