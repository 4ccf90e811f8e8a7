// The benchmarks' CPU profile summary: where the main thread spent its own time, by function.

export interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number }>
  samples: number[]
  timeDeltas: number[]
}

/** Prints the 15 functions with the most self time. */
export function printProfile(p: CpuProfile): void {
  const self = new Map<number, number>()
  p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)))
  const byName = new Map<string, number>()
  for (const n of p.nodes) {
    const f = n.callFrame
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0))
  }
  for (const [k, us] of [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${k}`)
}
