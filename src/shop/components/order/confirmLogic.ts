// Rules of the order confirmation that do not need the page.
type Rec = Record<string, any>

export interface ConfirmView {
  teamId: unknown
  /** Normal form: the list of shop records; group-buy form: one record. */
  shopLists: Rec[] | Rec | null
  deliveryType: unknown
}

/** The shop records of either form, as a list. */
export function shopsOf(v: ConfirmView): Rec[] {
  if (!v.shopLists) return []
  return Array.isArray(v.shopLists) ? v.shopLists : [v.shopLists]
}

/** Whether the delivery-address block shows (and so whether an order needs an address). */
export function showsAddress(v: ConfirmView): boolean {
  if (v.teamId) {
    const shop = Array.isArray(v.shopLists) ? v.shopLists[0] : v.shopLists
    return Number(shop?.delivery_type) === 1
  }
  const shops = shopsOf(v)
  if (!shops.length || v.deliveryType) return false
  const first = shops[0]?.goods?.[0]
  return Number(first?.type) === 0
}

/** The second line of an address: province, city, district and street, joined by blanks. */
export function addressLine(a: Rec | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.address].filter((x) => x !== undefined && x !== null && x !== '').join(' ')
}

/** The remarks of the shops as the order takes them (one entry per shop that has text). */
export function remarkList(remarks: Map<string, string>): Array<{ shop_id: string; remark: string }> {
  return [...remarks.entries()].filter(([, r]) => r.trim() !== '').map(([shop_id, remark]) => ({ shop_id, remark: remark.slice(0, 150) }))
}
