// The app-update check: asks the server whether a newer version exists for this platform and
// channel. The request goes out directly (no token, no extra headers, no loading mask).
import { http } from '@/platform/http'
import { system } from '@/platform/system'
import { runtime } from '@/platform/runtime'
import { isHttpUrl } from '@/platform/browser'
import { config } from '@/app/config'

export interface UpdateInfo {
  version: string
  now_url: string
  silent: unknown
  force: unknown
  net_check: unknown
  note: string
}

/** The request the check sends: `baseURL` + "/api/index/versionUpdate" with its query. */
export function versionQuery(): Record<string, string | number> {
  return {
    method: 'upgrade',
    version: runtime.versionCode,
    name: runtime.appid,
    platform: system.getSystemInfoSync().platform,
    chanel: runtime.channel,
  }
}

/** The offered version, or null when there is none (or no usable reply). */
export async function getAppInfo(): Promise<UpdateInfo | null> {
  try {
    const res = await http.request({ url: config.baseURL + '/api/index/versionUpdate', method: 'GET', data: versionQuery(), headers: {} })
    const body = res.data as { code?: unknown; data?: Record<string, unknown> } | null
    const d = body && typeof body === 'object' ? body.data : null
    if (!body || body.code !== 1 || !d || typeof d !== 'object' || Number(d.update_flag) !== 1) return null
    return {
      version: String(d.version ?? ''),
      now_url: typeof d.update_url === 'string' ? d.update_url : '',
      silent: d.silent,
      force: d.forceupgrade,
      net_check: d.net_check,
      note: typeof d.update_tips === 'string' ? d.update_tips : '',
    }
  } catch {
    return null
  }
}

/** A forced update cannot be dismissed; "0", "" and 0 all mean optional. */
export function isForced(force: unknown): boolean {
  return Number(force ?? 0) !== 0
}

/**
 * Whether the popup is to be offered. A record without a version or with a package address that
 * is not http(s) is not offered; `silent` and `net_check` change nothing here: the member always
 * starts the download from the popup.
 */
export async function checkUpdate(info: UpdateInfo | null, _kind = 0, _host?: unknown): Promise<{ data: boolean }> {
  return { data: !!info && !!info.version && isHttpUrl(info.now_url) }
}

/** Runs the check for a host page: on an offer it hands the record over and places the popup. */
export async function runUpdateCheck(host: { setUpdate(info: UpdateInfo): void; show(): void }): Promise<void> {
  const info = await getAppInfo()
  if (!info) return
  host.setUpdate(info)
  const r = await checkUpdate(info, 0, host)
  if (r.data) host.show()
}
