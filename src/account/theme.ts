// Shared looks and paths of the account pages.
export const ACTIVE_COLOR = '#FF2C3C'
export const AGREEMENT_PATH = '/bundle/pages/server_explan/server_explan'
export const HOME_TAB = '/pages/index/index'
export const USER_TAB = '/pages/user/user'
