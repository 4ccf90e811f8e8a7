// Camera and microphone authorisation: the Android run-time request (a list of permission names
// in, the granted ones out) and the iOS authorisation query. The web build asks the browser:
// the Permissions API where it knows the name, else one short getUserMedia call.

export const ANDROID_CAMERA = 'android.permission.CAMERA'
export const ANDROID_RECORD_AUDIO = 'android.permission.RECORD_AUDIO'

export type IosPermission = 'record' | 'camera' | 'photoLibrary'
/** "authorized", "denied", or "undetermined" (never asked). */
export type IosAuthorisation = 'authorized' | 'denied' | 'undetermined'

export interface PermissionsAdapter {
  /** Resolves with the names of the granted permissions; rejects when the request itself fails. */
  requestAndroid(names: string[]): Promise<string[]>
  queryIos(kind: IosPermission): Promise<IosAuthorisation>
}

type MediaKind = 'camera' | 'microphone'
const MEDIA_OF: Record<string, MediaKind> = { [ANDROID_CAMERA]: 'camera', [ANDROID_RECORD_AUDIO]: 'microphone' }

async function browserState(kind: MediaKind): Promise<PermissionState | 'unknown'> {
  try {
    // eslint-disable-next-line compat/compat -- iOS 15 lacks it: 'unknown' below
    const p = typeof navigator !== 'undefined' ? navigator.permissions : undefined
    if (!p?.query) return 'unknown'
    const s = await p.query({ name: kind as PermissionName })
    return s.state
  } catch {
    return 'unknown'
  }
}

/** Asks the browser for the kinds still undecided; true when it gave them. */
async function askBrowser(kinds: MediaKind[]): Promise<boolean> {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!md?.getUserMedia || !kinds.length) return false
  try {
    const stream = await md.getUserMedia({ video: kinds.includes('camera'), audio: kinds.includes('microphone') })
    stream.getTracks().forEach((t) => t.stop())
    return true
  } catch {
    return false
  }
}

export const webPermissions: PermissionsAdapter = {
  async requestAndroid(names) {
    const granted: string[] = []
    const undecided: string[] = []
    for (const n of names) {
      const kind = MEDIA_OF[n]
      if (!kind) continue
      const s = await browserState(kind)
      if (s === 'granted') granted.push(n)
      else if (s !== 'denied') undecided.push(n)
    }
    if (undecided.length && (await askBrowser(undecided.map((n) => MEDIA_OF[n])))) granted.push(...undecided)
    return names.filter((n) => granted.includes(n))
  },
  async queryIos(kind) {
    if (kind === 'photoLibrary') return 'authorized'
    const s = await browserState(kind === 'record' ? 'microphone' : 'camera')
    return s === 'granted' ? 'authorized' : s === 'denied' ? 'denied' : 'undetermined'
  },
}

export interface FakePermissions extends PermissionsAdapter {
  /** Names the fake grants; everything else is refused. */
  granted: Set<string>
  requests: string[][]
  /** When set, the next requests fail with this message. */
  failWith: string | null
  ios: Partial<Record<IosPermission, IosAuthorisation>>
}

export function createFakePermissions(granted: string[] = [ANDROID_CAMERA, ANDROID_RECORD_AUDIO]): FakePermissions {
  const fake: FakePermissions = {
    granted: new Set(granted),
    requests: [],
    failWith: null,
    ios: {},
    async requestAndroid(names) {
      fake.requests.push([...names])
      if (fake.failWith) throw new Error(fake.failWith)
      return names.filter((n) => fake.granted.has(n))
    },
    async queryIos(kind) {
      return fake.ios[kind] ?? 'authorized'
    },
  }
  return fake
}

let impl: PermissionsAdapter = webPermissions
export const permissions: PermissionsAdapter = {
  requestAndroid: (n) => impl.requestAndroid(n),
  queryIos: (k) => impl.queryIos(k),
}
export function setPermissionsAdapter(a: PermissionsAdapter): void {
  impl = a
}

/** The camera and microphone together: true only when both were granted. */
export async function requestCameraAndMicrophone(): Promise<boolean> {
  const asked = [ANDROID_CAMERA, ANDROID_RECORD_AUDIO]
  const got = await permissions.requestAndroid(asked)
  return got.length === asked.length
}
