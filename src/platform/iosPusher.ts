// The streaming vendor's native live-push component of the iOS app. Every operation takes a
// parameter record and answers through its callback. A browser has no such component: each call
// answers with a failure that says so.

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
  create() {
    return build(() => ({ success: false, code: -1, msg: IOS_PUSHER_UNAVAILABLE }))
  },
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
