// SVGA animations (gift effects) drawn on a Canvas 2D. A 2.x file is a zlib-deflated protobuf
// "MovieEntity": the view box, frame rate and count, named bitmaps and sprites whose every frame
// carries alpha, layout, an affine transform, an optional clip path and vector shapes. The files
// are small, so a hand-written protobuf reader is enough and no library is loaded.
import { networkTimeouts } from './http'

/**
 * Channels run from 0 to 1; rgba() scales red, green and blue to 0..255 when drawing.
 */
export interface SvgaColor {
  r: number
  g: number
  b: number
  a: number
}
/**
 * In the order ctx.transform takes them: x' = a*x + c*y + tx and y' = b*x + d*y + ty.
 */
export interface SvgaTransform {
  a: number
  b: number
  c: number
  d: number
  tx: number
  ty: number
}
export interface SvgaShape {
  /** 0 path, 1 rect, 2 ellipse, 3 keep the previous frame's shapes. */
  type: number
  d?: string
  rect?: { x: number; y: number; width: number; height: number; cornerRadius: number }
  ellipse?: { x: number; y: number; radiusX: number; radiusY: number }
  fill?: SvgaColor
  stroke?: SvgaColor
  strokeWidth: number
  transform?: SvgaTransform
}
export interface SvgaFrame {
  alpha: number
  layout: { x: number; y: number; width: number; height: number }
  transform?: SvgaTransform
  clipPath?: string
  shapes: SvgaShape[]
}
export interface SvgaSprite {
  imageKey: string
  /**
   * Indexed by the movie's frame number. A sprite with fewer frames than the movie is simply not
   * drawn past its end.
   */
  frames: SvgaFrame[]
}
export interface SvgaMovie {
  version: string
  width: number
  height: number
  fps: number
  frames: number
  /**
   * Still encoded image bytes, under the names that sprites refer to by imageKey.
   */
  images: Record<string, Uint8Array>
  sprites: SvgaSprite[]
  /** Decoded bitmaps, filled by the loader in a browser. */
  bitmaps?: Record<string, CanvasImageSource>
}

// ---- protobuf reading -------------------------------------------------------------------------

class Reader {
  /**
   * Index of the next unread byte. Each read checks it against `end`, so a short message throws
   * instead of yielding undefined or foreign bytes.
   */
  pos = 0
  constructor(
    private buf: Uint8Array,
    private end = buf.length,
  ) {}
  get done(): boolean {
    return this.pos >= this.end
  }
  /**
   * Reads seven bits per byte, lowest group first, until a byte without the high bit. For example
   * 0xAC 0x02 gives 44 + (2 << 7) = 300.
   */
  varint(): number {
    let result = 0
    let shift = 0
    for (;;) {
      if (this.pos >= this.end) throw new Error('truncated varint')
      const b = this.buf[this.pos++]
      // Bit operators work on signed 32-bit numbers, so from bit 28 upwards the groups are added
      // as ordinary numbers; a shift there could turn the result negative.
      if (shift < 28) result |= (b & 0x7f) << shift
      else result += (b & 0x7f) * 2 ** shift
      if (!(b & 0x80)) break
      shift += 7
      // Ten bytes (shifts 0 to 63) are the longest valid varint. The limit ends the loop on a run
      // of bytes that all have the high bit set.
      if (shift > 63) throw new Error('varint too long')
    }
    return result
  }
  float(): number {
    if (this.pos + 4 > this.end) throw new Error('truncated float')
    // `buf` is often a view into a larger buffer, so its byteOffset must be added; without it the
    // float would come from another part of the file. The value is little-endian.
    const v = new DataView(this.buf.buffer, this.buf.byteOffset + this.pos, 4).getFloat32(0, true)
    this.pos += 4
    return v
  }
  bytes(): Uint8Array {
    const len = this.varint()
    if (this.pos + len > this.end) throw new Error('truncated field')
    // A view, not a copy: nested messages and image bytes share the memory of the inflated file
    // and keep it alive.
    const out = this.buf.subarray(this.pos, this.pos + len)
    this.pos += len
    return out
  }
  string(): string {
    return new TextDecoder().decode(this.bytes())
  }
  /**
   * Steps over a value by its wire type alone, which lets unknown fields pass. Types 1 and 5 are
   * fixed at 8 and 4 bytes.
   */
  skip(wire: number): void {
    if (wire === 0) this.varint()
    else if (wire === 1) this.pos += 8
    else if (wire === 2) this.bytes()
    else if (wire === 5) this.pos += 4
    else throw new Error(`unsupported wire type ${wire}`)
    // The fixed-size steps move `pos` without looking, so the bound is checked afterwards.
    if (this.pos > this.end) throw new Error('truncated field')
  }
}

