// Reading a reply body without one long freeze. A list of 10 000 comments is 2 MB and more:
// decoding it and JSON.parse of it each hold the main thread for well over 100 ms on a slow phone.
// So the body is decoded a slice at a time as it arrives, and a large body is parsed in slices over
// several tasks: a string-aware scan finds its largest array and runs of elements in it, the rest
// of the body is parsed on its own with that array left empty, and the runs are parsed in batches
// and put in, with a yield to the browser between tasks. The result is what JSON.parse gives for
// the same text, or the same error: every piece is parsed by JSON.parse itself, and anything the
// slices cannot stand for exactly (no large array, a key repeated around it, a piece that fails)
// goes to one JSON.parse of the whole.

import { yieldToBrowser } from './tasks'

/** Bodies shorter than this (in UTF-16 units) are parsed at once: a few ms even on a slow phone. */
export const SLICED_MIN_LENGTH = 256 * 1024

/**
 * Main-thread time one slice may take before it yields: short of the 50 ms that makes a long
 * task, long enough that the frames drawn in between do not stretch the whole read.
 */
export const SLICE_BUDGET_MS = 8

/** How to read in slices (the tests make the pieces small). */
export interface SliceOptions {
  /** Bodies shorter than this are parsed with one JSON.parse. */
  minLength?: number
  /** An array is cut at an element boundary once a batch spans this many units. */
  batchLength?: number
  /** Main-thread time (ms) one task may spend before it yields. */
  budgetMs?: number
  /** Hands the thread back to the browser for a moment. */
  yieldNow?: () => Promise<void>
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

/** Bytes decoded at a time: about 8 ms on a slow phone. */
const DECODE_SLICE = 64 * 1024

/**
 * The body as Response.text() reads it (UTF-8, a leading byte-order mark dropped, bad bytes as
 * U+FFFD), decoded a slice at a time as it arrives: a 2 MB body that arrives at once would
 * otherwise be decoded in one long task.
 */
export async function readBodyText(res: Response, opts: Pick<SliceOptions, 'budgetMs' | 'yieldNow'> = {}): Promise<string> {
  const body = res.body
  if (!body || typeof body.getReader !== 'function' || typeof TextDecoder === 'undefined') return res.text()
  const budgetMs = opts.budgetMs ?? SLICE_BUDGET_MS
  const yieldNow = opts.yieldNow ?? yieldToBrowser
  const reader = body.getReader()
  const decoder = new TextDecoder()
  const parts: string[] = []
  let started = now()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    for (let at = 0; at < value.length; at += DECODE_SLICE) {
      parts.push(decoder.decode(value.subarray(at, at + DECODE_SLICE), { stream: true }))
      if (now() - started >= budgetMs) {
        await yieldNow()
        started = now()
      }
    }
  }
  parts.push(decoder.decode())
  return parts.join('')
}

/** One step of the path from the root to the array: an object's key (as its source span) or an array index. */
type Step = { key0: number; key1: number } | number

/** A run of an array's elements: its text span (the commas around it left out), parsed already or not. */
interface Run {
  from: number
  to: number
  values?: unknown[]
}

interface Frame {
  arr: boolean
  open: number
  /** Object: the span of the latest key; whether the next string is a key. */
  key0: number
  key1: number
  expectKey: boolean
  /** Array: elements passed (commas at its own level), its runs so far, where the open run began. */
  index: number
  runs: Run[] | null
  runFrom: number
  /** Array: no leap over its elements before this offset (the last one failed). */
  leapAfter: number
}

interface Found {
  open: number
  close: number
  runs: Run[]
  path: Step[]
}

const QUOTE = 34
const BACKSLASH = 92
const COMMA = 44
const LBRACE = 123
const RBRACE = 125
const LBRACK = 91
const RBRACK = 93

/** An array of records leaps from one `},{` to another some way on. */
const LEAP_SEPARATOR = '},{'
/** Elements an array shows before it is leapt over (a short one is not worth a failed leap). */
const LEAP_AFTER_ELEMENTS = 8

/**
 * Scans `text` for its largest array of at least `minSpan` units, in steps that keep within the
 * budget, and cuts it into runs of elements. Null where there is none, or the text is not balanced
 * JSON as far as brackets and strings go (JSON.parse then decides).
 *
 * Inside a long array of records the scan leaps: from an element boundary it jumps some
 * `batchLength` units ahead to the next `},{`, and JSON.parse of the run between them proves the
 * leap. A run that parses as a list of values from an element boundary ends at an element boundary
 * too (a JSON value ends where it ends, whatever follows it), so the scan knows where it is again,
 * and the run's values are kept. A `},{` inside a string or inside an element makes the run fail
 * to parse: the scan then reads on character by character.
 */
