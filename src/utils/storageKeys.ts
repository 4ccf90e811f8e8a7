export const USER_INFO = 'USER_INFO'
export const TOKEN = 'TOKEN'
export const BACK_URL = 'BACK_URL'
export const CONFIG = 'CONFIG'
export const INVITE_CODE = 'INVITE_CODE'
export default { USER_INFO, TOKEN, BACK_URL, CONFIG, INVITE_CODE }
