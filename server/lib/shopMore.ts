// The stand-in's data around the catalogue: store-home extras (header, adverts, state flags),
// shop follows, help and news articles, merchant licences, goods reviews and bargain records.
// Shops, goods and coupons themselves come from the catalogue; orders from the order state.
import { defineState, nextId } from './state'

/**
 * Held per shop id in the state's shopExtras map. The three flags are numbers, not booleans, and
 * the seed marks a closed shop with is_run 0 while is_freeze and is_expire stay 0.
 */
export interface ShopExtra {
  background: string
  visited_num: number
  is_freeze: number
  is_expire: number
  is_run: number
  ads: Array<{ id: number; image: string; link: string; name: string }>
}

/** `type` 0: a news article, 1: a help article. */
export interface Article {
  id: number
  type: 0 | 1
  /**
   * Refers to ArticleCategory.id. The article's type repeats its category's type in the seed, so a
   * row moved to another category must keep the two in step.
   */
  cid: number
  title: string
  image: string
  intro: string
  content: string
  /**
   * Text such as "2026-12-01 10:00", unlike the numeric Unix seconds that reviews and bargain
   * records carry.
   */
  create_time: string
  visit: number
}

export interface ArticleCategory {
  id: number
  type: 0 | 1
  name: string
}

export interface Review {
  id: number
  member_id: number
  nickname: string
  avatar: string
  goods_id: number
  /**
   * Narrower than goods_id: in the seed, goods 1 is reviewed once as item 1001 and once as item
   * 1002, each with its own spec_value_str.
   */
  item_id: number
  /** The order line reviewed (0 for seeded reviews). */
  order_goods_id: number
  goods_rate: number
  desc_rate: number
  server_rate: number
  delivery_rate: number
  comment: string
  images: string[]
  spec_value_str: string
  /**
   * Unix seconds, stamped by addReview for new rows.
   */
  create_time: number
}

/** `status` 0 bargaining, 1 succeeded, 2 failed. */
export interface BargainRecord {
  id: number
  member_id: number
  goods_id: number
  name: string
  image: string
  spec_value_str: string
  goods_price: number
  floor_price: number
  /**
   * Decimal amounts like the two prices above, not cents. Seeded rows keep it between floor_price
   * and goods_price, and a succeeded one sits exactly on the floor.
   */
  current_price: number
  helpers: number
  status: 0 | 1 | 2
  /** Unix seconds. */
  create_time: number
  end_time: number
}

const pic = (n: number) => `/static/shop/goods-${n}.svg`

// Some of it is deliberately hostile: the article page must show it sanitised.
const helpBody = (text: string) =>
  `<h3>${text}</h3>` +
  '<p style="width: 750px">订单提交后 30 分钟内未支付将自动关闭。支付成功后商家会在 48 小时内发货。</p>' +
  '<ul><li>在“我的订单”中查看订单进度</li><li>在订单详情中点击“查看物流”跟踪包裹</li></ul>' +
  '<p><img src="/static/shop/banner-1.svg" alt="流程图" onerror="window.__pwned=1"></p>' +
  '<script>window.__pwned = 1</script>' +
  '<p><a href="javascript:window.__pwned=1">点此领取</a> · <a href="https://help.lanhepu.example.com/faq">更多帮助</a></p>' +
  '<iframe src="https://evil.example.com"></iframe>'

/**
 * Runs once when the state is defined and again on each reset, so every map, set and array is
 * built inside it. Moving one out to module level would let changes made before a reset survive
 * it.
 */
