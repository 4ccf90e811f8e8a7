// Build steps that make the output ready for a production static host: the page's
// Content-Security-Policy <meta>, and brotli and gzip twins of every compressible file.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'
import { contentSecurityPolicy, META_PATTERN, metaTag } from '../server/lib/csp.ts'

function list(v: string | undefined): string[] {
  return (v ?? '').split(/[\s,]+/).filter(Boolean)
}

/**
 * Fills the policy <meta> of index.html from the build's settings: the configured servers, object
 * store and videos (VITE_BASE_URL, VITE_BASE_URL2, VITE_OSS_URL, VITE_PROMO_VIDEO_URL,
 * VITE_SAMPLE_VIDEO, VITE_SHARE_VIDEO), other media hosts (VITE_MEDIA_ORIGINS) and the chat socket
 * (VITE_CHAT_URL; without one the socket is on the page's host at port 2348, which a policy can
 * only name as "any host on that port"). The dev server adds its own hot-reload socket.
 */
export function policyMeta(env: Record<string, string | undefined>): Plugin {
  let config: ResolvedConfig
  return {
    name: 'content-security-policy-meta',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const chat = env.VITE_CHAT_URL ? [env.VITE_CHAT_URL] : ['ws://*:2348', 'wss://*:2348']
        const port = config.server.port ?? 5173
        const dev = config.command === 'serve' ? [`ws://localhost:${port}`, `ws://127.0.0.1:${port}`] : []
        const policy = contentSecurityPolicy({
          servers: [
            env.VITE_BASE_URL,
            env.VITE_BASE_URL2,
            env.VITE_OSS_URL,
            env.VITE_PROMO_VIDEO_URL,
            env.VITE_SAMPLE_VIDEO,
            env.VITE_SHARE_VIDEO,
            ...list(env.VITE_MEDIA_ORIGINS),
          ].filter((x): x is string => !!x),
          sockets: chat,
          dev,
        })
        if (!META_PATTERN.test(html)) throw new Error('index.html has no Content-Security-Policy <meta> to fill')
        return html.replace(META_PATTERN, metaTag(policy))
      },
    },
  }
}

/**
 * Vant's icon font names a third-party CDN as its fallback source. The inline WOFF2 that comes
 * first is the font itself; the page never needs to reach another site for it, and its policy
 * would refuse the request.
 */
export function ownFontsOnly(): Plugin {
  const remote = /,\s*url\((["']?)(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\1\)\s*format\((["'])woff\2\)/g
  return {
    name: 'own-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('alicdn')) return null
      return { code: code.replace(remote, ''), map: null }
    },
  }
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|m3u8|wasm|webmanifest)$/i

/** Writes "<file>.br" and "<file>.gz" beside every compressible output file worth compressing. */
export function precompress(minBytes = 1024): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir)
    },
    async closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
      if (!fs.existsSync(outDir)) return
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue
        const body = fs.readFileSync(file)
        if (body.length < minBytes) continue
        const br = zlib.brotliCompressSync(body, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
        const gz = zlib.gzipSync(body, { level: 9 })
        // A twin that saves little is not worth a second file.
        if (br.length < body.length * 0.9) fs.writeFileSync(file + '.br', br)
        if (gz.length < body.length * 0.9) fs.writeFileSync(file + '.gz', gz)
      }
    },
  }
}

/** An SVG as a `data:` URL for an HTML attribute in double quotes (escaped, not base64: it stays small). */
export function svgDataUri(svg: string): string {
  const escaped = encodeURIComponent(svg).replace(/%(20|2C|2F|3A|3D)/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  return `data:image/svg+xml,${escaped}`
}
