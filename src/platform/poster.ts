// The poster painter: lays pictures, texts, boxes and a QR code out on a Canvas 2D and exports the
// drawing as a picture (an object URL in a browser). Also "save to the photo album", which in a
// browser downloads the picture. Both have fakes for tests.

export interface PosterImage {
  type: 'image'
  src: string
  x: number
  y: number
  width: number
  height: number
  /** Corner radius; a circle when `circle` is set. */
  radius?: number
  circle?: boolean
  /** "cover" crops to fill the box; "fill" stretches. */
  fit?: 'cover' | 'fill'
}
export interface PosterText {
  type: 'text'
  text: string
  x: number
  /** Top edge of the line. */
  y: number
  size: number
  color?: string
  bold?: boolean
  /** One line: longer texts end in "…". */
  maxWidth?: number
}
export interface PosterRect {
  type: 'rect'
  x: number
  y: number
  width: number
  height: number
  color: string
  radius?: number
}
export interface PosterQr {
  type: 'qrcode'
  text: string
  x: number
  y: number
  size: number
  color?: string
  background?: string
}
export type PosterElement = PosterImage | PosterText | PosterRect | PosterQr

export interface PosterSpec {
  /** Size in layout units; the picture is drawn `scale` pixels per unit. */
  width: number
  height: number
  scale?: number
  background?: string
  elements: PosterElement[]
}

export interface PosterPainter {
  /** Draws the poster; resolves with the address of the finished picture. */
  paint(spec: PosterSpec): Promise<string>
}