async function findLargestArray(text: string, minSpan: number, batchLength: number, budgetMs: number, yieldNow: () => Promise<void>): Promise<Found | null> {
  const stack: Frame[] = []
  let depth = 0
  let best: Found | null = null
  const n = text.length
  let i = 0
  let started = now()
  while (i < n) {
    // A step of 64 K units between looks at the clock.
    let stop = Math.min(n, i + 65536)
    for (; i < stop; i++) {
      const c = text.charCodeAt(i)
      if (c === QUOTE) {
        const top = depth > 0 ? stack[depth - 1] : null
        const start = i
        // The closing quote is the first one not escaped (an even run of backslashes before it).
        let j = i + 1
        for (;;) {
          j = text.indexOf('"', j)
          if (j < 0) return null
          let k = j - 1
          while (text.charCodeAt(k) === BACKSLASH) k--
          if ((j - 1 - k) % 2 === 0) break
          j++
        }
        i = j
        if (top && !top.arr && top.expectKey) {
          top.key0 = start
          top.key1 = j + 1
          top.expectKey = false
        }
      } else if (c === COMMA) {
        if (depth === 0) return null
        const top = stack[depth - 1]
        if (!top.arr) {
          top.expectKey = true
          continue
        }
        top.index++
        if (top.index >= LEAP_AFTER_ELEMENTS && i >= top.leapAfter && text.charCodeAt(i - 1) === RBRACE && text.charCodeAt(i + 1) === LBRACE) {
          const q = text.indexOf(LEAP_SEPARATOR, i + batchLength)
          let values: unknown[] | null = null
          if (q > 0) {
            try {
              values = JSON.parse(`[${text.slice(i + 1, q + 1)}]`) as unknown[]
            } catch {
              values = null
            }
          }
          if (values) {
            const runs = (top.runs ??= [])
            // The run read character by character up to here; none when this comma ends a leap.
            if (top.runFrom <= i) runs.push({ from: top.runFrom, to: i })
            runs.push({ from: i + 1, to: q + 1, values })
            top.runFrom = q + 2
            top.index += values.length - 1
            // On to the comma after the run, an element boundary (after a look at the clock).
            i = q
            if (now() - started >= budgetMs) stop = i + 1
            continue
          }
          top.leapAfter = i + batchLength
        }
        if (i - top.runFrom >= batchLength) {
          ;(top.runs ??= []).push({ from: top.runFrom, to: i })
          top.runFrom = i + 1
        }
      } else if (c === LBRACE || c === LBRACK) {
        let f = stack[depth]
        if (!f) {
          f = { arr: false, open: 0, key0: 0, key1: 0, expectKey: false, index: 0, runs: null, runFrom: 0, leapAfter: 0 }
          stack[depth] = f
        }
        f.arr = c === LBRACK
        f.open = i
        f.expectKey = !f.arr
        f.key0 = f.key1 = 0
        f.index = 0
        f.runs = null
        f.runFrom = i + 1
        f.leapAfter = 0
        depth++
      } else if (c === RBRACE || c === RBRACK) {
        if (depth === 0) return null
        const f = stack[depth - 1]
        if (f.arr !== (c === RBRACK)) return null
        depth--
        const span = i - f.open
        if (f.arr && span >= minSpan && (!best || span > best.close - best.open)) {
          const path: Step[] = []
          for (let d = 0; d < depth; d++) {
            const p = stack[d]
            path.push(p.arr ? p.index : { key0: p.key0, key1: p.key1 })
          }
          best = { open: f.open, close: i, runs: [...(f.runs ?? []), { from: f.runFrom, to: i }], path }
        }
      }
    }
    if (i < n && now() - started >= budgetMs) {
      await yieldNow()
      started = now()
    }
  }
  return depth === 0 ? best : null
}

const has = Object.prototype.hasOwnProperty

/** The value at `path`, read through own properties only; `missing` where the path leads nowhere. */
function at(root: unknown, path: Array<string | number>, missing: unknown): unknown {
  let v = root
  for (const step of path) {
    if (!v || typeof v !== 'object') return missing
    if (typeof step === 'number') {
      if (!Array.isArray(v) || step >= v.length) return missing
    } else if (Array.isArray(v) || !has.call(v, step)) {
      return missing
    }
    v = (v as Record<string | number, unknown>)[step]
  }
  return v
}

const NOT_JSON_BLANK = /[^ \t\n\r]/

/**
 * JSON.parse of `text`, done in slices over several tasks when the text is large and holds a large
 * array. Resolves with exactly what JSON.parse returns; rejects with JSON.parse's own error for
 * text that is not JSON.
 */
export async function parseJsonSliced(text: string, opts: SliceOptions = {}): Promise<unknown> {
  const minLength = opts.minLength ?? SLICED_MIN_LENGTH
  if (text.length < minLength) return JSON.parse(text)
  const batchLength = Math.max(1, opts.batchLength ?? 32 * 1024)
  const budgetMs = opts.budgetMs ?? SLICE_BUDGET_MS
  const yieldNow = opts.yieldNow ?? yieldToBrowser
  const found = await findLargestArray(text, Math.floor(minLength / 2), batchLength, budgetMs, yieldNow)
  if (!found) return JSON.parse(text)
  const head = text.slice(0, found.open)
  const tail = text.slice(found.close + 1)
  let root: unknown
  let check: unknown
  let path: Array<string | number>
  try {
    root = JSON.parse(`${head}[]${tail}`)
    // The same body with a number where the array was: where the two differ at the path, the
    // empty array is the one left in place of the large one (no later repeated key took its place).
    check = JSON.parse(`${head}0${tail}`)
    path = found.path.map((s) => (typeof s === 'number' ? s : (JSON.parse(text.slice(s.key0, s.key1)) as string)))
  } catch {
    return JSON.parse(text)
  }
  const target = at(root, path, null)
  if (!Array.isArray(target) || target.length !== 0 || at(check, path, null) !== 0) return JSON.parse(text)
  let started = now()
  for (let r = 0; r < found.runs.length; r++) {
    const run = found.runs[r]
    let batch = run.values
    if (!batch) {
      const piece = text.slice(run.from, run.to)
      // A blank piece would read as an empty batch where the text has a missing element.
      if (!NOT_JSON_BLANK.test(piece)) return JSON.parse(text)
      try {
        batch = JSON.parse(`[${piece}]`) as unknown[]
      } catch {
        return JSON.parse(text)
      }
    }
    for (let k = 0; k < batch.length; k++) target.push(batch[k])
    if (r < found.runs.length - 1 && now() - started >= budgetMs) {
      await yieldNow()
      started = now()
    }
  }
  return root
}