/** Calls `field` for every field of a message; the callback reads the value or returns false to skip it. */
function readMessage(buf: Uint8Array, field: (no: number, wire: number, r: Reader) => boolean | void): void {
  const r = new Reader(buf)
  while (!r.done) {
    const tag = r.varint()
    // A tag packs the field number above three bits of wire type: 0x12 is field 2, wire type 2.
    const no = tag >>> 3
    const wire = tag & 7
    const before = r.pos
    const handled = field(no, wire, r)
    // A callback that left the position untouched also counts as not having handled the field,
    // which keeps the next tag aligned. One that returns false must therefore not have read
    // anything.
    if (handled === false || r.pos === before) r.skip(wire)
  }
}

/**
 * Reads a message made only of floats: field number n goes to names[n - 1], so the order of
 * `names` is the wire format. Fields absent from the message keep their value from `init`.
 */
function floats<T extends Record<string, number>>(buf: Uint8Array, names: Array<keyof T>, init: T): T {
  const out = { ...init }
  readMessage(buf, (no, wire, r) => {
    const name = names[no - 1]
    if (!name || wire !== 5) return false
    ;(out as Record<string, number>)[name as string] = r.float()
  })
  return out
}

/**
 * An omitted member reads as 0, because protobuf leaves zero values out. A missing transform is
 * different: the property stays undefined and drawing applies none.
 */
const readTransform = (b: Uint8Array): SvgaTransform =>
  floats(b, ['a', 'b', 'c', 'd', 'tx', 'ty'], { a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 })
const readColor = (b: Uint8Array): SvgaColor => floats(b, ['r', 'g', 'b', 'a'], { r: 0, g: 0, b: 0, a: 0 })

/**
 * Geometry arrives in field 2, 3 or 4, styles in field 10 and the transform in field 11. Each
 * branch tests the wire type as well, so a field of unexpected type is skipped rather than
 * misread.
 */
function readShape(buf: Uint8Array): SvgaShape {
  const s: SvgaShape = { type: 0, strokeWidth: 0 }
  readMessage(buf, (no, wire, r) => {
    if (no === 1 && wire === 0) s.type = r.varint()
    else if (no === 2 && wire === 2)
      readMessage(r.bytes(), (n, w, rr) => {
        if (n !== 1 || w !== 2) return false
        s.d = rr.string()
      })
    else if (no === 3 && wire === 2)
      s.rect = floats(r.bytes(), ['x', 'y', 'width', 'height', 'cornerRadius'], { x: 0, y: 0, width: 0, height: 0, cornerRadius: 0 })
    else if (no === 4 && wire === 2) s.ellipse = floats(r.bytes(), ['x', 'y', 'radiusX', 'radiusY'], { x: 0, y: 0, radiusX: 0, radiusY: 0 })
    else if (no === 10 && wire === 2)
      readMessage(r.bytes(), (n, w, rr) => {
        if (n === 1 && w === 2) s.fill = readColor(rr.bytes())
        else if (n === 2 && w === 2) s.stroke = readColor(rr.bytes())
        else if (n === 3 && w === 5) s.strokeWidth = rr.float()
        else return false
      })
    else if (no === 11 && wire === 2) s.transform = readTransform(r.bytes())
    else return false
  })
  return s
}

