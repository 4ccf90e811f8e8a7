// What both anchor push pages do, whatever pushes the stream: the room, the start flow, the
// room's chat, counters and gifts, sending chat, the mirror flag, likes, sharing, the diagnostics
// reports, background and foreground, and leaving. Each page supplies its push control.
import { reactive } from 'vue'
import { nav, onBackPress, onHide, onLoad, onShow, onUnload } from '@/platform/navigation'
import { events } from '@/platform/events'
import { feedback } from '@/platform/feedback'
import { system } from '@/platform/system'
import { share } from '@/platform/share'
import { wakeLock } from '@/platform/wakeLock'
import { useStore } from '@/app/store'
import { ajax } from '@/utils/ajax'
import { readToken } from '@/utils/cache'
import { imgUrl } from '@/utils/fun'
import type { websocketUtils } from '@/utils/websocketUtils'
import { NOT_SENT, useRoomChat } from '@/live/shared/roomChat'
import { noticeRows } from '@/live/shared/roomNotice'
import { livePaths } from '@/live/liveApi'
import { chatMessageOf, framePayload, isGift, mirrorOf, type ChatMessage } from '@/live/shared/chatFrames'
import { ChatFeed } from '@/live/livePlay/chatFeed'
import { shareLink } from '@/live/components/play1/room'

export { ROOM_NOTICE as NOTICE } from '@/live/shared/roomNotice'
export const START_REPORT = 'live/start'

export type PushOs = 'android' | 'ios'

export interface AnchorRoom {
  id?: number | string
  chatId?: number | string
  push?: string
  mirror?: unknown
  num?: number | string
  like?: number | string
  online_num?: number | string
  image?: string
  anchor_id?: number | string
  Anchor: { avatar?: string; nickname?: string; distribution_code?: string }
  [k: string]: unknown
}

export interface NoticeRow {
  username: string
  value: string
  fromid?: number | string
  id?: number | string
}

/** The page's push control: how it previews, pushes, stops and switches the camera. */
export interface PushControl {
  startPreview(arg?: unknown): void
  start(): void
  stop(): void
  switchCamera(): void
  /** The microphone setting changed (the Android view follows the state by itself). */
  muted?(on: boolean): void
  /** iOS only: the beauty panel. */
  showBeaty?(): void
  /** Runs before the relaunch when the anchor confirms leaving. */
  teardown?(): void
}

export interface ReportFields {
  content: string
  /** Whether the report carries the page's push address. */
  withUrl?: boolean
  isconnent?: string
}

const emptyRoom = (): AnchorRoom => ({ Anchor: { avatar: '' } })
const isSet = (v: unknown) => !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false)

export type PushRoom = ReturnType<typeof usePushRoom>

