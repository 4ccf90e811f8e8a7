// Random sequences of hundreds of money actions by several members against the stand-in's API,
// some fired at once, bad and wrongly typed inputs mixed in, and a clock that moves (locks end,
// unpaid orders lapse). After every step: each figure is the sum of its ledger, nothing is
// negative, the members' money changes only by what came in from outside (recharges), went out
// (withdrawals) or was paid to shops from a wallet, every SKU's stock is its starting stock less
// what open and paid orders hold, a paid order was paid once, and a pay-password lock holds for
// exactly its time. The seed is random per run and printed on failure (FC_SEED repeats a run).
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import shell from '../routes/shell'
import live from '../routes/live'
import account from '../routes/account'
import accountProfile from '../routes/accountProfile'
import shop from '../routes/shop'
import order from '../routes/order'
import wallets from '../routes/wallets'
import points from '../routes/points'
import { routeKit, type Data } from './testKit'
import { resetAll } from './state'
import { findMember, issueToken, membersState } from './members'
import { ACCOUNTS, balance, moneyState, PASSWORD_LOCK_MS, valueOf } from './money'
import { catalogState } from './catalog'
import { pointsState } from './points'
import { ordersState } from './orders'

const kit = await routeKit([shell, live, account, accountProfile, shop, order, wallets, points])
/** Which kinds of action the runs got accepted at least once (a property over refusals only proves little). */
const accepted = new Set<string>()
/** Whether lock probes met a lock in force and one past its end. */
const lockSeen = new Set<string>()
const SEED = Number(process.env.FC_SEED) || Math.floor(Math.random() * 2 ** 31)
/** The API as one kind of action calls it, noting what the stand-in accepted. */
const callerFor =
  (kind: string): typeof kit.call =>
  async (...args) => {
    const r = await kit.call(...args)
    if (r?.code === 1 || r?.code === 20001) accepted.add(kind + ':' + args[1])
    return r
  }
const call = kit.call

const MEMBERS = [1, 2, 3] as const
type Who = (typeof MEMBERS)[number]
const PASSWORD = '123456'
const amount = fc.integer({ min: 1, max: 40000 }).map((c) => (c / 100).toFixed(2))

type Action =
  | { kind: 'recharge'; who: Who; money: string }
  | { kind: 'transfer'; who: Who; to: Who; money: string; wallet: 5 | 22 }
  | { kind: 'withdraw'; money: string }
  | { kind: 'exchangeMoney'; who: Who; money: string; type: 21 | 22 }
  | { kind: 'exchangeYun'; who: Who; money: string; type: 5 | 22 }
  | { kind: 'buyCloud'; who: Who; pack: number; count: number }
  | { kind: 'gift'; who: Who; gift: number }
  | { kind: 'order'; item: number; num: number; pay: boolean }
  | { kind: 'cancel'; nth: number }
  | { kind: 'payLater'; nth: number }
  | { kind: 'exchange'; item: number; pay: boolean }
  | { kind: 'cancelExchange'; nth: number }
  | { kind: 'wrongPassword'; who: Who }
  | { kind: 'tick'; minutes: number }
  | { kind: 'probeLock'; who: Who }
  | { kind: 'bad'; route: number; value: unknown }

const who = fc.constantFrom(...MEMBERS)

