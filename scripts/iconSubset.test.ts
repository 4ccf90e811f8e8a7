// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, it, expect, beforeAll } from 'vitest'
import { compileTemplate } from 'vue/compiler-sfc'
import { build, type Rollup } from 'vite'
import { glyphRules, iconNamesIn, pruneIconRules, withoutGlyphRules } from './iconSubset'

const root = path.resolve(__dirname, '..')
const kitCss = fs.readFileSync(path.join(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
/**
 * Read with the same parser the plugin uses, so a kit format it cannot read would leave this set
 * empty; the size check in the pruning tests guards against that.
 */
const kitNames = new Set(glyphRules(kitCss).keys())

/** The code points a WOFF2 font maps to a glyph (its cmap, formats 4 and 12). */
function woff2CodePoints(font: Uint8Array): Set<number> {
  // Decodes the file by hand, so the test checks the glyphs really in the font and not what the
  // subsetting step was asked to keep.
  const b = Buffer.from(font)
  if (b.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 font')
  // The WOFF2 header is 48 bytes long and the table directory follows it. Entries vary in length,
  // so p must move through them in order.
  let p = 48
  const base128 = () => {
    let v = 0
    for (let i = 0; i < 5; i++) {
      const byte = b[p++]
      // Seven bits per byte, highest first, with the top bit set while more follow: 0x81 0x00
      // gives 128. Multiplying instead of shifting keeps a five-byte value from turning negative.
      v = v * 128 + (byte & 0x7f)
      if (!(byte & 0x80)) return v
    }
    throw new Error('bad UIntBase128')
  }
  // The tables lie one after another in one Brotli stream, cmap untransformed.
  const tables: Array<{ tag: string; length: number }> = []
  for (let i = 0; i < b.readUInt16BE(12); i++) {
    const flags = b[p++]
    let tag =
      ({ 0: 'cmap', 10: 'glyf', 11: 'loca' } as Record<number, string>)[flags & 0x3f] ?? String(flags & 0x3f)
    // Tag number 63 means that a four-letter tag is spelled out in the next bytes. The start
    // argument is evaluated before p moves on.
    if ((flags & 0x3f) === 63) tag = b.toString('latin1', p, (p += 4))
    const orig = base128()
    // The top two bits give the transform version. For glyf and loca, 3 means untransformed; for
    // other tables, 0 does. A transformed table has a second length, and that is the one it takes
    // up in the stream.
    const transformed = tag === 'glyf' || tag === 'loca' ? flags >> 6 !== 3 : flags >> 6 !== 0
    tables.push({ tag, length: transformed ? base128() : orig })
  }
  const data = zlib.brotliDecompressSync(b.subarray(p, p + b.readUInt32BE(20)))
  let at = 0
  let cmap: Buffer | undefined
  for (const t of tables) {
    if (t.tag === 'cmap') cmap = data.subarray(at, at + t.length)
    // Each table has to advance the offset, wanted or not, as the directory gives lengths but no
    // positions.
    at += t.length
  }
  if (!cmap) throw new Error('no cmap table')
  const out = new Set<number>()
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    // Encoding records are 8 bytes each from byte 4, with the subtable's offset in their last four
    // bytes; it counts from the start of cmap.
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8))
    if (sub.readUInt16BE(0) === 4) {
      const segs = sub.readUInt16BE(6) / 2
      // Format 4 holds parallel arrays of two-byte values, one per segment: end codes, a two-byte
      // pad, start codes, deltas, then range offsets, which begin here.
      const ranges = 16 + segs * 6
      for (let k = 0; k < segs; k++) {
        const end = sub.readUInt16BE(14 + k * 2)
        const start = sub.readUInt16BE(16 + segs * 2 + k * 2)
        const delta = sub.readInt16BE(16 + segs * 4 + k * 2)
        const ro = sub.readUInt16BE(ranges + k * 2)
        // 0xffff closes the last segment and is no character. Stopping there also keeps it out of
        // the result.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With no range offset the glyph is the code plus delta, modulo 65536: 0xe660 with delta
          // 6561 gives glyph 1. Otherwise the offset counts from its own position in the array.
          // Glyph 0 means the font lacks the character.
          const glyph =
            ro === 0 ? (c + delta) & 0xffff : sub.readUInt16BE(ranges + k * 2 + ro + (c - start) * 2)
          if (glyph) out.add(c)
        }
      }
    } else if (sub.readUInt16BE(0) === 12) {
      for (let k = 0; k < sub.readUInt32BE(12); k++) {
        // Format 12 groups are 12 bytes from byte 16: first code, last code, first glyph. The
        // whole range counts as mapped.
        for (let c = sub.readUInt32BE(16 + k * 12); c <= sub.readUInt32BE(20 + k * 12); c++) out.add(c)
      }
    }
  }
  return out
}

