/*
 * Registers the community handlers for video feeds, likes, follows, member pages, posts and
 * comments. A handler finds the member from the token, flattens the request with `input`, works on
 * `communityState.current`, and hands the records to a row builder that shapes them for that
 * viewer. Guests can read, with like and follow marks at 0, while writes go through
 * `requireMember` first. A post enters with status 0 and an edit puts it back there, which hides
 * it from other members until its status is 1. Counts and author details are worked out per
 * request, so rows follow the current state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { isLive, liveRoomById } from '../lib/rooms'
import { ok, fail, input } from '../lib/reply'
import { currentMember, requireMember } from '../lib/auth'
import type { Member } from '../lib/members'
import {
  authorById,
  cleanText,
  COMMENT_MAX,
  communityState,
  CONTENT_MAX,
  feedPosts,
  follows,
  likeCount,
  listField,
  makePost,
  newPostId,
  postById,
  setFollow,
  TITLE_MAX,
  topicGroups,
  topics,
  type Comment,
  type Post,
} from '../lib/community'
import { nextId } from '../lib/state'

// Community and short-video routes, under /api/. Paths are the app's own, letter- and case-exact.
// Likes, follows, comments and posts act as the member behind the token, never as a member
// named in the request.

/** Rows per feed page (the app sends no page size). */
export const FEED_PAGE = 4

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>

