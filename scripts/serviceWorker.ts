// The service worker, written by Workbox after the bundle: the shell is precached (the page, its
// entry and launch chunks, the view layer, the tab icons, the logo, the icon font), hashed files
// are taken from the cache first, the page itself from the network first with the cached one when
// there is none. API replies and media (streams, videos, uploads) never go through a cache.
import path from 'node:path'
import fs from 'node:fs'
import type { Plugin } from 'vite'
import { afterWrittenBuild } from './afterBuild'
import { generateSW } from 'workbox-build'

export const SERVICE_WORKER_FILE = 'sw.js'

/** The shell's files, as globs under the build directory. */
export const SHELL_FILES = [
  'index.html',
  'manifest.webmanifest',
  'assets/index-*.js',
  'assets/launch-*.js',
  'assets/vue-*.js',
  'assets/index-*.css',
  'assets/*.woff2',
  'static/logo.png',
  'static/images/tab_*.png',
  'icons/icon-192.png',
]

export function serviceWorker(): Plugin {
  return afterWrittenBuild('lanhe-service-worker', async (outDir) => {
    const { warnings } = await generateSW({
      globDirectory: outDir,
      globPatterns: SHELL_FILES,
      swDest: path.join(outDir, SERVICE_WORKER_FILE),
      // A new release's worker takes over as soon as it is installed; pages already open keep
      // the files they started with (hashed, still in the runtime cache), and the next launch
      // gets the new page from the network first. Nothing waits for every window to close.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      mode: 'production',
      // The page is never answered from the precache by itself: it goes network-first below.
      navigateFallback: undefined,
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.mode === 'navigate',
          handler: 'NetworkFirst',
          options: {
            cacheName: 'lanhe-page',
            networkTimeoutSeconds: 5,
            precacheFallback: { fallbackURL: 'index.html' },
            cacheableResponse: { statuses: [200] },
          },
        },
        {
          // Hashed build files: a name is never reused for other content.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+-[\w-]{8}\.(js|css|woff2|png|jpg|svg)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: { cacheName: 'lanhe-assets', expiration: { maxEntries: 300 }, cacheableResponse: { statuses: [200] } },
        },
      ],
    })
    for (const w of warnings) console.warn('[service worker]', w)
    // The precompressed twins of the build are written before this step; the worker gets none,
    // and the stand-in sends it as it is.
    for (const ext of ['.br', '.gz']) fs.rmSync(path.join(outDir, SERVICE_WORKER_FILE + ext), { force: true })
  })
}
