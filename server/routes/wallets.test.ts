/*
 * Runs the wallet and payment routes in one app and checks how money moves between wallets and
 * members, and which ledgers, bills and records show it. State is reset before each test, so the
 * expected amounts count from the seeded balances: 1000, 500 and 200 for member 1, and 500, 300
 * and 0 for member 2. Requests are made as member 1 unless a test passes another token. Effects
 * are read back through a second route or straight from the member record, and replies use code 1
 * for success, 0 for a refusal and -1 for a missing login.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import walletRoutes from './wallets'
import orderRoutes from './order'
import { resetAll } from '../lib/state'
import { issueToken, findMember } from '../lib/members'
import { PASSWORD_TRIES, dayText, inDays } from '../lib/wallets'
import { userExtras } from '../lib/userExtras'

let app: FastifyInstance
/**
 * Tokens of members 1 and 2, renewed before each test. Member 2 is both the receiver of transfers
 * and the outsider who must not see member 1's records.
 */
let demo: string
let viewer: string

beforeAll(async () => {
  // Built once for the whole run; what changes between tests lives in the state that beforeEach
  // resets.
  app = Fastify()
  // Fastify parses JSON and plain text by itself, but not url-encoded forms. Without this plugin
  // the posts below would be turned away before reaching a route.
  await app.register(formbody)
  await app.register(walletRoutes, { prefix: '/api' })
  // The payment routes, through which a recharge order is paid.
  await app.register(orderRoutes, { prefix: '/api' })
  await app.ready()
})
// The promise is returned so that the runner waits for the app to close.
afterAll(() => app.close())
beforeEach(() => {
  resetAll()
  demo = issueToken(1)
  viewer = issueToken(2)
})

/**
 * The default token is evaluated on each call, so it is the one issued for the current test.
 * Passing null leaves the header out altogether, which is how a request without a login is made.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token: string | null = demo) {
  // Values travel as text, as from a form: type 21 is sent as "21". To leave a field out, omit its
  // key; an undefined value would be sent as the word "undefined".
  const body = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
  // `inject` passes the request to the app without opening a port. The same encoded text serves as
  // the query of a GET or the body of a POST.
  const res = await app.inject({
    method,
    url: `/api/${path}` + (method === 'GET' && body ? `?${body}` : ''),
    headers: { ...(token ? { token } : {}), ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    payload: method === 'POST' ? body : undefined,
  })
  // Refusals come back as JSON too, so the tests look at `code` and `msg` and not at the HTTP
  // status.
  return res.json()
}

/**
 * Builds a new object with just the three wallet amounts, so `toEqual` notices a change in one of
 * them and other member fields don't matter.
 */
const money = (id: number) => {
  const m = findMember(id)!
  return { user_money: m.user_money, user_yun: m.user_yun, user_dlmoney: m.user_dlmoney }
}

