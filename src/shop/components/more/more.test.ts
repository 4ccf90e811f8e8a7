/*
 * Checks the rules behind the pages of this folder with plain data, without mounting a page or
 * sending a request. The timeline cases go through two steps, first reading the reply into blocks
 * and then turning the blocks into rows, while the other cases call one function and compare its
 * result. Many rows feed values of the wrong type, since ids, flags and blocks may come as text,
 * be absent or have another shape.
 */
import { describe, expect, test } from 'vitest'
import { readBlocks, traceNodes, TRACE_ICONS } from './traceNodes'
import { activeListKind, activeListParams } from './activeList'
import { articleType } from './articleType'
import { rateDesc, reviewBody, reviewProblem } from './reviewForm'
import { shopStopped, storeGoodsParams } from './storeHome'

describe('logistics timeline', () => {
  // Shortens each row to one word, its name for a stage or head and its kind otherwise, so that a
  // whole timeline compares as a flat list.
  const kinds = (data: unknown) => traceNodes(readBlocks(data)).map((n) => (n.kind === 'stage' || n.kind === 'head' ? n.name : n.kind))

  test('every block present: recipient, delivered, shop list, carrier, shipped, ordered in that order', () => {
    const data = {
      take: { contacts: '林岚', mobile: '138', address: '广州' },
      finish: { title: '已签收', tips: '已签收', time: 't3' },
      shipment2: { title: '商家配送', traces: [{ title: '出库', time: 't1' }, { title: '装车', time: 't2' }] },
      delivery: { title: '运输中', traces: [['到达', 't2', ''], ['发出', '', 't1'], ['揽收']] },
      shipment: { title: '已发货', tips: '商家已发货', time: 't1' },
      buy: { title: '已下单', tips: '订单提交成功', time: 't0' },
    }
    // The two shop traces give two small rows under their head, but the three carrier entries give
    // only two, because the first one is shown in the carrier's head.
    expect(kinds(data)).toEqual(['take', 'finish', 'shipment2', 'small', 'small', 'delivery', 'small', 'small', 'shipment', 'buy'])
    const nodes = traceNodes(readBlocks(data))
    expect(nodes[0]).toMatchObject({ icon: TRACE_ICONS.address })
    // Empty texts of a carrier entry leave no line.
    expect(nodes[5]).toMatchObject({ title: '运输中', lines: ['到达', 't2'] })
    expect(nodes[6]).toMatchObject({ lines: ['发出', 't1'] })
  })

  // A block of the wrong shape counts as empty and adds no row. A stage needs tips to appear; a
  // title alone is not enough.
  test.each([
    ['no reply data', null, []],
    ['blocks of the wrong shape', { take: 'x', delivery: { traces: 'x' }, buy: [] }, []],
    ['recipient without contacts', { take: { mobile: '138' }, buy: { tips: '下单' } }, ['buy']],
    ['one carrier entry', { delivery: { title: 't', traces: [['a']] } }, ['delivery']],
    ['three carrier entries', { delivery: { title: 't', traces: [['a'], ['b'], ['c']] } }, ['delivery', 'small', 'small']],
    ['stages without tips', { finish: { title: '已签收' }, shipment: { title: '已发货', tips: '' } }, []],
  ])('%s', (_name, data, want) => {
    expect(kinds(data)).toEqual(want)
  })

  test('the recipient icon is grey until the delivered stage has tips', () => {
    // The recipient's icon looks ahead to the `finish` block, although that block's own row comes
    // later.
    expect(traceNodes(readBlocks({ take: { contacts: 'a' } }))[0]).toMatchObject({ icon: TRACE_ICONS.addressGray })
    expect(traceNodes(readBlocks({ take: { contacts: 'a' }, finish: { tips: 'ok' } }))[0]).toMatchObject({ icon: TRACE_ICONS.address })
  })
})