export interface AlbumAdapter {
  /** Saves a picture to the photo album; rejects when there is no picture or no permission. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

// ---------------------------------------------------------------- web painter

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (!src) return resolve(null)
    const img = new Image()
    // Remote pictures must allow it, or the canvas could not be exported.
    if (/^https?:/.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    // A missing picture leaves its place empty rather than losing the poster.
    img.onerror = () => resolve(null)
    img.src = src
  })
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + rr, y)
  ctx.arcTo(x + w, y, x + w, y + h, rr)
  ctx.arcTo(x + w, y + h, x, y + h, rr)
  ctx.arcTo(x, y + h, x, y, rr)
  ctx.arcTo(x, y, x + w, y, rr)
  ctx.closePath()
}

function drawImage(ctx: CanvasRenderingContext2D, img: HTMLImageElement, e: PosterImage): void {
  ctx.save()
  if (e.circle) {
    ctx.beginPath()
    ctx.arc(e.x + e.width / 2, e.y + e.height / 2, Math.min(e.width, e.height) / 2, 0, Math.PI * 2)
    ctx.clip()
  } else if (e.radius) {
    roundRect(ctx, e.x, e.y, e.width, e.height, e.radius)
    ctx.clip()
  }
  const iw = img.naturalWidth || img.width
  const ih = img.naturalHeight || img.height
  if (e.fit === 'fill' || !iw || !ih) {
    ctx.drawImage(img, e.x, e.y, e.width, e.height)
  } else {
    const s = Math.max(e.width / iw, e.height / ih)
    const sw = e.width / s
    const sh = e.height / s
    ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, e.x, e.y, e.width, e.height)
  }
  ctx.restore()
}

function fitLine(ctx: CanvasRenderingContext2D, text: string, maxWidth?: number): string {
  if (!maxWidth || ctx.measureText(text).width <= maxWidth) return text
  let t = text
  while (t.length > 1 && ctx.measureText(t + '…').width > maxWidth) t = t.slice(0, -1)
  return t + '…'
}

async function drawQr(ctx: CanvasRenderingContext2D, e: PosterQr): Promise<void> {
  const { create } = await import('qrcode')
  const qr = create(e.text || ' ', { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const cell = e.size / n
  ctx.fillStyle = e.background ?? '#ffffff'
  ctx.fillRect(e.x, e.y, e.size, e.size)
  ctx.fillStyle = e.color ?? '#000000'
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // Cells overlap by a hair so that no seams show between them.
      if (qr.modules.get(r, c)) ctx.fillRect(e.x + c * cell, e.y + r * cell, cell + 0.5, cell + 0.5)
    }
  }
}

export const webPosterPainter: PosterPainter = {
  async paint(spec) {
    const scale = spec.scale ?? 1
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(spec.width * scale)
    canvas.height = Math.round(spec.height * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('无法绘制海报')
    ctx.scale(scale, scale)
    if (spec.background) {
      ctx.fillStyle = spec.background
      ctx.fillRect(0, 0, spec.width, spec.height)
    }
    const images = await Promise.all(spec.elements.map((e) => (e.type === 'image' ? loadImage(e.src) : Promise.resolve(null))))
    for (let i = 0; i < spec.elements.length; i++) {
      const e = spec.elements[i]
      if (e.type === 'image') {
        const img = images[i]
        if (img) drawImage(ctx, img, e)
      } else if (e.type === 'rect') {
        ctx.fillStyle = e.color
        if (e.radius) {
          roundRect(ctx, e.x, e.y, e.width, e.height, e.radius)
          ctx.fill()
        } else ctx.fillRect(e.x, e.y, e.width, e.height)
      } else if (e.type === 'text') {
        ctx.font = `${e.bold ? 'bold ' : ''}${e.size}px sans-serif`
        ctx.fillStyle = e.color ?? '#333333'
        ctx.textBaseline = 'top'
        ctx.fillText(fitLine(ctx, e.text, e.maxWidth), e.x, e.y)
      } else {
        await drawQr(ctx, e)
      }
    }
    const blob = await new Promise<Blob | null>((resolve, reject) => {
      try {
        canvas.toBlob(resolve, 'image/png')
      } catch (err) {
        // A picture from another origin without permission taints the canvas.
        reject(err instanceof Error ? err : new Error(String(err)))
      }
    })
    if (!blob) throw new Error('海报生成失败')
    return URL.createObjectURL(blob)
  },
}

export const webAlbum: AlbumAdapter = {
  async saveImageToPhotosAlbum(filePath) {
    if (!filePath) throw new Error('没有可保存的图片')
    const a = document.createElement('a')
    a.href = filePath
    a.download = `poster-${Date.now()}.png`
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

// ---------------------------------------------------------------- fakes

export interface FakePosterPainter extends PosterPainter {
  specs: PosterSpec[]
  /** What the next paints give: a picture address, or a failure. */
  result: string | { fail: string }
}

export function createFakePosterPainter(result: FakePosterPainter['result'] = 'blob:poster'): FakePosterPainter {
  const fake: FakePosterPainter = {
    specs: [],
    result,
    async paint(spec) {
      fake.specs.push(spec)
      if (typeof fake.result !== 'string') throw new Error(fake.result.fail)
      return fake.result
    },
  }
  return fake
}

export interface FakeAlbum extends AlbumAdapter {
  saved: string[]
  /** Refuses every save (no permission). */
  refuse: boolean
}

export function createFakeAlbum(refuse = false): FakeAlbum {
  const fake: FakeAlbum = {
    saved: [],
    refuse,
    async saveImageToPhotosAlbum(filePath) {
      if (!filePath) throw new Error('没有可保存的图片')
      if (fake.refuse) throw new Error('没有相册权限')
      fake.saved.push(filePath)
    },
  }
  return fake
}

// ---------------------------------------------------------------- delegating instances

let painterImpl: PosterPainter = webPosterPainter
let albumImpl: AlbumAdapter = webAlbum

export const posterPainter: PosterPainter = { paint: (s) => painterImpl.paint(s) }
export const album: AlbumAdapter = { saveImageToPhotosAlbum: (p) => albumImpl.saveImageToPhotosAlbum(p) }

export function setPosterPainterAdapter(a: PosterPainter): void {
  painterImpl = a
}
export function setAlbumAdapter(a: AlbumAdapter): void {
  albumImpl = a
}
