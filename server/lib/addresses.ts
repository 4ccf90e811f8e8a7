// The stand-in's address book: each member's delivery addresses. Region ids are the national
// division codes that the region tree (@vant/area-data) uses, as numbers.
import { defineState, nextId } from './state'

export interface Address {
  id: number
  member_id: number
  contact: string
  telephone: string
  province_id: number
  city_id: number
  district_id: number
  province: string
  city: string
  district: string
  address: string
  is_default: number
  create_time: string
}

function seed(): Address[] {
  return [
    {
      id: 1,
      member_id: 1,
      contact: '林岚',
      telephone: '13800138000',
      province_id: 440000,
      city_id: 440100,
      district_id: 440106,
      province: '广东省',
      city: '广州市',
      district: '天河区',
      address: '体育西路 101 号 岚禾大厦 8 楼',
      is_default: 1,
      create_time: '2026-02-01 09:00:00',
    },
    {
      id: 2,
      member_id: 1,
      contact: '林禾',
      telephone: '13900139001',
      province_id: 110000,
      city_id: 110100,
      district_id: 110105,
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      address: '建国路 88 号 2 单元 302',
      is_default: 0,
      create_time: '2026-02-03 15:30:00',
    },
  ]
}

export const addressesState = defineState(() => ({ addresses: seed() }))

/** A member's addresses, default first, then newest first. */
export function addressesOf(memberId: number): Address[] {
  return addressesState.current.addresses
    .filter((a) => a.member_id === memberId)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

export function defaultAddressOf(memberId: number): Address | undefined {
  return addressesState.current.addresses.find((a) => a.member_id === memberId && a.is_default === 1)
}

/** One address of the member; another member's id finds nothing. */
export function addressById(memberId: number, id: number): Address | undefined {
  return addressesState.current.addresses.find((a) => a.member_id === memberId && a.id === id)
}

export function newAddressId(): number {
  return nextId()
}
