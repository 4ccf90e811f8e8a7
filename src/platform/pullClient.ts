// Low-latency stream pull for the single-room page: subscribe to a pull address, then play what the
// subscription yields into a <video>. HLS goes through hls.js, FLV through mpegts.js, WebRTC
// addresses (webrtc://, artc://) through a WHEP-style offer/answer, anything else web-playable
// through the browser's own video. Engines are loaded only when a stream needs them.

export type PullKind = 'hls' | 'flv' | 'webrtc' | 'native'

export const PULL_UNSUPPORTED = '不支持的直播地址'
export const WEBRTC_UNAVAILABLE = '当前环境不支持低延时直播'
const SUBSCRIBE_TIMEOUT = 60000

/** Which engine plays an address; null for addresses we never open (rtmp:, javascript:, ...). */
export function pullKind(url: string): PullKind | null {
  const text = String(url ?? '').trim()
  if (/^(webrtc|artc):\/\//i.test(text)) return 'webrtc'
  const sameOrigin = /^\/(?!\/)/.test(text)
  if (!sameOrigin && !/^https?:\/\//i.test(text)) return null
  const path = text.split(/[?#]/)[0].toLowerCase()
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'native'
}

/** The signalling address of a WebRTC pull: the same host and path over https (http for loopback). */
export function webrtcSignalUrl(url: string): string {
  const rest = url.replace(/^(webrtc|artc):\/\//i, '')
  const host = rest.split('/')[0].split(':')[0]
  const loopback = host === 'localhost' || host === '127.0.0.1' || host === '[::1]'
  return (loopback ? 'http://' : 'https://') + rest
}

/** What a subscription yields: it plays into one video element at a time. */
export interface PullStream {
  readonly kind: PullKind
  playInto(video: HTMLVideoElement): void
}

export interface PullClient {
  /** Resolves once the stream can be played; rejects with a message otherwise. */
  subscribe(url: string): Promise<PullStream>
  /** Ends the subscription and releases the engine and the video. Safe to call twice. */
  close(): void
}

export interface PullClientAdapter {
  create(): PullClient
}

function withTimeout<T>(p: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => {
      onTimeout()
      reject(new Error('订阅直播流超时'))
    }, ms)
    p.then(
      (v) => {
        clearTimeout(t)
        resolve(v)
      },
      (e) => {
        clearTimeout(t)
        reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}

class WebPullClient implements PullClient {
  private cleanups: Array<() => void> = []
  private video: HTMLVideoElement | null = null
  private closed = false

  subscribe(url: string): Promise<PullStream> {
    if (this.closed) return Promise.reject(new Error('拉流已关闭'))
    const kind = pullKind(url)
    if (!kind) return Promise.reject(new Error(PULL_UNSUPPORTED))
    const work =
      kind === 'hls' ? this.hls(url) : kind === 'flv' ? this.flv(url) : kind === 'webrtc' ? this.webrtc(url) : this.native(url)
    return withTimeout(work, SUBSCRIBE_TIMEOUT, () => this.close())
  }

  close(): void {
    this.closed = true
    for (const f of this.cleanups.splice(0)) {
      try {
        f()
      } catch {
        /* released either way */
      }
    }
    const v = this.video
    this.video = null
    if (v) {
      v.pause()
      v.srcObject = null
      v.removeAttribute('src')
      v.load()
    }
  }

  private attach(video: HTMLVideoElement): void {
    this.video = video
  }

  private async hls(url: string): Promise<PullStream> {
    const { default: Hls } = await import('hls.js')
    if (this.closed) throw new Error('拉流已关闭')
    if (!Hls.isSupported()) {
      // Safari and the iOS web view play HLS natively.
      const probe = document.createElement('video')
      if (probe.canPlayType('application/vnd.apple.mpegurl')) return this.native(url, 'hls')
      throw new Error(PULL_UNSUPPORTED)
    }
    const hls = new Hls({ lowLatencyMode: true, liveSyncDurationCount: 2 })
    this.cleanups.push(() => hls.destroy())
    await new Promise<void>((resolve, reject) => {
      hls.once(Hls.Events.MANIFEST_PARSED, () => resolve())
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (data.fatal) reject(new Error('直播流加载失败'))
      })
      hls.loadSource(url)
    })
    return {
      kind: 'hls',
      playInto: (video) => {
        this.attach(video)
        hls.attachMedia(video)
      },
    }
  }

  private async flv(url: string): Promise<PullStream> {
    const { default: mpegts } = await import('mpegts.js')
    if (this.closed) throw new Error('拉流已关闭')
    if (!mpegts.getFeatureList().mseLivePlayback) throw new Error(PULL_UNSUPPORTED)
    const player = mpegts.createPlayer({ type: 'flv', isLive: true, url }, { enableStashBuffer: false, liveBufferLatencyChasing: true })
    this.cleanups.push(() => player.destroy())
    return {
      kind: 'flv',
      playInto: (video) => {
        this.attach(video)
        player.attachMediaElement(video)
        player.load()
        void Promise.resolve(player.play()).catch(() => {
          /* autoplay refused: the page's "点击观看" starts it */
        })
      },
    }
  }

  private async native(url: string, kind: PullKind = 'native'): Promise<PullStream> {
    return {
      kind,
      playInto: (video) => {
        this.attach(video)
        video.src = url
      },
    }
  }

  private async webrtc(url: string): Promise<PullStream> {
    if (typeof RTCPeerConnection === 'undefined') throw new Error(WEBRTC_UNAVAILABLE)
    const pc = new RTCPeerConnection()
    this.cleanups.push(() => pc.close())
    pc.addTransceiver('video', { direction: 'recvonly' })
    pc.addTransceiver('audio', { direction: 'recvonly' })
    const stream = new MediaStream()
    pc.ontrack = (ev) => stream.addTrack(ev.track)
    const offer = await pc.createOffer()
    await pc.setLocalDescription(offer)
    const ctrl = new AbortController()
    this.cleanups.push(() => ctrl.abort())
    const res = await fetch(webrtcSignalUrl(url), {
      method: 'POST',
      headers: { 'content-type': 'application/sdp' },
      body: offer.sdp ?? '',
      signal: ctrl.signal,
    })
    if (!res.ok) throw new Error('直播流订阅失败')
    await pc.setRemoteDescription({ type: 'answer', sdp: await res.text() })
    return {
      kind: 'webrtc',
      playInto: (video) => {
        this.attach(video)
        video.srcObject = stream
      },
    }
  }
}

export const webPullClient: PullClientAdapter = { create: () => new WebPullClient() }

export interface FakePullClient extends PullClient {
  subscribed: string[]
  playedInto: HTMLVideoElement[]
  closed: boolean
}
export interface FakePullClientAdapter extends PullClientAdapter {
  clients: FakePullClient[]
  /** An Error makes the next subscriptions reject with it. */
  failWith: Error | null
}

export function createFakePullClient(): FakePullClientAdapter {
  const adapter: FakePullClientAdapter = {
    clients: [],
    failWith: null,
    create() {
      const c: FakePullClient = {
        subscribed: [],
        playedInto: [],
        closed: false,
        async subscribe(url) {
          c.subscribed.push(url)
          if (adapter.failWith) throw adapter.failWith
          const kind = pullKind(url)
          if (!kind) throw new Error(PULL_UNSUPPORTED)
          return { kind, playInto: (v) => void c.playedInto.push(v) }
        },
        close() {
          c.closed = true
        },
      }
      adapter.clients.push(c)
      return c
    },
  }
  return adapter
}

let impl: PullClientAdapter = webPullClient
export const pullClient: PullClientAdapter = { create: () => impl.create() }
export function setPullClientAdapter(a: PullClientAdapter): void {
  impl = a
}