/** Stand-in media become addresses on the host the request came to; other paths stay as given. */
function abs(req: FastifyRequest, p: string): string {
  if (!p || !/^\/(media|uploads)\//.test(p)) return p
  // The forwarded scheme comes first, so that behind a proxy which ends TLS the media addresses
  // keep https and the page can load them.
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? 'http'
  return `${proto}://${req.headers.host ?? '127.0.0.1'}${p}`
}

/**
 * Anything but the exact text `1` means off, a missing status included, so a like or follow
 * request without a status removes the mark.
 */
const flag = (v: string | undefined) => v === '1'

/** The most comments one list page carries: the sheet asks for the whole list in one page. */
export const COMMENT_PAGE_MAX = 10000

/**
 * Comments on each post as the comment sheet lists them (top-level ones; replies travel under
 * their comment), counted in one pass over the comments.
 */
function commentCounts(): Map<number, number> {
  const counts = new Map<number, number>()
  // A post with two top-level comments and three replies counts 2. Posts without top-level
  // comments get no entry, which is why readers of the map fall back to 0.
  for (const c of communityState.current.comments) if (c.pid === 0) counts.set(c.article_id, (counts.get(c.article_id) ?? 0) + 1)
  return counts
}

/**
 * The caller passes `counts` in, so one pass over the comments serves the whole page instead of
 * one pass per row. An author who cannot be found leaves nickname and avatar blank rather than
 * failing the feed.
 */
function videoRow(req: FastifyRequest, p: Post, viewer: Member | undefined, counts: Map<number, number>) {
  const a = authorById(p.author_id)
  return {
    id: p.id,
    src: abs(req, p.video),
    coverImg: abs(req, p.image),
    object_fit: p.object_fit,
    // A post that leads to a live room does so only while the room is live: the feed's
    // "点击观看直播" must not open a room that has ended.
    ...(p.is_dsp === 3 && !isLive(liveRoomById(p.live_id)) ? { is_dsp: 2, live_id: 0 } : { is_dsp: p.is_dsp, live_id: p.live_id }),
    isLivre: p.isLivre,
    nickname: a?.nickname ?? '',
    avatar: abs(req, a?.avatar ?? ''),
    description: p.content,
    like: likeCount(p),
    is_like: viewer && p.likedBy.has(viewer.id) ? 1 : 0,
    commentNum: counts.get(p.id) ?? 0,
    isFollow: viewer && follows(viewer.id, p.author_id) ? 1 : 0,
  }
}

function feedPage(q: Record<string, string>, rows: Post[]): Post[] {
  // Missing, unreadable, zero and negative page numbers all become page 1. Page 2 is `slice(4,
  // 8)`, and a page past the end is an empty list.
  const page = Math.max(1, parseInt(q.page_no ?? '1', 10) || 1)
  return rows.slice((page - 1) * FEED_PAGE, page * FEED_PAGE)
}

/**
 * Shapes top-level comments and replies alike; the list route adds `reply` to the top-level ones
 * itself. Likes are the size of a set of member ids, so a member counts once.
 */
function commentRow(req: FastifyRequest, c: Comment, viewer: Member | undefined) {
  const a = authorById(c.member_id)
  return {
    id: c.id,
    pid: c.pid,
    avatar: abs(req, a?.avatar ?? ''),
    nickname: a?.nickname ?? '',
    comment: c.comment,
    time: c.time,
    ipAddres: c.ipAddres,
    likes: c.likedBy.size,
    is_like: viewer && c.likedBy.has(viewer.id) ? 1 : 0,
    imgList: c.imgList.map((i) => abs(req, i)),
    phizImg: abs(req, c.phizImg),
  }
}

/**
 * A post without a topic, or with one no longer in the list, gives an empty string, so the field
 * is present in the reply either way.
 */
function topicOf(p: Post) {
  return topics.find((t) => t.id === p.topic_id) ?? ''
}

/** A post is visible to everyone once published, and to its author in every review state. */
function visible(p: Post, viewer: Member | undefined): boolean {
  // The detail, like and comment routes answer a hidden post just as they answer an unknown id, so
  // a reply does not reveal that an unpublished post exists.
  return p.status === 1 || (!!viewer && viewer.id === p.author_id)
}

/**
 * Goods and shop records are copied with their own fields and only `image` or `logo` is replaced,
 * so the stored records keep their relative paths and work under another host.
 */
function detailRow(req: FastifyRequest, p: Post, viewer: Member | undefined) {
  const a = authorById(p.author_id)
  return {
    id: p.id,
    title: p.title,
    content: p.content,
    images: p.images.map((i) => ({ image: abs(req, i.image) })),
    image: abs(req, p.image),
    video: abs(req, p.video),
    status: p.status,
    audit_remark_desc: p.audit_remark_desc,
    user: { id: p.author_id, nickname: a?.nickname ?? '', avatar: abs(req, a?.avatar ?? '') },
    is_author: viewer?.id === p.author_id ? 1 : 0,
    is_follow: viewer && follows(viewer.id, p.author_id) ? 1 : 0,
    goods_data: p.goods_data.map((g) => ({ ...g, image: abs(req, String(g.image ?? '')) })),
    shop_data: p.shop_data.map((s) => ({ ...s, logo: abs(req, String(s.logo ?? '')) })),
    topic: topicOf(p),
    create_time: p.create_time,
    is_like: viewer && p.likedBy.has(viewer.id) ? 1 : 0,
    like: likeCount(p),
    total_comment: commentCounts().get(p.id) ?? 0,
  }
}

/**
 * The cover falls back from the post's own image to its first picture and then to an empty string.
 * `||` matters here, because a post without a cover holds an empty string, which `??` would keep.
 */
function postRow(req: FastifyRequest, p: Post, viewer: Member | undefined) {
  const a = authorById(p.author_id)
  return {
    id: p.id,
    image: abs(req, p.image || p.images[0]?.image || ''),
    content: p.content,
    video: abs(req, p.video),
    avatar: abs(req, a?.avatar ?? ''),
    nickname: a?.nickname ?? '',
    create_time: p.create_time,
    is_like: viewer && p.likedBy.has(viewer.id) ? 1 : 0,
    like: likeCount(p),
    status: p.status,
  }
}

/** A video address the form may carry: an http(s) address or a path on this server. */
function videoAddress(v: string): string | undefined {
  // There are three results: an empty string for no video, the address itself when accepted, and
  // undefined when refused. Callers that allow a missing video must compare with undefined, since
  // the empty string is falsy too.
  if (!v) return ''
  if (/^https?:\/\/[^\s]+$/i.test(v)) return v
  // The character class lets dots through for file extensions, so `..` needs its own test:
  // `/uploads/a/../b.mp4` matches the pattern and is still refused.
  if (/^\/(uploads|media)\/[\w./-]+$/.test(v) && !v.includes('..')) return v
  return undefined
}

/**
 * Gives UTC, not local time: the first 19 characters drop the milliseconds and the zone mark.
 * Comments cut this text by position down to month, day, hour and minute, so its layout must not
 * change.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** Reads a post form; a text reply names what is wrong. */
function readForm(q: Record<string, string>): Partial<Post> | string {
  // Undefined from `cleanText` is the over-length signal. An empty title has to pass this check,
  // because a post may consist of a description alone; the two are judged together below.
  const title = cleanText(q.title, TITLE_MAX)
  if (title === undefined) return `标题不能超过${TITLE_MAX}个字`
  const content = cleanText(q.content, CONTENT_MAX)
  if (content === undefined) return `描述不能超过${CONTENT_MAX}个字`
  if (!title.trim() && !content.trim()) return '请输入作品标题或描述'
  const video = videoAddress(q.video ?? '')
  if (video === undefined) return '视频地址无效'
  // An empty topic becomes null and skips the lookup. Text such as `abc` becomes NaN, which equals
  // no topic id, so it is refused as an unknown topic.
  const topicId = q.topic_id ? Number(q.topic_id) : null
  if (topicId !== null && !topics.some((t) => t.id === topicId)) return '话题不存在'
  // Entries may carry their address as `image` or `url`. Entries that are not objects, or whose
  // address is refused, drop out silently, whereas a bad video address fails the whole form.
  const pictures = listField(q.image)
    .map((x) => (x && typeof x === 'object' ? String((x as Record<string, unknown>).image ?? (x as Record<string, unknown>).url ?? '') : ''))
    .filter((x) => videoAddress(x))
  // Null and arrays also have the type `object`, hence the extra tests. At most 20 records are
  // kept, counted after the unusable ones are gone.
  const records = (v: string | undefined) =>
    listField(v).filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)).slice(0, 20)
  return {
    title,
    content,
    video,
    VideoId: String(q.VideoId ?? '').slice(0, 100),
    topic_id: topicId,
    images: pictures.map((image) => ({ image })),
    goods_data: records(q.goods),
    shop_data: records(q.shop),
  }
}

