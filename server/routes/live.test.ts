// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { createServer, type StandIn } from '../app'
import { findMember, issueToken } from '../lib/members'
import { liveRoomById } from '../lib/rooms'
import { resetAll } from '../lib/state'
import { ledger } from '../lib/money'
import { injectCaller } from '../lib/testKit'

let server: StandIn
const DEMO = 1
const ANCHOR = 3

/**
 * The app is passed as a function because server is assigned only in beforeAll, after this line
 * has run.
 */
const call = injectCaller(() => server.app, { host: 'stand.in:9' })

beforeAll(async () => {
  // The host that call sends has to be among allowedHosts.
  server = await createServer({ port: 0, chatPort: 0, distDir: null, testMode: true, allowedHosts: ['stand.in'] })
})
afterAll(() => server.close())
// The tests spend balances and add follows, and their expected figures start from the seeded
// state, so each one needs a fresh reset.
beforeEach(() => resetAll())

describe('rooms', () => {
  test('the push address goes to the room’s own anchor only, on every way of asking', async () => {
    // Paths are case-exact, so 'Anchor/getLive' and 'anchor/getLive' are separate routes and both
    // need checking. Each is asked as a guest, as another member and as the room's anchor.
    for (const [m, p] of [['GET', 'Anchor/getLive'], ['GET', 'anchor/getLive'], ['POST', 'anchor/getLive']] as const) {
      expect((await call(m, p, { lid: 11 })).data.push).toBeUndefined()
      expect((await call(m, p, { lid: 11 }, issueToken(DEMO))).data.push).toBeUndefined()
      expect((await call(m, p, { lid: 11 }, issueToken(ANCHOR))).data.push).toMatch(/^rtmp:/)
    }
    // Asking with id 12 puts room 12 ahead of room 11. The list leaves out the push address even
    // for the anchor, who does get it from getLive.
    const rows = (await call('GET', 'live/liveLists', { id: 12 }, issueToken(ANCHOR))).data
    expect(rows.map((r: any) => r.id)).toEqual([12, 11])
    expect(rows.every((r: any) => r.push === undefined)).toBe(true)
  })

  test('pull addresses are completed with the host the request came to', async () => {
    const r = await call('GET', 'Anchor/getLive', { lid: 11 })
    expect(r.data.pull).toBe('http://stand.in:9/stream/11/live.m3u8')
    expect(r.data.Anchor).toMatchObject({ nickname: '主播小岚' })
  })

  // lid is tried as a list row id first and as a room id when no row matches. 0 and an empty lid
  // must find neither.
  test.each([
    [101, 1],
    [102, 1],
    [11, 1],
    [13, 0],
    [0, 0],
    ['', 0],
  ])('anchor/getStatus lid=%s → code %s', async (lid, code) => {
    expect((await call('POST', 'anchor/getStatus', { lid })).code).toBe(code)
    expect((await call('GET', 'anchor/getStatus', { lid })).code).toBe(code)
  })

  test('follows show under the follow tab', async () => {
    const t = issueToken(2)
    expect((await call('GET', 'anchor/getFollow', {}, t)).data).toEqual([])
    // The follow is stored as member and anchor, not as member and room, so it covers the anchor's
    // other rooms too.
    expect(await call('GET', 'anchor/setFollow', { live_id: 11 }, t)).toMatchObject({ code: 1, msg: '关注成功' })
    // Room 13 of the same anchor has ended: the list holds live rooms only.
    expect((await call('GET', 'anchor/getFollow', {}, t)).data.map((r: any) => r.lid)).toEqual([11])
    // A guest gets -1, the code for a missing login, rather than the 0 of an ordinary refusal.
    expect((await call('GET', 'anchor/getFollow')).code).toBe(-1)
  })
})

