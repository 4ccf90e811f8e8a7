// A video element with a context: play, pause, stop, seek, mute, full screen. Contexts are found by
// the element's name, the way a page asks the platform for "myVideo0tab02". Stream addresses
// (.m3u8, .flv) are played through the pull client; files play in the element itself.
import { pullClient, pullKind, type PullClient } from './pullClient'

export interface VideoContext {
  /** Resolves once playing; a browser that refuses sound-on autoplay gets a muted start instead. */
  play(): Promise<void>
  pause(): void
  /** Pause and back to the start. */
  stop(): void
  seek(seconds: number): void
  setMuted(muted: boolean): void
  requestFullScreen(): Promise<void>
  exitFullScreen(): void
  /** Releases the element's source and any stream engine. */
  destroy(): void
}

export interface VideoAdapter {
  /** Binds a context to a video element playing `src`. */
  attach(el: HTMLVideoElement, src: string): VideoContext
}

/** True for addresses the stream engines handle rather than the element itself. */
function isStream(src: string): boolean {
  const k = pullKind(src)
  return k === 'hls' || k === 'flv'
}

/** Whether the page has had a gesture yet (browsers let a video sound only after one). */
function hadGesture(): boolean {
  const ua = typeof navigator !== 'undefined' ? (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation : undefined
  return ua ? ua.hasBeenActive : true
}

// Elements that the browser let start only muted. Kept per element, not per attachment: a
// recycled player is attached again for the next row while it keeps the browser's mute.
const mutedByBrowser = new WeakSet<HTMLVideoElement>()

export const webVideo: VideoAdapter = {
  attach(el, src) {
    let client: PullClient | null = null
    if (src && isStream(src)) {
      client = pullClient.create()
      client.subscribe(src).then(
        (s) => s.playInto(el),
        () => el.dispatchEvent(new Event('error')),
      )
    } else if (src) {
      el.src = src
    }
    return {
      async play() {
        try {
          await el.play()
        } catch (e) {
          // Autoplay with sound refused: start muted; the page unmutes on the member's next gesture.
          if ((e as Error)?.name !== 'NotAllowedError') throw e
          el.muted = true
          mutedByBrowser.add(el)
          await el.play()
        }
      },
      pause: () => el.pause(),
      stop() {
        el.pause()
        try {
          el.currentTime = 0
        } catch {
          /* no data yet */
        }
      },
      seek(s) {
        try {
          el.currentTime = Math.max(0, s)
        } catch {
          /* no data yet */
        }
      },
      setMuted(m) {
        // Sound back before any gesture would only make the browser stop the video: it stays
        // muted until the member's first gesture asks again.
        if (!m && mutedByBrowser.has(el) && !hadGesture()) return
        if (!m) mutedByBrowser.delete(el)
        el.muted = m
      },
      async requestFullScreen() {
        if (!el.requestFullscreen) throw new Error('当前环境不支持全屏播放')
        await el.requestFullscreen()
      },
      exitFullScreen() {
        if (typeof document !== 'undefined' && document.fullscreenElement) void document.exitFullscreen()
      },
      destroy() {
        client?.close()
        client = null
        el.pause()
        el.removeAttribute('src')
        try {
          el.load()
        } catch {
          /* jsdom */
        }
      },
    }
  },
}

export interface FakeVideoContext extends VideoContext {
  src: string
  /** Operations in order: "play", "pause", "stop", "seek:3", "muted:true", ... */
  calls: string[]
  playing: boolean
  muted: boolean
  destroyed: boolean
}

export interface FakeVideoAdapter extends VideoAdapter {
  contexts: FakeVideoContext[]
}

export function createFakeVideo(): FakeVideoAdapter {
  const fake: FakeVideoAdapter = {
    contexts: [],
    attach(_el, src) {
      const c: FakeVideoContext = {
        src,
        calls: [],
        playing: false,
        muted: false,
        destroyed: false,
        async play() {
          c.calls.push('play')
          c.playing = true
        },
        pause() {
          c.calls.push('pause')
          c.playing = false
        },
        stop() {
          c.calls.push('stop')
          c.playing = false
        },
        seek(s) {
          c.calls.push(`seek:${s}`)
        },
        setMuted(m) {
          c.calls.push(`muted:${m}`)
          c.muted = m
        },
        async requestFullScreen() {
          c.calls.push('fullscreen')
        },
        exitFullScreen() {
          c.calls.push('exitFullscreen')
        },
        destroy() {
          c.destroyed = true
          c.playing = false
        },
      }
      fake.contexts.push(c)
      return c
    },
  }
  return fake
}

let impl: VideoAdapter = webVideo
export const video: VideoAdapter = { attach: (el, src) => impl.attach(el, src) }
export function setVideoAdapter(a: VideoAdapter): void {
  impl = a
}

// Contexts by element name, as the players register them.
const named = new Map<string, VideoContext>()
export function registerVideoContext(name: string, ctx: VideoContext): () => void {
  named.set(name, ctx)
  return () => {
    if (named.get(name) === ctx) named.delete(name)
  }
}
export function createVideoContext(name: string): VideoContext | undefined {
  return named.get(name)
}
