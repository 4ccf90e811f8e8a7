// Live and anchor calls. The paths are the server's own and are used letter- and case-exact:
// "anchor/getgoods" and "Anchor/getLive" are not typos, and "live/buyClound" is spelt that way.
import { apiClient, hasEarlyReply, takeEarlyReply, type ApiReply } from '@/utils/apiClient'
import { ajax } from '@/utils/ajax'
import { ENVELOPE_PARAMS, ENVELOPE_PATH } from './envelopeAsk'

type Rec = Record<string, unknown>
const get = (path: string) => (p: Rec = {}): Promise<ApiReply> => apiClient.get(path, { params: p })
const post = (path: string) => (p: Rec = {}): Promise<ApiReply> => apiClient.post(path, p)

/** Room list (`data`: live_info rows). The live room fetches it through its own view-layer request. */
export const getLiveLists = get('live/liveLists')
/** {lid}: told on every room switch; the reply is not read. */
export const getLiveUser = get('anchor/getLive')
/** {id: room id} → giftItem rows {id, image, name, point}. */
export const getGift = get('live/getGift')
/** {live_id, id: gift id}: pays for a gift in 云朵. */
export const giftYun = get('anchor/sendYun')
/** 云朵 packages {id, yun, price}. */
export const getliveClound = get('live/liveClound')
/**
 * {id: package id or '', yun_number: typed count or '', pay_password}. Sent as a POST body so the
 * pay password never lands in a URL, a proxy log or the history.
 */
export const buyClound = post('live/buyClound')
/** {live_id} → rankItem rows {avatar, nickname, s}. */
export const getRank = get('live/getRank')
/** {id: room id} → goods rows with market_price and goods_item. */
export const getGoods = get('live/getGoods')
/** {lid: room id} → data.lists, rows for the goods grid. */
export const getLiveGoodsList = get('live/getGoodsList')
/** {live_id} */
export const setLike = get('anchor/setLike')
/** {live_id} */
export const setFollow = get('anchor/setFollow')
/** {live_id, share_type: 1} or {live_id, share_type: 2, first_code}. */
export const getShareJoin = get('live/getShareJoin')
/** {lid: the list row's id}: code 1 while the room is live. */
export const getStatus = get('anchor/getStatus')
/** Online rooms: liveListItem rows {id, lid, avatar, memo}. */
export const getLineLive = get('anchor/getLineLive')
/** Rooms of followed anchors, liveListItem rows. */
export const getFollow = get('anchor/getFollow')
/** code 1: may apply for a room; 20002: sign the contract at data.shortUrl first. */
export const getLiveJoin = get('live/getLiveJoin')
/** {id: 1, isModify: 0 | 1} → the anchor application record. */
export const getAnchor = post('live/getAnchor')
/** The anchor application form → data.id. */
export const applyLive = post('live/applyLive')
/** {id: 1}: code 1 when the member may go on to pick goods. */
export const getLiveStart = post('live/getLiveStart')
/** {id: 1} → goods the anchor may pick {id, name, image, min_price, income}. */
export const goods = get('live/goods')
/** {goods_ids: "1,2,3"} → data.id, the new room. */
export const setLive = get('anchor/setLive')
export const anchorHome = get('anchor/home')
export const getChat = get('chat/getChat')
export const getLiveChat = get('anchor/getLiveChat')

/**
 * Paths that the live pages send directly through `ajax` (method noted). Kept here so every page
 * spells them the same way.
 */
export const livePaths = {
  /** POST {token}: code 1 while the stored login is valid. */
  token: 'live/token',
  /** POST {lid}: code 1 while the room is live. */
  status: 'anchor/getStatus',
  /** GET {lid}: the viewer's room record (capital A). */
  viewerLive: 'Anchor/getLive',
  /** POST {lid}: the anchor's room record, with `push` for the room's own anchor only. */
  anchorLive: 'anchor/getLive',
  /** POST {id}: goods rows {id, name, image, min_price}. */
  anchorGoods: 'anchor/getgoods',
  /** POST {id}: gifts {id, image, name, money, coin}; replies carry `code` and `status`. */
  anchorGift: 'anchor/getGift',
  /** POST {type, value, id: chatId}; replies carry `code` and `status`. */
  setChat: 'chat/setChat',
  /** POST {live_id} */
  like: 'anchor/setLike',
  /** POST {id: 1} → data.share_hongbao, data.is_hongbao. */
  signLists: ENVELOPE_PATH,
  /** POST {} → liveListItem rows. */
  lineLive: 'anchor/getLineLive',
  /** GET ?id=: the live room's own room-list request. */
  liveLists: 'live/liveLists',
} as const

let envelopeAsk: ReturnType<typeof ajax.post> | null = null
let envelopeFromLaunch = false
/**
 * The red envelope's offer ("sign/lists" {id: 1} through `ajax`). Asked for at the same moment by
 * several pages (the short-video page's three tabs), it goes out once and they share the reply. The
 * one the launch sent ahead (src/community/launchRequests.ts) serves the first ask.
 */
export function askEnvelope(): ReturnType<typeof ajax.post> {
  if (!envelopeAsk) {
    const early = takeEarlyReply('POST', ENVELOPE_PATH, ENVELOPE_PARAMS)
    // An offer beside the page's own content: an ask that got no reply shows nothing (the page's
    // own load says a failure, once); a reply is read as any other.
    const quiet = (p: Promise<ApiReply>): Promise<ApiReply> => p.then((r) => ajax.settle(Promise.resolve(r)), () => ({ code: 0, msg: '', data: null }))
    const ask = quiet(early ?? apiClient.post(ENVELOPE_PATH, { ...ENVELOPE_PARAMS }))
    envelopeAsk = ask
    envelopeFromLaunch = !!early
    const clear = () => {
      if (envelopeAsk !== ask) return
      envelopeAsk = null
      envelopeFromLaunch = false
    }
    ask.then(clear, clear)
  }
  return envelopeAsk
}

/**
 * Whether the launch sent the envelope's offer ahead (still waiting, or being handed to the pages
 * that ask at this moment), so a page may show it at once.
 */
export const envelopeAskedAtLaunch = (): boolean => envelopeFromLaunch || hasEarlyReply('POST', ENVELOPE_PATH, ENVELOPE_PARAMS)

export const liveApi = {
  getLiveLists,
  getLiveUser,
  getGift,
  giftYun,
  getliveClound,
  buyClound,
  getRank,
  getGoods,
  getLiveGoodsList,
  setLike,
  setFollow,
  getShareJoin,
  getStatus,
  getLineLive,
  getFollow,
  getLiveJoin,
  getAnchor,
  applyLive,
  getLiveStart,
  goods,
  setLive,
  anchorHome,
  getChat,
  getLiveChat,
}
export default liveApi
