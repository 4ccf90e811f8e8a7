// Every route that takes a pay password locks after five wrong tries and then refuses even the
// right one; empty passwords are refused without counting. Password login locks per account.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import live from '../routes/live'
import account from '../routes/account'
import accountProfile from '../routes/accountProfile'
import shop from '../routes/shop'
import order from '../routes/order'
import wallets from '../routes/wallets'
import points from '../routes/points'
import { routeKit, type Data } from './testKit'
import { resetAll } from './state'
import { findMember, issueToken } from './members'
import { PASSWORD_TRIES } from './money'
import { LOGIN_TRIES, lastSmsCode } from './account'

/**
 * Registers the routes under test on one app at load time. Most tests go through `call`; `app` is
 * needed only where a request must be built by hand.
 */
const { app, call } = await routeKit([live, account, accountProfile, shop, order, wallets, points])
/**
 * The wait is part of the text, so an exact match holds only during the first of the ten minutes.
 */
const LOCKED = '转账密码错误次数过多，请10分钟后再试'

let demo: string
// Wrong tries and locks would otherwise carry over from one test to the next, since they all act
// on member 1. The token is issued after the reset so that it belongs to the fresh state.
beforeEach(() => {
  resetAll()
  demo = issueToken(1)
})

/**
 * Copies the values into a new array, so a later change to the member shows up as a difference.
 * The pay password is included because one of the routes changes that rather than a balance.
 * Points are left out, so creating a points exchange between two snapshots cannot disturb the
 * comparison.
 */
const figures = () => {
  const m = findMember(1)!
  return [m.user_money, m.user_yun, m.user_dlmoney, m.pay_password]
}

/**
 * Paying needs an order that is still open, so each request body gets a new one.
 */
async function unpaidOrder(): Promise<number> {
  const r = await call('POST', 'order/submit', { data: { type: 'buy', goods: [{ item_id: 3001, num: 1 }] }, address_id: 1 }, demo)
  return r.data.order_id
}

/**
 * Good 2 costs points plus money, which leaves an amount for the payment page. One test creates
 * seven of these (six empty passwords, then the right one), within the item's seeded stock of 10.
 */
async function unpaidExchange(): Promise<number> {
  const r = await call('POST', 'sign/integralBuy', { id: 2, item_id: 201, count: 1, address_id: 1 }, demo)
  return r.data.order_id
}

/** Each route with the body of a good request, the password under its key; `ok` tells success apart. */
const ROUTES: Array<{ name: string; path: string; key: string; body: () => Promise<Data>; ok: (r: any) => boolean }> = [
  { name: 'wallet transfer', path: 'user/exchangeMoney', key: 'pay_password', body: async () => ({ money: '1', type: 21 }), ok: (r) => r.code === 1 },
  { name: '云朵 conversion', path: 'user/exchangeYun', key: 'pay_password', body: async () => ({ money: '1', type: 5 }), ok: (r) => r.code === 1 },
  { name: 'member transfer', path: 'user/balanceToBalance', key: 'pay_password', body: async () => ({ money: '1', type: 5, transferTo: '880002' }), ok: (r) => r.code === 1 },
  { name: 'withdrawal', path: 'user/applyWithdraw', key: 'pay_password', body: async () => ({ money: '1', type: 4 }), ok: (r) => r.code === 1 },
  { name: '云朵 purchase', path: 'live/buyClound', key: 'pay_password', body: async () => ({ id: 1, yun_number: '' }), ok: (r) => r.code === 1 },
  { name: 'order paid from the balance', path: 'pay/prepay', key: 'pay_password', body: async () => ({ from: 'trade', order_id: await unpaidOrder(), pay_way: 3 }), ok: (r) => r.code === 20001 },
  { name: 'exchange paid from the balance', path: 'pay/prepay', key: 'pay_password', body: async () => ({ from: 'integral', order_id: await unpaidExchange(), pay_way: 3 }), ok: (r) => r.code === 20001 },
  { name: 'pay-password change', path: 'user/changePayPassword', key: 'origin_pay_password', body: async () => ({ new_pay_password: '654321' }), ok: (r) => r.code === 1 },
]

describe.each(ROUTES)('$name ($path)', ({ path, key, body, ok }) => {
  it('locks after five wrong tries and refuses the right password while locked', async () => {
    for (let i = 0; i < PASSWORD_TRIES; i++) {
      // The body is built anew for each try, and the password is spread in last under the route's
      // own key.
      const r = await call('POST', path, { ...(await body()), [key]: 'wrong' + i }, demo)
      expect(ok(r)).toBe(false)
      // The try that locks says so, with the wait; the ones before it only that it was wrong.
      if (i === PASSWORD_TRIES - 1) expect(r.msg).toBe(LOCKED)
      else expect(r.msg).not.toMatch(/次数过多/)
    }
    // Taken after the wrong tries, so the comparison below covers the refused right password
    // alone.
    const before = figures()
    const locked = await call('POST', path, { ...(await body()), [key]: '123456' }, demo)
    expect(ok(locked)).toBe(false)
    expect(locked.msg).toBe(LOCKED)
    expect(figures()).toEqual(before)
    // The lock is the member's: another route is locked as well.
    expect((await call('POST', 'user/exchangeMoney', { money: '1', type: 22, pay_password: '123456' }, demo)).msg).toBe(LOCKED)
  })

  it('does not count empty passwords and takes the right one after them', async () => {
    // Six empty tries are one more than it takes to lock, so the success that follows proves that
    // none of them counted.
    for (let i = 0; i < PASSWORD_TRIES + 1; i++) expect(ok(await call('POST', path, { ...(await body()), [key]: '' }, demo))).toBe(false)
    expect(ok(await call('POST', path, { ...(await body()), [key]: '123456' }, demo))).toBe(true)
  })
})

