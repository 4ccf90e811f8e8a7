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

export const roomsState = defineState(() => ({
  rooms: [] as Room[],
  /** memberId:chatId → gifts paid for and not yet announced in the room. */
  giftCredits: new Map<string, Array<Record<string, unknown>>>(),
}))

export function roomByChatId(chatId: string): Room | undefined {
  return roomsState.current.rooms.find((r) => String(r.chatId) === String(chatId))
}

export function roomById(id: number | string): Room | undefined {
  return roomsState.current.rooms.find((r) => String(r.id) === String(id))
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
