// @vitest-environment node
// Every action route × {the same request id twice, a reply lost after the route acted}, over real
// HTTP against the whole stand-in: the first request acts once, its repeat answers the first
// answer and changes nothing, and after a lost reply the repeat tells the true outcome.
import { randomUUID } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import { createServer, type StandIn } from '../app'
import { ACTION_ROUTES, MAX_PER_MEMBER, registerIdempotency } from './idempotency'
import { issueToken, findMember } from './members'
import { MOVES } from './deposit'
import { payKind, payKindNames } from './payments'
import { resetAll, snapshotAll } from './state'
import { projectRoot } from './paths'

/**
 * All the suites here that go over HTTP share this one server, so a test starts clean only because
 * the state is reset before it.
 */
let s: StandIn
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `s.url` and not
  // from a fixed address.
  s = await createServer({ port: 0, chatPort: 0, distDir: null, testMode: true })
})
afterAll(async () => {
  await s.close()
})

type Data = Record<string, unknown>
type Method = 'GET' | 'POST'
const DEMO = 1
const VIEWER = 2

/**
 * URL-encoded fields are flat strings, so a nested value travels as JSON text in its one field: `{
 * data: { type: 'buy' } }` is sent as `data={"type":"buy"}`, percent-encoded.
 */
function form(data: Data): string {
  return new URLSearchParams(Object.entries(data).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])).toString()
}

const tokens = new Map<number, string>()
/**
 * Issues a member's token on first use and keeps it for later calls. The map is cleared together
 * with each state reset, so no token from before a reset is sent after it.
 */
const tokenOf = (member: number) => tokens.get(member) ?? (tokens.set(member, issueToken(member)), tokens.get(member)!)

/** Where two snapshots part (a short excerpt), or '' when they are the same. */
function parting(a: string, b: string): string {
  if (a === b) return ''
  let i = 0
  // The strings are known to differ here, so the loop ends: if one is a prefix of the other, the
  // shorter yields undefined at its end, which matches no character.
  while (a[i] === b[i]) i++
  // The lower bound stops at 0 because a negative start would make `slice` count from the end of
  // the string.
  return `…${a.slice(Math.max(0, i - 80), i + 80)}… became …${b.slice(Math.max(0, i - 80), i + 80)}…`
}
/**
 * Takes the second snapshot at the moment of the call, so it must come right after the request
 * under test. Comparing the excerpt with '' keeps a failure message short.
 */
const unchanged = (before: string) => expect(parting(before, snapshotAll())).toBe('')

/**
 * Sends the data as a query on GET and as a form body on POST. Without a `requestId` no id header
 * goes out at all, so the route acts on each such call. A connection cut before the reply makes
 * `fetch` reject, and the rejection passes through to the caller.
 */
