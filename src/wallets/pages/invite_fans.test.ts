/*
 * Opens the invite page with fakes in place of the poster painter, the album and the share
 * adapter, and checks what the page hands to each. The path under test runs from the server's
 * background picture to the poster spec, from the painter's result to the image on screen, and
 * from there to the album. Sharing is checked apart from it, since it does not wait for the
 * drawing.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setShareAdapter, createFakeShare, webShare, type FakeShare } from '@/platform/share'
import {
  setPosterPainterAdapter,
  setAlbumAdapter,
  createFakePosterPainter,
  createFakeAlbum,
  webPosterPainter,
  webAlbum,
  type FakePosterPainter,
  type FakeAlbum,
} from '@/platform/poster'
import { config } from '@/app/config'
import { setupKit, openPage, clickText, deferred, type Kit } from '../test/kit'
import InviteFans from './invite_fans.vue'

let kit: Kit
let w: VueWrapper | null = null
let painter: FakePosterPainter
let albumFake: FakeAlbum
let shareFake: FakeShare

beforeEach(() => {
  // The code holds a space and an ampersand on purpose: unencoded, the ampersand would cut the
  // invite_code parameter short.
  kit = setupKit({ nickname: '岚禾小铺', avatar: '/uploads/a.png', invite_code: 'INV 1&x' })
  painter = createFakePosterPainter('blob:done')
  albumFake = createFakeAlbum()
  // Shares fail by default here, yet the fake still records each card, so its content can be
  // checked.
  shareFake = createFakeShare({ fail: '未安装微信' })
  setPosterPainterAdapter(painter)
  setAlbumAdapter(albumFake)
  setShareAdapter(shareFake)
})
afterEach(() => {
  // The adapters are set through module-wide setters, so the web ones are put back before another
  // user of the modules can meet a fake.
  setPosterPainterAdapter(webPosterPainter)
  setAlbumAdapter(webAlbum)
  setShareAdapter(webShare)
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

/**
 * For the code above the query reads invite_code=INV%201%26x.
 */
const link = () => `${config.baseURL}/mobile2?invite_code=${encodeURIComponent('INV 1&x')}`
async function open() {
  ;({ w } = await openPage(kit, InviteFans, 'bundle/pages/invite_fans/invite_fans'))
  return w!
}

describe('invite poster', () => {
  it('draws the poster from the server background with a QR code of the invite link and shows it', async () => {
    kit.answers['user/distributionPoster'] = { code: 1, msg: '', data: { poster: 'https://cdn.example/bg.png', is_avatar: 0, fx_img: 'https://cdn.example/fx.png' } }
    await open()
    const spec = painter.specs[0]
    expect(spec).toMatchObject({ width: 601, height: 790 })
    expect(spec.elements.find((e) => e.type === 'image')).toMatchObject({ src: 'https://cdn.example/bg.png', width: 600, height: 790, radius: 20 })
    expect(spec.elements.find((e) => e.type === 'qrcode')).toMatchObject({ text: link(), size: 180 })
    // The poster prints the code as it is; only the link inside the QR code carries the encoded
    // form.
    expect(spec.elements.filter((e) => e.type === 'text').map((e) => (e as { text: string }).text)).toEqual(['岚禾小铺', 'INV 1&x'])
    expect(w!.find('[data-testid="poster"]').attributes('src')).toBe('blob:done')
    await clickText('保存海报')
    // The painter's result is saved as it stands: the same text that the image shows as its
    // source.
    expect(albumFake.saved).toEqual(['blob:done'])
    expect(kit.toasts()).toEqual(['保存成功'])
  })

  // Only the 1 picks the server's fx_img. With 0 or no flag the member's own avatar is used, its
  // relative path completed with the base URL.
  it.each([
    [1, 'https://cdn.example/fx.png'],
    [0, `${config.baseURL}/uploads/a.png`],
    [undefined, `${config.baseURL}/uploads/a.png`],
  ])('is_avatar %j: the card picture is %s; href is the same link as the QR code', async (isAvatar, image) => {
    kit.answers['user/distributionPoster'] = { code: 1, msg: '', data: { poster: '/p.png', is_avatar: isAvatar, fx_img: 'https://cdn.example/fx.png' } }
    await open()
    await clickText('朋友圈')
    await clickText('微信')
    // One card per click, in click order: the timeline scene first, then the chat session.
    expect(shareFake.cards.map((c) => c.scene)).toEqual(['WXSceneTimeline', 'WXSceneSession'])
    expect(shareFake.cards[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 0,
      href: link(),
      title: '岚禾小铺邀请您加入岚禾铺!',
      summary: '岚禾铺一键聚焦,好物满仓，呵护周到!',
      imageUrl: image,
    })
    // A failed share shows nothing.
    expect(kit.toasts()).toEqual([])
  })

  it('saving before the poster is finished says "保存失败"; sharing already works', async () => {
    // The reply stays open to the end of the test, so no poster exists when saving is tried.
    const reply = deferred()
    kit.answers['user/distributionPoster'] = () => reply.promise
    await open()
    await clickText('保存海报')
    expect(kit.toasts()).toEqual(['保存失败'])
    await clickText('微信')
    expect(shareFake.cards).toHaveLength(1)
  })

  // The first row fails before there is a background to draw, the second only in the painter; both
  // must end in the same state.
  it.each([
    ['a reply without data', { code: 0, msg: '', data: '' }],
    ['a painter failure', { code: 1, msg: '', data: { poster: '/p.png' } }],
  ])('%s leaves the poster undrawn and saving fails', async (_n, answer) => {
    painter.result = { fail: 'tainted' }
    kit.answers['user/distributionPoster'] = answer
    await open()
    await flushPromises()
    expect(w!.find('[data-testid="poster"]').exists()).toBe(false)
    await clickText('保存海报')
    expect(kit.toasts()).toEqual(['保存失败'])
  })

  it('an album refusal says "保存失败"', async () => {
    // The painter still succeeds here, so the failure message can only come from the album step.
    albumFake.refuse = true
    kit.answers['user/distributionPoster'] = { code: 1, msg: '', data: { poster: '/p.png' } }
    await open()
    await clickText('保存海报')
    expect(kit.toasts()).toEqual(['保存失败'])
  })
})
