// Writes the stand-in's gift animations (SVGA 2.x: a zlib-deflated protobuf MovieEntity) into
// server/media/gifts/. Run with `npx tsx scripts/make-svga.ts`; the output is committed.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { rgbaPng } from './png'

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server/media/gifts')

// ---- protobuf writing -------------------------------------------------------------------------

function varint(n: number): number[] {
  const out: number[] = []
  // The shift to unsigned 32 bits keeps the loop finite for negative input. Seven bits go out at a
  // time, lowest first, with the high bit set while more follow: 300 becomes 0xAC 0x02.
  let v = n >>> 0
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80)
    v >>>= 7
  }
  out.push(v)
  return out
}
const tag = (no: number, wire: number) => varint((no << 3) | wire)
/**
 * A zero is left out, since a protobuf reader takes a missing number as 0. The four bytes must be
 * little-endian, as wire type 5 requires.
 */
function float(no: number, v: number): number[] {
  if (!v) return []
  const b = Buffer.alloc(4)
  b.writeFloatLE(v)
  return [...tag(no, 5), ...b]
}
const int = (no: number, v: number) => (v ? [...tag(no, 0), ...varint(v)] : [])
/**
 * The length counts bytes and stands before the content, so a nested message has to be fully built
 * before it can be wrapped. Unlike the number writers, this one writes empty content too.
 */
const bytes = (no: number, b: ArrayLike<number>) => [...tag(no, 2), ...varint(b.length), ...Array.from(b)]
const str = (no: number, s: string) => bytes(no, Buffer.from(s, 'utf8'))
const msg = (no: number, fields: number[]) => bytes(no, fields)

/**
 * Red, green, blue, alpha: from 0 to 1 in shapes, but 0 to 255 in the bitmaps and icons drawn with
 * rgbaPng.
 */
type Color = [number, number, number, number]
interface Affine {
  a: number
  b: number
  c: number
  d: number
  tx: number
  ty: number
}
interface Shape {
  kind: 'ellipse' | 'rect' | 'path'
  args: number[] | string
  fill?: Color
  stroke?: Color
  strokeWidth?: number
}
interface Frame {
  alpha: number
  layout: [number, number, number, number]
  transform: Affine
  shapes?: Shape[]
}

const transform = (no: number, t: Affine) => msg(no, [...float(1, t.a), ...float(2, t.b), ...float(3, t.c), ...float(4, t.d), ...float(5, t.tx), ...float(6, t.ty)])
const color = (no: number, c: Color) => msg(no, [...float(1, c[0]), ...float(2, c[1]), ...float(3, c[2]), ...float(4, c[3])])

/**
 * Field 1 holds the kind, and the arguments go into a field that depends on it: 2 for a path, 3
 * for a rect, 4 for an ellipse. Argument order matters, because each number's position becomes its
 * field number. A path's kind is 0, so int writes nothing for it.
 */
function shape(s: Shape): number[] {
  const style = msg(10, [...(s.fill ? color(1, s.fill) : []), ...(s.stroke ? color(2, s.stroke) : []), ...float(3, s.strokeWidth ?? 0)])
  if (s.kind === 'path') return msg(5, [...int(1, 0), ...msg(2, str(1, s.args as string)), ...style])
  const a = s.args as number[]
  if (s.kind === 'rect') return msg(5, [...int(1, 1), ...msg(3, a.flatMap((v, i) => float(i + 1, v))), ...style])
  return msg(5, [...int(1, 2), ...msg(4, a.flatMap((v, i) => float(i + 1, v))), ...style])
}

function frame(f: Frame): number[] {
  return [
    ...float(1, f.alpha),
    ...msg(2, f.layout.flatMap((v, i) => float(i + 1, v))),
    ...transform(3, f.transform),
    ...(f.shapes ?? []).flatMap(shape),
  ]
}

/**
 * Sprites are drawn in list order, later ones on top. A sprite whose imageKey has no entry in
 * images shows only its vector shapes.
 */
