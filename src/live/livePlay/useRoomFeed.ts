// The live room's chat: the message list's feed (notice rows, then the received rows of the room
// on screen; ChatList draws it), the socket client of that room, and sending a text.
import { ref, type Ref } from 'vue'
import { useSubmit } from '@/utils/submit'
import { feedback } from '@/platform/feedback'
import { ajax } from '@/utils/ajax'
import { livePaths } from '@/live/liveApi'
import { NOT_SENT, useRoomChat } from '@/live/shared/roomChat'
import { NOTICE_NAME, WELCOME, noticeRows } from '@/live/shared/roomNotice'
import { ChatFeed, isGiftMessage, readChatMessage, type ChatMessage } from './chatFeed'
import type { LiveInfo } from './renderScript'

export function useRoomFeed(opts: { room: Ref<LiveInfo>; isGone(): boolean; onGift(m: ChatMessage): void }) {
  const list = noticeRows()
  // The received rows live in the feed, not in reactive state: bursts must stay cheap.
  const feed = new ChatFeed({}, [{ username: NOTICE_NAME, value: WELCOME }])
  const user_msg = ref('')
  const chat = useRoomChat({ roomId: () => opts.room.value.id ?? '', allowed: () => !opts.isGone() })

  /** A new room is on screen: its own rows and its own socket client. */
  function enterRoom(): void {
    feed.reset()
    chat.open()
  }

  function onChat(raw: unknown): void {
    const m = readChatMessage(raw)
    if (!m) return
    feed.add(m)
    if (isGiftMessage(m)) opts.onGift(m)
    feed.scrollSoon()
  }

  const sending = useSubmit()
  async function sendMsg(): Promise<void> {
    const value = user_msg.value
    if (!value) {
      feedback.toast({ title: '请输入内容' })
      return
    }
    await sending.run(async () => {
      feed.scrollSoon()
      // Sent while the chat is away, the message would never come back here: wait for it.
      if (!(await chat.ready())) return feedback.toast({ title: NOT_SENT })
      if (opts.isGone()) return
      const res = await ajax.post(livePaths.setChat, { type: 1, value, id: opts.room.value.chatId ?? '' })
      if (res.code === 1) {
        // Text typed while the message was on its way stays.
        if (user_msg.value === value) user_msg.value = ''
        feed.scrollSoon()
      }
    })
  }

  function destroy(): void {
    try {
      chat.close()
    } catch {
      /* the client logs its own failures */
    }
    feed.destroy()
  }

  return { list, feed, user_msg, chat, enterRoom, onChat, sendMsg, destroy }
}
