// Shared set-up of the short-video component tests: fake HTTP answering per API path, fake
// storage, feedback, system (375 × 800, status bar 20), video and keyboard.
import { fakeApi, type FakeApi } from '@/test/kit'
import { createFakeSystem, setSystemAdapter } from '@/platform/system'
import { createFakeVideo, setVideoAdapter, type FakeVideoAdapter } from '@/platform/video'
import { createFakeKeyboard, setKeyboardAdapter, type FakeKeyboard } from '@/platform/keyboard'
import { createFakeShare, setShareAdapter, type FakeShare } from '@/platform/share'
import { events } from '@/platform/events'

export interface Kit extends FakeApi {
  video: FakeVideoAdapter
  keyboard: FakeKeyboard
  share: FakeShare
}

export function setupKit(): Kit {
  const api = fakeApi()
  setSystemAdapter(createFakeSystem({ windowWidth: 375, windowHeight: 800, screenWidth: 375, screenHeight: 800, statusBarHeight: 20 }))
  const video = createFakeVideo()
  setVideoAdapter(video)
  const keyboard = createFakeKeyboard()
  setKeyboardAdapter(keyboard)
  const share = createFakeShare()
  setShareAdapter(share)
  events.clear()
  return { ...api, video, keyboard, share }
}
