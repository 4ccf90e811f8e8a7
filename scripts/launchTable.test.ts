/*
 * Covers both halves of the launch table: finding page loaders in source text, and turning a
 * bundle into per-page file lists. The first group reads the real page tables and
 * src/app/launchPreload.ts from the repository, so a loader written in a new shape or a renamed id
 * fails here. The second feeds launchAssets a small invented bundle whose chunks overlap, to pin
 * down what is left out and what is shared.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, it, expect } from 'vitest'
import { LAUNCH_ASSETS_ID, launchAssets, pageImports } from './launchTable'

const root = path.resolve(__dirname, '..')

describe('the page loaders the build finds', () => {
  it('are every lazy page of the areas’ tables, so any deep link gets its chunk preloaded', () => {
    const tables = [
      ...fs.readdirSync(path.join(root, 'src')).map((d) => path.join(root, 'src', d, 'pages.ts')),
      path.join(root, 'src/app/shellPages.ts'),
    ].filter((f) => fs.existsSync(f))
    // Guards against a moved folder: with no tables found, the loop below would check nothing and
    // still pass.
    expect(tables.length).toBeGreaterThan(5)
    let pages = 0
    for (const f of tables) {
      const code = fs.readFileSync(f, 'utf8')
      // Every import() of a table is a loader of the one shape the build reads.
      expect(pageImports(code).length, path.relative(root, f)).toBe(code.match(/\bimport\(/g)?.length ?? 0)
      pages += pageImports(code).length
    }
    expect(pages).toBeGreaterThan(50)
  })

  it('are handed to the boot entry under the id it reads', () => {
    // The id is written out separately in the app's source, so only this text comparison keeps the
    // two equal.
    expect(fs.readFileSync(path.join(root, 'src/app/launchPreload.ts'), 'utf8')).toContain(`LAUNCH_ASSETS_ID = '${LAUNCH_ASSETS_ID}'`)
  })

  it.each([
    [`'a/b': () => import('./x.vue'),`, [{ page: 'a/b', spec: './x.vue' }]],
    [`"a/b":()=>import("./x.vue")`, [{ page: 'a/b', spec: './x.vue' }]],
    ['`/a/b`: async () => import(`./y.vue`)', [{ page: 'a/b', spec: './y.vue' }]],
    [`'a/b': () => new Promise((r) => r(Home)),`, []],
  ])('in %s', (code, expected) => {
    expect(pageImports(code)).toEqual(expected)
  })
})

describe('the launch table', () => {
  const css = (...f: string[]) => ({ importedCss: new Set(f) })
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], importedCss: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    isEntry,
    facadeModuleId,
    imports,
    viteMetadata: css(...importedCss),
  })
  // The entry brings runtime.js, vendor.js, main.css and kit.css, so no page may list those again.
  // The assets/main.js that goods.js imports has no entry in the bundle, and closure passes over
  // it.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', '/src/app/main.ts', ['assets/runtime.js', 'assets/vendor.js'], ['assets/main.css'], true),
    'assets/runtime.js': chunk('assets/runtime.js', null, []),
    'assets/vendor.js': chunk('assets/vendor.js', null, [], ['assets/kit.css']),
    'assets/goods.js': chunk('assets/goods.js', '/src/goods.vue', ['assets/main.js', 'assets/list.js', 'assets/vendor.js'], ['assets/goods.css']),
    'assets/list.js': chunk('assets/list.js', null, ['assets/runtime.js'], ['assets/list.css', 'assets/kit.css']),
    'assets/user.js': chunk('assets/user.js', '/src/user.vue', ['assets/list.js'], ['assets/user.css']),
    'assets/main.css': { type: 'asset' as const, fileName: 'assets/main.css' },
  }
  // No chunk has /src/gone.vue as its facade module, so that page must get no entry rather than an
  // empty list.
  const modules = new Map([
    ['pages/goods', '/src/goods.vue'],
    ['pages/user', '/src/user.vue'],
    ['pages/gone', '/src/gone.vue'],
  ])

  it('names per page what the entry chunk does not bring, each file once', () => {
    const table = launchAssets(bundle, modules, { 'pages/home': ['./static/poster.jpg'] })
    // Pages hold indexes, so they are turned back into names: goods is [0, 1, 2, 3] and user is
    // [4, 1, 5, 3], sharing list.js and list.css.
    const files = (p: string) => table.pages[p]?.map((i) => table.files[i])
    expect(files('pages/goods')).toEqual(['assets/goods.js', 'assets/list.js', 'assets/goods.css', 'assets/list.css'])
    expect(files('pages/user')).toEqual(['assets/user.js', 'assets/list.js', 'assets/user.css', 'assets/list.css'])
    expect(files('pages/home')).toEqual(['static/poster.jpg'])
    expect(table.pages['pages/gone']).toBeUndefined()
    expect(table.files.length).toBe(new Set(table.files).size)
  })
})
