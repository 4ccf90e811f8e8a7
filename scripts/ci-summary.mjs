// Sums the Vitest and Playwright results into the closing line CI reads.
import fs from 'node:fs'
import path from 'node:path'

const dir = process.argv[2] ?? '.ci-out'
// A run that failed outside any test (lint, types, build, unhandled errors) still counts one failure.
const status = Number(process.argv[3] ?? 0)
let passed = 0
let failed = 0
const read = (f) => {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'))
  } catch {
    return null
  }
}
const v = read('vitest.json')
if (v) {
  passed += v.numPassedTests ?? 0
  failed += (v.numFailedTests ?? 0) + (v.numRuntimeErrorTestSuites ?? 0)
}
const p = read('playwright.json')
if (p?.stats) {
  passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0)
  failed += p.stats.unexpected ?? 0
}
if (status !== 0 && failed === 0) failed = 1
console.log(`Tests: ${passed} passed, ${failed} failed`)
