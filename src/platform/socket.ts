// WebSocket client of the phone bridge. A browser cannot send custom headers on a WebSocket, so the
// web implementation drops them; the phone shell passes them on.
import { networkTimeouts } from './http'
export interface SocketTask {
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onError(cb: (err: unknown) => void): void
  onClose(cb: (ev: { code?: number; reason?: string }) => void): void
  /**
   * Both implementations return false and drop the text when the socket is not open. Nothing is
   * queued, so a caller that must deliver has to try again after onOpen.
   */
  send(data: string): boolean
  close(): void
  readonly readyState: number
}
export interface SocketAdapter {
  connect(opts: { url: string; headers?: Record<string, string>; timeout?: number }): SocketTask
}

export const webSocketAdapter: SocketAdapter = {
  connect({ url, timeout = networkTimeouts.connectSocket }) {
    const ws = new WebSocket(url)
    // Callbacks gather in lists, so several can listen to one event. The browser fires socket
    // events asynchronously, so listeners added right after connect() returns miss nothing.
    const opens: Array<() => void> = []
    const messages: Array<(d: string) => void> = []
    const errors: Array<(e: unknown) => void> = []
    const closes: Array<(e: { code?: number; reason?: string }) => void> = []
    // Error listeners hear of the timeout before the socket is closed. The close() call then
    // reaches the close listeners by way of ws.onclose.
    const timer = setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) {
        errors.forEach((f) => f(new Error('connect timeout')))
        ws.close()
      }
    }, timeout)
    ws.onopen = () => {
      clearTimeout(timer)
      opens.forEach((f) => f())
    }
    ws.onmessage = (ev) => messages.forEach((f) => f(typeof ev.data === 'string' ? ev.data : String(ev.data)))
    ws.onerror = (ev) => errors.forEach((f) => f(ev))
    ws.onclose = (ev) => {
      clearTimeout(timer)
      closes.forEach((f) => f({ code: ev.code, reason: ev.reason }))
    }
    return {
      onOpen: (cb) => void opens.push(cb),
      onMessage: (cb) => void messages.push(cb),
      onError: (cb) => void errors.push(cb),
      onClose: (cb) => void closes.push(cb),
      send(data) {
        // A browser WebSocket throws on send while still connecting and silently discards data
        // once closing. This check turns both cases into a plain false.
        if (ws.readyState !== WebSocket.OPEN) return false
        ws.send(data)
        return true
      },
      close: () => ws.close(),
      // A getter, because a copied number would stay at the value it had when connect() returned.
      get readyState() {
        return ws.readyState
      },
    }
  },
}

/** A socket the test drives by hand: open(), receive(), fail(), and read what was sent. */
export interface FakeSocketTask extends SocketTask {
  url: string
  sent: string[]
  /**
   * Set only by the client's own close(). fail() and serverClose() leave it false, so a test can
   * tell which side ended the connection.
   */
  closed: boolean
  open(): void
  receive(text: string): void
  fail(err?: unknown): void
  /** The server ends the connection; 1006 (the default) is a connection lost without a close. */
  serverClose(code?: number): void
}
export interface FakeSocketAdapter extends SocketAdapter {
  tasks: FakeSocketTask[]
}

export function createFakeSocketAdapter(): FakeSocketAdapter {
  const adapter: FakeSocketAdapter = {
    tasks: [],
    connect({ url }) {
      const opens: Array<() => void> = []
      const messages: Array<(d: string) => void> = []
      const errors: Array<(e: unknown) => void> = []
      const closes: Array<(e: { code?: number }) => void> = []
      // Uses the WebSocket numbers: 0 connecting, 1 open, 3 closed. The closing state 2 does not
      // occur here.
      let state = 0
      const task: FakeSocketTask = {
        url,
        sent: [],
        closed: false,
        onOpen: (cb) => void opens.push(cb),
        onMessage: (cb) => void messages.push(cb),
        onError: (cb) => void errors.push(cb),
        onClose: (cb) => void closes.push(cb),
        send(data) {
          if (state !== 1) return false
          task.sent.push(data)
          return true
        },
        close() {
          if (state === 3) return
          // The state changes before the listeners run, so a listener that calls close() again
          // returns at the check above instead of looping.
          state = 3
          task.closed = true
          closes.forEach((f) => f({ code: 1000 }))
        },
        get readyState() {
          return state
        },
        open() {
          state = 1
          opens.forEach((f) => f())
        },
        receive: (text) => messages.forEach((f) => f(text)),
        fail(err = new Error('socket error')) {
          errors.forEach((f) => f(err))
          // An error listener may already have called close(). Without this check the close
          // listeners would run a second time, with 1006 after 1000.
          if (state !== 3) {
            state = 3
            closes.forEach((f) => f({ code: 1006 }))
          }
        },
        serverClose(code = 1006) {
          state = 3
          closes.forEach((f) => f({ code }))
        },
      }
      adapter.tasks.push(task)
      return task
    },
  }
  return adapter
}

let impl: SocketAdapter = webSocketAdapter
/**
 * Looks up impl on each call, so modules that imported `socket` earlier still reach an adapter
 * installed later. Tasks already connected stay with the adapter that made them.
 */
export const socket: SocketAdapter = { connect: (o) => impl.connect(o) }
export function setSocketAdapter(a: SocketAdapter): void {
  impl = a
}
