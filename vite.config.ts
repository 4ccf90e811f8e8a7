import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver, ComponentResolveResult } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { loadEnv, type Plugin } from 'vite'
import type { CodeSplittingOptions } from 'rolldown'
import { ownFontsOnly, policyMeta, precompress, svgDataUri } from './scripts/staticHost.ts'
import { serviceWorker } from './scripts/serviceWorker.ts'
import { buildTarget, osFloorCheck } from './scripts/osFloor.ts'
import { launchTable } from './scripts/launchTable.ts'
import { iconSubset } from './scripts/iconSubset.ts'
import { planSharedChunks } from './scripts/chunkPlan.ts'
import { stylesInChunks } from './scripts/chunkStyles.ts'
import { launchModules, launchScript } from './scripts/launchChunk.ts'
import { tappable } from './scripts/tappable.ts'

/**
 * The kit's components imported from their own modules (`vant/es/button`), not from the kit's index:
 * the module graph then says which pages use which parts of the kit, which the shared-chunk plan
 * goes by (an index, linked straight through by the bundler, hides that).
 */
function kitPartsByPath(): ComponentResolver {
  const kit = VantResolver()
  const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return {
    type: 'component',
    resolve(name) {
      const r = (kit.resolve as (n: string) => ComponentResolveResult)(name)
      return r && typeof r === 'object' && name.startsWith('Van') ? { ...r, from: `vant/es/${kebab(name.slice(3))}` } : r
    },
  }
}

/**
 * Fewer files for a page opened directly: the small chunks its pages share are merged where that
 * saves pages files (scripts/chunkPlan.ts). The entry's modules stay in the entry chunk: the first
 * group takes exactly those, before the plan's group sees them. Heavy libraries (players, QR,
 * DOMPurify: outside src/ and the kit) keep their own chunks and load when a page needs them.
 */
function sharedChunks(): CodeSplittingOptions {
  const candidates: string[] = []
  let plan: Map<string, string> | undefined
  const mergeable = (id: string) => /\/src\/|\/node_modules\/(vant|@vant)\/|^\0/.test(id) && !/\/node_modules\/(?!vant\/|@vant\/)/.test(id)
  // The launch chunk (scripts/launchChunk.ts): what the launch's first requests need, and no more.
  const launchRoots = ['src/app/launchAssets.ts', 'src/app/launchData.ts'].map((f) => fileURLToPath(new URL('./' + f, import.meta.url)))
  let launch: Set<string> | undefined
  return {
    groups: [
      {
        name(id, ctx) {
          launch ??= launchModules(launchRoots, { importedIds: (m) => ctx.getModuleInfo(m)?.importedIds })
          return launch.has(id) ? 'launch' : null
        },
        debugName: 'launch',
        priority: 2,
        includeDependenciesRecursively: false,
      },
      // The view layer in a file of its own beside the app's entry (index.html preloads it): on a
      // phone's HTTP/1.1 connections two files arrive sooner than one of both sizes, each with its
      // own share of the bandwidth, and a release that changes only the app's code leaves it cached.
      { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue|pinia)[\\/]/, priority: 3, includeDependenciesRecursively: false },
      { name: 'index', tags: ['$initial'], priority: 1, includeDependenciesRecursively: false },
      {
        debugName: 'shared',
        includeDependenciesRecursively: false,
        // Every candidate passes through `test` before the first `name` call.
        test: (id) => (candidates.push(id), true),
        name(id, ctx) {
          plan ??= planSharedChunks(
            candidates.map((c) => {
              const info = ctx.getModuleInfo(c)
              return {
                id: c,
                size: info?.code?.length ?? 0,
                imports: info?.importedIds ?? [],
                dynamic: (info?.dynamicImporters.length ?? 0) > 0,
                entry: !!info?.isEntry,
                css: /\.css($|\?)|type=style/.test(c),
              }
            }),
            { mergeable, maxExtra: 40_000, skipped: (c) => ctx.getModuleInfo(c)?.importedIds },
          )
          return plan.get(id) ?? null
        },
      },
    ],
  }
}

/**
 * The kit's icon font comes inlined in its style sheet as 34 KB of base64, which every first load
 * then downloads and parses before the first paint, used or not (with a fallback on an outside
 * CDN). Moved into a file of its own, the browser fetches it only once a page shows an icon, and
 * caches it apart from the styles.
 */
