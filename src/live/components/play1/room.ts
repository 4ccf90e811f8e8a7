// Pieces of the single-room page that need no page around them.
import { imgUrl } from '@/utils/fun'

/**
 * The share link of a room. The server's authorisation path reads `url`, `id` and `invite_code`
 * as separate keys, so the link keeps its shape; the id and the code go in as encoded values.
 */
export function shareLink(roomId: unknown, inviteCode: unknown): string {
  const v = (x: unknown) => encodeURIComponent(x === undefined || x === null ? '' : String(x))
  return imgUrl(
    '/index/third?platform=wechat&url=/live/pages/play_login/play_login?path=/live/pages/play1/play1&id=' +
      v(roomId) +
      '&invite_code=' +
      v(inviteCode),
  )
}

const heart = (fill: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${fill}" d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.7 4.5c2.1 0 3.5 1.1 4.3 2.4.8-1.3 2.2-2.4 4.3-2.4 3.7 0 5.8 3.9 4.3 7.3C19.5 16.4 12 21 12 21z"/></svg>`,
  )

/** The three pictures of the like burst. */
export const LIKE_IMAGES = [heart('#ff4d6d'), heart('#ffb703'), heart('#8ecae6')]
