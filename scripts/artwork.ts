// Draws every picture the app names under public/: icons from the Tabler icon set (MIT), empty
// states in one style, banners in the theme colour, and the brand mark from the one logo
// (src/assets/brand/logo.svg), and the few animated GIFs. The output is committed; run again after changing the table:
//   npx tsx scripts/artwork.ts
import fs from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodeGif, type GifFrame } from './gif'

/**
 * Worked out from the script's own folder, so the pictures land in the same public/ whatever
 * directory it is run from.
 */
const root = path.resolve(import.meta.dirname, '..')
/**
 * Has one subfolder per style, `outline` and `filled`; iconBody chooses between them.
 */
const tabler = path.join(root, 'node_modules/@tabler/icons/icons')

const GREEN = '#218F45'
const GREEN_LIGHT = '#4CB874'
const GREY = '#8A8F94'
const RED = '#F2394A'
const ORANGE = '#F5902A'
const WHITE = '#FFFFFF'
/**
 * Black at 38 %: as the background of a badge it lets the picture below show through, while the
 * white icon on it stays readable.
 */
const DIM = 'rgba(0,0,0,0.38)'

/**
 * `kind` decides which fields an entry has and which case of `draw` handles it. What an entry
 * leaves out is filled in there: `pad` 0.14, `scale` 0.56, `fg` white and `shape` a circle. A new
 * kind needs a case in `draw` too.
 */
type Art =
  /** A bare icon; `shadow` for icons laid over video. */
  | { kind: 'glyph'; icon: string; filled?: boolean; color: string; shadow?: boolean; pad?: number }
  /** An icon on a coloured circle or rounded tile. */
  | { kind: 'badge'; icon: string; filled?: boolean; bg: string; fg?: string; shape?: 'circle' | 'tile'; scale?: number }
  /** An empty-state picture. */
  | { kind: 'empty'; icon: string }
  /** A light sample picture (what a photo to upload should look like, a picture still loading). */
  | { kind: 'sample'; icon: string }
  /** A header background in the theme colour. */
  | { kind: 'banner'; icon?: string }
  /** A short label on a pill. */
  | { kind: 'pill'; text: string; bg: string }
  /** The brand mark. */
  | { kind: 'logo' }

/**
 * One picture to write; where it goes is the key it has in ART.
 */
interface Entry {
  /**
   * Width, then height, in pixels. A drawn picture has exactly this size. The logo takes only the
   * width from here, and its height follows from its own proportions.
   */
  size: [number, number]
  art: Art
}

/**
 * `extra` is spread last, so it can add `filled` or `pad` and would win over the arguments before
 * it.
 */
const g = (icon: string, color: string, extra: Partial<Extract<Art, { kind: 'glyph' }>> = {}): Art => ({ kind: 'glyph', icon, color, ...extra })
/**
 * The arguments go by position, so a colour can be given only after `filled`, as in over('heart',
 * true, RED).
 */
const over = (icon: string, filled = false, color = WHITE): Art => ({ kind: 'glyph', icon, color, filled, shadow: true })
/**
 * The colour given here is the background. The icon on it is white unless `extra` has `fg`, as for
 * the red check on a white circle.
 */
const badge = (icon: string, bg: string, extra: Partial<Extract<Art, { kind: 'badge' }>> = {}): Art => ({ kind: 'badge', icon, bg, ...extra })
/**
 * Takes no colour, because `draw` uses the same greys for all empty states.
 */
const empty = (icon: string): Art => ({ kind: 'empty', icon })
/**
 * The return type is needed: without it TypeScript would infer number[], which does not fit
 * `size`.
 */
const sq = (n: number): [number, number] => [n, n]

/**
 * Each key is the path of the file under public/. An entry is drawn and written on its own, so two
 * paths with the same drawing need two entries. The icon must exist in the set in the style asked
 * for, because not each outline icon has a filled one; a wrong name stops the run when its turn
 * comes, with the files before it already written.
 */
