// The allow-list behind SafeHtml. Kept on its own DOMPurify instance so that our hooks never
// change how anyone else's sanitising behaves.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { imgUrl } from '@/utils/fun'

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
// A picture stored on our server ("/uploads/…"): completed with the server's root. "//host/…"
// (another host, whatever the scheme) and "/\\…" are not server paths.
const SERVER_PATH = /^\/(?![/\\])[\w\-./%~]+(\?[\w\-.=&%]*)?$/

// Inline styles that only change how text and pictures look, never where they sit or what
// they load. Anything with url(), expression(), escapes, comments or quotes is dropped whole.
const NUMBER = String.raw`-?(\d+(\.\d+)?|\.\d+)`
const LENGTH = new RegExp(String.raw`^(0|auto|${NUMBER}(px|em|rem|%|pt|vw|vh))$`)
const SIZE = new RegExp(String.raw`^(0|${NUMBER}(px|em|rem|%|pt|vw))$`)
const COLOR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.%]+\s*(,\s*[\d.%]+\s*){2,3}\)|[a-z]{3,20})$/
const spaced = (one: RegExp, max: number) => (v: string) => {
  const parts = v.split(/\s+/)
  return parts.length <= max && parts.every((x) => one.test(x))
}
const keyword = (...words: string[]) => (v: string) => words.includes(v)
const TEXT_STYLES: Record<string, (v: string) => boolean> = {
  'text-align': keyword('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-indent': (v) => SIZE.test(v),
  'text-decoration': keyword('none', 'underline', 'line-through', 'overline'),
  color: (v) => COLOR.test(v),
  'background-color': (v) => COLOR.test(v),
  'font-size': (v) => SIZE.test(v) || /^(xx?-small|small|medium|large|xx?-large|smaller|larger)$/.test(v),
  'font-weight': (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': keyword('normal', 'italic', 'oblique'),
  'line-height': (v) => SIZE.test(v) || /^(normal|\d+(\.\d+)?)$/.test(v),
  'letter-spacing': (v) => SIZE.test(v) || v === 'normal',
  'vertical-align': keyword('top', 'middle', 'bottom', 'baseline', 'sub', 'super'),
  margin: spaced(LENGTH, 4),
  'margin-top': (v) => LENGTH.test(v),
  'margin-right': (v) => LENGTH.test(v),
  'margin-bottom': (v) => LENGTH.test(v),
  'margin-left': (v) => LENGTH.test(v),
  padding: spaced(SIZE, 4),
}
const PICTURE_STYLES: Record<string, (v: string) => boolean> = {
  width: (v) => LENGTH.test(v),
  height: (v) => LENGTH.test(v),
  'max-width': (v) => SIZE.test(v),
  display: keyword('block', 'inline', 'inline-block'),
}

/** The harmless part of a style attribute, or '' when nothing of it is harmless. */
export function cleanStyle(style: string, tag: string): string {
  if (/url\s*\(|expression|javascript|@import|[\\"'<>]|\/\*|&#/i.test(style)) return ''
  const out: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl
      .slice(i + 1)
      .trim()
      .toLowerCase()
      .replace(/\s*!important$/, '')
    const ok = TEXT_STYLES[prop] ?? (tag === 'img' ? PICTURE_STYLES[prop] : undefined)
    if (ok && value && ok(value)) out.push(`${prop}: ${value}`)
  }
  return out.join('; ')
}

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
    if (el.hasAttribute('style')) {
      const style = cleanStyle(el.getAttribute('style') ?? '', tag)
      if (style) el.setAttribute('style', style)
      else el.removeAttribute('style')
    }
    if (tag === 'img') {
      const src = (el.getAttribute('src') ?? '').trim()
      if (isWebAddress(src)) {
        el.setAttribute('src', src)
        el.setAttribute('loading', 'lazy')
      } else if (SERVER_PATH.test(src) && isWebAddress(imgUrl(src))) {
        el.setAttribute('src', imgUrl(src))
        el.setAttribute('loading', 'lazy')
      } else if (IMAGE_DATA.test(src)) {
        el.setAttribute('src', src)
      } else {
        el.removeAttribute('src')
      }
      el.setAttribute('referrerpolicy', 'no-referrer')
      // A description's pictures rarely come with a text of their own; without one a screen
      // reader reads out the file's address. Its title when it has one, else marked decorative.
      if (!el.hasAttribute('alt')) el.setAttribute('alt', (el.getAttribute('title') ?? '').trim())
    } else if (el.hasAttribute('src')) {
      el.removeAttribute('src')
    }
  })
  purifier = p
  return p
}

const TAG = /<[a-zA-Z](?:"[^"]*"|'[^']*'|[^'">])*>/g
// The character before the name is kept (captured, not looked behind: iOS 15 has no lookbehind).
const HANDLER = /([\s/"'])on[a-z-]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi

/**
 * Event-handler attributes taken out of the tags before any parsing. DOMPurify would remove them
 * too, but the browser checks the page's script policy as soon as it parses one, even in the
 * sanitiser's inert document, and reports a violation for markup that never runs.
 */
export function dropHandlerAttributes(html: string): string {
  return html.replace(TAG, (tag) => {
    // Again until none is left: a handler right after another's closing quote shares that quote.
    for (let prev = ''; prev !== tag; ) [prev, tag] = [tag, tag.replace(HANDLER, '$1')]
    return tag
  })
}

/** Server HTML cut down to the allow-list; empty for anything that is not a text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = instance()
  if (!p) return ''
  return p.sanitize(dropHandlerAttributes(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'style', 'rel', 'loading', 'referrerpolicy'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math', 'template'],
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href'],
    KEEP_CONTENT: true,
    WHOLE_DOCUMENT: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string
}
