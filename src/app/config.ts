import { settings } from '@/platform/settings'

/** The configuration record fixed in the build; the server addresses are settings. */
export const config = {
  version: '2.12.8',
  versionCode: 2128,
  baseURL: settings.baseURL,
  baseURL2: settings.baseURL2,
  basePath: '/mobile',
  baseSharePath: '/mobile2',
  chatURL: settings.chatURL,
}
export default config
