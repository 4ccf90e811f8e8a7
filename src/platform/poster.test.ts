/*
 * Paints small posters with the web painter onto a recording 2D context and checks the calls it
 * received, then checks the browser's album download. Each test starts with an empty `calls` list
 * and with `taint` off; a test that sets `taint` makes the export throw. The canvas, the image
 * class and the object URL are all replaced before each test and put back after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { webPosterPainter, webAlbum, type PosterSpec } from './poster'

// A recording stand-in for the canvas: jsdom draws nothing.
interface Call {
  /**
   * A context method's name, or `set:` plus the property name for an assignment such as
   * `set:font`.
   */
  op: string
  args: unknown[]
}
let calls: Call[]
let taint = false

class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  crossOrigin = ''
  naturalWidth = 200
  naturalHeight = 100
  width = 200
  height = 100
  /**
   * Answers on a later tick, as a real load would; an address containing "missing" ends in
   * `onerror`, which the painter takes as no picture.
   */
  set src(v: string) {
    setTimeout(() => (v.includes('missing') ? this.onerror?.() : this.onload?.()), 0)
  }
}

beforeEach(() => {
  calls = []
  taint = false
  const ctx = new Proxy(
    { measureText: (t: string) => ({ width: t.length * 10 }) } as Record<string, unknown>,
    {
      // `measureText` is the one real answer, 10 units per character, so text widths are
      // predictable; any other name yields a function that records its arguments.
      get(target, prop: string) {
        if (prop in target) return target[prop]
        return (...args: unknown[]) => void calls.push({ op: prop, args })
      },
      // Must return true: a proxy setter that returns a falsy value throws a TypeError in strict
      // mode.
      set(_t, prop: string, value) {
        calls.push({ op: `set:${prop}`, args: [value] })
        return true
      },
    },
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb: BlobCallback) {
    if (taint) throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
    cb(new Blob(['png'], { type: 'image/png' }))
  })
  vi.stubGlobal('Image', FakeImage)
  URL.createObjectURL = () => 'blob:poster-1'
})
/**
 * Read as the module loads, before the first `beforeEach` replaces it. A plain assignment is not
 * undone by `restoreAllMocks`, so `afterEach` puts it back by hand.
 */
const createObjectURL = URL.createObjectURL
afterEach(() => {
  URL.createObjectURL = createObjectURL
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const spec = (elements: PosterSpec['elements']): PosterSpec => ({ width: 100, height: 100, scale: 2, elements })
const ops = (name: string) => calls.filter((c) => c.op === name)

describe('poster painter', () => {
  it('crops a cover picture to its box and skips a picture that fails to load', async () => {
    const url = await webPosterPainter.paint(
      spec([
        { type: 'image', src: 'https://cdn/x.png', x: 0, y: 0, width: 50, height: 50, fit: 'cover', radius: 5 },
        { type: 'image', src: 'https://cdn/missing.png', x: 0, y: 0, width: 10, height: 10 },
      ]),
    )
    expect(url).toBe('blob:poster-1')
    const draws = ops('drawImage')
    expect(draws).toHaveLength(1)
    // 200 × 100 into a square: the middle 100 × 100 is taken.
    expect(draws[0].args.slice(1)).toEqual([50, 0, 100, 100, 0, 0, 50, 50])
    expect(ops('scale')[0].args).toEqual([2, 2])
  })

  it('cuts a text that is too long to one line with "…"', async () => {
    // Eight characters measure 80, over the limit of 50. Characters are dropped until the rest
    // plus "…" fits: four and the ellipsis make 5 × 10 = 50.
    await webPosterPainter.paint(spec([{ type: 'text', text: '一二三四五六七八', x: 0, y: 0, size: 10, bold: true, maxWidth: 50 }]))
    expect(ops('fillText')[0].args[0]).toBe('一二三四…')
    expect(calls.find((c) => c.op === 'set:font')?.args[0]).toBe('bold 10px sans-serif')
  })

  it('draws a QR code of the text as dark cells inside its square', async () => {
    await webPosterPainter.paint(spec([{ type: 'qrcode', text: 'https://example.com/mobile2?invite_code=INV1', x: 10, y: 20, size: 50 }]))
    // The first `fillRect` is the code's own background, as this spec sets none for the poster;
    // the rest are dark cells.
    const cells = ops('fillRect').slice(1)
    expect(cells.length).toBeGreaterThan(50)
    for (const c of cells) {
      const [x, y] = c.args as number[]
      expect(x).toBeGreaterThanOrEqual(10)
      expect(y).toBeGreaterThanOrEqual(20)
      expect(x).toBeLessThan(60)
      expect(y).toBeLessThan(70)
    }
  })

  it('rejects when the drawing cannot be exported (a picture from another origin)', async () => {
    // `toBlob` throws synchronously here, and the painter must turn that into a rejection even for
    // a poster without elements.
    taint = true
    await expect(webPosterPainter.paint(spec([]))).rejects.toThrow(/Tainted/)
  })
})

describe('album in a browser', () => {
  it('downloads the picture; refuses without one', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    await webAlbum.saveImageToPhotosAlbum('blob:poster-1')
    expect(click).toHaveBeenCalledTimes(1)
    await expect(webAlbum.saveImageToPhotosAlbum('')).rejects.toThrow('没有可保存的图片')
  })
})
