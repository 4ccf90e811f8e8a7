// Chat frames and the rooms' message list (the live room, the single-room page and the push
// pages). Frames are parsed defensively; rows are drawn as text nodes only. A burst of messages is
// drawn once per animation frame, the list keeps only the newest rows in the document, and the
// list scrolls once per burst, in the frame that draws, with writes only (no layout is read). The
// model keeps as many of the newest messages as the list can show, counts every message it was
// given, and takes a message id once.

import { chatMessageOf, isGift, readFrame, text, type ChatMessage } from '@/live/shared/chatFrames'

export { readFrame, text }
export type { ChatMessage, GiftInfo } from '@/live/shared/chatFrames'
/** The chat message of a "chat" frame, or null when it carries none. */
export const readChatMessage = chatMessageOf
export const isGiftMessage = isGift

export interface FeedScheduler {
  now(): number
  frame(cb: () => void): unknown
  cancelFrame(h: unknown): void
  setTimeout(cb: () => void, ms: number): unknown
  clearTimeout(h: unknown): void
}

const browserScheduler: FeedScheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  frame: (cb) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => cb()) : setTimeout(cb, 16)),
  cancelFrame: (h) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(h as number) : clearTimeout(h as number)),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export const MAX_ROWS = 200
/**
 * Shortest time between two draws. Every draw costs the page a style, layout and paint pass; at
 * tens of messages a second, drawing on every frame costs a slow phone its frame rate, while a
 * tenth of a second of delay is not seen (the list scrolls 500 ms after a message anyway).
 */
export const MIN_DRAW_INTERVAL = 100
export const SCROLL_DELAY = 500
export const MEASURE_DELAY = 50
/** Past any list's height: the browser stops the scroll at the end, so nothing has to be measured. */
const SCROLL_END = 1e9

/** Draws one received row (text nodes only). */
export type RowRenderer = (doc: Document, m: ChatMessage) => HTMLElement

export class ChatFeed {
  /** The newest messages since the last room hand-off (at most the list's rows), in arrival order. */
  readonly messages: ChatMessage[] = []
  /** Messages given since the last room hand-off, those no longer kept included. */
  received = 0
  /** Messages not drawn yet. */
  private pending: ChatMessage[] = []
  private frameHandle: unknown = null
  private scrollHandle: unknown = null
  private measureHandle: unknown = null
  private rowsEl: HTMLElement | null = null
  private scrollEl: HTMLElement | null = null
  private drawn = 0
  private waitHandle: unknown = null
  private lastDraw = -Infinity
  /** Ids of the messages kept: a frame that comes twice (a reconnect's replay) is one message. */
  private ids = new Set<string>()

  constructor(
    private opts: { maxRows?: number; minInterval?: number; scheduler?: FeedScheduler; render?: RowRenderer } = {},
    initial: ChatMessage[] = [],
  ) {
    this.messages.push(...initial)
    this.pending.push(...initial)
    this.received = initial.length
    this.bound()
  }

  /** A visit of hours at tens of messages a second must not grow the model without end. */
  private bound(): void {
    const over = this.messages.length - this.maxRows
    if (over > 0) for (const m of this.messages.splice(0, over)) this.ids.delete(idOf(m))
    if (this.pending.length > this.maxRows) this.pending.splice(0, this.pending.length - this.maxRows)
  }

  private get sched(): FeedScheduler {
    return this.opts.scheduler ?? browserScheduler
  }
  private get maxRows(): number {
    return this.opts.maxRows ?? MAX_ROWS
  }

  /** Attaches the list's scroll area and the element that holds the rows. */
  attach(scrollEl: HTMLElement, rowsEl: HTMLElement): void {
    this.scrollEl = scrollEl
    this.rowsEl = rowsEl
    rowsEl.textContent = ''
    this.drawn = 0
    this.bound()
    this.pending = this.messages.slice(-this.maxRows)
    this.flush()
  }

  add(m: ChatMessage): void {
    const id = idOf(m)
    if (id) {
      if (this.ids.has(id)) return
      this.ids.add(id)
    }
    this.messages.push(m)
    this.pending.push(m)
    this.received++
    // Dropping the oldest in bulk keeps the cost per message constant.
    if (this.messages.length >= this.maxRows * 2) this.bound()
    this.schedule()
  }

  /** One draw at a time, on an animation frame, at most once per `minInterval`. */
  private schedule(): void {
    if (this.frameHandle !== null || this.waitHandle !== null || !this.rowsEl) return
    const wait = this.lastDraw + (this.opts.minInterval ?? MIN_DRAW_INTERVAL) - this.sched.now()
    if (wait > 0)
      this.waitHandle = this.sched.setTimeout(() => {
        this.waitHandle = null
        this.frameHandle = this.sched.frame(() => this.flush())
      }, wait)
    else this.frameHandle = this.sched.frame(() => this.flush())
  }

