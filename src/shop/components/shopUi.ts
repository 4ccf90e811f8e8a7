// Small view helpers of the shop pages: theme colours, picture addresses, rpx, money texts,
// the customer-service and promotional-video settings.
import { colorConfig, PAGE_GREY, textTone } from '@/app/theme'

export const theme = {
  ...colorConfig,
  yellow: '#FFA630',
  /**
   * The theme's hue for small texts, and for fills behind small white texts (highlighted sort and
   * category, cart prices, the buy and checkout buttons): the theme green itself reaches only
   * about 4:1 against white; this is its derived text tone.
   */
  primaryText: textTone(colorConfig.primary, PAGE_GREY),
  /** A red for small texts that keeps 4.5:1 on white and on the page grey. */
  red: textTone('#FF2C3C', PAGE_GREY),
}

// The shop views' picture addresses (a light module: the launch's first chunk makes them too).
export { imgSrc } from '@/utils/imgUrl'

/** Design units (750 across the screen) to px. */
export function rpx(units: number, windowWidth = typeof window !== 'undefined' ? window.innerWidth : 375): number {
  return (units * windowWidth) / 750
}

/** A price as money text: the app's one money formatter (two decimals, "0.00" for no price). */
export { money2 as money } from '@/components/money'

export function isHttp(url: unknown): boolean {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const env = import.meta.env as Record<string, string | undefined>
/** The customer-service chat page (an outside address). */
export const KEFU_URL = env.VITE_KEFU_URL || 'https://kefu.lanhepu.example.com/chat'
/** The first promotional video of the home page. */
export const PROMO_VIDEO_URL = env.VITE_PROMO_VIDEO_URL || './static/shop/promo.mp4'
/** Its poster: shown until the video plays, and the first screen's largest picture (index.html preloads it). */
export const PROMO_POSTER_URL = env.VITE_PROMO_POSTER_URL || './static/shop/promo-poster.jpg'

export { WEBVIEW_PATH, LOGIN_PATH, HOME_PATH } from '@/utils/paths'
export const CONFIRM_ORDER_PATH = '/pages/confirm_order/confirm_order'
export const GOODS_PATH = '/pages/goods_details/goods_details'
export const CART_PATH = '/pages/shop_cart/shop_cart'

/** The value of the sort bar. */
export interface SortValue {
  priceSort: '' | 'asc' | 'desc'
  saleSort: '' | 'asc' | 'desc'
}
