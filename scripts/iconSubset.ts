// The kit's icon font holds some 260 glyphs, and its style sheet one `.van-icon-<name>:before` rule
// for each; the app shows a few dozen. The build keeps the rules and glyphs of the icons that the
// emitted code can ask for and drops the rest, so that the render-blocking entry style sheet and the
// font fetched before the first paint of most pages carry only what can be shown.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin, Rollup } from 'vite'

type OutputAsset = Rollup.OutputAsset

/**
 * One glyph rule as the kit writes it (`content:"\e653"`) and as the minifier leaves it (the code
 * point itself), a rule of its own. Anything written otherwise is left in place, and
 * `pruneIconRules` refuses a style sheet where one remains that it cannot account for.
 */
const GLYPH_RULE =
  /(?<=(?:^|\})\s*)\.van-icon-([a-z0-9-]+)::?before\{content:"(?:\\([0-9a-fA-F]{1,6}) ?|([^"\\]))"\}/g
const ANY_GLYPH_SELECTOR = /\.van-icon-([a-z0-9-]+)::?before/g

/** Every icon of a style sheet's glyph rules, with its code point. */
export function glyphRules(css: string): Map<string, number> {
  const out = new Map<string, number>()
  for (const m of css.matchAll(GLYPH_RULE)) out.set(m[1], m[2] ? parseInt(m[2], 16) : m[3].codePointAt(0)!)
  return out
}

