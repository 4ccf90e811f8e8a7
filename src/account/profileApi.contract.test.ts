// @vitest-environment node
// Every profile-area API function reaches a route of the stand-in with the same path and method.
import { describe, it, expect } from 'vitest'
import { useStandInHttp } from '@/test/standIn'
import * as profile from '@/account/userApiProfile'
import { treatyApi } from '@/account/treatyApi'

/**
 * The handle is kept for its reset(), which the second test calls before each request.
 */
const standIn = useStandInHttp()

/**
 * Each row pairs a name with a function, so nothing is sent until a test calls it. The name serves
 * both as the test title and as the key the second test looks up. The agreement functions are
 * spread from treatyApi, so one added there is covered at once, while a new profile function needs
 * its own row here.
 */
const calls: Array<[string, () => Promise<{ code: number }>]> = [
  ['setUserInfo', () => profile.setUserInfo({ field: 'nickname', value: '新名' })],
  ['changeUserMobile', () => profile.changeUserMobile({ mobile: '13800138000', new_mobile: '13600000000', code: '1', action: 'change' })],
  ['changePayPassword', () => profile.changePayPassword({ origin_pay_password: '123456', new_pay_password: '2468' })],
  ['send', () => profile.send({ mobile: '13800138000', key: 'ZHZFMM' })],
  ['retrievePayPassword', () => profile.retrievePayPassword({ new_pay_password: '2468', mobile: '13800138000', code: '1' })],
  ['getAddressLists', () => profile.getAddressLists()],
  ['setDefaultAddress', () => profile.setDefaultAddress({ id: 2 })],
  ['getArea', () => profile.getArea()],
  ['getOneAddress', () => profile.getOneAddress(1)],
  ['hasRegionCode', () => profile.hasRegionCode({ province: '广东省', city: '广州市', district: '天河区' })],
  ['addAddress', () => profile.addAddress({ contact: 'a', telephone: '13711112222', province_id: 440000, city_id: 440100, district_id: 440106, is_default: 0, address: 'x' })],
  ['editAddress', () => profile.editAddress({ id: 1, contact: 'a', telephone: '13711112222', province_id: 440000, city_id: 440100, district_id: 440106, is_default: 1, address: 'x' })],
  ['delAddress', () => profile.delAddress({ id: 2 })],
  ['getCollectGoods', () => profile.getCollectGoods({ page_no: 1, page_size: 10, type: 1 })],
  ['cancelCollect', () => profile.cancelCollect({ id: 7001 })],
  ['applyCancel', () => profile.applyCancel()],
  ['userLogout', () => profile.userLogout()],
  ...Object.entries(treatyApi).map(([name, fn]) => [name, fn] as [string, () => Promise<{ code: number }>]),
]

describe('profile API against the stand-in', () => {
  it.each(calls)('%s has a route', async (_name, call) => {
    const res = await call()
    // This looks at the code in the reply body, and codes other than the two ruled out pass. A
    // request the route refuses, say with code 0, therefore still counts as having a route.
    expect(res.code).not.toBe(404)
    expect(res.code).not.toBe(-1)
  })

  it('the usual answers succeed', async () => {
    // Each name must match a row of the table above: for an unknown one find gives undefined, and
    // reading [1] from it throws instead of skipping the name.
    for (const name of ['getAddressLists', 'getArea', 'getOneAddress', 'hasRegionCode', 'setDefaultAddress', 'addAddress', 'editAddress', 'getCollectGoods', 'cancelCollect', 'setUserInfo', 'send']) {
      // Resetting before each call keeps the result from depending on the order of the list, which
      // mixes reads with writes such as cancelCollect.
      standIn.reset()
      const res = await calls.find(([n]) => n === name)![1]()
      // The name is compared along with the code so that a failure shows which call in the loop
      // broke.
      expect([name, res.code]).toEqual([name, 1])
    }
  })
})
