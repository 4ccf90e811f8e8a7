// Stand-in routes of the app shell: configuration, inviter binding, the member record, the
// transfer-password check, cities and uploads.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { areaList } from '@vant/area-data'
import { ok, fail, input } from '../lib/reply'
import { requireMember } from '../lib/auth'
import { membersState, findMember, type Member } from '../lib/members'
import { userExtras } from '../lib/userExtras'
import { PAY_PASSWORD_RULE, PAY_PASSWORD_RULE_TEXT, RATES } from '../lib/money'
import { secret } from '../lib/secrets'
import { uploadDir } from '../lib/paths'
import { ownBytes, sniffImage, sniffVideo, type FileKind } from '../lib/media'

/**
 * Uses || where an empty forwarded header should also fall through to the connection's own
 * protocol.
 */
export function originOf(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol || 'http'
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

/**
 * Built for each request because base_domain depends on the host asked for. The wallet texts take
 * their rate from RATES, so wording and number change together.
 */
export function appConfigFor(req: FastifyRequest): Record<string, unknown> {
  return {
    is_open_nearby: 0,
    app_agreement: 1,
    name: '岚禾铺',
    shop_login_logo: '/static/images/logo.png',
    register_setting: 1,
    copyright_info: 'Copyright © 岚禾铺 版权所有',
    icp_number: '浙ICP备00000000号',
    center_setting: { top_bg_image: '' },
    shop_hide_goods: 1,
    asset_wallet: {
      user_money_to_yun: `余额划转云朵，1元=${RATES.YUN_PER_YUAN}云朵`,
      user_money_to_dlmoney: '余额划转代理余额，实时到账',
      user_yun_to_money: `云朵转换余额，${RATES.YUN_PER_YUAN}云朵=1元`,
      user_yun_to_dlmoney: `云朵转换代理余额，${RATES.YUN_PER_YUAN}云朵=1元，实时到账`,
    },
    base_domain: originOf(req) + '/',
  }
}

const SECRET = new Set(['password', 'pay_password'])

/** Fields of the member record the app reads, before the member's own values and area extras. */
const USER_DEFAULTS: Record<string, unknown> = {
  phone: '',
  truename: '',
  usercode: '',
  frontimage: '',
  oppositeimage: '',
  isStatus: 0,
  one: '',
  sign: 0,
  is_show_zz: 1,
  is_show_bank: 1,
  is_show_first: 1,
  settlement_fh_sum: 0,
  settlement_fh_text: '分红奖励',
  settlement_fgs_sum: 0,
  settlement_fgs_text: '分公司奖励',
  wait_pay: 0,
  wait_delivery: 0,
  wait_take: 0,
}

/**
 * Later layers win: defaults, then the member's own values, then the extras. A stored phone
 * replaces the empty default, while a field the member lacks keeps it. The result is a new object,
 * so deleting keys from it leaves the stored member alone.
 */
export function userRecord(m: Member): Record<string, unknown> {
  const own: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(m)) if (!SECRET.has(k)) own[k] = v
  const out = { ...USER_DEFAULTS, ...own, ...userExtras(m) }
  // Runs again after the merge, so a secret key brought in by the extras is dropped too.
  for (const k of SECRET) delete out[k]
  return out
}

// ---- cities ----

export interface City {
  id: number
  name: string
}

/**
 * Anchored at both ends: only an entry whose whole name is one of these grouping labels is
 * dropped, and a name that merely contains 县 stays.
 */
const NOT_A_CITY = /^(市辖区|县|省直辖县级行政区划|自治区直辖县级行政区划)$/
/**
 * Computed once when the module loads. The area codes are text keys and become numbers, for
 * example 330100 for 杭州市.
 */
export const cities: City[] = Object.entries(areaList.city_list as Record<string, string>)
  .filter(([, name]) => !NOT_A_CITY.test(name))
  .map(([code, name]) => ({ id: Number(code), name }))

const HOT = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市']
// City centres used to place a device position.
const CENTRES: Array<[string, number, number]> = [
  ['北京市', 39.9, 116.4],
  ['上海市', 31.23, 121.47],
  ['广州市', 23.13, 113.26],
  ['深圳市', 22.54, 114.06],
  ['杭州市', 30.27, 120.15],
  ['成都市', 30.66, 104.07],
  ['武汉市', 30.59, 114.3],
  ['西安市', 34.34, 108.94],
]

/**
 * Matches the full name only. It can find nothing, so the city list filters its results and the
 * locate route has a refusal for that case.
 */
function cityByName(name: string): City | undefined {
  return cities.find((c) => c.name === name)
}

// ---- uploads ----

const IMAGE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
/**
 * Only the keys matter to receive: they say which declared types are let in. The stored extension
 * comes from the sniffed bytes.
 */