const matchAll = (re: RegExp, code: string, group: number) => [...code.matchAll(re)].map((m) => m[group])
// A closing quote is only looked at, never taken: it may open the next literal.
const LITERAL = /(["'`])([a-z0-9][a-z0-9-]*)(?=\1)/g
const CLASS = /van-icon-([a-z0-9-]+)/g
// A name built from a fixed head and a variable end: the cell's `arrow-${direction}`, and the same
// written with `+` or turned into one by a minifier.
const HEADS = [/`([a-z0-9][a-z0-9-]*-)\$\{/g, /(["'])([a-z0-9][a-z0-9-]*-)\1\s*\+/g]
const TAILS = [/\}(-[a-z0-9-]+)`/g, /\+\s*(["'])(-[a-z0-9-]+)\1/g]

/**
 * The icon names (out of `names`) that code or markup can ask for: a string literal equal to a
 * name, an `van-icon-<name>` class, and every name a concatenation with a fixed head (`arrow-`) or
 * tail (`-o`) can make. A name inside a longer literal ("arrow" in "arrow-left") is not a use.
 */
export function iconNamesIn(code: string, names: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  for (const n of [...matchAll(LITERAL, code, 2), ...matchAll(CLASS, code, 1)]) if (names.has(n)) found.add(n)
  const heads = new Set([...matchAll(HEADS[0], code, 1), ...matchAll(HEADS[1], code, 2)])
  const tails = new Set([...matchAll(TAILS[0], code, 1), ...matchAll(TAILS[1], code, 2)])
  for (const n of names) {
    for (const h of heads) if (n.length > h.length && n.startsWith(h)) found.add(n)
    for (const t of tails) if (n.length > t.length && n.endsWith(t)) found.add(n)
  }
  return found
}

/** A style sheet without its glyph rules: what is left names icons the way app styles do. */
export const withoutGlyphRules = (css: string): string => css.replace(GLYPH_RULE, '')

/** The style sheet with only the glyph rules of `keep`; throws on a glyph rule it cannot read. */
export function pruneIconRules(css: string, keep: ReadonlySet<string>): string {
  const out = css.replace(GLYPH_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
  const known = glyphRules(out)
  const unread = matchAll(ANY_GLYPH_SELECTOR, out, 1).filter((n) => !known.has(n))
  if (unread.length)
    throw new Error(`icon rules written in an unexpected form: ${[...new Set(unread)].join(', ')}`)
  return out
}

/** The kit's icon font face in a style sheet: the file its woff2 source points at. */
const FONT_FACE = /@font-face\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const WOFF2_URL = /url\((["']?)([^)"']+\.woff2)\1\)/

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>

const hashOf = (data: string | Uint8Array, encoding: 'hex' | 'base64url', length = 8) =>
  createHash('sha256').update(data).digest(encoding).slice(0, length)

/** A hashed file name (`index-8Q8sl28X.css`) with the hash of new contents. */
function rehashed(fileName: string, source: string): string {
  const m = /^(.*-)([A-Za-z0-9_-]{8})(\.css)$/.exec(fileName)
  return m ? `${m[1]}${hashOf(source, 'base64url')}${m[3]}` : fileName
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Replaces every occurrence of a key of `names` in `text` with its value. */
function renameIn(text: string, names: ReadonlyMap<string, string>): string {
  if (!names.size) return text
  return text.replace(new RegExp([...names.keys()].map(escapeRe).join('|'), 'g'), (m) => names.get(m)!)
}

/**
 * Keeps the icons the built app can ask for: a name in any emitted chunk, in the app's style
 * sheets (outside the glyph rules) or in index.html. The font must already be a file of its own
 * (iconFontAsFile in vite.config.ts moves it out of the style sheet); the subset is named by its
 * own contents.
 *
 * A style sheet whose rules were pruned is renamed by its new contents. So that a script naming
 * such a sheet never keeps its file name over a change of contents, every chunk's hash takes in
 * the names kept. Only the build does this: the dev server serves the whole font.
 */
export function iconSubset(): Plugin {
  let names = new Set<string>()
  /** Names found before the chunks are hashed. */
  let found = new Set<string>()
  const rendered = new Set<string>()
  let chunkCount = 0
  let info: (msg: string) => void = () => {}

  return {
    name: 'icon-subset',
    apply: 'build',
    configResolved(config) {
      info = (msg) => config.logger.info(msg)
      const kitCss = createRequire(path.join(config.root, 'package.json')).resolve('vant/es/icon/index.css')
      names = new Set(glyphRules(fs.readFileSync(kitCss, 'utf8')).keys())
    },
    buildStart() {
      found = new Set()
      rendered.clear()
    },
    // Styles as written: by the end of the transforms the build keeps them aside, out of reach.
    transform: {
      order: 'pre',
      handler(code, id) {
        if (/\.(css|scss|less)($|\?)|[?&]type=style/.test(id))
          for (const n of iconNamesIn(withoutGlyphRules(code), names)) found.add(n)
        return null
      },
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        for (const n of iconNamesIn(html, names)) found.add(n)
      },
    },
    renderChunk: {
      order: 'post',
      handler(code, chunk, _opts, meta) {
        for (const n of iconNamesIn(code, names)) found.add(n)
        rendered.add(chunk.fileName)
        chunkCount = Object.keys(meta.chunks).length
        return null
      },
    },
    augmentChunkHash() {
      // The list is only whole once every chunk has been rendered.
      if (rendered.size < chunkCount)
        throw new Error('icon-subset: a chunk was hashed before every chunk was rendered')
      return `icons:${[...found].sort().join(',')}`
    },
    generateBundle: {
      order: 'post',
      async handler(_opts, bundle) {
        const keep = new Set(found)
        const sheets: OutputAsset[] = []
        for (const f of Object.values(bundle)) {
          if (f.type === 'chunk') for (const n of iconNamesIn(f.code, names)) keep.add(n)
          else if (f.fileName.endsWith('.html'))
            for (const n of iconNamesIn(String(f.source), names)) keep.add(n)
          else if (f.fileName.endsWith('.css')) {
            sheets.push(f)
            for (const n of iconNamesIn(withoutGlyphRules(String(f.source)), names)) keep.add(n)
          }
        }

        const original = new Map(sheets.map((sheet) => [sheet, String(sheet.source)]))
        const codePoints = new Set<number>()
        const ruled = new Set<string>()
        for (const sheet of sheets) {
          const css = String(sheet.source)
          const rules = glyphRules(css)
          if (!rules.size) continue
          for (const [n, cp] of rules) {
            ruled.add(n)
            if (keep.has(n)) codePoints.add(cp)
          }
          sheet.source = pruneIconRules(css, keep)
        }
        if (!ruled.size) return

        const fonts = new Set<string>()
        for (const sheet of sheets) {
          for (const face of String(sheet.source).match(FONT_FACE) ?? []) {
            const url = WOFF2_URL.exec(face)?.[2]
            if (url && !/^([a-z]+:|\/\/)/.test(url))
              fonts.add(path.posix.join(path.posix.dirname(sheet.fileName), url))
          }
        }
        const subsetFont = createRequire(import.meta.url)('subset-font') as SubsetFont
        const glyphs = String.fromCodePoint(...[...codePoints].sort((a, b) => a - b))
        const fontNames = new Map<string, string>()
        for (const fontFile of fonts) {
          const font = bundle[fontFile]
          if (font?.type !== 'asset')
            throw new Error(`icon-subset: the icon font ${fontFile} is not in the build`)
          const before = Buffer.from(font.source as Uint8Array)
          const subset = await subsetFont(before, glyphs, { targetFormat: 'woff2' })
          const fileName = `${fontFile.replace(/(-[0-9a-f]{8})?\.woff2$/, '')}-${hashOf(subset, 'hex')}.woff2`
          delete bundle[fontFile]
          this.emitFile({ type: 'asset', fileName, source: subset })
          fontNames.set(path.posix.basename(fontFile), path.posix.basename(fileName))
          const kept = [...ruled].filter((n) => keep.has(n)).length
          info(
            `icon font: ${kept} / ${ruled.size} icons kept, ${path.posix.basename(fileName)} ${before.length} → ${subset.length} bytes`,
          )
        }

        // Each changed sheet takes a name from its new contents, and every reference follows.
        const sheetNames = new Map<string, string>()
        for (const sheet of sheets) {
          const source = renameIn(String(sheet.source), fontNames)
          if (source === original.get(sheet)) continue
          const fileName = rehashed(sheet.fileName, source)
          if (fileName === sheet.fileName) {
            sheet.source = source
            continue
          }
          sheetNames.set(path.posix.basename(sheet.fileName), path.posix.basename(fileName))
          delete bundle[sheet.fileName]
          this.emitFile({ type: 'asset', fileName, source })
        }
        for (const f of Object.values(bundle)) {
          if (f.type === 'chunk') {
            f.code = renameIn(f.code, sheetNames)
            const css = f.viteMetadata?.importedCss
            for (const c of css ? [...css] : []) {
              const next = renameIn(c, sheetNames)
              if (next === c) continue
              css!.delete(c)
              css!.add(next)
            }
          } else if (typeof f.source === 'string') f.source = renameIn(f.source, sheetNames)
        }
      },
    },
  }
}
