// The central store. Not strict: live pages assign the socket client to `webkit` directly.
import { defineStore } from 'pinia'
import { cache, readToken } from '@/utils/cache'
import { getUserInfo } from '@/account/userApi'
import { system, type SystemInfo } from '@/platform/system'

export type UserInfo = Record<string, any>
export type AppConfig = Record<string, any>
export interface ClosableClient {
  closeSocket(): void
}

export const useStore = defineStore('app', {
  state: () => ({
    user: {} as UserInfo,
    app: { config: {} as AppConfig },
    tokenValue: readToken(),
    sys: {} as Partial<SystemInfo>,
    cart: 0,
    city: { id: '', name: '' } as { id: string | number; name: string },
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
  },
  actions: {
    login(record: { token?: unknown } & Record<string, unknown>) {
      const token = typeof record?.token === 'string' ? record.token : ''
      if (!token) return
      this.tokenValue = token
      cache.set('TOKEN', token)
    },
    logout() {
      this.tokenValue = ''
      this.user = {}
      cache.remove('TOKEN')
    },
    setConfig(cfg: AppConfig) {
      this.app.config = cfg && typeof cfg === 'object' ? cfg : {}
    },
    async getUser(): Promise<void> {
      if (!readToken()) return
      try {
        const res = await getUserInfo()
        if (res.code === 1 && res.data) this.user = res.data
      } catch {
        /* no reply: keep what we have */
      }
    },
    getSystemInfo() {
      this.sys = system.getSystemInfoSync()
    },
    async getCartNum(): Promise<void> {},
    async initLocationFunc(): Promise<void> {},
  },
})
