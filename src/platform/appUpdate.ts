// Downloading and installing an app update. Only the phone can install a package; the web build
// opens the download page in the system browser instead and never fetches or runs code itself.
import { browser, isHttpUrl } from './browser'

export { isHttpUrl }
export interface DownloadProgress {
  received: number
  total: number
}

export interface AppUpdateAdapter {
  /** Whether this build can install a package itself. */
  canInstall(): boolean
  /** Downloads the package with progress, then hands it to the system installer. */
  downloadAndInstall(url: string, onProgress: (p: DownloadProgress) => void): Promise<void>
  /** Opens an address in the system browser (the web build's way to offer the download). */
  openInBrowser(url: string): Promise<void>
}

export const UPDATE_UNSUPPORTED = '当前环境无法直接安装更新，已为您打开下载页面'

export const webAppUpdate: AppUpdateAdapter = {
  canInstall: () => false,
  downloadAndInstall: () => Promise.reject(new Error(UPDATE_UNSUPPORTED)),
  openInBrowser: (url) => browser.openURL(url),
}

export interface FakeAppUpdate extends AppUpdateAdapter {
  installable: boolean
  downloads: string[]
  opened: string[]
  /** Progress steps reported before the download completes. */
  steps: DownloadProgress[]
  fail?: Error
}

export function createFakeAppUpdate(installable = true): FakeAppUpdate {
  const fake: FakeAppUpdate = {
    installable,
    downloads: [],
    opened: [],
    steps: [{ received: 1.5 * 1024 * 1024, total: 30 * 1024 * 1024 }],
    canInstall: () => fake.installable,
    async downloadAndInstall(url, onProgress) {
      fake.downloads.push(url)
      for (const s of fake.steps) onProgress(s)
      if (fake.fail) throw fake.fail
    },
    async openInBrowser(url) {
      fake.opened.push(url)
    },
  }
  return fake
}

let impl: AppUpdateAdapter = webAppUpdate
export const appUpdate: AppUpdateAdapter = {
  canInstall: () => impl.canInstall(),
  downloadAndInstall: (u, p) => impl.downloadAndInstall(u, p),
  openInBrowser: (u) => impl.openInBrowser(u),
}
export function setAppUpdateAdapter(a: AppUpdateAdapter): void {
  impl = a
}
