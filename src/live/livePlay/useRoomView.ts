// The live room's player side: the view-layer script that fetches the rooms, owns the one player
// and handles swipes, and the page's two calls from it (a room handed over; the stream stopped).
import { onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { http } from '@/platform/http'
import { network } from '@/platform/network'
import { livePlayer } from '@/platform/livePlayer'
import { apiRoot } from '@/utils/ajax'
import { LiveRoomRenderScript, createPageBridge, type UpSocketArg } from './renderScript'

export const STREAM_AWAY = '主播暂时离开了,请稍候再试'
export const NETWORK_LOST = '网络已断开，恢复后将自动重新播放'

export function useRoomView(opts: { id: Ref<string>; token: Ref<string>; upSocket(arg: UpSocketArg): void }) {
  const rs = shallowRef<LiveRoomRenderScript | null>(null)
  /** The network went while the room played; the video comes back with it. */
  const netLost = ref(false)
  let gone = false

  /** The stream stopped, or its playlist is being retried: the player is gone until a swipe. */
  function upLive(): void {
    if (!gone) feedback.toast({ title: STREAM_AWAY })
  }
  function upNetwork(arg: { online: boolean }): void {
    if (gone) return
    netLost.value = !arg.online
    if (!arg.online) feedback.toast({ title: NETWORK_LOST })
  }
  const callPage = createPageBridge({ upSocket: (arg) => !gone && opts.upSocket(arg), upLive, upNetwork })

  onMounted(() => {
    if (gone) return
    const script = new LiveRoomRenderScript({
      apiRoot,
      get: async (url, headers, timeout) => (await http.request({ url, method: 'GET', headers, timeout })).data,
      player: livePlayer,
      network,
      callPage: callPage as never,
    })
    script.setProp('id', opts.id.value)
    script.setProp('token', opts.token.value)
    rs.value = script
  })
  watch(opts.id, (v) => rs.value?.setProp('id', v))
  watch(opts.token, (v) => rs.value?.setProp('token', v))

  return {
    netLost,
    onSwipe(index: number): void {
      rs.value?.handleChange(index)
    },
    destroy(): void {
      gone = true
      rs.value?.destroy()
    },
  }
}