describe('the end of a lock', () => {
  const lockPayPassword = async () => {
    for (let i = 0; i < PASSWORD_TRIES; i++) await call('POST', 'user/exchangeMoney', { money: '1', type: 21, pay_password: 'x' + i }, demo)
  }

  it('names the minutes left, and ends by itself after them', async () => {
    await lockPayPassword()
    // Nine minutes and a millisecond after the lock, slightly less than one minute is left, and
    // the message must still name 1 rather than 0.
    const later = Date.now() + 9 * 60_000 + 1
    // Replaces only `Date.now`, not the timers, so requests still run normally while the clock
    // stands still.
    const spy = vi.spyOn(Date, 'now').mockReturnValue(later)
    try {
      expect((await call('POST', 'user/exchangeMoney', { money: '1', type: 21, pay_password: '123456' }, demo)).msg).toBe('转账密码错误次数过多，请1分钟后再试')
      // Now just over ten minutes have passed. The refused try a moment ago must not have extended
      // the lock, or this one would fail.
      spy.mockReturnValue(later + 60_000)
      expect((await call('POST', 'user/exchangeMoney', { money: '1', type: 21, pay_password: '123456' }, demo)).code).toBe(1)
    } finally {
      // Without this the frozen clock would leak into the following tests, even when an assertion
      // above throws.
      spy.mockRestore()
    }
  })

  it('a pay-password reset by SMS ends the lock, so the new password works at once', async () => {
    await lockPayPassword()
    const mobile = findMember(1)!.mobile
    await call('POST', 'sms/send', { mobile, key: 'ZHZFMM' }, demo)
    // Reads the code from the server's own state; the key must be the one it was sent under.
    const code = lastSmsCode(mobile, 'ZHZFMM')
    expect(code).toBeTruthy()
    expect((await call('POST', 'user/retrievePayPassword', { mobile, code, new_pay_password: '2468' }, demo)).code).toBe(1)
    // A changed password alone would not be enough here: while the lock holds, even the right one
    // is refused.
    expect((await call('POST', 'user/exchangeMoney', { money: '1', type: 21, pay_password: '2468' }, demo)).code).toBe(1)
  })

  it('a login-password reset by SMS ends the login lock', async () => {
    // Locks password login only. The token issued before each test stays usable, which the SMS
    // request below relies on.
    for (let i = 0; i < LOGIN_TRIES; i++) await call('POST', 'user/login', { account: 'demo', password: 'nope' }, null)
    const mobile = findMember(1)!.mobile
    await call('POST', 'sms/send', { mobile, key: 'ZHMM' }, demo)
    const code = lastSmsCode(mobile, 'ZHMM')
    const reset = await call('POST', 'user/forgetPwd', { username: 'demo', mobile, code, password: 'fresh2468', repassword: 'fresh2468' }, null)
    expect(reset.code).toBe(1)
    expect((await call('POST', 'user/login', { account: 'demo', password: 'fresh2468' }, null)).code).toBe(1)
  })
})

describe('one rule for a new pay password', () => {
  /** Each way to a new pay password, given the candidate; true when it was taken. */
  const WAYS: Array<[string, (pwd: string) => Promise<boolean>]> = [
    ['set', async (pwd) => {
      // Puts the member in the position of someone who has no pay password yet.
      findMember(1)!.pay_password = ''
      return (await call('POST', 'user/setPayPassword', { pay_password: pwd }, demo)).code === 1
    }],
    ['change', async (pwd) => (await call('POST', 'user/changePayPassword', { origin_pay_password: '123456', new_pay_password: pwd }, demo)).code === 1],
    ['reset by SMS', async (pwd) => {
      const mobile = findMember(1)!.mobile
      await call('POST', 'sms/send', { mobile, key: 'ZHZFMM' }, demo)
      return (await call('POST', 'user/retrievePayPassword', { mobile, code: lastSmsCode(mobile, 'ZHZFMM'), new_pay_password: pwd }, demo)).code === 1
    }],
  ]
  // The length must be 4 to 8 characters and the kind of character is free: Chinese text, a space
  // and punctuation pass, while 3 and 9 digits fail just outside the limits.
  it.each([
    ['1234', true],
    ['12345678', true],
    ['密码一二', true],
    ['a b!', true],
    ['123', false],
    ['123456789', false],
  ])('%j: taken %s by set, change and reset alike', async (pwd, taken) => {
    const results: boolean[] = []
    for (const [, way] of WAYS) {
      // Each way starts from the seeds, because the one before may have replaced the password that
      // "change" has to give as the original.
      resetAll()
      demo = issueToken(1)
      results.push(await way(pwd))
      // An accepted password must also be stored exactly as typed, with the inner space kept.
      if (taken) expect(findMember(1)!.pay_password).toBe(pwd)
    }
    // Comparing all three results at once shows in a failure which way departs from the others.
    expect(results).toEqual([taken, taken, taken])
  })
})

