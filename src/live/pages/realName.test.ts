import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
const uploads = vi.hoisted(() => ({ next: [] as Array<unknown> }))
vi.mock('@/utils/tools', async (orig) => {
  const real = await orig<typeof import('@/utils/tools')>()
  return {
    ...real,
    uploadFile: vi.fn(async () => {
      const r = uploads.next.shift()
      if (r instanceof Error) throw r
      return r
    }),
  }
})

import RealName from './realName.vue'
import Uploader from '@/components/Uploader.vue'
import { createFakeStorage, setStorageAdapter } from '@/platform/storage'
import { createFakeFeedback, setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'
import { createFakeBrowser, setBrowserAdapter, webBrowser } from '@/platform/browser'
import { fakeServer, openPage } from '@/test/kit'
import { REAL_NAME_PATH } from '@/live/anchor/realNameApi'

const filled = { id: 5, phone: '13800000005', truename: '林小岚', usercode: '330100199001011234', frontimage: '/uploads/f.jpg', oppositeimage: '/uploads/b.jpg', isStatus: 0 }

let server: ReturnType<typeof fakeServer>
let fb: FakeFeedback
let browser: ReturnType<typeof createFakeBrowser>
let user: Record<string, unknown>
let reply: Record<string, unknown>

beforeEach(() => {
  setStorageAdapter(createFakeStorage())
  user = { id: 5, phone: '', truename: '', usercode: '', frontimage: '', oppositeimage: '', isStatus: 0 }
  reply = { code: 1, msg: '提交成功', data: { signUrl: 'https://sign.test/c?id=5' } }
  server = fakeServer({ 'user/info': () => ({ code: 1, msg: '', data: user }), [REAL_NAME_PATH]: () => reply })
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
  browser = createFakeBrowser()
  setBrowserAdapter(browser)
})
afterEach(() => {
  setFeedbackAdapter(webFeedback)
  setBrowserAdapter(webBrowser)
  vi.restoreAllMocks()
})

const open = () => openPage(RealName, 'live/pages/realName/realName')
const fill = async (w: VueWrapper, v: Record<string, string>) => {
  for (const [k, val] of Object.entries(v)) await w.get(`input[name="${k}"]`).setValue(val)
}
const submit = async (w: VueWrapper) => {
  await w.get('[data-testid="btn-submit"]').trigger('click')
  await flushPromises()
}
const uploadTo = async (w: VueWrapper, side: 0 | 1, r: unknown) => {
  uploads.next.push(r)
  w.findAllComponents(Uploader)[side].vm.$emit('after-read', [{ path: 'blob:pic' }])
  await flushPromises()
}

describe('real-name form', () => {
  test.each<[string, Record<string, string>, number, string]>([
    ['all empty', {}, 0, '请输入姓名'],
    ['name only: the mobile is tested before the ID number', { truename: '林' }, 0, '请输入手机号'],
    ['no ID number', { truename: '林', phone: '138' }, 0, '请输入身份证号'],
    ['no portrait side', { truename: '林', phone: '138', usercode: '3301' }, 0, '请上传身份证正面'],
    ['no emblem side', { truename: '林', phone: '138', usercode: '3301' }, 1, '请上传身份证背面'],
  ])('%s → %s', async (_n, fields, pictures, toast) => {
    const { w } = await open()
    await fill(w, fields)
    if (pictures) await uploadTo(w, 0, { uri: '/uploads/f1.jpg', base_uri: 'http://s.test' })
    fb.toasts.length = 0
    await submit(w)
    expect(fb.toasts.map((t) => t.title)).toEqual([toast])
    expect(server.sent(REAL_NAME_PATH)).toHaveLength(0)
  })

  test('a stored record fills the form and is sent unchanged as a POST; the signing page opens in the browser', async () => {
    user = filled
    const { w } = await open()
    await submit(w)
    const sent = server.sent(REAL_NAME_PATH)[0]
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({ phone: filled.phone, truename: filled.truename, usercode: filled.usercode, frontimage: '/uploads/f.jpg', oppositeimage: '/uploads/b.jpg' })
    expect(browser.opened).toEqual(['https://sign.test/c?id=5'])
    // The page stays as it was.
    expect(w.find('[data-testid="real-form"]').exists()).toBe(true)
  })

  test('deleting the portrait tile stops the next submission at "请上传身份证正面"; a new upload passes again', async () => {
    user = filled
    const { w } = await open()
    w.findAllComponents(Uploader)[0].vm.$emit('delete', 0)
    await flushPromises()
    await submit(w)
    expect(fb.toasts.at(-1)!.title).toBe('请上传身份证正面')
    await uploadTo(w, 0, new Error('图片不能超过5M'))
    expect(fb.loading).toBe(false)
    expect(fb.toasts.at(-1)!.title).toBe('图片不能超过5M')
    await uploadTo(w, 0, { uri: '/uploads/f2.jpg', base_uri: 'http://s.test' })
    await submit(w)
    expect(server.sent(REAL_NAME_PATH)[0].data).toMatchObject({ frontimage: '/uploads/f2.jpg' })
  })

  test.each([
    ['a refusal', { code: 0, msg: '身份证号格式不正确', data: '' }, '身份证号格式不正确'],
    ['a non-web signing address', { code: 1, msg: '', data: { signUrl: 'javascript:alert(1)' } }, '签署地址无效，请稍后重试'],
  ])('%s opens nothing and says why', async (_n, r, toast) => {
    user = filled
    reply = r
    const { w } = await open()
    await submit(w)
    expect(browser.opened).toEqual([])
    expect(fb.toasts.at(-1)!.title).toBe(toast)
  })

  test('a submitted record shows only the confirmation card', async () => {
    user = { ...filled, isStatus: 1 }
    const { w } = await open()
    expect(w.get('[data-testid="real-card"]').text()).toContain('提交成功')
    expect(w.find('input').exists()).toBe(false)
  })
})
