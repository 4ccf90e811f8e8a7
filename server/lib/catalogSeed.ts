// The catalogue a fresh stand-in starts with: three shops, their categories and goods, coupons,
// and the demo member's cart lines and favourites.
import type { CartLine, Category, Collect, Coupon, Goods, GoodsItem, GoodsSpec, Shop, SpecValue } from './catalog'

const img = (name: string) => `/static/shop/${name}.svg`
const text = (s: string) => `<p style="width: 750px; line-height: 1.8">${s}</p>`

function shop(id: number, name: string, over: Partial<Shop> = {}): Shop {
  return {
    id,
    name,
    shop_name: name,
    logo: img('shop'),
    mobile: '0571-88886666',
    is_pay: 1,
    type: 0,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '龙井路 18 号',
    run_start_time: '09:00',
    run_end_time: '21:00',
    open_invoice: 0,
    ...over,
  }
}

interface SpecSeed {
  name: string
  values: string[]
}

interface GoodsSeed extends Partial<Omit<Goods, 'goods_spec' | 'goods_item'>> {
  id: number
  name: string
  shop_id: number
  specs?: SpecSeed[]
  /** Price, stock (and optional member/team/market price) per SKU, in the order of the spec product. */
  skus: Array<{ price: number; stock: number; member_price?: number; team_price?: number; market_price?: number }>
}

/** Builds specifications and their SKUs: ids are derived from the goods id so that tests can name them. */
function goods(seed: GoodsSeed): Goods {
  const { specs = [{ name: '规格', values: ['默认'] }], skus, ...rest } = seed
  const gid = seed.id
  const goods_spec: GoodsSpec[] = specs.map((s, si) => ({
    id: gid * 10 + si + 1,
    name: s.name,
    spec_value: s.values.map((v, vi) => ({ id: gid * 100 + (si + 1) * 10 + vi + 1, value: v })),
  }))
  // Every combination of values, first specification outermost.
  let combos: SpecValue[][] = [[]]
  for (const s of goods_spec) combos = combos.flatMap((c) => s.spec_value.map((v) => [...c, v]))
  const goods_item: GoodsItem[] = combos.map((c, i) => {
    const sku = skus[i] ?? skus[skus.length - 1]
    return {
      id: gid * 1000 + i + 1,
      goods_id: gid,
      image: seed.image ?? img('goods-' + (((gid - 1) % 6) + 1)),
      price: sku.price,
      team_price: sku.team_price ?? 0,
      member_price: sku.member_price ?? 0,
      market_price: sku.market_price ?? 0,
      stock: sku.stock,
      spec_value_ids: c.map((v) => v.id).join(','),
      spec_value_str: c.map((v) => v.value).join(','),
    }
  })
  const image = seed.image ?? img('goods-' + (((gid - 1) % 6) + 1))
  const prices = goods_item.map((s) => s.price)
  const members = goods_item.map((s) => s.member_price).filter((p) => p > 0)
  return {
    remark: '',
    image,
    poster: '',
    goods_image: [image, img('goods-' + ((gid % 6) + 1))],
    video: '',
    content: text(seed.name + '，产地直发，品质保证。'),
    min_price: Math.min(...prices),
    market_price: 0,
    member_price: members.length ? Math.min(...members) : 0,
    stock: goods_item.reduce((n, s) => n + s.stock, 0),
    is_show_stock: 1,
    sales_sum: 0,
    clicks: 0,
    is_cart: 1,
    kefu: 'https://kefu.example.com/chat?goods=' + gid,
    type: 0,
    default_delivery_type: 1,
    status: 1,
    del: 0,
    cate_id: 1,
    is_recommend: 1,
    is_hot: 0,
    is_new: 0,
    create_time: 1767225600 + gid * 3600,
    comment: {},
    activity: { type: 0 },
    ...rest,
    goods_spec,
    goods_item,
  }
}