/** The member a query names by `user_id`, else the signed-in one (undefined: answered -1 already). */
function namedOrSelf(req: FastifyRequest, reply: FastifyReply, q: Record<string, string>): number | undefined {
  // A named member needs no sign-in, so guests can open someone's page. Text that is no number
  // gives NaN, not undefined, so callers carry on and their id comparisons match nothing.
  if (q.user_id) return Number(q.user_id)
  return requireMember(req, reply)?.id
}

export default async function routes(app: FastifyInstance): Promise<void> {
  const both = (path: string, h: Handler) => {
    app.get(`/${path}`, h)
    app.post(`/${path}`, h)
  }

  // Feeds: GET pages by page_no, POST gives the first page.
  both('community/videoLists', async (req) => {
    const viewer = currentMember(req)
    // `page_no` stands after the spread so that it overrides whatever page a POST body names.
    const q = req.method === 'POST' ? { ...input(req), page_no: '1' } : input(req)
    const counts = commentCounts()
    return ok({ list: feedPage(q, feedPosts()).map((p) => videoRow(req, p, viewer, counts)) })
  })

  both('community/follow_videoLists', async (req) => {
    const viewer = currentMember(req)
    // A guest follows nobody: the feed is empty rather than an error.
    const rows = viewer ? feedPosts().filter((p) => follows(viewer.id, p.author_id)) : []
    // Paging runs on the already filtered rows: with six videos by followed authors, page 1 has
    // four and page 2 the other two.
    const q = req.method === 'POST' ? { ...input(req), page_no: '1' } : input(req)
    const counts = commentCounts()
    return ok({ list: feedPage(q, rows).map((p) => videoRow(req, p, viewer, counts)) })
  })

  app.post('/community/giveLike', async (req, reply) => {
    const m = requireMember(req, reply)
    // `requireMember` has already answered the guest; returning `reply` tells Fastify that no
    // second answer is coming.
    if (!m) return reply
    const q = input(req)
    const on = flag(q.status)
    // Type `2` likes a comment, anything else a post. The two answers differ as well: `likes` for
    // a comment, `like` for a post.
    if (q.type === '2') {
      const c = communityState.current.comments.find((x) => String(x.id) === q.id)
      if (!c) return fail('评论不存在')
      // Adding to or deleting from a set makes repeats harmless: two likes in a row by one member
      // still count as one, and taking back a like that was never given changes nothing.
      if (on) c.likedBy.add(m.id)
      else c.likedBy.delete(m.id)
      return ok({ likes: c.likedBy.size })
    }
    const p = postById(q.id ?? '')
    if (!p || !visible(p, m)) return fail('作品不存在')
    if (on) p.likedBy.add(m.id)
    else p.likedBy.delete(m.id)
    return ok({ like: likeCount(p) }, on ? '点赞成功' : '已取消点赞')
  })

  // follow_id is the id of the VIDEO whose author is followed.
  app.post('/community/follow', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    const p = postById(q.follow_id ?? '')
    if (!p) return fail('作品不存在')
    if (p.author_id === m.id) return fail('不能关注自己')
    setFollow(m.id, p.author_id, flag(q.status))
    return ok('', flag(q.status) ? '关注成功' : '已取消关注')
  })

  // follow_id is a member's user id.
  app.post('/community/followUser', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    const id = Number(q.follow_id)
    if (!authorById(id)) return fail('用户不存在')
    if (id === m.id) return fail('不能关注自己')
    setFollow(m.id, id, flag(q.status))
    return ok('', flag(q.status) ? '关注成功' : '已取消关注')
  })

  // follow_id is a row of the signed-in member's own follow list.
  app.post('/community/follow2', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    // Matching the owner as well as the row id keeps a member from ending someone else's follow;
    // such an id is answered as not found.
    const row = communityState.current.follows.find((f) => String(f.id) === q.follow_id && f.member_id === m.id)
    if (!row) return fail('关注记录不存在')
    // A row that was found means the follow already stands, so switching it on has nothing to
    // change.
    if (flag(q.status)) return ok('', '已关注')
    setFollow(m.id, row.author_id, false)
    return ok('', '已取消关注')
  })

  app.get('/community/followList', async (req, reply) => {
    const q = input(req)
    const userId = namedOrSelf(req, reply, q)
    if (userId === undefined) return reply
    // `id` is the follow row, which `follow2` expects back as its `follow_id`, while `user_id` is
    // the member that `followUser` expects. Swapping them would address a different record.
    const list = communityState.current.follows
      .filter((f) => f.member_id === userId)
      .map((f) => {
        const a = authorById(f.author_id)
        return { id: f.id, user_id: f.author_id, avatar: abs(req, a?.avatar ?? ''), nickname: a?.nickname ?? '' }
      })
    return ok({ list })
  })

  app.get('/community/userCenter', async (req, reply) => {
    const q = input(req)
    // The viewer is kept apart from the member shown: `userId` picks the page, while `viewer`
    // decides `is_self` and `is_follow`.
    const viewer = currentMember(req)
    const userId = namedOrSelf(req, reply, q)
    if (userId === undefined) return reply
    const a = authorById(userId)
    if (!a) return fail('用户不存在')
    const s = communityState.current
    // Posts in every status are taken here, so the like total also includes those still waiting
    // for approval.
    const own = s.posts.filter((p) => p.author_id === userId)
    return ok({
      id: a.id,
      sn: String(880000 + a.id),
      nickname: a.nickname,
      avatar: abs(req, a.avatar),
      image: abs(req, a.avatar),
      signature: '',
      follow: s.follows.filter((f) => f.member_id === userId).length,
      fans: s.follows.filter((f) => f.author_id === userId).length,
      like: own.reduce((n, p) => n + likeCount(p), 0),
      is_self: viewer?.id === userId ? 1 : 0,
      is_follow: viewer && follows(viewer.id, userId) ? 1 : 0,
    })
  })

  app.get('/community/works', async (req, reply) => {
    const q = input(req)
    const viewer = currentMember(req)
    const userId = namedOrSelf(req, reply, q)
    if (userId === undefined) return reply
    const rows = communityState.current.posts
      .filter((p) => p.author_id === userId && visible(p, viewer))
      .map((p) => postRow(req, p, viewer))
    const page = Math.max(1, parseInt(q.page_no ?? '1', 10) || 1)
    // The size is held between 1 and 100: `500` becomes 100, `-3` becomes 1, and `0` or unreadable
    // text becomes 10. With 25 rows at size 10, page 2 reports more (20 < 25) and page 3 does not.
    const size = Math.min(100, Math.max(1, parseInt(q.page_size ?? '10', 10) || 10))
    return ok({ list: rows.slice((page - 1) * size, page * size), more: page * size < rows.length ? 1 : 0, count: rows.length })
  })

  app.get('/community/detail', async (req) => {
    const viewer = currentMember(req)
    const p = postById(input(req).id ?? '')
    if (!p || !visible(p, viewer)) return fail('内容不存在')
    return ok(detailRow(req, p, viewer))
  })

  app.get('/community/recommendTopic', async () => ok(topics))
  app.get('/community/topicGroups', async () => ok(topicGroups))

  app.post('/community/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const form = readForm(input(req))
    if (typeof form === 'string') return fail(form)
    const id = newPostId()
    // The newest post goes to the front of the list. The cover is the video address plus a
    // snapshot query, joined with `&` if the address already has a `?`. Author and status come
    // after the form fields, so the form cannot set them.
    communityState.current.posts.unshift(
      makePost(id, {
        ...form,
        author_id: m.id,
        image: form.video ? `${form.video}${form.video.includes('?') ? '&' : '?'}x-oss-process=video/snapshot,t_100,f_jpg` : '',
        status: 0,
        create_time: now(),
      }),
    )
    return ok({ id }, '发布成功，等待审核')
  })

  app.post('/community/edit', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    const p = postById(q.id ?? '')
    // Another member's post is answered like a missing one, and this is settled before the form is
    // read.
    if (!p || p.author_id !== m.id) return fail('内容不存在')
    const form = readForm(q)
    if (typeof form === 'string') return fail(form)
    // The post is changed in place, so its id, likes and comments stay attached. The old review
    // remark is cleared because it spoke of the earlier content.
    Object.assign(p, form, { status: 0, audit_remark_desc: '' })
    return ok({ id: p.id }, '修改成功，等待审核')
  })

  app.get('/test/CreateUploadVideo2', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const path = input(req).filepath ?? ''
    // An empty path needs its own test, since `videoAddress` accepts it as "no video".
    if (videoAddress(path) === undefined || !path) return fail('视频地址无效')
    const media = communityState.current.media
    // One path keeps one media id, so registering the same video again returns the first id.
    if (!media.has(path)) media.set(path, `media${nextId()}`)
    return ok({ MediaId: media.get(path) })
  })

  // Comments newest first, paged by page_no and page_size (the sheet asks for one page of up to
  // 10000); replies travel as `reply` under their comment. Built in one pass over the comments.
  both('community_comment/lists', async (req) => {
    const viewer = currentMember(req)
    const q = input(req)
    const p = postById(q.article_id ?? '')
    if (!p || !visible(p, viewer)) return ok({ list: [], more: 0 })
    const page = Math.max(1, parseInt(q.page_no ?? '1', 10) || 1)
    const size = Math.min(COMMENT_PAGE_MAX, Math.max(1, parseInt(q.page_size ?? '10', 10) || 10))
    const top: Comment[] = []
    const replies = new Map<number, Comment[]>()
    // Replies are grouped by `pid` as they pass, so building the rows needs a lookup per comment
    // instead of another scan.
    for (const c of communityState.current.comments) {
      if (c.article_id !== p.id) continue
      if (c.pid === 0) top.push(c)
      else {
        const l = replies.get(c.pid)
        if (l) l.push(c)
        else replies.set(c.pid, [c])
      }
    }
    // Comments are stored oldest first, so the top-level ones are turned round; replies keep their
    // order and read downwards. Paging comes after this and counts top-level comments only.
    top.reverse()
    const rows = top.slice((page - 1) * size, page * size)
    const list = rows.map((c) => ({ ...commentRow(req, c, viewer), reply: (replies.get(c.id) ?? []).map((r) => commentRow(req, r, viewer)) }))
    return ok({ list, more: page * size < top.length ? 1 : 0 })
  })

  app.post('/community_comment/add', async (req, reply) => {
    const m = requireMember(req, reply)
    if (!m) return reply
    const q = input(req)
    const p = postById(q.article_id ?? '')
    if (!p || !visible(p, m)) return fail('作品不存在')
    const text = cleanText(q.comment, COMMENT_MAX)
    if (text === undefined) return fail(`评论不能超过${COMMENT_MAX}个字`)
    if (!text.trim()) return fail('请输入评论内容')
    // The parent must belong to the same post, otherwise the reply would be stored under a comment
    // that this post's list does not show.
    const parent = q.pid ? communityState.current.comments.find((c) => String(c.id) === q.pid && c.article_id === p.id) : undefined
    if (q.pid && !parent) return fail('评论不存在')
    // Threads stay two levels deep. If comment 5 is top-level and 8 replies to it, a reply to 8 is
    // stored with `pid` 5; with `pid` 8 the list would never pick it up.
    const c: Comment = {
      id: nextId(),
      article_id: p.id,
      member_id: m.id,
      pid: parent ? parent.pid || parent.id : 0,
      comment: text,
      time: now().slice(5, 16),
      ipAddres: '',
      imgList: [],
      phizImg: '',
      likedBy: new Set(),
    }
    // Appending keeps the stored order chronological, which the list route relies on when it
    // reverses.
    communityState.current.comments.push(c)
    return ok({ id: c.id, avatar: abs(req, m.avatar), nickname: m.nickname }, '评论成功')
  })
}
