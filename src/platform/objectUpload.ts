// Object-storage upload of one picked file (the publisher's video). The client holds no storage
// key: the app server receives the file for the signed-in member, chooses the object's name
// itself under the asked prefix and answers with the stored object's address. The store serves a
// JPEG frame of a stored video at its address with SNAPSHOT_QUERY.
import { uploader } from './upload'
import { buildHeaders, completeUrl } from '@/utils/ajax'
import type { ApiReply } from '@/utils/apiClient'

export interface ObjectUploadResult {
  success: boolean
  /** On success the stored file's address, otherwise a failure text. */
  data: string
}

export interface ObjectUploadProgress {
  /** 0 to 100. */
  progress: number
}

export interface ObjectUploader {
  /**
   * Uploads `file` (a local path or the File itself) under `keyPrefix` ("uploads/video/").
   * Always resolves: a failure comes back as {success: false, data: text}.
   */
  upload(
    filePath: string,
    file: string | Blob,
    keyPrefix: string,
    onProgress?: (p: ObjectUploadProgress) => void,
  ): Promise<ObjectUploadResult>
}

/** Server path that receives an object. */
export const OBJECT_UPLOAD_PATH = 'oss/upload'
export const SNAPSHOT_QUERY = 'x-oss-process=video/snapshot,t_100,f_jpg'
export const UPLOAD_FAILED = '上传失败'

/** The address of the store's JPEG frame at 100 ms of a stored video. */
export function snapshotUrl(url: string): string {
  if (!url) return ''
  return url + (url.includes('?') ? '&' : '?') + SNAPSHOT_QUERY
}

export const webObjectUpload: ObjectUploader = {
  async upload(filePath, file, keyPrefix, onProgress) {
    const url = completeUrl(OBJECT_UPLOAD_PATH)
    const headers = buildHeaders(url)
    delete headers['Content-type']
    try {
      const res = await uploader.upload({
        url,
        filePath: file || filePath,
        name: 'file',
        headers,
        formData: { dir: keyPrefix },
        onProgress: (p) => onProgress?.({ progress: p.progress }),
      })
      const body = res.data as ApiReply | null
      const stored = body && typeof body === 'object' && body.code === 1 && body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>).url : ''
      if (typeof stored === 'string' && /^https?:\/\//i.test(stored)) {
        onProgress?.({ progress: 100 })
        return { success: true, data: stored }
      }
      const msg = body && typeof body === 'object' && typeof body.msg === 'string' && body.msg ? body.msg : UPLOAD_FAILED
      return { success: false, data: msg }
    } catch (e) {
      return { success: false, data: e instanceof Error && e.message ? e.message : UPLOAD_FAILED }
    }
  },
}

export interface FakeObjectUpload extends ObjectUploader {
  calls: Array<{ filePath: string; file: string | Blob; keyPrefix: string }>
  /**
   * How the next upload ends; a function decides per call. Uploads settle when `settle` runs
   * (manual mode) or at once.
   */
  next: ObjectUploadResult | ((n: number) => ObjectUploadResult)
  /** Progress values reported before an upload settles. */
  progress: number[]
  /** While true, uploads wait until release(i) settles the i-th call. */
  manual: boolean
  release(index: number): void
}

export function createFakeObjectUpload(): FakeObjectUpload {
  const pending: Array<() => void> = []
  const fake: FakeObjectUpload = {
    calls: [],
    next: { success: true, data: 'https://oss.example.com/uploads/video/v1.mp4' },
    progress: [50, 100],
    manual: false,
    release: (i) => pending[i]?.(),
    upload(filePath, file, keyPrefix, onProgress) {
      const n = fake.calls.push({ filePath, file, keyPrefix }) - 1
      const result = typeof fake.next === 'function' ? fake.next(n) : fake.next
      return new Promise((resolve) => {
        const done = () => {
          for (const p of fake.progress) onProgress?.({ progress: p })
          resolve(result)
        }
        pending[n] = done
        if (!fake.manual) done()
      })
    },
  }
  return fake
}

let impl: ObjectUploader = webObjectUpload
export const objectUpload: ObjectUploader = {
  upload: (p, f, k, cb) => impl.upload(p, f, k, cb),
}
export function setObjectUploadAdapter(a: ObjectUploader): void {
  impl = a
}
