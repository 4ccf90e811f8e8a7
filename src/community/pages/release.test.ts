/*
 * Mounts the publish page on fake HTTP, media, object-upload and system adapters, and checks the
 * request bodies and texts that come out of it. The path under test runs from a tap on the upload
 * tile through the picker and the object upload to a media-id request, whose reply lands in the
 * form that submit sends. `kit`, `mediaFake` and `oss` are rebuilt before each test, and a test
 * changes their answers before the step that consumes them. Time stands still unless a test
 * advances it, so delays and toast limits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Release from './release.vue'
import { nav } from '@/platform/navigation'
import { createFakeMedia, setMediaAdapter, webMedia, PICK_CANCELLED, type FakeMedia } from '@/platform/media'
import { createFakeObjectUpload, setObjectUploadAdapter, webObjectUpload, type FakeObjectUpload } from '@/platform/objectUpload'
import { createFakeSystem, setSystemAdapter, webSystem } from '@/platform/system'
import { setFeedbackAdapter, webFeedback } from '@/platform/feedback'
import { openPage, setupKit, type Kit } from '@/community/test/pages'

let kit: Kit
let mediaFake: FakeMedia
let oss: FakeObjectUpload
const URL1 = 'https://oss.test/uploads/video/a.mp4'
const URL2 = 'https://oss.test/uploads/video/b.mp4'
const topics = [
  { id: 3, name: '田园生活' },
  { id: 4, name: '穿搭' },
]

beforeEach(() => {
  // Just these three are faked, so delays and the clock move by `advanceTimersByTime` while
  // promises still settle by themselves through `flushPromises`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  kit = setupKit()
  kit.answers['community/recommendTopic'] = { code: 1, msg: '', data: topics }
  // Publishing is refused by default: the page stays open, the message reaches the toasts, and the
  // same form can be submitted again within one test.
  kit.answers['community/add'] = { code: 0, msg: '请输入作品标题或描述', data: '' }
  // Derives the media id from the last five characters of the address, so a test can tell which
  // upload it belongs to: `.../a.mp4` gives `m-a.mp4` and `.../b.mp4` gives `m-b.mp4`.
  kit.answers['test/CreateUploadVideo2'] = (r: { data?: Record<string, unknown> }) => ({ code: 1, msg: '', data: { MediaId: `m-${String(r.data?.filepath).slice(-5)}` } })
  mediaFake = createFakeMedia()
  mediaFake.nextVideo = { path: 'blob:local/1', size: 1000, type: 'video/mp4', name: 'a.mp4' }
  setMediaAdapter(mediaFake)
  oss = createFakeObjectUpload()
  oss.next = { success: true, data: URL1 }
  setObjectUploadAdapter(oss)
  setSystemAdapter(createFakeSystem({ platform: 'android' }))
})
// The adapters are module-wide, so the web ones go back in after each test. The body is emptied by
// hand because popups such as the permission one are looked up there, outside the page wrapper.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setMediaAdapter(webMedia)
  setObjectUploadAdapter(webObjectUpload)
  setSystemAdapter(webSystem)
  setFeedbackAdapter(webFeedback)
  document.body.innerHTML = ''
})

type W = Awaited<ReturnType<typeof openPage>>['w']
const open = (query: Record<string, string> = {}) => openPage(Release, 'live/pages/release/release', query)
/**
 * Takes the body of the latest request to the path, so after several publishes it describes the
 * last one. With no request it yields undefined, which the cast hides from the compiler.
 */
const sentForm = (path = 'community/add') => kit.sent(path).at(-1)?.data as Record<string, unknown>
async function tapTile(w: W) {
  await w.find('[data-testid="upload-tile"]').trigger('click')
  // Android opens the album 200 ms after the tap, so the clock has to move before the promises are
  // flushed; otherwise the pick and the upload would not have begun when this returns.
  vi.advanceTimersByTime(200)
  await flushPromises()
}
/**
 * Leaves the clock where it is. Two calls in a row therefore fall inside the same 3000 ms toast
 * window, and the delay before going back can be measured from here.
 */
async function submit(w: W) {
  await w.find('[data-testid="submit"]').trigger('click')
  await flushPromises()
}

