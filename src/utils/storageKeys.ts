// Storage keys of the app shell; each value equals its name.
export const USER_INFO = 'USER_INFO'
export const TOKEN = 'TOKEN'
export const BACK_URL = 'BACK_URL'
export const CONFIG = 'CONFIG'
export const INVITE_CODE = 'INVITE_CODE'
/** Set by the privacy-consent popup once the member agreed. */
export const HAS_READ_PRIVACY = 'has_read_privacy'
/** The short-video page's current tab (0 关注, 1 推荐, 2 直播). */
export const VIDEO_TAB = 'video_tab'
/** The last soft-keyboard height the comment input measured. */
export const KEYBOARD_HEIGHT = 'keyboardHeight'
export const storageKeys = { USER_INFO, TOKEN, BACK_URL, CONFIG, INVITE_CODE }
export default storageKeys
