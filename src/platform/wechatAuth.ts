// WeChat sign-in: the app asks the WeChat app for an authorisation code, and the server turns the
// code into a login. A browser has no WeChat app, so the web implementation refuses clearly.
import { wechatLogin } from '@/account/userApi'

export interface WechatAuthAdapter {
  /** Whether this build can sign in through the WeChat app at all. */
  available(): boolean
  /** Resolves with an authorisation code; rejects with a message the page shows. */
  getCode(): Promise<string>
}

export const WECHAT_UNAVAILABLE = '当前环境不支持微信登录，请使用账号密码或验证码登录'

export const webWechatAuth: WechatAuthAdapter = {
  available: () => false,
  getCode: () => Promise.reject(new Error(WECHAT_UNAVAILABLE)),
}

export interface FakeWechatAuth extends WechatAuthAdapter {
  /** The next code handed out; an Error rejects instead. */
  next: string | Error
  calls: number
}

export function createFakeWechatAuth(next: string | Error = 'wxcode-test', isAvailable = true): FakeWechatAuth {
  const fake: FakeWechatAuth = {
    next,
    calls: 0,
    available: () => isAvailable,
    getCode: async () => {
      fake.calls++
      if (fake.next instanceof Error) throw fake.next
      return fake.next
    },
  }
  return fake
}

let impl: WechatAuthAdapter = webWechatAuth
export const wechatAuth: WechatAuthAdapter = {
  available: () => impl.available(),
  getCode: () => impl.getCode(),
}
export function setWechatAuthAdapter(a: WechatAuthAdapter): void {
  impl = a
}

/**
 * Turns a WeChat authorisation code (also one from the official-account web authorisation) into
 * the login record the store's `login` takes. A refused code gives an empty record, which `login`
 * ignores; no reply rejects.
 */
export async function authLogin(code: string): Promise<Record<string, unknown>> {
  const res = await wechatLogin({ code })
  return res.code === 1 && res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
}
