// Shop calls: goods, shops, categories, cart, favourites of goods.
import { apiClient } from '@/utils/apiClient'

/** Goods lists (PagedList under `lists`); `type` picks the list ("best" for recommended goods, "hot", ...). */
export const getGoodsList = (p: Record<string, unknown> = {}) => apiClient.get('goods/lists', { params: p })
/** The number of goods in the member's cart: `data.num`. */
export const getCartNum = () => apiClient.get('cart/num')
