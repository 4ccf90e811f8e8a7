// Opening a WeChat mini program from the app (the mini-program payment hand-off). It needs the
// phone's WeChat share service; a browser has none, so the web implementation fails clearly.
export interface ShareService {
  /** "weixin" for WeChat. */
  id: string
  description?: string
}

export interface LaunchOptions {
  /** The mini program's original id (gh_...). */
  id: string
  /** Page path inside the mini program, with its query. */
  path: string
  /** 0 the released version, 1 the test version, 2 the preview version. */
  type: number
}

export interface MiniProgramAdapter {
  /** The share services of the phone; rejects when they cannot be queried. */
  services(): Promise<ShareService[]>
  /** Opens the mini program through one of those services. */
  launch(service: ShareService, opts: LaunchOptions): Promise<void>
}

export const MINI_PROGRAM_UNSUPPORTED = '当前环境不支持打开微信小程序，请在岚禾铺App中支付'

export const webMiniProgram: MiniProgramAdapter = {
  services: () => Promise.reject(new Error(MINI_PROGRAM_UNSUPPORTED)),
  launch: () => Promise.reject(new Error(MINI_PROGRAM_UNSUPPORTED)),
}

export interface FakeMiniProgram extends MiniProgramAdapter {
  available: ShareService[]
  launches: LaunchOptions[]
  /** Makes launch reject. */
  failLaunch: Error | null
}

export function createFakeMiniProgram(available: ShareService[] = [{ id: 'weixin' }]): FakeMiniProgram {
  const fake: FakeMiniProgram = {
    available,
    launches: [],
    failLaunch: null,
    services: async () => fake.available,
    async launch(_s, opts) {
      if (fake.failLaunch) throw fake.failLaunch
      fake.launches.push(opts)
    },
  }
  return fake
}

let impl: MiniProgramAdapter = webMiniProgram
export const miniProgram: MiniProgramAdapter = {
  services: () => impl.services(),
  launch: (s, o) => impl.launch(s, o),
}
export function setMiniProgramAdapter(a: MiniProgramAdapter): void {
  impl = a
}
