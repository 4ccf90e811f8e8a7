import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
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

import IdCardPhotos from './IdCardPhotos.vue'
import Uploader from '@/components/Uploader.vue'
import { createFakeFeedback, setFeedbackAdapter, webFeedback, type FakeFeedback } from '@/platform/feedback'

let fb: FakeFeedback
beforeEach(() => {
  uploads.next.length = 0
  fb = createFakeFeedback()
  setFeedbackAdapter(fb)
})
afterEach(() => setFeedbackAdapter(webFeedback))

// A page as the forms use it: both lists and both paths bound two-way.
function mountPage(start: { front?: string; back?: string } = {}) {
  const state = {
    front: ref<Record<string, unknown>[]>(start.front ? [{ fullurl: start.front, uri: start.front }] : []),
    back: ref<Record<string, unknown>[]>(start.back ? [{ fullurl: start.back, uri: start.back }] : []),
    frontImage: ref(start.front ?? ''),
    backImage: ref(start.back ?? ''),
  }
  const Page = defineComponent(() => () =>
    h(IdCardPhotos, {
      front: state.front.value,
      'onUpdate:front': (v: Record<string, unknown>[]) => (state.front.value = v),
      back: state.back.value,
      'onUpdate:back': (v: Record<string, unknown>[]) => (state.back.value = v),
      frontImage: state.frontImage.value,
      'onUpdate:frontImage': (v: string) => (state.frontImage.value = v),
      backImage: state.backImage.value,
      'onUpdate:backImage': (v: string) => (state.backImage.value = v),
    }),
  )
  const w = mount(Page)
  const tiles = () => w.findAllComponents(Uploader)
  const pick = async (side: 0 | 1, r: unknown) => {
    uploads.next.push(r)
    tiles()[side].vm.$emit('after-read', [{ path: 'blob:pic' }])
    await flushPromises()
  }
  return { w, state, tiles, pick }
}

describe('ID card tiles', () => {
  test('each side uploads into its own list and path; deleting clears only that side', async () => {
    const { w, state, tiles, pick } = mountPage()
    expect(w.text()).toContain('身份证人面像')
    expect(w.text()).toContain('身份证国徽像')
    expect(tiles().map((t) => t.attributes('data-testid'))).toEqual(['up-front', 'up-back'])
    await pick(1, { uri: '/uploads/b1.jpg', base_uri: 'http://s.test/uploads/b1.jpg' })
    expect(state.back.value).toEqual([{ uri: '/uploads/b1.jpg', base_uri: 'http://s.test/uploads/b1.jpg' }])
    expect(state.backImage.value).toBe('/uploads/b1.jpg')
    expect(state.front.value).toEqual([])
    expect(state.frontImage.value).toBe('')
    expect(fb.loading).toBe(false)

    await pick(0, { uri: '/uploads/f1.jpg', base_uri: 'http://s.test/uploads/f1.jpg' })
    tiles()[0].vm.$emit('delete', 0)
    await flushPromises()
    expect(state.front.value).toEqual([])
    expect(state.frontImage.value).toBe('')
    expect(state.backImage.value).toBe('/uploads/b1.jpg')
  })

  test.each([
    ['the server says why', new Error('图片不能超过5M'), '图片不能超过5M'],
    ['no reason given', new Error(''), '上传失败'],
  ])('a failed upload keeps the tile as it was and toasts: %s', async (_n, err, toast) => {
    const { state, pick } = mountPage({ front: '/uploads/f.jpg' })
    await pick(0, err)
    expect(fb.loading).toBe(false)
    expect(fb.toasts.at(-1)!.title).toBe(toast)
    expect(state.front.value).toEqual([{ fullurl: '/uploads/f.jpg', uri: '/uploads/f.jpg' }])
    expect(state.frontImage.value).toBe('/uploads/f.jpg')
  })
})
