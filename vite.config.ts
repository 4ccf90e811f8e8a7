import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * The entry page's chunk is known only after the app code has run; preloading it (and what it
 * imports) from index.html saves one round trip at launch, which matters most on slow networks.
 */
function preloadEntryPage(modulePath: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(modulePath))
        if (!page) return []
        const inEntry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        const files = new Set<string>()
        const walk = (f: string) => {
          const c = bundle[f]
          if (files.has(f) || inEntry.has(f) || !c || c.type !== 'chunk') return
          files.add(f)
          c.imports.forEach(walk)
        }
        walk(page.fileName)
        const tags: HtmlTagDescriptor[] = []
        for (const f of files) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' })
          const css = (bundle[f] as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
          for (const c of css ?? []) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + c }, injectTo: 'head' })
        }
        return tags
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

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preloadEntryPage('/src/shop/pages/index.vue'),
    paintLaunchScreenFirst(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The test hooks are compiled into the e2e build only.
      '#test-hooks': fileURLToPath(new URL(mode === 'e2e' ? './src/app/testHooks.ts' : './src/app/testHooksOff.ts', import.meta.url)),
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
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
    setupFiles: ['./vitest.setup.ts'],
    // Vant's components import their CSS; let Vite handle it instead of Node.
    server: { deps: { inline: [/vant/] } },
    testTimeout: 15000,
  },
}))