function movie(o: { width: number; height: number; fps: number; frames: number; images?: Record<string, Buffer>; sprites: Array<{ imageKey: string; frames: Frame[] }> }): Buffer {
  const fields = [
    ...str(1, '2.0.0'),
    ...msg(2, [...float(1, o.width), ...float(2, o.height), ...int(3, o.fps), ...int(4, o.frames)]),
    ...Object.entries(o.images ?? {}).flatMap(([k, v]) => msg(3, [...str(1, k), ...bytes(2, v)])),
    ...o.sprites.flatMap((s) => msg(4, [...str(1, s.imageKey), ...s.frames.flatMap((f) => msg(2, frame(f)))])),
  ]
  return zlib.deflateSync(Buffer.from(fields))
}

// ---- the gifts --------------------------------------------------------------------------------

const W = 400
const H = 400
const FPS = 20
/**
 * 40 frames at 20 a second make each animation two seconds long.
 */
const FRAMES = 40
/**
 * Fast at first, then slowing: 0 gives 0, 0.5 gives 0.875, 1 gives 1.
 */
const ease = (t: number) => 1 - (1 - t) ** 3
const at = (s: number, tx: number, ty: number): Affine => ({ a: s, b: 0, c: 0, d: s, tx, ty })

// Heart: a red heart grows in the middle, beats, and fades out while pink dots scatter.
const heartPath = 'M 50 88 C 20 65 0 45 0 25 C 0 10 12 0 26 0 C 36 0 45 6 50 15 C 55 6 64 0 74 0 C 88 0 100 10 100 25 C 100 45 80 65 50 88 Z'
function heart(): Buffer {
  const big: Frame[] = []
  const dots: Frame[] = []
  for (let i = 0; i < FRAMES; i++) {
    // Dividing by FRAMES - 1 makes t exactly 1 on the last frame, so fades end at zero.
    const t = i / (FRAMES - 1)
    // Growth from 0.6 to 2.2 is over at half time; the sine adds three beats of 8 percent either
    // way across the whole run.
    const s = (0.6 + 1.6 * ease(Math.min(1, t * 2))) * (1 + 0.08 * Math.sin(t * Math.PI * 6))
    // The offset shrinks as the scale grows, keeping the box's centre (50, 45) at (200, 200): at
    // scale 2.2 it is (90, 101). Alpha holds at 1 until t reaches 0.8, and at 0.9 it is 0.5.
    big.push({ alpha: t < 0.8 ? 1 : (1 - t) / 0.2, layout: [0, 0, 100, 90], transform: at(s, W / 2 - 50 * s, H / 2 - 45 * s), shapes: [{ kind: 'path', args: heartPath, fill: [0.93, 0.18, 0.33, 1], stroke: [1, 1, 1, 0.9], strokeWidth: 3 }] })
    // The circle of dots widens from 40 to 190; with a dot radius of 10 it just touches the edge
    // of the 400-wide view.
    const r = 40 + 150 * ease(t)
    dots.push({
      alpha: 1 - t,
      layout: [0, 0, W, H],
      transform: at(1, 0, 0),
      shapes: Array.from({ length: 8 }, (_, k) => ({
        kind: 'ellipse' as const,
        args: [W / 2 + r * Math.cos((k * Math.PI) / 4), H / 2 + r * Math.sin((k * Math.PI) / 4), 10, 10],
        fill: [1, 0.6, 0.75, 1] as Color,
      })),
    })
  }
  return movie({ width: W, height: H, fps: FPS, frames: FRAMES, sprites: [{ imageKey: 'dots', frames: dots }, { imageKey: 'heart', frames: big }] })
}

