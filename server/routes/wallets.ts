/*
 * Registers the member's wallet, withdrawal, recharge and team endpoints on a Fastify app.
 * Handlers under /user/ start with requireMember and stop when it gives no member; the others, the
 * WeChat binding link and the poster picture, run without one. A handler then reads the request,
 * lets a lib function do the work for that member, and wraps the result with ok, fail or paged.
 * Functions that can refuse answer with a message text instead of a result, so handlers test for
 * that text before using the value. List rows lose their internal fields before they are paged.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, input, ok, paged } from '../lib/reply'
import { requireMember } from '../lib/auth'
import { rawInput, readCode } from '../lib/numbers'
import { secret } from '../lib/secrets'
import { pointsLogOf } from '../lib/points'
import {
  DISTRIBUTION_TEXT,
  POUNDAGE_PERCENT,
  RECHARGE_OPTIONS,
  PAYEE_KINDS,
  distributionOf,
  fenhongOf,
  ledgerOf,
  transfersOf,
  waitLogsOf,
  walletOf,
  yesterdayOf,
  yunTransfersOf,
} from '../lib/wallets'
import { exchange, findReceiver, transferTo } from '../lib/walletMoves'
import { completeWechatBinding, payeeOf, saveAccount, withdraw, withdrawKinds, withdrawView, withdrawalsOf } from '../lib/withdrawals'
import { createRecharge } from '../lib/recharges'
import { fansOf, teamSummary } from '../lib/team'

/**
 * A missing or unreadable number becomes 0, which the list filters can take as "no filter". The
 * money routes avoid this helper for their kind code, because there a bad code must not turn into
 * a real number.
 */
const int = (v: string | undefined) => readCode(v) ?? 0

