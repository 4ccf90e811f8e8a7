import { execSync } from 'node:child_process'

/** The system Chromium the tests and benchmarks drive: $CHROMIUM_PATH, else the first of `names` on PATH. */
export function chromiumPath(names: string[] = ['chromium', 'chromium-browser']): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of names) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  return undefined
}
