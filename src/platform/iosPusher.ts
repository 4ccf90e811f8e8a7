// The streaming vendor's native live-push component of the iOS app. Every operation takes a
// parameter record and answers through its callback. A browser has no such component: it shows
// the camera preview in the component's place (as the Android page's view does) and every other
// call answers with a failure that says so.
import { openCameraPreview, type CameraPreview } from './livePusher'

export interface IosPusherResult {
  /** True when the component did what was asked. */
  success: boolean
  code: number
  msg: string
  /** Set on results that come from the status listener. */
  eventType?: string
  [k: string]: unknown
}
export type IosPusherCallback = (res: IosPusherResult) => void

export interface IosPusherComponent {
  init(p: { docPath: string; cameraType?: number; resolution?: number; beautyOn?: boolean }, cb?: IosPusherCallback): void
  setLivePlayerListener(p: Record<string, never> | Record<string, unknown>, cb?: IosPusherCallback): void
  startPreview(p: { rect: { x: number; y: number; w: number; h: number } }, cb?: IosPusherCallback): void
  /** `url` is the push address: the component never reports it back. */
  startPush(p: { url: string }, cb?: IosPusherCallback): void
  stopPush(p: Record<string, unknown>, cb?: IosPusherCallback): void
  stopPreview(p: Record<string, unknown>, cb?: IosPusherCallback): void
  /** The vendor's spelling. */
  destory(p: Record<string, unknown>, cb?: IosPusherCallback): void
  mirror(p: { mirror: boolean }, cb?: IosPusherCallback): void
  mute(p: { mute: boolean }, cb?: IosPusherCallback): void
  /** The vendor's spelling. */
  showBeaty(p: { show: boolean }, cb?: IosPusherCallback): void
  switchCamera(p: Record<string, unknown>, cb?: IosPusherCallback): void
}

export type IosPusherOperation = keyof IosPusherComponent

export interface IosPusherAdapter {
  /** The component placed in `host` (its view), or standing alone when no host is given. */
  create(host?: HTMLElement | null): IosPusherComponent
}

export const IOS_PUSHER_UNAVAILABLE = '当前环境没有原生推流组件，请在岚禾铺iOS客户端中使用'

const OPS: IosPusherOperation[] = [
  'init',
  'setLivePlayerListener',
  'startPreview',
  'startPush',
  'stopPush',
  'stopPreview',
  'destory',
  'mirror',
  'mute',
  'showBeaty',
  'switchCamera',
]

function build(answerOf: (op: IosPusherOperation, p: unknown) => IosPusherResult, record?: (op: IosPusherOperation, p: unknown) => void) {
  const c = {} as Record<IosPusherOperation, (p: unknown, cb?: IosPusherCallback) => void>
  for (const op of OPS) {
    c[op] = (p, cb) => {
      record?.(op, p)
      const res = answerOf(op, p)
      // Answers come later, as the native bridge's do.
      if (cb) queueMicrotask(() => cb(res))
    }
  }
  return c as unknown as IosPusherComponent
}

export const webIosPusher: IosPusherAdapter = {
  create(host) {
    return browserComponent(host ?? null, () => ({ success: false, code: -1, msg: IOS_PUSHER_UNAVAILABLE }))
  },
}

/**
 * A component whose preview is the browser camera in `host`; every other operation answers with
 * `otherAnswer`. The preview follows the component's camera switches, mirror and teardown.
 */
export function browserComponent(host: HTMLElement | null, otherAnswer: (op: IosPusherOperation, p: unknown) => IosPusherResult, record?: (op: IosPusherOperation, p: unknown) => void): IosPusherComponent {
  let preview: CameraPreview | null = null
  const ok = (op: string): IosPusherResult => ({ success: true, code: 0, msg: op + ':ok' })
  const c = build(otherAnswer, record)
  const answerLater = (cb: IosPusherCallback | undefined, res: IosPusherResult) => cb && queueMicrotask(() => cb(res))
  return {
    ...c,
    startPreview(p, cb) {
      record?.('startPreview', p)
      if (!host) return answerLater(cb, { success: false, code: -1, msg: IOS_PUSHER_UNAVAILABLE })
      preview ??= openCameraPreview(host)
      preview.start().then(
        () => cb?.(ok('startPreview')),
        (e: unknown) => cb?.({ success: false, code: -1, msg: e instanceof Error ? e.message : IOS_PUSHER_UNAVAILABLE }),
      )
    },
    stopPreview(p, cb) {
      record?.('stopPreview', p)
      preview?.stop()
      answerLater(cb, ok('stopPreview'))
    },
    destory(p, cb) {
      record?.('destory', p)
      preview?.destroy()
      preview = null
      answerLater(cb, ok('destory'))
    },
    switchCamera(p, cb) {
      record?.('switchCamera', p)
      void preview?.switchCamera()
      answerLater(cb, ok('switchCamera'))
    },
    mirror(p, cb) {
      record?.('mirror', p)
      preview?.setMirror(!!p?.mirror)
      answerLater(cb, ok('mirror'))
    },
  }
}

export interface FakeIosPusher extends IosPusherAdapter {
  calls: Array<{ op: IosPusherOperation; params: unknown }>
  /** Answers per operation; default success. */
  answers: Partial<Record<IosPusherOperation, IosPusherResult>>
}

export function createFakeIosPusher(): FakeIosPusher {
  const fake: FakeIosPusher = {
    calls: [],
    answers: {},
    create() {
      return build(
        (op) => fake.answers[op] ?? { success: true, code: 0, msg: op + ':ok' },
        (op, params) => fake.calls.push({ op, params }),
      )
    },
  }
  return fake
}

let impl: IosPusherAdapter = webIosPusher
export const iosPusher: IosPusherAdapter = { create: (h) => impl.create(h) }
export function setIosPusherAdapter(a: IosPusherAdapter): void {
  impl = a
}
