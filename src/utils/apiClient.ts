// The plain client beneath the API modules: resolves with the reply whenever one arrives and
// rejects when none does (or what came is no reply envelope). It shows nothing and resets nothing.
import { BrokenReplyError, http, isUsableReply } from '@/platform/http'
import { buildHeaders, completeUrl } from './ajax'

export interface ApiReply<T = any> {
  code: number
  msg: string
  data: T
  status?: string | number
  [k: string]: unknown
}

async function send<T>(method: 'GET' | 'POST', path: string, data?: Record<string, unknown>): Promise<ApiReply<T>> {
  const url = completeUrl(path)
  const res = await http.request({ url, method, data, headers: buildHeaders(url) })
  // A 5xx or a body without an envelope counts as no reply: the caller's failure path runs.
  if (!isUsableReply(res)) throw new BrokenReplyError(res.status)
  return res.data as ApiReply<T>
}

export const apiClient = {
  get<T = any>(path: string, opts: { params?: Record<string, unknown> } = {}): Promise<ApiReply<T>> {
    return send<T>('GET', path, opts.params)
  },
  post<T = any>(path: string, body: Record<string, unknown> = {}): Promise<ApiReply<T>> {
    return send<T>('POST', path, body)
  },
}
export default apiClient