const ART: Record<string, Entry> = {
  // Tab bar: grey, the selected tab in the theme colour.
  '/static/images/tab_home.png': { size: sq(48), art: g('home', GREY) },
  '/static/images/tab_home_s.png': { size: sq(48), art: g('home', GREEN, { filled: true }) },
  '/static/images/tab_sort.png': { size: sq(48), art: g('category', GREY) },
  '/static/images/tab_sort_s.png': { size: sq(48), art: g('category', GREEN, { filled: true }) },
  '/static/images/tab_shoppingcar.png': { size: sq(48), art: g('shopping-cart', GREY) },
  '/static/images/tab_shoppingcar_s.png': { size: sq(48), art: g('shopping-cart', GREEN, { filled: true }) },
  '/static/images/tab_user.png': { size: sq(48), art: g('user', GREY) },
  '/static/images/tab_user_s.png': { size: sq(48), art: g('user', GREEN, { filled: true }) },

  // Brand.
  '/static/images/logo.png': { size: sq(96), art: { kind: 'logo' } },
  '/static/logo.png': { size: sq(96), art: { kind: 'logo' } },
  '/share/static/logo.png': { size: sq(96), art: { kind: 'logo' } },
  '/share/static/logo2.png': { size: sq(96), art: { kind: 'logo' } },
  '/static/images/new/index-logo.png': { size: sq(96), art: { kind: 'logo' } },
  '/static/images/new/logo-login.png': { size: sq(96), art: { kind: 'logo' } },
  '/static/common/image/default/shopindex.png': { size: sq(96), art: badge('building-store', GREEN, { shape: 'tile' }) },

  // Empty states: one style for all.
  '/static/images/address_null.png': { size: sq(240), art: empty('map-pin-off') },
  '/static/images/cart_null.png': { size: sq(240), art: empty('shopping-cart-off') },
  '/static/images/goods_null.png': { size: sq(150), art: empty('box-off') },
  '/static/images/order_null.png': { size: sq(240), art: empty('file-off') },
  '/bundle_b/static/works_null.png': { size: sq(300), art: empty('photo-off') },
  '/static/images/new/liveNull.png': { size: sq(160), art: empty('video-off') },
  '/static/images/new/video-null.png': { size: sq(300), art: empty('video-off') },
  '/static/images/portrait_empty.png': { size: sq(120), art: { kind: 'sample', icon: 'user' } },
  '/static/images/new/avatar.png': { size: sq(96), art: { kind: 'sample', icon: 'user' } },
  '/share/static/avatar2.png': { size: sq(96), art: { kind: 'sample', icon: 'user' } },
  '/static/images/new/hdyz.png': { size: sq(96), art: { kind: 'sample', icon: 'user' } },
  '/bundle/static/icon_wait.png': { size: sq(140), art: { kind: 'sample', icon: 'photo' } },
  '/static/images/id_front.png': { size: sq(96), art: { kind: 'sample', icon: 'id' } },
  '/live/static/new/sfzj1.png': { size: sq(96), art: { kind: 'sample', icon: 'id' } },
  '/live/static/new/sfzj2.png': { size: sq(96), art: { kind: 'sample', icon: 'id-badge-2' } },

  // Backgrounds.
  '/static/images/new/login2.png': { size: [750, 360], art: { kind: 'banner', icon: 'leaf' } },
  '/static/images/new/sqbg.png': { size: [750, 360], art: { kind: 'banner', icon: 'broadcast' } },
  '/static/images/gxbj.png': { size: [750, 360], art: { kind: 'banner', icon: 'rocket' } },
  '/static/head-t.png': { size: [750, 360], art: { kind: 'banner', icon: 'report-money' } },
  '/bundle/static/new/xwlbj2.png': { size: [750, 360], art: { kind: 'banner', icon: 'truck-delivery' } },
  '/bundle/static/Alipay.png': { size: [375, 240], art: badge('brand-alipay', '#1677FF', { shape: 'tile', scale: 0.5 }) },

  // User centre.
  '/static/images/new/order1.png': { size: sq(96), art: g('wallet', GREEN) },
  '/static/images/new/order2.png': { size: sq(96), art: g('package', GREEN) },
  '/static/images/new/order3.png': { size: sq(96), art: g('truck', GREEN) },
  '/static/images/new/order4.png': { size: sq(96), art: g('message-star', GREEN) },
  '/static/images/new/order5.png': { size: sq(96), art: g('receipt-refund', GREEN) },
  '/static/images/new/menu_address.png': { size: sq(96), art: g('map-pin', GREEN) },
  '/static/images/new/menu_collect.png': { size: sq(96), art: g('star', GREEN) },
  '/static/images/new/menu_set.png': { size: sq(96), art: g('settings', GREEN) },
  '/static/images/new/menu_team.png': { size: sq(96), art: g('users', GREEN) },

  // Goods details footer.
  '/static/images/new/gwc.png': { size: sq(96), art: g('shopping-cart', GREY) },
  '/static/images/new/kefu.png': { size: sq(96), art: g('headset', GREY) },
  '/static/images/new/sc.png': { size: sq(96), art: g('star', GREY) },
  '/static/images/new/scs.png': { size: sq(96), art: g('star', GREEN, { filled: true }) },

  // Payment ways and sign-in.
  '/static/pay/alipay.png': { size: sq(48), art: badge('brand-alipay', '#1677FF') },
  '/static/pay/wechat.png': { size: sq(48), art: badge('brand-wechat', '#07C160') },
  '/static/pay/mini.png': { size: sq(48), art: badge('apps', '#07C160') },
  '/static/pay/balance.png': { size: sq(48), art: badge('wallet', GREEN) },
  '/static/pay/offline.png': { size: sq(48), art: badge('building-bank', ORANGE) },
  '/static/images/icon_wechat.png': { size: sq(96), art: badge('brand-wechat', '#07C160') },
  '/bundle/static/new/chonzhi.png': { size: sq(96), art: badge('coin', GREEN) },

  // Results and states.
  '/static/images/icon_success.png': { size: sq(96), art: g('circle-check', GREEN, { filled: true, pad: 0.04 }) },
  '/static/images/icon_warning.png': { size: sq(80), art: g('alert-triangle', ORANGE, { filled: true, pad: 0.04 }) },
  '/static/images/cancel_success.png': { size: sq(96), art: g('circle-check', GREEN, { filled: true, pad: 0.04 }) },
  '/static/images/cancel_fail.png': { size: sq(96), art: g('circle-x', RED, { filled: true, pad: 0.04 }) },
  '/static/images/new/status/status1.png': { size: sq(96), art: g('circle-check', GREEN, { filled: true, pad: 0.04 }) },
  '/static/images/new/status/status2.png': { size: sq(96), art: g('circle-x', RED, { filled: true, pad: 0.04 }) },
  '/static/images/new/status/status3.png': { size: sq(96), art: g('hourglass', ORANGE, { filled: true, pad: 0.04 }) },
  '/bundle_b/static/icon_audit_fail.png': { size: sq(64), art: g('circle-x', RED, { filled: true, pad: 0.04 }) },
  '/bundle_b/static/icon_under_review.png': { size: sq(64), art: g('clock', ORANGE, { filled: true, pad: 0.04 }) },

  // Logistics trace.
  '/bundle/static/logistics_address.png': { size: sq(48), art: badge('map-pin', GREEN) },
  '/bundle/static/logistics_address_gray.png': { size: sq(48), art: badge('map-pin', '#C4C8CC') },
  '/bundle/static/logistics_pay.png': { size: sq(48), art: badge('credit-card', GREEN) },
  '/bundle/static/logistics_delivered.png': { size: sq(48), art: badge('package-export', GREEN) },
  '/bundle/static/logistics_transit.png': { size: sq(48), art: badge('truck', GREEN) },
  '/bundle/static/logistics_success.png': { size: sq(48), art: badge('check', GREEN) },

  // Small inline marks.
  '/static/images/icon_collection_s.png': { size: sq(32), art: g('star', GREY, { pad: 0.04 }) },
  '/static/images/icon_likes.png': { size: sq(32), art: g('heart', GREY, { pad: 0.04 }) },
  '/static/images/icon_see.png': { size: sq(32), art: g('eye', GREY, { pad: 0.04 }) },
  '/static/images/icon_address.png': { size: sq(96), art: g('map-pin', GREEN, { filled: true }) },
  '/bundle_b/static/icon_follow.png': { size: sq(24), art: g('plus', WHITE, { pad: 0.04 }) },
  '/bundle_b/static/icon_topic.png': { size: sq(36), art: badge('hash', GREEN) },
  '/static/images/new/zbz.png': { size: [96, 30], art: { kind: 'pill', text: '直播中', bg: RED } },
  '/static/images/new/tticon.png': { size: sq(96), art: badge('news', RED, { shape: 'tile' }) },
  '/static/images/new/listtitle1.png': { size: sq(96), art: badge('video', GREEN, { shape: 'tile' }) },
  '/static/images/new/listtitle2.png': { size: sq(96), art: badge('flame', ORANGE, { shape: 'tile', filled: true }) },
  '/activity/assets/huo.png': { size: sq(96), art: g('flame', ORANGE, { filled: true, pad: 0.04 }) },

  // Home page video: sound on / off.
  '/static/images/mutea.png': { size: sq(96), art: badge('volume', DIM) },
  '/static/images/muteb.png': { size: sq(96), art: badge('volume-off', DIM) },
  '/static/images/close.png': { size: sq(96), art: badge('x', DIM) },

  // Short video and community, laid over the video.
  '/static/ruv-icon/taoxin.png': { size: sq(80), art: over('heart', true) },
  '/static/ruv-icon/selectTaoxin.png': { size: sq(80), art: over('heart', true, RED) },
  '/static/ruv-icon/pinlun.png': { size: sq(80), art: over('message-circle', true) },
  '/static/ruv-icon/sound.png': { size: sq(80), art: over('volume-off') },
  '/static/ruv-icon/vod-play.png': { size: sq(140), art: over('player-play', true, 'rgba(255,255,255,0.85)') },
  '/static/ruv-icon/black2.png': { size: sq(48), art: over('chevron-left') },
  '/static/images/new/left-icon.png': { size: sq(48), art: over('chevron-left') },
  '/static/ruv-icon/guanzhu.png': { size: sq(40), art: badge('plus', RED, { scale: 0.7 }) },
  '/static/ruv-icon/gou.png': { size: sq(30), art: badge('check', WHITE, { fg: RED, scale: 0.7 }) },
  '/static/ruv-icon/ruv-fd.png': { size: sq(28), art: g('arrows-maximize', GREY, { pad: 0.04 }) },
  '/static/ruv-icon/ruv-sx.png': { size: sq(28), art: g('arrows-minimize', GREY, { pad: 0.04 }) },
  '/static/images/new/adds.png': { size: sq(40), art: badge('plus', RED, { scale: 0.7 }) },
  '/static/images/new/status/live1.png': { size: sq(96), art: over('heart', true) },
  '/static/images/new/status/live1s.png': { size: sq(96), art: over('heart', true, RED) },
  '/static/images/new/status/live2.png': { size: [100, 76], art: over('message-circle', true) },
  '/static/images/new/status/live3.png': { size: [96, 92], art: over('share-3') },
  '/static/images/new/status/pinlun.png': { size: sq(96), art: over('message-circle', true) },
  '/share/static/adds.png': { size: sq(40), art: badge('plus', RED, { scale: 0.7 }) },
  '/share/static/live1.png': { size: sq(96), art: over('heart', true) },
  '/share/static/live2.png': { size: [100, 76], art: over('message-circle', true) },
  // The community bar is white, like the tab bar: grey icons, the current item in the theme
  // colour, the publish button a theme-coloured tile.
  '/static/images/new/tabbar1.png': { size: sq(44), art: g('users', GREY) },
  '/static/images/new/tabbar1s.png': { size: sq(44), art: g('users', GREEN) },
  '/static/images/new/tabbar2.png': { size: sq(44), art: g('user', GREY) },
  '/static/images/new/tabbar2s.png': { size: sq(44), art: g('user', GREEN) },
  '/static/images/new/tabbar3.png': { size: [88, 60], art: badge('plus', GREEN, { shape: 'tile', scale: 0.6 }) },

  // The anchor's push page and the open-live page, over the camera picture.
  '/static/live/be.png': { size: sq(96), art: badge('sparkles', DIM) },
  '/static/live/fz.png': { size: sq(96), art: badge('camera-rotate', DIM) },
  '/static/close1.png': { size: sq(96), art: badge('x', DIM) },
  '/static/live/i.png': { size: sq(96), art: g('info-circle', WHITE, { pad: 0.04 }) },
  '/static/live/like.png': { size: sq(96), art: badge('heart', RED, { filled: true }) },
  '/static/live/mirror.png': { size: sq(96), art: badge('flip-vertical', GREEN) },
  '/static/live/mirror_n.png': { size: sq(96), art: badge('flip-vertical', DIM) },
  // muted.png shows while the mic is on, muted_n.png while it is muted.
  '/static/live/muted.png': { size: sq(96), art: badge('microphone', DIM) },
  '/static/live/muted_n.png': { size: sq(96), art: badge('microphone-off', RED) },
  '/static/live/share.png': { size: sq(96), art: badge('share-3', DIM) },
  '/live/static/new/kzb1.png': { size: sq(96), art: over('camera-rotate') },
  '/live/static/new/kzb2.png': { size: sq(96), art: over('building-store') },
  '/live/static/new/kzb3.png': { size: sq(96), art: over('share-3') },
  '/live/static/new/liveClose.png': { size: sq(96), art: over('x') },
}

