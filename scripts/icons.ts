// Draws the tab-bar icons and the empty portrait as small PNGs (run: npx tsx scripts/icons.ts).
import fs from 'node:fs'
import path from 'node:path'
import { rgbaPng } from './png'

/**
 * A shape is a yes-or-no test on a point in the unit square, with y growing downwards. Shapes
 * combine as functions, and nothing becomes pixels until png samples the result.
 */
type Shape = (x: number, y: number) => boolean

/** Renders with 4×4 supersampling; `paint` gives the colour (or null) at a point in 0..1 space. */
function png(size: number, paint: (x: number, y: number) => [number, number, number] | null): Buffer {
  const S = 4
  return rgbaPng(size, size, (px, py) => {
    let r = 0, g = 0, b = 0, a = 0
    for (let sy = 0; sy < S; sy++)
      for (let sx = 0; sx < S; sx++) {
        // Samples sit at the centres of a 4×4 grid inside the pixel, so at size 48 the first lies
        // at 0.125 / 48.
        const c = paint((px + (sx + 0.5) / S) / size, (py + (sy + 0.5) / S) / size)
        if (c) {
          r += c[0]
          g += c[1]
          b += c[2]
          a++
        }
      }
    // Colour is averaged over the samples that hit, and coverage goes into alpha alone, so edges
    // fade without darkening: 4 hits of 16 keep the full colour at alpha 64. The zero checks avoid
    // dividing by no hits.
    return [a ? Math.round(r / a) : 0, a ? Math.round(g / a) : 0, a ? Math.round(b / a) : 0, Math.round((a / (S * S)) * 255)]
  })
}

const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * The outer edge is r and the thickness w runs inwards from it.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const union = (...s: Shape[]): Shape => (x, y) => s.some((f) => f(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)
// Outline of a shape: inside it but not inside the shape shrunk by w.
const tri = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  // The sign tells which side of the line from q to p the point lies on. A point is inside when
  // the three signs do not conflict, so either corner order works and points on an edge count as
  // inside.
  const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}

/**
 * Stroke width as a fraction of the icon's side: 0.08 is just under 4 pixels at size 48.
 */
const W = 0.08
/**
 * An outlined roof, walls and a solid door. The cut-out of the walls starts at the same height as
 * the walls themselves, so no line is left across the top.
 */
const home = union(
  minus(tri(0.5, 0.1, 0.06, 0.5, 0.94, 0.5), tri(0.5, 0.1 + W * 1.6, 0.06 + W * 2, 0.5 - W * 0.3, 0.94 - W * 2, 0.5 - W * 0.3)),
  minus(rect(0.18, 0.45, 0.82, 0.9), rect(0.18 + W, 0.45, 0.82 - W, 0.9 - W)),
  rect(0.42, 0.62, 0.58, 0.9),
)
/**
 * Four square frames with sides of 0.35; taking W off each side leaves a hole 0.19 wide.
 */
const sort = union(
  ...[[0.1, 0.1], [0.55, 0.1], [0.1, 0.55], [0.55, 0.55]].map(([x, y]) => minus(rect(x, y, x + 0.35, y + 0.35), rect(x + W, y + W, x + 0.35 - W, y + 0.35 - W))),
)
const cart = union(
  rect(0.04, 0.14, 0.2, 0.14 + W),
  minus(tri(0.18, 0.26, 0.92, 0.26, 0.78, 0.64), tri(0.18 + W * 2.2, 0.26 + W, 0.92 - W * 1.6, 0.26 + W, 0.78 - W * 0.6, 0.64 - W)),
  minus(rect(0.18, 0.26, 0.8, 0.66), (x, y) => !tri(0.18, 0.26, 0.92, 0.26, 0.78, 0.64)(x, y) && y < 0.64 - W * 0.2 && x > 0.18 + W),
  ring(0.32, 0.82, 0.09, W * 0.9),
  ring(0.72, 0.82, 0.09, W * 0.9),
)
const user = union(ring(0.5, 0.32, 0.2, W), (x, y) => y >= 0.6 && y <= 0.92 && ring(0.5, 0.95, 0.42, W)(x, y), rect(0.08, 0.86, 0.92, 0.86 + W))

const GREY: [number, number, number] = [0x66, 0x66, 0x66]
const GREEN: [number, number, number] = [0x21, 0x8f, 0x45]
/**
 * Resolved against the working directory, so the script has to be run from the project root.
 */
const out = path.resolve('public/static/images')
fs.mkdirSync(out, { recursive: true })
for (const [name, shape] of [['tab_home', home], ['tab_sort', sort], ['tab_shoppingcar', cart], ['tab_user', user]] as const) {
  fs.writeFileSync(path.join(out, `${name}.png`), png(48, (x, y) => (shape(x, y) ? GREY : null)))
  // The same shape in green, under the same name with _s added.
  fs.writeFileSync(path.join(out, `${name}_s.png`), png(48, (x, y) => (shape(x, y) ? GREEN : null)))
}
/**
 * A head and the top of a larger circle as shoulders, cut off flat at 0.9.
 */
const face = union(circle(0.5, 0.4, 0.17), (x, y) => y <= 0.9 && circle(0.5, 0.95, 0.33)(x, y))
// Points outside the disc give null, which leaves the corners of the square transparent.
fs.writeFileSync(
  path.join(out, 'portrait_empty.png'),
  png(120, (x, y) => (circle(0.5, 0.5, 0.5)(x, y) ? (face(x, y) && circle(0.5, 0.5, 0.5)(x, y) ? [0xff, 0xff, 0xff] : [0xd8, 0xd8, 0xd8]) : null)),
)
console.log('icons written to', out)
