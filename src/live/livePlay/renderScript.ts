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
export type PageCall = { method: 'upSocket'; arg: UpSocketArg } | { method: 'upLive'; arg?: undefined }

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
  timers?: Timers
}

export const LIST_DELAY = 500
export const FIRST_PLAYER_DELAY = 500
export const SWIPE_PLAYER_DELAY = 200
export const LIST_TIMEOUT = 60000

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

  constructor(private deps: RenderScriptDeps) {
    this.timers = deps.timers ?? realTimers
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
    this.disposePlayer()
    this.later(SWIPE_PLAYER_DELAY, () => {
      if (!this.player) this.createPlayer(this.index)
    })
    this.deps.callPage('upSocket', { index: i, live_info: this.list[i], videoList: this.list })
  }

  /** The page's view is going away. */
  destroy(): void {
    this.destroyed = true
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
    p.on('ready', () => p.setPlayerSize('100%', '100%'))
    const stopped = () => {
      // Only the player on screen may report; one already replaced says nothing.
      if (this.player !== p) return
      this.disposePlayer()
      this.deps.callPage('upLive')
    }
    p.on('streamStopped', stopped)
    p.on('retry', stopped)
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
export const PAGE_METHODS = ['upSocket', 'upLive'] as const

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
export function createPageBridge(handlers: { upSocket(arg: UpSocketArg): void; upLive(): void }) {
  return (method: string, arg?: unknown): void => {
    if (!(PAGE_METHODS as readonly string[]).includes(method)) return
    if (method === 'upSocket') handlers.upSocket(crossCopy(arg as UpSocketArg))
    else handlers.upLive()
  }
}