describe('the icon names a piece of built code can ask for', () => {
  // Several names begin or end with another (arrow and arrow-left, shop and shop-o), so a loose
  // substring match would show up as an extra name.
  const names = new Set([
    'arrow',
    'arrow-left',
    'arrow-up',
    'arrow-down',
    'cart',
    'cart-o',
    'shop',
    'shop-o',
    'star',
    'star-o',
    'like',
    'like-o',
    'cross',
  ])
  it.each([
    [
      'a plain literal, in any quotes',
      `h(Icon,{name:"cart-o"});f('cross');g(\`like\`)`,
      ['cart-o', 'cross', 'like'],
    ],
    [
      'the cell’s arrow as the kit writes it',
      'e.arrowDirection&&e.arrowDirection!==`right`?`arrow-${e.arrowDirection}`:`arrow`',
      ['arrow', 'arrow-left', 'arrow-up', 'arrow-down'],
    ],
    ['the same built with +', `var n = "arrow-" + dir`, ['arrow-left', 'arrow-up', 'arrow-down']],
    ['a fixed tail', 'const n = `${base}-o`', ['cart-o', 'shop-o', 'star-o', 'like-o']],
    [
      'a name inside a longer literal is no use of it',
      `x("arrow-left");y("/api/cart/list");z("shopping");w("star-o-big")`,
      ['arrow-left'],
    ],
    ['a longer name does not keep the shorter one', `i("shop-o")`, ['shop-o']],
    ['a kit class in markup', `'<i class="van-icon van-icon-shop-o"></i>'`, ['shop-o']],
    ['a literal right after another string', `"a b"in"star",t=" "+'like'`, ['star', 'like']],
    ['words that are not names', `"star-"; x.star; cart = 1; "Cart"`, []],
  ])('%s', (_case, code, kept) => {
    // Names are found in match order, so both sides are sorted before comparing.
    expect([...iconNamesIn(code, names)].sort()).toEqual([...kept].sort())
  })

  it('includes names that appear only in an app template, as Vue compiles it', () => {
    const { code } = compileTemplate({
      id: 't',
      filename: 't.vue',
      source: `<div><van-icon name="like-o" /><van-icon :name="on ? 'star' : 'star-o'" size="18" />
        <van-button icon="cross" /><p v-for="i in 30" :key="i"><span class="van-icon van-icon-shop"></span></p></div>`,
      compilerOptions: { hoistStatic: true },
    })
    expect([...iconNamesIn(code, names)].sort()).toEqual(['cross', 'like-o', 'shop', 'star', 'star-o'])
  })
})

describe('pruning the kit’s glyph rules', () => {
  it('keeps the base rules and the font face, and only the glyphs asked for', () => {
    // Runs on the installed kit's real style sheet, so a change in how the kit writes its rules
    // shows up here.
    const css = pruneIconRules(kitCss, new Set(['arrow', 'cart-o']))
    expect([...glyphRules(css).keys()].sort()).toEqual(['arrow', 'cart-o'])
    expect(css).toContain('.van-icon{')
    expect(css).toContain('.van-icon:before{display:inline-block}')
    expect(css).toMatch(/@font-face\{[^}]*font-family:vant-icon/)
    expect(kitNames.size).toBeGreaterThan(200)
  })

  // The first rule holds a backslash escape in the CSS text, the second the character itself; both
  // must give a number that can be looked up in the font.
  it('reads the code point as the kit escapes it and as the minifier writes it out', () => {
    expect(
      glyphRules('.van-icon-arrow:before{content:"\\e660"}.van-icon-cart-o:before{content:"\ue6f2"}'),
    ).toEqual(
      new Map([
        ['arrow', 0xe660],
        ['cart-o', 0xe6f2],
      ]),
    )
  })

  // The rule for c is readable and not kept, so it is dropped and stays out of the message. The
  // grouped rule survives the removal, and both its names are reported though only a was asked
  // for.
  it('refuses a glyph rule it cannot read rather than leave its glyph out of the font', () => {
    expect(() =>
      pruneIconRules(
        '.van-icon-c:before{content:"\\e601"}.van-icon-a:before,.van-icon-b:before{content:"\\e600"}',
        new Set(['a']),
      ),
    ).toThrow(/: a, b$/)
  })

  it('leaves an app rule on a kept icon alone', () => {
    const css =
      '.van-icon-arrow:before{content:"\\e660"}.van-icon-cross:before{content:"\\e6e9"}.bar .van-icon-arrow:before{color:red}'
    expect(pruneIconRules(css, new Set(['arrow']))).toBe(
      '.van-icon-arrow:before{content:"\\e660"}.bar .van-icon-arrow:before{color:red}',
    )
  })

  // If the glyph rules counted, every kit icon would name itself and nothing would ever be pruned.
  it('does not count the glyph rules themselves as app styles naming an icon', () => {
    const app = '.tab .van-icon-shop-o{color:red}'
    expect([...iconNamesIn(withoutGlyphRules(kitCss + app), kitNames)]).toEqual(['shop-o'])
  })
})