/** Numbers no route may act on, of every type a body can carry. */
const badValue = fc.constantFrom<unknown>('1e3', '0x10', ' 5', '1.5', '1.555', '', 'NaN', '-1', ['5'], { n: 5 }, 1.5, null)
/** Routes that take a number, with the body of a good request around the bad one. */
const BAD_ROUTES: Array<{ path: string; body: (v: unknown) => Data; money?: boolean }> = [
  { path: 'live/buyClound', body: (v) => ({ yun_number: v, pay_password: PASSWORD }) },
  { path: 'order/submit', body: (v) => ({ data: { type: 'buy', goods: [{ item_id: 3001, num: v }] }, address_id: 1 }) },
  { path: 'cart/add', body: (v) => ({ item_id: 1001, goods_num: v }) },
  { path: 'sign/integralBuy', body: (v) => ({ id: 2, item_id: 201, count: v, address_id: 1 }) },
  { path: 'user/exchangeMoney', body: (v) => ({ money: v, type: 21, pay_password: PASSWORD }), money: true },
  { path: 'user/exchangeYun', body: (v) => ({ money: v, type: 5, pay_password: PASSWORD }), money: true },
  { path: 'user/balanceToBalance', body: (v) => ({ money: v, type: 5, transferTo: '880002', pay_password: PASSWORD }), money: true },
  { path: 'user/applyWithdraw', body: (v) => ({ money: v, type: 4, pay_password: PASSWORD }), money: true },
  { path: 'user/recharge', body: (v) => ({ money: v }), money: true },
]
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('recharge' as const), who, money: amount }),
  fc.record({ kind: fc.constant('transfer' as const), who, to: who, money: amount, wallet: fc.constantFrom(5 as const, 22 as const) }),
  fc.record({ kind: fc.constant('withdraw' as const), money: amount }),
  fc.record({ kind: fc.constant('exchangeMoney' as const), who, money: amount, type: fc.constantFrom(21 as const, 22 as const) }),
  fc.record({ kind: fc.constant('exchangeYun' as const), who, money: amount, type: fc.constantFrom(5 as const, 22 as const) }),
  fc.record({ kind: fc.constant('buyCloud' as const), who, pack: fc.integer({ min: 0, max: 3 }), count: fc.integer({ min: 0, max: 3000 }) }),
  fc.record({ kind: fc.constant('gift' as const), who, gift: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ kind: fc.constant('order' as const), item: fc.constantFrom(1001, 1002, 1003, 3001), num: fc.integer({ min: 1, max: 6 }), pay: fc.boolean() }),
  fc.record({ kind: fc.constant('cancel' as const), nth: fc.nat(5) }),
  fc.record({ kind: fc.constant('payLater' as const), nth: fc.nat(5) }),
  fc.record({ kind: fc.constant('exchange' as const), item: fc.constantFrom(101, 104, 201, 202), pay: fc.boolean() }),
  fc.record({ kind: fc.constant('cancelExchange' as const), nth: fc.nat(5) }),
  { arbitrary: fc.record({ kind: fc.constant('wrongPassword' as const), who }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('bad' as const), route: fc.nat(BAD_ROUTES.length - 1), value: badValue }), weight: 2 },
)
/** Moves the clock: a few minutes, or past a pay window or a lock. */
const tick = fc.record({ kind: fc.constant('tick' as const), minutes: fc.constantFrom(1, 3, 9, 11, 31) })
/** Asks whether the member's pay password is locked now; alone in its step, so the answer is the model's. */
const probe = fc.record({ kind: fc.constant('probeLock' as const), who })
/**
 * A step is one action, a burst fired together (sometimes one action repeated, as a double tap
 * would), a clock move or a lock probe.
 */
const step = fc.oneof(
  { weight: 6, arbitrary: action.map((a) => [a]) },
  { weight: 2, arbitrary: fc.array(action, { minLength: 2, maxLength: 6 }) },
  { weight: 1, arbitrary: fc.tuple(action, fc.integer({ min: 2, max: 4 })).map(([a, n]) => Array.from({ length: n }, () => a)) },
  // Guesses at once: the lock counts them exactly.
  { weight: 1, arbitrary: fc.tuple(who, fc.integer({ min: 5, max: 7 })).map(([w, n]) => Array.from({ length: n }, () => ({ kind: 'wrongPassword', who: w }) as Action)) },
  { weight: 1, arbitrary: tick.map((a) => [a as Action]) },
  { weight: 1, arbitrary: probe.map((a) => [a as Action]) },
)

interface Run {
  tokens: Record<Who, string>
  orders: number[]
  /** Checkouts of the run, by trade number. */
  trades: Set<string>
  exchanges: number[]
  /** Cents (in 云朵 cents, the members' common unit) that came in, went out or paid shops. */
  inflow: number
  outflow: number
  /** The model's pay-password lock end per member, learnt from the reply that said it locked. */
  lockedUntil: Record<Who, number>
}

/** The clock the stand-in reads (Date.now), moved only by 'tick' steps. */
let clock = Date.now()
afterEach(() => vi.restoreAllMocks())

const cents = (v: unknown) => Math.round(Number(v) * 100)
const member = (id: number) => findMember(id)!
const pointsGoodsOf = (item: number) => (item < 200 ? 1 : 2)

