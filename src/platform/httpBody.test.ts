/*
 * Checks the sliced body reader and JSON parser by setting them against the platform's own
 * answers: JSON.parse for text, Response.text() for bytes. Random documents are built as Doc
 * trees, and render writes them out as JSON text with spacing and escapes drawn from a seed. That
 * text goes to expectAsJsonParse, which runs both parsers and compares values or error messages.
 * Very small thresholds push short texts onto the sliced way, while fixed large bodies count
 * yields to show that the work is split.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { parseJsonSliced, readBodyText, type SliceOptions } from './httpBody'

/** Deep sameness as JSON.parse makes values: key order, own `__proto__` keys and -0 included. */
function same(a: unknown, b: unknown): boolean {
  // Primitives and null end the recursion here. Object.is tells 0 from -0, which === would not.
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return Object.is(a, b)
  // JSON.parse makes `__proto__` an own key; code that assigned it instead would change the
  // prototype, and this comparison would show it.
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  // Keys are compared position by position, so the same keys in another order count as a
  // difference. For arrays the keys are the indices, so this also compares lengths.
  if (ka.length !== kb.length || ka.some((k, i) => k !== kb[i])) return false
  return ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
}

/** What JSON.parse makes of `text`: its value, or its error message. */
function reference(text: string): { value: unknown } | { error: string } {
  try {
    return { value: JSON.parse(text) }
  } catch (e) {
    return { error: (e as Error).message }
  }
}

/** Small pieces, so that short texts take the sliced way. */
const tiny: SliceOptions = { minLength: 8, batchLength: 3, budgetMs: 0, yieldNow: () => Promise.resolve() }

/**
 * Both outcomes are caught as data, so a parser that returns a value where the other throws fails
 * the comparison instead of ending the test early.
 */
async function expectAsJsonParse(text: string, opts: SliceOptions = tiny): Promise<void> {
  const want = reference(text)
  let got: { value: unknown } | { error: string }
  try {
    got = { value: await parseJsonSliced(text, opts) }
  } catch (e) {
    got = { error: (e as Error).message }
  }
  if ('error' in want) expect(got).toEqual(want)
  else {
    // Checked first so that an unexpected error is reported as such, not as a difference from
    // undefined.
    expect('value' in got).toBe(true)
    expect(same((got as { value: unknown }).value, want.value)).toBe(true)
  }
}

// JSON text written the many ways JSON allows: any whitespace between tokens, any character of a
// string escaped (short escapes, \u, \/), keys repeated.
type Doc = null | boolean | number | string | Doc[] | { entries: Array<[string, Doc]> }

/**
 * A seeded generator of numbers from 0 up to but not including 1. The same seed gives the same
 * sequence, so a failing case can be replayed and shrunk with its text written the same way;
 * Math.random would break that.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Spacing and escapes draw from one shared sequence, so the order of the calls below decides the
 * text a seed gives.
 */
function render(doc: Doc, seed: number): string {
  const r = rng(seed)
  const ws = () => (r() < 0.7 ? '' : [' ', '\t', '\n', '\r', '  \n '][Math.floor(r() * 5)])
  const str = (s: string) => {
    let out = '"'
    // Iterates by code point, so a surrogate pair stays together when it is written raw.
    for (const ch of s) {
      const c = ch.codePointAt(0)!
      const pick = r()
      // A quote, a backslash and control characters below 0x20 must be escaped to be valid JSON;
      // other characters are escaped about 15% of the time.
      if (ch === '"') out += '\\"'
      else if (ch === '\\') out += '\\\\'
      else if (c < 0x20 || pick < 0.15) {
        const short: Record<string, string> = { '\b': '\\b', '\f': '\\f', '\n': '\\n', '\r': '\\r', '\t': '\\t', '/': '\\/' }
        if (short[ch] && pick < 0.1) out += short[ch]
        else for (let i = 0; i < ch.length; i++) out += `\\u${ch.charCodeAt(i).toString(16).padStart(4, '0')}`
      } else out += ch
    }
    return out + '"'
  }
  const go = (d: Doc): string => {
    if (d === null || typeof d === 'boolean' || typeof d === 'number') return JSON.stringify(d)
    if (typeof d === 'string') return str(d)
    if (Array.isArray(d)) return `[${ws()}${d.map((x) => go(x) + ws()).join(`,${ws()}`)}]`
    // Entries are pairs, not an object, so repeated keys and `__proto__` reach the text as they
    // stand.
    return `{${ws()}${d.entries.map(([k, v]) => `${str(k)}${ws()}:${ws()}${go(v)}${ws()}`).join(`,${ws()}`)}}`
  }
  return ws() + go(doc) + ws()
}

