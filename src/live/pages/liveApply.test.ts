import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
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

import LiveApply from './liveApply.vue'
import Uploader from '@/components/Uploader.vue'
import { nav } from '@/platform/navigation'
import { createFakeStorage, setStorageAdapter } from '@/platform/storage'
import { type HttpRequest } from '@/platform/http'
import { createFakeFeedback, setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'
import { createFakeRegionPicker, setRegionPickerAdapter, webRegionPicker } from '@/platform/regionPicker'
import { fakeServer, openPage } from '@/test/kit'

const stored = {
  status: '2',
  is_audit: 0,
  adminmemo: '照片模糊',
  truename: '林小岚',
  usercode: '330100199001011234',
  mobile: '13800000003',
  memo: '岚禾好物',
  frontimage: '/uploads/f.jpg',
  oppositeimage: '/uploads/b.jpg',
  province: '330000',
  city: '330100',
  area: '330106',
  province_name: '浙江省',
  city_name: '杭州市',
  district_name: '西湖区',
}
const emptyApp = { ...stored, status: '0', is_audit: 0, truename: '', usercode: '', mobile: '', memo: '', frontimage: '', oppositeimage: '', province: '', city: '', area: '', province_name: '', city_name: '', district_name: '' }

let server: ReturnType<typeof fakeServer>
let fb: FakeFeedback
let anchor: (req: HttpRequest) => unknown
let user: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  setStorageAdapter(createFakeStorage())
  anchor = () => ({ code: 1, msg: '', data: emptyApp })
  user = { id: 5, one: 'x' }
  server = fakeServer({
    'live/getAnchor': (req: HttpRequest) => anchor(req),
    'user/info': () => ({ code: 1, msg: '', data: user }),
    'address/area': { code: 1, msg: '', data: [{ value: 330000, label: '浙江省', children: [{ value: 330100, label: '杭州市', children: [{ value: 330106, label: '西湖区' }] }] }] },
    'live/applyLive': { code: 1, msg: '提交成功，请等待审核', data: { id: 41 } },
    'live/getLiveStart': { code: 0, msg: '您的开播申请尚未通过审核', data: '' },
  })
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
})
afterEach(() => {
  setFeedbackAdapter(webFeedback)
  setRegionPickerAdapter(webRegionPicker)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const open = () => openPage(LiveApply, 'live/pages/liveApply/liveApply')
const fill = async (w: VueWrapper, v: Record<string, string>) => {
  for (const [k, val] of Object.entries(v)) await w.get(`input[name="${k}"]`).setValue(val)
}
const submit = async (w: VueWrapper) => {
  await w.get('[data-testid="btn-submit"]').trigger('click')
  await flushPromises()
}
const uploadTo = async (w: VueWrapper, side: 0 | 1, uri: string) => {
  uploads.next.push({ uri, base_uri: 'http://s.test' + uri })
  w.findAllComponents(Uploader)[side].vm.$emit('after-read', [{ path: 'blob:pic' }])
  await flushPromises()
}
const lastToast = () => fb.toasts.at(-1)?.title

describe('anchor application form', () => {
  // Each case leaves one thing missing after the ones before it were given.
  test.each<[string, (w: VueWrapper) => Promise<void>, string]>([
    ['disclaimer unticked, all empty', async (w) => void (await w.get('[data-testid="agree"]').trigger('click')), '请先同意《主播免责申明》'],
    ['no name', async () => {}, '请填写姓名'],
    ['name only: the ID number is tested before the mobile', async (w) => fill(w, { truename: '林' }), '请填写身份证号'],
    ['no mobile', async (w) => fill(w, { truename: '林', usercode: '3301' }), '请填写手机号'],
    ['no portrait side', async (w) => fill(w, { truename: '林', usercode: '3301', mobile: '138' }), '请上传身份证正面'],
    [
      'no emblem side',
      async (w) => {
        await fill(w, { truename: '林', usercode: '3301', mobile: '138' })
        await uploadTo(w, 0, '/uploads/f1.jpg')
      },
      '请上传身份证背面',
    ],
  ])('%s → %s', async (_name, arrange, toast) => {
    const { w } = await open()
    await arrange(w)
    fb.toasts.length = 0
    await submit(w)
    expect(fb.toasts.map((t) => t.title)).toEqual([toast])
    expect(server.sent('live/applyLive')).toHaveLength(0)
  })

  test('a complete form is sent with empty room name and region; success hides the form and replaces the page 1 s later', async () => {
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    const { w } = await open()
    await fill(w, { truename: '林小岚', usercode: '3301', mobile: '138' })
    await uploadTo(w, 0, '/uploads/f1.jpg')
    await uploadTo(w, 1, '/uploads/b1.jpg')
    expect(fb.loading).toBe(false)
    await submit(w)
    expect(server.sent('live/applyLive')[0].data).toEqual({
      truename: '林小岚',
      usercode: '3301',
      mobile: '138',
      memo: '',
      frontimage: '/uploads/f1.jpg',
      oppositeimage: '/uploads/b1.jpg',
      isModify: 0,
      province: '',
      city: '',
      district: '',
    })
    expect(lastToast()).toBe('提交成功，请等待审核')
    expect(w.find('[data-testid="apply-form"]').exists()).toBe(false)
    expect(replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(replace).toHaveBeenCalledWith('/live/pages/liveApply/liveApply?id=41')
  })

  test('a stored application passes both picture checks; deleting the portrait tile stops at "请上传身份证正面"', async () => {
    anchor = () => ({ code: 1, msg: '', data: stored })
    server.http.handler = ((orig) => (req: HttpRequest) => (req.url.includes('live/applyLive') ? { code: 0, msg: '当前状态不可修改申请', data: '' } : orig(req)))(server.http.handler)
    const { w } = await open()
    expect((w.get('input[name="truename"]').element as HTMLInputElement).value).toBe('林小岚')
    await submit(w)
    expect(server.sent('live/applyLive')[0].data).toMatchObject({ frontimage: '/uploads/f.jpg', oppositeimage: '/uploads/b.jpg', province: '330000', city: '330100', district: '330106' })
    // A refusal keeps the form and its values.
    expect(lastToast()).toBe('当前状态不可修改申请')
    expect(w.find('[data-testid="apply-form"]').exists()).toBe(true)
    w.findAllComponents(Uploader)[0].vm.$emit('delete', 0)
    await flushPromises()
    await submit(w)
    expect(lastToast()).toBe('请上传身份证正面')
    expect(server.sent('live/applyLive')).toHaveLength(1)
  })

  test('the region row shows only for a user whose "one" is empty or "null"; the picker sets the codes', async () => {
    const { w } = await open()
    expect(w.find('[data-testid="region-row"]').exists()).toBe(false)
    user = { id: 5, one: 'null' }
    const picker = createFakeRegionPicker()
    setRegionPickerAdapter(picker)
    const b = await open()
    expect(b.w.find('[data-testid="region-row"]').exists()).toBe(true)
    picker.next = [330000, 330100, 330106]
    await b.w.get('[data-testid="region-row"]').trigger('click')
    await flushPromises()
    expect((b.w.get('[data-testid="region-row"] input').element as HTMLInputElement).value).toBe('浙江省 杭州市 西湖区')
    await fill(b.w, { truename: '林', usercode: '3301', mobile: '138' })
    await uploadTo(b.w, 0, '/uploads/f1.jpg')
    await uploadTo(b.w, 1, '/uploads/b1.jpg')
    await submit(b.w)
    expect(server.sent('live/applyLive').at(-1)!.data).toMatchObject({ province: 330000, city: 330100, district: 330106 })
  })
})

describe('audit cards', () => {
  test.each([
    ['0', '待审核', '请耐心等待哦~', '返回修改'],
    ['1', '审核通过', '现在就去开直播吧~', '去开直播'],
    ['2', '审核不通过', '原因：照片模糊', '返回修改'],
    [3, '封禁', '原因：请联系客服', null],
  ])('status %s shows "%s"', async (status, title, line, button) => {
    anchor = () => ({ code: 1, msg: '', data: { ...stored, status, is_audit: '1' } })
    const { w } = await open()
    const card = w.get('[data-testid="apply-card"]')
    expect(card.text()).toContain(title)
    expect(card.text()).toContain(line)
    expect(w.find('[data-testid="card-btn"]').exists() ? w.get('[data-testid="card-btn"]').text() : null).toBe(button)
  })

  test('"返回修改" asks with isModify 1 and shows the form the server allows', async () => {
    anchor = (req) => {
      const q = req.data as Record<string, unknown>
      return { code: 1, msg: '', data: { ...stored, status: '2', is_audit: String(q.isModify) === '1' ? 0 : 1 } }
    }
    const { w } = await open()
    await w.get('[data-testid="card-btn"]').trigger('click')
    await flushPromises()
    expect(server.sent('live/getAnchor').map((c) => (c.data as Record<string, unknown>).isModify)).toEqual([0, 1])
    expect(w.find('[data-testid="apply-form"]').exists()).toBe(true)
    expect((w.get('input[name="usercode"]').element as HTMLInputElement).value).toBe(stored.usercode)
  })

  test('"去开直播": a refusal shows its text and opens nothing; code 1 opens the goods selection', async () => {
    anchor = () => ({ code: 1, msg: '', data: { ...stored, status: '1', is_audit: 1 } })
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open()
    await w.get('[data-testid="card-btn"]').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('您的开播申请尚未通过审核')
    expect(push).not.toHaveBeenCalled()
    server.http.handler = ((orig) => (req: HttpRequest) => (req.url.includes('getLiveStart') ? { code: 1, msg: '', data: '' } : orig(req)))(server.http.handler)
    await w.get('[data-testid="card-btn"]').trigger('click')
    await flushPromises()
    expect(server.sent('live/getLiveStart').at(-1)!.data).toEqual({ id: 1 })
    expect(push).toHaveBeenCalledWith('/live/pages/selection/selection')
  })
})
