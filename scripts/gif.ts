// The asset scripts' GIF encoder: GIF89a with one global palette, frames of RGBA pixels, pixels
// under half alpha transparent, a looping animation where there is more than one frame.
export interface GifFrame {
  /** w × h × 4 bytes, RGBA. */
  rgba: Uint8Array
  /** Hundredths of a second this frame stays. */
  delay: number
}

/**
 * Slot 0 is held free in three places that must agree: encodeGif puts a black filler first in the
 * table, nearest adds one to its result, and a new index array starts at zero.
 */
const TRANSPARENT = 0

/** Up to 255 colours (index 0 is transparency), the most frequent 4-bit-per-channel buckets. */
function palette(frames: GifFrame[]): Array<[number, number, number]> {
  const count = new Map<number, { n: number; r: number; g: number; b: number }>()
  for (const f of frames)
    for (let i = 0; i < f.rgba.length; i += 4) {
      if (f.rgba[i + 3] < 128) continue
      const [r, g, b] = [f.rgba[i], f.rgba[i + 1], f.rgba[i + 2]]
      // Keeps the top four bits of each channel, so 200, 100, 50 lands in bucket 0xc63; the sums
      // let the palette use the bucket's average colour, not its corner.
      const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4)
      const c = count.get(key) ?? { n: 0, r: 0, g: 0, b: 0 }
      c.n++
      c.r += r
      c.g += g
      c.b += b
      count.set(key, c)
    }
  return [...count.values()]
    .sort((a, b) => b.n - a.n)
    .slice(0, 255)
    .map((c) => [Math.round(c.r / c.n), Math.round(c.g / c.n), Math.round(c.b / c.n)])
}

function nearest(pal: Array<[number, number, number]>, r: number, g: number, b: number): number {
  let best = 0
  let bestD = Infinity
  for (let i = 0; i < pal.length; i++) {
    const [pr, pg, pb] = pal[i]
    const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2
    if (d < bestD) {
      bestD = d
      best = i
    }
  }
  return best + 1
}

/** GIF's variable-width LZW, packed into sub-blocks. */
function lzw(indices: Uint8Array, minCode: number): number[] {
  // With minCode 2, codes 0 to 3 are plain indices, clear is 4, end is 5, and the first dictionary
  // entry is 6.
  const clear = 1 << minCode
  const end = clear + 1
  let size = minCode + 1
  let next = end + 1
  let dict = new Map<string, number>()
  const out: number[] = []
  let acc = 0
  let bits = 0
  const emit = (code: number) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = String(indices[0])
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const joined = `${prefix},${k}`
    if (dict.has(joined)) {
      prefix = joined
      continue
    }
    // A prefix without a comma is a single index and its own code; a longer one is in dict, since
    // prefix only grows to strings found there.
    emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix))
    if (next < 4096) {
      dict.set(joined, next++)
      // A decoder fills its dictionary one code behind, so the width grows when next passes 1 <<
      // size, not when it reaches it: at 3 bits, adding code 8 makes next 9 and the width 4.
      if (next > 1 << size && size < 12) size++
    } else {
      // The clear code must go out at the old width, before size is reset, or the decoder loses
      // its place in the bits.
      emit(clear)
      dict = new Map()
      size = minCode + 1
      next = end + 1
    }
    prefix = String(k)
  }
  emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix))
  emit(end)
  if (bits > 0) out.push(acc & 0xff)
  const blocks: number[] = []
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return blocks
}

export function encodeGif(w: number, h: number, frames: GifFrame[]): Buffer {
  const pal = palette(frames)
  // Counts the transparent slot too: 4 colours make 5 entries, so 3 bits and a table of 8 padded
  // with black, because the header can only state powers of two.
  const bitsPer = Math.max(1, Math.ceil(Math.log2(pal.length + 1)))
  const tableSize = 1 << bitsPer
  const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff]
  const bytes: number[] = [...Buffer.from('GIF89a'), ...u16(w), ...u16(h), 0x80 | ((bitsPer - 1) << 4) | (bitsPer - 1), 0, 0]
  const table = [[0, 0, 0], ...pal]
  for (let i = 0; i < tableSize; i++) bytes.push(...(table[i] ?? [0, 0, 0]))
  if (frames.length > 1) bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0)
  // Shared by all frames, which is sound because the palette is global: a given colour maps to the
  // same index in each.
  const cache = new Map<number, number>()
  for (const f of frames) {
    // Graphic control: each frame replaces the last (disposal 2) and index 0 is see-through.
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...u16(f.delay), TRANSPARENT, 0)
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(w), ...u16(h), 0)
    const idx = new Uint8Array(w * h)
    for (let p = 0; p < w * h; p++) {
      const i = p * 4
      if (f.rgba[i + 3] < 128) continue
      const key = (f.rgba[i] << 16) | (f.rgba[i + 1] << 8) | f.rgba[i + 2]
      let c = cache.get(key)
      if (c === undefined) cache.set(key, (c = nearest(pal, f.rgba[i], f.rgba[i + 1], f.rgba[i + 2])))
      idx[p] = c
    }
    // GIF allows no LZW minimum code size below 2, even where the table has only two entries.
    const minCode = Math.max(2, bitsPer)
    bytes.push(minCode, ...lzw(idx, minCode))
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}