/** The drawing elements of a Tabler icon (its invisible bounding path left out). */
function iconBody(name: string, filled: boolean): string {
  // The same name can stand for two files, one per style, so `filled` is part of what is looked
  // up.
  const file = path.join(tabler, filled ? 'filled' : 'outline', `${name}.svg`)
  // Stops the run instead of writing a picture with nothing on it, and names the style as well,
  // since that may be the part that is missing.
  if (!fs.existsSync(file)) throw new Error(`no ${filled ? 'filled' : 'outline'} Tabler icon "${name}"`)
  const svg = fs.readFileSync(file, 'utf8')
  // Takes off everything up to the end of the opening svg tag, then the closing tag, then the
  // bounding path. What is left can be placed inside another drawing. The stroke settings on the
  // svg tag are lost with it, which is why `icon` sets them again.
  return svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .trim()
}

/** An icon drawn into a box of side `s` whose top left corner is (x, y). */
function icon(name: string, color: string, x: number, y: number, s: number, filled = false): string {
  // The shapes come without colour or line style of their own, and inherit both from the group
  // built below.
  const body = iconBody(name, filled)
  // A filled icon is painted by its area and an outline icon by its lines, so each switches the
  // other off. The line width counts in the icon's own 24 units and grows with it: at a side of 48
  // the lines are 4 pixels wide.
  const paint = filled ? `fill="${color}" stroke="none"` : `fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`
  // The icons are drawn on a grid of 24 units, hence s / 24. The move stands before the scaling,
  // so x and y are in units of the whole picture. For the 48-pixel home tab, s is 34.56, x and y
  // are 6.72 and the scale is 1.44. `currentColor` is replaced by hand, as no text colour is set
  // for it to follow.
  return `<g transform="translate(${x} ${y}) scale(${s / 24})" ${paint}>${body.replaceAll('currentColor', color)}</g>`
}

