import mitt from 'mitt'

// The app event bus: named events with one payload ("chat", "info", "mirror", "payment", ...).
type Handler = (payload: any) => void
const bus = mitt<Record<string, unknown>>()

export const events = {
  on(name: string, handler: Handler): void {
    bus.on(name, handler)
  },
  off(name: string, handler?: Handler): void {
    bus.off(name, handler)
  },
  once(name: string, handler: Handler): void {
    const wrapped: Handler = (p) => {
      bus.off(name, wrapped)
      handler(p)
    }
    bus.on(name, wrapped)
  },
  emit(name: string, payload?: unknown): void {
    bus.emit(name, payload)
  },
  clear(): void {
    bus.all.clear()
  },
}