  /** Empties the list (a new room was handed over). */
  reset(): void {
    this.messages.length = 0
    this.ids.clear()
    this.received = 0
    this.pending = []
    if (this.frameHandle !== null) this.sched.cancelFrame(this.frameHandle)
    if (this.waitHandle !== null) this.sched.clearTimeout(this.waitHandle)
    this.frameHandle = this.waitHandle = null
    if (this.rowsEl) this.rowsEl.textContent = ''
    this.drawn = 0
    this.mark()
  }

  /** Scrolls to the end 500 ms from now, measuring the content 50 ms after that; one at a time. */
  scrollSoon(): void {
    if (this.scrollHandle !== null || this.measureHandle !== null) return
    this.scrollHandle = this.sched.setTimeout(() => {
      this.scrollHandle = null
      this.measureHandle = this.sched.setTimeout(() => {
        // In the next frame, with the draw: the layout the scroll needs is that frame's own.
        this.measureHandle = this.sched.frame(() => {
          this.measureHandle = null
          // Rows that came in since this scroll was asked for are drawn first, so it reaches them.
          if (this.pending.length) this.drawNow()
          // Old rows go when the list jumps to its end anyway, so the rows on view never shift
          // between two scrolls (moving them on every draw costs a repaint each time).
          this.trim(this.maxRows)
          if (this.scrollEl) this.scrollEl.scrollTop = SCROLL_END
        })
      }, MEASURE_DELAY)
    }, SCROLL_DELAY)
  }

  destroy(): void {
    for (const [h, cancel] of [
      [this.frameHandle, (x: unknown) => this.sched.cancelFrame(x)],
      [this.waitHandle, (x: unknown) => this.sched.clearTimeout(x)],
      [this.scrollHandle, (x: unknown) => this.sched.clearTimeout(x)],
      [this.measureHandle, (x: unknown) => (this.sched.clearTimeout(x), this.sched.cancelFrame(x))],
    ] as const)
      if (h !== null) cancel(h)
    this.frameHandle = this.waitHandle = this.scrollHandle = this.measureHandle = null
    this.rowsEl = this.scrollEl = null
  }

  /** Number of rows in the document. */
  get rowCount(): number {
    return this.drawn
  }

  /** Draws what arrived since the last frame in one go. */
  flush(): void {
    this.frameHandle = null
    const el = this.rowsEl
    if (!el) return
    this.lastDraw = this.sched.now()
    let batch = this.pending
    this.pending = []
    if (batch.length) {
      if (batch.length > this.maxRows) batch = batch.slice(-this.maxRows)
      const frag = el.ownerDocument.createDocumentFragment()
      const render = this.opts.render ?? renderRow
      for (const m of batch) {
        const row = render(el.ownerDocument, m)
        const id = idOf(m)
        if (id) row.dataset.id = id
        frag.appendChild(row)
      }
      el.appendChild(frag)
      this.drawn += batch.length
      // Between two scrolls the list may run over by half; the scroll trims it back.
      this.trim(this.maxRows + Math.ceil(this.maxRows / 2))
    }
    this.mark()
  }

  private drawNow(): void {
    if (this.frameHandle !== null) this.sched.cancelFrame(this.frameHandle)
    if (this.waitHandle !== null) this.sched.clearTimeout(this.waitHandle)
    this.frameHandle = this.waitHandle = null
    this.flush()
  }

  /** Drops the oldest rows from the document (never from the model) down to `limit`. */
  private trim(limit: number): void {
    const el = this.rowsEl
    if (!el || this.drawn <= limit) return
    const range = el.ownerDocument.createRange()
    range.setStart(el, 0)
    range.setEnd(el, Math.min(this.drawn - limit, el.childNodes.length))
    range.deleteContents()
    this.drawn = el.childNodes.length
  }

  private mark(): void {
    this.rowsEl?.setAttribute('data-total', String(this.received))
  }
}

function idOf(m: ChatMessage): string {
  const id = (m as { id?: unknown }).id
  return id === undefined || id === null || id === '' ? '' : String(id)
}

/** One received row: the sender's name and ":", then the message in white. Text nodes only. */
export function renderRow(doc: Document, m: ChatMessage): HTMLElement {
  const row = doc.createElement('div')
  row.className = 'msg-row'
  const name = doc.createElement('span')
  name.className = 'msg-name'
  name.textContent = text(m.username) + ':'
  const value = doc.createElement('span')
  value.className = 'msg-value'
  value.textContent = text(m.value)
  row.append(name, value)
  return row
}