describe('own-wallet transfers', () => {
  // Money and 云朵 convert at one rate both ways (10 云朵 = 1 元), so a round trip never gains.
  it.each([
    ['user/exchangeMoney', 21, '12.34', { user_money: 1000 - 12.34, user_yun: 500 + 123.4, user_dlmoney: 200 }],
    ['user/exchangeMoney', 22, '12.34', { user_money: 1000 - 12.34, user_yun: 500, user_dlmoney: 200 + 12.34 }],
    ['user/exchangeYun', 5, '12.3', { user_money: 1000 + 1.23, user_yun: 500 - 12.3, user_dlmoney: 200 }],
    ['user/exchangeYun', 22, '12.3', { user_money: 1000, user_yun: 500 - 12.3, user_dlmoney: 200 + 1.23 }],
  ])('%s to %s moves %s at the rate and only that', async (path, type, amount, after) => {
    const r = await call('POST', path, { money: amount, pay_password: '123456', type })
    expect(r).toMatchObject({ code: 1, msg: '划转成功' })
    const m = money(1)
    // Decimal amounts such as 1000 - 12.34 are not exact in binary, so the comparison allows a
    // difference below half a cent. All three wallets are checked, including the one that must
    // stay as it was.
    for (const [k, v] of Object.entries(after)) expect(m[k as keyof typeof m]).toBeCloseTo(v, 2)
    // The other member is untouched.
    expect(money(2)).toEqual({ user_money: 500, user_yun: 300, user_dlmoney: 0 })
  })

  // Zero, a third decimal, a minus sign and plain text share one message. 1000.01 is a cent more
  // than the balance holds, and type 5 would move the balance into itself. A missing password and
  // a wrong one are told apart.
  it.each([
    [{ money: '10', pay_password: '000000', type: 21 }, '转账密码错误'],
    [{ money: '10', type: 21 }, '请输入转账密码'],
    [{ money: '0', pay_password: '123456', type: 21 }, '请输入正确的划转金额'],
    [{ money: '0.00', pay_password: '123456', type: 21 }, '请输入正确的划转金额'],
    [{ money: '1.234', pay_password: '123456', type: 21 }, '请输入正确的划转金额'],
    [{ money: '-5', pay_password: '123456', type: 21 }, '请输入正确的划转金额'],
    [{ money: 'abc', pay_password: '123456', type: 21 }, '请输入正确的划转金额'],
    [{ money: '1000.01', pay_password: '123456', type: 21 }, '余额不足'],
    [{ money: '10', pay_password: '123456', type: 5 }, '划转类型错误'],
  ])('refuses %j with "%s" and moves nothing', async (body, msg) => {
    const r = await call('POST', 'user/exchangeMoney', body)
    expect(r).toMatchObject({ code: 0, msg })
    expect(money(1)).toEqual({ user_money: 1000, user_yun: 500, user_dlmoney: 200 })
  })

  it('a member without a pay password is asked to set one', async () => {
    // Member 3 has no pay password. The field is empty as well, so this also fixes the order of
    // the checks: being asked to set a password comes before being asked to type one.
    const r = await call('POST', 'user/exchangeMoney', { money: '1', pay_password: '', type: 21 }, issueToken(3))
    expect(r.msg).toBe('请先设置转账密码')
  })

  it('locks money actions after repeated wrong passwords, even for the right one', async () => {
    // Uses up exactly the permitted number of wrong tries; taking the limit from the constant
    // keeps the test right if it changes. The reset has to clear this count, since later tests pay
    // as the same member.
    for (let i = 0; i < PASSWORD_TRIES; i++) await call('POST', 'user/exchangeMoney', { money: '1', pay_password: 'x', type: 21 })
    const r = await call('POST', 'user/exchangeMoney', { money: '1', pay_password: '123456', type: 21 })
    expect(r.msg).toBe('转账密码错误次数过多，请10分钟后再试')
    expect(money(1).user_money).toBe(1000)
  })

  it('the move shows in both ledgers, the transfer bill and the 云朵 bill of its own member only', async () => {
    // Two moves follow each other: 20 from the balance gives 200 云朵, then 5 云朵 give 0.5 in
    // `user_dlmoney`. The balance ends at 980, and 云朵 go from 500 to 700 and then to 695.
    await call('POST', 'user/exchangeMoney', { money: '20', pay_password: '123456', type: 21 })
    await call('POST', 'user/exchangeYun', { money: '5', pay_password: '123456', type: 22 })
    const today = dayText()
    // Type 2 asks for outgoing rows, and `left_amount` is the balance after the move: 1000 - 20 =
    // 980.
    const bal = await call('GET', 'user/getAccountLog', { source: 1, type: 2, time: today, page_no: 1, page_size: 10 })
    expect(bal.data.list[0]).toMatchObject({ source_type: '划转至云朵', change_amount_format: '-20.00', left_amount: 980 })
    // Type 1 keeps incoming rows, so the later move of 5 云朵 out of this wallet does not take first
    // place. The row shows 700, the amount right after the first move.
    const yun = await call('GET', 'user/getAccountLog', { source: 5, type: 1, time: today, page_no: 1, page_size: 10 })
    expect(yun.data.list[0]).toMatchObject({ change_amount_format: '+200.00', left_amount: 700 })
    const bill = await call('GET', 'user/getTransferAccountLog', { source: 1, type: 0, coin_id: 21, page_no: 1, page_size: 10 })
    expect(bill.data.list).toHaveLength(1)
    // An own-wallet move names what it did, not a transfer to the member's own number.
    expect(bill.data.list[0]).toMatchObject({ money: 20, sxf: 0, point: 200, sn: '', remark: '划转至云朵' })
    // The second move did go to wallet 22, but it was paid in 云朵, so it belongs to the 云朵 bill
    // read next and not to this one.
    expect((await call('GET', 'user/getTransferAccountLog', { coin_id: 22 })).data.list).toHaveLength(0)
    // At ten to one, the 5 云朵 taken from wallet 21 arrive in wallet 22 as 0.5.
    const yb = await call('GET', 'user/getYunTransferAccountLog', { source: 1, from: '21', coin_id: 22 })
    expect(yb.data.list[0]).toMatchObject({ to: 22, frommoney: 5, tomoney: 0.5 })
    // The other member sees none of it.
    expect((await call('GET', 'user/getTransferAccountLog', {}, viewer)).data.list).toHaveLength(0)
    const other = await call('GET', 'user/getAccountLog', { source: 1, page_no: 1, page_size: 50 }, viewer)
    expect(other.data.list.every((r: any) => r.source_type !== '划转至云朵')).toBe(true)
  })
})

