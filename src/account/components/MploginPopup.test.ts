/*
 * Drives the profile popup from avatar pick to submit, with fake media and upload adapters in
 * place of the device and the server. Clicking the avatar picks a picture and uploads it, the uri
 * of the reply is kept, and submit emits it with the nickname as 'update'. Tests that pick an
 * avatar set their upload adapter before that click.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { setUploadAdapter, createFakeUpload } from '@/platform/upload'
import { setMediaAdapter, createFakeMedia } from '@/platform/media'
import { useStore } from '@/app/store'
import { setupKit, type Kit } from '../test/kit'
import MploginPopup from './MploginPopup.vue'

let kit: Kit
beforeEach(() => {
  kit = setupKit()
  setMediaAdapter(createFakeMedia())
})

function mountPopup() {
  return mount(MploginPopup, {
    props: { value: true, logo: '/logo.png', title: '岚禾铺', loginData: { token: 'FRESH-TOKEN' } },
    global: { plugins: [kit.pinia] },
  })
}

describe('WeChat profile popup', () => {
  it('asks for the avatar first, then the nickname, and only then hands both over', async () => {
    const w = mountPopup()
    // Both fields are missing at the first submit, so the single toast proves that the avatar is
    // checked first and that checking stops there.
    await w.find('input[name="nickname"]').setValue('')
    await w.find('[data-testid="mplogin-submit"]').trigger('click')
    expect(kit.toasts()).toEqual(['请添加头像'])
    setUploadAdapter(createFakeUpload())
    await w.find('[data-testid="avatar-btn"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="mplogin-submit"]').trigger('click')
    // The kit collects the toasts of the whole test, so the second refusal adds one entry to the
    // first.
    expect(kit.toasts()).toEqual(['请添加头像', '请输入昵称'])
    await w.find('input[name="nickname"]').setValue('小明')
    await w.find('[data-testid="mplogin-submit"]').trigger('click')
    expect(w.emitted('update')).toEqual([[{ avatar: 'uploads/x.png', nickname: '小明' }]])
    // Submitting hands the data over but does not report the closed state; closing is left to the
    // parent.
    expect(w.emitted('input')).toBeUndefined()
  })

  it('uploads with the fresh login token, not a stored one', async () => {
    // The store holds a different token from the one in loginData, so the header shows which of
    // the two the upload used.
    useStore().login({ token: 'STORED' })
    const up = createFakeUpload()
    setUploadAdapter(up)
    const w = mountPopup()
    await w.find('[data-testid="avatar-btn"]').trigger('click')
    await flushPromises()
    expect(up.calls[0].headers?.token).toBe('FRESH-TOKEN')
    expect(kit.fb.loading).toBe(false)
  })

  it('a failed upload keeps the earlier avatar and says so', async () => {
    // Read at each upload, so one adapter accepts the first picture and refuses the second.
    let fail = false
    setUploadAdapter(createFakeUpload(() => (fail ? { code: 0, msg: 'x', data: null } : { code: 1, msg: '', data: { uri: 'uploads/first.png', base_uri: 'http://h/uploads/first.png' } })))
    const w = mountPopup()
    await w.find('[data-testid="avatar-btn"]').trigger('click')
    await flushPromises()
    fail = true
    await w.find('[data-testid="avatar-btn"]').trigger('click')
    await flushPromises()
    // The popup shows its own text, not the 'x' the server sent.
    expect(kit.toasts()).toEqual(['上传失败'])
    expect(kit.fb.loading).toBe(false)
    await w.find('input[name="nickname"]').setValue('小明')
    await w.find('[data-testid="mplogin-submit"]').trigger('click')
    // The first upload's uri is still held after the refusal, and it is the relative uri that goes
    // out, not base_uri.
    expect(w.emitted('update')?.[0]).toEqual([{ avatar: 'uploads/first.png', nickname: '小明' }])
  })

  it('"暂不登录" reports the closed state and close; the mask does not close it', async () => {
    const w = mountPopup()
    // A tap on the mask comes first, so the single 'input' event seen later can only come from the
    // skip button.
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('input')).toBeUndefined()
    await w.find('.skip').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
