// Shared set-up of the account component tests: a fresh store, fake storage, feedback and HTTP
// whose answers a test gives per API path.
import { createPinia, setActivePinia } from 'pinia'
import { setFeedbackAdapter, createFakeFeedback, type FakeFeedback } from '@/platform/feedback'
import { setHttpAdapter, createFakeHttp, type FakeHttp, type HttpRequest } from '@/platform/http'
import { setStorageAdapter, createFakeStorage } from '@/platform/storage'
import { resetSmsTimers } from '../smsTimer'

export type Answer = unknown | ((req: HttpRequest) => unknown)

export interface Kit {
  fb: FakeFeedback
  http: FakeHttp
  pinia: ReturnType<typeof createPinia>
  /** Answers for API paths ("user/login"); anything else answers code 1 with empty data. */
  answers: Record<string, Answer>
  /** Requests sent to one API path. */
  sent(path: string): HttpRequest[]
  toasts(): string[]
}

export function apiPath(url: string): string {
  return url.replace(/^https?:\/\/[^/]+\/api\//, '').split('?')[0]
}

export function setupKit(): Kit {
  setStorageAdapter(createFakeStorage())
  resetSmsTimers()
  const fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  const answers: Record<string, Answer> = {}
  const http = createFakeHttp((req) => {
    const a = answers[apiPath(req.url)]
    if (typeof a === 'function') return (a as (r: HttpRequest) => unknown)(req)
    return a ?? { code: 1, msg: '', data: {} }
  })
  setHttpAdapter(http)
  const pinia = createPinia()
  setActivePinia(pinia)
  return {
    fb,
    http,
    pinia,
    answers,
    sent: (path) => http.calls.filter((c) => apiPath(c.url) === path),
    toasts: () => fb.toasts.map((t) => t.title),
  }
}
