// Where the fault suite's workers leave their pair results, and the summary printed after the run.
import fs from 'node:fs'
import path from 'node:path'

export const FAULT_RESULTS_DIR = process.env.FAULT_RESULTS_DIR || path.resolve('.e2e-tmp', 'faults')

interface PairResult {
  page: string
  fault: string
  /** In-app (the fault set after a healthy launch) or cold (the app launched on the page under it). */
  mode?: string
  ok: boolean
  why?: string
}

/** Prints how many page × fault pairs hold, and the ones that don't. */
export function printFaultSummary(dir = FAULT_RESULTS_DIR): void {
  if (!fs.existsSync(dir)) return
  const all: PairResult[] = []
  for (const f of fs.readdirSync(dir)) if (f.endsWith('.json')) all.push(...(JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as PairResult[]))
  if (!all.length) return
  const tried = all.filter((r) => r.why !== 'no request')
  const held = tried.filter((r) => r.ok)
  const pages = new Set(tried.map((r) => r.page)).size
  const quiet = [...new Set(all.filter((r) => r.why === 'no request').map((r) => r.page))]
  const modes = [...new Set(tried.map((r) => r.mode ?? 'in-app'))].sort()
  const byMode = modes.map((m) => {
    const mine = tried.filter((r) => (r.mode ?? 'in-app') === m)
    return `${m} ${mine.filter((r) => r.ok).length} of ${mine.length}`
  })
  console.log(`\nfault suite: ${held.length} of ${tried.length} page × fault pairs hold (${byMode.join(', ')}), on the ${pages} built pages`)
  if (quiet.length) console.log(`  ${quiet.length} pages send no request once the app is up (faulted cold only, through the launch): ${quiet.join(', ')}`)
  for (const r of all.filter((x) => !x.ok)) console.log(`  ✗ ${r.page} · ${r.mode ?? 'in-app'} ${r.fault}: ${r.why}`)
  fs.rmSync(dir, { recursive: true, force: true })
}