describe('member transfers', () => {
  it('looks the receiver up by member number or mobile and shows only who they are', async () => {
    // `toEqual` is strict on purpose here: a further field in the reply, such as a balance or a
    // mobile number, would fail the test.
    const bySn = await call('POST', 'user/transferToInfo', { transferTo: '880002' })
    expect(bySn.data).toEqual({ avatar: expect.any(String), nickname: '围观群众', sn: '880002' })
    const byMobile = await call('POST', 'user/transferToInfo', { transferTo: '13900139000' })
    expect(byMobile.data.sn).toBe('880002')
  })

  // The third row is member 1's own number. The mobile in the last row belongs to more than one
  // seeded member, so it cannot pick a receiver and the member number is asked for.
  it.each([
    ['', '请输入对方编号或手机号'],
    ['999999', '对方账号不存在'],
    ['880001', '不能转账给自己'],
    ['13600136000', '该手机号对应多个账号，请输入对方编号'],
  ])('lookup of "%s" is refused with "%s"', async (to, msg) => {
    expect(await call('POST', 'user/transferToInfo', { transferTo: to })).toMatchObject({ code: 0, msg })
  })

  // Here `type` names one wallet for both sides, unlike the own-wallet moves: 5 or nothing is the
  // balance, 22 is `user_dlmoney`. For 22 the sender goes from 200 to 99.5 and the receiver from 0
  // to 100.5.
  it.each([
    ['5', 'user_money', 1000 - 100.5, 500 + 100.5],
    ['22', 'user_dlmoney', 200 - 100.5, 0 + 100.5],
    // No wallet named: the balance.
    ['', 'user_money', 1000 - 100.5, 500 + 100.5],
  ])('type "%s" moves %s from sender to receiver', async (type, field, senderAfter, receiverAfter) => {
    const r = await call('POST', 'user/balanceToBalance', { money: '100.5', transferTo: '13900139000', pay_password: '123456', type })
    expect(r).toMatchObject({ code: 1, msg: '转账成功' })
    expect(findMember(1)![field]).toBeCloseTo(senderAfter, 2)
    expect(findMember(2)![field]).toBeCloseTo(receiverAfter, 2)
    // A transfer sent without a type is looked up under coin 1, one sent with type 5 under coin 5;
    // both must find it. The receiver was given by mobile, yet the bill shows the member number.
    const bill = await call('GET', 'user/getTransferAccountLog', { source: 1, type: 0, coin_id: type === '' ? 1 : type })
    expect(bill.data.list[0]).toMatchObject({ sn: '880002', money: 100.5 })
  })

  // 201 is one more than `user_dlmoney` holds, although the balance could cover it, so the check
  // must be against the chosen wallet. 云朵 (21) can be moved between a member's own wallets but not
  // sent to another member.
  it.each([
    [{ money: '10', transferTo: '880002', pay_password: 'bad', type: 5 }, '转账密码错误'],
    [{ money: '10', transferTo: '880099', pay_password: '123456', type: 5 }, '对方账号不存在'],
    [{ money: '0', transferTo: '880002', pay_password: '123456', type: 5 }, '请输入正确的转账金额'],
    [{ money: '201', transferTo: '880002', pay_password: '123456', type: 22 }, '代理余额不足'],
    [{ money: '10', transferTo: '880002', pay_password: '123456', type: 21 }, '转账类型错误'],
  ])('refuses %j with "%s"; no money moves', async (body, msg) => {
    expect(await call('POST', 'user/balanceToBalance', body)).toMatchObject({ code: 0, msg })
    // Both members are compared, because a transfer that stopped halfway would show on one side
    // only.
    expect(money(1)).toEqual({ user_money: 1000, user_yun: 500, user_dlmoney: 200 })
    expect(money(2)).toEqual({ user_money: 500, user_yun: 300, user_dlmoney: 0 })
  })
})

