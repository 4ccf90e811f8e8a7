// The live room's view-layer script. It lives next to the player, apart from the page script:
// the two share only the bound properties `id` and `token` (pushed in with `setProp`) and the
// page calls `upSocket` and `upLive` (made through `callPage`, whose arguments cross as copies).
// It fetches the room list, owns the one player and reacts to swipes.
import type { LivePlayer, LivePlayerAdapter } from '@/platform/livePlayer'

export type LiveInfo = Record<string, any> & { id?: number | string; pull?: string }

export interface UpSocketArg {
  live_info: LiveInfo
  videoList: LiveInfo[]
  index: number
}
export type PageCall =
  | { method: 'upSocket'; arg: UpSocketArg }
  | { method: 'upLive'; arg?: undefined }
  | { method: 'upNetwork'; arg: { online: boolean } }

/** Whether the device has a network, and word when that changes. */
export interface NetworkWatch {
  online(): boolean
  /** Calls `fn` on every change; returns the unsubscribe. */
  watch(fn: (online: boolean) => void): () => void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface RenderScriptDeps {
  /** GET a URL with headers; resolves with the reply body, rejects when no reply arrives. */
  get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<unknown>
  /** The API root, ending in "/api/". */
  apiRoot(): string
  player: LivePlayerAdapter
  callPage(method: 'upSocket', arg: UpSocketArg): void
  callPage(method: 'upLive'): void
  callPage(method: 'upNetwork', arg: { online: boolean }): void
  timers?: Timers
  network?: NetworkWatch
}

export const LIST_DELAY = 500
export const FIRST_PLAYER_DELAY = 500
export const SWIPE_PLAYER_DELAY = 200
export const LIST_TIMEOUT = 60000
/** Back on the network, the player is built again after these waits while playback still fails. */
export const NETWORK_RETRY_DELAYS = [500, 1000, 2000, 4000, 8000]

const alwaysOnline: NetworkWatch = { online: () => true, watch: () => () => undefined }

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export class LiveRoomRenderScript {
  /** The room list as first fetched, in server order. */
  list: LiveInfo[] = []
  index = 0
  player: LivePlayer | null = null
  /** The index the current player plays. */
  playerIndex = -1
  private props: { id: string; token: string } = { id: '', token: '' }
  private pending = new Set<unknown>()
  private destroyed = false
  private timers: Timers
  private net: NetworkWatch
  private unwatchNet: () => void
  /** The network went while a room was on screen: its player comes back with the network. */
  private netLost = false
  /** Rebuilds since the network came back; -1 once a player of the room played again. */
  private netRetry = -1

  constructor(private deps: RenderScriptDeps) {
    this.timers = deps.timers ?? realTimers
    this.net = deps.network ?? alwaysOnline
    this.unwatchNet = this.net.watch((online) => (online ? this.networkBack() : this.networkLost()))
    this.later(LIST_DELAY, () => void this.loadList())
  }

  /** A bound property changed on the page; the latest value of each is kept. */
  setProp(name: 'id' | 'token', value: unknown): void {
    this.props[name] = value === undefined || value === null ? '' : String(value)
  }

  /** The swiper's change event. */
  handleChange(index: number): void {
    if (this.destroyed || !this.list.length) return
    const i = Math.max(0, Math.min(this.list.length - 1, Math.trunc(Number(index)) || 0))
    this.index = i
    this.netRetry = -1
    this.disposePlayer()
    this.later(SWIPE_PLAYER_DELAY, () => {
      if (!this.player) this.createPlayer(this.index)
    })
    this.deps.callPage('upSocket', { index: i, live_info: this.list[i], videoList: this.list })
  }

  /** The page's view is going away. */
  destroy(): void {
    this.destroyed = true
    this.unwatchNet()
    for (const h of this.pending) this.timers.clearTimeout(h)
    this.pending.clear()
    this.disposePlayer()
  }

  createPlayer(index: number): void {
    if (this.destroyed) return
    const room = this.list[index]
    if (!room) return
    const pull = typeof room.pull === 'string' ? room.pull : ''
    const p = this.deps.player.create({
      id: 'player' + index,
      source: JSON.stringify({ '4K': pull, HD: pull }),
      isLive: true,
      preload: true,
      useH5Prism: true,
      autoSize: true,
      width: '100%',
      height: '100%',
      controlBarVisibility: 'hover',
      cover: 'noposter',
    })
    this.player = p
    this.playerIndex = index
    p.on('ready', () => {
      p.setPlayerSize('100%', '100%')
      if (this.player === p) this.netRetry = -1
    })
    const stopped = () => {
      // Only the player on screen may report; one already replaced says nothing.
      if (this.player !== p) return
      this.disposePlayer()
      // A lost network is not a stopped stream: the room plays again when the network is back.
      if (!this.net.online()) return this.networkLost()
      if (this.netRetry >= 0 && this.netRetry < NETWORK_RETRY_DELAYS.length) {
        const index = this.index
        this.later(NETWORK_RETRY_DELAYS[this.netRetry++], () => {
          if (!this.player && this.index === index && !this.netLost) this.createPlayer(index)
        })
        return
      }
      this.netRetry = -1
      this.deps.callPage('upLive')
    }
    p.on('streamStopped', stopped)
    p.on('retry', stopped)
  }

  private networkLost(): void {
    if (this.destroyed || this.netLost || !this.list.length) return
    this.netLost = true
    // Nothing can load: the player stops asking until the network is back.
    this.disposePlayer()
    this.deps.callPage('upNetwork', { online: false })
  }

  private networkBack(): void {
    if (this.destroyed || !this.netLost) return
    this.netLost = false
    this.netRetry = 0
    this.deps.callPage('upNetwork', { online: true })
    const index = this.index
    this.later(NETWORK_RETRY_DELAYS[this.netRetry++], () => {
      if (!this.player && this.index === index && !this.netLost) this.createPlayer(index)
    })
  }

  private disposePlayer(): void {
    const p = this.player
    this.player = null
    this.playerIndex = -1
    if (p) {
      try {
        p.dispose()
      } catch {
        /* a player that fails to tear down is forgotten all the same */
      }
    }
  }

  private later(ms: number, fn: () => void): void {
    const h = this.timers.setTimeout(() => {
      this.pending.delete(h)
      if (!this.destroyed) fn()
    }, ms)
    this.pending.add(h)
  }

  private async loadList(): Promise<void> {
    const headers: Record<string, string> = { 'Content-type': 'application/x-www-form-urlencoded' }
    if (this.props.token) headers.token = this.props.token
    const url = this.deps.apiRoot() + 'live/liveLists?id=' + encodeURIComponent(this.props.id)
    let body: unknown
    try {
      body = await this.deps.get(url, headers, LIST_TIMEOUT)
    } catch {
      return
    }
    if (this.destroyed) return
    const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
    const rooms = Array.isArray(data) ? data.filter((r): r is LiveInfo => !!r && typeof r === 'object') : []
    if (!rooms.length) return
    this.list = rooms
    this.index = 0
    this.deps.callPage('upSocket', { live_info: rooms[0], videoList: rooms, index: 0 })
    this.later(FIRST_PLAYER_DELAY, () => {
      if (!this.player) this.createPlayer(this.index)
    })
  }
}

/** Page methods the view layer may call, and nothing else. */
export const PAGE_METHODS = ['upSocket', 'upLive', 'upNetwork'] as const

/** Copies a value the way a message between the two layers would. */
export function crossCopy<T>(value: T): T {
  if (value === undefined) return value
  try {
    // eslint-disable-next-line compat/compat -- iOS 15.0-15.3 lack it: the JSON copy below
    return structuredClone(value)
  } catch {
    return JSON.parse(JSON.stringify(value)) as T
  }
}

/** The page side of the bridge: checks the method name and hands over a copy of the argument. */
export function createPageBridge(handlers: { upSocket(arg: UpSocketArg): void; upLive(): void; upNetwork(arg: { online: boolean }): void }) {
  return (method: string, arg?: unknown): void => {
    if (!(PAGE_METHODS as readonly string[]).includes(method)) return
    if (method === 'upSocket') handlers.upSocket(crossCopy(arg as UpSocketArg))
    else if (method === 'upNetwork') handlers.upNetwork({ online: !!(arg as { online?: unknown } | undefined)?.online })
    else handlers.upLive()
  }
}