// Strings full of what a bracket scan could trip on.
const tricky = fc.string({
  unit: fc.oneof(
    fc.constantFrom('"', '\\', '[', ']', '{', '}', ',', ':', '\\"', '\\\\', '},{', '"},{"', '\n', '\u2028', '😀', '\ud800', '岚', 'a', ' '),
    fc.string({ unit: 'binary', maxLength: 1 }),
  ),
  maxLength: 12,
})
const { doc } = fc.letrec<{ doc: Doc }>((tie) => ({
  doc: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(-0)),
    tricky,
    fc.array(tie('doc'), { maxLength: 8 }),
    fc.record({ entries: fc.array(fc.tuple(fc.oneof(tricky, fc.constantFrom('__proto__', 'list', 'data')), tie('doc')), { maxLength: 5 }) }),
  ),
}))
/** A reply envelope around a list, the shape the sliced way is for. */
const envelope = fc.tuple(fc.array(doc, { minLength: 1, maxLength: 30 }), doc).map(([list, extra]): Doc => ({
  entries: [
    ['code', 1],
    ['data', { entries: [['list', list], ['more', extra]] }],
  ],
}))

/** A long list of records, the shape the scan leaps over; their strings may hold "},{" too. */
const records = fc
  .array(fc.array(fc.tuple(fc.oneof(tricky, fc.constantFrom('id', 'comment')), fc.oneof(doc, tricky)), { maxLength: 4 }), { minLength: 8, maxLength: 60 })
  .map((rows): Doc => ({ entries: [['code', 1], ['data', { entries: [['list', rows.map((entries) => ({ entries }))]] }]] }))

describe('parseJsonSliced gives what JSON.parse gives', () => {
  it('for any JSON text, however written', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(doc, envelope, records), fc.integer(), fc.integer({ min: 1, max: 40 }), async (d, seed, batchLength) => {
        await expectAsJsonParse(render(d, seed), { ...tiny, batchLength })
      }),
      { numRuns: 400 },
    )
  })

  it('for text that is not JSON: the same error', async () => {
    // An edit is a position, a number of units to remove (0 to 3) and a text to put there.
    const edit = fc.tuple(fc.nat(), fc.nat(3), fc.constantFrom('', ',', '"', '\\', '[', ']', '{', '}', ':', ' ', 'x', '0'))
    await fc.assert(
      fc.asyncProperty(fc.oneof(envelope, records), fc.integer(), edit, async (d, seed, [at, cut, put]) => {
        const text = render(d, seed)
        // The modulo brings any position into the text, its end included: for 10 units, 23 becomes
        // 23 % 11 = 1. Some edits leave valid JSON, and then the values are compared.
        const i = at % (text.length + 1)
        await expectAsJsonParse(text.slice(0, i) + put + text.slice(i + cut))
      }),
      { numRuns: 400 },
    )
  })

  // These cases aim at the fallbacks. In the first, the later "data" leaves an empty list at the
  // path, just like the placeholder; the second parse, with 0 in the array's place, finds no 0
  // there, so the whole text is parsed. With a trailing comma the last run is blank, which would
  // otherwise pass as an empty batch.
  it.each([
    ['a key repeated after the list', '{"data":{"list":[1,2,3,4,5,6]},"data":{"list":[]}}'],
    ['a key repeated around the list one level up', '{"a":{"list":[1,2,3,4,5,6],"list":7}}'],
    ['the list under __proto__', '{"__proto__":[1,2,3,4,5,6,7,8]}'],
    ['a missing element', '{"list":[1,2,,3,4,5,6]}'],
    ['a leading comma', '[,1,2,3,4,5,6]'],
    ['a trailing comma', '[1,2,3,4,5,6,]'],
    ['a blank list', '{"list":[                 ]}'],
    ['an object, no list', '{"a":"[1,2,3,4,5]","b":{"c":1}}'],
    ['a bare string', '"[1,2,3,4,5,6,7,8]"'],
    ['two lists, the larger wins', '[[1,2],[3,4,5,6,7,8,9,10,11]]'],
    ['unbalanced brackets', '{"list":[1,2,3,4,5,6}'],
    ['an unterminated string', '{"list":["1,2,3,4,5,6]}'],
    ['a byte-order mark', '\ufeff[1,2,3,4,5,6,7,8]'],
  ])('%s', async (_name, text) => {
    await expectAsJsonParse(text)
  })
})