describe('sign-in and privacy', () => {
  // `as const` keeps the methods as the literals 'GET' and 'POST', which `call` requires; without
  // it they would widen to string. The requests carry no fields, so the -1 must come before the
  // field checks.
  it.each([
    ['GET', 'user/getWallet'],
    ['GET', 'user/getAccountLog'],
    ['POST', 'user/exchangeMoney'],
    ['POST', 'user/balanceToBalance'],
    ['POST', 'user/applyWithdraw'],
    ['GET', 'user/getUserFans'],
  ] as const)('%s %s answers -1 without a login', async (method, path) => {
    expect((await call(method, path, {}, null)).code).toBe(-1)
  })

  it('each member sees only their own wallet, team and accounts', async () => {
    expect((await call('GET', 'user/getWallet', {}, viewer)).data).toEqual({ user_money: 500, user_yun: 300, user_dlmoney: 0 })
    // The nickname tested for belongs to a seeded fan of somebody else, who must not turn up in
    // member 1's team.
    const fans = await call('GET', 'user/getUserFans', { type: 'all', page_no: 1, page_size: 10 })
    expect(fans.data.list.map((f: any) => f.nickname)).not.toContain('别人的粉丝')
    expect((await call('GET', 'user/getPaymentConfig', {}, viewer)).data.alipay).toBeUndefined()
  })
})