function iconFontAsFile(): Plugin {
  const inlined =
    /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) ?format\("woff2"\)(,url\([^)]*\) ?format\("woff"\))?/
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    // Before any other plugin copies or compresses the style sheets.
    generateBundle: {
      order: 'pre',
      handler(_opts, bundle) {
        let fontFile = ''
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
          const css = String(asset.source)
          const m = inlined.exec(css)
          if (!m || !css.includes('font-family:vant-icon')) continue
          if (!fontFile) {
            const font = Buffer.from(m[1], 'base64')
            fontFile = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
            this.emitFile({ type: 'asset', fileName: fontFile, source: font })
          }
          // Style sheets sit in assets/ beside the font. An icon stays blank (not a stray glyph) while
          // its font is on the way.
          asset.source = css
            .replace(inlined, `url(./${fontFile.slice('assets/'.length)}) format("woff2")`)
            .replace(/(font-family:vant-icon;[^}]*?)font-display:auto/, '$1font-display:block')
        }
      },
    },
  }
}

/**
 * Style sheets linked in the head hold back every paint until they have arrived; linked after the
 * launch screen in the body, they let it paint first (the app shows nothing else before its CSS).
 */
function paintLaunchScreenFirst(): Plugin {
  return {
    name: 'paint-launch-screen-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = []
        const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (m) => {
          links.push(m.trim())
          return ''
        })
        if (!links.length || !head.includes('<div id="app">')) return html
        return head.replace('<div id="app">', links.join('\n    ') + '\n    <div id="app">')
      },
    },
  }
}

/** The home video's poster (see shopUi's PROMO_POSTER_URL), when the app serves it itself. */
function homePoster(mode: string): string[] {
  const url = loadEnv(mode, process.cwd()).VITE_PROMO_POSTER_URL || './static/shop/promo-poster.jpg'
  return url.startsWith('./') ? [url] : []
}

/**
 * The favicon inlined into index.html: as a file it took one of the six connections, and a share of
 * the bandwidth, from the entry on every first load over a slow network. The file stays in public/
 * for whatever asks for it by name.
 */
function inlineFavicon(): Plugin {
  const file = fileURLToPath(new URL('./public/favicon.svg', import.meta.url))
  return {
    name: 'inline-favicon',
    // After the build has made the address relative to the page.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const svg = readFileSync(file, 'utf8').replace(/\s*\n\s*/g, ' ').trim()
        return html.replace(/(<link rel="icon" href=")\.?\/favicon\.svg"/, (_m, head: string) => `${head}${svgDataUri(svg)}"`)
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    // Every tappable element a keyboard and a screen reader can use (scripts/tappable.ts).
    vue({ template: { compilerOptions: { nodeTransforms: [tappable] } } }),
    Components({ resolvers: [kitPartsByPath()], dts: false, dirs: [] }),
    // index.html runs the launch chunk before the entry (scripts/launchChunk.ts).
    launchScript(),
    // The home's largest paint is the promotional video's poster, which needs no API reply: the
    // launch chunk asks for it with the launch page's files when the launch opens the home. Asked
    // for from index.html itself, every launch, whichever its page, shared the network with it.
    launchTable({ pageTables: /\/src\/(\w+\/pages|app\/shellPages)\.ts$/, images: { 'pages/index/index': homePoster(mode) } }),
    inlineFavicon(),
    iconFontAsFile(),
    // The lazy chunks' style sheets inside the chunks: fewer files for a page opened directly.
    stylesInChunks(),
    // Only the icons the built code can ask for, in the style sheets and in the font.
    iconSubset(),
    paintLaunchScreenFirst(),
    ownFontsOnly(),
    policyMeta(loadEnv(mode, process.cwd(), 'VITE_')),
    precompress(),
    osFloorCheck(),
    serviceWorker(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The kit's composables, its popups joining the app's overlay layer (src/platform/kitUse.ts).
      '@vant/use': fileURLToPath(new URL('./src/platform/kitUse.ts', import.meta.url)),
      '#kit-use': fileURLToPath(new URL('./node_modules/@vant/use/dist/index.esm.mjs', import.meta.url)),
      // The test hooks are compiled into the e2e build only.
      '#test-hooks': fileURLToPath(
        new URL(mode === 'e2e' ? './src/app/testHooks.ts' : './src/app/testHooksOff.ts', import.meta.url),
      ),
    },
  },
  // Every component is written with setup(); without the options API the runtime is smaller.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: { target: buildTarget(), chunkSizeWarningLimit: 1200, rolldownOptions: { output: { codeSplitting: sharedChunks() } } },
  // `npx vite` beside `npm run dev`: the stand-in answers the API and serves its media.
  server: {
    proxy: Object.fromEntries(
      ['/api', '/media', '/uploads', '/index/third', '/mobile'].map((p) => [p, 'http://127.0.0.1:8080']),
    ),
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['server/media/**', 'node_modules/**'],
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts', './src/test/settleOff.ts'],
    // Vant's components import their CSS; let Vite handle it instead of Node.
    server: { deps: { inline: [/vant/] } },
    testTimeout: 15000,
  },
}))