describe('a large reply body', () => {
  // Each comment holds escaped quotes, brackets and a final backslash, so its closing quote
  // follows an even run of backslashes.
  const list = Array.from({ length: 3000 }, (_, i) => ({ id: i, comment: `第${i}条 "[评论] {,} 😀 \\`, reply: [] }))
  const text = JSON.stringify({ code: 1, msg: '', data: { list, more: 0 } })

  it('is read over several tasks, to the same value, never parsed whole', async () => {
    // A budget of 0 makes every look at the clock yield.
    let yields = 0
    const parse = vi.spyOn(JSON, 'parse')
    const got = await parseJsonSliced(text, { minLength: 1024, batchLength: 4096, budgetMs: 0, yieldNow: async () => void yields++ })
    // Taken before the comparison below, which parses the whole text itself. A run reaches from
    // one boundary to the first `},{` at least 4096 units on, hence the margin of three batches.
    const longest = Math.max(...parse.mock.calls.map(([t]) => String(t).length))
    parse.mockRestore()
    expect(longest, String(text.length)).toBeLessThan(3 * 4096)
    expect(same(got, JSON.parse(text))).toBe(true)
    // A task for every batch or two of about 4 KB.
    expect(yields).toBeGreaterThan(text.length / 4096 / 2)
  })

  // No minLength is given, so the default threshold applies; with a budget of 0, slicing would
  // show up as yields.
  it('a small body is parsed at once, without yielding', async () => {
    let yields = 0
    await expect(parseJsonSliced('{"code":1,"data":{"list":[1,2,3]}}', { budgetMs: 0, yieldNow: async () => void yields++ })).resolves.toEqual({ code: 1, data: { list: [1, 2, 3] } })
    expect(yields).toBe(0)
  })
})

describe('readBodyText reads a body as Response.text() does', () => {
  /** A reply whose body arrives in the given pieces. */
  const arriving = (bytes: Uint8Array, cuts: number[]) => {
    // Cuts are wrapped into the body, made unique and sorted: for 4 bytes, cuts 7 and 1 become 1
    // and 2, giving pieces of 1, 1 and 2 bytes. A cut may fall inside a multi-byte character.
    const at = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b)
    // A cut at 0 or at the end gives an empty piece, which is dropped.
    const pieces = [0, ...at].map((from, i, all) => bytes.subarray(from, all[i + 1] ?? bytes.length)).filter((p) => p.length)
    return new Response(new ReadableStream({ start(c) { pieces.forEach((p) => c.enqueue(p)); c.close() } }))
  }
  // Text in many scripts, a byte-order mark, and bytes that are no UTF-8 at all.
  const bytes = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 200 }).map((t) => new TextEncoder().encode(t)),
    fc.tuple(fc.boolean(), fc.string({ unit: 'binary', maxLength: 50 }), fc.uint8Array({ maxLength: 20 })).map(([bom, t, junk]) => {
      const text = new TextEncoder().encode((bom ? '\ufeff' : '') + t)
      const out = new Uint8Array(text.length + junk.length)
      out.set(text)
      // Junk comes last, so the body may end in an incomplete sequence that the decoder has to
      // flush.
      out.set(junk, text.length)
      return out
    }),
  )

  it('whatever the bytes and wherever they are cut', async () => {
    await fc.assert(
      fc.asyncProperty(bytes, fc.array(fc.nat(), { maxLength: 6 }), async (b, cuts) => {
        const want = await new Response(b.slice()).text()
        expect(await readBodyText(arriving(b, cuts), { budgetMs: 0, yieldNow: () => Promise.resolve() })).toBe(want)
      }),
      { numRuns: 300 },
    )
  })

  it('a large body arriving at once is decoded over several tasks', async () => {
    // 600,000 characters of 3 bytes make 1,800,000 bytes, or 28 slices of 64 KB. As 65,536 is not
    // a multiple of 3, slice edges split characters.
    const text = '岚禾铺的评论'.repeat(100000)
    let yields = 0
    const got = await readBodyText(arriving(new TextEncoder().encode(text), []), { budgetMs: 0, yieldNow: async () => void yields++ })
    expect(got).toBe(text)
    expect(yields).toBeGreaterThan(10)
  })
})