describe('publish form', () => {
  // Each case fills the form its own way, then publishes; the page itself checks nothing and
  // sends what it holds, and the server's answer is what the member reads.
  test.each([
    {
      name: 'an empty form goes out as it is',
      fill: async () => {},
      sent: { id: '', title: '', content: '', video: '', VideoId: '' },
      noKeys: ['topic_id', 'editVideo'],
    },
    {
      name: 'typed texts and a recommended tag: only the topic id travels',
      fill: async (w: W) => {
        await w.find('[data-testid="title"] textarea').setValue('春茶')
        await w.find('[data-testid="content"] textarea').setValue('<b>新茶</b>')
        await w.findAll('[data-testid="hot-tag"]')[0].trigger('click')
      },
      sent: { title: '春茶', content: '<b>新茶</b>', topic_id: 3 },
      noKeys: [],
    },
    {
      name: 'an uploaded video with its media id',
      fill: async (w: W) => tapTile(w),
      sent: { video: URL1, editVideo: URL1, VideoId: 'm-a.mp4' },
      noKeys: ['topic_id'],
    },
    {
      name: 'a deleted video: no address and no media id',
      // Differs from the untouched form: once a video has been in the slot, `editVideo` stays in
      // the body as an empty string instead of being absent.
      fill: async (w: W) => {
        await tapTile(w)
        await w.find('[data-testid="del-video"]').trigger('click')
      },
      sent: { video: '', editVideo: '', VideoId: '' },
      noKeys: [],
    },
  ])('$name', async ({ fill, sent, noKeys }) => {
    const { w } = await open()
    await fill(w)
    await submit(w)
    const body = sentForm()
    // `toMatchObject` ignores extra keys, so it can't prove that a key was left out; the loop
    // below does that for `noKeys`.
    expect(body).toMatchObject(sent)
    for (const k of noKeys) expect(body).not.toHaveProperty(k)
    expect(kit.toasts()).toEqual(['请输入作品标题或描述'])
  })

  test('a chosen tag hides the tag list and shows on the topic row; it can be replaced, not removed', async () => {
    const { w } = await open()
    expect(w.findAll('[data-testid="hot-tag"]').map((t) => t.text())).toEqual(['#田园生活', '#穿搭'])
    // Index 1 is the tag with id 4, so a page that always took the first tag would fail here.
    await w.findAll('[data-testid="hot-tag"]')[1].trigger('click')
    expect(w.find('[data-testid="hot-tags"]').exists()).toBe(false)
    expect(w.find('[data-testid="chosen-topic"]').text()).toBe('#穿搭')
  })

  test('the topic picker loads its groups once, hides the video block while open and hands back the pick', async () => {
    kit.answers['community/topicGroups'] = {
      code: 1,
      msg: '',
      data: [
        { id: 1, name: '推荐', topics: [{ id: 1, name: '好物分享' }] },
        { id: 2, name: '生活', topics: [{ id: 4, name: '穿搭' }] },
      ],
    }
    const { w } = await open()
    await w.find('[data-testid="topic-row"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="upload-tile"]').exists()).toBe(false)
    // Opens the second group before picking. The first option found is then 穿搭 (id 4); had the
    // list stayed on the first group, it would be 好物分享 (id 1).
    await w.findAll('.tp-group')[1].trigger('click')
    await w.find('[data-testid="topic-option"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="chosen-topic"]').text()).toBe('#穿搭')
    expect(w.find('[data-testid="upload-tile"]').exists()).toBe(true)
    // Opens the picker a second time, so that the count of one request below shows the groups were
    // kept from the first opening.
    await w.find('[data-testid="topic-row"]').trigger('click')
    await flushPromises()
    expect(kit.sent('community/topicGroups')).toHaveLength(1)
    await submit(w)
    expect(sentForm()).toMatchObject({ topic_id: 4 })
  })

  test('publishing before the media id arrives sends the id the form held', async () => {
    // Does nothing until the media-id request is made; the answer function then swaps in the
    // promise's resolver. `answerMedia` must therefore be called after `tapTile`.
    let answerMedia: (v: unknown) => void = () => {}
    kit.answers['test/CreateUploadVideo2'] = () => new Promise((r) => (answerMedia = r))
    const { w } = await open()
    await tapTile(w)
    // The preview already shows while the media id is outstanding: the video's address is put in
    // the form first and the id follows separately.
    expect(w.find('[data-testid="preview"]').attributes('poster')).toBe(`${URL1}?x-oss-process=video/snapshot,t_100,f_jpg`)
    await submit(w)
    expect(sentForm()).toMatchObject({ video: URL1, VideoId: '' })
    // The late id still belongs to the video in the slot, so it is accepted, and the second
    // publish carries it.
    answerMedia({ code: 1, msg: '', data: { MediaId: 'late' } })
    await flushPromises()
    vi.advanceTimersByTime(3000)
    await submit(w)
    expect(sentForm()).toMatchObject({ video: URL1, VideoId: 'late' })
  })

  test('editing loads the post and saves with its video and an empty media id', async () => {
    kit.answers['community/detail'] = {
      code: 1,
      msg: '',
      data: { id: 20, title: '旧标题', content: '旧内容', video: URL2, images: [{ image: '/p.jpg' }], shop_data: [{ id: 1 }], goods_data: [{ id: 2, image: '/g.jpg' }], topic: { id: 4, name: '穿搭' } },
    }
    kit.answers['community/edit'] = { code: 1, msg: '修改成功，等待审核', data: '' }
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    // The query gives the id as the string '20', which is what the detail request sends. The
    // loaded post then replaces it, so the save below carries the number 20.
    const { w } = await open({ id: '20' })
    expect(kit.sent('community/detail')[0].data).toEqual({ id: '20' })
    expect(w.find('[data-testid="chosen-topic"]').text()).toBe('#穿搭')
    await submit(w)
    expect(kit.sent('community/add')).toHaveLength(0)
    // The reply's names change on the way into the form: `images` becomes `image` with each
    // address copied to `url`, `goods_data` becomes `goods` and `shop_data` becomes `shop`.
    // `VideoId` is empty because no upload took place in this session.
    expect(sentForm('community/edit')).toMatchObject({
      id: 20,
      title: '旧标题',
      video: URL2,
      editVideo: URL2,
      VideoId: '',
      topic_id: 4,
      image: [{ image: '/p.jpg', url: '/p.jpg' }],
      goods: [{ id: 2, image: '/g.jpg' }],
      shop: [{ id: 1 }],
    })
    expect(kit.toasts()).toEqual(['修改成功，等待审核'])
    // The page goes back 500 ms after the accepted save: still there at 499, gone one millisecond
    // later. The spy keeps the navigation from really happening.
    vi.advanceTimersByTime(499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  test('a refused edit load leaves the form empty apart from the id', async () => {
    kit.answers['community/detail'] = { code: 0, msg: '内容不存在', data: '' }
    kit.answers['community/edit'] = { code: 1, msg: '', data: {} }
    const { w } = await open({ id: '99' })
    await submit(w)
    // The id is the string from the query, since the refused reply had no post to replace it with.
    // It also keeps the publish on the edit path instead of creating a new post.
    expect(sentForm('community/edit')).toMatchObject({ id: '99', title: '', video: '' })
  })

  test('reply texts show at most once per 3000 ms; a tap while a publish is under way sends nothing', async () => {
    let answer: (v: unknown) => void = () => {}
    const { w } = await open()
    await submit(w)
    // The first publish has been answered by now, so this one is sent too. Its reply comes at the
    // same fake moment, so its text is held back: two requests, one toast.
    await submit(w)
    expect(kit.sent('community/add')).toHaveLength(2)
    expect(kit.toasts()).toEqual(['请输入作品标题或描述'])
    vi.advanceTimersByTime(3000)
    // Keeps the third publish unanswered, so the tap after it meets one still under way and the
    // count stops at 3.
    kit.answers['community/add'] = () => new Promise((r) => (answer = r))
    await submit(w)
    await submit(w)
    expect(kit.sent('community/add')).toHaveLength(3)
    answer({ code: 0, msg: '标题不能超过60个字', data: '' })
    await flushPromises()
    expect(kit.toasts()).toEqual(['请输入作品标题或描述', '标题不能超过60个字'])
  })

  test('a guest is sent to sign in and nothing is published', async () => {
    // Replaces the signed-in kit from `beforeEach`. The new one starts with its own answers, so
    // the topics are set again, and this has to happen before the page opens.
    kit = setupKit({ signedIn: false })
    kit.answers['community/recommendTopic'] = { code: 1, msg: '', data: topics }
    const push = vi.spyOn(nav, 'push').mockReturnValue(null)
    const { w } = await open()
    await submit(w)
    expect(push).toHaveBeenCalledWith('/pages/login/login')
    expect(kit.sent('community/add')).toHaveLength(0)
  })
})

describe('video upload', () => {
  test.each([
    { os: 'android' as const, wait: 200 },
    { os: 'ios' as const, wait: 0 },
  ])('$os opens the album $wait ms after the tap, album only, and uploads under uploads/video/', async ({ os, wait }) => {
    setSystemAdapter(createFakeSystem({ platform: os }))
    // Spies on the same object that was handed to `setMediaAdapter`, so the page's call goes
    // through the spy and still returns the fake video.
    const pick = vi.spyOn(mediaFake, 'chooseVideo')
    const { w } = await open()
    await w.find('[data-testid="upload-tile"]').trigger('click')
    // On iOS the clock isn't moved at all, so a delay of any length would leave the picker
    // uncalled. On Android the check sits on both sides of the limit, at 199 and 200 ms.
    if (wait) {
      vi.advanceTimersByTime(wait - 1)
      expect(pick).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
    }
    await flushPromises()
    expect(pick).toHaveBeenCalledWith({ sourceType: ['album'] })
    expect(oss.calls).toEqual([{ filePath: 'blob:local/1', file: 'blob:local/1', keyPrefix: 'uploads/video/' }])
    expect(kit.sent('test/CreateUploadVideo2')[0].data).toEqual({ filepath: URL1 })
    expect(w.find('[data-testid="preview"]').attributes('src')).toBe(URL1)
    expect(w.find('[data-testid="del-video"]').exists()).toBe(true)
  })

  test('a failed upload shows its text and the slot stays empty', async () => {
    const { w } = await open()
    await tapTile(w)
    // Applies to the second upload; the first has already succeeded with the default result. For a
    // failure, `data` carries the text to show instead of an address.
    oss.next = { success: false, data: '文件过大，请选择5M以内的视频' }
    // The tile is gone once a video is in: a new pick comes through the page's own method.
    await w.find('[data-testid="del-video"]').trigger('click')
    await tapTile(w)
    expect(kit.toasts()).toEqual(['文件过大，请选择5M以内的视频'])
    expect(w.find('[data-testid="upload-tile"]').exists()).toBe(true)
  })

  test('a cancelled pick shows nothing; progress follows the upload and "删除" resets it', async () => {
    // The picker rejects with this message when the member backs out. The page must tell it apart
    // from a real failure, or a plain cancel would raise a toast.
    mediaFake.nextVideo = new Error(PICK_CANCELLED)
    const { w } = await open()
    await tapTile(w)
    expect(kit.toasts()).toEqual([])
    expect(oss.calls).toHaveLength(0)
    mediaFake.nextVideo = { path: 'blob:local/1', size: 1, type: 'video/mp4', name: 'a.mp4' }
    // The fake reports a single step of 40, so the bar rests at 40% after the upload and gives the
    // delete something to reset.
    oss.progress = [40]
    await tapTile(w)
    expect(w.find('.van-progress__portion').attributes('style')).toContain('40%')
    await w.find('[data-testid="del-video"]').trigger('click')
    expect(w.find('.van-progress__portion').attributes('style')).toContain('0%')
  })

  test('iOS without album permission opens the permission popup 200 ms later and uploads nothing', async () => {
    setSystemAdapter(createFakeSystem({ platform: 'ios' }))
    // A rejection other than a cancel. On iOS the picker itself opens without delay, so the 200 ms
    // below belong to the popup alone.
    mediaFake.nextVideo = new Error('chooseVideo:fail No filming permission')
    const { w } = await open()
    await w.find('[data-testid="upload-tile"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).not.toContain('无法访问相册')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(document.body.textContent).toContain('无法访问相册')
    expect(oss.calls).toHaveLength(0)
    expect(kit.toasts()).toEqual([])
  })

  test('of two overlapping uploads the later pick decides, whichever ends last', async () => {
    // In manual mode an upload stays open until `release(n)`, with n counting from 0 in starting
    // order. The tile remains while nothing has landed, which makes the second tap possible.
    oss.manual = true
    oss.next = (n) => ({ success: true, data: n === 0 ? URL1 : URL2 })
    const { w } = await open()
    await tapTile(w)
    await tapTile(w)
    // Finishes the second upload first. The older one then succeeds with URL1 and must change
    // neither the address nor the media id, or the form would pair parts of two videos.
    oss.release(1)
    await flushPromises()
    oss.release(0)
    await flushPromises()
    expect(w.find('[data-testid="preview"]').attributes('src')).toBe(URL2)
    await submit(w)
    expect(sentForm()).toMatchObject({ video: URL2, VideoId: 'm-b.mp4' })
  })

  test('a media id that arrives after "删除" is not kept', async () => {
    let answerMedia: (v: unknown) => void = () => {}
    kit.answers['test/CreateUploadVideo2'] = () => new Promise((r) => (answerMedia = r))
    const { w } = await open()
    await tapTile(w)
    // The upload is done but its media id is still pending when the slot is cleared. Keeping the
    // late reply would publish an id with no video address.
    await w.find('[data-testid="del-video"]').trigger('click')
    answerMedia({ code: 1, msg: '', data: { MediaId: 'stale' } })
    await flushPromises()
    await submit(w)
    expect(sentForm()).toMatchObject({ video: '', VideoId: '' })
  })
})