async function payFromBalance(call: typeof kit.call, run: Run, from: string, orderId: number): Promise<void> {
  const way = await call('GET', 'pay/payway', { from, order_id: orderId }, run.tokens[1])
  if (way.code !== 1) return
  const r = await call('POST', 'pay/prepay', { from, order_id: orderId, pay_way: 3, pay_password: PASSWORD }, run.tokens[1])
  if (r.code === 20001) run.outflow += valueOf('user_money', cents(way.data.order_amount))
}

async function perform(run: Run, a: Action): Promise<void> {
  const call = callerFor(a.kind)
  switch (a.kind) {
    case 'recharge': {
      const t = run.tokens[a.who]
      const o = await call('POST', 'user/recharge', { money: a.money }, t)
      if (o.code !== 1) return
      const pre = await call('POST', 'pay/prepay', { from: 'recharge', order_id: o.data.id, pay_way: 2 }, t)
      const paid = await call('POST', 'pay/ticketPay', { from: 'recharge', id: o.data.id, key: pre.data.ticket })
      if (paid.code === 1) run.inflow += valueOf('user_money', cents(a.money))
      return
    }
    case 'transfer':
      await call('POST', 'user/balanceToBalance', { money: a.money, transferTo: member(a.to).sn, pay_password: PASSWORD, type: a.wallet }, run.tokens[a.who])
      return
    case 'withdraw': {
      const r = await call('POST', 'user/applyWithdraw', { money: a.money, type: 4, pay_password: PASSWORD }, run.tokens[1])
      if (r.code === 1) run.outflow += valueOf('user_money', cents(a.money))
      return
    }
    case 'exchangeMoney':
      await call('POST', 'user/exchangeMoney', { money: a.money, type: a.type, pay_password: PASSWORD }, run.tokens[a.who])
      return
    case 'exchangeYun':
      await call('POST', 'user/exchangeYun', { money: a.money, type: a.type, pay_password: PASSWORD }, run.tokens[a.who])
      return
    case 'buyCloud':
      await call('POST', 'live/buyClound', { id: a.pack || '', yun_number: a.count || '', pay_password: PASSWORD }, run.tokens[a.who])
      return
    case 'gift':
      await call('POST', 'anchor/sendYun', { live_id: 11, id: a.gift }, run.tokens[a.who])
      return
    case 'order': {
      // Two lines of one SKU, so the stock is taken over the whole order.
      const goods = [{ item_id: a.item, num: a.num }, { item_id: a.item, num: 1 }]
      const r = await call('POST', 'order/submit', { data: { type: 'buy', goods }, address_id: 1 }, run.tokens[1])
      if (r.code !== 1) return
      run.orders.push(r.data.order_id)
      run.trades.add(r.data.trade_sn)
      if (a.pay) await payFromBalance(call, run, 'trade', r.data.order_id)
      return
    }
    case 'cancel': {
      const id = run.orders[a.nth % Math.max(1, run.orders.length)]
      if (id) await call('POST', 'order/cancel', { id }, run.tokens[1])
      return
    }
    case 'payLater': {
      const id = run.orders[a.nth % Math.max(1, run.orders.length)]
      if (id) await payFromBalance(call, run, 'trade', id)
      return
    }
    case 'exchange': {
      const r = await call('POST', 'sign/integralBuy', { id: pointsGoodsOf(a.item), item_id: a.item, count: 1, address_id: 1 }, run.tokens[1])
      if (r.code === 1) run.exchanges.push(r.data.order_id)
      if (r.code === 1 && a.pay && r.data.order_amount > 0) await payFromBalance(call, run, 'integral', r.data.order_id)
      return
    }
    case 'cancelExchange': {
      const id = run.exchanges[a.nth % Math.max(1, run.exchanges.length)]
      if (id) await call('POST', 'activity_assit/cancel', { id }, run.tokens[1])
      return
    }
    case 'wrongPassword': {
      // Refused, and counted towards the member's lock; nothing moves. The try that locks says so.
      const r = await call('POST', 'user/exchangeMoney', { money: '1', type: 21, pay_password: 'wrong' }, run.tokens[a.who])
      expect(r.code).toBe(0)
      if (/次数过多/.test(r.msg) && !(clock < run.lockedUntil[a.who])) run.lockedUntil[a.who] = clock + PASSWORD_LOCK_MS
      return
    }
    case 'tick':
      clock += a.minutes * 60_000
      return
    case 'probeLock': {
      // Setting the same password again: harmless, and checked like every pay password.
      const r = await call('POST', 'user/changePayPassword', { origin_pay_password: PASSWORD, new_pay_password: PASSWORD }, run.tokens[a.who])
      if (run.lockedUntil[a.who]) lockSeen.add(clock < run.lockedUntil[a.who] ? 'held' : 'ended')
      if (clock < run.lockedUntil[a.who]) {
        const left = Math.ceil((run.lockedUntil[a.who] - clock) / 60_000)
        expect(r.msg, 'locked until its time').toBe(`转账密码错误次数过多，请${left}分钟后再试`)
      } else {
        expect(r.code, `the lock has ended: ${r.msg}`).toBe(1)
      }
      return
    }
    case 'bad': {
      const route = BAD_ROUTES[a.route]
      // A money route takes 1.5 as an amount; every other bad value is refused everywhere.
      if (route.money && (a.value === 1.5 || a.value === '1.5')) return
      const r = await call('POST', route.path, route.body(a.value), run.tokens[1])
      expect(r.code, `${route.path} with ${JSON.stringify(a.value)}: ${r.msg}`).not.toBe(1)
      return
    }
  }
}