async function call(method: Method, path: string, data: Data, member = DEMO, requestId?: string): Promise<any> {
  const body = form(data)
  const res = await fetch(`${s.url}/api/${path}${method === 'GET' && body ? '?' + body : ''}`, {
    method,
    headers: {
      token: tokenOf(member),
      ...(requestId ? { 'X-Request-Id': requestId } : {}),
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: method === 'POST' ? body : undefined,
  })
  return res.json()
}

/**
 * Sets or clears faults in the running server over its own test route, which takes JSON unlike the
 * form-encoded API calls.
 */
const control = (body: Data) =>
  fetch(s.url + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

// Faults are cleared too: one that a failed test set but never used up would otherwise hit a
// request of the next test.
beforeEach(async () => {
  resetAll()
  tokens.clear()
  await control({ clear: true })
})

/** One way to use an action route: who, how, and the request (made after any setup it needs). */
interface Use {
  name: string
  method?: Method
  member?: number
  /**
   * A function and not a plain value, because the table is built while tests are being collected,
   * before the server runs. Called inside a test, it places its orders in the state that test
   * works on.
   */
  body: () => Data | Promise<Data>
}

/**
 * Stops a test at a setup step that was refused, showing the server's message, before an undefined
 * order id can travel further.
 */
const sure = (r: any) => {
  expect(r.code, r.msg).toBe(1)
  return r.data
}
const newOrder = async () => sure(await call('POST', 'order/submit', { data: { type: 'buy', goods: [{ item_id: 3001, num: 1 }] }, address_id: 1 })).order_id
/**
 * Makes a fresh unpaid order for each kind that can be paid and gives its id. The keys must cover
 * the names from `payKindNames()`, since the prepay uses call `PAYABLE[from]()` directly.
 */
const PAYABLE: Record<string, () => Promise<number>> = {
  trade: newOrder,
  recharge: async () => sure(await call('POST', 'user/recharge', { id: 2 })).id,
  // A good that costs money besides its points: the exchange waits for its payment.
  integral: async () => sure(await call('POST', 'sign/integralBuy', { id: 2, item_id: 202, count: 1 })).order_id,
}

/** The seeded deposit order (of the demo member's point) that sits in each state. */
const DEPOSIT_IN: Record<string, number> = { pending: 7001, delivery: 7003, progress: 7004, arrived: 7005, finish: 7006, cancelled: 7007 }

/**
 * The bodies with fixed ids lean on seeded records, so they hold only on freshly reset state.
 * Setup calls made in a body send no request id and so leave no remembered answer behind.
 */
const USES: Record<string, Use[]> = {
  'user/balanceToBalance': [{ name: 'to another member', body: () => ({ money: '10', transferTo: '13900139000', pay_password: '123456', type: '' }) }],
  'user/exchangeMoney': [{ name: 'balance to 云朵', body: () => ({ money: '10', pay_password: '123456', type: 21 }) }],
  'user/exchangeYun': [{ name: '云朵 to agent balance', body: () => ({ money: '5', pay_password: '123456', type: 22 }) }],
  'user/applyWithdraw': [{ name: 'to Alipay', body: () => ({ money: '50', type: 4, pay_password: '123456' }) }],
  'user/recharge': [
    { name: 'an option', body: () => ({ id: 2 }) },
    { name: 'a typed amount', body: () => ({ money: '30' }) },
  ],
  'live/buyClound': [{ name: 'a package', body: () => ({ id: 2, yun_number: '', pay_password: '123456' }) }],
  'anchor/sendYun': [
    { name: 'GET', method: 'GET', body: () => ({ live_id: 11, id: 2 }) },
    { name: 'POST', body: () => ({ live_id: 11, id: 2 }) },
  ],
  'order/submit': [{ name: 'buy now', body: () => ({ data: { type: 'buy', goods: [{ item_id: 3001, num: 1 }] }, address_id: 1 }) }],
  'pay/prepay': payKindNames().flatMap((from) =>
    payKind(from)!.ways.map((way) => ({
      name: `${from} by way ${way}`,
      body: async () => ({ from, order_id: await PAYABLE[from](), pay_way: way, pay_password: '123456' }),
    })),
  ),
  'order/cancel': [{ name: 'unpaid', body: () => ({ id: 1 }) }],
  'order/confirm': [{ name: 'shipped', body: () => ({ id: 4 }) }],
  'order/del': [{ name: 'received', body: async () => (sure(await call('POST', 'order/confirm', { id: 4 })), { id: 4 }) }],
  'sign/integralBuy': [{ name: 'points only', body: () => ({ id: 1, item_id: 101, count: 2 }) }],
  'sign/integralConfirm': [{ name: 'shipped', body: () => ({ id: 1 }) }],
  'activity_assit/cancel': [{ name: 'unpaid', body: async () => ({ id: await PAYABLE.integral() }) }],
  'activity_assit/del': [{ name: 'closed', body: () => ({ id: 2 }) }],
  ...Object.fromEntries(
    Object.entries(MOVES).map(([action, m]) => [`deposit/${action}`, [{ name: `from ${m.from}`, body: () => ({ id: DEPOSIT_IN[m.from] }) }]]),
  ),
}

/**
 * A route without uses yields no case here and would pass unnoticed; the key comparison in the
 * action table suite is what catches it.
 */
const CASES = ACTION_ROUTES.flatMap((path) => (USES[path] ?? []).map((u) => ({ path, ...u, label: `${path} (${u.name})` })))

describe('the action table', () => {
  it('names only routes the stand-in serves, and every one of them has its uses here', () => {
    for (const path of ACTION_ROUTES) expect(s.app.hasRoute({ method: 'POST', url: `/api/${path}` }), path).toBe(true)
    // Compared in both directions, so a missing route and a leftover one both fail. The spread
    // copies the list because `sort` reorders in place.
    expect(Object.keys(USES).sort()).toEqual([...ACTION_ROUTES].sort())
    // Every pay way of every kind of order.
    expect(USES['pay/prepay'].length).toBe(payKindNames().reduce((n, k) => n + payKind(k)!.ways.length, 0))
  })
})

describe.each(CASES)('$label', ({ path, method = 'POST', member = DEMO, body }) => {
  it('acts once: a repeat of the id answers the first answer and changes nothing', async () => {
    const data = await body()
    const id = randomUUID()
    const first = await call(method, path, data, member, id)
    // A refused action changes nothing on its repeat either, so the test would prove nothing.
    // Codes 0 and -1 therefore fail at once.
    expect([0, -1]).not.toContain(first.code)
    const after = snapshotAll()
    const again = await call(method, path, data, member, id)
    // Where an answer carries a new order's id, a second run of the route would show up here as a
    // different id.
    expect(again).toEqual(first)
    unchanged(after)
  })

  it('after a reply lost once the route acted, the repeat tells the true outcome and acts no more', async () => {
    // Setup runs before the snapshot, so that the orders it makes are not mistaken for the effect
    // of the action.
    const data = await body()
    const before = snapshotAll()
    const id = randomUUID()
    // With `times: 1` the first call uses the fault up, and the repeat of the id gets its reply
    // through.
    await control({ path, lostReply: true, times: 1 })
    await expect(call(method, path, data, member, id)).rejects.toThrow()
    const acted = snapshotAll()
    // Shows that the route had acted before its reply was lost; otherwise the repeat could simply
    // be the first to act.
    expect(acted).not.toBe(before)
    const told = await call(method, path, data, member, id)
    unchanged(acted)
    // What the member is told is what the action answered: the same as on a network that held.
    resetAll()
    tokens.clear()
    // The reset removed whatever the first setup made, so the body is built again for the
    // comparison run.
    const data2 = await body()
    const plain = await call(method, path, data2, member, randomUUID())
    // Only code and message are compared, since the data of two separate runs may differ.
    expect({ code: told.code, msg: told.msg }).toEqual({ code: plain.code, msg: plain.msg })
  })
})

describe('request ids', () => {
  const transfer = { money: '10', transferTo: '13900139000', pay_password: '123456', type: '' }

  it('a new id is a new action; no id acts every time, as before', async () => {
    const id = randomUUID()
    await call('POST', 'user/balanceToBalance', transfer, DEMO, id)
    await call('POST', 'user/balanceToBalance', transfer, DEMO, id)
    // From 1000, two requests with one id take 10 once: 990. The new id and the call without one
    // then take 10 each: 970.
    expect(findMember(DEMO)!.user_money).toBe(990)
    await call('POST', 'user/balanceToBalance', transfer, DEMO, randomUUID())
    await call('POST', 'user/balanceToBalance', transfer)
    expect(findMember(DEMO)!.user_money).toBe(970)
  })

  it("one member's id is not another's", async () => {
    const id = randomUUID()
    expect((await call('POST', 'user/exchangeMoney', { money: '10', pay_password: '123456', type: 21 }, DEMO, id)).code).toBe(1)
    expect((await call('POST', 'user/exchangeMoney', { money: '10', pay_password: '123456', type: 21 }, VIEWER, id)).code).toBe(1)
    expect(findMember(DEMO)!.user_money).toBe(990)
    // The balances carry the proof: had the ids been shared, the second member would have been
    // given the first one's success and kept 500.
    expect(findMember(VIEWER)!.user_money).toBe(490)
  })

  it('a refusal is the answer too: its repeat is refused the same way, even once the refusal no longer holds', async () => {
    const id = randomUUID()
    const body = { money: '10', pay_password: '000000', type: 21 }
    expect(await call('POST', 'user/exchangeMoney', body, DEMO, id)).toMatchObject({ code: 0, msg: '转账密码错误' })
    // The repeat carries the right password, yet the remembered refusal comes back: a repeat is
    // matched by member, id and route, and its body is not compared.
    expect(await call('POST', 'user/exchangeMoney', { ...body, pay_password: '123456' }, DEMO, id)).toMatchObject({ code: 0, msg: '转账密码错误' })
    expect(findMember(DEMO)!.user_money).toBe(1000)
  })

  it('the same id on another route, or an id of the wrong shape, is refused and moves nothing', async () => {
    const id = randomUUID()
    await call('POST', 'user/exchangeMoney', { money: '10', pay_password: '123456', type: 21 }, DEMO, id)
    const after = snapshotAll()
    expect(await call('POST', 'user/applyWithdraw', { money: '50', type: 4, pay_password: '123456' }, DEMO, id)).toMatchObject({ code: 0, msg: '请求编号重复' })
    // This id fails the pattern twice over: it has a space and angle brackets, and its 6
    // characters are below the minimum of 8.
    expect(await call('POST', 'user/applyWithdraw', { money: '50', type: 4, pay_password: '123456' }, DEMO, 'a b<c>')).toMatchObject({ code: 0, msg: '请求编号无效' })
    unchanged(after)
  })

  it('a guest gets -1 whatever the id; the reset forgets every id', async () => {
    const id = randomUUID()
    // Uses `fetch` directly because `call` always adds a token. Without a member the hook returns
    // before claiming the id, and the route itself answers -1.
    const res = await fetch(`${s.url}/api/user/exchangeMoney`, { method: 'POST', headers: { 'X-Request-Id': id, 'content-type': 'application/x-www-form-urlencoded' }, body: 'money=10' })
    expect((await res.json()).code).toBe(-1)
    const body = { money: '10', pay_password: '123456', type: 21 }
    await call('POST', 'user/exchangeMoney', body, DEMO, id)
    await fetch(s.url + '/__test/reset', { method: 'POST' })
    tokens.clear()
    await call('POST', 'user/exchangeMoney', body, DEMO, id)
    // The balance is back at 1000 after the reset, so 990 means the second request acted; a
    // remembered id would have left 1000.
    expect(findMember(DEMO)!.user_money).toBe(990)
  })

  it(`keeps at most ${MAX_PER_MEMBER} ids a member, forgetting the oldest`, async () => {
    const first = randomUUID()
    const body = { money: '0.01', pay_password: '123456', type: 21 }
    await call('POST', 'user/exchangeMoney', body, DEMO, first)
    // The list is trimmed on entry, before the new id is added, so after this loop it holds
    // MAX_PER_MEMBER + 1 ids. The next request trims the oldest, which is `first`, and then finds
    // it unknown.
    for (let i = 0; i < MAX_PER_MEMBER; i++) await call('POST', 'user/exchangeMoney', body, DEMO, randomUUID())
    const before = findMember(DEMO)!.user_money
    await call('POST', 'user/exchangeMoney', body, DEMO, first)
    // Two digits allow a difference below 0.005, so an exchange of 0.01 that did not happen still
    // fails.
    expect(findMember(DEMO)!.user_money).toBeCloseTo(before - 0.01, 2)
  })

  // A browser asks first before sending a custom header across origins, and withholds the real
  // request if the header is not allowed.
  it('the preflight allows the id header from an allowed origin', async () => {
    const res = await fetch(`${s.url}/api/order/submit`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token, x-request-id' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-request-id')
  })
})

describe('the app', () => {
  it('names the same action routes as the stand-in', () => {
    // Read as text: the app's modules are not part of the stand-in's build.
    const text = fs.readFileSync(path.join(projectRoot, 'src/utils/attempt.ts'), 'utf8')
    // If the declaration is not found in this exact form, the list is empty and the comparison
    // below fails instead of passing quietly.
    const list = /ACTION_PATHS: readonly string\[\] = \[([^\]]*)\]/.exec(text)?.[1] ?? ''
    const paths = [...list.matchAll(/'([^']+)'/g)].map((m) => m[1])
    expect(paths.sort()).toEqual([...ACTION_ROUTES].sort())
  })
})

describe('a repeat while the first is handled, and a first that failed', () => {
  it('waits for the first and answers its answer; after a server failure the repeat is handled afresh', async () => {
    // A stand-in route that takes its time, and fails when told to.
    let acted = 0
    let failNext = false
    // Holds the resolver of the handler run now waiting. Each run replaces it, so the test must
    // open one run before it lets another start.
    let open: () => void = () => {}
    const app = Fastify()
    await app.register(formbody)
    await app.register(
      async (scope) => {
        registerIdempotency(scope)
        scope.post('/user/exchangeMoney', async () => {
          acted++
          // The promise sets `open` synchronously right after the count goes up, so a test that
          // sees the new count can already release that run.
          await new Promise<void>((r) => (open = r))
          if (failNext) {
            failNext = false
            throw new Error('broken')
          }
          return { code: 1, msg: '划转成功', data: { n: acted } }
        })
      },
      { prefix: '/api' },
    )
    await app.ready()
    const token = issueToken(DEMO)
    const send = (id: string) =>
      app.inject({ method: 'POST', url: '/api/user/exchangeMoney', headers: { token, 'x-request-id': id, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'money=1' })
    try {
      const id = randomUUID()
      const first = send(id)
      const again = send(id)
      // Waits until a request is inside the handler. Only one run is released afterwards, and `n:
      // 1` in both answers shows that the other request took the first one's answer.
      await expect.poll(() => acted).toBe(1)
      open()
      expect((await first).json()).toEqual({ code: 1, msg: '划转成功', data: { n: 1 } })
      expect((await again).json()).toEqual({ code: 1, msg: '划转成功', data: { n: 1 } })
      expect(acted).toBe(1)

      const other = randomUUID()
      failNext = true
      const broken = send(other)
      await expect.poll(() => acted).toBe(2)
      open()
      // The 500 is not kept as an answer and the id is forgotten, so the retry below enters the
      // handler as run 3.
      expect((await broken).statusCode).toBe(500)
      const retry = send(other)
      await expect.poll(() => acted).toBe(3)
      open()
      expect((await retry).json()).toMatchObject({ code: 1, data: { n: 3 } })
    } finally {
      await app.close()
    }
  })
})
