// The timeline of the logistics page, top (the recipient) to bottom (the order), built from a
// `logisticsTrace` reply in which any block may be missing, empty or of the wrong shape.
type Rec = Record<string, unknown>

/**
 * Each block is an object once read, empty when the reply had nothing usable, so its fields can be
 * read without null checks. The field values themselves are still unchecked.
 */
export interface TraceBlocks {
  order: Rec
  take: Rec
  finish: Rec
  shipment2: Rec
  delivery: Rec
  shipment: Rec
  buy: Rec
}

/**
 * `kind` tells the variants apart. A stage is a single event with its tips and time, while a head
 * opens a list whose further entries follow as small rows.
 */
export type TraceNode =
  | { kind: 'take'; icon: string; contacts: string; mobile: string; address: string }
  | { kind: 'stage'; name: 'finish' | 'shipment' | 'buy'; icon: string; title: string; tips: string; time: string }
  | { kind: 'head'; name: 'shipment2' | 'delivery'; icon: string; title: string; lines: string[] }
  | { kind: 'small'; lines: string[] }

export const TRACE_ICONS = {
  address: '/bundle/static/logistics_address.png',
  addressGray: '/bundle/static/logistics_address_gray.png',
  success: '/bundle/static/logistics_success.png',
  transit: '/bundle/static/logistics_transit.png',
  delivered: '/bundle/static/logistics_delivered.png',
  pay: '/bundle/static/logistics_pay.png',
} as const

/**
 * Arrays are excluded explicitly because `typeof` reports them as objects too.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
/**
 * Numbers become text, so a phone number sent as a number still shows; other types give the empty
 * text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/** The non-empty texts of a carrier trace entry (a list of up to three texts). */
const texts = (v: unknown): string[] => list(v).map(text).filter((t) => t.trim() !== '')

export function readBlocks(data: unknown): TraceBlocks {
  const d = rec(data)
  return {
    order: rec(d.order),
    take: rec(d.take),
    finish: rec(d.finish),
    shipment2: rec(d.shipment2),
    delivery: rec(d.delivery),
    shipment: rec(d.shipment),
    buy: rec(d.buy),
  }
}

/**
 * Rows are pushed in display order, so moving a block here moves it on the page. The recipient
 * needs contacts, a stage needs tips and a trace list needs at least one entry; otherwise the part
 * is skipped.
 */
export function traceNodes(b: TraceBlocks): TraceNode[] {
  const out: TraceNode[] = []
  // Worked out first because the recipient's icon, pushed before the delivered stage, depends on
  // it.
  const delivered = !!text(b.finish.tips)
  if (text(b.take.contacts))
    out.push({
      kind: 'take',
      icon: delivered ? TRACE_ICONS.address : TRACE_ICONS.addressGray,
      contacts: text(b.take.contacts),
      mobile: text(b.take.mobile),
      address: text(b.take.address),
    })
  // Pushes straight into `out`, so the place of each call decides the place of its row.
  const stage = (name: 'finish' | 'shipment' | 'buy', r: Rec, icon: string) => {
    if (text(r.tips)) out.push({ kind: 'stage', name, icon, title: text(r.title), tips: text(r.tips), time: text(r.time) })
  }
  stage('finish', b.finish, TRACE_ICONS.success)
  const shop = list(b.shipment2.traces)
  if (shop.length) {
    out.push({ kind: 'head', name: 'shipment2', icon: TRACE_ICONS.success, title: text(b.shipment2.title), lines: [] })
    for (const t of shop) out.push({ kind: 'small', lines: [text(rec(t).title), text(rec(t).time)].filter(Boolean) })
  }
  const carrier = list(b.delivery.traces)
  if (carrier.length) {
    // The first carrier entry shares the row of the title and the rest follow from index 1: three
    // entries give one head and two small rows. The shop's head above carries no lines, so each of
    // its entries gets a small row.
    out.push({ kind: 'head', name: 'delivery', icon: TRACE_ICONS.transit, title: text(b.delivery.title), lines: texts(carrier[0]) })
    for (const t of carrier.slice(1)) out.push({ kind: 'small', lines: texts(t) })
  }
  stage('shipment', b.shipment, TRACE_ICONS.delivered)
  stage('buy', b.buy, TRACE_ICONS.pay)
  return out
}