const VIDEO_TYPES: Record<string, string> = { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' }

/**
 * Shared by the picture and video routes, which differ only in the accepted types and the sniffer.
 * The checks run from cheap to costly: declared type, size, then content. Nothing is written until
 * all have passed, and each failure is returned as a reply, not thrown.
 */
async function receive(req: FastifyRequest, kinds: Record<string, string>, sniff: (b: Buffer) => FileKind | null) {
  if (!req.isMultipart()) return fail('请选择要上传的文件')
  let file
  try {
    file = await req.file()
  } catch {
    return fail('上传失败')
  }
  if (!file) return fail('请选择要上传的文件')
  const ext = kinds[file.mimetype]
  if (!ext) {
    // The unread file stream has to be drained, or the request could hang on the bytes still
    // waiting.
    file.file.resume()
    return fail('文件类型不支持')
  }
  let buf: Buffer
  try {
    // Reading rejects once the file passes the upload size limit, which is the case the reply
    // describes.
    buf = await file.toBuffer()
  } catch {
    return fail('文件过大，请选择5M以内的文件')
  }
  if (!buf.length) return fail('文件内容为空')
  // The bytes decide, not the claimed type: the file is stored and served as what it really is.
  const kind = sniff(buf)
  // Catches content that doesn't fit its label, such as SVG text sent as image/png.
  if (!kind) return fail('文件类型不支持')
  const realExt = kind.ext
  // Only the file's own bytes are kept: a page glued on behind a valid picture goes.
  buf = ownBytes(buf, kind)
  // A generated name only: the client's file name never becomes a path.
  const name = `${Date.now().toString(36)}${crypto.randomBytes(8).toString('hex')}.${realExt}`
  fs.mkdirSync(uploadDir, { recursive: true })
  // Awaited before replying, so the returned address can be fetched at once.
  await fs.promises.writeFile(path.join(uploadDir, name), buf)
  const uri = `uploads/${name}`
  return ok({ uri, base_uri: `${originOf(req)}/${uri}` }, '上传成功')
}

export default async function routes(app: FastifyInstance): Promise<void> {
  app.route({ method: ['GET', 'POST'], url: '/index/config', handler: async (req) => ok(appConfigFor(req)) })

  app.post('/user/bindSuperior', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const code = (input(req).code ?? '').trim()
    if (!code) return fail('请输入邀请码')
    // One binding per member: a superior_id already set ends the request before the code is even
    // looked up.
    if (m.superior_id) return fail('您已绑定过邀请人')
    const inviter = membersState.current.members.find((x) => x.invite_code === code)
    if (!inviter) return fail('邀请码不存在')
    if (inviter.id === m.id) return fail('不能绑定自己的邀请码')
    // Refuse a loop: the inviter must not be someone this member (indirectly) invited.
    for (let up: Member | undefined = inviter, n = 0; up && n < 100; up = findMember(up.superior_id), n++) {
      // With 4 under 1, member 1 entering INV4 starts the walk at 4, whose superior is 1, and is
      // refused. The walk ends at a member without a superior, and the cap of 100 steps stops it
      // if the stored chain is itself circular.
      if (up.superior_id === m.id) return fail('不能绑定自己的下级')
    }
    m.superior_id = inviter.id
    return ok('', '绑定成功')
  })

  app.get('/user/info', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    return ok(userRecord(m))
  })

  app.get('/user/hasPayPassword', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    // Code 0 is the normal answer for "not set yet" here, not an error.
    return m.pay_password ? ok('', '已设置转账密码') : fail('未设置转账密码', 0)
  })

  app.post('/user/setPayPassword', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const pwd = secret(req, 'pay_password')
    // Comes before the format check, so a member who has a password hears that it is set, whatever
    // was sent.
    if (m.pay_password) return fail('已设置转账密码')
    if (!PAY_PASSWORD_RULE.test(pwd)) return fail(PAY_PASSWORD_RULE_TEXT)
    m.pay_password = pwd
    return ok('', '设置成功')
  })

  app.get('/city/lists', async (req) => {
    const k = (input(req).keyword ?? '').trim()
    const list = k ? cities.filter((c) => c.name.includes(k)) : cities
    // The hot list ignores the keyword, and names without a row in cities are dropped.
    return ok({ list, hot: HOT.map(cityByName).filter(Boolean) })
  })

  app.get('/city/locate', async (req) => {
    const q = input(req)
    const lat = Number(q.latitude)
    const lng = Number(q.longitude)
    // An absent or non-numeric coordinate becomes NaN and is refused here; otherwise each
    // comparison below would fail and the first centre would win.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail('位置信息有误')
    let best = CENTRES[0]
    let bestD = Infinity
    for (const c of CENTRES) {
      // Squared distance in degrees; the root is left out because only the order counts. For 31,
      // 121, 上海市 gives 0.0529 + 0.2209 = 0.2738 and 杭州市 0.5329 + 0.7225 = 1.2554, so 上海市 wins. On
      // a tie the earlier centre stays.
      const d = (c[1] - lat) ** 2 + (c[2] - lng) ** 2
      if (d < bestD) [best, bestD] = [c, d]
    }
    // A position far from all the centres still resolves to the nearest one, as there is no
    // distance limit.
    const city = cityByName(best[0])
    return city ? ok(city) : fail('未找到所在城市')
  })

  app.post('/file/formimage', async (req, reply) => {
    // Checked before the body is read, so a guest's upload is neither buffered nor stored.
    if (!requireMember(req, reply)) return
    return receive(req, IMAGE_TYPES, sniffImage)
  })

  app.post('/file/formvideo', async (req, reply) => {
    if (!requireMember(req, reply)) return
    return receive(req, VIDEO_TYPES, sniffVideo)
  })
}
