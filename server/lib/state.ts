// In-memory data of the stand-in, seeded per area and reset as a whole (per test run or on demand).
const resetters: Array<() => void> = []
const readers: Array<() => unknown> = []

export interface State<T> {
  readonly current: T
}

export function defineState<T>(make: () => T): State<T> {
  let value = make()
  resetters.push(() => (value = make()))
  readers.push(() => value)
  return {
    get current() {
      return value
    },
  }
}

export function resetAll(): void {
  for (const r of resetters) r()
}

/** Every holder's data as one text (maps and sets as their entries): equal texts, equal data. */
export function snapshotAll(): string {
  return JSON.stringify(readers.map((r) => r()), (_k, v: unknown) =>
    v instanceof Map ? { map: [...v.entries()] } : v instanceof Set ? { set: [...v] } : v,
  )
}

let seq = 100000
/** Ids that never repeat within one server process. */
export function nextId(): number {
  return ++seq
}