/**
 * A complete SVG document with a size of its own, unlike the fragments that `icon` returns.
 */
const logo = () => fs.readFileSync(path.join(root, 'src/assets/brand/logo.svg'), 'utf8')

/**
 * Returns a whole SVG document in which one unit is one pixel of the picture, except for the logo.
 * The cases work alike: find the side `s` of the icon, centre it by taking half of `s` from the
 * middle point, and put the background first, because SVG paints later elements over earlier ones.
 */
function draw([w, h]: [number, number], art: Art): string {
  // The shorter side sets the size of icons and circles, so they fit when the picture is not
  // square. At 100 × 76, m is 76 and an icon with the default padding has a side of 54.72.
  const m = Math.min(w, h)
  const cx = w / 2
  const cy = h / 2
  // `defs` takes the gradient or filter that `inner` refers to by id. The short ids cannot clash,
  // as each picture is a document of its own.
  const wrap = (inner: string, defs = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${inner}</svg>`
  switch (art.kind) {
    case 'logo':
      // Skips `wrap`, since the file already has its own svg tag; the renderer scales it to the
      // width of the entry.
      return logo()
    case 'glyph': {
      // `pad` is the share left free on each side, so it counts twice: 0.14 leaves 72 % of the
      // shorter side for the icon, and 0.04 leaves 92 %, which helps the smallest marks.
      const s = m * (1 - 2 * (art.pad ?? 0.14))
      // The filter area reaches 30 % past the icon on each side; a smaller one could cut off the
      // blur. Offset and blur follow the size of the picture: at 96 pixels they are 1.92 and 2.88.
      const shadow = art.shadow ? `<filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${m * 0.02}" stdDeviation="${m * 0.03}" flood-color="#000" flood-opacity="0.45"/></filter>` : ''
      const body = icon(art.icon, art.color, cx - s / 2, cy - s / 2, s, art.filled)
      // The filter sits on the group, so the parts of an icon cast one shadow together and none on
      // each other.
      return wrap(art.shadow ? `<g filter="url(#s)">${body}</g>` : body, shadow)
    }
    case 'badge': {
      // A tile covers the whole picture, while a circle is as wide as the shorter side and leaves
      // the rest transparent. At 88 × 60 the tile's corners have a radius of 14.4.
      const bg = art.shape === 'tile' ? `<rect width="${w}" height="${h}" rx="${m * 0.24}" fill="${art.bg}"/>` : `<circle cx="${cx}" cy="${cy}" r="${m / 2}" fill="${art.bg}"/>`
      // The largest square inside the circle has a side of about 0.707 × m. The default of 0.56
      // leaves a clear rim, and the 0.7 of some small badges nearly fills it.
      const s = m * (art.scale ?? 0.56)
      return wrap(bg + icon(art.icon, art.fg ?? WHITE, cx - s / 2, cy - s / 2, s, art.filled))
    }
    case 'empty': {
      // The same share of m is the radius of the disc, so the icon is half as wide as the disc it
      // sits on.
      const s = m * 0.34
      // From back to front: a flat shadow on the ground, the disc, the icon. Disc and icon share a
      // centre at 46 % of the height, a little above the middle, which leaves room for the shadow.
      // At 240 pixels the disc runs from 28.8 to 192 and the shadow begins at 198.
      return wrap(
        `<ellipse cx="${cx}" cy="${h * 0.86}" rx="${w * 0.3}" ry="${h * 0.035}" fill="#E9ECEE"/>` +
          `<circle cx="${cx}" cy="${h * 0.46}" r="${m * 0.34}" fill="#F2F4F5"/>` +
          icon(art.icon, '#B3BAC1', cx - s / 2, h * 0.46 - s / 2, s),
      )
    }
    case 'sample': {
      // Half of the shorter side: at 96 pixels the icon is 48 wide and starts at 24.
      const s = m * 0.5
      return wrap(`<rect width="${w}" height="${h}" rx="${m * 0.12}" fill="#EEF1F3"/>` + icon(art.icon, '#B3BAC1', cx - s / 2, cy - s / 2, s))
    }
    case 'banner': {
      // The gradient runs from the top left corner to the bottom right one. Its coordinates are
      // shares of the box it fills, so it suits any banner size.
      const defs = `<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="${GREEN_LIGHT}"/></linearGradient>`
      // The outline starts and ends in the bottom corners, so the white fills everything below the
      // ridge. The highest peak is at 42 % of the height, which is y = 151.2 in a banner 360 high.
      const hills = `<path d="M0 ${h} L0 ${h * 0.72} L${w * 0.22} ${h * 0.5} L${w * 0.38} ${h * 0.66} L${w * 0.6} ${h * 0.42} L${w * 0.82} ${h * 0.62} L${w} ${h * 0.5} L${w} ${h} Z" fill="#fff" fill-opacity="0.14"/>`
      // Both circles reach past the edges and are cut off there. At 750 × 360 the right one has
      // its centre at (660, 43.2) and a radius of 151.2, so it runs over the top and the right
      // side.
      const rings = `<circle cx="${w * 0.88}" cy="${h * 0.12}" r="${h * 0.42}" fill="#fff" fill-opacity="0.07"/><circle cx="${w * 0.08}" cy="${h * 0.05}" r="${h * 0.25}" fill="#fff" fill-opacity="0.06"/>`
      const s = h * 0.34
      // Without an icon the banner has only its background. With one, the mark sits to the right,
      // centred at 76 % of the width and 30 % of the height: at 750 × 360 it is 122.4 wide and
      // runs from x = 508.8 to 631.2.
      const mark = art.icon ? icon(art.icon, 'rgba(255,255,255,0.35)', w * 0.76 - s / 2, h * 0.3 - s / 2, s) : ''
      // The mark comes last, so the rings and hills do not dull it.
      return wrap(`<rect width="${w}" height="${h}" fill="url(#b)"/>` + rings + hills + mark, defs)
    }
    case 'pill':
      // Corners of half the height make both ends round. Text is placed by its baseline, so `dy`
      // moves it down to look centred: at a height of 30 the letters are 18 high and the shift is
      // 6.48.
      return wrap(
        `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${art.bg}"/>` +
          `<text x="${cx}" y="${cy}" dy="0.36em" text-anchor="middle" font-family="Droid Sans Fallback, Noto Sans CJK SC, sans-serif" font-size="${h * 0.6}" fill="#fff">${art.text}</text>`,
      )
  }
}

