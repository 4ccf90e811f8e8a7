// Profile, settings, addresses, favourites, agreements, transfer password and cancellation.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok, fail, input, paged } from '../lib/reply'
import { requireMember } from '../lib/auth'
// SMS codes are sent by the login area's "sms/send"; they are checked here against the account's own number.
import { verifySmsCode } from '../lib/account'
import { cancelState, publicAddress } from '../lib/profile'
import { regionIdsByName, regionLine, regionTree } from '../lib/regions'
import { agreements } from '../lib/agreements'
import { checkPayPassword, clearPayPasswordLock, PAY_PASSWORD_RULE, PAY_PASSWORD_RULE_TEXT } from '../lib/money'
import { secret } from '../lib/secrets'
import { membersState, type Member } from '../lib/members'
import { collectsOf, collectView } from '../lib/collects'
import { addressesState, addressesOf, addressById, newAddressId, type Address } from '../lib/addresses'

/**
 * Registers a member's account endpoints: profile, mobile number, transfer password, address book,
 * favourites and closing the account. Handlers that touch member data start with requireMember,
 * and their bare return leaves the answer to it. They then check the input, change the shared
 * state directly and reply through ok or fail. Two rules span several handlers: a mobile number
 * belongs to one member at most, and an address book that is not empty keeps a default address.
 */
