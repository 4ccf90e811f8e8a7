// The web live player of a page's view layer: one player per element id, fed a stream address in
// live mode. HLS (.m3u8) goes through hls.js, FLV through mpegts.js, everything else through the
// browser's own <video>; each engine is loaded only when a stream needs it.

export interface LivePlayerOptions {
  /** Id of the empty element the player is built into. */
  id: string
  /** A stream address, or the JSON text of {quality: address} ("HD" is preferred). */
  source: string
  isLive: boolean
  preload?: boolean
  /** HTML5 playback (the only kind a browser has). */
  useH5Prism?: boolean
  autoSize?: boolean
  width?: string
  height?: string
  /** "hover" shows the control bar while the pointer is over the video; "never" hides it. */
  controlBarVisibility?: 'hover' | 'always' | 'never'
  /** Poster image address, or "noposter". */
  cover?: string
}

/**
 * ready: the stream's first data arrived; retry: the player is retrying the stream's playlist;
 * streamStopped: the stream ended or cannot be played any more.
 */
export type LivePlayerEvent = 'ready' | 'retry' | 'streamStopped'

export interface LivePlayer {
  on(event: LivePlayerEvent, cb: () => void): void
  setPlayerSize(width: string, height: string): void
  dispose(): void
}

export interface LivePlayerAdapter {
  create(opts: LivePlayerOptions): LivePlayer
}

/** The address to play: "HD" of a quality record, else its first entry, else the text itself. */
export function pickStream(source: string): string {
  const text = String(source ?? '').trim()
  if (text.startsWith('{')) {
    try {
      const rec = JSON.parse(text) as Record<string, unknown>
      const url = rec.HD ?? rec['4K'] ?? Object.values(rec)[0]
      return typeof url === 'string' ? url : ''
    } catch {
      return ''
    }
  }
  return text
}

