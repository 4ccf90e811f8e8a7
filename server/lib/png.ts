// A small RGBA picture and its PNG encoding, for pictures whose content must not be readable as
// text (the slider captcha: an SVG would carry the hole's position in its markup).
import zlib from 'node:zlib'

/**
 * Pixels lie row by row from the top left, four bytes each, and start as transparent black because
 * the array is zero-filled.
 */
export class Picture {
  readonly data: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4)
  }

  /**
   * Does no range check, so the caller keeps x and y inside: in a picture 10 wide, x = 10 on row 0
   * would read the first pixel of row 1.
   */
  get(x: number, y: number): [number, number, number, number] {
    const i = (y * this.width + x) * 4
    const d = this.data
    return [d[i], d[i + 1], d[i + 2], d[i + 3]]
  }

  /**
   * Points outside the picture are ignored, so shapes may run over the edge.
   */
  set(x: number, y: number, r: number, g: number, b: number, a = 255): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const d = this.data
    d[i] = r
    d[i + 1] = g
    d[i + 2] = b
    d[i + 3] = a
  }

  /** Blends a colour over the pixel (alpha 0..1). */
  blend(x: number, y: number, r: number, g: number, b: number, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const [pr, pg, pb, pa] = this.get(x, y)
    // For example, 100 under 200 at alpha 0.25 gives 125.
    const mix = (p: number, c: number) => Math.round(p * (1 - alpha) + c * alpha)
    this.set(x, y, mix(pr, r), mix(pg, g), mix(pb, b), Math.max(pa, Math.round(alpha * 255)))
  }
}

/**
 * Table for the reflected CRC-32 that PNG uses, one entry per byte value; `>>> 0` keeps the
 * entries unsigned.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The checksum covers the type and the body but not the length field.
 */
function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(body.length)
  const tb = Buffer.concat([Buffer.from(type, 'ascii'), body])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(tb))
  return Buffer.concat([len, tb, crc])
}

export function encodePng(p: Picture): Buffer {
  // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(p.width, 0)
  header.writeUInt32BE(p.height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  // Each row has one extra leading byte for its filter type, so a picture 2 wide takes 9 bytes a
  // row.
  const rows = Buffer.alloc((p.width * 4 + 1) * p.height)
  for (let y = 0; y < p.height; y++) {
    const o = y * (p.width * 4 + 1)
    rows[o] = 0
    Buffer.from(p.data.buffer, p.data.byteOffset + y * p.width * 4, p.width * 4).copy(rows, o + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export const pngDataUri = (p: Picture) => 'data:image/png;base64,' + encodePng(p).toString('base64')
