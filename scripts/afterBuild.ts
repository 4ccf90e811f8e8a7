// A build step that runs once the bundle is on disk, with the folder it went to. A build that
// writes nothing (a test's in-memory build) has nothing for it to work on.
import path from 'node:path'
import type { Plugin } from 'vite'

export function afterWrittenBuild(name: string, run: (outDir: string) => void | Promise<void>): Plugin {
  let outDir = 'dist'
  let written = false
  return {
    name,
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir)
    },
    writeBundle() {
      written = true
    },
    async closeBundle() {
      if (written) await run(outDir)
    },
  }
}
