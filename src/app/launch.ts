// What the app does at launch and each time it comes to the foreground.
import { useStore } from './store'
import { getConfig } from '@/account/appApi'
import { bindSuperior } from '@/account/userApi'
import { cache } from '@/utils/cache'
import { parseQuery } from '@/platform/navigation'

export function launch(): void {
  const store = useStore()
  void getConfig()
    .then((res) => {
      if (res.code !== 1) return
      store.setConfig(res.data)
      if (res.data?.is_open_nearby) void store.initLocationFunc()
    })
    .catch(() => {})
  store.getSystemInfo()
  void store.getUser()
}

/** Binds the member to the inviter whose code came with the launch query. */
export async function bindCode(options: { query?: Record<string, string> } | undefined): Promise<void> {
  const query = options?.query
  if (!query) return
  let code = query.invite_code ?? ''
  if (!code && query.scene) {
    try {
      code = parseQuery(decodeURIComponent(query.scene)).invite_code ?? ''
    } catch {
      code = ''
    }
  }
  if (!code) return
  try {
    const res = await bindSuperior({ code })
    if (res.code === -1) cache.set('INVITE_CODE', code)
  } catch {
    /* no reply: nothing to do */
  }
}
