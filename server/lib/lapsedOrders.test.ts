// Stock held by an unpaid order comes back at the order's deadline, whatever is read next: the
// goods page, a preview, another buyer's submit or the cart see it without anyone opening orders.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import shop from '../routes/shop'
import order from '../routes/order'
import { routeKit } from './testKit'
import { resetAll } from './state'
import { issueToken } from './members'
import { ordersState, PAY_WINDOW_S, startOrderClock } from './orders'
import { catalogState } from './catalog'
import { addressesState } from './addresses'

const { call } = await routeKit([shop, order])
const ITEM = 1003
const GOODS = 1

let buyer: string
let other: string
// The tokens are issued after the reset. The second member gets a copy of the first one's address
// under id 2002, to have an address of their own to order with.
beforeEach(() => {
  resetAll()
  buyer = issueToken(1)
  other = issueToken(2)
  const own = addressesState.current.addresses.find((a) => a.member_id === 1)!
  addressesState.current.addresses.push({ ...own, id: 2002, member_id: 2 })
})
afterEach(() => {
  // Restoring the mocks also undoes the shifted `Date.now`, which would otherwise make the orders
  // of the next test be judged by a wrong clock.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Reads the stored record directly, because a read through the routes could itself close the
 * lapsed order and hide what is being tested.
 */
const storedStock = () => catalogState.current.goods.find((g) => g.id === GOODS)!.goods_item.find((s) => s.id === ITEM)!.stock
/** The order's state as stored, read past the order reads (which would close it themselves). */
const storedStatus = (id: number) => ordersState.current.orders.find((o) => o.id === id)!.order_status

/**
 * Buys the whole stock, leaving 0, so any stock seen later can only have come from this order. The
 * former amount is returned for comparison.
 */
async function holdAll(): Promise<{ id: number; stock: number }> {
  const stock = storedStock()
  const r = await call('POST', 'order/submit', { data: { type: 'buy', goods: [{ item_id: ITEM, num: stock }] }, address_id: 1 }, buyer)
  expect(r.code).toBe(1)
  expect(storedStock()).toBe(0)
  return { id: r.data.order_id, stock }
}

/**
 * The inner `Date.now()` is evaluated before the fixed value is set, so it still gives the current
 * time. From then on the clock stands still 60 seconds past the payment window.
 */
const lapse = () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + (PAY_WINDOW_S + 60) * 1000)
const goods = [{ item_id: ITEM, num: 1 }]

describe('a lapsed order gives its stock back to the next read', () => {
  it.each([
    ['the goods page', async () => {
      const r = await call('GET', 'goods/detail', { goods_id: GOODS }, other)
      return r.data.goods_item.find((s: { id: number }) => s.id === ITEM).stock
    }],
    ['another buyer\'s preview', async () => {
      const r = await call('POST', 'order/settlement', { data: { type: 'buy', goods }, address_id: 2002 }, other)
      expect(r.code, r.msg).toBe(1)
      return r.data.shopLists[0].goods[0].stock
    }],
    ['another buyer\'s submit', async (stock: number) => {
      // The reply carries no stock figure, so success is the proof here and the expected number is
      // handed back to satisfy the shared check.
      const r = await call('POST', 'order/submit', { data: { type: 'buy', goods }, address_id: 2002 }, other)
      expect(r).toMatchObject({ code: 1, msg: '下单成功' })
      return stock
    }],
    ['another buyer\'s cart', async () => {
      expect((await call('POST', 'cart/add', { item_id: ITEM, goods_num: 1 }, other)).code).toBe(1)
      const r = await call('GET', 'cart/lists', {}, other)
      return r.data.lists.flatMap((g: { cart: Array<{ item_id: number; stock: number }> }) => g.cart).find((l: { item_id: number }) => l.item_id === ITEM).stock
    }],
  ] as Array<[string, (stock: number) => Promise<number>]>)('%s', async (_name, read) => {
    const { id, stock } = await holdAll()
    lapse()
    // Time passing alone changes nothing stored: the order is still 0, unpaid, until the read
    // below turns it to 4.
    expect(storedStatus(id)).toBe(0)
    expect(await read(stock)).toBe(stock)
    expect(storedStatus(id)).toBe(4)
  })

  it('before its deadline the stock stays held', async () => {
    await holdAll()
    const r = await call('POST', 'order/submit', { data: { type: 'buy', goods }, address_id: 2002 }, other)
    expect(r.code).toBe(0)
    expect(r.msg).toContain('已售罄')
  })
})

describe('the order clock', () => {
  it('closes lapsed orders while nothing reads them, and stops when asked', async () => {
    const { id, stock } = await holdAll()
    // Only the interval functions are faked, and before the clock starts, so its interval is a
    // fake one. `Date` is left out because `lapse` controls it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const stop = startOrderClock(1000)
    try {
      // A first tick before the deadline must leave the order open; only the tick after `lapse`
      // may close it.
      vi.advanceTimersByTime(1000)
      expect(storedStatus(id)).toBe(0)
      lapse()
      vi.advanceTimersByTime(1000)
      expect(storedStatus(id)).toBe(4)
      expect(ordersState.current.orders.find((o) => o.id === id)!.cancel_time).toBeGreaterThan(0)
    } finally {
      stop()
    }
    // No timer left means that `stop` really cleared the interval.
    expect(vi.getTimerCount()).toBe(0)
    expect(storedStock()).toBe(stock)
  })
})
