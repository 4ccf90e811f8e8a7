/*
 * Runs webObjectUpload against a fake transport whose handler supplies the server's reply, then
 * checks both the request sent and the result returned. Storage and the transport adapter are
 * module-wide, so they are set up before each test and the web transport is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { snapshotUrl, webObjectUpload } from './objectUpload'
import { createFakeUpload, setUploadAdapter, webUpload, type FakeUpload } from './upload'
import { createFakeStorage, setStorageAdapter } from './storage'
import { cache } from '@/utils/cache'

let up: FakeUpload
beforeEach(() => {
  setStorageAdapter(createFakeStorage())
  cache.set('TOKEN', 'tok-9')
})
afterEach(() => setUploadAdapter(webUpload))

describe('object-store upload', () => {
  test('posts the file with the prefix and the token to the store, and reports progress up to 100', async () => {
    up = createFakeUpload(() => ({ code: 1, msg: '上传成功', data: { key: 'uploads/video/k.mp4', url: 'http://h/api/oss/object/uploads/video/k.mp4' } }))
    setUploadAdapter(up)
    const seen: number[] = []
    const r = await webObjectUpload.upload('blob:x/1', 'blob:x/1', 'uploads/video/', (p) => seen.push(p.progress))
    expect(r).toEqual({ success: true, data: 'http://h/api/oss/object/uploads/video/k.mp4' })
    expect(up.calls[0]).toMatchObject({ filePath: 'blob:x/1', name: 'file', formData: { dir: 'uploads/video/' } })
    expect(up.calls[0].url).toMatch(/\/api\/oss\/upload$/)
    expect(up.calls[0].headers).toMatchObject({ token: 'tok-9' })
    // A multipart body needs a content type carrying its own boundary, so the uploader deletes the
    // one from the shared headers.
    expect(up.calls[0].headers).not.toHaveProperty('Content-type')
    // The closing 100 comes from webObjectUpload itself, once it has accepted the stored address.
    expect(seen.at(-1)).toBe(100)
  })

  // Failures resolve rather than reject. The server's msg is used when it has text, a thrown Error
  // gives its message, and otherwise the fixed text stands in: both code 1 rows have an empty msg
  // and no http(s) address, so they end there.
  test.each([
    ['a refusal', () => ({ code: 0, msg: '请选择视频文件', data: '' }), '请选择视频文件'],
    ['a reply without an address', () => ({ code: 1, msg: '', data: {} }), '上传失败'],
    ['an address that is not http(s)', () => ({ code: 1, msg: '', data: { url: 'javascript:alert(1)' } }), '上传失败'],
    ['no reply', () => Promise.reject(new Error('上传超时')), '上传超时'],
  ])('%s resolves as a failure with its text', async (_n, handler, text) => {
    setUploadAdapter(createFakeUpload(handler))
    expect(await webObjectUpload.upload('blob:x/1', 'blob:x/1', 'uploads/video/')).toEqual({ success: false, data: text })
  })

  test('the snapshot address joins its query to one the address already has', () => {
    expect(snapshotUrl('https://o/v.mp4')).toBe('https://o/v.mp4?x-oss-process=video/snapshot,t_100,f_jpg')
    expect(snapshotUrl('https://o/v.mp4?sig=1')).toBe('https://o/v.mp4?sig=1&x-oss-process=video/snapshot,t_100,f_jpg')
    expect(snapshotUrl('')).toBe('')
  })
})
