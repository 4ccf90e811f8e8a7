// The chat socket of the room a live page shows, one per page: opened when the page enters a room,
// put in the store, and watched for the server closing it. A client that the server closed stays
// closed (no reconnect is made by the client), so the page shows the room's chat as offline and
// opens a new client on the member's next action in the room or when the page is shown again.
import { markRaw, ref, toRaw } from 'vue'
import { useStore } from '@/app/store'
import { readToken } from '@/utils/cache'
import { websocketUtils } from '@/utils/websocketUtils'

export const CHAT_OFFLINE = '聊天已断开，轻触重新连接'
/** A text sent while the room's chat could not come back: the member keeps it to send again. */
export const NOT_SENT = '网络不给力，消息未发送'
/** How long a send waits for the room's chat to be connected again (a reconnect takes 3 s and more). */
export const SEND_WAIT_MS = 10000

export interface RoomChatOptions {
  /** The room the page shows; '' or nothing while it has none. */
  roomId(): string | number | null | undefined
  /** Whether the page may hold a client now (not left, not footless...). A token is checked too. */
  allowed?(): boolean
  /** The room's push page: its connection is the anchor's presence in the room. */
  push?: boolean
}

export function useRoomChat(opts: RoomChatOptions) {
  const store = useStore()
  /** True while the room's chat was closed by the server and not opened again. */
  const offline = ref(false)
  let mine: websocketUtils | null = null
  let unwatch: (() => void) | null = null

  const may = () => {
    const id = opts.roomId()
    return id !== undefined && id !== null && id !== '' && !!readToken() && (opts.allowed?.() ?? true)
  }

  function forget(): void {
    unwatch?.()
    unwatch = null
    mine = null
    offline.value = false
  }

  /** A new client for the room in place of the store's one (which is closed); null when not allowed. */
  function open(): websocketUtils | null {
    if (!may()) return null
    forget()
    // Raw: the store must not wrap the client in a reactive proxy (its private state would break).
    const client = markRaw(new websocketUtils('*******', 10, opts.roomId() as string | number, { push: !!opts.push }))
    store.setWebkit(client)
    mine = client
    unwatch = client.onClosed(() => {
      if (mine === client && toRaw(store.webkit) === client) offline.value = true
    })
    return client
  }

  /**
   * The member acted in the room or the page is shown again: a chat that the server closed is
   * opened again. Returns whether a new client was made.
   */
  function revive(): boolean {
    if (!mine || !mine.isClosed || toRaw(store.webkit) !== mine) return false
    return open() !== null
  }

  /**
   * As `revive`, and when a new client was made, waits (at most `ms`) until it is bound to the
   * room, so that what the member sends next comes back to them as well.
   */
  async function reviveAndWait(ms = 3000): Promise<void> {
    if (!revive() || !mine) return
    await mine.whenBound(ms)
  }

  /**
   * Before a send: the room's chat is connected and bound, so the message comes back to the
   * sender as every member sees it. Waits through a reconnect (at most `ms`); false when the
   * chat did not come back, and the message must not go out unseen. True without a client (no
   * login: nothing to wait for).
   */
  async function ready(ms = SEND_WAIT_MS): Promise<boolean> {
    revive()
    const client = mine
    if (!client || toRaw(store.webkit) !== client) return true
    return client.whenBound(ms)
  }

  /** Closes the page's client (the one the store holds) for good. */
  function close(): void {
    forget()
    store.setWebkit(null)
  }

  return { offline, open, revive, reviveAndWait, ready, close }
}

export type RoomChat = ReturnType<typeof useRoomChat>
