// The e2e build's stand-in for a phone's pushers: the browser camera shows as the preview, and a
// push start succeeds and reports what a phone's pusher reports (the push state, then the network
// state every few seconds) without sending any video. A test installs it before it opens a push
// page:  window.__lanhe.pusher.useFake()  ...  window.__lanhe.pusher.useWeb()
import {
  setLivePusherAdapter,
  webLivePusher,
  type LivePusherAdapter,
  type LivePusherAnswer,
  type LivePusherEventDetail,
  type LivePusherEvents,
} from './livePusher'
import { browserComponent, setIosPusherAdapter, webIosPusher, type IosPusherAdapter, type IosPusherCallback } from './iosPusher'

export const NET_STATUS_EVERY = 2000
/** The push states a phone's pusher reports once the push runs. */
export const PUSH_STATES: LivePusherEventDetail[] = [
  { code: 1001, message: '已经连接推流服务器' },
  { code: 1002, message: '已经与服务器握手完毕,开始推流' },
]
const netInfo = () => ({ videoBitrate: 1200, audioBitrate: 64, videoFPS: 15, netSpeed: 1300, videoWidth: 320, videoHeight: 240 })

export interface FakePusherLog {
  /** Events sent to the pages, in order: "statechange 1002", "netstatus", ... */
  events: string[]
}

/** The built-in pusher of the Android page: the web view's preview, a push that succeeds. */
export function createBrowserFakePusher(log: FakePusherLog): LivePusherAdapter {
  const handlers = new Map<string, LivePusherEvents>()
  const timers = new Map<string, ReturnType<typeof setInterval>>()
  const stopNet = (id: string) => {
    const t = timers.get(id)
    if (t) clearInterval(t)
    timers.delete(id)
  }
  const emit = (id: string, type: 'statechange' | 'netstatus', detail: LivePusherEventDetail) => {
    log.events.push(type === 'statechange' ? `${type} ${detail.code}` : type)
    const h = handlers.get(id)?.[type] as ((e: { type: string; detail: LivePusherEventDetail }) => void) | undefined
    h?.({ type, detail })
  }
  return {
    mount(id, host, settings, events = {}) {
      handlers.set(id, events)
      const view = webLivePusher.mount(id, host, settings, events)
      return {
        update: (s) => view.update(s),
        destroy() {
          stopNet(id)
          handlers.delete(id)
          view.destroy()
        },
      }
    },
    createContext(id) {
      const web = webLivePusher.createContext(id)
      const ok = (op: string): LivePusherAnswer => ({ errMsg: `${op}:ok` })
      return {
        ...web,
        async start() {
          if (!handlers.has(id)) throw { errMsg: 'start:fail no live-pusher view' }
          queueMicrotask(() => {
            for (const d of PUSH_STATES) emit(id, 'statechange', d)
            stopNet(id)
            timers.set(id, setInterval(() => emit(id, 'netstatus', { info: netInfo() }), NET_STATUS_EVERY))
          })
          return ok('start')
        },
        async stop() {
          stopNet(id)
          return ok('stop')
        },
        pause: async () => ok('pause'),
        resume: async () => ok('resume'),
      }
    },
  }
}

/** The vendor component of the iOS page: the camera preview, a push that succeeds. */
export function createBrowserFakeIosPusher(log: FakePusherLog): IosPusherAdapter {
  return {
    create(host) {
      let listener: IosPusherCallback | undefined
      let net: ReturnType<typeof setInterval> | null = null
      const stopNet = () => {
        if (net) clearInterval(net)
        net = null
      }
      const status = (eventType: string, msg: string) => {
        log.events.push(`ios ${eventType}`)
        listener?.({ success: true, code: 0, msg, eventType })
      }
      const c = browserComponent(host ?? null, (op) => ({ success: true, code: 0, msg: op + ':ok' }))
      return {
        ...c,
        setLivePlayerListener(_p, cb) {
          listener = cb
        },
        startPush(p, cb) {
          c.startPush(p, (res) => {
            cb?.(res)
            status('pushStarted', '开始推流')
            stopNet()
            net = setInterval(() => status('netStatus', JSON.stringify(netInfo())), NET_STATUS_EVERY)
          })
        },
        stopPush(p, cb) {
          stopNet()
          c.stopPush(p, cb)
        },
        destory(p, cb) {
          stopNet()
          c.destory(p, cb)
        },
      }
    },
  }
}

export const pusherTestHooks = {
  log: { events: [] } as FakePusherLog,
  useFake(): void {
    pusherTestHooks.log = { events: [] }
    setLivePusherAdapter(createBrowserFakePusher(pusherTestHooks.log))
    setIosPusherAdapter(createBrowserFakeIosPusher(pusherTestHooks.log))
  },
  useWeb(): void {
    setLivePusherAdapter(webLivePusher)
    setIosPusherAdapter(webIosPusher)
  },
}
