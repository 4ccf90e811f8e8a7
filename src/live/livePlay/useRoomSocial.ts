// Likes, following the anchor, sharing the room and the red envelope of the live room.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { useSubmit } from '@/utils/submit'
import { feedback } from '@/platform/feedback'
import { shareLater } from '@/utils/shareLater'
import { likeBurst, type LikeBurst } from '@/platform/likeBurst'
import { useStore } from '@/app/store'
import { imgUrl } from '@/utils/fun'
import { askEnvelope, getShareJoin, setFollow, setLike } from '@/live/liveApi'
import { afterFirstScreen } from '@/components/afterFirstScreen'
import { text } from '@/live/shared/chatFrames'
import like1 from './assets/like1.svg'
import like2 from './assets/like2.svg'
import like3 from './assets/like3.svg'
import type { LiveInfo } from './renderScript'

export function useRoomSocial(opts: { room: Ref<LiveInfo>; isGone(): boolean; beforeAction(): void }) {
  const store = useStore()
  const likeLayer = ref<HTMLElement | null>(null)
  let burst: LikeBurst | null = null

  // The layer element exists only after mounting, so the burst cannot be made during setup.
  // Without a layer `burst` stays null, and a tap still sends its like.
  onMounted(() => {
    if (likeLayer.value)
      burst = likeBurst.create(likeLayer.value, { throttle: 100, large: 2, duration: 3000, width: 90, height: 90, site: [230, 120], images: [like1, like2, like3] })
  })

  function tapLike(): void {
    burst?.tap()
    opts.beforeAction()
    if (opts.room.value.id === undefined) return
    setLike({ live_id: opts.room.value.id }).catch(() => {})
  }

  // A follow stays on the page: one request per tap burst, held until the new state is seen.
  const following = useSubmit()
  async function follow(room: LiveInfo): Promise<void> {
    await following.run(async () => {
      try {
        const res = await setFollow({ live_id: room.id })
        if (res.code !== 1) return
        // The mark goes on the room object passed in, not on `opts.room`, so a swipe during the
        // request cannot mark the wrong room as followed.
        room.follow = 1
        feedback.toast({ title: '关注成功' })
      } catch {
        /* no reply: the button stays */
      }
    })
  }

  // The id and invite code are encoded so that neither can break out of its own parameter: an id
  // of "a&b" travels as "a%26b".
  function shareLink(roomId: unknown): string {
    return imgUrl(
      '/index/third?platform=wechat&url=/live/pages/play_login/play_login?path=/live/pages/play1/play1&id=' +
        encodeURIComponent(text(roomId)) +
        '&invite_code=' +
        encodeURIComponent(store.inviteCode),
    )
  }

  async function shareRoom(): Promise<void> {
    // Held in a local because sharing is awaited: the link, the texts and the later share count
    // all concern this room, even if another is on screen by then.
    const room = opts.room.value
    if (room.id === undefined) return
    const nickname = text(room.nickname)
    try {
      await shareLater({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: shareLink(room.id),
        title: nickname + '直播间',
        summary: '我正在观看' + nickname + '的直播,快来和我一起观看吧!',
        imageUrl: text(room.image),
      })
    } catch (e) {
      feedback.toast({ title: e instanceof Error && e.message ? e.message : '分享失败' })
      return
    }
    // Reached only once `shareLater` has resolved; a failed share returns above and is not
    // counted. A failed count is dropped silently.
    getShareJoin({ live_id: room.id, share_type: 1 }).catch(() => {})
  }

  // ---- red envelope ----
  const countdown = ref(10)
  const timeLeft = ref('')
  const is_hongbao = ref(0)
  // Null until a reply brings a card object; `claimHongbao` then falls back to an empty card.
  const share_hongbao = ref<Record<string, string> | null>(null)
  let hongbaoTimer: ReturnType<typeof setInterval> | null = null

  function startHongbao(): void {
    // Asked for once the room's first screen is in: the envelope is offered beside the stream, and
    // its request would take a connection from the room's own replies and pictures.
    afterFirstScreen(() => {
      if (opts.isGone()) return
      void askEnvelope().then((res) => {
        // Checked again because the page may have gone while the request was under way.
        if (opts.isGone()) return
        const d = res && typeof res.data === 'object' && res.data ? (res.data as Record<string, unknown>) : {}
        if (d.share_hongbao && typeof d.share_hongbao === 'object') share_hongbao.value = d.share_hongbao as Record<string, string>
        // A numeric string is accepted: "1" becomes 1, while a missing or non-numeric value
        // becomes 0.
        is_hongbao.value = Number(d.is_hongbao) || 0
      })
    })
    // The countdown does not wait for the envelope reply. From 10, the first tick shows 9 and the
    // tenth shows 0; the eleventh stops the timer and shows the claim text.
    hongbaoTimer = setInterval(() => {
      if (countdown.value > 0) {
        countdown.value -= 1
        timeLeft.value = countdown.value + '秒后可领红包'
      } else {
        if (hongbaoTimer) clearInterval(hongbaoTimer)
        hongbaoTimer = null
        timeLeft.value = '点击领取红包'
      }
    }, 1000)
  }
  // The countdown starts with the component, once per page.
  startHongbao()

  async function claimHongbao(): Promise<void> {
    // Opens as soon as the count reaches 0, one tick before the label changes to the claim text.
    if (countdown.value > 0) return
    const card = share_hongbao.value ?? {}
    try {
      await shareLater({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: text(card.href), title: text(card.title), summary: text(card.summary), imageUrl: text(card.imageUrl) })
    } catch (e) {
      feedback.toast({ title: e instanceof Error && e.message ? e.message : '分享失败' })
      return
    }
    // Cleared only after the share went through, so a failed one leaves the envelope on offer for
    // another try.
    is_hongbao.value = 0
  }

  // Runs at unmount and can also be called by the owner; the handles are nulled, so a second call
  // does nothing.
  function destroy(): void {
    if (hongbaoTimer) clearInterval(hongbaoTimer)
    hongbaoTimer = null
    burst?.destroy()
    burst = null
  }
  onBeforeUnmount(destroy)

  return { likeLayer, tapLike, follow, shareRoom, timeLeft, is_hongbao, claimHongbao, destroy }
}
