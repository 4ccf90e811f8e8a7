// The plain client beneath the API modules: resolves with the reply whenever one arrives and
// rejects only when none does. It shows nothing and resets nothing.
import { http } from '@/platform/http'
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
  const body = res.data
  if (body && typeof body === 'object') return body as ApiReply<T>
  return { code: 0, msg: '', data: (body ?? null) as T }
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