describe('withdrawals and receiving accounts', () => {
  it('offers the kinds on file; withdraws with the password and leaves a ledger row', async () => {
    const cfg = await call('GET', 'user/getWithdrawConfig')
    // Kinds are offered by the accounts on file, which for member 1 is one entry with value 4. The
    // fee is given in percent.
    expect(cfg.data).toMatchObject({ type: [{ name: '支付宝', value: 4 }], able_withdraw: 1000, poundage_percent: 1 })
    // Three refusals in a row: wrong password, zero amount, and a kind with no account bound. They
    // share the state of the withdrawal that follows, so money taken by one of them would spoil
    // the final balance.
    expect((await call('POST', 'user/applyWithdraw', { money: '50', type: 4, pay_password: 'x' })).msg).toBe('转账密码错误')
    expect((await call('POST', 'user/applyWithdraw', { money: '0', type: 4, pay_password: '123456' })).code).toBe(0)
    expect((await call('POST', 'user/applyWithdraw', { money: '50', type: 5, pay_password: '123456' })).msg).toBe('请先绑定收款方式')
    const r = await call('POST', 'user/applyWithdraw', { money: '50', type: 4, pay_password: '123456' })
    expect(r.code).toBe(1)
    expect(r.data.id).toEqual(expect.any(Number))
    // 1000 - 50 = 950: the 1 percent fee is not charged on top of the amount, it comes out of what
    // is paid out.
    expect(findMember(1)!.user_money).toBe(950)
  })

  it('a member without accounts has no kinds; saving a bank card opens that kind', async () => {
    expect((await call('GET', 'user/getWithdrawConfig', {}, viewer)).data.type).toEqual([])
    // An account number of two digits is refused, so the kind must still be closed until the valid
    // card below is saved.
    const bad = await call('POST', 'user/applyBank', { type: 5, account: '12', real_name: '甲', bank: '银行' }, viewer)
    expect(bad.msg).toBe('请输入正确的银行卡账号')
    const ok = await call('POST', 'user/applyBank', { type: 5, account: '6222020202020202', real_name: '围观', bank: '岚禾银行', subbank: '金湾支行' }, viewer)
    expect(ok.code).toBe(1)
    const pc = await call('GET', 'user/getPaymentConfig', {}, viewer)
    // The fields come back under other names than they were sent: `account` as `bankcode`,
    // `subbank` as `bankname` and `real_name` as `name`.
    expect(pc.data.bank).toEqual({ bank: '岚禾银行', bankcode: '6222020202020202', bankname: '金湾支行', name: '围观' })
    expect((await call('GET', 'user/getWithdrawConfig', {}, viewer)).data.type).toEqual([{ name: '银行卡', value: 5 }])
  })

  it('binding WeChat answers a card whose link completes the binding once', async () => {
    const r = await call('POST', 'user/applyBank', { type: 3 })
    expect(r.data).toMatchObject({ title: expect.any(String), summary: expect.any(String), imageUrl: expect.any(String) })
    // The card holds a full address, but `inject` is given only its path and query.
    const url = new URL(r.data.getLink)
    // Opened without a token, as from another device: the link itself must carry enough to find
    // the member whose account is bound.
    const first = await app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(first.json().code).toBe(1)
    expect((await call('GET', 'user/getPaymentConfig')).data.wechat.bankcode).toMatch(/^wx_/)
    // The first opening uses the link up, so the same address is refused the second time.
    expect((await app.inject({ method: 'GET', url: url.pathname + url.search })).json().code).toBe(0)
  })
})

describe('recharge', () => {
  it('an option creates an order that the payment routes pay by link, crediting the balance once', async () => {
    // Option 2 stands for 100 of balance with 10 growth. The order is made here but nothing is
    // credited until it is paid.
    const r = await call('POST', 'user/recharge', { id: 2 })
    expect(r.data).toMatchObject({ id: expect.any(Number), give_growth: 10 })
    const way = await call('GET', 'pay/payway', { from: 'recharge', order_id: r.data.id })
    expect(way.data.order_amount).toBe(100)
    expect(way.data.pay_way.map((w: any) => w.pay_way)).toEqual([1, 2])
    // Paying a recharge from the balance is not offered.
    expect((await call('POST', 'pay/prepay', { from: 'recharge', order_id: r.data.id, pay_way: 3, pay_password: '123456' })).code).toBe(0)
    const pre = await call('POST', 'pay/prepay', { from: 'recharge', order_id: r.data.id, pay_way: 2 })
    // Paid with no login at all: the ticket handed out by prepay is what allows it.
    const paid = await call('POST', 'pay/ticketPay', { from: 'recharge', id: r.data.id, key: pre.data.ticket }, null)
    expect(paid.code).toBe(1)
    // The seeded 1000 plus the 100 of the option.
    expect(findMember(1)!.user_money).toBe(1100)
    expect((await call('GET', 'pay/result', { from: 'recharge', order_id: r.data.id })).data.pay_status).toBe(1)
    // Another member cannot see or pay it.
    expect((await call('GET', 'pay/payway', { from: 'recharge', order_id: r.data.id }, viewer)).msg).toBe('订单不存在')
  })

  // Amounts follow the same rule as transfers, with at most two decimals and more than zero. An
  // unknown option has a message of its own.
  it.each([
    [{ money: '' }, '请输入充值金额'],
    [{ money: '0' }, '请输入充值金额'],
    [{ money: '1.234' }, '请输入充值金额'],
    [{ id: 99 }, '充值选项不存在'],
  ])('refuses %j', async (body, msg) => {
    expect(await call('POST', 'user/recharge', body)).toMatchObject({ code: 0, msg })
  })

  it('a typed amount makes an order of that amount', async () => {
    // With no option id, the typed amount becomes the order amount unchanged.
    const r = await call('POST', 'user/recharge', { money: '88.8' })
    expect((await call('GET', 'pay/payway', { from: 'recharge', order_id: r.data.id })).data.order_amount).toBe(88.8)
  })
})