// Animated pictures: each frame a drawing of its own, written as a looping GIF.
interface Animation {
  /**
   * The size of the GIF, width first. The frames have to be drawn at the same size.
   */
  size: [number, number]
  /** Hundredths of a second per frame. */
  delay: number
  /**
   * Together with `delay` this gives the length of one round: 12 frames of 10 hundredths take 1.2
   * seconds.
   */
  frames: number
  /** The frame `i` of `n`, as SVG. */
  frame(i: number, n: number): string
}

/** The short-video page's red envelope: a red packet with a gold coin, rocking. */
function envelopeFrame(i: number, n: number, [w, h]: [number, number]): string {
  // One full swing over the n frames, in degrees: 0 at the start, 7 at frame 3 of 12 and -7 at
  // frame 9. Frame n would equal frame 0 and is not drawn, so the loop closes without a stop or a
  // jump.
  const tilt = 7 * Math.sin((2 * Math.PI * i) / n)
  // All measures come from the picture's size. At 96 × 96 the packet is 59.52 wide and 74.88 high,
  // with its top left corner at (18.24, 10.56).
  const ew = w * 0.62
  const eh = h * 0.78
  const x = (w - ew) / 2
  const y = (h - eh) / 2
  const coin = ew * 0.46
  // Measured from the top of the packet, not of the picture; at 96 pixels this is about y = 42.
  const coinY = y + eh * 0.42
  // The packet turns about a point near its bottom edge, so the top swings while the foot hardly
  // moves. The darker flap goes over the body, and its curved lower edge passes an eighth of the
  // coin's width below the coin's centre. The coin, drawn later, covers the middle of that edge.
  // The yuan sign comes last, in a box of 0.64 of the coin.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><g transform="rotate(${tilt.toFixed(2)} ${w / 2} ${h * 0.9})">` +
    `<rect x="${x}" y="${y}" width="${ew}" height="${eh}" rx="${ew * 0.12}" fill="#E5322D"/>` +
    `<path d="M${x} ${y + ew * 0.12} Q${x} ${y} ${x + ew * 0.12} ${y} L${x + ew * 0.88} ${y} Q${x + ew} ${y} ${x + ew} ${y + ew * 0.12} L${x + ew} ${coinY - coin * 0.2} Q${w / 2} ${coinY + coin * 0.45} ${x} ${coinY - coin * 0.2} Z" fill="#C81F1F"/>` +
    `<circle cx="${w / 2}" cy="${coinY}" r="${coin / 2}" fill="#FFD15C"/>` +
    icon('currency-yuan', '#C81F1F', w / 2 - coin * 0.32, coinY - coin * 0.32, coin * 0.64) +
    `</g></svg>`
  )
}