describe('云朵 and gifts', () => {
  test('buyClound: POST body only, pay password checked, balance and 云朵 move together', async () => {
    const t = issueToken(DEMO)
    // The same member object is read again after each call, so the balance checks below see what
    // the server changed.
    const m = findMember(DEMO)!
    expect((await call('GET', 'live/buyClound', { id: 1, yun_number: '', pay_password: '123456' }, t)).code).toBe(0)
    expect(m.user_yun).toBe(500)
    // The cases follow the handler's order: choice or count, then password, then balance. '100000'
    // is within the count limit of 1000000 and has the right password, so it gets as far as the
    // money.
    const cases: Array<[Record<string, unknown>, number, string]> = [
      [{ id: '', yun_number: '', pay_password: '123456' }, 0, '请选择兑换云朵数量或输入数量'],
      [{ id: 1, yun_number: '', pay_password: '' }, 0, '请输入转账密码'],
      [{ id: 1, yun_number: '', pay_password: '654321' }, 0, '转账密码错误'],
      [{ id: '', yun_number: '-5', pay_password: '123456' }, 0, '请输入正确的云朵数量'],
      [{ id: '', yun_number: '100000', pay_password: '123456' }, 0, '余额不足'],
    ]
    for (const [body, code, msg] of cases) expect(await call('POST', 'live/buyClound', body, t)).toMatchObject({ code, msg })
    // None of the refused purchases may have moved either balance.
    expect([m.user_money, m.user_yun]).toEqual([1000, 500])
    // A typed count wins over a package.
    expect((await call('POST', 'live/buyClound', { id: 3, yun_number: 20, pay_password: '123456' }, t)).code).toBe(1)
    // 20 云朵 cost 2.00: 1000 - 2 = 998 and 500 + 20 = 520. Package 3, sent along, is ignored.
    expect([m.user_money, m.user_yun]).toEqual([998, 520])
    expect((await call('POST', 'live/buyClound', { id: 2, yun_number: '', pay_password: '123456' }, t)).code).toBe(1)
    // Package 2 gives 60 云朵 for 6.00: 998 - 6 = 992 and 520 + 60 = 580.
    expect([m.user_money, m.user_yun]).toEqual([992, 580])
    // One row per change, newest first, with the figure after it.
    expect(ledger(DEMO, 'user_money').slice(0, 2).map((r) => [r.source_type, r.change_amount_format, r.left_amount])).toEqual([
      ['购买云朵', '-6.00', 992],
      ['购买云朵', '-2.00', 998],
    ])
  })

  test('a gift message is accepted only after the gift was paid for in that room', async () => {
    const t = issueToken(DEMO)
    const room = liveRoomById(11)!
    // Nothing has been paid yet, so there is no credit for the message to use.
    expect(await call('POST', 'chat/setChat', { type: 10, value: 2, id: room.chatId }, t)).toMatchObject({ code: 0 })
    expect((await call('GET', 'anchor/sendYun', { live_id: 11, id: 2 }, t)).code).toBe(1)
    // Gift 2 costs 10 云朵: 500 - 10 = 490.
    expect(findMember(DEMO)!.user_yun).toBe(490)
    // Paid in room 11, not in room 12.
    expect((await call('POST', 'chat/setChat', { type: 10, value: 2, id: liveRoomById(12)!.chatId }, t)).code).toBe(0)
    // The first message uses up the credit, so the same message sent again on the next line is
    // refused: one payment, one announcement.
    expect((await call('POST', 'chat/setChat', { type: 10, value: 2, id: room.chatId }, t)).code).toBe(1)
    expect((await call('POST', 'chat/setChat', { type: 10, value: 2, id: room.chatId }, t)).code).toBe(0)
    // The ranking adds up points when a gift is paid for, so the refused messages do not count
    // towards it.
    const rank = (await call('GET', 'live/getRank', { live_id: 11 })).data
    expect(rank.find((r: any) => r.nickname === '岚禾小铺').s).toBe(40)
  })

  test('a gift costs 云朵 the member has, in a live room, never the anchor\'s own', async () => {
    const t = issueToken(ANCHOR)
    // The anchor holds 50 云朵, too few for gift 3. Room 12 belongs to someone else, otherwise the
    // refusal would be the one about gifts to oneself.
    expect(await call('GET', 'anchor/sendYun', { live_id: 12, id: 3 }, t)).toMatchObject({ code: 0, msg: '云朵不足，请先兑换' })
    expect((await call('GET', 'anchor/sendYun', { live_id: 13, id: 1 }, t)).code).toBe(0)
    // The check for one's own room comes before any 云朵 move, so the 50 stay whole.
    expect(await call('GET', 'anchor/sendYun', { live_id: 11, id: 1 }, t)).toMatchObject({ code: 0, msg: '不能给自己送礼物' })
    expect(findMember(ANCHOR)!.user_yun).toBe(50)
  })

  test('a gift moves its 云朵 to the room\'s anchor, one ledger row on each side', async () => {
    expect((await call('POST', 'anchor/sendYun', { live_id: 11, id: 2 }, issueToken(DEMO))).code).toBe(1)
    // The 10 云朵 leave one account and reach the other in a single move: 500 - 10 = 490 and 50 + 10
    // = 60.
    expect([findMember(DEMO)!.user_yun, findMember(ANCHOR)!.user_yun]).toEqual([490, 60])
    expect(ledger(DEMO, 'user_yun')[0]).toMatchObject({ source_type: '直播间送礼', change_amount_format: '-10.00', left_amount: 490 })
    expect(ledger(ANCHOR, 'user_yun')[0]).toMatchObject({ source_type: '收到礼物', change_amount_format: '+10.00', left_amount: 60 })
  })

  test('anchor replies carry status as well as code', async () => {
    // status repeats code on success and on refusal alike; no room has id 99, which gives the
    // refusal.
    expect(await call('POST', 'anchor/getGift', { id: 11 })).toMatchObject({ code: 1, status: 1 })
    expect(await call('POST', 'anchor/getgoods', { id: 11 })).toMatchObject({ code: 1, status: 1 })
    expect(await call('POST', 'anchor/getGift', { id: 99 })).toMatchObject({ code: 0, status: 0 })
  })
})

test('live/token answers 0 for a stale login and 1 for a valid one', async () => {
  // The token travels as a parameter here, not as the caller's login. A stale one gives 0 instead
  // of -1, on which the landing page signs in afresh.
  expect((await call('POST', 'live/token', { token: 'nope' })).code).toBe(0)
  expect((await call('POST', 'live/token', { token: issueToken(DEMO) })).code).toBe(1)
})

test('the pusher test room hands its push address to its anchor only', async () => {
  expect((await call('POST', 'test/getLive', { lid: 11 })).data.push).toBeUndefined()
  expect((await call('POST', 'test/getLive', { lid: 11 }, issueToken(DEMO))).data.push).toBeUndefined()
  // The anchor's call shows that the address exists, so the two checks above cannot pass merely
  // because it is missing for everyone.
  expect((await call('POST', 'test/getLive', { lid: 11 }, issueToken(ANCHOR))).data.push).toMatch(/^rtmp:/)
})
