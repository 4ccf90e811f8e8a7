// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import community, { FEED_PAGE } from './community'
import { issueToken } from '../lib/members'
import { resetAll } from '../lib/state'
import { COMMENT_MAX, communityState } from '../lib/community'
import { routeKit } from '../lib/testKit'

/**
 * Tests the community routes without a whole server: routeKit mounts the one plugin and call sends
 * requests to it, with a token when a member acts. The tests lean on seeded members, videos,
 * comments and follows, and the reset before each test brings these back. Most checks go through
 * the replies; the long comment list is the exception and is written straight into the state. Code
 * 1 means done, 0 refused and -1 not signed in.
 */
const DEMO = 1
const VIEWER = 2

/**
 * The made-up host has a purpose: the feed test looks for it in the media addresses, which shows
 * that they are built from the request.
 */
const { call } = await routeKit(community, { prefix: '', host: 'stand.in:9' })

beforeEach(() => resetAll())

describe('feeds', () => {
  test('pages by page_no until an empty page; POST gives the first page; media on the request host', async () => {
    const ids: number[] = []
    // Has no upper bound: the loop ends at the first empty page, so the feed must return an empty
    // list past its end.
    for (let page = 1; ; page++) {
      const r = await call('GET', 'community/videoLists', { id: 1, page_no: page })
      expect(r.code).toBe(1)
      if (!r.data.list.length) break
      expect(r.data.list.length).toBeLessThanOrEqual(FEED_PAGE)
      ids.push(...r.data.list.map((x: any) => x.id))
    }
    // The seed has to fill more than one page, or the paging would go untested; the next line
    // rules out a video shown on two pages.
    expect(ids.length).toBeGreaterThan(FEED_PAGE)
    expect(new Set(ids).size).toBe(ids.length)
    // Page 2 is asked for on purpose: over POST the number is ignored and the first page comes
    // back.
    const first = await call('POST', 'community/videoLists', { id: 1, page_no: 2 })
    expect(first.data.list.map((x: any) => x.id)).toEqual(ids.slice(0, FEED_PAGE))
    const row = first.data.list[0]
    expect(row.src).toMatch(/^http:\/\/stand\.in:9\/media\//)
    expect(row).toMatchObject({ is_dsp: 2, is_like: 0, isFollow: 0 })
    // Review states other than published stay out of the feed.
    expect(ids).not.toContain(20)
    // The feed also mixes in an entry that leads to live room 11, marked by is_dsp 3 instead of
    // the 2 of the first row.
    expect(first.data.list.some((x: any) => x.is_dsp === 3 && x.live_id === 11)).toBe(true)
  })

  test('follow feed: empty for a guest and for a member following nobody, the followed author for the demo', async () => {
    expect((await call('POST', 'community/follow_videoLists', { id: 1 })).data.list).toEqual([])
    expect((await call('POST', 'community/follow_videoLists', { id: 1 }, issueToken(VIEWER))).data.list).toEqual([])
    const rows = (await call('GET', 'community/follow_videoLists', { id: 1, page_no: 1 }, issueToken(DEMO))).data.list
    // Without this check an empty list would pass the next one, since every is true for an empty
    // array.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: any) => r.nickname === '山野茶舍' && r.isFollow === 1)).toBe(true)
  })
})

describe('likes and follows act as the token’s member', () => {
  test.each([
    ['community/giveLike', { id: 1, status: 1, type: 1 }],
    ['community/follow', { follow_id: 1, status: 1 }],
    ['community_comment/add', { article_id: 1, comment: 'hi' }],
    ['community/followUser', { follow_id: 21, status: 1 }],
    ['community/follow2', { follow_id: 1, status: 0 }],
  ])('%s needs a signed-in member', async (path, data) => {
    // The code is -1, not the 0 of an ordinary refusal, so a missing login can be told apart from
    // bad input.
    expect((await call('POST', path, data)).code).toBe(-1)
  })

  test('a like shows in the viewer’s feed and is taken back with status 0', async () => {
    const t = issueToken(VIEWER)
    // Read with the viewer's token, because is_like depends on who asks; the count serves as the
    // base for both comparisons below.
    const before = (await call('GET', 'community/videoLists', { id: 1, page_no: 1 }, t)).data.list[0]
    await call('POST', 'community/giveLike', { id: before.id, status: 1, type: 1 }, t)
    // Sent twice on purpose: status sets the like rather than adding to it, so the count goes up
    // by 1, not 2.
    await call('POST', 'community/giveLike', { id: before.id, status: 1, type: 1 }, t)
    let row = (await call('GET', 'community/videoLists', { id: 1, page_no: 1 }, t)).data.list[0]
    expect(row).toMatchObject({ is_like: 1, like: before.like + 1 })
    await call('POST', 'community/giveLike', { id: before.id, status: 0, type: 1 }, t)
    row = (await call('GET', 'community/videoLists', { id: 1, page_no: 1 }, t)).data.list[0]
    expect(row).toMatchObject({ is_like: 0, like: before.like })
  })

  test('community/follow takes the video id; the follow list row unfollows through follow2', async () => {
    const t = issueToken(VIEWER)
    // The 2 is a video id, and the member followed is that video's author. The list row then has
    // an id of its own, which is what follow2 takes.
    expect((await call('POST', 'community/follow', { follow_id: 2, status: 1 }, t)).code).toBe(1)
    const list = (await call('GET', 'community/followList', {}, t)).data.list
    expect(list).toEqual([expect.objectContaining({ nickname: '小岚的厨房' })])
    const feed = (await call('POST', 'community/follow_videoLists', { id: 1 }, t)).data.list
    expect(feed.map((r: any) => r.id)).toContain(2)
    // Another member cannot drop the viewer's follow row.
    expect((await call('POST', 'community/follow2', { follow_id: list[0].id, status: 0 }, issueToken(DEMO))).code).toBe(0)
    // Succeeds after the other member's try, which shows that the refused call left the row in
    // place.
    expect((await call('POST', 'community/follow2', { follow_id: list[0].id, status: 0 }, t)).code).toBe(1)
    expect((await call('GET', 'community/followList', {}, t)).data.list).toEqual([])
  })

  test('nobody follows themself', async () => {
    // The same rule through two kinds of id: follow gets a video of the demo member's own,
    // followUser the member id itself.
    expect((await call('POST', 'community/follow', { follow_id: 5, status: 1 }, issueToken(DEMO))).code).toBe(0)
    expect((await call('POST', 'community/followUser', { follow_id: DEMO, status: 1 }, issueToken(DEMO))).code).toBe(0)
  })
})

describe('comments', () => {
  test('the list comes whole, newest first, with replies under their comment', async () => {
    const r = await call('GET', 'community_comment/lists', { article_id: 1, page_no: 1, page_size: 10000 })
    // Counts top-level comments; the reply sits inside its parent and does not add a row.
    expect(r.data.list.length).toBe(3)
    const first = r.data.list.find((c: any) => c.comment === '看起来很好喝')
    expect(first.reply).toEqual([expect.objectContaining({ comment: '谢谢支持' })])
    // Sorted so that the check does not depend on the order of the comments; the default text sort
    // is fine for single digits.
    expect(r.data.list.map((c: any) => c.imgList.length).sort()).toEqual([0, 1, 2])
  })

  test('pages of a long list follow one another newest first; commentNum counts the rows the sheet lists', async () => {
    const s = communityState.current
    // Rows are copied from a seeded comment, each with a new likedBy set, since the spread alone
    // would make them share one. The ids start at 50000 to stay clear of the seed.
    for (let i = 0; i < 2500; i++) s.comments.push({ ...s.comments[0], id: 50000 + i, article_id: 2, pid: 0, comment: `第${i}条`, likedBy: new Set() })
    s.comments.push({ ...s.comments[0], id: 60000, article_id: 2, pid: 50000, comment: '回复', likedBy: new Set() })
    const all = (await call('GET', 'community_comment/lists', { article_id: 2, page_no: 1, page_size: 10000 })).data
    // 2500 added rows plus the one seeded comment on video 2; the reply added above is nested and
    // not counted.
    expect(all.list).toHaveLength(2501)
    expect(all.more).toBe(0)
    // The last row pushed has i = 2499, so newest first puts it at the top although the copies
    // share their other fields.
    expect(all.list[0].comment).toBe('第2499条')
    expect(all.list.find((c: any) => c.comment === '第0条').reply).toEqual([expect.objectContaining({ comment: '回复' })])
    const pages = await Promise.all([1, 2, 3].map((page_no) => call('GET', 'community_comment/lists', { article_id: 2, page_no, page_size: 1000 })))
    // 2501 rows in pages of 1000 give 1000, 1000 and 501, and more drops to 0 on the last page.
    expect(pages.map((r) => r.data.list.length)).toEqual([1000, 1000, 501])
    expect(pages.map((r) => r.data.more)).toEqual([1, 1, 0])
    // The three pages joined must equal the whole list, so no row is lost or repeated at a page
    // border.
    expect(pages.flatMap((r) => r.data.list.map((c: any) => c.id))).toEqual(all.list.map((c: any) => c.id))
    // A page size beyond the sheet's one page is held to it.
    expect((await call('GET', 'community_comment/lists', { article_id: 2, page_no: 1, page_size: 99999 })).data.list).toHaveLength(2501)

    const feed = (await call('GET', 'community/videoLists', { id: 1, page_no: 1 })).data.list
    const counts = Object.fromEntries(feed.map((v: any) => [v.id, v.commentNum]))
    // Video 1 has three comments and one reply: the sheet lists three.
    expect(counts[1]).toBe(3)
    // The feed's count has to match the rows listed, 2501 here, with the reply left out.
    expect(counts[2]).toBe(all.list.length)
  })

  test('a new comment is kept as plain text under the sender’s name; too long or blank is refused', async () => {
    const t = issueToken(VIEWER)
    const text = '<b>好</b> 评'
    // The nickname in the body is a forged one; the reply must show the name of the token's member
    // instead.
    const r = await call('POST', 'community_comment/add', { article_id: 2, comment: text, nickname: '冒名' }, t)
    expect(r).toMatchObject({ code: 1, msg: '评论成功', data: { nickname: '围观群众' } })
    const list = (await call('GET', 'community_comment/lists', { article_id: 2, page_no: 1, page_size: 10000 })).data.list
    // The text comes back exactly as typed, tags included, neither stripped nor escaped.
    expect(list[0]).toMatchObject({ comment: text, nickname: '围观群众' })
    expect((await call('POST', 'community_comment/add', { article_id: 2, comment: '   ' }, t)).code).toBe(0)
    expect((await call('POST', 'community_comment/add', { article_id: 2, comment: '字'.repeat(COMMENT_MAX + 1) }, t)).code).toBe(0)
    expect((await call('POST', 'community_comment/add', { article_id: 2, comment: '字'.repeat(COMMENT_MAX) }, t)).code).toBe(1)
  })
})

describe('profiles and posts', () => {
  test('user centre: own profile without user_id, another member’s with it', async () => {
    const t = issueToken(DEMO)
    expect((await call('GET', 'community/userCenter')).code).toBe(-1)
    // One follow seen from both ends: the demo member follows 1, and member 21 on the next line
    // has 1 fan and is_follow 1.
    expect((await call('GET', 'community/userCenter', {}, t)).data).toMatchObject({ id: DEMO, is_self: 1, follow: 1 })
    expect((await call('GET', 'community/userCenter', { user_id: 21 }, t)).data).toMatchObject({ id: 21, is_self: 0, is_follow: 1, fans: 1 })
  })

  test('posts under review are seen by their author only', async () => {
    // A guest gets a plain refusal for post 20, while its author below gets the whole record with
    // status 0.
    expect((await call('GET', 'community/detail', { id: 20 })).code).toBe(0)
    const d = (await call('GET', 'community/detail', { id: 20 }, issueToken(DEMO))).data
    expect(d).toMatchObject({ status: 0, is_author: 1, goods_data: expect.any(Array) })
    expect(d.goods_data).toHaveLength(4)
    const works = (await call('GET', 'community/works', { user_id: DEMO, page_no: 1, page_size: 10 })).data.list
    expect(works.every((w: any) => w.status === 1)).toBe(true)
    // Without user_id the list is the caller's own and includes unpublished posts, so it must be
    // longer than the public one above.
    const own = (await call('GET', 'community/works', { page_no: 1, page_size: 10 }, issueToken(DEMO))).data.list
    expect(own.length).toBeGreaterThan(works.length)
  })

  test('add without topic keeps none; lists travel as JSON text; edit is the author’s only', async () => {
    const t = issueToken(DEMO)
    const r = await call('POST', 'community/add', { id: '', title: '新作品', content: '内容', image: [], shop: [], goods: [{ id: 1, image: '/media/live/cover.jpg' }], video: '/uploads/a.mp4', VideoId: '' }, t)
    expect(r.code).toBe(1)
    const d = (await call('GET', 'community/detail', { id: r.data.id }, t)).data
    expect(d).toMatchObject({ topic: '', status: 0, title: '新作品' })
    expect(d.goods_data).toHaveLength(1)
    // The viewer's edit is refused before the author sends nearly the same form, so ownership is
    // what makes the difference.
    expect((await call('POST', 'community/edit', { id: r.data.id, title: '改', content: '', video: '' }, issueToken(VIEWER))).code).toBe(0)
    expect((await call('POST', 'community/edit', { id: r.data.id, title: '改', content: '', video: '', topic_id: 2 }, t)).code).toBe(1)
    // The topic was an empty string after adding; once topic_id is set, it becomes an object with
    // id and name.
    expect((await call('GET', 'community/detail', { id: r.data.id }, t)).data.topic).toEqual({ id: 2, name: '美食日记' })
  })

  // Each row after the first has a valid title, so that one field alone is at fault, and the
  // message shows which check refused it.
  test.each([
    [{ title: '', content: '' }, '请输入作品标题或描述'],
    [{ title: 'x', video: 'javascript:alert(1)' }, '视频地址无效'],
    [{ title: 'x', video: '/uploads/../secret' }, '视频地址无效'],
    [{ title: 'x', topic_id: 99 }, '话题不存在'],
  ])('a bad form %o is refused: %s', async (form, msg) => {
    expect(await call('POST', 'community/add', form, issueToken(DEMO))).toMatchObject({ code: 0, msg })
  })

  test('media id per uploaded file', async () => {
    const t = issueToken(DEMO)
    const a = (await call('GET', 'test/CreateUploadVideo2', { filepath: 'https://oss.example/uploads/video/a.mp4' }, t)).data.MediaId
    expect(a).toBeTruthy()
    // Asking again for the same path must give the same id, so a repeated request does not
    // register the file twice.
    expect((await call('GET', 'test/CreateUploadVideo2', { filepath: 'https://oss.example/uploads/video/a.mp4' }, t)).data.MediaId).toBe(a)
    expect((await call('GET', 'community/recommendTopic')).data.length).toBeGreaterThan(0)
  })
})
