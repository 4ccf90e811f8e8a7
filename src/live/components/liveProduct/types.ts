/** A goods row of a room as the goods grid draws it. */
export interface RoomGoodsRow {
  id?: number | string
  name?: string
  image?: string
  min_price?: number | string
  market_price?: number | string
}
