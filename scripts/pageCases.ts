// The app's pages as tests and benchmarks walk them: every page the app builds (its page
// registries), the query a page needs to open, and the member its flow needs. A page not in
// QUERY_PAGES opens without a query.
import fs from 'node:fs'
import path from 'node:path'

export type Member = 'demo' | 'anchor' | 'guest'
export interface PageCase {
  query?: string
  member?: Member
}

/** Every page path the app builds, in registry order. */
export function builtPages(root = process.cwd()): string[] {
  const src = path.join(root, 'src')
  const files = [path.join(src, 'app/shellPages.ts'), ...fs.readdirSync(src).map((d) => path.join(src, d, 'pages.ts'))]
  const out = new Set<string>()
  for (const f of files) {
    if (!fs.existsSync(f)) continue
    for (const m of fs.readFileSync(f, 'utf8').matchAll(/'([\w/-]+)':\s*\(\)\s*=>/g)) out.add('/' + m[1])
  }
  return [...out]
}

const confirmData = encodeURIComponent(
  JSON.stringify({ type: 'buy', goodsType: 0, goods: [{ item_id: 3001, num: 1, goods_id: 3, shop_id: 1, delivery_type: 1 }] }),
)

/** The pages that need a query (or a member other than the demo member) to show their content. */
export const QUERY_PAGES: Record<string, PageCase> = {
  '/pages/goods_details/goods_details': { query: 'id=1' },
  '/pages/confirm_order/confirm_order': { query: 'data=' + confirmData },
  '/pages/payment/payment': { query: 'from=trade&order_id=1' },
  '/pages/store_index/store_index': { query: 'id=1' },
  '/pages/news_details/news_details': { query: 'id=10&type=1' },
  '/pages/webview/webview': { query: 'url=' + encodeURIComponent('http://127.0.0.1:9/') },
  '/bundle/pages/toAlipay/toAlipay': { query: 'id=1&from=trade&pay_way=2&key=expired-ticket' },
  '/bundle/pages/order_details/order_details': { query: 'id=4' },
  '/bundle/pages/server_explan/server_explan': { query: 'type=0' },
  '/bundle/pages/cancel_result/cancel_result': { query: 'pass=1' },
  '/bundle/pages/license/license': { query: 'id=1' },
  '/bundle/pages/goods_logistics/goods_logistics': { query: 'id=6' },
  '/bundle/pages/goods_reviews/goods_reviews': { query: 'id=1' },
  '/bundle/pages/transfer/transfer': { query: 'type=5' },
  '/bundle/pages/internalChange/internalChange': { query: 'type=5' },
  '/bundle/pages/integral_goods_details/integral_goods_details': { query: 'id=1' },
  '/bundle/pages/integral_settlement/integral_settlement': { query: 'id=1&count=1' },
  '/bundle/pages/exchange_order_details/exchange_order_details': { query: 'id=1' },
  '/activity/pages/assist/assist': { query: 'id=1' },
  '/activity/pages/assistShare/assistShare': { query: 'id=1' },
  '/bundle/pages/logisticsDet/logisticsDet': { query: 'id=7001' },
  '/bundle_b/pages/community_detail/community_detail': { query: 'id=1' },
  '/live/pages/livePlay/livePlay': { query: 'id=11' },
  '/live/pages/play_login/play_login': { query: 'path=/live/pages/play1/play1&id=11&invite_code=INV1&code=standin', member: 'guest' },
  '/live/pages/play1/play1': { query: 'id=11', member: 'guest' },
  '/live/pages/liveProduct/liveProduct': { query: 'lid=11' },
  '/live/pages/push/push': { query: 'id=11', member: 'anchor' },
  '/live/pages/iospush/iospush': { query: 'id=11', member: 'anchor' },
  '/live/pages/openLives/openLives': { query: 'id=11', member: 'anchor' },
}

/** Every built page that opens without a query (the anchor's own pages excepted). */
export function plainPages(root = process.cwd()): string[] {
  return builtPages(root).filter((p) => !QUERY_PAGES[p])
}

/**
 * Whether a guest opening the page gets the login page instead: the page-table entries with
 * `auth` (the third argument of a `pg(...)` line of the route table, `T`).
 */
export function memberPages(root = process.cwd()): Set<string> {
  const src = fs.readFileSync(path.join(root, 'src/app/routes.ts'), 'utf8')
  return new Set([...src.matchAll(/\bpg\('([\w/-]+)',\s*(?:'[^']*'|undefined),\s*T\b/g)].map((m) => '/' + m[1]))
}
let members: Set<string> | undefined
export const needsMember = (p: string): boolean => (members ??= memberPages()).has(p)