/** The members' money in one unit: balances and agent balances at the 云朵 rate, plus 云朵. */
function membersTotal(): number {
  let total = 0
  for (const m of membersState.current.members) for (const acc of ACCOUNTS) total += valueOf(acc, balance(m, acc))
  return total
}

/** A SKU's stock plus what open and paid orders hold: the same at every step (closed orders gave theirs back). */
function shelf(): Map<number, number> {
  const out = new Map<number, number>()
  for (const g of catalogState.current.goods) for (const s of g.goods_item) out.set(s.id, s.stock)
  for (const o of ordersState.current.orders) {
    if (o.order_status === 4) continue
    for (const l of o.lines) out.set(l.item_id, (out.get(l.item_id) ?? 0) + l.goods_num)
  }
  for (const g of pointsState.current.goods) for (const s of g.goods_item) out.set(-s.id, s.stock)
  for (const o of pointsState.current.orders) if (o.order_status !== 4) out.set(-o.item_id, (out.get(-o.item_id) ?? 0) + o.total_num)
  return out
}

function checkInvariants(run: Run, start: number, startShelf: Map<number, number>, where: string): void {
  expect(shelf(), `${where}: stock = initial − held − sold + returned`).toEqual(startShelf)
  // No unpaid order outlives its deadline once anything has read the shelf (the line above did).
  const now = Math.floor(clock / 1000)
  const lapsed = ordersState.current.orders.filter((o) => o.order_status === 0 && o.pay_way_base !== 4 && o.deadline <= now)
  expect(lapsed.map((o) => o.id), `${where}: lapsed orders closed`).toEqual([])
  // Paid once: one payment per order or checkout, and an order of the run is paid iff a payment covers it.
  const pays = ordersState.current.payments
  const keys = pays.map((p) => `${p.from}:${p.order_id}`)
  expect(new Set(keys).size, `${where}: nothing paid twice`).toBe(keys.length)
  for (const o of ordersState.current.orders.filter((x) => run.orders.includes(x.id) || run.trades.has(x.trade_sn))) {
    const covering = pays.filter((p) => p.from === 'trade' && (p.order_id === o.id || 'T' + p.order_id === o.trade_sn))
    expect(covering.length, `${where}: order ${o.id} paid ${o.pay_status ? 'once' : 'never'}`).toBe(o.pay_status)
  }
  const rows = moneyState.current.rows
  for (const m of membersState.current.members) {
    for (const acc of ACCOUNTS) {
      const sum = rows.filter((r) => r.member_id === m.id && r.account === acc).reduce((s, r) => s + r.cents, 0)
      const held = balance(m, acc)
      expect(held, `${where}: member ${m.id} ${acc} is the sum of its ledger`).toBe(sum)
      expect(held, `${where}: member ${m.id} ${acc} never negative`).toBeGreaterThanOrEqual(0)
    }
    // Each ledger row's balance-after follows from the row before it.
    const mine = rows.filter((r) => r.member_id === m.id)
    for (const acc of ACCOUNTS) {
      let left = 0
      for (const r of mine.filter((x) => x.account === acc)) {
        left += r.cents
        expect(r.left_cents, `${where}: ledger row ${r.id}`).toBe(left)
      }
    }
  }
  const total = membersTotal()
  expect(total, `${where}: members' money moves only by what came in, went out or paid shops`).toBe(start + run.inflow - run.outflow)
  expect(total, `${where}: no money from nothing`).toBeLessThanOrEqual(start + run.inflow)
  for (const g of catalogState.current.goods) for (const s of g.goods_item) expect(s.stock, `${where}: stock of SKU ${s.id}`).toBeGreaterThanOrEqual(0)
  for (const g of pointsState.current.goods) for (const s of g.goods_item) expect(s.stock, `${where}: points stock of ${s.id}`).toBeGreaterThanOrEqual(0)
}