export default async function routes(app: FastifyInstance): Promise<void> {
  // Agreements: open to guests.
  for (const [key, a] of Object.entries(agreements)) {
    // Routes are fixed at registration, so a key added to the agreements afterwards gets no route
    // until the server starts again.
    app.get(`/policy/${key}`, async () => ok({ title: a.title, content: a.content }))
  }

  // Profile fields.
  app.post('/user/setInfo', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    const value = (q.value ?? '').trim()
    switch (q.field) {
      case 'nickname':
        if (!value) return fail('请输入新的昵称')
        // Spreading counts code points rather than UTF-16 units: an emoji such as 😀 uses one of
        // the 20 places, where value.length would count two.
        if ([...value].length > 20) return fail('昵称不能超过20个字符')
        m.nickname = value
        break
      case 'sex':
        if (value !== '1' && value !== '2') return fail('性别参数错误')
        m.sex = Number(value)
        break
      case 'avatar':
        // The pattern shuts out full URLs and query strings, but its character class lets dots
        // through: "uploads/a/../b.png" matches and is refused by the ".." test alone.
        if (!/^\/?uploads\/[\w./-]+$/.test(value) || value.includes('..')) return fail('头像地址无效')
        m.avatar = value.startsWith('/') ? value : '/' + value
        break
      default:
        return fail('参数错误')
    }
    return ok('', '设置成功')
  })

  app.post('/user/changeMobile', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    const newMobile = (q.new_mobile ?? '').trim()
    if (!q.code) return fail('请输入验证码')
    if (!/^1\d{10}$/.test(newMobile)) return fail('请输入正确的手机号码')
    const binding = !m.mobile
    // The action must agree with the account's state: "binding" fits an account without a number,
    // and any other action fits one that already has a number.
    if ((q.action === 'binding') !== binding) return fail(binding ? '请先绑定手机号' : '账号已绑定手机号')
    if (newMobile === m.mobile) return fail('新手机号与原手机号相同')
    // The code must have gone to the new number: whoever changes to a number has to hold it. The
    // signed-in session speaks for the old one.
    const scene = binding ? 'BDSJHM' : 'BGSJHM'
    if (!verifySmsCode(newMobile, scene, q.code.trim())) return fail('验证码错误或已过期')
    // Asked after the code check, so the news that a number is taken goes to someone who has
    // proved to hold it.
    if (membersState.current.members.some((x) => x.id !== m.id && x.mobile === newMobile)) return fail('该手机号已被绑定')
    m.mobile = newMobile
    return ok('', binding ? '绑定成功' : '更换成功')
  })

  app.post('/user/logout', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const token = String(req.headers.token ?? '')
    // Ends this one session; the member's sessions under other tokens stay signed in.
    membersState.current.sessions.delete(token)
    return ok('', '退出成功')
  })

  // Transfer password.
  const ensure = (method: 'GET' | 'POST', url: string, handler: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) => {
    // Fastify throws when a method and URL are registered twice, so a route that already exists
    // wins. hasRoute needs the full URL with the prefix, while app.route adds the prefix itself.
    if (!app.hasRoute({ method, url: `${app.prefix}${url}` })) app.route({ method, url, handler })
  }
  ensure('GET', '/user/hasPayPassword', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    return m.pay_password ? ok('', '已设置') : fail('未设置转账密码')
  })
  ensure('POST', '/user/setPayPassword', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const pwd = secret(req, 'pay_password')
    // Works for the first password alone; replacing one takes the old password or an SMS code,
    // through the two routes below.
    if (m.pay_password) return fail('已设置转账密码')
    if (!PAY_PASSWORD_RULE.test(pwd)) return fail(PAY_PASSWORD_RULE_TEXT)
    m.pay_password = pwd
    return ok('', '设置成功')
  })
  app.post('/user/changePayPassword', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    if (!m.pay_password) return fail('未设置转账密码')
    // The old password is checked like every pay password: wrong tries count towards the lock.
    const wrong = checkPayPassword(m, secret(req, 'origin_pay_password'))
    // The general message is reworded to name the old password, and other refusals pass through as
    // they are. The match is on the exact text, so a change of wording in the money library must
    // be repeated here.
    if (wrong) return fail(wrong === '转账密码错误' ? '原密码错误' : wrong)
    const next = secret(req, 'new_pay_password')
    if (!PAY_PASSWORD_RULE.test(next)) return fail(PAY_PASSWORD_RULE_TEXT)
    m.pay_password = next
    return ok('', '修改成功')
  })
  app.post('/user/retrievePayPassword', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    if (!m.mobile) return fail('请先绑定手机号')
    const next = secret(req, 'new_pay_password')
    if (!PAY_PASSWORD_RULE.test(next)) return fail(PAY_PASSWORD_RULE_TEXT)
    // The code is checked against the stored number, not one from the request, and after the
    // format rule, so a malformed password is turned down before the code is looked at.
    if (!verifySmsCode(m.mobile, 'ZHZFMM', (q.code ?? '').trim())) return fail('验证码错误或已过期')
    m.pay_password = next
    // The code proved the member: the lock from wrong guesses ends, so the new password works now.
    clearPayPasswordLock(m)
    return ok('', '设置成功')
  })

  // Addresses.
  app.get('/address/lists', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    return ok(addressesOf(m.id).map(publicAddress))
  })
  app.get('/address/detail', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const a = addressById(m.id, Number(input(req).id))
    return a ? ok(publicAddress(a)) : fail('地址不存在')
  })
  app.get('/address/area', async () => ok(regionTree()))
  app.get('/address/regionCode', async (req) => {
    const q = input(req)
    return ok(regionIdsByName(q.province ?? '', q.city ?? '', q.district ?? ''))
  })
  app.post('/address/setDefault', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const a = addressById(m.id, Number(input(req).id))
    if (!a) return fail('地址不存在')
    // One pass sets the chosen address and clears the others: picking 5 among ids 4, 5 and 6 gives
    // 0, 1, 0.
    for (const x of addressesOf(m.id)) x.is_default = x.id === a.id ? 1 : 0
    return ok('', '设置成功')
  })
  app.post('/address/del', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const a = addressById(m.id, Number(input(req).id))
    if (!a) return fail('地址不存在')
    const st = addressesState.current
    // The array is replaced, not changed in place, so the remaining addresses must be read after
    // this line.
    st.addresses = st.addresses.filter((x) => x !== a)
    // Someone must stay the default while addresses remain.
    const rest = addressesOf(m.id)
    if (a.is_default && rest.length) rest[0].is_default = 1
    return ok('', '删除成功')
  })
  // Shared by add and edit: returns a message when the form is refused, or the saved record. All
  // checks come before the first write, so a refused edit leaves the existing address as it was.
  const saveAddress = (m: Member, q: Record<string, string>, existing?: Address): string | Address => {
    const contact = (q.contact ?? '').trim()
    const telephone = (q.telephone ?? '').trim()
    const street = (q.address ?? '').trim()
    if (!contact) return '请填写收货人姓名'
    if (!telephone) return '请填写手机号码'
    if (!/^[0-9+\- ]{5,20}$/.test(telephone)) return '请填写正确的手机号码'
    const line = regionLine(parseInt(q.province_id, 10), parseInt(q.city_id, 10), parseInt(q.district_id, 10))
    if (!line) return '请选择省、市、区'
    if (!street) return '请填写小区、街道、门牌号等信息'
    const [p, c, d] = line
    // An edit keeps its id, owner and creation time. The cast covers a new record that is still
    // incomplete; the assignments below fill in the rest.
    const rec: Address = existing ?? {
      id: newAddressId(),
      member_id: m.id,
      create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
    } as Address
    Object.assign(rec, {
      contact: contact.slice(0, 30),
      telephone,
      address: street.slice(0, 120),
      province_id: p.value,
      city_id: c.value,
      district_id: d.value,
      province: p.label,
      city: c.label,
      district: d.label,
    })
    // Read before the push further down, so a new record is not in it and a length of 0 means this
    // is the member's first address.
    const mine = addressesOf(m.id)
    const wantsDefault = q.is_default === '1' || (!existing && mine.length === 0)
    if (wantsDefault) for (const x of mine) x.is_default = 0
    // On an edit, "0" clears the flag if the member has other addresses; with a single address, or
    // no is_default sent, the flag stays. A new address without the wish gets 0.
    rec.is_default = wantsDefault ? 1 : existing ? (q.is_default === '0' && mine.length > 1 ? 0 : rec.is_default) : 0
    if (!existing) addressesState.current.addresses.push(rec)
    // An edit that clears the only default hands it to another address.
    if (!addressesOf(m.id).some((x) => x.is_default)) addressesOf(m.id)[0].is_default = 1
    return rec
  }
  app.post('/address/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    if (addressesOf(m.id).length >= 20) return fail('收货地址最多20个')
    const r = saveAddress(m, input(req))
    return typeof r === 'string' ? fail(r) : ok({ id: r.id }, '添加成功')
  })
  app.post('/address/edit', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    const a = addressById(m.id, Number(q.id))
    if (!a) return fail('地址不存在')
    const r = saveAddress(m, q, a)
    return typeof r === 'string' ? fail(r) : ok({ id: r.id }, '修改成功')
  })

  // Favourites (goods): the catalogue keeps them, the goods page toggles them.
  app.get('/collect/lists', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    return ok(paged(collectsOf(m.id).map(collectView), input(req)))
  })
  app.post('/collect/cancel', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const id = Number(input(req).id)
    // The splice below must reach the stored list, so collectsOf has to hand out the live array,
    // not a copy; account cancellation relies on the same.
    const rows = collectsOf(m.id)
    const i = rows.findIndex((r) => r.id === id)
    if (i < 0) return fail('收藏不存在')
    rows.splice(i, 1)
    return ok('', '已取消收藏')
  })

  // Cancellation.
  app.post('/user/applyCancel', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const reasons = cancelState.current.blocks.get(m.id) ?? []
    // Being blocked is answered as a success with pass 0, so the reply can carry the reasons as
    // data.
    if (reasons.length) return ok({ pass: 0, reasons }, '无法注销')
    // The account's data goes: sessions, addresses, favourites; the name is freed.
    const st = membersState.current
    // Loops over a copy of the entries because the map shrinks on the way, and ends the member's
    // sessions under every token.
    for (const [t, id] of [...st.sessions]) if (id === m.id) st.sessions.delete(t)
    addressesState.current.addresses = addressesState.current.addresses.filter((a) => a.member_id !== m.id)
    collectsOf(m.id).splice(0)
    // With the record gone, its mobile number also passes the duplicate check in changeMobile
    // again.
    st.members = st.members.filter((x) => x.id !== m.id)
    return ok({ pass: 1, reasons: [] }, '注销成功')
  })
}
