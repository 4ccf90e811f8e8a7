// The asset scripts' PNG encoder: the stand-in's one (8-bit RGBA, one IDAT, no filtering), fed
// from a pixel function.
import { Picture, encodePng } from '../server/lib/png'

export type Rgba = [number, number, number, number]

/** A w × h RGBA PNG whose pixel (x, y) is `px(x, y)`. */
export function rgbaPng(w: number, h: number, px: (x: number, y: number) => Rgba): Buffer {
  const p = new Picture(w, h)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) p.set(x, y, ...px(x, y))
  return encodePng(p)
}