function seed() {
  // Whole seconds, because review and bargain times are counted in seconds. Ages are subtracted
  // from this moment, so a seeded row is equally old whenever the seed runs.
  const now = Math.floor(Date.now() / 1000)
  const day = 24 * 3600
  const shopExtras = new Map<number, ShopExtra>([
    [1, { background: '', visited_num: 12860, is_freeze: 0, is_expire: 0, is_run: 1, ads: [
      { id: 101, image: '/static/shop/banner-1.svg', link: '/pages/goods_details/goods_details?id=3', name: '若羌灰枣' },
      { id: 102, image: '/static/shop/banner-2.svg', link: '/pages/active_list/active_list?type=new', name: '新品推荐' },
    ] }],
    [2, { background: '', visited_num: 3420, is_freeze: 0, is_expire: 0, is_run: 1, ads: [] }],
    // Closed for now: the store home shows only its notice.
    [3, { background: '', visited_num: 88, is_freeze: 0, is_expire: 0, is_run: 0, ads: [] }],
  ])
  /** Member id → followed shop ids. */
  const follows = new Map<number, Set<number>>([[1, new Set([2])]])

  const categories: ArticleCategory[] = [
    { id: 1, type: 1, name: '购物指南' },
    { id: 2, type: 1, name: '售后服务' },
    { id: 3, type: 0, name: '平台公告' },
    { id: 4, type: 0, name: '行业资讯' },
  ]
  const articles: Article[] = [
    { id: 1, type: 1, cid: 1, title: '如何下单与支付', image: pic(1), intro: '从选购到付款，一文看懂岚禾铺的下单流程。', content: helpBody('如何下单与支付'), create_time: '2026-12-01 10:00', visit: 1024 },
    { id: 2, type: 1, cid: 1, title: '优惠券使用说明', image: pic(2), intro: '领券、用券、券的有效期与适用范围。', content: '<p>优惠券在确认订单时自动抵扣，每笔订单限用一张。</p>', create_time: '2026-12-03 09:30', visit: 512 },
    { id: 3, type: 1, cid: 2, title: '退换货规则', image: pic(3), intro: '签收后 7 天内可申请无理由退货。', content: '<p>签收后 <b>7 天</b>内，商品完好可申请退货。</p>', create_time: '2026-12-05 14:20', visit: 256 },
    { id: 4, type: 0, cid: 3, title: '岚禾铺新春好物节开幕', image: pic(4), intro: '满 199 减 30，直播间每晚八点开抢。', content: '<p>新春好物节 1 月 10 日开幕。</p><img src="/static/shop/banner-2.svg">', create_time: '2026-12-20 08:00', visit: 4096 },
    { id: 5, type: 0, cid: 4, title: '今年的明前茶为何更早上市', image: pic(5), intro: '暖冬让茶山提前半个月开采。', content: '<p>暖冬让茶山提前半个月开采。</p>', create_time: '2026-12-22 18:00', visit: 2048 },
  ]
  // More help rows so the guide category has a second page.
  for (let i = 0; i < 10; i++)
    articles.push({ id: 10 + i, type: 1, cid: 1, title: `常见问题 ${i + 1}`, image: pic((i % 6) + 1), intro: '常见问题解答。', content: `<p>常见问题 ${i + 1} 的解答。</p>`, create_time: `2026-11-${String(10 + i).padStart(2, '0')} 12:00`, visit: 10 + i })

  /** Licence pictures by the id the page sends; "" is the platform's own. */
  const licences = new Map<string, string[]>([
    ['', ['/static/shop/banner-1.svg', '/static/shop/banner-2.svg']],
    ['1', ['/static/shop/banner-1.svg']],
    ['2', []],
  ])

  // Listed newest first (3, 5 and 8 days old), the order addReview keeps by inserting at the
  // front. Ids 1 to 3 cannot meet those of nextId, which start at 100001.
  const reviews: Review[] = [
    { id: 1, member_id: 2, nickname: '爱喝茶的猫', avatar: '/static/images/portrait_empty.png', goods_id: 1, item_id: 1001, order_goods_id: 0, goods_rate: 5, desc_rate: 5, server_rate: 5, delivery_rate: 4, comment: '香气很足，回购第三次了。', images: [pic(1), pic(2)], spec_value_str: '100g,简装', create_time: now - 3 * day },
    { id: 2, member_id: 3, nickname: '主播小岚', avatar: '/static/images/portrait_empty.png', goods_id: 1, item_id: 1002, order_goods_id: 0, goods_rate: 4, desc_rate: 4, server_rate: 5, delivery_rate: 5, comment: '礼盒很精致，送长辈合适。', images: [pic(3)], spec_value_str: '100g,礼盒装', create_time: now - 5 * day },
    { id: 3, member_id: 4, nickname: '围观群众', avatar: '/static/images/portrait_empty.png', goods_id: 3, item_id: 3001, order_goods_id: 0, goods_rate: 3, desc_rate: 3, server_rate: 3, delivery_rate: 2, comment: '枣子不错，物流有点慢。', images: [], spec_value_str: '默认', create_time: now - 8 * day },
  ]

  // Builds a record of member 1 with defaults that follow the status. `over` is spread last, so it
  // wins over any default. For example, bargain(2, 1, …, 0, 7200, …) started two hours ago, ends
  // in 22 hours, uses picture 2 and takes its prices 68, 19.9 and 40.1 from `over`.
  const bargain = (id: number, goodsId: number, name: string, status: 0 | 1 | 2, ago: number, over: Partial<BargainRecord> = {}): BargainRecord => ({
    id,
    member_id: 1,
    goods_id: goodsId,
    name,
    image: pic((goodsId % 6) + 1),
    spec_value_str: '默认',
    goods_price: 99,
    floor_price: 9.9,
    current_price: status === 1 ? 9.9 : 45.5,
    helpers: status === 1 ? 12 : 5,
    status,
    create_time: now - ago,
    end_time: now - ago + day,
    ...over,
  })
  // Running rows need an age below one day, since end_time is the start plus a day: 3600 seconds
  // leaves 23 hours. The finished ones are at least two days old, so their end has passed.
  const bargains: BargainRecord[] = [
    bargain(1, 3, '新疆若羌灰枣 500g', 0, 3600),
    bargain(2, 1, '高山云雾绿茶 明前头采', 0, 7200, { goods_price: 68, floor_price: 19.9, current_price: 40.1, spec_value_str: '100g,简装' }),
    bargain(3, 10, '东北五常大米 5kg', 1, 2 * day),
    bargain(4, 11, '云南小粒咖啡豆', 2, 4 * day, { current_price: 60 }),
    bargain(5, 12, '手冲滤杯套装', 2, 6 * day),
    // Another member's record: never listed to the demo member.
    bargain(6, 13, '有机燕麦片', 0, 600, { member_id: 2 }),
  ]
  // Adds succeeded records with ids 20 to 27, aged 10 to 17 days. Goods ids cycle through 14 to
  // 18, so the first three come up twice. Together with the rows above, member 1 has 13 records,
  // nine of them succeeded.
  for (let i = 0; i < 8; i++) bargains.push(bargain(20 + i, 14 + (i % 5), `砍价好物 ${i + 1}`, 1, (10 + i) * day))

  return { shopExtras, follows, categories, articles, licences, reviews, bargains }
}

