// @vitest-environment node
// Every route that moves an order from one state to the next, called twice (two taps, two request
// ids) and from every state it does not start from: the first call from the right state moves the
// order one step; every other call is refused with code 0 and a message, and nothing moves.
import { randomUUID } from 'node:crypto'
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { apiRoutes } from '../routes/index'
import { formBody } from './testKit'
import { ORDER_STEP_ROUTES, idempotencyState } from './idempotency'
import { issueToken } from './members'
import { MOVES } from './deposit'
import { resetAll, snapshotAll } from './state'

const app = Fastify()
await app.register(formbody)
await app.register(apiRoutes, { prefix: '/api' })
await app.ready()
afterAll(() => app.close())

let token = ''
beforeEach(() => {
  resetAll()
  token = issueToken(1)
})

async function post(path: string, data: Record<string, unknown>): Promise<{ code: number; msg: string; data: any }> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { token, 'content-type': 'application/x-www-form-urlencoded', 'x-request-id': randomUUID() },
    payload: formBody(data),
  })
  return res.json()
}

const made = async (path: string, data: Record<string, unknown>, key: string): Promise<number> => {
  const r = await post(path, data)
  expect(r.code, r.msg).toBe(1)
  return r.data[key]
}

/** A kind of order: the order of the demo member that sits in each of its states, and its steps. */
interface Family {
  states: Array<string | number>
  orderIn: (state: string | number) => Promise<number>
  steps: Array<{ path: string; from: Array<string | number>; extra?: Record<string, unknown>; idKey?: string }>
}

const PAY = { pay_way: 3, pay_password: '123456' }
const SHOP_IN: Record<number, number> = { 0: 1, 1: 3, 2: 4, 3: 6, 4: 7 }
const DEPOSIT_IN: Record<string, number> = { pending: 7001, delivery: 7003, progress: 7004, arrived: 7005, finish: 7006, cancelled: 7007 }
const EXCHANGE_IN: Record<number, () => Promise<number>> = {
  // A good that costs money besides points waits for its payment; a points-only one is paid at once.
  0: () => made('sign/integralBuy', { id: 2, item_id: 202, count: 1 }, 'order_id'),
  1: () => made('sign/integralBuy', { id: 1, item_id: 101, count: 1 }, 'order_id'),
  2: async () => 1,
  3: async () => (await made('sign/integralConfirm', { id: 1 }, 'x'), 1),
  4: async () => 2,
}

const FAMILIES: Record<string, Family> = {
  'shop order': {
    states: [0, 1, 2, 3, 4],
    orderIn: async (s) => SHOP_IN[Number(s)],
    steps: [
      { path: 'pay/prepay', from: [0], extra: { from: 'trade', ...PAY }, idKey: 'order_id' },
      { path: 'order/cancel', from: [0] },
      { path: 'order/confirm', from: [2] },
      { path: 'order/del', from: [3, 4] },
    ],
  },
  'points exchange': {
    states: [0, 1, 2, 3, 4],
    orderIn: (s) => EXCHANGE_IN[Number(s)](),
    steps: [
      { path: 'pay/prepay', from: [0], extra: { from: 'integral', ...PAY }, idKey: 'order_id' },
      { path: 'sign/integralConfirm', from: [2] },
      { path: 'activity_assit/cancel', from: [0] },
      { path: 'activity_assit/del', from: [3, 4] },
    ],
  },
  'deposit order': {
    states: Object.keys(DEPOSIT_IN),
    orderIn: async (s) => DEPOSIT_IN[String(s)],
    steps: Object.entries(MOVES).map(([action, m]) => ({ path: `deposit/${action}`, from: [m.from] })),
  },
}

const CALLS = Object.entries(FAMILIES).flatMap(([family, f]) =>
  f.steps.flatMap((step) =>
    f.states.map((state) => ({ family, state, step, orderIn: f.orderIn, label: `${family}: ${step.path} in state ${state}` })),
  ),
)

describe('the order steps', () => {
  it('every order step route is in this table', () => {
    const covered = new Set(Object.values(FAMILIES).flatMap((f) => f.steps.map((s) => s.path)))
    expect([...covered].sort()).toEqual([...ORDER_STEP_ROUTES].sort())
  })
})

describe.each(CALLS)('$label', ({ state, step, orderIn }) => {
  const body = (id: number) => ({ ...step.extra, [step.idKey ?? 'id']: id })

  if (step.from.includes(state)) {
    it('moves the order once; the same step again is refused and moves nothing', async () => {
      const id = await orderIn(state)
      const first = await post(step.path, body(id))
      expect([0, -1], first.msg).not.toContain(first.code)
      const after = snapshotAll(idempotencyState)
      const again = await post(step.path, body(id))
      expect(again.code).toBe(0)
      expect(again.msg).not.toBe('')
      expect(snapshotAll(idempotencyState) === after).toBe(true)
    })
  } else {
    it('is refused from this state and moves nothing', async () => {
      const id = await orderIn(state)
      const before = snapshotAll(idempotencyState)
      const r = await post(step.path, body(id))
      expect(r.code, r.msg).toBe(0)
      expect(r.msg).not.toBe('')
      expect(snapshotAll(idempotencyState) === before).toBe(true)
    })
  }
})
