// The native live-player component of the player test page, as callback operations over the web
// live player. Results are records: {code: 0, msg} on success, a negative code on failure;
// listener results carry `eventType`.
import { livePlayer, type LivePlayer, type LivePlayerEvent } from '@/platform/livePlayer'

/**
 * Wraps one web live player at a time behind callback operations. A start needs init first, a
 * non-empty address and the host element in the page; it then replaces the current player and
 * forwards its events to the single listener. Pause and resume act on the video element found
 * inside the host, while stop and destroy dispose of the player. Each operation reports its
 * outcome through its own callback, refusals included.
 */
export interface NativePlayerResult {
  code: number
  msg: string
  eventType?: string
}
export type NativePlayerCallback = (r: NativePlayerResult) => void
export interface PlayRect {
  x: number
  y: number
  w: number
  h: number
}

const ok = (op: string): NativePlayerResult => ({ code: 0, msg: op + ':ok' })
const fail = (op: string, why: string): NativePlayerResult => ({ code: -1, msg: op + ':fail ' + why })

export function createNativePlayer(hostId: string) {
  let inited = false
  let player: LivePlayer | null = null
  let listener: NativePlayerCallback | null = null
  // Deferred to a microtask, so a callback runs after the operation has returned, on early
  // refusals too.
  const answer = (cb: NativePlayerCallback, r: NativePlayerResult) => queueMicrotask(() => cb(r))
  const host = () => document.getElementById(hostId)
  const video = () => host()?.querySelector('video') ?? null
  // Clearing `player` also silences the old instance, since its handlers compare themselves with
  // the current one.
  const dispose = () => {
    player?.dispose()
    player = null
  }

  return {
    init(_p: { docPath: string }, cb: NativePlayerCallback) {
      inited = true
      answer(cb, ok('init'))
    },
    setLivePlayerListener(_p: Record<string, unknown>, cb: NativePlayerCallback) {
      listener = cb
      answer(cb, ok('setLivePlayerListener'))
    },
    removeLivePlayerListener(_p: Record<string, unknown>, cb: NativePlayerCallback) {
      listener = null
      answer(cb, ok('removeLivePlayerListener'))
    },
    // The listener stays registered: after a new init and start it receives events again without
    // being set anew.
    destroy(_p: Record<string, unknown>, cb: NativePlayerCallback) {
      dispose()
      inited = false
      answer(cb, ok('destroy'))
    },
    startWithURL(p: { rect: PlayRect; url: string }, cb: NativePlayerCallback) {
      if (!inited) return answer(cb, fail('startWithURL', '播放器尚未初始化'))
      if (!p.url) return answer(cb, fail('startWithURL', '播放地址为空'))
      if (!host()) return answer(cb, fail('startWithURL', '播放器未放置'))
      // Comes after the checks, so a refused start, such as one with an empty url, leaves the
      // running stream playing.
      dispose()
      const pl = livePlayer.create({ id: hostId, source: p.url, isLive: true, width: p.rect.w + 'px', height: p.rect.h + 'px', controlBarVisibility: 'never' })
      player = pl
      for (const e of ['ready', 'retry', 'streamStopped'] as LivePlayerEvent[]) {
        pl.on(e, () => {
          // The listener is looked up when the event fires, so one set after the start still gets
          // later events.
          if (player === pl) listener?.({ code: 0, msg: e, eventType: e })
        })
      }
      answer(cb, ok('startWithURL'))
    },
    pause(_p: Record<string, unknown>, cb: NativePlayerCallback) {
      const v = video()
      if (!v) return answer(cb, fail('pause', '没有正在播放的直播'))
      v.pause()
      answer(cb, ok('pause'))
    },
    resume(_p: Record<string, unknown>, cb: NativePlayerCallback) {
      const v = video()
      if (!v) return answer(cb, fail('resume', '没有正在播放的直播'))
      // The answer does not wait for playback: "resume:ok" means play was requested, and a
      // rejected play is dropped.
      void v.play().catch(() => undefined)
      answer(cb, ok('resume'))
    },
    stop(_p: Record<string, unknown>, cb: NativePlayerCallback) {
      if (!player) return answer(cb, fail('stop', '没有正在播放的直播'))
      // Leaves `inited` set, so another startWithURL may follow without init; after destroy it may
      // not.
      dispose()
      answer(cb, ok('stop'))
    },
    dispose,
  }
}
export type NativePlayer = ReturnType<typeof createNativePlayer>
