// The chat socket client of one live room: connects to the chat address, keeps the connection alive
// with heartbeats, reconnects after errors and hands every frame to serveList. It sends nothing but
// heartbeats; chat, gifts and the mirror flag go over HTTP and come back as frames.
import { socket, type SocketTask } from '@/platform/socket'
import { config } from '@/app/config'
import { serveList } from './serveList'

export const HEARTBEAT = { value: '检测心跳', type: 'ping' } as const
export const RECONNECT_DELAY = 3000
const CONNECT_TIMEOUT = 60000
/** Close code of a connection that ended without a closing handshake. */
const ABNORMAL_CLOSURE = 1006

type Timer = ReturnType<typeof setTimeout>

export class websocketUtils {
  // The public fields in this order: the anchor pages report them as JSON text.
  url: string = config.chatURL
  data: { value: string; type: string } | null = null
  isOpenSocket = false
  timeout = 10
  heartbeatInterval: ReturnType<typeof setInterval> | null = null
  reconnectTimeOut: Timer | null = null
  live_id: string | number | null = null
  socketTask: SocketTask | null = null

  /** Set by closeSocket: nothing about this client runs again. */
  #shut = false
  /** Set when the connection closed for good without closeSocket (the server said goodbye). */
  #closed = false
  #closedListeners = new Set<() => void>()
  /** Whether the current connection has been bound to the room; who waits for that. */
  #bound = false
  #boundWaiters = new Set<(bound: boolean) => void>()

  /** The push page's client: its binding tells the server the anchor is on the push page. */
  readonly #push: boolean

  /** The first argument is not used: the client always connects to the configured chat address. */
  constructor(_url: string, time: number, liveId: string | number | null = null, opts: { push?: boolean } = {}) {
    this.#push = !!opts.push
    this.url = config.chatURL
    this.timeout = Number(time) || 10
    this.live_id = liveId ?? null
    try {
      this.connectSocketInit()
    } catch {
      this.isOpenSocket = false
      this.reconnect()
    }
  }

  connectSocketInit(): void {
    if (this.#shut) return
    const previous = this.socketTask
    const task = socket.connect({ url: this.url, headers: { 'content-type': 'application/json' }, timeout: CONNECT_TIMEOUT })
    this.socketTask = task
    if (previous && previous !== task && previous.readyState !== 3) {
      try {
        previous.close()
      } catch {
        /* it is replaced either way */
      }
    }
    // Callbacks of a replaced connection, or of one that has already closed, change nothing.
    let ended = false
    const live = () => !ended && !this.#shut && this.socketTask === task
    task.onOpen(() => {
      if (!live()) return
      this.#bound = false
      this.clearReconnect()
      this.stopHeartbeat()
      this.isOpenSocket = true
      this.start()
    })
    task.onMessage((text) => {
      if (!live()) return
      const binding = serveList.handleDate(text, this.live_id, this.#push)
      if (binding)
        void binding.then((res) => {
          if (!live() || Number(res?.code) !== 1) return
          this.#bound = true
          this.settleBound(true)
        })
    })
    task.onError(() => {
      if (!live()) return
      this.isOpenSocket = false
      this.reconnect()
    })
    task.onClose((ev) => {
      if (!live()) return
      ended = true
      this.isOpenSocket = false
      this.stopHeartbeat()
      // A close that follows an error keeps the reconnect that the error scheduled. A connection
      // lost without a closing handshake (1006) is a failure too: browsers report a dropped
      // connection by this close alone, with no error. Any other close is final for this client.
      if (ev?.code === ABNORMAL_CLOSURE) this.reconnect()
      else if (this.reconnectTimeOut === null) this.markClosed()
    })
  }

  /**
   * True once the connection has closed without closeSocket and no reconnect follows: the room's
   * chat is silent until the page makes a new client.
   */
  get isClosed(): boolean {
    return this.#closed
  }

  /** Calls `fn` once when the client ends closed; returns the unsubscribe. */
  onClosed(fn: () => void): () => void {
    if (this.#closed) {
      queueMicrotask(fn)
      return () => undefined
    }
    this.#closedListeners.add(fn)
    return () => this.#closedListeners.delete(fn)
  }

  /**
   * Resolves true once the current connection is bound to the room, false when that does not
   * happen within `timeoutMs` or the client is shut.
   */
  whenBound(timeoutMs: number): Promise<boolean> {
    if (this.#bound && this.isOpenSocket) return Promise.resolve(true)
    if (this.#shut) return Promise.resolve(false)
    return new Promise((resolve) => {
      const done = (ok: boolean) => {
        clearTimeout(t)
        this.#boundWaiters.delete(done)
        resolve(ok)
      }
      const t = setTimeout(() => done(false), timeoutMs)
      this.#boundWaiters.add(done)
    })
  }

  private settleBound(ok: boolean): void {
    for (const fn of [...this.#boundWaiters]) fn(ok)
  }

  private markClosed(): void {
    if (this.#closed || this.#shut) return
    this.#closed = true
    const fns = [...this.#closedListeners]
    this.#closedListeners.clear()
    for (const fn of fns) {
      try {
        fn()
      } catch {
        /* one listener does not stop the others */
      }
    }
  }

  start(): void {
    this.stopHeartbeat()
    this.data = { value: HEARTBEAT.value, type: HEARTBEAT.type }
    this.heartbeatInterval = setInterval(() => {
      if (this.data) this.send(JSON.stringify(this.data))
    }, this.timeout * 1000)
  }

  send(text: string): void {
    try {
      this.socketTask?.send(text)
    } catch {
      /* the next heartbeat tries again */
    }
  }

  reconnect(): void {
    this.stopHeartbeat()
    if (this.isOpenSocket || this.#shut || this.reconnectTimeOut) return
    this.reconnectTimeOut = setTimeout(() => {
      this.reconnectTimeOut = null
      if (this.#shut || this.isOpenSocket) return
      try {
        this.connectSocketInit()
      } catch {
        this.isOpenSocket = false
        this.reconnect()
      }
    }, RECONNECT_DELAY)
  }

  /**
   * Ends the client for good: whatever the close itself reports, no heartbeat, reconnect or frame
   * of this client follows, so an old room can never be bound again after its page left.
   */
  closeSocket(_reason = '关闭'): void {
    if (this.#shut) return
    this.#shut = true
    this.#closedListeners.clear()
    this.settleBound(false)
    this.clearReconnect()
    this.stopHeartbeat()
    const task = this.socketTask
    this.socketTask = null
    this.data = null
    this.isOpenSocket = false
    try {
      task?.close()
    } catch {
      /* the client is shut either way */
    }
  }

  /** The eight public fields, safe to put in a report (timers as numbers, the connection by state). */
  toJSON(): Record<string, unknown> {
    return {
      url: this.url,
      data: this.data,
      isOpenSocket: this.isOpenSocket,
      timeout: this.timeout,
      heartbeatInterval: this.heartbeatInterval === null ? null : Number(this.heartbeatInterval),
      reconnectTimeOut: this.reconnectTimeOut === null ? null : Number(this.reconnectTimeOut),
      live_id: this.live_id,
      socketTask: this.socketTask ? { readyState: this.socketTask.readyState } : null,
    }
  }

  private stopHeartbeat(): void {
    if (this.heartbeatInterval !== null) clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = null
    this.data = null
  }

  private clearReconnect(): void {
    if (this.reconnectTimeOut !== null) clearTimeout(this.reconnectTimeOut)
    this.reconnectTimeOut = null
  }
}
export default websocketUtils
