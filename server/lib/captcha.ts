// The slider captcha's pictures: a jigsaw scene with a hole and the piece that fills it.
import crypto from 'node:crypto'
import { Picture, pngDataUri } from './png'

export const CAPTCHA = { width: 280, height: 150, size: 44, tolerance: 6, ttlMs: 120_000 }

/**
 * A jigsaw picture with the hole at (x, y), and the matching piece, as PNG data addresses. The
 * scene is random and unrelated to the answer, and pixels carry no coordinates: the client gets
 * nothing that reads as the hole's position except the picture itself.
 */
export function puzzleImages(x: number, y: number): { bg: string; piece: string } {
  const { width: w, height: h, size: s } = CAPTCHA
  const scene = new Picture(w, h)
  const hue0 = crypto.randomInt(0, 360)
  const hsl = (hue: number, sat: number, light: number): [number, number, number] => {
    const a = sat * Math.min(light, 1 - light)
    const f = (n: number) => {
      const k = (n + hue / 30) % 12
      return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
    }
    return [f(0), f(8), f(4)]
  }
  const stripe = Array.from({ length: 8 }, (_, i) => hsl((hue0 + i * 47) % 360, 0.55, 0.62))
  for (let py = 0; py < h; py++) for (let px = 0; px < w; px++) scene.set(px, py, ...stripe[Math.min(7, Math.floor(px / 35))])
  for (let i = 0; i < 6; i++) {
    const cx = crypto.randomInt(0, w)
    const cy = crypto.randomInt(0, h)
    const r = 12 + crypto.randomInt(0, 3) * 8
    for (let py = cy - r; py <= cy + r; py++)
      for (let px = cx - r; px <= cx + r; px++) if ((px - cx) ** 2 + (py - cy) ** 2 <= r * r) scene.blend(px, py, 255, 255, 255, 0.35)
  }
  const inPiece = (px: number, py: number) => px >= 0 && py >= 0 && px < s && py < s
  const edge = (px: number, py: number) => px < 2 || py < 2 || px >= s - 2 || py >= s - 2
  const bg = new Picture(w, h)
  bg.data.set(scene.data)
  const piece = new Picture(s, h)
  for (let py = 0; py < s; py++)
    for (let px = 0; px < s; px++) {
      if (!inPiece(px, py)) continue
      const [r, g, b] = scene.get(x + px, y + py)
      if (edge(px, py)) {
        bg.set(x + px, y + py, 255, 255, 255)
        piece.set(px, y + py, 255, 255, 255)
      } else {
        bg.blend(x + px, y + py, 0, 0, 0, 0.45)
        piece.set(px, y + py, r, g, b)
      }
    }
  return { bg: pngDataUri(bg), piece: pngDataUri(piece) }
}
