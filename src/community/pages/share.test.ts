/*
 * Opens the pages a shared link leads to and checks what they request and play. The live landing
 * fetches its rows, hands the first row's stream to a pull client and closes that client on
 * unload, while the recorded-video and download pages stay inert. The fake pull client records its
 * subscriptions and the element it plays into, so no real stream is needed.
 */
import { imgUrl } from '@/utils/fun'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import Plays from './plays.vue'
import PlayVideo from './playVideo.vue'
import Upload from './upload.vue'
import { nav } from '@/platform/navigation'
import { createFakePullClient, setPullClientAdapter, webPullClient, type FakePullClientAdapter } from '@/platform/pullClient'
import { createFakeSystem, setSystemAdapter, webSystem } from '@/platform/system'
import { setFeedbackAdapter, webFeedback } from '@/platform/feedback'
import { openPage, setupKit, type Kit } from '@/community/test/pages'

let kit: Kit
let pull: FakePullClientAdapter

beforeEach(() => {
  kit = setupKit()
  pull = createFakePullClient()
  setPullClientAdapter(pull)
  // The player takes its size from the window, so these numbers come back as its width and height
  // in the first test.
  setSystemAdapter(createFakeSystem({ windowWidth: 390, windowHeight: 800 }))
})
afterEach(() => {
  vi.restoreAllMocks()
  setPullClientAdapter(webPullClient)
  setSystemAdapter(webSystem)
  setFeedbackAdapter(webFeedback)
  document.body.innerHTML = ''
})

describe('share landing pages', () => {
  test('the live landing asks the second server plainly and plays the first row\'s stream on "player"', async () => {
    // Two rows, so that subscribing to the wrong one, or to both, would show.
    kit.answers['test/test'] = { code: 1, msg: '', data: [{ pull: 'https://live.test/s.m3u8' }, { pull: 'https://live.test/other.m3u8' }] }
    const { w, ctx } = await openPage(Plays, 'share/pages/plays/plays')
    const [req] = kit.sent('test/test')
    expect(req.method).toBe('GET')
    // Empty headers mean this request carries no sign-in data, unlike a call that adds its own.
    expect(req.headers).toEqual({})
    expect(pull.clients[0].subscribed).toEqual(['https://live.test/s.m3u8'])
    // `toBe` compares identity: the client must be given the very video element inside `#player`.
    expect(pull.clients[0].playedInto[0]).toBe(w.find('#player video').element)
    expect(w.find('#player').attributes('style')).toContain('width: 390px; height: 800px')
    // Leaving the page has to close the client, or the stream would go on without a page.
    ctx.fire('unload')
    expect(pull.clients[0].closed).toBe(true)
  })

  // Three ways to have no stream, including a refusal whose `data` is a string instead of a list;
  // reading the first row must survive each.
  test.each([
    ['an empty pull', { code: 1, msg: '', data: [{ pull: '' }] }],
    ['no rows', { code: 1, msg: '', data: [] }],
    ['no list', { code: 0, msg: '', data: '' }],
  ])('%s builds no player and the layout still shows', async (_n, reply) => {
    kit.answers['test/test'] = reply
    const { w } = await openPage(Plays, 'share/pages/plays/plays')
    expect(pull.clients).toHaveLength(0)
    expect(w.text()).toContain('打开APP享更多精彩内容')
  })

  test('no control of the landing and download pages does anything', async () => {
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await openPage(PlayVideo, 'share/pages/playVideo/playVideo')
    expect(w.text()).toContain('一键聚焦，好物满仓，呵护周到')
    // No address is configured: the stand-in's sample clip plays.
    expect(w.find('[data-testid="landing-video"]').attributes('src')).toBe(imgUrl('/media/community/v1.mp4'))
    await w.find('[data-testid="open-app"]').trigger('click')
    await w.find('[data-testid="footer-open"]').trigger('click')
    const d = await openPage(Upload, 'share/pages/upload/upload')
    await d.w.find('[data-testid="download"]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    // Covers both pages opened above, as they share this kit: neither opening nor tapping sends a
    // request.
    expect(kit.http.calls).toHaveLength(0)
  })
})
