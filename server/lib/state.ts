// In-memory data of the stand-in, seeded per area and reset as a whole (per test run or on demand).
const resetters: Array<() => void> = []

export interface State<T> {
  readonly current: T
}

export function defineState<T>(make: () => T): State<T> {
  let value = make()
  resetters.push(() => (value = make()))
  return {
    get current() {
      return value
    },
  }
}

export function resetAll(): void {
  for (const r of resetters) r()
}

let seq = 100000
/** Ids that never repeat within one server process. */
export function nextId(): number {
  return ++seq
}
