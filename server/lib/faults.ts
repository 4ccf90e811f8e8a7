// Faults that tests inject through the control route: delay, drop (no reply) or a fixed reply.
export interface Fault {
  delay?: number
  drop?: boolean
  reply?: unknown
  times?: number
}
export const faults = new Map<string, Fault>()

export function takeFault(path: string): Fault | undefined {
  const f = faults.get(path)
  if (!f) return undefined
  if (f.times !== undefined) {
    f.times -= 1
    if (f.times <= 0) faults.delete(path)
  }
  return f
}