describe('secrets', () => {
  /** Sends the password in the query string of a POST, the rest in the body. */
  const post = async (path: string, body: Data, query: Data) => {
    // Goes to the app directly, because the query string and the form body have to be filled
    // separately.
    const res = await app.inject({
      method: 'POST',
      url: `/api/${path}?${new URLSearchParams(query as Record<string, string>)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: demo },
      payload: new URLSearchParams(body as Record<string, string>).toString(),
    })
    return res.json()
  }

  it.each([
    ['user/exchangeMoney', { money: '1', type: '21' }, 'pay_password'],
    ['user/balanceToBalance', { money: '1', type: '5', transferTo: '880002' }, 'pay_password'],
    ['user/applyWithdraw', { money: '1', type: '4' }, 'pay_password'],
    ['user/setPayPassword', {}, 'pay_password'],
    ['user/login', { account: 'demo' }, 'password'],
  ])('%s takes no secret from the query string', async (path, body, key) => {
    // With a password already set, a refusal could come from that instead of from where the new
    // one was sent.
    if (path === 'user/setPayPassword') findMember(1)!.pay_password = ''
    const before = figures()
    // The value itself is the right one, so its place in the query string is the only reason left
    // for the refusal.
    const r = await post(path, body, { [key]: path === 'user/login' ? 'demo123456' : '123456' })
    expect(r.code).toBe(0)
    expect(figures()).toEqual(before)
  })

  it('answers an unknown account exactly as a known one with a wrong password, lock included', async () => {
    // Both names collect wrong tries in step, so the remaining count in the two messages must
    // match on each pass; the last pass compares the lock answers.
    for (let i = 0; i < LOGIN_TRIES; i++) {
      const known = await call('POST', 'user/login', { account: 'demo', password: 'nope' }, null)
      const unknown = await call('POST', 'user/login', { account: 'nobody-here', password: 'nope' }, null)
      expect(unknown).toEqual(known)
    }
  })
})

describe('password login', () => {
  it('locks an account after five wrong tries with a message that names the wait, also for the right password', async () => {
    for (let i = 0; i < LOGIN_TRIES - 1; i++) {
      const r = await call('POST', 'user/login', { account: 'demo', password: 'nope' }, null)
      // With five tries allowed, the first miss leaves 4 and the fourth leaves 1; the fifth,
      // below, locks.
      expect(r.msg).toBe(`账号或密码错误，还可尝试${LOGIN_TRIES - 1 - i}次`)
    }
    expect((await call('POST', 'user/login', { account: 'demo', password: 'nope' }, null)).msg).toBe('密码错误次数过多，请10分钟后再试')
    const locked = await call('POST', 'user/login', { account: 'demo', password: 'demo123456' }, null)
    expect(locked).toMatchObject({ code: 0, msg: '密码错误次数过多，请10分钟后再试' })
    // The refusal must not hand out a session along with its message.
    expect(locked.data?.token).toBeUndefined()
    // By member number too: the lock belongs to the account, not to the name typed.
    expect((await call('POST', 'user/login', { account: '880001', password: 'demo123456' }, null)).code).toBe(0)
    // Another account is not affected.
    expect((await call('POST', 'user/login', { account: 'viewer', password: 'demo123456' }, null)).code).toBe(1)
  })

  it('a right password resets the count', async () => {
    for (let i = 0; i < LOGIN_TRIES - 1; i++) await call('POST', 'user/login', { account: 'demo', password: 'nope' }, null)
    expect((await call('POST', 'user/login', { account: 'demo', password: 'demo123456' }, null)).code).toBe(1)
    // Four misses before the good login and four after make eight, well past the limit of five, so
    // the last login works only if the count went back to zero.
    for (let i = 0; i < LOGIN_TRIES - 1; i++) await call('POST', 'user/login', { account: 'demo', password: 'nope' }, null)
    expect((await call('POST', 'user/login', { account: 'demo', password: 'demo123456' }, null)).code).toBe(1)
  })
})

describe('slider captcha', () => {
  it('sends pictures that carry no readable answer', async () => {
    const r = await call('POST', 'captcha/get', {}, null)
    expect(r.code).toBe(1)
    expect(Object.keys(r.data)).not.toContain('x')
    for (const uri of [r.data.bg, r.data.piece]) {
      expect(uri).toMatch(/^data:image\/png;base64,/)
      // The first byte of a PNG signature is not ASCII; the three after it spell the format's
      // name, hence the slice from 1 to 4.
      expect(Buffer.from(uri.split(',')[1], 'base64').subarray(1, 4).toString()).toBe('PNG')
    }
  })
})
