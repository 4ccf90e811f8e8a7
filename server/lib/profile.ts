// The profile area's share of the member: its fields in the member record, the reasons that stand
// in the way of cancelling an account, and addresses as their owner reads them.
import { defineState } from './state'
import type { Member } from './members'
import { registerUserExtra } from './userExtras'
import type { Address } from './addresses'

// Member fields of the profile pages, in the member record from the moment the profile routes load.
const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' }
registerUserExtra((m: Member) => ({
  sign: Number(m.sign ?? 0) === 1 ? 1 : 0,
  is_show_zz: m.is_show_zz ?? 1,
  is_show_bank: m.is_show_bank ?? 1,
  // The profile page shows sex as sent: a text once chosen, 0 while unset.
  sex: SEX_TEXT[Number(m.sex)] ?? 0,
}))

/** An address as its owner reads it. */
export function publicAddress(a: Address): Omit<Address, 'member_id'> {
  const { member_id: _m, ...rest } = a
  void _m
  return rest
}

// Reasons that stand in the way of a cancellation, seeded per member.
export const cancelState = defineState(() => ({
  blocks: new Map<number, string[]>([[2, ['withdraw', 'order']]]),
}))
