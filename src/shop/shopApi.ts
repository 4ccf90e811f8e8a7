// Shop calls: goods, shops, categories, cart, favourites of goods.
import { apiClient } from '@/utils/apiClient'

type Params = Record<string, unknown>

/** The home's advert position (its top carousel). */
export const HOME_AD_PID = 7
/** One page of a category's goods on the category page. */
export const CATE_PAGE_SIZE = 10
/** The categories of a category-list reply that the category page shows, in its order. */
export function categoryRows<T = Record<string, any>>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((c): c is T => !!c && typeof c === 'object') : []
}

/** Goods lists (PagedList under `lists`); `type` picks the list ("best" for recommended goods, "hot", ...). */
export const getGoodsList = (p: Params = {}) => apiClient.get('goods/lists', { params: p })
/** The number of goods in the member's cart: `data.num`. */
export const getCartNum = () => apiClient.get('cart/num')

/** The home record (`homeData`). */
export const getHome = () => apiClient.get('index/home')
/** The home page's pane entries; the first stands for the home pane. */
export const getHomeCateList = () => apiClient.get('goods/cateList')
/** Adverts of one position {`pid`}: rows {`image`, `link`, `name`}. */
export const getAdList = (p: Params) => apiClient.get('ad/lists', { params: p })

/** {`goods_id`} → the goods record with `goods_spec`, `goods_item`, `shop`, `is_collect`. */
export const getGoodsDetail = (p: Params) => apiClient.get('goods/detail', { params: p })
/** {`goods_id`}: toggles the goods among the favourites; `data.is_collect`. */
export const collectGoods = (p: Params) => apiClient.post('goods/collect', p)
/** {`goods_ids`: "1,2"}: adds several goods to the favourites (never removes one). */
export const collectGoodsMany = (p: Params) => apiClient.post('goods/collectMany', p)

/** {`goods_id`} → the `couponItem` rows the goods offers. */
export const getGoodsCoupon = (p: Params) => apiClient.get('coupon/goods', { params: p })
/** {`id`}: receives a coupon. */
export const getCoupon = (p: Params) => apiClient.post('coupon/get', p)

/** {`item_id`, `goods_num`}: puts a SKU into the cart. */
export const addCart = (p: Params) => apiClient.post('cart/add', p)
/** The cart by shop: `data.lists`. */
export const getCartList = () => apiClient.get('cart/lists')
/** {`selected` 1/0, `type` 1 shop (`shop_id`) / 2 line (`cart_id`) / 3 all}. */
export const selectedCart = (p: Params) => apiClient.post('cart/select', p)
/** {`cart_id`, `goods_num`}. */
export const changeGoodsCount = (p: Params) => apiClient.post('cart/change', p)
/** {`cart_ids`: "1,2"}. */
export const deleteGoods = (p: Params) => apiClient.post('cart/del', p)
export * from './shopApiExtra'
