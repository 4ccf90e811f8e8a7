// The app's Content-Security-Policy, one definition for the build (the <meta> of index.html) and the
// stand-in (its header and the meta of the page it serves).
//
// Scripts come only from the app's own origin and never inline: run-time settings travel as a JSON
// data element. Media, pictures and connections reach only our own origin and the servers the
// settings name. blob: is there for the players (hls.js and mpegts.js feed the <video> from a
// MediaSource blob URL and run their demuxer in a blob: worker), the SVGA player and the poster
// painter (decoded bitmaps and the finished poster); data: for inline pictures and Vant's icon font.

export interface PolicySources {
  /** http(s) origins of the configured servers: the API servers and the media hosts. */
  servers?: string[]
  /** ws(s) addresses of the chat socket (an origin, or "ws://*:2348" when only the port is known). */
  sockets?: string[]
  /** Extra connection sources of a development server (its hot-reload socket). */
  dev?: string[]
  /**
   * Delivered as an HTTP header: adds what a <meta> policy may not carry (browsers ignore
   * frame-ancestors there and report it on the console).
   */
  header?: boolean
}

/** An http(s) or ws(s) origin of an address, or null when it is none (a relative path, junk). */
export function originOf(address: string): string | null {
  const m = /^(https?|wss?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]|\*)(:\d{1,5})?(?:[/?#]|$)/.exec(address.trim())
  return m ? `${m[1].toLowerCase()}://${m[2].toLowerCase()}${m[3] ?? ''}` : null
}

function uniq(list: Array<string | null | undefined>): string[] {
  return [...new Set(list.filter((x): x is string => !!x))]
}

export function contentSecurityPolicy(src: PolicySources = {}): string {
  const servers = uniq((src.servers ?? []).map(originOf))
  const sockets = uniq((src.sockets ?? []).map(originOf))
  const self = "'self'"
  const directives: Array<[string, string[]]> = [
    ['default-src', [self]],
    ['script-src', [self]],
    // Vant and the pages set inline style attributes; styles cannot run code.
    ['style-src', [self, "'unsafe-inline'"]],
    ['img-src', [self, 'data:', 'blob:', ...servers]],
    ['media-src', [self, 'blob:', ...servers]],
    ['font-src', [self, 'data:']],
    // blob: and data: are the app's own local files (a cropped avatar, a picked video) read back
    // before an upload.
    ['connect-src', [self, 'blob:', 'data:', ...servers, ...sockets, ...uniq(src.dev ?? [])]],
    ['worker-src', [self, 'blob:']],
    // The in-app web page shows outside http(s) pages, always in a sandboxed frame.
    ['frame-src', [self, 'https:', 'http:']],
    ['manifest-src', [self]],
    ['object-src', ["'none'"]],
    ['base-uri', [self]],
    ['form-action', [self]],
  ]
  if (src.header) directives.push(['frame-ancestors', [self]])
  return directives.map(([k, v]) => `${k} ${v.join(' ')}`).join('; ')
}

/** The policy for replies that are not the app's page (API JSON, media, uploads). */
export const RESOURCE_POLICY = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'"

/**
 * The policy of the service worker's own script, which governs what the worker may do: fetch the
 * app's own files (its precache, the page) and nothing else.
 */
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'; base-uri 'none'; form-action 'none'"

export const META_PATTERN = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/

export function metaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`
}
