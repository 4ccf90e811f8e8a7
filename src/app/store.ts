// The central store. Not strict: live pages assign the socket client to `webkit` directly.
import { markRaw, toRaw } from 'vue'
import { defineStore } from 'pinia'
import { cache, readToken } from '@/utils/cache'
import { TOKEN } from '@/utils/storageKeys'
import { getUserInfo, type MemberReply } from '@/account/userApi'
import { getCartNum as fetchCartNum } from '@/shop/shopApi'
import { system, type SystemInfo } from '@/platform/system'
import { location } from '@/platform/location'
import { locateCity } from './shellApi'

export type UserInfo = Record<string, any>
export type AppConfig = Record<string, any>
export interface ClosableClient {
  closeSocket(): void
}
export interface CityInfo {
  id: string | number
  name: string
}

// Never kept in the store, whatever a login record carries.
const SECRET_FIELDS = ['password', 'pay_password', 'password_confirm', 'repassword', 'token']

function withoutSecrets(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(record)) if (!SECRET_FIELDS.includes(k)) out[k] = v
  return out
}

/** Each store's latest reload of the member, for a caller that may take a reply sent just before (getUser's `sentWithin`). */
interface MemberReload {
  token: string
  at: number
  reply: Promise<MemberReply | null>
  /** Settled without a member (no reply, or a refusal). */
  failed?: boolean
}
const lastMember = new WeakMap<object, MemberReload>()

export const useStore = defineStore('app', {
  state: () => ({
    user: {} as UserInfo,
    app: { config: {} as AppConfig },
    tokenValue: readToken(),
    sys: {} as Partial<SystemInfo>,
    cart: 0,
    city: { id: '', name: '' } as CityInfo,
    webkit: null as ClosableClient | null,
  }),
  getters: {
    userInfo: (s) => s.user,
    appConfig: (s) => s.app.config,
    token: (s) => s.tokenValue,
    inviteCode: (s) => String(s.user.invite_code ?? s.user.distribution_code ?? ''),
    sysInfo: (s) => s.sys,
    cartNum: (s) => s.cart,
    cityInfo: (s) => s.city,
    isLogin: (s) => !!s.tokenValue,
    /**
     * A member whose record has arrived: what screens that show the member (the user centre's
     * hub) wait for. A held token alone may be one the server no longer knows.
     */
    memberReady: (s) => !!s.tokenValue && Object.keys(s.user).length > 0,
  },
  actions: {
    /**
     * Signs a member in with the record of a successful login. A record without a token (the
     * registration and recovery forms) changes nothing.
     */
    login(record: ({ token?: unknown } & Record<string, unknown>) | null | undefined) {
      const token = record && typeof record.token === 'string' ? record.token.trim() : ''
      if (!token) return
      this.tokenValue = token
      cache.set(TOKEN, token)
      const rest = withoutSecrets(record as Record<string, unknown>)
      if (Object.keys(rest).length) this.user = { ...this.user, ...rest }
    },
    logout() {
      this.tokenValue = ''
      this.user = {}
      this.cart = 0
      cache.remove(TOKEN)
    },
    setConfig(cfg: AppConfig) {
      this.app.config = cfg && typeof cfg === 'object' ? cfg : {}
    },
    setCity(city: Partial<CityInfo> | null | undefined) {
      this.city = { id: city?.id ?? '', name: String(city?.name ?? '') }
    },
    /** Holds the socket client of the room on screen; the one it replaces is closed first. */
    setWebkit(client: ClosableClient | null) {
      // The client keeps private fields, which a reactive proxy can't reach: store and close it raw.
      const old = this.webkit ? toRaw(this.webkit) : null
      const next = client ? markRaw(toRaw(client)) : null
      if (old && old !== next) {
        try {
          old.closeSocket()
        } catch {
          /* already closed */
        }
      }
      this.webkit = next
    },
    /**
     * Reloads the signed-in member; settles once the reply is handled, with that reply (null for a
     * guest, to whom nothing is sent, and when no reply came), so a page that also reads a field of
     * it asks no second time.
     */
    async getUser(opts: { sentWithin?: number } = {}): Promise<MemberReply | null> {
      // The stored token may have been cleared (a -1 reply) or set by another tab of the app.
      this.tokenValue = readToken()
      if (!this.tokenValue) return null
      // A page's reload on show right behind another (the user centre opened at launch, behind the
      // launch's own) takes that reload's reply instead of sending the same request again: only for
      // the same token, and only where the caller says how recent a reply is fresh enough.
      const last = lastMember.get(this)
      if (
        opts.sentWithin &&
        last &&
        !last.failed &&
        last.token === this.tokenValue &&
        Date.now() - last.at < opts.sentWithin
      )
        return last.reply
      const reply = (async () => {
        try {
          const res = await getUserInfo()
          if (res.code === 1 && res.data && typeof res.data === 'object')
            this.user = withoutSecrets(res.data) as UserInfo
          return res
        } catch {
          /* no reply: keep what we have */
          return null
        }
      })()
      const sent: MemberReload = { token: this.tokenValue, at: Date.now(), reply }
      lastMember.set(this, sent)
      // A reload that brought no member is never shared: the next caller asks again.
      void reply.then((res) => (sent.failed = res?.code !== 1))
      return reply
    },
    getSystemInfo() {
      this.sys = system.getSystemInfoSync()
    },
    async getCartNum(): Promise<void> {
      if (!readToken()) {
        this.cart = 0
        return
      }
      try {
        const res = await fetchCartNum()
        if (res.code === 1) this.cart = Math.max(0, Number(res.data?.num ?? res.data) || 0)
      } catch {
        /* no reply: keep the count shown */
      }
    },
    /** Locates the device and takes the city it is in. A refusal or failure leaves the city as it is. */
    async initLocationFunc(): Promise<void> {
      try {
        const pos = await location.getLocation({ type: 'gcj02' })
        const res = await locateCity({ latitude: pos.latitude, longitude: pos.longitude })
        if (res.code === 1 && res.data?.name) this.setCity(res.data)
      } catch {
        /* location off or no reply */
      }
    },
  },
})