export function usePushRoom(os: PushOs) {
  const store = useStore()
  const s = reactive({
    live_id: '',
    live_info: emptyRoom(),
    pushUrl: '',
    isMirror: false,
    mirror: 'auto' as 'auto' | 'enable' | 'disable',
    isMuted: false,
    showFoot: false,
    list: noticeRows() as NoticeRow[],
    user_msg: '',
    userInfo: {} as Record<string, unknown>,
    live_list: [] as unknown[],
    gift_list: [] as unknown[],
    windowWidth: 0,
    windowHeight: 0,
    safeArea: 0,
    stratTop: 0,
    stratRight: 0,
    /** The last push start's failure, shown under the start button until the next start. */
    pushError: '',
  })

  let control: PushControl | null = null
  let gone = false
  let loaded = false
  let giftHook: ((m: ChatMessage) => void) | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }

  // --- reports --------------------------------------------------------------------------------

  function report(type: string, f: ReportFields): void {
    if (gone) return
    const body: Record<string, string> = { type, os, content: f.content }
    if (f.withUrl) body.pushUrl = s.pushUrl
    if (f.isconnent !== undefined) body.isconnent = f.isconnent
    void ajax.post(START_REPORT, body)
  }

  const json = (v: unknown): string => {
    try {
      return JSON.stringify(v instanceof Error ? { errMsg: v.message } : v) ?? ''
    } catch {
      return ''
    }
  }

  // --- socket ---------------------------------------------------------------------------------

  /** A new socket client for the room in place of the store's one; null without a token. */
  const chat = useRoomChat({ roomId: () => s.live_id, allowed: () => !gone, push: true })
  function replaceSocket(): websocketUtils | null {
    if (gone || !readToken()) return null
    return chat.open()
  }

  // --- room -----------------------------------------------------------------------------------

  function takeRoom(data: unknown): void {
    if (!data || typeof data !== 'object') return
    const d = data as AnchorRoom
    const Anchor = d.Anchor && typeof d.Anchor === 'object' ? d.Anchor : { avatar: '' }
    s.isMirror = isSet(d.mirror)
    s.live_info = { ...d, Anchor }
    s.pushUrl = typeof d.push === 'string' ? d.push : ''
  }

  /** Mode 1 starts the push once the room arrives; mode 2 only loads it. Waits for nothing. */
  function getlivePush(mode: 1 | 2 = 1): void {
    const id = s.live_id
    void ajax.post(livePaths.anchorLive, { lid: id }).then((res) => {
      if (gone) return
      if (res.code === 1 && res.data && typeof res.data === 'object') {
        takeRoom(res.data)
        if (mode === 1) control?.start()
      } else if (mode === 1) {
        // The start cannot go on without the room: the indicator must not stay up.
        feedback.hideLoading()
      }
    })
    void ajax.post(livePaths.anchorGoods, { id }).then((res) => {
      if (!gone && res.code === 1 && Array.isArray(res.data)) s.live_list = res.data
    })
    void ajax.post(livePaths.anchorGift, { id }).then((res) => {
      const r = res as typeof res & { status?: unknown }
      if (!gone && Number(r.status) === 1 && Array.isArray(r.data)) s.gift_list = r.data
    })
  }

  // --- frames ---------------------------------------------------------------------------------

  /** A received row as a bubble: the label, a spacer and the text, each its own text node. */
  function pushRow(doc: Document, m: ChatMessage): HTMLElement {
    const row = doc.createElement('div')
    row.className = 'bubble'
    row.dataset.testid = 'chat-row'
    richNodes(m).forEach((n, k) => {
      const span = doc.createElement('span')
      span.textContent = n.text
      span.style.color = n.color
      if (k !== 1) span.className = k === 0 ? 'name' : 'msg'
      row.append(span)
    })
    return row
  }
  // The received rows live in the feed, not in reactive state: bursts must stay cheap.
  const feed = new ChatFeed({ render: pushRow })
  /** Scrolls the chat to its last row, once per burst, in a frame of its own. */
  const chatScrollTop = () => {
    if (!gone) feed.scrollSoon()
  }

  function onChat(raw: unknown): void {
    const m = chatMessageOf(raw)
    if (!m) return
    feed.add(m)
    // The banner and the animation belong to the page's gift layer.
    if (isGift(m)) giftHook?.(m)
    chatScrollTop()
  }

  function onInfo(raw: unknown): void {
    const p = framePayload(raw)
    if (!p || typeof p !== 'object' || Array.isArray(p)) return
    const info = p as Record<string, unknown>
    const next = { ...s.live_info }
    for (const k of ['num', 'like', 'online_num'] as const) if (info[k] !== undefined) next[k] = info[k] as number
    s.live_info = next
    if (Number(info.wg_num) > 1 && info.wg_msg) feedback.toast({ title: String(info.wg_msg), icon: 'none' })
  }

  function onMirror(raw: unknown): void {
    const on = mirrorOf(raw)
    if (on !== null) s.isMirror = on
  }

  // --- chat -----------------------------------------------------------------------------------

  async function sendMsg(type: 1 | 'mirror' = 1): Promise<void> {
    const text = s.user_msg
    s.user_msg = ''
    let value = text
    if (type === 'mirror') value = s.isMirror ? '0' : '1'
    else if (!text) {
      feedback.toast({ title: '请输入内容', icon: 'none' })
      chat.revive()
      return
    }
    // Sent while the chat is away, the message would never come back here: wait for it, and give
    // the text back when the chat does not return.
    if (type === 1 && !(await chat.ready())) {
      if (gone) return
      if (type === 1 && !s.user_msg) s.user_msg = text
      feedback.toast({ title: NOT_SENT, icon: 'none' })
      return
    }
    if (gone) return
    const res = (await ajax.post(livePaths.setChat, { type, value, id: String(s.live_info.chatId ?? '') })) as { status?: unknown }
    if (gone || Number(res.status) !== 1) return
    s.user_msg = ''
    chatScrollTop()
  }

  // --- start ----------------------------------------------------------------------------------

  function startFlow(): void {
    s.pushError = ''
    feedback.showLoading('加载中......')
    getlivePush(1)
    if (s.live_info.id) {
      const client = replaceSocket()
      if (client) {
        report('startLive', { content: s.live_id, withUrl: true, isconnent: json(client) })
        later(5000, () => (s.list = []))
      }
    } else {
      feedback.hideLoading()
    }
  }

  /** Called by the push control once the push has started. */
  function pushStarted(): void {
    if (gone) return
    s.showFoot = true
    s.pushError = ''
    if (s.live_info.id) {
      const client = replaceSocket()
      if (client) report('startLive2', { content: s.live_id, withUrl: true, isconnent: json(client) })
    }
    feedback.toast({ title: '开播成功', icon: 'none' })
  }

  /** Called by the push control when a push start failed; the start button stays. */
  function pushFailed(message: string): void {
    if (gone) return
    s.pushError = message
    if (message) feedback.toast({ title: message, icon: 'none' })
  }

  function changeWater(action: string): void {
    if (action === 'mirror') {
      void sendMsg('mirror')
      s.isMirror = !s.isMirror
      s.mirror = s.isMirror ? 'enable' : 'disable'
      feedback.toast({ title: s.isMirror ? '开启镜像' : '关闭镜像', icon: 'none' })
    } else if (action === 'muted') {
      s.isMuted = !s.isMuted
      control?.muted?.(s.isMuted)
      feedback.toast({ title: s.isMuted ? '关闭麦克风' : '开启麦克风', icon: 'none' })
    } else if (action === 'showBeaty') {
      control?.showBeaty?.()
    } else if (action === 'loginout') {
      void openExitDialog()
    } else if (action === 'start') {
      startFlow()
    } else {
      control?.switchCamera()
    }
  }

  // --- like, share ----------------------------------------------------------------------------

  function footClick(kind: 'like' | 'share'): void {
    chat.revive()
    if (kind === 'like') void ajax.post(livePaths.like, { live_id: s.live_id })
    else shareM()
  }

  function shareM(): void {
    const a = s.live_info.Anchor ?? {}
    share
      .share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: shareLink(s.live_info.id, a.distribution_code),
        title: String(a.nickname ?? '') + '的直播间',
        summary: '我正在直播,快来我直播间看看吧!',
        imageUrl: imgUrl(String(s.live_info.image ?? '')),
      })
      .catch(() => undefined)
  }

  /** The three label pieces of a chat row: the label, a spacer, the text. */
  function richNodes(row: NoticeRow | ChatMessage): Array<{ text: string; color: string }> {
    const mine = row.fromid !== undefined && row.fromid !== null && String(row.fromid) === String(s.userInfo.id ?? (store.userInfo as { id?: unknown }).id ?? '')
    return [
      { text: mine ? '我 :' : String(row.username ?? '') + ' :', color: '#90e2f8' },
      { text: '\u00a0', color: '#ffffff' },
      { text: String(row.value ?? ''), color: '#ffffff' },
    ]
  }

  // --- leaving --------------------------------------------------------------------------------

  let dialogOpen = false
  async function openExitDialog(): Promise<void> {
    if (dialogOpen || gone) return
    dialogOpen = true
    const r = await feedback.modal({ title: '提示', content: '确定要取消直播?', cancelText: '取消', confirmText: '确定' })
    dialogOpen = false
    if (r.confirm) dialogConfirm()
  }

  function dialogConfirm(): void {
    if (gone) return
    control?.teardown?.()
    nav.relaunch('/pages/user/user')
  }

  function leave(): void {
    if (gone) return
    gone = true
    events.off('chat', onChat)
    events.off('info', onInfo)
    events.off('mirror', onMirror)
    chat.close()
    feed.destroy()
    timers.forEach(clearTimeout)
    timers.clear()
    // The screen may sleep again once the anchor is off the push page.
    void wakeLock.setKeepScreenOn(false).catch(() => undefined)
  }

  // --- lifecycle ------------------------------------------------------------------------------

  onLoad((q) => {
    void wakeLock.setKeepScreenOn(true).catch(() => undefined)
    s.live_id = q.id ?? ''
    getlivePush(2)
    events.on('chat', onChat)
    events.on('info', onInfo)
    events.on('mirror', onMirror)
    s.userInfo = { ...(store.userInfo as Record<string, unknown>) }
    const info = system.getSystemInfoSync()
    s.windowWidth = info.windowWidth
    s.safeArea = info.safeArea?.top ?? 0
    s.windowHeight = info.windowHeight - s.safeArea
    s.stratTop = info.windowHeight - 100
    s.stratRight = (info.windowWidth - 114) / 2
  })

  onHide(() => control?.stop())

  onShow(() => {
    chat.revive()
    if (!loaded) {
      loaded = true
      return
    }
    if (s.showFoot && control) {
      control.startPreview(2)
      control.start()
    }
  })

  onBackPress(({ from }) => {
    if (from === 'backbutton') {
      void openExitDialog()
      return true
    }
    return false
  })

  onUnload(leave)

  return {
    s,
    os,
    chat,
    setControl(c: PushControl) {
      control = c
    },
    feed,
    onGift(fn: (m: ChatMessage) => void) {
      giftHook = fn
    },
    later,
    isGone: () => gone,
    report,
    json,
    getlivePush,
    sendMsg,
    changeWater,
    startFlow,
    pushStarted,
    pushFailed,
    footClick,
    shareM,
    richNodes,
    chatScrollTop,
    dialogConfirm,
    openExitDialog,
  }
}