/**
 * Read `current` afresh at each use: a reset puts a new object there, and a reference kept from
 * before would still show the old data. defineState calls seed at once, so this line must stay
 * below the constants that seed uses.
 */
export const shopMoreState = defineState(seed)

export function shopExtraOf(shopId: number): ShopExtra {
  // An unknown shop counts as running, with no visits or adverts. That fallback is a new object on
  // each call and is not stored, so changes to it are lost, whereas a known shop's entry is the
  // stored object itself.
  return shopMoreState.current.shopExtras.get(shopId) ?? { background: '', visited_num: 0, is_freeze: 0, is_expire: 0, is_run: 1, ads: [] }
}

/**
 * Hands out the member's stored set, not a copy, so adding to or deleting from it changes the
 * state directly.
 */
export function followsOf(memberId: number): Set<number> {
  const all = shopMoreState.current.follows
  let s = all.get(memberId)
  if (!s) {
    s = new Set()
    // Without storing the new set, the shop toggleFollow adds would vanish after the call. Even a
    // plain read therefore leaves an empty entry for a new member, which snapshotAll includes in
    // its text.
    all.set(memberId, s)
  }
  return s
}

/** Follows the shop or drops the follow; returns the new state (1 following). */
export function toggleFollow(memberId: number, shopId: number): 0 | 1 {
  // With the seed, where member 1 follows shop 2, toggleFollow(1, 2) deletes the follow and
  // returns 0, and a second call adds it back and returns 1. The shop id is not checked against
  // the catalogue.
  const s = followsOf(memberId)
  if (s.has(shopId)) {
    s.delete(shopId)
    return 0
  }
  s.add(shopId)
  return 1
}

/** The article kind a request names: "" / "0" / anything not a positive number is news. */
export function articleKind(v: string | undefined): 0 | 1 {
  const n = Number(v)
  // Any finite number other than zero selects help: "1", "2" and "-1" all give 1. "abc" becomes
  // NaN and gives 0, as do a missing value and blanks.
  return v !== undefined && v.trim() !== '' && Number.isFinite(n) && n !== 0 ? 1 : 0
}

/**
 * Undefined means the order line has no review yet. Pass a real line id: 0 would match the first
 * seeded review, as those rows all carry 0.
 */
export function reviewedLine(orderGoodsId: number): Review | undefined {
  return shopMoreState.current.reviews.find((r) => r.order_goods_id === orderGoodsId)
}

export function addReview(r: Omit<Review, 'id' | 'create_time'>): Review {
  // The id and time come after the spread, so they replace any such fields the caller's object
  // happens to have. The copy is shallow: the row shares its images array with the argument.
  const row: Review = { ...r, id: nextId(), create_time: Math.floor(Date.now() / 1000) }
  // At the front, to keep the list newest first. An earlier review of the same order line is not
  // looked for here; reviewedLine answers that.
  shopMoreState.current.reviews.unshift(row)
  return row
}

/**
 * Indexed by BargainRecord.status, so the order of the texts must follow the codes: index 1 is the
 * succeeded text.
 */
export const BARGAIN_STATUS_TEXT = ['砍价中', '砍价成功', '砍价失败'] as const