/** The share landing's nudge towards "打开APP": a pointing hand that taps to the right. */
function pointerFrame(i: number, n: number, [w, h]: [number, number]): string {
  // Runs from 0 up to 12 % of the width and back without going below 0. At 40 pixels the hand is
  // 4.8 to the right at frame 5 of 10, slow at both ends and fastest in between.
  const dx = (w * 0.12 * (1 - Math.cos((2 * Math.PI * i) / n))) / 2
  const s = w * 0.8
  // The start is moved left by half the travel, so the movement as a whole is centred. At 40
  // pixels the hand is 32 wide and its left side goes from 1.6 to 6.4, so it stays inside the
  // picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${icon('hand-finger-right', WHITE, (w - s) / 2 - w * 0.06 + dx, (h - s) / 2, s)}</svg>`
}

/**
 * Keys are paths under public/, as in ART. Each size stands twice, for the file and for the frame
 * function, and both must be changed together: the encoder is told the first, while the second
 * gives the drawing its proportions.
 */
const ANIMATIONS: Record<string, Animation> = {
  '/static/24abd815209921ec04c28c137533e252.gif': { size: sq(96), delay: 10, frames: 12, frame: (i, n) => envelopeFrame(i, n, [96, 96]) },
  '/static/e37154e3623835c87c14b4e4b0de13c7.gif': { size: sq(40), delay: 8, frames: 10, frame: (i, n) => pointerFrame(i, n, [40, 40]) },
}

