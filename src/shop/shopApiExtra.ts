// Shop calls of the category, store, article, licence, review, bargain and trace pages.
// Re-exported by shopApi; callers import them from '@/shop/shopApi'.
import { apiClient } from '@/utils/apiClient'

type Params = Record<string, unknown>
type IdParam = number | string | { id: number | string }
const idBody = (p: IdParam) => (typeof p === 'object' ? p : { id: p })

/** The category tree of the categories tab: [{id, name, image, sons: [{id, name}]}]. */
export const getGoodsCategory = () => apiClient.get('goods/category')

/** {shop_id} → `shopInfo` (header, flags, adverts under `ad.mobile`, recommended `goods_list`). */
export const getShopInfo = (p: Params) => apiClient.get('shop/detail', { params: p })
/** {shop_id} → the shop's `couponItem` rows. */
export const getShopCoupons = (p: Params) => apiClient.get('shop/coupons', { params: p })
/** {shop_id} → the shop's categories [{id, name}]. */
export const getShopCategory = (p: Params) => apiClient.get('shop/category', { params: p })
/** {shop_id}: follows the shop or drops the follow → {shop_follow_status}. */
export const changeShopFollow = (p: Params) => apiClient.post('shop/follow', p)

/** {type} → the article categories [{id, name}] of that kind. */
export const getArticleCategory = (p: Params) => apiClient.get('article/category', { params: p })
/** {type, cid, page_no, page_size} → PagedList of article rows under `list`. */
export const getArticleList = (p: Params) => apiClient.get('article/lists', { params: p })
/** {type, id} → {title, create_time, visit, content}. */
export const getArticleDetail = (p: Params) => apiClient.get('article/detail', { params: p })

/** {id} → {images}: the merchant's qualification pictures. */
export const getLicense = (p: Params) => apiClient.get('shop/license', { params: p })

/** The order goods line to review (its id) → `goodsInfo`. */
export const getCommentGoods = (p: IdParam) => apiClient.get('goods_comment/goods', { params: idBody(p) })
/** {id, goods_rate, desc_rate, server_rate, delivery_rate, comment, images (JSON list of upload paths)}. */
export const goodsComment = (p: Params) => apiClient.post('goods_comment/add', p)

/** {type (bargainType code), page_no, page_size} → PagedList of the member's bargain records. */
export const getBargainList = (p: Params) => apiClient.get('bargain/lists', { params: p })

/** The logistics trace of a points exchange order (the points area serves the path). */
export const getIntegralOrderTraces = (p: IdParam) => apiClient.get('sign/getIntegralOrderTraces', { params: idBody(p) })
