// @vitest-environment node
// Every function of every API module reaches a route of the stand-in, with the path and method that
// route answers: a misspelled path or a GET where the route wants a POST fails here, not on a phone.
import { describe, it, expect } from 'vitest'
import { useStandInHttp } from '@/test/standIn'

/** The API modules: one exported function per server call. */
const modules = import.meta.glob(['/src/**/*Api.ts', '/src/**/*Api[A-Z]*.ts', '!/src/**/*.test.ts'])

const { seen } = useStandInHttp()

/** What a call is given: a record most take; the few that take a plain id read it from `id`. */
const ARG = { id: 1, page_no: 1, page_size: 10, type: 1, goods_id: 1, order_id: 1, room: 11, lid: 11 }

describe.each(Object.keys(modules).sort())('%s against the stand-in', (file) => {
  it('every call reaches a route with its own path and method', async () => {
    const mod = (await modules[file]()) as Record<string, unknown>
    // Functions, and the functions of an exported record of them (`walletApi`, `treatyApi`).
    const calls: Array<[string, unknown]> = []
    for (const [name, v] of Object.entries(mod)) {
      if (typeof v === 'function') calls.push([name, v])
      else if (v && typeof v === 'object') for (const [n, f] of Object.entries(v)) if (typeof f === 'function') calls.push([`${name}.${n}`, f])
    }
    const missed: string[] = []
    let sent = 0
    for (const [name, fn] of calls) {
      seen.length = 0
      try {
        await (fn as (a: unknown) => unknown)({ ...ARG })
      } catch {
        // A refusal or a broken reply for these arguments still tells which route it reached.
      }
      sent += seen.length
      for (const s of seen) if (s.status === 404) missed.push(`${name}: ${s.method} ${s.path}`)
    }
    expect(missed).toEqual([])
    expect(sent).toBeGreaterThan(0)
  })
})
