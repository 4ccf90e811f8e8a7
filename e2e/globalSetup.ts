// Builds the e2e flavour of the app once per run, unless a build is handed in (CI builds it first).
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

export default function globalSetup(): void {
  // The fault suite's workers write their pair results here; the teardown counts them.
  process.env.FAULT_RESULTS_DIR = path.resolve('.e2e-tmp', `faults-${process.pid}`)
  if (process.env.E2E_DIST && fs.existsSync(path.join(process.env.E2E_DIST, 'index.html'))) return
  const out = path.resolve('.e2e-tmp', `build-${process.pid}`)
  execSync(`npx vite build --mode e2e --outDir ${JSON.stringify(out)} --logLevel warn`, { stdio: 'inherit' })
  process.env.E2E_DIST = out
}
