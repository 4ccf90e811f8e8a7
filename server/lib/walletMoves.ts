// Moves between a member's own wallets (balance, 云朵, agent balance) and transfers to other members.
import { nextId } from './state'
import { membersState, type Member } from './members'
import { checkPayPassword, move, readAmount, timeText, yuan, yunToMoney, RATES } from './money'
import { readCode } from './numbers'
import { walletsState, WALLET_FIELD } from './wallets'

const NAME: Record<number, string> = { 5: '余额', 21: '云朵', 22: '代理余额' }

/** Moves money between two of the member's own wallets; returns the refusal text or null. */
export function exchange(m: Member, fromCode: 5 | 21, toCode: number, amountText: unknown, password: unknown): string | null {
  const allowed = fromCode === 5 ? [21, 22] : [5, 22]
  if (!allowed.includes(toCode)) return '划转类型错误'
  const c = readAmount(amountText)
  if (c === null) return '请输入正确的划转金额'
  const pwd = checkPayPassword(m, password)
  if (pwd) return pwd
  const from = WALLET_FIELD[fromCode]
  const to = WALLET_FIELD[toCode]
  // One rate both ways between money and 云朵, so moving there and back never gains.
  let credited = c
  if (to === 'user_yun') credited = c * RATES.YUN_PER_YUAN
  if (from === 'user_yun') {
    const back = yunToMoney(c)
    if (back === null) return `转换数量需为${RATES.YUN_PER_YUAN / 100}云朵的整数倍`
    credited = back
    if (!credited) return '请输入正确的划转金额'
  }
  const when = new Date()
  const err = move(
    [
      { member: m, account: from, delta: -c, type: `划转至${NAME[toCode]}` },
      { member: m, account: to, delta: credited, type: `${NAME[fromCode]}划入` },
    ],
    { when },
  )
  if (err) return err
  const s = walletsState.current
  if (fromCode === 5) {
    s.transfers.push({ id: nextId(), member_id: m.id, coin_id: toCode, sn: '', remark: `划转至${NAME[toCode]}`, money: yuan(c), sxf: 0, point: yuan(credited), create_time: timeText(when), at: when.getTime() })
  } else {
    s.yunTransfers.push({ id: nextId(), member_id: m.id, to: toCode, sn: '', frommoney: yuan(c), tomoney: yuan(credited), create_time_format: timeText(when), at: when.getTime() })
  }
  return null
}

/** The receiving member of a member number or mobile number; a text when there is none to send to. */
export function findReceiver(sender: Member, text: unknown): Member | string {
  const t = String(text ?? '').trim()
  if (!t) return '请输入对方编号或手机号'
  const all = membersState.current.members
  const bySn = all.find((x) => x.sn === t)
  const byMobile = bySn ? [] : all.filter((x) => x.mobile && x.mobile === t)
  if (!bySn && byMobile.length > 1) return '该手机号对应多个账号，请输入对方编号'
  const found = bySn ?? byMobile[0]
  if (!found) return '对方账号不存在'
  if (found.id === sender.id) return '不能转账给自己'
  return found
}

/** Sends money from the member's balance (5, or 1 when no wallet was named) or agent balance (22). */
export function transferTo(m: Member, receiverText: unknown, typeText: unknown, amountText: unknown, password: unknown): string | null {
  // No wallet named counts as the balance (1), as the form sends it when opened without a type.
  const type = typeText === undefined || typeText === '' ? 1 : readCode(typeText)
  const source = type === 22 ? 'user_dlmoney' : type === 5 || type === 1 ? 'user_money' : null
  if (!source) return '转账类型错误'
  const c = readAmount(amountText)
  if (c === null) return '请输入正确的转账金额'
  const to = findReceiver(m, receiverText)
  if (typeof to === 'string') return to
  const pwd = checkPayPassword(m, password)
  if (pwd) return pwd
  const when = new Date()
  const err = move(
    [
      { member: m, account: source, delta: -c, type: `转账给${to.sn}` },
      { member: to, account: source, delta: c, type: `${m.sn}转入` },
    ],
    { when },
  )
  if (err) return err
  walletsState.current.transfers.push({
    id: nextId(),
    member_id: m.id,
    coin_id: source === 'user_dlmoney' ? 22 : type === 1 ? 1 : 5,
    sn: to.sn,
    remark: '',
    money: yuan(c),
    sxf: 0,
    point: yuan(c),
    create_time: timeText(when),
    at: when.getTime(),
  })
  return null
}
