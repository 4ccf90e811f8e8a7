// The first replies of this area's pages, asked for as the app starts when the launch opens one
// of them (src/app/launchRequests.ts): a module of its own, free of the pages' code, so that it
// travels in the launch's small first chunk.
import type { PageQuery } from '@/platform/navigation'
import { requestEarly } from '@/utils/apiClient'
import { firstScreenPictures, sceneGoodsId } from './components/goodsDetailsLogic'
import { preloadPicture } from '@/app/launchPreload'
import { launchConfigReply } from '@/app/launchEarly'
import { prefetchGoodsColumn } from '@/components/goodsColumnFeed'
import { readToken } from '@/utils/cache'
import { CATE_PAGE_SIZE, HOME_AD_PID, categoryRows } from './shopApi'

// The first reply a page waits for before it can show anything, asked for as soon as the app
// starts when the launch opens that page: it travels while the page's chunk does.
export const launchRequests: Record<string, (query: PageQuery) => void> = {
  'pages/goods_details/goods_details': (query) => {
    const id = sceneGoodsId(query)
    if (!id) return
    const detail = requestEarly('goods/detail', { goods_id: id })
    // The coupon bar under the picture: asked for with the record rather than after its paint.
    void requestEarly('coupon/goods', { goods_id: id })
    // The pictures the first screen draws from the record, asked for as soon as it is in rather
    // than once the app has drawn it: on a slow network the record comes before the entry does.
    // Without the configuration's reply the shop card's logo is left out, the rest still goes.
    Promise.all([detail, launchConfigReply()?.catch(() => null)]).then(
      ([res, config]) => {
        for (const url of firstScreenPictures(res, config)) preloadPicture(document, url)
      },
      () => {},
    )
  },
  // A member's cart, then the recommended column under it (a guest sees the column at once).
  'pages/shop_cart/shop_cart': () => {
    if (readToken()) void requestEarly('cart/lists')
    prefetchGoodsColumn()
  },
  // The category list, then the first page of the first category's goods (what CateTwo shows
  // first), which waits for it.
  'pages/goods_cate/goods_cate': () => {
    requestEarly('goods/category').then((res) => {
      const first = res?.code === 1 ? categoryRows(res.data)[0] : undefined
      if (first && first.id !== undefined && first.id !== null)
        void requestEarly('goods/lists', { cate_id: first.id, page_no: 1, page_size: CATE_PAGE_SIZE })
    }, () => {})
  },
  // The home record and the top adverts (the home page itself travels in the entry).
  'pages/index/index': () => {
    void requestEarly('index/home')
    void requestEarly('ad/lists', { pid: HOME_AD_PID })
  },
}