function readFrame(buf: Uint8Array): SvgaFrame {
  // Alpha starts at 0, so a frame message without that field is invisible and drawSvgaFrame passes
  // over it.
  const f: SvgaFrame = { alpha: 0, layout: { x: 0, y: 0, width: 0, height: 0 }, shapes: [] }
  readMessage(buf, (no, wire, r) => {
    if (no === 1 && wire === 5) f.alpha = r.float()
    else if (no === 2 && wire === 2) f.layout = floats(r.bytes(), ['x', 'y', 'width', 'height'], { x: 0, y: 0, width: 0, height: 0 })
    else if (no === 3 && wire === 2) f.transform = readTransform(r.bytes())
    else if (no === 4 && wire === 2) f.clipPath = r.string()
    else if (no === 5 && wire === 2) f.shapes.push(readShape(r.bytes()))
    else return false
  })
  return f
}

/** Reads an inflated MovieEntity. Throws on bytes that are not one. */
export function parseSvgaMovie(buf: Uint8Array): SvgaMovie {
  // These defaults stand for whatever the message omits. Zero width, height or frames is refused
  // at the end, while fps falls back to 20.
  const m: SvgaMovie = { version: '', width: 0, height: 0, fps: 20, frames: 0, images: {}, sprites: [] }
  readMessage(buf, (no, wire, r) => {
    if (no === 1 && wire === 2) m.version = r.string()
    else if (no === 2 && wire === 2)
      readMessage(r.bytes(), (n, w, rr) => {
        if (n === 1 && w === 5) m.width = rr.float()
        else if (n === 2 && w === 5) m.height = rr.float()
        else if (n === 3 && w === 0) m.fps = rr.varint()
        else if (n === 4 && w === 0) m.frames = rr.varint()
        else return false
      })
    else if (no === 3 && wire === 2) {
      // A protobuf map arrives as one small message per entry, with the key in field 1 and the
      // value in field 2. An entry without a key is dropped.
      let key = ''
      let value: Uint8Array = new Uint8Array(0)
      readMessage(r.bytes(), (n, w, rr) => {
        if (n === 1 && w === 2) key = rr.string()
        else if (n === 2 && w === 2) value = rr.bytes()
        else return false
      })
      if (key) m.images[key] = value
    } else if (no === 4 && wire === 2) {
      const sprite: SvgaSprite = { imageKey: '', frames: [] }
      readMessage(r.bytes(), (n, w, rr) => {
        if (n === 1 && w === 2) sprite.imageKey = rr.string()
        else if (n === 2 && w === 2) sprite.frames.push(readFrame(rr.bytes()))
        else return false
      })
      // A frame whose only shape is "keep" reuses the shapes of the frame before it.
      sprite.frames.forEach((f, i) => {
        // Going forward lets runs of "keep" resolve: if frames 1 and 2 both keep, frame 1 takes
        // frame 0's array and frame 2 then takes the same one. Frames may thus share an array, so
        // changing one frame's shapes changes the others too.
        if (i > 0 && f.shapes.length === 1 && f.shapes[0].type === 3) f.shapes = sprite.frames[i - 1].shapes
      })
      m.sprites.push(sprite)
    } else return false
  })
  // Written as a negated test so that NaN, which a float field can hold, is refused as well. The
  // player also divides by `frames`, which must not be 0.
  if (!(m.width > 0 && m.height > 0 && m.frames > 0)) throw new Error('not an SVGA 2.x movie')
  if (!(m.fps > 0 && m.fps <= 120)) m.fps = 20
  return m
}

// ---- loading ----------------------------------------------------------------------------------

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof DecompressionStream === 'undefined') throw new Error('this browser cannot inflate SVGA files')
  // eslint-disable-next-line compat/compat -- tested just above (iOS 16.4 and later have it)
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'))
  // The 'deflate' format expects the zlib header; bad data makes the stream fail and this promise
  // reject.
  return new Uint8Array(await new Response(stream).arrayBuffer())
}

/** Inflates and parses SVGA 2.x bytes. 1.x files (zip archives) are refused. */
export async function decodeSvga(bytes: Uint8Array): Promise<SvgaMovie> {
  // 0x50 0x4B is "PK", the start of a zip archive. Checking first gives a clear message instead of
  // an inflate error.
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) throw new Error('SVGA 1.x files are not supported')
  return parseSvgaMovie(await inflate(bytes))
}

