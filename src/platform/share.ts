// Sharing a web-page card to the WeChat app. Only the phone app reaches WeChat; a browser does
// what it can: the system share sheet where there is one, otherwise it copies the card's link and
// says so. A share that cannot go anywhere fails with a message the page can show.
import { clipboard } from './clipboard'
import { feedback } from './feedback'

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'
export interface ShareCard {
  provider: 'weixin'
  scene: ShareScene
  /** 0: a web page. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}
export interface ShareAdapter {
  /**
   * Resolves when the card was handed on (shared, or its link copied for the member to pass on);
   * rejects with an Error whose message is for the user.
   */
  share(card: ShareCard): Promise<void>
}

export const SHARE_UNAVAILABLE = '当前环境无法分享到微信，请在岚禾铺APP中分享'
export const SHARE_LINK_COPIED = '链接已复制，快去分享给好友吧'
export const SHARE_CANCELLED = '已取消分享'

interface SystemShareData {
  title: string
  text: string
  url: string
}
export interface WebShareDeps {
  /** The browser's share sheet, when it has one. */
  systemShare(): ((d: SystemShareData) => Promise<void>) | null
  copy(text: string): Promise<void>
  toast(text: string): void
}

const browserDeps: WebShareDeps = {
  systemShare() {
    const n = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (d: SystemShareData) => Promise<void> }) : null
    return n && typeof n.share === 'function' ? (d) => n.share!(d) : null
  },
  copy: (t) => clipboard.setClipboardData(t),
  toast: (t) => feedback.toast({ title: t, icon: 'none' }),
}

export function createWebShare(deps: WebShareDeps = browserDeps): ShareAdapter {
  return {
    async share(card) {
      const url = String(card.href ?? '')
      if (!url) throw new Error(SHARE_UNAVAILABLE)
      const sheet = deps.systemShare()
      if (sheet) {
        try {
          await sheet({ title: String(card.title ?? ''), text: String(card.summary ?? ''), url })
          return
        } catch (e) {
          // The member closed the sheet: nothing was shared and nothing else is tried.
          if (e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError') throw new Error(SHARE_CANCELLED, { cause: e })
          // Refused (no tap to answer, a card the sheet can't take): the link is copied instead.
        }
      }
      try {
        await deps.copy(url)
      } catch (e) {
        throw new Error(SHARE_UNAVAILABLE, { cause: e })
      }
      deps.toast(SHARE_LINK_COPIED)
    },
  }
}

export const webShare: ShareAdapter = createWebShare()

export interface FakeShare extends ShareAdapter {
  cards: ShareCard[]
  /** What the next shares do: resolve, or reject with this message. */
  result: 'ok' | { fail: string }
}

export function createFakeShare(result: FakeShare['result'] = 'ok'): FakeShare {
  const fake: FakeShare = {
    cards: [],
    result,
    async share(card) {
      fake.cards.push(card)
      if (fake.result !== 'ok') throw new Error(fake.result.fail)
    },
  }
  return fake
}

let impl: ShareAdapter = webShare
export const share: ShareAdapter = { share: (c) => impl.share(c) }
export function setShareAdapter(a: ShareAdapter): void {
  impl = a
}
