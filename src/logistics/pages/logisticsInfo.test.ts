// The base-information form against the stand-in's deposit routes: the save checks, the logo
// tile, and what reaches the server.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { nav } from '@/platform/navigation'
import { setUploadAdapter, createFakeUpload } from '@/platform/upload'
import Uploader from '@/components/Uploader.vue'
import LogisticsInfo from './logisticsInfo.vue'
import { setupKit, mountPage, settle, q, tap, type Kit } from '../test/kit'

const PATH = 'bundle/pages/logisticsInfo/logisticsInfo'
let kit: Kit

/**
 * Member 1 runs a point, so the form opens filled; tests that need an empty form pass 3.
 */
async function openForm(member = 1) {
  kit = await setupKit(member)
  return mountPage(LogisticsInfo, PATH)
}
afterEach(async () => {
  vi.restoreAllMocks()
  await kit?.close()
})

/**
 * `field` is both the end of the input's test id and the name under which the value is sent, so
 * one record of values can fill the form and be compared with the request.
 */
async function type(field: string, value: string) {
  const el = q('di-' + field) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
const applied = () => kit.sent('deposit/applyDeposit')

describe('saving checks the name first and only the name', () => {
  const full = { region: '浙江省/杭州市', address: '文一路 1 号', name: '小岚', mobile: '13700137000' }
  test.each([
    ['an empty name with every other field filled', { ...full, corporate_name: '' }, false],
    ['a name of spaces only', { ...full, corporate_name: '   ' }, false],
    ['a name and nothing else', { region: '', address: '', name: '', mobile: '', corporate_name: '主播驿站' }, true],
    ['a name with a mobile that is not checked here', { ...full, mobile: 'abc', corporate_name: '主播驿站' }, true],
  ])('%s', async (_label, values, sends) => {
    // Member 3 runs no point: the form starts empty.
    await openForm(3)
    // Empty values are typed as well, so each field has had an input event before the save.
    for (const [k, v] of Object.entries(values)) await type(k, v)
    await tap(q('di-save'))
    if (!sends) {
      // Spaces only get the same answer as an empty name, so a name counts only once it holds
      // something besides spaces.
      expect(kit.toasts()).toEqual(['请输入小物流名称'])
      expect(applied()).toHaveLength(0)
      return
    }
    expect(applied()).toHaveLength(1)
    // The whole body is compared. The values go out as typed, even the mobile 'abc' and the empty
    // fields, and the logo nobody uploaded goes out as an empty text, not as a missing field.
    expect(applied()[0].data).toEqual({ corporate_logo: '', ...values })
    expect(kit.toasts()).toEqual(['申请成功'])
  })
})

describe('the form of a member who runs a point', () => {
  test('fills every field and shows the logo as the one tile', async () => {
    await openForm(1)
    expect((q('di-corporate_name') as HTMLInputElement).value).toBe('岚禾文三路小物流')
    expect((q('di-region') as HTMLInputElement).value).toBe('浙江省/杭州市/西湖区')
    expect((q('di-mobile') as HTMLInputElement).value).toBe('13800138000')
    expect(document.querySelectorAll('.up-tile')).toHaveLength(1)
  })

  test('a save replaces the form by the management page once the toast has shown; a second tap sends nothing', async () => {
    const { w } = await openForm(1)
    // The mock keeps the form mounted, so a second tap can still reach the button and the move to
    // the next page can be observed.
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    await tap(q('di-save'))
    await tap(q('di-save'))
    expect(applied()).toHaveLength(1)
    expect(kit.toasts()).toEqual(['保存成功'])
    // The success toast is up but the form is still there: the page change waits, so that the
    // member can read the toast.
    expect(replace).not.toHaveBeenCalled()
    // A wait in real time, long enough for the delayed page change to happen. Until then the
    // button stays blocked, unlike after a refused save.
    await new Promise((r) => setTimeout(r, 1550))
    expect(replace).toHaveBeenCalledWith('/bundle/pages/logisticsManage/logisticsManage')
    w.unmount()
  })

  test('deleting the logo tile sends an empty logo', async () => {
    const { w } = await openForm(1)
    // Raises the uploader's own event with the tile's index, so what is tested is the form's
    // reaction and not the uploader's controls.
    w.findComponent(Uploader).vm.$emit('delete', 0)
    await settle()
    expect(document.querySelectorAll('.up-tile')).toHaveLength(0)
    vi.spyOn(nav, 'replace').mockReturnValue(null)
    await tap(q('di-save'))
    // The logo is sent as an empty text and not left out, which is how the server learns to clear
    // the one it has stored.
    expect(applied()[0].data).toMatchObject({ corporate_logo: '' })
    expect(kit.lib.pointOfMember(1).corporate_logo).toBe('')
  })

  test('a refused save leaves the form as it is and goes nowhere', async () => {
    await openForm(1)
    // Set only after the form has loaded, so the stored point fills the fields and the save alone
    // is refused.
    kit.override('deposit/applyDeposit', { code: 0, msg: '保存失败', data: '' })
    const replace = vi.spyOn(nav, 'replace').mockReturnValue(null)
    await type('address', '新地址')
    await tap(q('di-save'))
    await new Promise((r) => setTimeout(r, 20))
    expect(replace).not.toHaveBeenCalled()
    expect((q('di-address') as HTMLInputElement).value).toBe('新地址')
    // The button works again.
    await tap(q('di-save'))
    // The second request shows that a refusal frees the button; the guard against double saves
    // must not outlive a failed one.
    expect(applied()).toHaveLength(2)
  })
})

describe('the logo upload', () => {
  test('shows the mask while uploading, keeps one tile and sends the full address', async () => {
    const { w } = await openForm(3)
    let n = 0
    // `uri` raises the counter and `base_uri` then reads it, so both name the same file: the first
    // upload gives 1.png, the next 2.png.
    const up = createFakeUpload(() => ({ code: 1, msg: '', data: { uri: `uploads/${++n}.png`, base_uri: `http://127.0.0.1/uploads/${n}.png` } }))
    setUploadAdapter(up)
    const loadingSeen: boolean[] = []
    const show = kit.fb.showLoading
    // The wrapper notes whether the mask came with the expected text and then calls the real
    // function, so `kit.fb.loading` still follows the mask.
    kit.fb.showLoading = (t?: string) => {
      loadingSeen.push(t === '正在上传中...')
      show(t)
    }
    w.findComponent(Uploader).vm.$emit('after-read', [{ path: 'blob:a' }, { path: 'blob:b' }])
    await settle()
    expect(loadingSeen).toEqual([true])
    expect(kit.fb.loading).toBe(false)
    // Two files were handed over but only the first is uploaded, as the form holds a single logo.
    expect(up.calls.map((c) => c.filePath)).toEqual(['blob:a'])
    w.findComponent(Uploader).vm.$emit('after-read', [{ path: 'blob:c' }])
    await settle()
    expect(document.querySelectorAll('.up-tile')).toHaveLength(1)
    await type('corporate_name', '主播驿站')
    await tap(q('di-save'))
    // The second upload has replaced the first, hence 2.png, and the full `base_uri` is sent, not
    // the short `uri`.
    expect(applied()[0].data).toMatchObject({ corporate_logo: 'http://127.0.0.1/uploads/2.png' })
  })

  // The server's own message is shown when there is one; a failure with an empty message falls
  // back to 上传失败.
  test.each([
    ['a refusal of the server', () => ({ code: 0, msg: '文件类型不支持', data: '' }), '文件类型不支持'],
    ['no reply', () => Promise.reject(new Error('')), '上传失败'],
  ])('%s takes the mask away and says so', async (_l, handler, text) => {
    const { w } = await openForm(1)
    setUploadAdapter(createFakeUpload(handler as () => unknown))
    w.findComponent(Uploader).vm.$emit('after-read', [{ path: 'blob:a' }])
    await settle()
    expect(kit.fb.loading).toBe(false)
    expect(kit.toasts()).toEqual([text])
    // The stored logo stays.
    expect(document.querySelectorAll('.up-tile')).toHaveLength(1)
  })
})
