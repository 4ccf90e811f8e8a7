// Usage statistics: custom events with a name and a small record. The web build has no
// statistics service: it keeps the last events in memory (nothing leaves the device, nothing is
// logged) so a native shell could drain them later. Records must hold no secrets.

export type StatsRecord = Record<string, string | number | boolean | null | undefined>

export interface StatsEvent {
  name: string
  record: StatsRecord
  time: number
}

export interface StatsAdapter {
  report(name: string, record?: StatsRecord): void
}

const MAX_QUEUED = 50
const queue: StatsEvent[] = []

export const webStats: StatsAdapter & { drain(): StatsEvent[] } = {
  report(name, record = {}) {
    queue.push({ name, record: { ...record }, time: Date.now() })
    if (queue.length > MAX_QUEUED) queue.splice(0, queue.length - MAX_QUEUED)
  },
  /** Hands over and forgets the kept events. */
  drain() {
    return queue.splice(0, queue.length)
  },
}

export interface FakeStats extends StatsAdapter {
  events: StatsEvent[]
}

export function createFakeStats(): FakeStats {
  const events: StatsEvent[] = []
  return {
    events,
    report(name, record = {}) {
      events.push({ name, record: { ...record }, time: Date.now() })
    },
  }
}

let impl: StatsAdapter = webStats
export const stats: StatsAdapter = { report: (n, r) => impl.report(n, r) }
export function setStatsAdapter(a: StatsAdapter): void {
  impl = a
}