async function decodeBitmaps(movie: SvgaMovie): Promise<void> {
  const out: Record<string, CanvasImageSource> = {}
  await Promise.all(
    Object.entries(movie.images).map(async ([key, data]) => {
      // An empty entry or a browser without createImageBitmap leaves the key out, and
      // drawSvgaFrame then draws the sprite's shapes without a picture.
      if (!data.length || typeof createImageBitmap !== 'function') return
      try {
        out[key] = await createImageBitmap(new Blob([data as BlobPart]))
      } catch {
        /* a bitmap that does not decode is left out */
      }
    }),
  )
  movie.bitmaps = out
}

export async function loadSvgaFromUrl(url: string): Promise<SvgaMovie> {
  // Accepts http(s) addresses and paths with a single leading slash: "/gifts/a.svga" passes, while
  // "//host/a.svga" and "data:" addresses throw before any request.
  if (!/^(https?:\/\/|\/(?!\/))/i.test(url)) throw new Error('unsupported animation address')
  // Not AbortSignal.timeout: iOS 15 lacks it.
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), networkTimeouts.downloadFile)
  const res = await fetch(url, { signal: abort.signal }).finally(() => clearTimeout(timer))
  if (!res.ok) throw new Error(`animation not found (${res.status})`)
  const movie = await decodeSvga(new Uint8Array(await res.arrayBuffer()))
  // Bitmaps are decoded before the movie is handed over, so drawing stays synchronous and the
  // first frame already has its pictures.
  await decodeBitmaps(movie)
  return movie
}

// ---- drawing ----------------------------------------------------------------------------------

const rgba = (c: SvgaColor) =>
  `rgba(${Math.round(c.r * 255)},${Math.round(c.g * 255)},${Math.round(c.b * 255)},${Math.max(0, Math.min(1, c.a))})`

/**
 * The save and restore pair keeps this shape's transform and colours away from the next one. A
 * shape of type 3 still present here leaves the path empty and draws nothing.
 */
function drawShape(ctx: CanvasRenderingContext2D, s: SvgaShape): void {
  ctx.save()
  if (s.transform) ctx.transform(s.transform.a, s.transform.b, s.transform.c, s.transform.d, s.transform.tx, s.transform.ty)
  const path = new Path2D()
  if (s.type === 0 && s.d) path.addPath(new Path2D(s.d))
  else if (s.type === 1 && s.rect) {
    const { x, y, width, height, cornerRadius } = s.rect
    // Where roundRect is missing the rectangle is drawn with square corners.
    if (cornerRadius > 0 && typeof path.roundRect === 'function') path.roundRect(x, y, width, height, cornerRadius)
    else path.rect(x, y, width, height)
  } else if (s.type === 2 && s.ellipse) {
    const { x, y, radiusX, radiusY } = s.ellipse
    // A canvas ellipse throws on a negative radius, hence the absolute values.
    path.ellipse(x, y, Math.abs(radiusX), Math.abs(radiusY), 0, 0, Math.PI * 2)
  }
  // The fill comes first so that the stroke lies on top of its edge.
  if (s.fill && s.fill.a > 0) {
    ctx.fillStyle = rgba(s.fill)
    ctx.fill(path)
  }
  if (s.stroke && s.stroke.a > 0 && s.strokeWidth > 0) {
    ctx.strokeStyle = rgba(s.stroke)
    ctx.lineWidth = s.strokeWidth
    ctx.stroke(path)
  }
  ctx.restore()
}

/** Draws frame `index` of a movie, fitted into the canvas and centred. */
export function drawSvgaFrame(ctx: CanvasRenderingContext2D, movie: SvgaMovie, index: number): void {
  const { width: cw, height: ch } = ctx.canvas
  // Clearing goes through the current transform, so it is reset first; otherwise only part of the
  // canvas might be wiped.
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, cw, ch)
  // The smaller ratio keeps the whole movie visible. A 400x200 movie on a 300x300 canvas gets
  // scale 0.75 and is drawn 300x150, with oy = 75 above and below.
  const scale = Math.min(cw / movie.width, ch / movie.height)
  const ox = (cw - movie.width * scale) / 2
  const oy = (ch - movie.height * scale) / 2
  for (const sprite of movie.sprites) {
    const f = sprite.frames[index]
    if (!f || f.alpha <= 0) continue
    // Sets the base transform anew for each sprite; the sprite's own transform is then multiplied
    // onto it in movie units.
    ctx.setTransform(scale, 0, 0, scale, ox, oy)
    ctx.save()
    ctx.globalAlpha = Math.min(1, f.alpha)
    if (f.transform) ctx.transform(f.transform.a, f.transform.b, f.transform.c, f.transform.d, f.transform.tx, f.transform.ty)
    // Clipping follows the transform, so the clip path is in the sprite's own coordinates.
    // restore() is what lifts it again.
    if (f.clipPath) ctx.clip(new Path2D(f.clipPath))
    const bmp = movie.bitmaps?.[sprite.imageKey]
    // The bitmap is stretched to the layout size, and the shapes are painted over it.
    if (bmp) ctx.drawImage(bmp, 0, 0, f.layout.width, f.layout.height)
    for (const s of f.shapes) drawShape(ctx, s)
    ctx.restore()
  }
}