export function streamKind(url: string): 'hls' | 'flv' | 'native' {
  const path = url.split(/[?#]/)[0].toLowerCase()
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'native'
}

/** Only web addresses (and same-origin paths) are played. */
function playable(url: string): boolean {
  if (!url) return false
  if (/^https?:\/\//i.test(url)) return true
  return /^\/(?!\/)/.test(url)
}

class WebLivePlayer implements LivePlayer {
  private handlers: Record<LivePlayerEvent, Array<() => void>> = { ready: [], retry: [], streamStopped: [] }
  private video: HTMLVideoElement | null = null
  private detach: Array<() => void> = []
  private disposed = false
  private readyFired = false
  private stopFired = false

  constructor(private opts: LivePlayerOptions) {
    // Handlers are attached by the caller right after construction; start on the next turn so
    // none of the first events is missed.
    queueMicrotask(() => this.start())
  }

  on(event: LivePlayerEvent, cb: () => void): void {
    this.handlers[event]?.push(cb)
  }

  setPlayerSize(width: string, height: string): void {
    if (!this.video) return
    this.video.style.width = width
    this.video.style.height = height
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const off of this.detach.splice(0)) {
      try {
        off()
      } catch {}
    }
    if (this.video) {
      this.video.pause()
      this.video.removeAttribute('src')
      this.video.load()
      this.video.remove()
      this.video = null
    }
  }

  private emit(event: LivePlayerEvent): void {
    if (this.disposed) return
    if (event === 'ready') {
      if (this.readyFired) return
      this.readyFired = true
    }
    if (event === 'streamStopped') {
      if (this.stopFired) return
      this.stopFired = true
    }
    for (const cb of [...this.handlers[event]]) cb()
  }

  private async start(): Promise<void> {
    if (this.disposed) return
    const host = document.getElementById(this.opts.id)
    const url = pickStream(this.opts.source)
    if (!host || !playable(url)) {
      this.emit('streamStopped')
      return
    }
    const v = document.createElement('video')
    v.className = 'live-player-video'
    v.playsInline = true
    v.setAttribute('playsinline', '')
    v.setAttribute('webkit-playsinline', '')
    v.autoplay = true
    v.preload = this.opts.preload === false ? 'none' : 'auto'
    const bar = this.opts.controlBarVisibility ?? 'hover'
    v.controls = bar === 'always'
    if (this.opts.cover && this.opts.cover !== 'noposter') v.poster = this.opts.cover
    v.style.width = this.opts.width ?? '100%'
    v.style.height = this.opts.height ?? '100%'
    v.style.objectFit = 'cover'
    v.style.display = 'block'
    v.style.background = '#000'
    host.appendChild(v)
    this.video = v

    const listen = (name: string, fn: () => void) => {
      v.addEventListener(name, fn)
      this.detach.push(() => v.removeEventListener(name, fn))
    }
    if (bar === 'hover') {
      // The control bar shows while the pointer is over the video; a touch shows it for a while.
      let hide: ReturnType<typeof setTimeout> | null = null
      const show = (ms?: number) => {
        v.controls = true
        if (hide) clearTimeout(hide)
        hide = ms ? setTimeout(() => (v.controls = false), ms) : null
      }
      const mouse = (fn: () => void) => (e: Event) => {
        if ((e as PointerEvent).pointerType !== 'touch') fn()
      }
      const on = (name: string, fn: (e: Event) => void) => {
        v.addEventListener(name, fn)
        this.detach.push(() => v.removeEventListener(name, fn))
      }
      on('pointerenter', mouse(() => show()))
      on('pointerleave', mouse(() => show(1)))
      on('touchstart', () => show(3000))
      this.detach.push(() => hide && clearTimeout(hide))
    }
    listen('loadeddata', () => this.emit('ready'))
    listen('ended', () => this.emit('streamStopped'))
    listen('error', () => this.emit('streamStopped'))

    const kind = streamKind(url)
    try {
      if (kind === 'hls' && !playsHlsItself(v)) await this.startHls(v, url)
      else if (kind === 'flv') await this.startFlv(v, url)
      else v.src = url
    } catch {
      this.emit('streamStopped')
      return
    }
    if (this.disposed) return
    this.autoplay(v)
  }

  /** Plays with sound when the browser allows it, muted otherwise. */
  private autoplay(v: HTMLVideoElement): void {
    const p = v.play()
    if (p && typeof p.catch === 'function')
      p.catch(() => {
        if (this.disposed) return
        v.muted = true
        v.play()?.catch(() => {})
      })
  }

  private async startHls(v: HTMLVideoElement, url: string): Promise<void> {
    const { default: Hls } = await import('hls.js')
    if (this.disposed) return
    if (!Hls.isSupported()) {
      if (!v.canPlayType('application/vnd.apple.mpegurl')) throw new Error('HLS is not supported here')
      v.src = url
      return
    }
    const hls = new Hls({ liveDurationInfinity: true, manifestLoadingMaxRetry: 3, levelLoadingMaxRetry: 3 })
    this.detach.push(() => hls.destroy())
    hls.on(Hls.Events.ERROR, (_e, data) => {
      if (data.fatal) {
        this.emit('streamStopped')
        return
      }
      const d = String(data.details)
      if (d === Hls.ErrorDetails.MANIFEST_LOAD_ERROR || d === Hls.ErrorDetails.LEVEL_LOAD_ERROR || d === Hls.ErrorDetails.MANIFEST_LOAD_TIMEOUT || d === Hls.ErrorDetails.LEVEL_LOAD_TIMEOUT)
        this.emit('retry')
    })
    hls.loadSource(url)
    hls.attachMedia(v)
  }

  private async startFlv(v: HTMLVideoElement, url: string): Promise<void> {
    const mod = await import('mpegts.js')
    const mpegts = (mod as any).default ?? mod
    if (this.disposed) return
    if (!mpegts.isSupported()) throw new Error('FLV is not supported here')
    const p = mpegts.createPlayer({ type: 'flv', isLive: this.opts.isLive, url })
    this.detach.push(() => {
      p.pause()
      p.unload()
      p.detachMediaElement()
      p.destroy()
    })
    p.on(mpegts.Events.ERROR, () => this.emit('streamStopped'))
    p.on(mpegts.Events.LOADING_COMPLETE, () => {
      if (this.opts.isLive) this.emit('streamStopped')
    })
    p.attachMediaElement(v)
    p.load()
  }
}

/**
 * Whether a live HLS stream goes to the video element itself rather than through hls.js: only where
 * the page has no MediaSource for hls.js to feed (the iPhone's web view). Chromium now also answers
 * "maybe" for HLS, and its own player reloads a live playlist many times a second.
 */
export function playsHlsItself(v: HTMLVideoElement): boolean {
  return !!v.canPlayType('application/vnd.apple.mpegurl') && typeof (globalThis as { MediaSource?: unknown }).MediaSource === 'undefined'
}

export const webLivePlayer: LivePlayerAdapter = {
  create: (opts) => new WebLivePlayer(opts),
}

export interface FakeLivePlayer extends LivePlayer {
  opts: LivePlayerOptions
  disposed: boolean
  sizes: Array<[string, string]>
  /** Fires an event the way the engine would. */
  fire(event: LivePlayerEvent): void
}
export interface FakeLivePlayerAdapter extends LivePlayerAdapter {
  players: FakeLivePlayer[]
  /** The players not disposed yet. */
  live(): FakeLivePlayer[]
}

export function createFakeLivePlayer(): FakeLivePlayerAdapter {
  const adapter: FakeLivePlayerAdapter = {
    players: [],
    live: () => adapter.players.filter((p) => !p.disposed),
    create(opts) {
      const handlers: Record<string, Array<() => void>> = {}
      const p: FakeLivePlayer = {
        opts,
        disposed: false,
        sizes: [],
        on: (e, cb) => void (handlers[e] ??= []).push(cb),
        setPlayerSize: (w, h) => void p.sizes.push([w, h]),
        dispose: () => void (p.disposed = true),
        fire: (e) => {
          if (!p.disposed) for (const cb of handlers[e] ?? []) cb()
        },
      }
      adapter.players.push(p)
      return p
    },
  }
  return adapter
}

let impl: LivePlayerAdapter = webLivePlayer
export const livePlayer: LivePlayerAdapter = { create: (o) => impl.create(o) }
export function setLivePlayerAdapter(a: LivePlayerAdapter): void {
  impl = a
}
