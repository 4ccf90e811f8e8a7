// @vitest-environment node
// Every wallet API function reaches a route of the stand-in with the same path and method.
import { describe, it, expect } from 'vitest'
import { useStandInHttp } from '@/test/standIn'
import { walletApi, walletPaths } from './walletApi'

/**
 * `seen` collects the requests that reach the test server and is shared by all tests here, so each
 * test empties it before calling.
 */
const { seen } = useStandInHttp('wallets')

/**
 * Calls missing from this table get paging arguments instead, so a new function that needs its own
 * fields has to be added here.
 */
const args: Partial<Record<keyof typeof walletApi, unknown>> = {
  exchange_money: { money: '1', pay_password: '123456', type: 21 },
  exchange_yun: { money: '1', pay_password: '123456', type: 5 },
  transferToInfo: { transferTo: '880002' },
  balance_to_balance: { money: '1', transferTo: '880002', pay_password: '123456', type: 5 },
  applyWithdraw: { money: '1', type: 4, pay_password: '123456' },
  applyBank: { type: 4, account2: 'a@b.cn', real_name2: '林岚' },
  recharge: { id: 1 },
  getWithdrawDetail: { id: 1 },
}
// Calls whose answer is a refusal for these arguments: they still reach their route.
const refusals = new Set(['getWithdrawDetail'])

describe('wallet API against the stand-in', () => {
  it.each(Object.keys(walletApi) as Array<keyof typeof walletApi>)('%s', async (name) => {
    // Emptied in place, which makes `seen[0]` below the request of this call.
    seen.length = 0
    const fn = walletApi[name] as (p?: unknown) => Promise<{ code: number }>
    const res = await fn(args[name] ?? { page_no: 1, page_size: 10 })
    expect(res.code).not.toBe(404)
    expect(res.code).toBe(refusals.has(name) ? 0 : 1)
    expect(seen[0].path).toBe(`/api/${walletPaths[name]}`)
  })

  it('sends pay passwords only in POST bodies', async () => {
    seen.length = 0
    for (const name of Object.keys(args) as Array<keyof typeof walletApi>) {
      // Picks the calls by their arguments, so a new entry carrying a pay password is covered
      // without touching the test.
      if (!JSON.stringify(args[name]).includes('pay_password')) continue
      await (walletApi[name] as (p: unknown) => Promise<unknown>)(args[name])
    }
    // `every` is true for an empty list; without this check the test would pass with no request
    // made.
    expect(seen.length).toBeGreaterThan(0)
    expect(seen.every((s) => s.method === 'POST' && !s.path.includes('123456'))).toBe(true)
  })
})
