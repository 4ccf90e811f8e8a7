// The allow-list behind SafeHtml. Kept on its own DOMPurify instance so that our hooks never
// change how anyone else's sanitising behaves.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup',
  'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'color', 'size']

/** An absolute http(s) address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const t = url.trim()
  if (!/^https?:\/\//i.test(t)) return false
  try {
    const u = new URL(t)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const IMAGE_DATA = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i

let purifier: Purifier | null = null

function instance(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.tagName) return
    const tag = el.tagName.toLowerCase()
    if (tag === 'a') {
      const href = el.getAttribute('href')
      if (href !== null && !isWebAddress(href)) el.removeAttribute('href')
      else if (href !== null) el.setAttribute('href', href.trim())
      el.setAttribute('rel', 'noopener noreferrer')
    } else if (el.hasAttribute('href')) {
      el.removeAttribute('href')
    }
    if (tag === 'img') {
      const src = (el.getAttribute('src') ?? '').trim()
      if (isWebAddress(src)) {
        el.setAttribute('src', src)
        el.setAttribute('loading', 'lazy')
      } else if (IMAGE_DATA.test(src)) {
        el.setAttribute('src', src)
      } else {
        el.removeAttribute('src')
      }
      el.setAttribute('referrerpolicy', 'no-referrer')
    } else if (el.hasAttribute('src')) {
      el.removeAttribute('src')
    }
  })
  purifier = p
  return p
}

const TAG = /<[a-zA-Z](?:"[^"]*"|'[^']*'|[^'">])*>/g
const HANDLER = /(?<=[\s/"'])on[a-z-]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi

/**
 * Event-handler attributes taken out of the tags before any parsing. DOMPurify would remove them
 * too, but the browser checks the page's script policy as soon as it parses one, even in the
 * sanitiser's inert document, and reports a violation for markup that never runs.
 */
export function dropHandlerAttributes(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(HANDLER, ''))
}

/** Server HTML cut down to the allow-list; empty for anything that is not a text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = instance()
  if (!p) return ''
  return p.sanitize(dropHandlerAttributes(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'rel', 'loading', 'referrerpolicy'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math', 'template'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'xlink:href'],
    KEEP_CONTENT: true,
    WHOLE_DOCUMENT: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string
}
