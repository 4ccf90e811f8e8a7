// Multipart upload of one local file (a picked picture or video) with progress and a time-out.
// In the browser a "local path" is what the pickers hand out: a blob:/data: address, or the
// File itself.
import { networkTimeouts } from './http'

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadRequest {
  url: string
  /** The local file: a blob:/data: address or a File/Blob. */
  filePath: string | Blob
  /** Multipart field name of the file. */
  name?: string
  headers?: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
  onProgress?: (p: UploadProgress) => void
}

export interface UploadResponse {
  status: number
  /** The parsed JSON body (or the text when it is not JSON). */
  data: unknown
}

export interface UploadAdapter {
  /** Resolves whenever a reply arrives; rejects when none does (network, time-out, unreadable file). */
  upload(req: UploadRequest): Promise<UploadResponse>
}

async function toBlob(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file
  if (!/^(blob:|data:)/.test(file)) throw new Error('无法读取该文件')
  const res = await fetch(file)
  return res.blob()
}

function fileName(file: string | Blob, blob: Blob): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
  return `upload.${ext}`
}

export const webUpload: UploadAdapter = {
  async upload({ url, filePath, name = 'file', headers = {}, formData = {}, timeout = networkTimeouts.uploadFile, onProgress }) {
    const blob = await toBlob(filePath)
    const form = new FormData()
    for (const [k, v] of Object.entries(formData)) if (v !== undefined && v !== null) form.append(k, String(v))
    form.append(name, blob, fileName(filePath, blob))
    return new Promise<UploadResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', url)
      xhr.timeout = timeout
      for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
      xhr.upload.onprogress = (e) => {
        if (!onProgress || !e.lengthComputable) return
        onProgress({ progress: Math.round((e.loaded / e.total) * 100), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
      }
      xhr.onload = () => {
        let data: unknown = xhr.responseText
        try {
          data = JSON.parse(xhr.responseText)
        } catch {
          /* not JSON: handed back as text */
        }
        resolve({ status: xhr.status, data })
      }
      xhr.onerror = () => reject(new Error('上传失败'))
      xhr.ontimeout = () => reject(new Error('上传超时'))
      xhr.onabort = () => reject(new Error('上传已取消'))
      xhr.send(form)
    })
  },
}

export interface FakeUpload extends UploadAdapter {
  calls: UploadRequest[]
  /** Answer an upload: return a body, or throw to simulate no reply. */
  handler: (req: UploadRequest) => unknown | Promise<unknown>
}

export function createFakeUpload(
  handler: FakeUpload['handler'] = () => ({ code: 1, msg: '上传成功', data: { uri: 'uploads/x.png', base_uri: 'http://127.0.0.1/uploads/x.png' } }),
): FakeUpload {
  const fake: FakeUpload = {
    calls: [],
    handler,
    async upload(req) {
      fake.calls.push(req)
      req.onProgress?.({ progress: 100, totalBytesSent: 1, totalBytesExpectedToSend: 1 })
      return { status: 200, data: await fake.handler(req) }
    },
  }
  return fake
}

let impl: UploadAdapter = webUpload
export const uploader: UploadAdapter = { upload: (r) => impl.upload(r) }
export function setUploadAdapter(a: UploadAdapter): void {
  impl = a
}