// ---- the player -------------------------------------------------------------------------------

export interface SvgaPlayer {
  /** Times to play; 0 plays until stopped. */
  loops: number
  /** Clear the picture once the animation stops. */
  clearsAfterStop: boolean
  setVideoItem(movie: SvgaMovie): void
  startAnimation(): void
  stopAnimation(): void
  clear(): void
  /** Called each time an animation has played its loops to the end. */
  onFinished(cb: () => void): void
  destroy(): void
}

export interface SvgaAdapter {
  load(url: string): Promise<SvgaMovie>
  createPlayer(canvas: HTMLCanvasElement): SvgaPlayer
}

/**
 * Time source and frame scheduler of the player, kept apart so that a test can advance time by
 * hand. A handle from request() is only meaningful to the same clock's cancel().
 */
export interface FrameClock {
  now(): number
  request(cb: () => void): number
  cancel(handle: number): void
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  // Without requestAnimationFrame a 16 ms timer stands in, about 60 calls a second. cancel() below
  // has to pick the matching function for the handle.
  request: (cb) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : (setTimeout(cb, 16) as unknown as number)),
  cancel: (h) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(h) : clearTimeout(h)),
}

export class CanvasSvgaPlayer implements SvgaPlayer {
  loops = 0
  clearsAfterStop = true
  private movie: SvgaMovie | null = null
  /**
   * The one pending frame request, or null. Cancelling it before each start keeps two tick chains
   * from running at once.
   */
  private handle: number | null = null
  private startedAt = 0
  /**
   * Last frame shown; -1 matches no frame, so the first tick after a start always counts as a new
   * picture.
   */
  private lastFrame = -1
  private finished: Array<() => void> = []
  private ctx: CanvasRenderingContext2D | null

  constructor(
    private canvas: HTMLCanvasElement,
    private clock: FrameClock = browserClock,
  ) {
    this.ctx = canvas.getContext?.('2d') ?? null
  }

  setVideoItem(movie: SvgaMovie): void {
    // Stops the old movie first, so its pending tick cannot go on with the new one. Playback of
    // the new movie waits for startAnimation().
    this.stopAnimation()
    this.movie = movie
  }

  startAnimation(): void {
    // Without a movie this does nothing, and the start is not remembered for a later
    // setVideoItem().
    if (!this.movie) return
    this.cancelFrame()
    this.startedAt = this.clock.now()
    this.lastFrame = -1
    this.tick()
  }

  /**
   * Stopping by hand does not call the onFinished callbacks; only tick() does, when the loops run
   * out.
   */
  stopAnimation(): void {
    this.cancelFrame()
    if (this.clearsAfterStop) this.clear()
  }

  clear(): void {
    if (this.ctx) {
      this.ctx.setTransform(1, 0, 0, 1, 0, 0)
      this.ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    }
  }

  onFinished(cb: () => void): void {
    this.finished.push(cb)
  }

  /**
   * Clears the canvas whatever clearsAfterStop says, and drops the movie and callbacks so that a
   * later startAnimation() does nothing.
   */
  destroy(): void {
    this.cancelFrame()
    this.clear()
    this.finished = []
    this.movie = null
  }

  private cancelFrame(): void {
    if (this.handle !== null) this.clock.cancel(this.handle)
    this.handle = null
  }