function origin(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? 'http'
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

// The poster's background: a same-origin picture, so that the app's canvas stays exportable.
const POSTER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="790" viewBox="0 0 600 790">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e8f6ec"/><stop offset="1" stop-color="#218F45"/></linearGradient></defs>
<rect width="600" height="790" fill="url(#g)"/>
<text x="300" y="215" font-size="46" font-weight="bold" text-anchor="middle" fill="#ffffff" font-family="sans-serif">岚禾铺 好物满仓</text>
</svg>`

// Wallet routes, under /api/. Every money move checks the pay password, the amount and the
// wallet, and only ever touches the signed-in member's own records (and, for a transfer, the
// receiver's balance).
export default async function routes(app: FastifyInstance): Promise<void> {
  // The bare return after requireMember adds no body of its own; requireMember is handed the reply
  // for that case. The same two lines open the other /user/ handlers and must stay ahead of any
  // use of m.
  app.get('/user/getWallet', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    return ok(walletOf(m))
  })

  // ------------------------------------------------------------ ledgers

  app.get('/user/getAccountLog', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    // The || makes both a missing source and an explicit 0 mean account 1, while type keeps 0,
    // which the points branch reads as every change type.
    const source = int(q.source) || 1
    const type = int(q.type)
    // Source 2 has its own store, so the type filter is applied here rather than inside ledgerOf,
    // and q.time plays no part. This branch must come before the check below, whose list leaves 2
    // out.
    if (source === 2) {
      // The points log of the points area.
      const rows = pointsLogOf(m.id)
        .filter((r) => type === 0 || r.change_type === type)
        .map(({ member_id: _m, ...r }) => r)
      return ok(paged(rows, q))
    }
    if (![1, 4, 5].includes(source)) return fail('账户类型错误')
    // Destructuring member_id and day into unused names is what drops them from the reply; the
    // rest of the row goes out unchanged.
    return ok(paged(ledgerOf(m.id, source, type, q.time).map(({ member_id: _m, day: _d, ...r }) => r), q))
  })

  app.get('/user/getTransferAccountLog', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    // coin_id is passed on as received, unlike type and source, which go through int first.
    return ok(paged(transfersOf(m.id, q.coin_id).map(({ member_id: _m, ...r }) => r), q))
  })

  app.get('/user/getYunTransferAccountLog', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    return ok(paged(yunTransfersOf(m.id, q.coin_id).map(({ member_id: _m, ...r }) => r), q))
  })

  app.get('/user/getFenHongAccountLog', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    return ok(paged(fenhongOf(m.id, int(q.type)).map(({ member_id: _m, day: _d, ...r }) => r), q))
  })

  app.get('/user/getDistributionOrder', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    // A status without an entry in DISTRIBUTION_TEXT yields an empty statusDesc, so the field is
    // present on each row.
    const rows = distributionOf(m.id, int(q.status), q.time).map(({ member_id: _m, day: _d, ...r }) => ({
      ...r,
      statusDesc: DISTRIBUTION_TEXT[r.status] ?? '',
    }))
    return ok(paged(rows, q))
  })

  // ------------------------------------------------------------ transfers

  app.post('/user/exchangeMoney', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = rawInput(req)
    // An unreadable type becomes NaN, which equals no number, so it cannot match a kind by
    // comparison as a default of 0 might. The amount is handed over unparsed, and a returned text
    // means the move was refused.
    const err = exchange(m, 5, readCode(q.type) ?? NaN, q.money, secret(req, 'pay_password'))
    return err ? fail(err) : ok('', '划转成功')
  })

  app.post('/user/exchangeYun', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = rawInput(req)
    // Differs from exchangeMoney only in the second argument, 21 instead of 5.
    const err = exchange(m, 21, readCode(q.type) ?? NaN, q.money, secret(req, 'pay_password'))
    return err ? fail(err) : ok('', '划转成功')
  })

  app.post('/user/transferToInfo', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const found = findReceiver(m, input(req).transferTo)
    if (typeof found === 'string') return fail(found)
    // Only what the sender needs to recognise the receiver.
    return ok({ avatar: found.avatar, nickname: found.nickname, sn: found.sn })
  })

  app.post('/user/balanceToBalance', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = rawInput(req)
    // The receiver is looked up again from the submitted text; nothing is carried over from an
    // earlier transferToInfo call.
    const err = transferTo(m, input(req).transferTo, q.type, q.money, secret(req, 'pay_password'))
    return err ? fail(err) : ok('', '转账成功')
  })

  // ------------------------------------------------------------ withdrawals

  app.get('/user/getWithdrawConfig', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    return ok({ type: withdrawKinds(m.id), able_withdraw: walletOf(m).user_money, poundage_percent: POUNDAGE_PERCENT })
  })

  app.post('/user/applyWithdraw', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const w = withdraw(m, rawInput(req), secret(req, 'pay_password'))
    return typeof w === 'string' ? fail(w) : ok({ id: w.id }, '提交成功')
  })

  app.get('/user/getWithdrawList', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    // map also passes the index and the array to withdrawView, so an optional second parameter
    // added there would receive the row number.
    return ok(paged(withdrawalsOf(m.id).map(withdrawView), input(req)))
  })

  app.get('/user/getWithdrawDetail', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    // The search covers only this member's withdrawals, so another member's id gets the same
    // answer as one that does not exist.
    const w = withdrawalsOf(m.id).find((x) => x.id === int(input(req).id))
    return w ? ok(withdrawView(w)) : fail('提现记录不存在')
  })

  app.get('/user/getPaymentConfig', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const p = payeeOf(m.id)
    // An account the member has not saved is left out of the reply altogether instead of being
    // sent as null.
    return ok({
      real_name: p.real_name,
      ...(p.bank ? { bank: p.bank } : {}),
      ...(p.alipay ? { alipay: p.alipay } : {}),
      ...(p.wechat ? { wechat: p.wechat } : {}),
      type: PAYEE_KINDS,
    })
  })

  app.post('/user/applyBank', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    // Three outcomes: a text is a refusal, a ticket means WeChat binding still has to be finished
    // through a link, and otherwise msg reports the result.
    const r = saveAccount(m, input(req))
    if (typeof r === 'string') return fail(r)
    if (r.ticket) {
      return ok(
        {
          getLink: `${origin(req)}/api/wallet/bindWechat?ticket=${encodeURIComponent(r.ticket)}`,
          title: '绑定微信收款',
          summary: '点击链接完成岚禾铺提现微信绑定',
          imageUrl: `${origin(req)}/static/images/portrait_empty.png`,
        },
        '请在微信中打开链接完成绑定',
      )
    }
    return ok('', r.msg)
  })

  // What WeChat does once the member opens the binding link there.
  app.get('/wallet/bindWechat', async (req) => {
    const q = input(req)
    return completeWechatBinding(String(q.ticket ?? ''), String(q.name ?? '微信用户')) ? ok('', '绑定成功') : fail('链接已失效')
  })

  // ------------------------------------------------------------ recharge

  app.get('/user/rechargeTemplate', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    // Fields are picked by name, so one added to RECHARGE_OPTIONS stays on the server until it is
    // listed here.
    return ok(RECHARGE_OPTIONS.map(({ id, money, tips, is_recommend }) => ({ id, money, tips, is_recommend })))
  })

  app.post('/user/recharge', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const o = createRecharge(m, rawInput(req))
    if (typeof o === 'string') return fail(o)
    // The order's amount is divided by 100 for the client: 5000 goes out as 50.
    return ok({ id: o.id, give_growth: o.give_growth, money: o.amount / 100 })
  })

  // ------------------------------------------------------------ settlement

  app.get('/user/getYesterdaySettlement', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    return ok(yesterdayOf(m.id))
  })

  app.get('/user/getWaitAccountLog', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    const TYPE_TEXT: Record<number, string> = { 1: '待结算', 2: '已结算' }
    // type_text is looked up by the row's status, not by the type used as a filter.
    const rows = waitLogsOf(m.id, int(q.source), int(q.type)).map(({ member_id: _m, source: _s, ...r }) => ({
      ...r,
      type_text: TYPE_TEXT[r.status] ?? '',
    }))
    return ok(paged(rows, q))
  })

  // ------------------------------------------------------------ poster and team

  app.get('/user/distributionPoster', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    return ok({
      poster: `${origin(req)}/api/wallet/posterBg.svg`,
      is_avatar: 0,
      fx_img: `${origin(req)}/static/images/portrait_empty.png`,
    })
  })

  app.get('/wallet/posterBg.svg', async (_req, reply) => {
    // Without the content type Fastify would send the string as plain text. The open origin header
    // lets a canvas on another origin use the picture when it is loaded with CORS.
    void reply.header('content-type', 'image/svg+xml').header('access-control-allow-origin', '*')
    return POSTER_SVG
  })

  app.get('/user/getUserFansTop', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    return ok(teamSummary(m.id))
  })

  app.get('/user/getUserFans', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return
    const q = input(req)
    const rows = fansOf(m.id).map(({ superior_id: _s, ...r }) => r)
    return ok(paged(rows, q))
  })
}
