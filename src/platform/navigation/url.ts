/*
 * Converts between a page address and its path plus query map, in both directions. parseUrl
 * normalises the path and leaves the query to parseQuery, while buildUrl appends what buildQuery
 * encodes. Records travel as JSON text inside a query value, so the receiving page gets a string
 * and passes it to readQueryRecord.
 */
import type { PageQuery } from './types'

export type QueryInput = Record<string, unknown>

/** "/a/b?x=1" or "a/b" → "/a/b" plus its query texts. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  // Only the first "?" separates path from query; later ones are joined back, so "/a?u=b?c=1"
  // gives u the value "b?c=1".
  const [rawPath, ...rest] = String(url || '').split('?')
  let path = rawPath.trim()
  if (!path.startsWith('/')) path = '/' + path
  path = path.replace(/\/{2,}/g, '/')
  if (path.length > 1) path = path.replace(/\/+$/, '')
  return { path, query: parseQuery(rest.join('?')) }
}

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const key = i < 0 ? pair : pair.slice(0, i)
    const value = i < 0 ? '' : pair.slice(i + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return query
}

function safeDecode(s: string): string {
  try {
    // A plus means a space, so it is replaced before decoding; a real plus arrives as %2B and
    // survives. Malformed percent text throws and comes back unchanged.
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** Record values travel JSON-encoded; everything else as its text. */
export function encodeQueryValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export function buildQuery(query: QueryInput): string {
  // Undefined drops the key, while null keeps it with an empty value.
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeQueryValue(v))}`)
    .join('&')
}

export function buildUrl(path: string, query: QueryInput = {}): string {
  const q = buildQuery(query)
  return q ? `${path}?${q}` : path
}

/** Reads back a record value that was pushed in a query; bad text gives null. */
export function readQueryRecord<T = Record<string, unknown>>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? (v as T) : null
  } catch {
    return null
  }
}