/** resvg's pixels are premultiplied; the GIF wants plain colours. */
function straight(px: Uint8Array): Uint8Array {
  // A new array of the same length, all zeros, so the renderer's pixels are left as they were.
  const out = new Uint8Array(px.length)
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3]
    out[i + 3] = a
    // Undoes the multiplication by alpha: a stored 100 at alpha 128 becomes 100 × 255 / 128,
    // rounded to 199. Fully transparent pixels are skipped, which avoids a division by zero and
    // leaves them black. The cap at 255 keeps a rounded value within a byte.
    if (a) for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((px[i + c] * 255) / a))
  }
  return out
}

// Both loops run as soon as the script is loaded, the animations first.
for (const [p, a] of Object.entries(ANIMATIONS)) {
  const frames: GifFrame[] = []
  for (let i = 0; i < a.frames; i++) {
    // Fitted to the width it was drawn at, so the frame is rendered one to one.
    const img = new Resvg(a.frame(i, a.frames), { fitTo: { mode: 'width', value: a.size[0] } }).render()
    // The pixels go through `straight` before they are kept, since the encoder gets the raw values
    // and not a finished picture.
    frames.push({ rgba: straight(new Uint8Array(img.pixels)), delay: a.delay })
  }
  // Written once the frames are all there, so a frame that fails leaves the old file in place.
  fs.writeFileSync(path.join(root, 'public', p), encodeGif(a.size[0], a.size[1], frames))
}

for (const [p, { size, art }] of Object.entries(ART)) {
  const svg = draw(size, art)
  // The width alone sets the scale and the height follows. System fonts are loaded for the label
  // of the pill; the icons are shapes and need none. `straight` is not needed here, as asPng
  // encodes its own render.
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size[0] }, font: { loadSystemFonts: true } }).render().asPng()
  // The keys begin with a slash. `path.join` still puts them below public/, while `path.resolve`
  // would take them for absolute paths and drop the root.
  const out = path.join(root, 'public', p)
  // Creates the folders that are missing and accepts those that exist, so a new path in ART needs
  // no other step.
  fs.mkdirSync(path.dirname(out), { recursive: true })
  fs.writeFileSync(out, png)
}
// An error in either loop ends the script earlier, so this line means that both tables were drawn
// in full.
console.log(`drew ${Object.keys(ART).length} pictures and ${Object.keys(ANIMATIONS).length} animations`)
