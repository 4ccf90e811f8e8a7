// The invite poster's layout on its 601 × 790 rpx canvas, as absolute boxes for the painter.
import type { PosterSpec } from '@/platform/poster'

export interface InvitePosterConfig {
  avatar: string
  nickname: string
  code: string
  link: string
  qrCode: string
  poster: string
}

export const POSTER_WIDTH = 601
export const POSTER_HEIGHT = 790

// Bare numbers of the layout are px of a 375 px wide screen: two rpx each.
const PX = 2

export function invitePosterSpec(c: InvitePosterConfig, scale = 2): PosterSpec {
  // Top band: its content starts 30 below its top, in a 330 wide block inset 30 from the left.
  const blockX = 30
  const blockY = 30
  const avatar = { x: blockX, y: blockY, size: 80 }
  // The nickname follows the avatar, pulled up 70 and pushed 85 to the right: beside it.
  const nickY = avatar.y + avatar.size - 70
  const nickX = blockX + 85
  // The invite code follows the avatar block 170 further down, 200 in from the block's left.
  const codeY = avatar.y + avatar.size + 170
  const codeX = blockX + 200
  // Bottom band: 240 high, "bottom 80, left 80", content 30 below its top; a white block 10
  // further down holds, 30 in from its left, the QR code.
  const bandTop = POSTER_HEIGHT - 80 * PX - 240
  const bandLeft = 80 * PX
  const qrY = bandTop + 30 + 10
  const qrX = bandLeft + 30
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    scale,
    elements: [
      { type: 'image', src: c.poster, x: 0, y: 0, width: 600, height: 790, fit: 'cover', radius: 20 },
      { type: 'image', src: c.avatar, x: avatar.x, y: avatar.y, width: avatar.size, height: avatar.size, circle: true, fit: 'cover' },
      { type: 'text', text: c.nickname, x: nickX, y: nickY, size: 30, bold: true, color: '#333333', maxWidth: 330 - 85 },
      { type: 'text', text: c.code, x: codeX, y: codeY, size: 28, bold: true, color: '#333333', maxWidth: POSTER_WIDTH - codeX - 10 },
      { type: 'rect', x: bandLeft, y: qrY, width: 30 + 180, height: 180, color: '#ffffff' },
      { type: 'qrcode', text: c.link, x: qrX, y: qrY, size: 180 },
    ],
  }
}
