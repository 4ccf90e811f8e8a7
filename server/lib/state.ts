// In-memory data of the stand-in, seeded per area and reset as a whole (per test run or on demand).
const resetters: Array<() => void> = []
const holders: Array<State<unknown>> = []

export interface State<T> {
  readonly current: T
}

export function defineState<T>(make: () => T): State<T> {
  let value = make()
  resetters.push(() => (value = make()))
  const holder = {
    get current() {
      return value
    },
  }
  holders.push(holder)
  return holder
}

export function resetAll(): void {
  for (const r of resetters) r()
}

/** Every holder's data but `omit`'s as one text (maps and sets as their entries): equal texts, equal data. */
export function snapshotAll(...omit: Array<State<unknown>>): string {
  const kept = holders.filter((h) => !omit.includes(h)).map((h) => h.current)
  return JSON.stringify(kept, (_k, v: unknown) =>
    v instanceof Map ? { map: [...v.entries()] } : v instanceof Set ? { set: [...v] } : v,
  )
}

let seq = 100000
/** Ids that never repeat within one server process. */
export function nextId(): number {
  return ++seq
}