describe('ledger filters, settlement and team', () => {
  it('filters ledgers by one day or a range of days', async () => {
    // Type 0 keeps both directions. One day in `time` means just that day, and the seed has a
    // single row for today.
    const today = await call('GET', 'user/getAccountLog', { source: 1, type: 0, time: dayText(), page_no: 1, page_size: 10 })
    expect(today.data.list.map((r: any) => r.source_type)).toEqual(['订单退款'])
    const week = new Date(Date.now() - 7 * 86400000)
    // Two days joined by a comma form a range. It finds today's row and two earlier ones from the
    // past week.
    const range = await call('GET', 'user/getAccountLog', { source: 1, type: 0, time: `${dayText(week)},${dayText()}` })
    expect(range.data.list).toHaveLength(3)
    // A day written without leading zeros must match the padded form, so the two cannot be
    // compared as plain text.
    expect(inDays('2026-3-5', '2026-03-05')).toBe(true)
  })

  it('the points log answers source 2', async () => {
    const r = await call('GET', 'user/getAccountLog', { source: 2, type: 0, page_no: 1, page_size: 10 })
    expect(Array.isArray(r.data.list)).toBe(true)
  })

  it('reward orders by status with their status text; pending entries by source', async () => {
    const r = await call('GET', 'user/getDistributionOrder', { status: 1, page_no: 1, page_size: 10, time: dayText() })
    // `every` also passes on an empty list, so the length check below is needed to show that rows
    // were found.
    expect(r.data.list.every((x: any) => x.statusDesc === '待返佣')).toBe(true)
    expect(r.data.list).toHaveLength(2)
    const w = await call('GET', 'user/getWaitAccountLog', { source: 1, type: 2 })
    expect(w.data.list).toEqual([expect.objectContaining({ type_text: '已结算', update_time: expect.any(String) })])
    const y = await call('GET', 'user/getYesterdaySettlement')
    // The total has to agree with the two parts that `userExtras` reports for the same member: 8 +
    // 4.5 = 12.5.
    expect(y.data.all).toBe(12.5)
    expect(userExtras(findMember(1)!)).toMatchObject({ settlement_fh_sum: 8, settlement_fgs_sum: 4.5 })
  })
})

describe('withdrawal records', () => {
  it('lists only the member’s own applications and shows one by id', async () => {
    const r = await call('POST', 'user/applyWithdraw', { money: '100', type: 4, pay_password: '123456' })
    const list = await call('GET', 'user/getWithdrawList', { page_no: 1, page_size: 10 })
    // The fee is 1 percent of 100, so 1 is kept back and 99 is paid out. A new application starts
    // with status 0, shown as under review.
    expect(list.data.list).toEqual([expect.objectContaining({ id: r.data.id, money: 100, fee: 1, left_money: 99, type_text: '支付宝', status_text: '审核中' })])
    expect((await call('GET', 'user/getWithdrawDetail', { id: r.data.id })).data.status).toBe(0)
    expect((await call('GET', 'user/getWithdrawList', {}, viewer)).data.list).toHaveLength(0)
    // Another member's record is answered as not existing, so the reply does not reveal that the
    // id is in use.
    expect((await call('GET', 'user/getWithdrawDetail', { id: r.data.id }, viewer)).msg).toBe('提现记录不存在')
  })
})
