// Shared set-up of the short-video component tests: fake HTTP answering per API path, fake
// storage, feedback, system (375 × 800, status bar 20), video and keyboard.
import { createFakeFeedback, setFeedbackAdapter, type FakeFeedback } from '@/platform/feedback'
import { createFakeHttp, setHttpAdapter, type FakeHttp, type HttpRequest } from '@/platform/http'
import { createFakeStorage, setStorageAdapter } from '@/platform/storage'
import { createFakeSystem, setSystemAdapter } from '@/platform/system'
import { createFakeVideo, setVideoAdapter, type FakeVideoAdapter } from '@/platform/video'
import { createFakeKeyboard, setKeyboardAdapter, type FakeKeyboard } from '@/platform/keyboard'
import { createFakeShare, setShareAdapter, type FakeShare } from '@/platform/share'
import { events } from '@/platform/events'

export type Answer = unknown | ((req: HttpRequest) => unknown)

export interface Kit {
  http: FakeHttp
  fb: FakeFeedback
  video: FakeVideoAdapter
  keyboard: FakeKeyboard
  share: FakeShare
  storage: ReturnType<typeof createFakeStorage>
  answers: Record<string, Answer>
  sent(path: string): HttpRequest[]
  toasts(): string[]
}

export const apiPath = (url: string) => url.replace(/^https?:\/\/[^/]+\/api\//, '').replace(/^\/?api\//, '').split('?')[0]

export function setupKit(): Kit {
  const storage = createFakeStorage()
  setStorageAdapter(storage)
  const fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  setSystemAdapter(createFakeSystem({ windowWidth: 375, windowHeight: 800, screenWidth: 375, screenHeight: 800, statusBarHeight: 20 }))
  const video = createFakeVideo()
  setVideoAdapter(video)
  const keyboard = createFakeKeyboard()
  setKeyboardAdapter(keyboard)
  const share = createFakeShare()
  setShareAdapter(share)
  events.clear()
  const answers: Record<string, Answer> = {}
  const http = createFakeHttp((req) => {
    const a = answers[apiPath(req.url)]
    if (typeof a === 'function') return (a as (r: HttpRequest) => unknown)(req)
    return a ?? { code: 1, msg: '', data: {} }
  })
  setHttpAdapter(http)
  return {
    http,
    fb,
    video,
    keyboard,
    share,
    storage,
    answers,
    sent: (p) => http.calls.filter((c) => apiPath(c.url) === p),
    toasts: () => fb.toasts.map((t) => t.title),
  }
}
