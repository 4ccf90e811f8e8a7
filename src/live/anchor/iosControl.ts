// Push control of the iOS push page: the streaming vendor's native push component, driven through
// its callback operations. The component asks for the camera and microphone itself.
import { onMounted, type Ref } from 'vue'
import { onReady } from '@/platform/navigation'
import { feedback } from '@/platform/feedback'
import { system } from '@/platform/system'
import { iosPusher, type IosPusherComponent } from '@/platform/iosPusher'
import type { PushRoom } from './pushRoom'

export const IOS_INIT = { docPath: '', cameraType: 1, resolution: 6, beautyOn: true } as const

export function useIosControl(room: PushRoom, host: Ref<HTMLElement | null>) {
  const { s } = room
  let component: IosPusherComponent | null = null
  const rect = { x: 0, y: 0, w: 0, h: 0 }
  const none = () => undefined

  const comp = () => (component ??= iosPusher.create(host.value))

  function startPreview(): void {
    comp().startPreview({ rect: { ...rect } })
  }

  function start(): void {
    feedback.hideLoading()
    comp().startPush({ url: s.pushUrl }, (res) => {
      // A failed start is shown for what it is: the start button stays for another try.
      if (res && res.success === false) room.pushFailed(res.msg || '开播失败，请重试')
      else room.pushStarted()
    })
  }

  room.setControl({
    startPreview,
    start,
    stop: () => comp().stopPush({}, none),
    switchCamera: () => comp().switchCamera({}, none),
    muted: (on) => comp().mute({ mute: on }, none),
    showBeaty: () => comp().showBeaty({ show: true }, none),
    teardown: () => {
      const c = comp()
      c.stopPush({})
      c.stopPreview({})
      c.destory({})
    },
  })

  onMounted(() => {
    const info = system.getSystemInfoSync()
    rect.w = info.windowWidth
    rect.h = info.windowHeight
    startPreview()
  })

  onReady(() => {
    const info = system.getSystemInfoSync()
    rect.w = info.windowWidth
    rect.h = info.windowHeight
    comp().init({ ...IOS_INIT }, () => {
      if (!room.isGone()) startPreview()
    })
  })
}
