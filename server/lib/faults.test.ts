// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { issueToken, membersState } from './members'
import { resetAll } from './state'

/**
 * One server serves the whole file, and the fault list lives in module memory, so whatever one
 * test sets or changes is still there for the next unless it is cleared.
 */
let s: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `s.url`.
  s = await createServer({ port: 0, chatPort: 0, distDir: null, testMode: true })
})
afterAll(async () => {
  await s.close()
})
/**
 * Resolves to the parsed reply body, so a refusal shows in its `code`. Await it before the next
 * call, or that request may arrive before the fault is set.
 */
const control = (body: unknown) =>
  fetch(s.url + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const call = (p: string) => fetch(s.url + '/api/' + p)

beforeEach(async () => {
  // A fault without `times` stays until it is cleared; a leftover "*" drop would cut the requests
  // of the next test.
  await control({ clear: true })
})

describe('the fault route', () => {
  it('answers a pattern with an HTTP 500 for the given number of requests, then lets them through', async () => {
    // `takeFault` counts 2 down to 1, then to 0, where it deletes the entry, so the third request
    // finds no fault.
    await control({ path: 'index/*', status: 500, times: 2 })
    const first = await call('index/config')
    expect(first.status).toBe(500)
    expect(await first.json()).not.toHaveProperty('code')
    expect((await call('index/config?x=1')).status).toBe(500)
    const third = await call('index/config')
    expect(third.status).toBe(200)
    expect((await third.json()).code).toBe(1)
  })

  it('sends a body that is not JSON, and a fixed reply', async () => {
    await control({ path: 'index/config', status: 502, body: '<html><body>Bad Gateway</body></html>' })
    const r = await call('index/config')
    expect(r.status).toBe(502)
    expect(await r.text()).toContain('Bad Gateway')
    // `set` replaces only an entry with the same key and client, so the 502 on index/config stays
    // in place beside this one.
    await control({ path: '*', reply: { code: -1, msg: '请先登录', data: null } })
    expect(await (await call('user/info')).json()).toMatchObject({ code: -1 })
    // the exact key still wins over the catch-all
    expect((await call('index/config')).status).toBe(502)
  })

  it('cuts the connection, and is lifted by clear', async () => {
    await control({ path: '*', drop: true })
    // A cut connection leaves no response to inspect: fetch itself rejects.
    await expect(call('index/config')).rejects.toThrow()
    await control({ path: '*', clear: true })
    expect((await call('index/config')).status).toBe(200)
  })

  it('a lost reply lets the route act, then cuts the connection before its answer', async () => {
    const { issueToken, findMember } = await import('./members')
    const token = issueToken(1)
    const before = findMember(1)!.user_money
    await control({ path: 'user/exchangeMoney', lostReply: true, times: 1 })
    const transfer = () =>
      fetch(s.url + '/api/user/exchangeMoney', {
        method: 'POST',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'money=10&type=21&pay_password=123456',
      })
    await expect(transfer()).rejects.toThrow()
    // The client saw a failure, yet the balance fell by 10: the route ran before the cut.
    expect(findMember(1)!.user_money).toBe(before - 10)
    // Once only: the next request is answered.
    expect((await (await transfer()).json()).code).toBe(1)
  })

  it('still answers a delayed request in full', async () => {
    await control({ path: 'index/config', delay: 50, times: 1 })
    expect((await (await call('index/config')).json()).code).toBe(1)
  })

  it('a lost reply: the route acts, then the connection is cut before its reply', async () => {
    // Runs before the member lookup and the token, so both come from the state the test goes on to
    // use.
    resetAll()
    const m = membersState.current.members.find((x) => x.username === 'demo')!
    const token = issueToken(m.id)
    // The fault's key is exactly cart/add, so this count gets through while the fault is waiting.
    const count = async () => (await (await fetch(s.url + '/api/cart/num', { headers: { token } })).json()).data.num as number
    const before = await count()
    await control({ path: 'cart/add', lostReply: true, times: 1 })
    const add = () =>
      fetch(s.url + '/api/cart/add', {
        method: 'POST',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'item_id=3001&goods_num=1',
      })
    await expect(add()).rejects.toThrow()
    const after = await count()
    expect(after).toBeGreaterThan(before)
    // Counted down: the next one is answered.
    expect((await (await add()).json()).code).toBe(1)
  })

  it('a client fault reaches only requests naming that client, and wins over everyone\'s', async () => {
    // Without an argument no header is sent, and only faults set without a client can match.
    const as = (client?: string) => fetch(s.url + '/api/index/config', { headers: client ? { 'x-fault-client': client } : {} })
    await control({ path: '*', status: 500, client: 'a' })
    await control({ path: '*', reply: { code: 0, msg: 'b', data: null }, client: 'b' })
    expect((await as('a')).status).toBe(500)
    expect(await (await as('b')).json()).toMatchObject({ code: 0, msg: 'b' })
    expect((await as()).status).toBe(200)
    await control({ path: '*', drop: true })
    // Both "*" entries match here, but `takeFault` looks through the client's own first; c has
    // none and falls to the shared drop.
    expect((await as('a')).status).toBe(500)
    await expect(as('c')).rejects.toThrow()
    await control({ clear: true, client: 'a' })
    // With its own entry gone, a now meets the shared drop, while b keeps its fixed reply.
    await expect(as('a')).rejects.toThrow()
    expect((await as('b')).status).toBe(200)
  })

  it('refuses a fault without a path', async () => {
    expect((await control({ status: 500 })).code).toBe(0)
  })
})
