// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import routes from './accountProfile'
import account from './account'
import { lastSmsCode } from '../lib/account'
import { resetAll } from '../lib/state'
import { issueToken, findMember } from '../lib/members'
import { addressesOf } from '../lib/addresses'
import { routeKit } from '../lib/testKit'

/**
 * The account routes are loaded too, because the password and number tests need sms/send to get
 * their codes.
 */
const { call } = await routeKit([account, routes])
beforeEach(() => resetAll())

/**
 * A valid address that the tests vary by spreading changes over it. The region codes are sent as
 * text and come back as numbers.
 */
const body = { contact: '张三', telephone: '13700000000', province_id: '440000', city_id: '440100', district_id: '440106', address: '天河路 1 号', is_default: '0' }

describe('address book', () => {
  it('answers -1 without a login and keeps members apart', async () => {
    expect((await call('GET', 'address/lists')).code).toBe(-1)
    const other = issueToken(2)
    // Address 1 belongs to member 1. For member 2 it is answered with 0 as if it did not exist,
    // and the count below shows that the delete did nothing.
    expect((await call('GET', 'address/detail', { id: '1' }, other)).code).toBe(0)
    expect((await call('POST', 'address/del', { id: '1' }, other)).code).toBe(0)
    expect(addressesOf(1)).toHaveLength(2)
  })

  it('adds, edits, moves the default and deletes', async () => {
    const t = issueToken(1)
    const add = await call('POST', 'address/add', body, t)
    expect(add.code).toBe(1)
    const id = add.data.id
    const one = await call('GET', 'address/detail', { id: String(id) }, t)
    // Only codes were sent; the province, city and district names are filled in by the server.
    expect(one.data).toMatchObject({ province: '广东省', city: '广州市', district: '天河区', is_default: 0, province_id: 440000 })
    expect((await call('POST', 'address/edit', { ...body, id: String(id), is_default: '1' }, t)).code).toBe(1)
    const list = (await call('GET', 'address/lists', {}, t)).data
    // Comparing the filtered list with a single element checks two things: the new address is the
    // default, and the former default lost its mark.
    expect(list.filter((a: { is_default: number }) => a.is_default)).toEqual([expect.objectContaining({ id })])
    expect((await call('POST', 'address/setDefault', { id: '2' }, t)).code).toBe(1)
    expect((await call('POST', 'address/del', { id: '2' }, t)).code).toBe(1)
    // Deleting the default hands it on.
    expect(addressesOf(1).filter((a) => a.is_default)).toHaveLength(1)
  })

  // Each case spoils one field. District 110105 is not part of city 440100, so the three codes
  // must fit together and not just be present, and an address of blanks counts as empty.
  it.each([
    [{ contact: '' }, '请填写收货人姓名'],
    [{ telephone: '' }, '请填写手机号码'],
    [{ district_id: '110105' }, '请选择省、市、区'],
    [{ address: ' ' }, '请填写小区、街道、门牌号等信息'],
  ])('refuses a bad body %o', async (over, msg) => {
    const r = await call('POST', 'address/add', { ...body, ...over }, issueToken(1))
    expect(r).toMatchObject({ code: 0, msg })
  })

  it('resolves region names and gives 0 for unknown ones', async () => {
    expect((await call('GET', 'address/regionCode', { province: '广东省', city: '广州市', district: '天河区' })).data).toEqual({ province: 440000, city: 440100, district: 440106 })
    // The district name is right, but it is looked up under a city that was not found, so it gives
    // 0 as well. The province still resolves.
    expect((await call('GET', 'address/regionCode', { province: '广东省', city: '火星市', district: '天河区' })).data).toMatchObject({ city: 0, district: 0 })
  })
})