  /**
   * An arrow property, because the clock calls it without a receiver and `this` must still be the
   * player.
   */
  private tick = (): void => {
    this.handle = null
    const m = this.movie
    if (!m) return
    const elapsed = this.clock.now() - this.startedAt
    // The frame comes from elapsed time, not from counting ticks, so a slow device skips frames
    // but keeps the speed. At 20 fps with 40 frames, 2500 ms gives total 50: loop 1, frame 10.
    const total = Math.floor((elapsed * m.fps) / 1000)
    const loop = Math.floor(total / m.frames)
    if (this.loops > 0 && loop >= this.loops) {
      // Stops before reporting, so a callback may call startAnimation() without having the new run
      // cancelled here. The copied list keeps callbacks added meanwhile out of this round.
      this.stopAnimation()
      for (const cb of [...this.finished]) cb()
      return
    }
    const frame = total % m.frames
    // The screen usually refreshes faster than the movie's frame rate, so an unchanged frame is
    // not drawn again.
    if (frame !== this.lastFrame && this.ctx) {
      this.fitCanvas()
      drawSvgaFrame(this.ctx, m, frame)
    }
    this.lastFrame = frame
    this.handle = this.clock.request(this.tick)
  }

  /** Keeps the drawing buffer at the element's displayed size so the picture stays sharp. */
  private fitCanvas(): void {
    const el = this.canvas
    // The ratio is capped at 2 to limit the pixels drawn: 150 CSS px at ratio 3 gives a buffer of
    // 300, not 450.
    const ratio = typeof devicePixelRatio === 'number' ? Math.min(devicePixelRatio, 2) : 1
    const w = Math.round((el.clientWidth || el.width) * ratio)
    const h = Math.round((el.clientHeight || el.height) * ratio)
    // Assigning a canvas size erases its content and state even when the number is the same, so it
    // is done only on a change and before the frame is drawn.
    if (w > 0 && h > 0 && (el.width !== w || el.height !== h)) {
      el.width = w
      el.height = h
    }
  }
}

export const webSvga: SvgaAdapter = {
  load: loadSvgaFromUrl,
  createPlayer: (canvas) => new CanvasSvgaPlayer(canvas),
}

export interface FakeSvgaPlayer extends SvgaPlayer {
  items: SvgaMovie[]
  starts: number
  playing: boolean
  /** Ends the running animation as the real player would after its loops. */
  finish(): void
}
export interface FakeSvgaAdapter extends SvgaAdapter {
  loads: string[]
  players: FakeSvgaPlayer[]
  /** Addresses whose load fails. */
  failing: Set<string>
}

export function createFakeSvga(): FakeSvgaAdapter {
  const adapter: FakeSvgaAdapter = {
    loads: [],
    players: [],
    failing: new Set(),
    async load(url) {
      // Recorded before the failure check, so `loads` lists failed attempts too.
      adapter.loads.push(url)
      if (adapter.failing.has(url)) throw new Error('animation not found')
      return { version: '2.0', width: 100, height: 100, fps: 20, frames: 20, images: {}, sprites: [] }
    },
    createPlayer() {
      const done: Array<() => void> = []
      const p: FakeSvgaPlayer = {
        loops: 0,
        clearsAfterStop: true,
        items: [],
        starts: 0,
        playing: false,
        setVideoItem: (m) => void p.items.push(m),
        startAnimation: () => {
          p.starts++
          p.playing = true
        },
        stopAnimation: () => void (p.playing = false),
        clear: () => {},
        onFinished: (cb) => void done.push(cb),
        destroy: () => void (p.playing = false),
        finish: () => {
          // Does nothing unless the animation is playing, so a stopped or destroyed player cannot
          // report an end.
          if (!p.playing) return
          p.playing = false
          done.forEach((cb) => cb())
        },
      }
      adapter.players.push(p)
      return p
    },
  }
  return adapter
}

let impl: SvgaAdapter = webSvga
/**
 * Asks impl on each call, so a replaced adapter serves later loads and players, while existing
 * players keep working as they were made.
 */
export const svga: SvgaAdapter = {
  load: (u) => impl.load(u),
  createPlayer: (c) => impl.createPlayer(c),
}
export function setSvgaAdapter(a: SvgaAdapter): void {
  impl = a
}
