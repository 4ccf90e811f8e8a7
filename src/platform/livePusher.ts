// The built-in live-push view and the context that drives it: a camera preview and an RTMP push
// to the room's push address. A browser can show the camera (where the member allows it) but has
// no RTMP, so on the web every push start fails with a message the page shows.

export type LocalMirror = 'auto' | 'enable' | 'disable'

export interface LivePusherSettings {
  /** The push address; never logged or drawn by the view. */
  url: string
  mode: string
  beauty: number | string
  whiteness: number | string
  muted: boolean
  /** Mirror of the pushed picture (what viewers get). */
  remoteMirror: boolean
  /** Mirror of the local preview. */
  localMirror: LocalMirror
  zoom: boolean
  aspect?: string
}

/** What a context operation answers: `errMsg` says what happened ("…:ok" or the failure). */
export interface LivePusherAnswer {
  errMsg: string
  [k: string]: unknown
}

export interface LivePusherEventDetail {
  code?: number
  message?: string
  info?: Record<string, unknown>
  errMsg?: string
  errCode?: number
}

export interface LivePusherEvents {
  statechange?: (e: { type: 'statechange'; detail: LivePusherEventDetail }) => void
  netstatus?: (e: { type: 'netstatus'; detail: LivePusherEventDetail }) => void
  error?: (e: { type: 'error'; detail: LivePusherEventDetail }) => void
}

/** Each operation resolves with the platform's answer, or rejects with it. */
export interface LivePusherContext {
  startPreview(): Promise<LivePusherAnswer>
  stopPreview(): Promise<LivePusherAnswer>
  start(): Promise<LivePusherAnswer>
  stop(): Promise<LivePusherAnswer>
  pause(): Promise<LivePusherAnswer>
  resume(): Promise<LivePusherAnswer>
  switchCamera(): Promise<LivePusherAnswer>
  snapshot(): Promise<LivePusherAnswer & { tempImagePath?: string }>
}

export interface LivePusherView {
  update(settings: Partial<LivePusherSettings>): void
  destroy(): void
}

export interface LivePusherAdapter {
  /** Places the view with this id into `host`. */
  mount(id: string, host: HTMLElement, settings: LivePusherSettings, events?: LivePusherEvents): LivePusherView
  /** A context for the view of that id (a context made before the view exists fails its calls). */
  createContext(id: string): LivePusherContext
}

export const PUSH_UNAVAILABLE = '当前浏览器不支持直播推流，请在岚禾铺APP中开播'
export const PREVIEW_UNAVAILABLE = '当前环境无法打开摄像头'

const answer = (op: string, msg = 'ok'): LivePusherAnswer => ({ errMsg: `${op}:${msg}` })

// ---- web ----------------------------------------------------------------------------------------

interface WebView {
  host: HTMLElement
  video: HTMLVideoElement
  settings: LivePusherSettings
  stream: MediaStream | null
  facing: 'user' | 'environment'
  events: LivePusherEvents
}

const webViews = new Map<string, WebView>()

function applyMirror(v: WebView): void {
  const m = v.settings.localMirror
  const flip = m === 'enable' || (m === 'auto' && v.facing === 'user')
  v.video.style.transform = flip ? 'scaleX(-1)' : 'none'
}

function stopTracks(v: WebView): void {
  v.stream?.getTracks().forEach((t) => t.stop())
  v.stream = null
  v.video.srcObject = null
}

async function openCamera(v: WebView): Promise<void> {
  const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!md?.getUserMedia) throw new Error(PREVIEW_UNAVAILABLE)
  const stream = await md.getUserMedia({ video: { facingMode: v.facing }, audio: false })
  stopTracks(v)
  v.stream = stream
  v.video.srcObject = stream
  applyMirror(v)
  await v.video.play().catch(() => undefined)
}

function webContext(id: string): LivePusherContext {
  const view = () => webViews.get(id)
  const need = (op: string): WebView => {
    const v = view()
    if (!v) throw answer(op, 'fail no live-pusher view')
    return v
  }
  const fail = (op: string, msg: string) => Promise.reject(answer(op, 'fail ' + msg))
  return {
    async startPreview() {
      const v = need('startPreview')
      try {
        await openCamera(v)
      } catch (e) {
        throw answer('startPreview', 'fail ' + (e instanceof Error && e.message ? PREVIEW_UNAVAILABLE + '（' + e.name + '）' : PREVIEW_UNAVAILABLE))
      }
      return answer('startPreview')
    },
    async stopPreview() {
      stopTracks(need('stopPreview'))
      return answer('stopPreview')
    },
    start: () => fail('start', PUSH_UNAVAILABLE),
    async stop() {
      need('stop')
      return answer('stop')
    },
    pause: () => fail('pause', PUSH_UNAVAILABLE),
    resume: () => fail('resume', PUSH_UNAVAILABLE),
    async switchCamera() {
      const v = need('switchCamera')
      v.facing = v.facing === 'user' ? 'environment' : 'user'
      applyMirror(v)
      if (v.stream) await openCamera(v).catch(() => undefined)
      return answer('switchCamera')
    },
    async snapshot() {
      const v = need('snapshot')
      if (!v.stream || !v.video.videoWidth) throw answer('snapshot', 'fail ' + PREVIEW_UNAVAILABLE)
      const c = document.createElement('canvas')
      c.width = v.video.videoWidth
      c.height = v.video.videoHeight
      c.getContext('2d')?.drawImage(v.video, 0, 0)
      return { ...answer('snapshot'), tempImagePath: c.toDataURL('image/jpeg', 0.9) }
    },
  }
}

