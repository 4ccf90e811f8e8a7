/*
 * Builds small bundles by hand, runs moveStylesIntoChunks on them and checks what it changed in
 * place: sheets gone from the bundle, their text in front of the chunk's code, the chunk's own
 * list emptied. The second group executes the text styleStatement returns against a real
 * `document`, so these tests need a DOM environment.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { moveStylesIntoChunks, styleStatement } from './chunkStyles'

/**
 * Each call makes a fresh Set, because the move deletes names from it.
 */
const chunk = (fileName: string, opts: { entry?: boolean; imports?: string[]; css?: string[]; code?: string } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: !!opts.entry,
  imports: opts.imports ?? [],
  code: opts.code ?? `export const x = ${JSON.stringify(fileName)};\n`,
  viteMetadata: { importedCss: new Set(opts.css ?? []) },
})
const sheet = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source })

/**
 * Keyed by file name, since imports and sheet names are looked up as bundle keys; a repeated name
 * would replace the earlier item.
 */
function bundleOf(...items: Array<ReturnType<typeof chunk> | ReturnType<typeof sheet>>) {
  return Object.fromEntries(items.map((i) => [i.fileName, i]))
}

describe('style sheets moved into their lazy chunks', () => {
  it('moves a lazy chunk’s sheets into it and keeps those of the entry and what it imports', () => {
    // vendor.js counts as launch code through the entry's import, though page.js imports it too;
    // shared.js is reached from page.js alone, so its sheet moves.
    const bundle = bundleOf(
      chunk('index.js', { entry: true, imports: ['vendor.js'], css: ['index.css'] }),
      chunk('vendor.js', { css: ['vendor.css'] }),
      chunk('page.js', { imports: ['vendor.js', 'shared.js'], css: ['page.css', 'page2.css'] }),
      chunk('shared.js', { css: ['shared.css'] }),
      chunk('plain.js'),
      sheet('index.css', '.a{color:red}'),
      sheet('vendor.css', '.v{}'),
      sheet('page.css', '.p{margin:0}'),
      sheet('page2.css', '.q{content:"\\"</style>"}'),
      sheet('shared.css', '.s{}'),
    )
    const moved = moveStylesIntoChunks(bundle)
    expect(moved.sort()).toEqual(['page.css', 'page2.css', 'shared.css'])
    expect(Object.keys(bundle).sort()).toEqual(['index.css', 'index.js', 'page.js', 'plain.js', 'shared.js', 'vendor.css', 'vendor.js'])
    const page = bundle['page.js'] as ReturnType<typeof chunk>
    expect([...page.viteMetadata.importedCss]).toEqual([])
    // Both sheets become one statement, joined by a newline in the order the chunk lists them.
    expect(page.code.startsWith(styleStatement('.p{margin:0}\n.q{content:"\\"</style>"}'))).toBe(true)
    expect(page.code.endsWith('export const x = "page.js";\n')).toBe(true)
    // A chunk without sheets gets no empty statement.
    expect((bundle['plain.js'] as ReturnType<typeof chunk>).code).toBe('export const x = "plain.js";\n')
    expect([...(bundle['index.js'] as ReturnType<typeof chunk>).viteMetadata.importedCss]).toEqual(['index.css'])
  })

  it('leaves a sheet the bundle does not hold (linked elsewhere) as it is', () => {
    const bundle = bundleOf(chunk('index.js', { entry: true }), chunk('page.js', { css: ['gone.css'] }))
    expect(moveStylesIntoChunks(bundle)).toEqual([])
    expect([...(bundle['page.js'] as ReturnType<typeof chunk>).viteMetadata.importedCss]).toEqual(['gone.css'])
  })
})

describe('the statement that applies a moved sheet', () => {
  // The last test counts every style in the head, so none may linger.
  afterEach(() => document.head.querySelectorAll('style').forEach((s) => s.remove()))

  it('adds the sheet’s exact text to the head, in the order the chunks run', () => {
    const css = '.p::after{content:"a\\"b</style><script>"}\n.q{color:#218f45}'
    // Each statement ends with a semicolon and newline, so they can be run back to back.
    new Function(styleStatement(css) + styleStatement('.r{}'))()
    const styles = [...document.head.querySelectorAll('style')].map((s) => s.textContent)
    expect(styles).toEqual([css, '.r{}'])
    // Set through textContent, the `</style><script>` in the sheet stays text and creates no
    // element.
    expect(document.querySelector('script')).toBeNull()
  })
})
