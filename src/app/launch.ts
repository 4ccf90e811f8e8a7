// What the app does at launch and each time it comes to the foreground.
import { useStore } from './store'
import { getConfig } from '@/account/appApi'
import { bindSuperior } from '@/account/userApi'
import { cache } from '@/utils/cache'
import { strToParams } from '@/utils/tools'
import { LOGIN_EXPIRED } from '@/utils/ajax'
import { events } from '@/platform/events'
import { INVITE_CODE } from '@/utils/storageKeys'
import { installSessionEnd } from './session'

/** Loads the app configuration, the system information and the member; nothing is awaited. */
let listening = false

export function launch(): void {
  const store = useStore()
  if (!listening) {
    listening = true
    events.on(LOGIN_EXPIRED, () => useStore().logout())
    installSessionEnd()
  }
  void getConfig()
    .then((res) => {
      if (res?.code !== 1) return
      store.setConfig(res.data)
      if (res.data?.is_open_nearby) void store.initLocationFunc()
    })
    .catch(() => {})
  store.getSystemInfo()
  void store.getUser()
}

/** The invite code of a launch query: `invite_code`, else `invite_code` inside the encoded `scene`. */
export function inviteCodeOf(query: Record<string, unknown> | undefined | null): string {
  if (!query || typeof query !== 'object') return ''
  const direct = query.invite_code
  if (typeof direct === 'string' && direct.trim()) return direct.trim()
  if (typeof query.scene !== 'string' || !query.scene) return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(query.scene)
  } catch {
    return '' // a scene that fails to decode carries no code
  }
  return (strToParams(decoded).invite_code ?? '').trim()
}

/** Binds the member to the inviter whose code came with the launch query. */
export async function bindCode(options: { query?: Record<string, unknown> } | undefined): Promise<void> {
  const code = inviteCodeOf(options?.query)
  if (!code) return
  try {
    const res = await bindSuperior({ code })
    if (res?.code === -1) cache.set(INVITE_CODE, code)
  } catch {
    /* no reply: nothing to do */
  }
}
