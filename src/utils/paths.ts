// Page paths that the shell itself opens, spelled once.
export const LOGIN_PATH = '/pages/login/login'
export const WEBVIEW_PATH = '/pages/webview/webview'
export const HOME_PATH = '/pages/index/index'
export const USER_PATH = '/pages/user/user'
