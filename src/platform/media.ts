// Picture and video picking from the album or the camera, and picture preview. A picked file is
// handed out as a local path; in the browser that is a blob: address of the File, which the
// upload adapter can read back.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'

export type MediaSource = 'album' | 'camera'

export interface PickedFile {
  /** The local path (blob: address in the browser). */
  path: string
  size: number
  type: string
  name: string
}

export interface ChooseImageOptions {
  /** At most this many pictures (default 9). */
  count?: number
  sourceType?: MediaSource[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** Longest video in seconds that the camera records. */
  maxDuration?: number
}

export interface PreviewOptions {
  urls: string[]
  current?: number
}

export interface MediaAdapter {
  /** Resolves with the picked pictures; rejects when the member cancels or nothing can be picked. */
  chooseImage(opts?: ChooseImageOptions): Promise<PickedFile[]>
  chooseVideo(opts?: ChooseVideoOptions): Promise<PickedFile>
  previewImage(opts: PreviewOptions): void
  /** Makes a local path of a file the app produced itself (a cropped picture, say). */
  localPathOf(blob: Blob, name?: string): string
}

/** The app event that the avatar-cropping page sends with the local path of the square picture. */
export const AVATAR_CROPPED_EVENT = 'avatarCropped'
export const PICK_CANCELLED = '已取消选择'

function pickFiles(accept: string, multiple: boolean, sourceType?: MediaSource[]): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Camera only: ask the phone's browser to open the camera directly.
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new Error(PICK_CANCELLED))
    }
    input.addEventListener('change', () => done(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

const toPicked = (f: File): PickedFile => ({ path: URL.createObjectURL(f), size: f.size, type: f.type, name: f.name })

export const webMedia: MediaAdapter = {
  async chooseImage({ count = 9, sourceType } = {}) {
    const files = await pickFiles('image/*', count > 1, sourceType)
    const pictures = files.filter((f) => f.type.startsWith('image/')).slice(0, Math.max(1, count))
    if (!pictures.length) throw new Error('请选择图片文件')
    return pictures.map(toPicked)
  },
  async chooseVideo({ sourceType } = {}) {
    const [file] = await pickFiles('video/*', false, sourceType)
    if (!file.type.startsWith('video/')) throw new Error('请选择视频文件')
    return toPicked(file)
  },
  previewImage({ urls, current = 0 }) {
    const safe = urls.filter((u) => /^(https?:|blob:|data:image\/|\/)/i.test(u))
    if (safe.length) showImagePreview({ images: safe, startPosition: Math.min(Math.max(0, current), safe.length - 1) })
  },
  localPathOf(blob) {
    return URL.createObjectURL(blob)
  },
}

export interface FakeMedia extends MediaAdapter {
  /** What the next pick answers: files, or an Error to reject with. */
  nextImages: PickedFile[] | Error
  nextVideo: PickedFile | Error
  previews: PreviewOptions[]
  picks: ChooseImageOptions[]
}

export function createFakeMedia(): FakeMedia {
  let seq = 0
  const fake: FakeMedia = {
    nextImages: [{ path: 'blob:fake/1', size: 1000, type: 'image/png', name: 'a.png' }],
    nextVideo: new Error(PICK_CANCELLED),
    previews: [],
    picks: [],
    async chooseImage(opts = {}) {
      fake.picks.push(opts)
      if (fake.nextImages instanceof Error) throw fake.nextImages
      return fake.nextImages.slice(0, opts.count ?? 9)
    },
    async chooseVideo() {
      if (fake.nextVideo instanceof Error) throw fake.nextVideo
      return fake.nextVideo
    },
    previewImage: (o) => void fake.previews.push(o),
    localPathOf: () => `blob:fake/made-${++seq}`,
  }
  return fake
}

let impl: MediaAdapter = webMedia
export const media: MediaAdapter = {
  chooseImage: (o) => impl.chooseImage(o),
  chooseVideo: (o) => impl.chooseVideo(o),
  previewImage: (o) => impl.previewImage(o),
  localPathOf: (b, n) => impl.localPathOf(b, n),
}
export function setMediaAdapter(a: MediaAdapter): void {
  impl = a
}
