import type { FastifyRequest } from 'fastify'
import { readCount } from './numbers'

/** The reply envelope every endpoint answers with. */
export interface ApiReply {
  code: number
  msg: string
  data: unknown
  status?: string | number
  [k: string]: unknown
}

export const ok = (data: unknown = '', msg = '操作成功', extra: Record<string, unknown> = {}): ApiReply => ({
  code: 1,
  msg,
  data,
  ...extra,
})

export const fail = (msg: string, code = 0, data: unknown = '', extra: Record<string, unknown> = {}): ApiReply => ({
  code,
  msg,
  data,
  ...extra,
})

/** Query and form body of a request merged into one record of texts (the app sends both kinds). */
export function input(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const src of [req.query, req.body]) {
    if (!src || typeof src !== 'object') continue
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      if (v === undefined || v === null) continue
      out[k] = Array.isArray(v) ? String(v[v.length - 1]) : typeof v === 'object' ? JSON.stringify(v) : String(v)
    }
  }
  return out
}

export function paged<T>(rows: T[], q: Record<string, string>, key = 'list'): Record<string, unknown> {
  // Page numbers read like every number; anything else is the first page of the default size.
  const page = readCount(q.page_no) ?? 1
  const size = Math.min(100, readCount(q.page_size, { max: Number.MAX_SAFE_INTEGER }) ?? 10)
  const slice = rows.slice((page - 1) * size, page * size)
  return { [key]: slice, more: page * size < rows.length ? 1 : 0, count: rows.length, page_no: page, page_size: size }
}
