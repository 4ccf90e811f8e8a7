// Live rooms' own data beside the rooms themselves (lib/rooms.ts): the online list, follows, 云朵
// given per room, shares, anchor applications and real-name data; the gifts and 云朵 packages.
import { defineState } from './state'
import { goodsById, isOnSale } from './catalog'
import { registerUserExtra } from './userExtras'
import { yunPrice } from './money'
import { regionTree } from './regions'
import { isLive, liveRoomById, type Gift, type LiveRoom } from './rooms'

export const gifts: Gift[] = [
  { id: 1, name: '小红心', image: '/media/gifts/heart.png', svg_image: '/media/gifts/heart.svga', point: 1 },
  { id: 2, name: '小星星', image: '/media/gifts/star.png', svg_image: '/media/gifts/star.svga', point: 10 },
  { id: 3, name: '火箭', image: '/media/gifts/rocket.png', svg_image: '/media/gifts/rocket.svga', point: 100 },
]

// Packages never sell 云朵 below the rate at which they convert back into money.
export const clouds = [
  { id: 1, yun: 10, price: 1 },
  { id: 2, yun: 60, price: 6 },
  { id: 3, yun: 300, price: 30 },
].filter((c) => Math.round(c.price * 100) >= yunPrice(c.yun))

/** Commission per goods that the anchor's selection page shows (0: none). */
export const income = (id: number) => (id % 3 === 0 ? 0 : Math.round(id * 1.5 * 100) / 100)

export interface Application {
  status: string
  adminmemo: string
  is_audit: number
  truename: string
  usercode: string
  mobile: string
  memo: string
  frontimage: string
  oppositeimage: string
  pxzsimage: string
  province: string
  city: string
  area: string
  province_name: string
  city_name: string
  district_name: string
}

export const liveState = defineState(() => ({
  /** Rows of the online list: `id` is the row's own id, `lid` the room it leads to. */
  lineRows: [
    { id: 101, lid: 11 },
    { id: 102, lid: 12 },
    // A row whose room has ended and whose row id the server no longer hands out.
    { id: 0, lid: 13 },
  ],
  /** memberId:anchorId of each follow. */
  follows: new Set<string>(['1:5']),
  /** room id → memberId → 云朵 given. */
  given: new Map<number, Map<number, number>>([[11, new Map([[2, 120], [1, 30]])]]),
  shares: [] as Array<Record<string, string | number>>,
  applications: new Map<number, Application>([[3, application({ status: '1', is_audit: 1, truename: '林小岚', memo: '岚禾好物直播' })]]),
  /** Members who must sign the anchor contract before applying. */
  contractDue: new Set<number>([4]),
  /** Real-name data by member; kept for the member's own record only, never logged. */
  realNames: new Map<number, RealName>(),
}))

export interface RealName {
  phone: string
  truename: string
  usercode: string
  frontimage: string
  oppositeimage: string
}

// The member's own record shows the real-name data once they were submitted.
registerUserExtra((m) => {
  const r = liveState.current.realNames.get(m.id)
  return r ? { ...r, isStatus: 1 } : {}
})

export function application(over: Partial<Application>): Application {
  return {
    status: '0',
    adminmemo: '',
    is_audit: 0,
    truename: '',
    usercode: '',
    mobile: '',
    memo: '',
    frontimage: '',
    oppositeimage: '',
    pxzsimage: '',
    province: '',
    city: '',
    area: '',
    province_name: '',
    city_name: '',
    district_name: '',
    ...over,
  }
}

/** The names of a province, city and district picked in the region tree ('' for a code it lacks). */
export function regionNames(province: string, city: string, district: string) {
  const same = (v: unknown, code: string) => code !== '' && String(v) === code
  const p = regionTree().find((x) => same(x.value, province))
  const c = p?.children?.find((x) => same(x.value, city))
  const d = c?.children?.find((x) => same(x.value, district))
  return { province_name: p?.label ?? '', city_name: c?.label ?? '', district_name: d?.label ?? '' }
}

/** The room's goods that are still on sale, in the anchor's order. */
export function goodsOf(r: LiveRoom) {
  return r.goods_ids.map((id) => goodsById(id)).filter(isOnSale)
}

/** The online list holds the rooms live now: a room leaves it the moment it ends. */
export const liveRows = () => liveState.current.lineRows.filter((row) => row.id !== 0 && isLive(liveRoomById(row.lid)))
