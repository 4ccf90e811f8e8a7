import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import * as patched from '@vant/use'
import * as original from '#kit-use'

// The patched composables replace the kit's own for the kit's components too (an alias in
// vite.config.ts). A kit upgrade must be checked against the patch, so it fails here first.
describe('the patch over the kit composables', () => {
  it('is written for the kit composables it replaces', () => {
    const pkg = JSON.parse(readFileSync(resolve(process.cwd(), 'node_modules/@vant/use/package.json'), 'utf8'))
    expect(pkg.version, 'a new @vant/use: check src/platform/kitUse.ts against it, then update this version').toBe('1.6.0')
  })

  it('still offers every composable of the kit, only the event listener wrapped', () => {
    expect(Object.keys(patched).sort()).toEqual(Object.keys(original).sort())
    const wrapped = Object.keys(original).filter((k) => (patched as Record<string, unknown>)[k] !== (original as Record<string, unknown>)[k])
    expect(wrapped).toEqual(['useEventListener'])
  })
})