// Star: a gold star (a bitmap) spins in, with a ring that widens behind it.
function star(): Buffer {
  const S = 64
  const starImg = rgbaPng(S, S, (x, y) => {
    // Half a pixel is added because the centre of an even-sized bitmap lies between pixels 31 and
    // 32.
    const dx = x - S / 2 + 0.5
    const dy = y - S / 2 + 0.5
    const ang = Math.atan2(dy, dx)
    const rad = Math.hypot(dx, dy)
    // The outline's radius swings between 16.5 and 30 pixels, so it never reaches zero and the
    // division in the colour below is sound.
    const edge = (S / 2 - 2) * (0.55 + 0.45 * Math.cos(5 * (ang + Math.PI / 2)) ** 2)
    return rad <= edge ? [255, 196 + Math.round((rad / edge) * 40), 40, 255] : [0, 0, 0, 0]
  })
  const starFrames: Frame[] = []
  const ring: Frame[] = []
  for (let i = 0; i < FRAMES; i++) {
    const t = i / (FRAMES - 1)
    const s = 1 + 3 * ease(Math.min(1, t * 1.5))
    // One full turn unwinds to zero at t = 2/3, the moment the scale reaches 4, so the star stands
    // upright from then on.
    const rot = (1 - ease(Math.min(1, t * 1.5))) * Math.PI * 2
    const cos = Math.cos(rot) * s
    const sin = Math.sin(rot) * s
    // Rotate and scale about the bitmap's centre, then move it to the middle of the view box.
    const cx = S / 2
    // The centre (32, 32) is put through the rotation and scale first, and the result is
    // subtracted from the view's middle. At rest the scale is 4, so tx is 200 - 128 = 72.
    starFrames.push({ alpha: t < 0.85 ? 1 : (1 - t) / 0.15, layout: [0, 0, S, S], transform: { a: cos, b: sin, c: -sin, d: cos, tx: W / 2 - (cos * cx - sin * cx), ty: H / 2 - (sin * cx + cos * cx) } })
    ring.push({ alpha: 0.8 * (1 - t), layout: [0, 0, W, H], transform: at(1, 0, 0), shapes: [{ kind: 'ellipse', args: [W / 2, H / 2, 30 + 160 * t, 30 + 160 * t], stroke: [1, 0.85, 0.3, 1], strokeWidth: 8 }] })
  }
  // The sprite's imageKey must equal the key in images for the bitmap to be found; ring has none
  // and is drawn from its ellipse.
  return movie({ width: W, height: H, fps: FPS, frames: FRAMES, images: { star: starImg }, sprites: [{ imageKey: 'ring', frames: ring }, { imageKey: 'star', frames: starFrames }] })
}

// Rocket: a rounded body with a flame flies from the bottom to the top.
function rocket(): Buffer {
  const body: Frame[] = []
  for (let i = 0; i < FRAMES; i++) {
    const t = i / (FRAMES - 1)
    // Runs from 400, just below the view, to -160, where the 160-high box has just left the top.
    const y = H - (H + 160) * ease(t)
    body.push({
      alpha: 1,
      layout: [0, 0, 80, 160],
      transform: at(1, W / 2 - 40, y),
      shapes: [
        { kind: 'rect', args: [20, 20, 40, 90, 18], fill: [0.85, 0.9, 1, 1], stroke: [0.3, 0.4, 0.8, 1], strokeWidth: 3 },
        { kind: 'path', args: 'M 40 0 L 60 30 L 20 30 Z', fill: [0.9, 0.2, 0.2, 1] },
        { kind: 'ellipse', args: [40, 60, 10, 10], fill: [0.3, 0.6, 1, 1] },
        { kind: 'path', args: `M 28 110 L 52 110 L 40 ${140 + 15 * Math.sin(i)} Z`, fill: [1, 0.6, 0.1, 0.95] },
      ],
    })
  }
  return movie({ width: W, height: H, fps: FPS, frames: FRAMES, sprites: [{ imageKey: 'rocket', frames: body }] })
}

fs.mkdirSync(outDir, { recursive: true })
// gift.svga is the name the stand-in's gift seed points at; it carries the heart.
const files: Record<string, Buffer> = { 'heart.svga': heart(), 'star.svga': star(), 'rocket.svga': rocket(), 'gift.svga': heart() }
for (const [name, data] of Object.entries(files)) {
  fs.writeFileSync(path.join(outDir, name), data)
  console.log(`${name}: ${data.length} bytes`)
}
// Still pictures of the same gifts for the gift panel and the banners.
const icon = (c: Color) => rgbaPng(48, 48, (x, y) => (Math.hypot(x - 23.5, y - 23.5) < 22 ? c : [0, 0, 0, 0]))
// The disc's radius of 22 around (23.5, 23.5) leaves a clear margin inside the 48-pixel square.
fs.writeFileSync(path.join(outDir, 'heart.png'), icon([236, 46, 84, 255]))
fs.writeFileSync(path.join(outDir, 'star.png'), icon([255, 200, 40, 255]))
fs.writeFileSync(path.join(outDir, 'rocket.png'), icon([80, 140, 255, 255]))