/** Kit icon names written statically in the app's sources: names, icon props, bound literals. */
function iconsWrittenInSrc(): Map<string, string> {
  const out = new Map<string, string>()
  const walk = (d: string): string[] =>
    fs
      .readdirSync(d, { withFileTypes: true })
      .flatMap((e) => (e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)]))
  for (const file of walk(path.join(root, 'src')).filter(
    (f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'),
  )) {
    const src = fs.readFileSync(file, 'utf8')
    const add = (n: string) => kitNames.has(n) && !out.has(n) && out.set(n, path.relative(root, file))
    for (const tag of src.match(/<van-icon\b[^>]*>/g) ?? [])
      for (const m of tag.matchAll(/(?<![:\w-])name="([^"]+)"/g)) add(m[1])
    // Covers icon and prefixed props such as left-icon. The lookbehind skips bound props, whose
    // value is an expression; those are read below.
    for (const m of src.matchAll(/(?<![:\w-])(?:[a-z]+-)*icon="([^"]+)"/g)) add(m[1])
    const bound = [
      ...(src.match(/<van-icon\b[^>]*>/g) ?? []).flatMap((t) => [...t.matchAll(/:name="([^"]+)"/g)]),
      ...src.matchAll(/:(?:[a-z]+-)*icon="([^"]+)"/g),
    ]
    // Takes each single-quoted literal in the expression, so on ? 'star' : 'star-o' yields both
    // names.
    for (const m of bound) for (const lit of m[1].matchAll(/'([^']+)'/g)) add(lit[1])
    for (const m of src.matchAll(/\bicon: '([a-z0-9-]+)'/g)) add(m[1])
  }
  return out
}

describe('the built app', () => {
  let output: Array<Rollup.OutputChunk | Rollup.OutputAsset>
  beforeAll(async () => {
    // Runs the real config but keeps the result in memory. One build serves both tests, hence the
    // long timeout on the hook.
    const result = await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { write: false, outDir: path.join(os.tmpdir(), `icon-subset-${process.pid}`) },
    })
    output = (Array.isArray(result) ? result[0] : (result as Rollup.RollupOutput)).output
  }, 120_000)
  const file = (name: string) => output.find((f) => f.fileName === name)
  // Binary assets give an empty string, so searches over all output pass over the fonts.
  const text = (f: Rollup.OutputChunk | Rollup.OutputAsset) =>
    f.type === 'chunk' ? f.code : typeof f.source === 'string' ? f.source : ''

  it('keeps the rule and the glyph of every icon the sources name', () => {
    // Exactly one sheet may carry glyph rules; the font address and rules below are read from that
    // one.
    const entryCss = output.filter((f) => f.fileName.endsWith('.css') && glyphRules(text(f)).size)
    expect(entryCss.map((f) => f.fileName)).toHaveLength(1)
    const css = text(entryCss[0])
    const rules = glyphRules(css)
    const fontUrl = /@font-face\{[^}]*font-family:vant-icon[^}]*url\(\.\/([^)]+\.woff2)\)/.exec(css)?.[1]
    const font = file(`assets/${fontUrl}`)
    expect(font?.type).toBe('asset')
    const inFont = woff2CodePoints((font as Rollup.OutputAsset).source as Uint8Array)

    const written = iconsWrittenInSrc()
    // Without a floor, a scan that found nothing would make the missing list empty and the test
    // pass.
    expect(written.size).toBeGreaterThan(30)
    const missing = [...written]
      .filter(([n]) => !rules.has(n) || !inFont.has(rules.get(n)!))
      .map(([n, f]) => `${n} (${f})`)
    expect(missing).toEqual([])
    // Every glyph a kept rule points at is in the font, and the font carries far fewer than the kit.
    expect([...rules.values()].filter((cp) => !inFont.has(cp))).toEqual([])
    expect(rules.size).toBeLessThan(kitNames.size / 2)
    // Icons can share a code point, hence the set. Equal sizes, with each rule's glyph already
    // shown to be present, mean the font holds no other glyph.
    expect(inFont.size).toBe(new Set(rules.values()).size)
  })

  it('points every reference to a style sheet or a font at a file that is there', () => {
    // References are compared by base name, since a sheet, a chunk and the page can each write a
    // different path to the same file.
    const names = new Set(output.map((f) => path.posix.basename(f.fileName)))
    const refs = output.flatMap((f) =>
      [...text(f).matchAll(/[\w.-]+-[\w-]{8}\.(?:css|woff2)/g)].map((m) => m[0]),
    )
    // The entry's sheet (index.html, the chunks' preload lists) and the icon font (the sheet); the
    // lazy chunks carry their styles inside them.
    expect(refs.length).toBeGreaterThan(2)
    expect([...new Set(refs)].filter((r) => !names.has(r))).toEqual([])
  })
})
