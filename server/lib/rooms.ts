// Live rooms as the chat socket and the live routes share them. The live area owns the seed and
// adds the fields its pages read; the chat server reads rooms and spends gift credits.
import { defineState } from './state'

export interface Room {
  id: number
  /** The room's chat channel: what "chat/bind" and "chat/setChat" name. */
  chatId: string
  anchor_id: number
  num: number
  like: number
  online_num: number
  mirror: number
  [k: string]: unknown
}

/** A live room as the stand-in keeps it; `pull` and `push` are paths completed per request. */
export interface LiveRoom extends Room {
  /**
   * `ROOM_LIVE` from the anchor's first push, `ROOM_ENDED` once it has ended, `ROOM_WAITING` while
   * a room made by "去直播" has not been pushed to yet.
   */
  status: number
  pull: string
  push: string
  memo: string
  image: string
  /** The anchor as the room shows it. */
  Anchor: { avatar: string; nickname: string; distribution_code: string }
  goods_ids: number[]
  /** Epoch ms when the room went live: its stream's clock. */
  startedAt: number
  /** Epoch ms when the room ended, or null while it is live. */
  endedAt: number | null
}

export interface Gift {
  id: number
  name: string
  image: string
  svg_image: string
  /** Price in 云朵. */
  point: number
}

function room(id: number, over: Partial<LiveRoom>): LiveRoom {
  return {
    id,
    chatId: `room${id}`,
    anchor_id: 3,
    num: 100 + id,
    like: 10 * id,
    online_num: 0,
    mirror: 0,
    status: 1,
    pull: `/stream/${id}/live.m3u8`,
    push: `rtmp://127.0.0.1/live/${id}?auth_key=stand-in-${id}`,
    memo: `直播间${id}`,
    image: '/media/live/cover.jpg',
    Anchor: { avatar: '/media/live/anchor.jpg', nickname: '主播小岚', distribution_code: 'INV3' },
    goods_ids: [1, 2, 3, 4],
    startedAt: Date.now(),
    endedAt: null,
    ...over,
  }
}

export const roomsState = defineState(() => ({
  rooms: [
    room(11, { memo: '岚禾好物直播', mirror: 0 }),
    room(12, {
      anchor_id: 90,
      memo: '春茶现采现发',
      mirror: 1,
      // Played through the low-latency pull client: an endless HTTP-FLV stream.
      pull: '/stream/12/live.flv',
      Anchor: { avatar: '/media/live/anchor.jpg', nickname: '茶园阿禾', distribution_code: 'INV5' },
      goods_ids: [2, 5],
    }),
    room(13, { memo: '昨晚的专场', status: 0, endedAt: Date.now(), goods_ids: [1, 3] }),
  ] as LiveRoom[],
  /** memberId:chatId → gifts paid for and not yet announced in the room. */
  giftCredits: new Map<string, Array<Record<string, unknown>>>(),
}))

export function roomByChatId(chatId: string): Room | undefined {
  return roomsState.current.rooms.find((r) => String(r.chatId) === String(chatId))
}

export function roomById(id: number | string): Room | undefined {
  return roomsState.current.rooms.find((r) => String(r.id) === String(id))
}

export function liveRoomById(id: number | string): LiveRoom | undefined {
  return roomById(id) as LiveRoom | undefined
}

export const ROOM_ENDED = 0
export const ROOM_LIVE = 1
export const ROOM_WAITING = 2

export const isLive = (r: Room | undefined): r is LiveRoom => !!r && (r as LiveRoom).status === ROOM_LIVE

/**
 * Ends a room, live or still waiting for its first push: it leaves the lists and its stream ends.
 * False when it had ended already.
 */
export function endRoom(id: number | string): boolean {
  const r = liveRoomById(id)
  if (!r || r.status === ROOM_ENDED) return false
  r.status = ROOM_ENDED
  r.endedAt = Date.now()
  return true
}

/** The anchor's first push: a waiting room goes live, its stream's clock starting now. */
export function startRoom(id: number | string): boolean {
  const r = liveRoomById(id)
  if (!r || r.status !== ROOM_WAITING) return false
  r.status = ROOM_LIVE
  r.startedAt = Date.now()
  return true
}

/** Recorded when a member has paid for a gift in a room. */
export function grantGiftCredit(memberId: number, chatId: string, gift: Record<string, unknown>): void {
  const key = `${memberId}:${chatId}`
  const list = roomsState.current.giftCredits.get(key) ?? []
  list.push(gift)
  roomsState.current.giftCredits.set(key, list)
}

/** Spends one paid gift; undefined when the member has paid for none in that room. */
export function takeGiftCredit(memberId: number, chatId: string): Record<string, unknown> | undefined {
  const list = roomsState.current.giftCredits.get(`${memberId}:${chatId}`)
  return list?.shift()
}