describe('product list kinds', () => {
  // The names are case-sensitive, and "toString" checks that a name inherited from Object's
  // prototype is not taken for a kind. An unknown type still gets its paging values, just no sort.
  test.each([
    ['hot', { title: '爆单产品', pid: 12, layout: 'hot' }, { sort_by_sales: 'desc' }],
    ['new', { title: '新品推荐', pid: 13, layout: 'double' }, { sort_by_create: 'desc' }],
    ['', null, {}],
    ['HOT', null, {}],
    ['toString', null, {}],
  ])('type %j', (type, kind, sort) => {
    expect(activeListKind(type)).toEqual(kind)
    expect(activeListParams(type, 2, 10)).toEqual({ page_no: 2, page_size: 10, ...sort })
  })
})

describe('article kind of the article page', () => {
  // The result is a number even for text input, and a negative one is kept because only zero is
  // excluded. "abc" becomes NaN and so ends as the empty text.
  test.each([
    ['1', 1],
    ['2', 2],
    ['-1', -1],
    ['0', ''],
    ['', ''],
    ['  ', ''],
    ['abc', ''],
    [undefined, ''],
  ])('%j → %j', (v, want) => {
    expect(articleType(v)).toBe(want)
  })
})

describe('review form', () => {
  // A complete draft that passes the checks; the rows below spread one change over it, so the
  // message can come only from that change.
  const draft = { goodsRate: 4, descRate: 5, serverRate: 5, deliveryRate: 3, comment: ' 好 ', images: ['uploads/a.png'] }

  test('rating texts: none while unrated', () => {
    expect([0, 1, 2, 3, 4, 5].map(rateDesc)).toEqual(['', '非常差', '差', '一般', '满意', '非常满意'])
  })

  // Uploading is checked last, so its message appears only when ratings and text are in order. An
  // empty override leaves the draft complete.
  test.each([
    [{ goodsRate: 0 }, 0, '请对商品进行评分'],
    [{ serverRate: 0 }, 0, '请对店铺服务进行评分'],
    [{ comment: '  ' }, 0, '请填写评价内容'],
    [{}, 1, '图片上传中，请稍候'],
    [{}, 0, null],
  ])('%j with %i uploading → %j', (over, uploading, want) => {
    expect(reviewProblem({ ...draft, ...over }, uploading)).toBe(want)
  })

  test('the body carries the ratings, the trimmed text and at most eight pictures', () => {
    const many = Array.from({ length: 10 }, (_, i) => `uploads/${i}.png`)
    const b = reviewBody('7', { ...draft, images: many })
    expect(b).toMatchObject({ id: '7', goods_rate: 4, desc_rate: 5, server_rate: 5, delivery_rate: 3, comment: '好' })
    // The pictures travel as JSON text inside the body, hence the parse before counting; ten paths
    // are cut to the first eight.
    expect(JSON.parse(String(b.images))).toHaveLength(8)
  })
})

describe('store home', () => {
  // Flags may be numbers or digits in text. An absent `is_run` does not stop the shop, so an empty
  // record counts as running; only a present 0 does.
  test.each([
    [{ is_freeze: 1, is_expire: 0, is_run: 1 }, true],
    [{ is_freeze: 0, is_expire: '1', is_run: 1 }, true],
    [{ is_freeze: 0, is_expire: 0, is_run: 0 }, true],
    [{ is_freeze: 0, is_expire: 0, is_run: '0' }, true],
    [{ is_freeze: 0, is_expire: 0, is_run: 1 }, false],
    [{}, false],
  ])('%j stopped: %s', (shop, want) => {
    expect(shopStopped(shop)).toBe(want)
  })

  test('goods request: keyword trimmed, one sort, the category only when chosen', () => {
    // The empty `saleSort` must add no key, and the second request shows the same for an empty
    // keyword: a filter that is not set is left out rather than sent empty.
    expect(storeGoodsParams({ shopId: '1', keyword: ' 茶 ', sort: { priceSort: 'asc', saleSort: '' }, num: 1, size: 10 })).toEqual({ shop_id: '1', keyword: '茶', sort_by_price: 'asc', page_no: 1, page_size: 10 })
    expect(storeGoodsParams({ shopId: '1', keyword: '', cateId: 3, num: 2, size: 10 })).toEqual({ shop_id: '1', cate_id: 3, page_no: 2, page_size: 10 })
  })
})