/** The muted, inline <video> that shows the camera inside a pusher's host element. */
function previewVideo(host: HTMLElement): HTMLVideoElement {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.className = 'live-pusher-preview'
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#000'
  host.appendChild(video)
  return video
}

export const webLivePusher: LivePusherAdapter = {
  mount(id, host, settings, events = {}) {
    const video = previewVideo(host)
    const v: WebView = { host, video, settings: { ...settings }, stream: null, facing: 'user', events }
    webViews.get(id)?.video.remove()
    webViews.set(id, v)
    applyMirror(v)
    return {
      update(next) {
        v.settings = { ...v.settings, ...next }
        applyMirror(v)
      },
      destroy() {
        stopTracks(v)
        video.remove()
        if (webViews.get(id) === v) webViews.delete(id)
      },
    }
  },
  createContext: webContext,
}

/** The camera in an element of the page: what a browser can show of a pusher. */
export interface CameraPreview {
  start(): Promise<void>
  stop(): void
  switchCamera(): Promise<void>
  setMirror(on: boolean): void
  destroy(): void
}

export function openCameraPreview(host: HTMLElement): CameraPreview {
  const video = previewVideo(host)
  const v: WebView = { host, video, settings: { url: '', mode: '', beauty: 0, whiteness: 0, muted: true, remoteMirror: false, localMirror: 'auto', zoom: false }, stream: null, facing: 'user', events: {} }
  return {
    start: () =>
      openCamera(v).catch((e: unknown) => {
        throw new Error(e instanceof Error && e.message === PREVIEW_UNAVAILABLE ? e.message : PREVIEW_UNAVAILABLE, { cause: e })
      }),
    stop: () => stopTracks(v),
    async switchCamera() {
      v.facing = v.facing === 'user' ? 'environment' : 'user'
      applyMirror(v)
      if (v.stream) await openCamera(v).catch(() => undefined)
    },
    setMirror(on) {
      v.settings.localMirror = on ? 'enable' : 'auto'
      applyMirror(v)
    },
    destroy() {
      stopTracks(v)
      video.remove()
    },
  }
}

// ---- fake ---------------------------------------------------------------------------------------

export type FakeOutcome = 'ok' | { fail: string }

export interface FakeLivePusher extends LivePusherAdapter {
  /** Context operations in call order, e.g. "startPreview", "start". */
  calls: string[]
  contexts: number
  views: Array<{ id: string; settings: LivePusherSettings; destroyed: boolean }>
  /** What the next calls of an operation do (default "ok"); a list is used up one per call. */
  outcomes: Partial<Record<keyof LivePusherContext, FakeOutcome | FakeOutcome[]>>
  emit(type: 'statechange' | 'netstatus' | 'error', detail: LivePusherEventDetail): void
}

export function createFakeLivePusher(): FakeLivePusher {
  const handlers: LivePusherEvents[] = []
  const run = (op: keyof LivePusherContext): Promise<LivePusherAnswer> => {
    fake.calls.push(op)
    const o = fake.outcomes[op]
    const next: FakeOutcome = Array.isArray(o) ? (o.length > 1 ? o.shift()! : (o[0] ?? 'ok')) : (o ?? 'ok')
    return next === 'ok' ? Promise.resolve(answer(op)) : Promise.reject(answer(op, 'fail ' + next.fail))
  }
  const fake: FakeLivePusher = {
    calls: [],
    contexts: 0,
    views: [],
    outcomes: {},
    mount(id, _host, settings, events = {}) {
      const rec = { id, settings: { ...settings }, destroyed: false }
      fake.views.push(rec)
      handlers.push(events)
      return {
        update: (s) => void Object.assign(rec.settings, s),
        destroy: () => void (rec.destroyed = true),
      }
    },
    createContext() {
      fake.contexts++
      return {
        startPreview: () => run('startPreview'),
        stopPreview: () => run('stopPreview'),
        start: () => run('start'),
        stop: () => run('stop'),
        pause: () => run('pause'),
        resume: () => run('resume'),
        switchCamera: () => run('switchCamera'),
        snapshot: () => run('snapshot'),
      }
    },
    emit(type, detail) {
      for (const h of handlers) (h[type] as ((e: { type: string; detail: LivePusherEventDetail }) => void) | undefined)?.({ type, detail })
    },
  }
  return fake
}

let impl: LivePusherAdapter = webLivePusher
export const livePusher: LivePusherAdapter = {
  mount: (id, host, s, e) => impl.mount(id, host, s, e),
  createContext: (id) => impl.createContext(id),
}
export function setLivePusherAdapter(a: LivePusherAdapter): void {
  impl = a
}