describe('transfer password', () => {
  it('changes only with the present password, resets only with a code sent to the own number', async () => {
    const t = issueToken(1)
    // A wrong present password is refused first, so the success on the next line is down to the
    // right one.
    expect((await call('POST', 'user/changePayPassword', { origin_pay_password: 'x', new_pay_password: '5678' }, t)).code).toBe(0)
    expect((await call('POST', 'user/changePayPassword', { origin_pay_password: '123456', new_pay_password: '5678' }, t)).code).toBe(1)
    // This number belongs to another member, and the transfer password scene sends only to the
    // caller's own number.
    expect((await call('POST', 'sms/send', { mobile: '13900139000', key: 'ZHZFMM' }, t)).code).toBe(0)
    expect((await call('POST', 'sms/send', { mobile: '13800138000', key: 'ZHZFMM' }, t)).code).toBe(1)
    const code = lastSmsCode('13800138000', 'ZHZFMM')!
    // A password that breaks the rule is refused without using the code up; the same code succeeds
    // further down.
    expect((await call('POST', 'user/retrievePayPassword', { new_pay_password: '123', mobile: '13800138000', code }, t)).code).toBe(0)
    // Swaps in 111111 should the real code happen to be 000000, so the guess is wrong in every
    // run.
    expect((await call('POST', 'user/retrievePayPassword', { new_pay_password: '4321', mobile: '13800138000', code: code === '000000' ? '111111' : '000000' }, t)).code).toBe(0)
    expect((await call('POST', 'user/retrievePayPassword', { new_pay_password: '4321', mobile: '13800138000', code }, t)).code).toBe(1)
    expect(findMember(1)!.pay_password).toBe('4321')
  })
})

describe('mobile number', () => {
  it('changes and binds only with a code sent to the new number', async () => {
    const t = issueToken(1)
    // A number someone already uses gets no code; the present number's code does not change it.
    expect((await call('POST', 'sms/send', { mobile: '13900139000', key: 'BGSJHM' }, t)).code).toBe(0)
    // The member's own present number is refused too, because a number being taken must have no
    // owner at all, the caller included.
    expect((await call('POST', 'sms/send', { mobile: '13800138000', key: 'BGSJHM' }, t)).code).toBe(0)
    expect((await call('POST', 'sms/send', { mobile: '13600000000', key: 'BGSJHM' }, t)).code).toBe(1)
    const code = lastSmsCode('13600000000', 'BGSJHM')!
    const change = { mobile: '13800138000', new_mobile: '13600000000', code, action: 'change' }
    // The code was sent to the number ending in 000, so it does not vouch for the one ending in
    // 001.
    expect((await call('POST', 'user/changeMobile', { ...change, new_mobile: '13600000001' }, t)).code).toBe(0)
    // The same code under the other action is refused: changing and binding have separate SMS
    // scenes, BGSJHM and BDSJHM.
    expect((await call('POST', 'user/changeMobile', { ...change, action: 'binding' }, t)).code).toBe(0)
    expect((await call('POST', 'user/changeMobile', change, t)).code).toBe(1)
    expect(findMember(1)!.mobile).toBe('13600000000')

    // Member 4 binds a number with the other scene and sends an empty present number.
    const n = issueToken(4)
    expect((await call('POST', 'sms/send', { mobile: '13500000000', key: 'BDSJHM' }, n)).code).toBe(1)
    const bind = { mobile: '', new_mobile: '13500000000', code: lastSmsCode('13500000000', 'BDSJHM')!, action: 'binding' }
    expect((await call('POST', 'user/changeMobile', bind, n)).code).toBe(1)
    expect(findMember(4)!.mobile).toBe('13500000000')
  })
})

describe('profile and cancellation', () => {
  it('sets fields within their rules', async () => {
    const t = issueToken(1)
    expect((await call('POST', 'user/setInfo', { field: 'sex', value: '2' }, t)).code).toBe(1)
    expect(findMember(1)!.sex).toBe(2)
    // A picture on a foreign host is refused, although completeProfile in the account routes takes
    // http addresses.
    expect((await call('POST', 'user/setInfo', { field: 'avatar', value: 'https://evil.example/x.png' }, t)).code).toBe(0)
    // setInfo changes only the fields it knows; a password cannot be set through it.
    expect((await call('POST', 'user/setInfo', { field: 'password', value: 'x' }, t)).code).toBe(0)
  })

  it('refuses a blocked member with reasons and removes a free one', async () => {
    // Member 2 is held back by a withdrawal and an order, and both reasons are reported together
    // instead of stopping at the first.
    const refused = await call('POST', 'user/applyCancel', {}, issueToken(2))
    expect(refused.data).toEqual({ pass: 0, reasons: ['withdraw', 'order'] })
    const t = issueToken(1)
    expect((await call('POST', 'user/applyCancel', {}, t)).data.pass).toBe(1)
    expect(findMember(1)).toBeUndefined()
    // The token was issued before the removal and no longer counts as a login afterwards.
    expect((await call('GET', 'address/lists', {}, t)).code).toBe(-1)
  })

  it('serves agreements to guests', async () => {
    // No token is passed: a guest can read the agreements before signing up.
    const r = await call('GET', 'policy/anchor')
    expect(r.code).toBe(1)
    expect(r.data.content).toContain('主播')
  })
})