const KINDS = ['buyCloud', 'cancel', 'cancelExchange', 'exchange', 'exchangeMoney', 'exchangeYun', 'gift', 'order', 'payLater', 'probeLock', 'recharge', 'transfer', 'withdraw']
/** Whether the runs so far got every kind of action accepted, both pay kinds paid and both lock states met. */
function covered(): boolean {
  const kinds = new Set([...accepted].map((k) => k.split(':')[0]))
  return KINDS.every((k) => kinds.has(k)) && accepted.has('order:pay/prepay') && accepted.has('exchange:pay/prepay') && lockSeen.size === 2
}

describe('money over random sequences of actions', () => {
  it('keeps every ledger whole, nothing negative, no money from nothing and stock that holds', async () => {
    // A random seed can leave a kind of action never accepted (a property over refusals only
    // proves little): more runs, each seeded from the first, until every kind has been.
    for (let round = 0; round < 6 && !covered(); round++) {
      const seed = SEED + round
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 150, maxLength: 250 }), async (steps) => {
          vi.restoreAllMocks()
          clock = Date.now()
          resetAll()
          vi.spyOn(Date, 'now').mockImplementation(() => clock)
          member(3).pay_password = PASSWORD
          const run: Run = {
            tokens: { 1: issueToken(1), 2: issueToken(2), 3: issueToken(3) },
            orders: [],
            trades: new Set(),
            exchanges: [],
            inflow: 0,
            outflow: 0,
            lockedUntil: { 1: 0, 2: 0, 3: 0 },
          }
          const start = membersTotal()
          const startShelf = shelf()
          checkInvariants(run, start, startShelf, 'seed')
          for (const [i, group] of steps.entries()) {
            await Promise.all(group.map((a) => perform(run, a)))
            checkInvariants(run, start, startShelf, `step ${i} ${JSON.stringify(group)}`)
          }
        }),
        { numRuns: 4, seed, endOnFailure: true },
      ).catch((e: Error) => {
        e.message = `FC_SEED=${seed} repeats this run.\n${e.message}`
        throw e
      })
    }
    const kinds = new Set([...accepted].map((k) => k.split(':')[0]))
    expect([...kinds].sort()).toEqual([...KINDS].sort())
    expect([...accepted]).toEqual(expect.arrayContaining(['order:pay/prepay', 'exchange:pay/prepay']))
    expect([...lockSeen].sort(), 'probes met a lock that held and one that had ended').toEqual(['ended', 'held'])
  }, 120_000)

  it('buying 云朵 and converting them back never gains', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 5000 }), fc.integer({ min: 0, max: 3 }), async (count, pack) => {
        resetAll()
        const t = issueToken(1)
        const before = balance(member(1), 'user_money')
        const yunBefore = balance(member(1), 'user_yun')
        await call('POST', 'live/buyClound', { id: pack || '', yun_number: pack ? '' : count, pay_password: PASSWORD }, t)
        const bought = balance(member(1), 'user_yun') - yunBefore
        if (bought > 0) await call('POST', 'user/exchangeYun', { money: (bought / 100).toFixed(2), type: 5, pay_password: PASSWORD }, t)
        expect(balance(member(1), 'user_money')).toBeLessThanOrEqual(before)
      }),
      { numRuns: 40 },
    )
  })
})