export function seedCatalog() {
  const shops: Shop[] = [
    shop(1, '岚禾自营旗舰店', { type: 1, open_invoice: 1 }),
    shop(2, '山野茶舍', { mobile: '13800001111' }),
    shop(3, '老街手作', { is_pay: 0, mobile: '13900002222' }),
  ]
  const categories: Category[] = [
    { id: 1, name: '茶饮冲调', pid: 0, image: img('cate') },
    { id: 2, name: '生鲜果蔬', pid: 0, image: img('cate') },
    { id: 3, name: '家居日用', pid: 0, image: img('cate') },
    { id: 4, name: '课程服务', pid: 0, image: img('cate') },
  ]
  const list: Goods[] = [
    // Two specifications; "250g / 礼盒装" is out of stock.
    goods({
      id: 1,
      name: '高山云雾绿茶 明前头采',
      remark: '明前头采，鲜爽回甘',
      shop_id: 2,
      cate_id: 1,
      market_price: 168,
      sales_sum: 1260,
      clicks: 8800,
      is_hot: 1,
      specs: [
        { name: '重量', values: ['100g', '250g'] },
        { name: '包装', values: ['简装', '礼盒装'] },
      ],
      skus: [
        { price: 68, stock: 50, member_price: 62, market_price: 88 },
        { price: 88, stock: 20, member_price: 80, market_price: 108 },
        { price: 158, stock: 5, member_price: 148, market_price: 168 },
        { price: 198, stock: 0, member_price: 188, market_price: 218 },
      ],
      comment: { one: { avatar: '/static/images/portrait_empty.png', nickname: '爱喝茶的猫', comment: '香气很足，回购第三次了。' } },
      distribution: { earnings: 6.8, is_show: 1 },
      content:
        '<p style="width: 750px; text-align: center">高山云雾，明前头采。</p><img src="/static/shop/goods-2.svg" style="width: 750px; max-width: 100%" />',
    }),
    // One specification; "大号" is out of stock. The shop takes no payment in the app.
    goods({
      id: 2,
      name: '手工竹编收纳篮',
      shop_id: 3,
      cate_id: 3,
      sales_sum: 86,
      clicks: 1200,
      is_new: 1,
      specs: [{ name: '尺寸', values: ['小号', '中号', '大号'] }],
      skus: [
        { price: 39, stock: 12 },
        { price: 59, stock: 3 },
        { price: 89, stock: 0 },
      ],
    }),
    // A single default SKU.
    goods({ id: 3, name: '新疆若羌灰枣 500g', shop_id: 1, cate_id: 2, market_price: 39.9, sales_sum: 3420, clicks: 15000, is_hot: 1, skus: [{ price: 29.9, stock: 200 }] }),
    // Flash sale.
    goods({
      id: 4,
      name: '秦岭土蜂蜜 限时秒杀',
      shop_id: 1,
      cate_id: 2,
      sales_sum: 560,
      clicks: 4300,
      is_hot: 1,
      activity: { type: 1, info: { id: 401, share_title: '秦岭土蜂蜜秒杀中' } },
      skus: [{ price: 49, stock: 30, member_price: 45 }],
    }),
    // Group buy.
    goods({
      id: 5,
      name: '散养土鸡蛋 30 枚 拼团',
      shop_id: 1,
      cate_id: 2,
      sales_sum: 930,
      clicks: 6100,
      activity: { type: 2, info: { id: 501, share_title: '三人成团，土鸡蛋特惠' } },
      specs: [{ name: '数量', values: ['30枚', '60枚'] }],
      skus: [
        { price: 45, stock: 40, team_price: 36 },
        { price: 85, stock: 10, team_price: 69 },
      ],
    }),
    // Everything out of stock.
    goods({ id: 6, name: '古法红糖 (售罄)', shop_id: 2, cate_id: 1, sales_sum: 2100, clicks: 3000, skus: [{ price: 19.9, stock: 0 }] }),
    // Not an ordinary goods: no cart.
    goods({ id: 7, name: '茶艺体验课 兑换券', shop_id: 2, cate_id: 4, type: 1, sales_sum: 45, clicks: 900, skus: [{ price: 99, stock: 100 }] }),
    // Ordinary, but the cart button is off for it.
    goods({ id: 8, name: '定制刻字茶盘', shop_id: 1, cate_id: 3, is_cart: 0, sales_sum: 12, clicks: 420, skus: [{ price: 268, stock: 8 }] }),
    // Off sale: the details answer that it is gone; a cart line of it shows as lapsed.
    goods({ id: 9, name: '去年的老白茶', shop_id: 2, cate_id: 1, status: 0, is_recommend: 0, skus: [{ price: 128, stock: 10 }] }),
  ]
  // More plain goods so that lists have more than one page.
  const extra = ['东北五常大米 5kg', '云南小粒咖啡豆', '手冲滤杯套装', '有机燕麦片', '宁夏枸杞 250g', '纯棉四件套', '黑糖姜茶', '竹纤维毛巾', '武夷岩茶 大红袍', '冻干草莓脆']
  extra.forEach((name, i) => {
    const id = 10 + i
    list.push(goods({ id, name, shop_id: (i % 2) + 1, cate_id: (i % 3) + 1, sales_sum: 100 + i * 37, clicks: 500 + i * 90, is_hot: i % 2, is_new: i % 3 === 0 ? 1 : 0, skus: [{ price: 19 + i * 7, stock: 30 + i }] }))
  })
  const coupons: Coupon[] = [
    { id: 1, shop_id: 2, goods_ids: [], coupon_name: '茶舍满减券', money: 10, condition_type_desc: '满99减10', user_time_desc: '领取后7天内有效' },
    { id: 2, shop_id: 2, goods_ids: [1], coupon_name: '绿茶专享券', money: 20, condition_type_desc: '满199减20', user_time_desc: '2026-12-31 前有效' },
    { id: 3, shop_id: 2, goods_ids: [], coupon_name: '新人券', money: 5, condition_type_desc: '无门槛减5', user_time_desc: '领取后3天内有效' },
    { id: 4, shop_id: 1, goods_ids: [], coupon_name: '自营满减', money: 15, condition_type_desc: '满150减15', user_time_desc: '领取后15天内有效' },
  ]
  // The demo member starts with two cart lines; every other member's cart is empty.
  const carts = new Map<number, CartLine[]>([
    [
      1,
      [
        { cart_id: 9001, item_id: 3001, goods_id: 3, goods_num: 2, selected: 1, create_time: 1 },
        { cart_id: 9002, item_id: 9001, goods_id: 9, goods_num: 1, selected: 0, create_time: 2 },
      ],
    ],
  ])
  const collects = new Map<number, Collect[]>([[1, [{ id: 7001, goods_id: 3, create_time: 1767300000 }]]])
  /** Coupons each member has received: member id → coupon ids. */
  const received = new Map<number, number[]>()
  return { shops, categories, goods: list, coupons, carts, collects, received }
}
