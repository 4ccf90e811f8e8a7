// Areas add their own fields to the member record that "user info" answers (order counters, ...).
import type { Member } from './members'

type Extra = (m: Member) => Record<string, unknown>
const extras: Extra[] = []

export function registerUserExtra(fn: Extra): void {
  extras.push(fn)
}

export function userExtras(m: Member): Record<string, unknown> {
  return Object.assign({}, ...extras.map((f) => f(m)))
}
