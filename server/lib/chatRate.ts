// What a member may say in a room's chat: the length of a text and how fast texts may come.
import { defineState } from './state'

export const MAX_CHAT_LENGTH = 200

/** Each member may say this many texts a second, with bursts of `burst`; the rest is refused. */
export const CHAT_RATE = { perSecond: 5, burst: 10 }
export const TOO_FAST = '发言太快了，请稍后再试'

/** One token bucket per member: a flood costs its sender a refusal each, and nobody else anything. */
const buckets = defineState(() => new Map<number, { tokens: number; at: number }>())

/** Takes one message's allowance from the member's bucket; false when it is empty. */
export function mayChat(memberId: number, now = Date.now()): boolean {
  const map = buckets.current
  const b = map.get(memberId) ?? { tokens: CHAT_RATE.burst, at: now }
  b.tokens = Math.min(CHAT_RATE.burst, b.tokens + ((now - b.at) / 1000) * CHAT_RATE.perSecond)
  b.at = now
  map.set(memberId, b)
  if (b.tokens < 1) return false
  b.tokens -= 1
  return true
}
