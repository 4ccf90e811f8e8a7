// Sharing a web-page card to the WeChat app. Only the phone app can reach WeChat; in a browser
// every share fails with a message the page can show.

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
  /** Resolves when the card was shared; rejects with an Error whose message is for the user. */
  share(card: ShareCard): Promise<void>
}

export const SHARE_UNAVAILABLE = '当前环境无法分享到微信，请在岚禾铺APP中分享'

export const webShare: ShareAdapter = {
  async share() {
    throw new Error(SHARE_UNAVAILABLE)
  },
}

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
