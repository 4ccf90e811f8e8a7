// One strict reading of numbers: the readers themselves, then every route that takes a count,
// an amount or a code, fed each bad input: refused with the route's own text, nothing changed.
import { beforeEach, describe, expect, it } from 'vitest'
import live from '../routes/live'
import shop from '../routes/shop'
import order from '../routes/order'
import wallets from '../routes/wallets'
import points from '../routes/points'
import { routeKit, formBody, type Data } from './testKit'
import { resetAll } from './state'
import { issueToken, membersState } from './members'
import { moneyState } from './money'
import { catalogState } from './catalog'
import { ordersState } from './orders'
import { walletsState } from './wallets'
import { pointsState } from './points'
import { readCode, readCount, readMoney } from './numbers'

describe('readers', () => {
  it.each([
    ['5', 5],
    ['1000000', 1000000],
    [7, 7],
    ['0', null],
    ['1000001', null],
    ['1e3', null],
    ['0x10', null],
    [' 5', null],
    ['5 ', null],
    ['1.5', null],
    ['2.0', null],
    ['+3', null],
    ['-1', null],
    ['', null],
    ['NaN', null],
    [NaN, null],
    [1.5, null],
    [Infinity, null],
    [['5'], null],
    [{ n: 5 }, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('count %j → %j', (v, want) => expect(readCount(v)).toBe(want))

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['12.', 1200],
    ['0.01', 1],
    [12.5, 1250],
    ['0', null],
    ['0.00', null],
    ['1.555', null],
    ['1e3', null],
    ['0x10', null],
    [' 5', null],
    ['.5', null],
    ['-1', null],
    ['', null],
    ['NaN', null],
    [NaN, null],
    [1.555, null],
    [['5'], null],
    [{ m: 5 }, null],
    // Far past any float's exact cents: refused, never rounded.
    ['99999999999999999', null],
  ])('money %j → %j cents', (v, want) => expect(readMoney(v)).toBe(want))

  it('codes take 0 and ids, nothing looser', () => {
    expect([readCode('0'), readCode('21'), readCode('0x15'), readCode('21.0'), readCode(' 21')]).toEqual([0, 21, null, null, null])
  })
})

// ------------------------------------------------------------------ every route that takes a number

const { app } = await routeKit([live, shop, order, wallets, points])

const BAD_COMMON: unknown[] = ['1e3', '0x10', ' 5', '', 'NaN', '-1', ['5'], ['5', '6'], { n: 5 }]
/** Bad counts and codes: the common ones and a fraction. */
const BAD_COUNT = [...BAD_COMMON, '1.5', 1.5]
/** Bad money: the common ones and three places. */
const BAD_MONEY = [...BAD_COMMON, '1.555', 1.555]

interface NumberRoute {
  path: string
  method?: 'GET' | 'POST'
  kind: 'count' | 'money' | 'code'
  /** The body of an accepted request with the number in place. */
  body: (n: unknown) => Data
  good: unknown
  /** The route's refusal text for a bad number (`empty` when an empty field means another thing). */
  msg: string
  empty?: string
  accepted?: (r: { code: number }) => boolean
}

const order1 = (n: unknown) => ({ data: { type: 'buy', goods: [{ item_id: 3001, num: n }] }, address_id: 1 })

const ROUTES: NumberRoute[] = [
  { path: 'live/buyClound', kind: 'count', body: (n) => ({ yun_number: n, pay_password: '123456' }), good: '100', msg: '请输入正确的云朵数量', empty: '请选择兑换云朵数量或输入数量' },
  { path: 'order/settlement', kind: 'count', body: order1, good: 1, msg: '请选择购买数量' },
  { path: 'order/submit', kind: 'count', body: order1, good: '2', msg: '请选择购买数量' },
  { path: 'cart/add', kind: 'count', body: (n) => ({ item_id: 1001, goods_num: n }), good: '1', msg: '请选择购买数量' },
  { path: 'cart/change', kind: 'count', body: (n) => ({ cart_id: 9001, goods_num: n }), good: '1', msg: '数量不能小于1' },
  { path: 'sign/integralSettlement', kind: 'count', body: (n) => ({ id: 2, item_id: 201, count: n, address_id: 1 }), good: '1', msg: '请选择兑换数量' },
  { path: 'sign/integralBuy', kind: 'count', body: (n) => ({ id: 2, item_id: 201, count: n, address_id: 1 }), good: '1', msg: '请选择兑换数量' },
  { path: 'user/exchangeMoney', kind: 'money', body: (n) => ({ money: n, type: 21, pay_password: '123456' }), good: '1.50', msg: '请输入正确的划转金额' },
  { path: 'user/exchangeMoney', kind: 'code', body: (n) => ({ money: '1', type: n, pay_password: '123456' }), good: '22', msg: '划转类型错误' },
  { path: 'user/exchangeYun', kind: 'money', body: (n) => ({ money: n, type: 5, pay_password: '123456' }), good: '1', msg: '请输入正确的划转金额' },
  { path: 'user/exchangeYun', kind: 'code', body: (n) => ({ money: '1', type: n, pay_password: '123456' }), good: '5', msg: '划转类型错误' },
  { path: 'user/balanceToBalance', kind: 'money', body: (n) => ({ money: n, type: 5, transferTo: '880002', pay_password: '123456' }), good: '12.5', msg: '请输入正确的转账金额' },
  {
    path: 'user/balanceToBalance', kind: 'code', body: (n) => ({ money: '1', type: n, transferTo: '880002', pay_password: '123456' }), good: '22', msg: '转账类型错误',
    // No wallet named is the balance, as the form sends it without a type.
    empty: '',
  },
  { path: 'user/applyWithdraw', kind: 'money', body: (n) => ({ money: n, type: 4, pay_password: '123456' }), good: '10', msg: '请输入正确的提现金额' },
  { path: 'user/applyWithdraw', kind: 'code', body: (n) => ({ money: '1', type: n, pay_password: '123456' }), good: '4', msg: '请先绑定收款方式' },
  { path: 'user/recharge', kind: 'money', body: (n) => ({ money: n }), good: '88.8', msg: '请输入充值金额' },
  { path: 'user/recharge', kind: 'code', body: (n) => ({ id: n }), good: '1', msg: '充值选项不存在', empty: '请输入充值金额' },
]

/** Everything a refused request must leave alone, Maps included. */
function snapshot(): string {
  const replacer = (_k: string, v: unknown) => (v instanceof Map ? [...v.entries()] : v)
  const c = catalogState.current
  return JSON.stringify(
    {
      members: membersState.current.members.map((m) => [m.user_money, m.user_dlmoney, m.user_yun, m.user_integral]),
      ledger: moneyState.current.rows.length,
      house: moneyState.current.house,
      stock: c.goods.map((g) => g.goods_item.map((s) => s.stock)),
      carts: c.carts,
      orders: ordersState.current.orders.length,
      wallets: walletsState.current,
      points: [pointsState.current.goods.map((g) => g.goods_item.map((s) => s.stock)), pointsState.current.orders?.length],
    },
    replacer,
  )
}

let token: string
beforeEach(() => {
  resetAll()
  token = issueToken(1)
})

/** Form bodies as the app sends them; values a form cannot carry (arrays, objects, numbers) as JSON. */
async function send(path: string, method: 'GET' | 'POST', body: Data, asJson: boolean) {
  const res = await app.inject({
    method,
    url: `/api/${path}`,
    headers: { token, 'content-type': asJson ? 'application/json' : 'application/x-www-form-urlencoded' },
    payload: asJson ? JSON.stringify(body) : formBody(body),
  })
  return res.json()
}

describe.each(ROUTES)('$path: a bad $kind', (r) => {
  const bad = r.kind === 'money' ? BAD_MONEY : BAD_COUNT
  it.each(bad.map((v) => [JSON.stringify(v), v]))('%s is refused and changes nothing', async (_label, v) => {
    if (v === '' && r.empty === '') return
    const before = snapshot()
    // Inside the order's `data` the value travels as JSON anyway; elsewhere only non-texts need JSON.
    const reply = await send(r.path, r.method ?? 'POST', r.body(v), typeof v !== 'string')
    expect(reply.code).not.toBe(1)
    expect(reply.msg).toBe(v === '' && r.empty ? r.empty : r.msg)
    expect(snapshot()).toBe(before)
  })

  it(`takes a good ${r.kind} (${JSON.stringify(r.good)})`, async () => {
    const reply = await send(r.path, r.method ?? 'POST', r.body(r.good), typeof r.good !== 'string')
    expect(reply.code, reply.msg).toBe(1)
  })
})

describe('the table covers the routes', () => {
  // A route reads a number of money or stock when its handler reads the raw input or an order or
  // exchange request; every such route must be in the table above.
  const MARKER = /rawInput\(|readCount\(|readMoney\(|readAmount\(|readOrderRequest\(|exchangeRequest\(/
  const REGISTER = /(?:app\.(?:get|post)|both|member|ensure)\(\s*(?:'(?:GET|POST)',\s*)?['"`]\/?([A-Za-z_/]+)['"`]/g

  it('lists every route whose handler reads a number', async () => {
    const fs = await import('node:fs')
    const path = await import('node:path')
    const dir = path.resolve(__dirname, '../routes')
    const found = new Set<string>()
    for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
      const src = fs.readFileSync(path.join(dir, f), 'utf8')
      const marks = [...src.matchAll(REGISTER)]
      marks.forEach((m, i) => {
        const body = src.slice(m.index!, marks[i + 1]?.index ?? src.length)
        if (MARKER.test(body)) found.add(m[1])
      })
    }
    expect(found.size).toBeGreaterThan(5)
    expect([...found].sort()).toEqual([...new Set(ROUTES.map((r) => r.path))].sort())
  })
})
